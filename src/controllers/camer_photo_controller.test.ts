/*
 * Runs the camera photo page's controller against a photo library backed by an in-memory folder
 * and a share service that collects the files it is given. Each test builds its own page, calls
 * share or delete, then checks the collected files, the controller's `asset` signal, the album's
 * paths or the last snackbar. The snackbar list is module state, so it is emptied before each test
 * along with resetting the language.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setFallbackLocale, setLocale, setTranslations, snackbars } from '../framework';
import { Languages } from '../languages/languages';
import { APP_ALBUM_PATH, createOpfsPhotoLibrary } from '../platform/photo_library';
import { createTestContext } from '../../test/doubles/app_context';
import { MemoryFolder } from '../../test/doubles/private_files';
import type { PhotoSaveResult } from '../services/photo_saving';
import { CamerPhotoController } from './camer_photo_controller';

const stamped = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7]);

/**
 * With `saving`, the photo is still written to the album, but the controller starts with a null
 * asset. The caller gets that asset back and can resolve the save with it later.
 */
async function photoPage(options: { saved?: boolean; saving?: Promise<PhotoSaveResult> } = {}) {
  const root = new MemoryFolder('');
  const library = createOpfsPhotoLibrary(() => ({ getRoot: async () => root, now: () => root.options.clock.now }));
  const asset = options.saved === false ? null : await library.saveImage(stamped, { title: 'A_2024-05-01T12-30-45-123.jpg', relativePath: APP_ALBUM_PATH });
  const shared: File[] = [];
  // The comma expression in `shareFiles` collects the files and then yields 'shared', an outcome
  // for which `share()` shows no toast.
  const app = await createTestContext({
    services: { photoLibrary: library, share: { shareText: async () => 'failed', shareFiles: async (files) => (shared.push(...files), 'shared') } },
  });
  const image = new Blob([stamped], { type: 'image/jpeg' });
  const controller = new CamerPhotoController(app, options.saving ? { image, asset: null, saving: options.saving } : { image, asset });
  return { root, controller, shared, asset };
}

beforeEach(() => {
  // The expectations compare English snackbar texts, so the translations and the locale must be in
  // place first.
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
    // A title listed in `stuck` makes the deletion fail. The asset stays set, which is what lets
    // the second attempt succeed after the list is cleared.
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

  it('opened while its photo is still being saved: sharing waits for the save, then hands over what was stored, and delete comes once it is in the album', async () => {
    // The bytes as stored carry their EXIF; the ones shown until then do not.
    const withExif = new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0, 4, 1, 2, 0xff, 0xd9]);
    for (const saved of [true, false]) {
      // A promise runs its executor at once, so `end` is assigned before it is called below.
      let end!: (result: PhotoSaveResult) => void;
      const saving = new Promise<PhotoSaveResult>((resolve) => (end = resolve));
      const { controller, shared, asset } = await photoPage({ saving });
      expect(controller.asset.value).toBeNull();
      const sharing = controller.share();
      // Gives `share()` time to run up to its wait for the save; without this pause the empty list
      // would prove nothing.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(shared).toEqual([]);
      end(saved ? { saved: true, asset: asset!, bytes: withExif } : { saved: false, reason: 'storage-full', error: null, bytes: withExif });
      await sharing;
      if (saved) {
        expect(shared.map((f) => f.name)).toEqual([asset!.title]);
        expect(controller.asset.value).toEqual(asset);
        expect(await controller.deletePhoto()).toBe(true);
      } else {
        // No asset arrived, so the name falls back to the unsaved one. The content is the ten
        // stored bytes, not the five in the image shown.
        expect(shared.map((f) => f.name)).toEqual(['Trailmark.jpg']);
        expect(new Uint8Array(await shared[0].arrayBuffer())).toEqual(withExif);
        expect(controller.asset.value).toBeNull();
      }
    }
  });
});
