import { beforeEach, describe, expect, it } from 'vitest';
import { setFallbackLocale, setLocale, setTranslations, snackbars } from '../framework';
import { Languages } from '../languages/languages';
import { APP_ALBUM_PATH, createOpfsPhotoLibrary } from '../platform/photo_library';
import { createTestContext } from '../../test/doubles/app_context';
import { MemoryFolder } from '../../test/doubles/private_files';
import { CamerPhotoController } from './camer_photo_controller';

const stamped = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

async function photoPage(options: { saved?: boolean } = {}) {
  const root = new MemoryFolder('');
  const library = createOpfsPhotoLibrary(() => ({ getRoot: async () => root, now: () => root.options.clock.now }));
  const asset = options.saved === false ? null : await library.saveImage(stamped, { title: 'A_2024-05-01T12-30-45-123.jpg', relativePath: APP_ALBUM_PATH });
  const shared: File[] = [];
  const app = await createTestContext({
    services: { photoLibrary: library, share: { shareText: async () => 'failed', shareFiles: async (files) => (shared.push(...files), 'shared') } },
  });
  const controller = new CamerPhotoController(app, { image: new Blob([stamped], { type: 'image/jpeg' }), asset });
  return { root, controller, shared, asset };
}

beforeEach(() => {
  setTranslations(new Languages().keys());
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  setLocale({ languageCode: 'en', countryCode: 'US' });
  snackbars.value = [];
});

describe('camera photo page', () => {
  it('shares the stamped photo saved in the album under its album name, or the photo shown when it is not saved', async () => {
    const { controller, shared } = await photoPage();
    await controller.share();
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['A_2024-05-01T12-30-45-123.jpg', 'image/jpeg', stamped.length]]);
    expect(new Uint8Array(await shared[0].arrayBuffer())).toEqual(stamped);
    const unsaved = await photoPage({ saved: false });
    await unsaved.controller.share();
    expect(unsaved.shared.map((f) => [f.name, f.size])).toEqual([['Trailmark.jpg', stamped.length]]);
    expect(await unsaved.controller.deletePhoto()).toBe(false);
  });

  it('deletes the saved photo from the album; one that cannot be deleted stays and the user is told', async () => {
    const { root, controller, asset } = await photoPage();
    root.options.stuck.add(asset!.title);
    expect(await controller.deletePhoto()).toBe(false);
    expect(controller.asset.value).toEqual(asset);
    expect(snackbars.value.at(-1)).toMatchObject({ title: 'Not deleted', message: 'The photo could not be deleted and is still in the album.' });
    root.options.stuck.clear();
    expect(await controller.deletePhoto()).toBe(true);
    expect(controller.asset.value).toBeNull();
    expect(root.paths().filter((p) => p.startsWith(`${APP_ALBUM_PATH}/`))).toEqual([]);
    expect(snackbars.value.at(-1)).toMatchObject({ title: 'Success', message: 'Image deleted successfully' });
  });
});
