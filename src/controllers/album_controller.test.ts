/*
 * Runs AlbumController against the real photo library and thumbnail store, both working on one
 * in-memory folder, so that a test can compare the grid with what is on disk. A test starts from
 * `album`, which writes the photos, wires the services into a test context and, unless told
 * otherwise, awaits one load. The folder is then changed directly, or a file is made undeletable
 * through `stuck`, so that disk and grid differ before the controller is called. Snackbars and
 * toasts are module-wide signals, hence the reset before each test.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { setFallbackLocale, setLocale, setTranslations, snackbars, toasts } from '../framework';
import { Languages } from '../languages/languages';
import { APP_ALBUM_PATH, createOpfsPhotoLibrary, type PhotoLibrary } from '../platform/photo_library';
import { createThumbnailStore, type ThumbnailStore } from '../platform/thumbnails';
import type { ShareOutcome } from '../platform/share';
import { createTestContext } from '../../test/doubles/app_context';
import { MemoryFolder } from '../../test/doubles/private_files';
import { AlbumController } from './album_controller';

/**
 * Five bytes for every photo, the last one telling them apart. The length matters: three photos
 * give the 15 bytes expected of `storageBytes`.
 */
const jpeg = (n: number) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, n]);

interface SetUp {
  root: MemoryFolder;
  library: PhotoLibrary;
  controller: AlbumController;
  /**
   * One inner array of file names for each call of `shareFiles`, so both the number of calls and
   * the order of files can be asserted.
   */
  shared: string[][];
}

/** The real photo library and thumbnail store over a private file system in memory, holding `names` (the last newest). */
async function album(
  names: string[],
  options: { library?: (real: PhotoLibrary) => PhotoLibrary; share?: ShareOutcome; thumbnails?: ThumbnailStore; load?: boolean } = {},
): Promise<SetUp> {
  const root = new MemoryFolder('');
  // Awaited one by one, so that the files are written in the order of `names`; the tests expect
  // the grid in the reverse of it.
  for (const [i, name] of names.entries()) await root.put(`${APP_ALBUM_PATH}/${name}`, jpeg(i));
  const real = createOpfsPhotoLibrary(() => ({ getRoot: async () => root, now: () => root.options.clock.now }));
  // An override receives the real library and usually spreads it, replacing single methods while
  // the others still work on the folder.
  const library = options.library ? options.library(real) : real;
  // Kept thumbnails go into the same root, so they show up in `root.paths()` under
  // `DCIM/.thumbnails/`. `make` returns a fixed blob because the five-byte photos hold no picture
  // to scale.
  const thumbnails = options.thumbnails ?? createThumbnailStore({
    getRoot: async () => root,
    make: async () => new Blob(['thumb']),
    digest: async (text) => createHash('sha256').update(text).digest('hex'),
  });
  const shared: string[][] = [];
  const app = await createTestContext({
    services: {
      photoLibrary: library,
      thumbnails,
      share: { shareText: async () => 'failed', shareFiles: async (files) => (shared.push(files.map((f) => f.name)), options.share ?? 'shared') },
    },
  });
  const controller = new AlbumController(app);
  // When this returns the list is shown, but the clearing and making of thumbnails that a load
  // starts afterwards is not awaited and may still be running.
  if (options.load !== false) await controller.getImages();
  return { root, library, controller, shared };
}

const titles = (controller: AlbumController) => controller.images.value.map((image) => image.asset.title);
/**
 * The trailing slash in the prefix keeps the thumbnail folder out, and sorting makes the result
 * independent of the order of writing.
 */
const albumFiles = (root: MemoryFolder) => root.paths().filter((path) => path.startsWith(`${APP_ALBUM_PATH}/`)).sort();
/** Deletes a photo behind the app's back (another tab, the user clearing storage). */
async function removeBehind(root: MemoryFolder, name: string): Promise<void> {
  // Goes through the folder handles instead of the library, so the controller learns of the loss
  // only when it next lists, reads or deletes.
  await (await (await root.getDirectoryHandle('DCIM')).getDirectoryHandle('Trailmark')).removeEntry(name);
}
const lastSnackbar = () => snackbars.value[snackbars.value.length - 1];

beforeEach(() => {
  setTranslations(new Languages().keys());
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  setLocale({ languageCode: 'en', countryCode: 'US' });
  snackbars.value = [];
  toasts.value = [];
});

describe('album list', () => {
  it('lists the album newest first and ends loading; an album emptied since shows empty, not the photos that were', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(controller.isLoaded.value).toBe(true);
    expect(titles(controller)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
    expect(controller.storageBytes.value).toBe(15);
    for (const name of ['a.jpg', 'b.jpg', 'c.jpg']) await removeBehind(root, name);
    // The grid still holds three photos here, so this checks that an empty result replaces the old
    // list instead of leaving it standing.
    await controller.getImages();
    expect(titles(controller)).toEqual([]);
  });

  it('clears away the kept thumbnails of photos gone since, also when none is left', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg', 'c.jpg']);
    for (const image of controller.images.value) await controller.thumbnailFor(image);
    const thumbnails = () => root.paths().filter((path) => path.startsWith('DCIM/.thumbnails/'));
    expect(thumbnails()).toHaveLength(3);
    // `getImages` resolves before the clean-up of thumbnails it started has ended, so the test
    // gives that some real time before it counts files.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
    await removeBehind(root, 'c.jpg');
    await controller.getImages();
    await settled();
    expect(thumbnails()).toHaveLength(2);
    for (const name of ['a.jpg', 'b.jpg']) await removeBehind(root, name);
    // With no photo left the clean-up takes another path: the load finds no app album and clears
    // with an empty list of assets, instead of doing it after a listing.
    await controller.getImages();
    await settled();
    expect([titles(controller), thumbnails()]).toEqual([[], []]);
  });

  it('shows the newest of a large album first, and lists the rest once the thumbnails on screen are in', async () => {
    // 75 is more than the first page of 60, which is what makes an empty grid load in two steps.
    // The zero padding keeps name order and number order the same.
    const names = Array.from({ length: 75 }, (_, i) => `p${String(i).padStart(2, '0')}.jpg`);
    let listings = 0;
    const held: Array<() => void> = [];
    const { controller } = await album(names, {
      load: false,
      library: (real) => ({ ...real, getAssets: (...args) => (listings++, real.getAssets(...args)) }),
      thumbnails: {
        // A thumbnail stays pending until the test calls its release function, which stands for
        // slow work on the cells on screen.
        thumbnail: () => new Promise((resolve) => held.push(() => resolve(new Blob(['t'])))),
        remove: async () => undefined,
        keepOnly: async () => 0,
      },
    });
    const load = controller.getImages();
    // The load cannot be awaited yet, as it pauses after its first page; polling catches the
    // moment when 60 photos show and `isLoaded` is still false.
    while (controller.images.value.length === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    expect([controller.images.value.length, controller.isLoaded.value]).toEqual([60, false]);
    // The cells on screen ask for their thumbnails; the rest of the album waits for them.
    for (const image of controller.images.value.slice(0, 12)) void controller.thumbnailFor(image);
    // 30 ms is well within the controller's waits of 150 ms for the first ask and 1000 ms for the
    // thumbnails, so a second listing by now would mean it did not wait.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(listings).toBe(1);
    // Emptying the array while releasing lets the load go on. Thumbnails made ahead after it are
    // held again, but `getImages` does not wait for those.
    held.splice(0).forEach((release) => release());
    await load;
    expect(listings).toBe(2);
    expect(controller.isLoaded.value).toBe(true);
    expect(titles(controller)).toEqual([...names].reverse());
  });

  it('shows the empty album without access, and the first album there is when the app has none', async () => {
    // Refused access still ends the load: the list is set to empty and `isLoaded` becomes true, so
    // the progress indicator goes away.
    const denied = await album(['a.jpg'], { library: (real) => ({ ...real, requestAccess: async () => 'denied' }) });
    expect([denied.controller.isLoaded.value, titles(denied.controller)]).toEqual([true, []]);
    const other = await album([], {
      library: (real) => ({
        ...real,
        listAlbums: async () => [{ id: 'Pictures/Field', name: 'Field', assetCount: 1 }],
        // Answers for the one album id only, so finding `x.jpg` shows that the controller fell
        // back to the first listed album and passed on its id.
        getAssets: async (id) => (id === 'Pictures/Field' ? [{ id: 'Pictures/Field/x.jpg', title: 'x.jpg', relativePath: id, createDateMs: 1, size: 3, mimeType: 'image/jpeg' }] : []),
      }),
    });
    expect(titles(other.controller)).toEqual(['x.jpg']);
    // The error is caught inside `getImages`; were `isLoaded` not set there, the screen would show
    // its progress indicator for good.
    const failing = await album(['a.jpg'], { library: (real) => ({ ...real, listAlbums: async () => { throw new Error('unreadable'); } }) });
    expect(failing.controller.isLoaded.value).toBe(true);
  });

  /**
   * An album whose listing after the set-up's is held with what it found until `release` is
   * called, as on a slow phone; later listings run through.
   */
  async function heldAlbum(names: string[]) {
    let release: (() => void) | null = null;
    let calls = 0;
    const set = await album(names, {
      library: (real) => ({
        ...real,
        async getAssets(id, page, size) {
          calls += 1;
          // Read before the hold, so the held load later carries on with a snapshot that may no
          // longer match the disk. Call 1 is the set-up's own load, call 2 the held one.
          const assets = await real.getAssets(id, page, size);
          if (calls === 2) await new Promise<void>((resolve) => (release = resolve));
          return assets;
        },
      }),
    });
    const held = set.controller.getImages();
    // Lets the second load get as far as its listing; until then `release` is still null.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The last pause is for a load that `drop` may have started without anyone awaiting it.
    return { ...set, finishHeld: async () => (release!(), await held, await new Promise((resolve) => setTimeout(resolve, 0))) };
  }

  it('a reload started while another runs leaves each photo in the list once, as the latest load found them', async () => {
    const { root, controller, finishHeld } = await heldAlbum(['a.jpg', 'b.jpg']);
    await root.put(`${APP_ALBUM_PATH}/c.jpg`, jpeg(9));
    await controller.getImages();
    expect(titles(controller)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
    // The held load wakes with a and b only, sees that its generation is no longer the latest and
    // returns without touching the list.
    await finishHeld();
    expect(titles(controller)).toEqual(['c.jpg', 'b.jpg', 'a.jpg']);
  });

  it('a photo deleted while the album is being listed does not come back with that listing', async () => {
    const { controller, finishHeld } = await heldAlbum(['a.jpg', 'b.jpg']);
    // Index 1 is a.jpg, since b.jpg is newer. Dropping it while a load runs starts a new load,
    // which makes the held listing, still containing a.jpg, outdated.
    expect(await controller.deleteImageByIndex(1)).toBe(true);
    await finishHeld();
    expect(titles(controller)).toEqual(['b.jpg']);
  });
});

describe('album selection and deletion', () => {
  it('deleting indexes 1 and 3 of five removes exactly those, keeps the other three in order, and takes their thumbnails', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']);
    for (const image of controller.images.value) await controller.thumbnailFor(image);
    controller.toggleSelectionMode();
    // The grid runs e, d, c, b, a, so index 3 is b.jpg and index 1 is d.jpg; ticking 3 first puts
    // b.jpg first in `selectedPaths`.
    controller.toggleSelected(3);
    controller.toggleSelected(1);
    expect(controller.selectedPaths()).toEqual([`${APP_ALBUM_PATH}/b.jpg`, `${APP_ALBUM_PATH}/d.jpg`]);
    await controller.deleteSelectedImages(controller.selectedPaths());
    expect(titles(controller)).toEqual(['e.jpg', 'c.jpg', 'a.jpg']);
    expect(albumFiles(root)).toEqual(['a.jpg', 'c.jpg', 'e.jpg'].map((n) => `${APP_ALBUM_PATH}/${n}`));
    expect(root.paths().filter((path) => path.startsWith('DCIM/.thumbnails/'))).toHaveLength(3);
    expect(controller.selectedIndexes.value).toEqual([]);
    expect(lastSnackbar()).toMatchObject({ title: 'Success', message: 'Image deleted successfully' });
  });

  it('goes on past a selected photo that is gone already and one that cannot be deleted; the grid loses exactly the photos no longer on disk', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']);
    await removeBehind(root, 'c.jpg');
    // Makes the removal of b.jpg fail while the file stays on disk.
    root.options.stuck.add('b.jpg');
    const paths = ['d.jpg', 'c.jpg', 'b.jpg', 'a.jpg'].map((n) => `${APP_ALBUM_PATH}/${n}`);
    await controller.deleteSelectedImages(paths);
    expect(titles(controller)).toEqual(['b.jpg']);
    expect(albumFiles(root)).toEqual([`${APP_ALBUM_PATH}/b.jpg`]);
    // c.jpg was gone beforehand and counts among the 4 but not among the failures, so only b.jpg
    // is reported.
    expect(lastSnackbar()).toMatchObject({ title: 'Not deleted', message: '1 of 4 photos could not be deleted and are still in the album.' });

    // All gone already: the grid follows the disk and it counts as done.
    const again = await album(['x.jpg']);
    await removeBehind(again.root, 'x.jpg');
    await again.controller.deleteSelectedImages([`${APP_ALBUM_PATH}/x.jpg`]);
    expect(titles(again.controller)).toEqual([]);
    expect(lastSnackbar()).toMatchObject({ title: 'Success' });
  });

  it('deleteImageByIndex outside the grid (-1, the length) changes nothing and shows nothing', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg']);
    // -1 and 0.5 fail the index check, and 2 is the length, where the list has no entry; each
    // returns before any file is touched.
    for (const index of [-1, 2, 0.5]) expect(await controller.deleteImageByIndex(index)).toBe(false);
    expect(titles(controller)).toEqual(['b.jpg', 'a.jpg']);
    expect(albumFiles(root)).toHaveLength(2);
    expect(snackbars.value).toEqual([]);
  });

  it('deleteImageByIndex ends true only once the file is gone; a photo that cannot be deleted stays and the user is told', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg']);
    root.options.stuck.add('b.jpg');
    expect(await controller.deleteImageByIndex(0)).toBe(false);
    expect(titles(controller)).toEqual(['b.jpg', 'a.jpg']);
    expect(lastSnackbar()).toMatchObject({ title: 'Not deleted', message: 'The photo could not be deleted and is still in the album.' });
    expect(await controller.deleteImageByIndex(1)).toBe(true);
    expect(titles(controller)).toEqual(['b.jpg']);
    expect(albumFiles(root)).toEqual([`${APP_ALBUM_PATH}/b.jpg`]);
    expect(lastSnackbar()).toMatchObject({ title: 'Success', message: 'Image deleted successfully' });
  });

  it('the photo a viewer shows is deleted by its path: once it has left the grid, no photo that moved up into its place goes', async () => {
    const { root, controller } = await album(['a.jpg', 'b.jpg', 'c.jpg']);
    // Kept as a viewer would keep them: the objects still name their photos by path after the grid
    // has shifted.
    const [c, b] = controller.images.value;
    await removeBehind(root, 'c.jpg');
    // Sharing finds it gone, and it leaves the grid: b is at its old index now.
    await controller.shareImages([c]);
    expect(titles(controller)).toEqual(['b.jpg', 'a.jpg']);
    // c is no longer listed, so its file alone is tried. One already gone counts as deleted, and
    // b.jpg, now at index 0, stays.
    expect(await controller.deleteImage(c)).toBe(true);
    expect(albumFiles(root)).toEqual(['a.jpg', 'b.jpg'].map((n) => `${APP_ALBUM_PATH}/${n}`));
    expect(await controller.deleteImage(b)).toBe(true);
    expect(titles(controller)).toEqual(['a.jpg']);
    expect(albumFiles(root)).toEqual([`${APP_ALBUM_PATH}/a.jpg`]);
  });

  it('leaving selection mode empties the selection; ticks outside the grid are ignored', async () => {
    const { controller } = await album(['a.jpg', 'b.jpg', 'c.jpg']);
    controller.toggleSelectionMode();
    controller.setSelected(2, true);
    controller.setSelected(0, true);
    controller.setSelected(0, true);
    controller.setSelected(7, true);
    // 2 was selected and is taken out again; the second tick of 0 added nothing and 7 is past the
    // end, which leaves 0.
    controller.toggleSelected(2);
    expect(controller.selectedIndexes.value).toEqual([0]);
    controller.toggleSelectionMode();
    expect([controller.isSelectionMode.value, controller.selectedIndexes.value]).toEqual([false, []]);
  });
});

describe('album sharing', () => {
  it('hands the selected files over in selection order; a photo gone meanwhile leaves the grid; downloads are said', async () => {
    const { root, controller, shared } = await album(['a.jpg', 'b.jpg', 'c.jpg'], { share: 'downloaded' });
    controller.toggleSelectionMode();
    await controller.shareSelectedImages();
    expect(lastSnackbar()).toMatchObject({ title: 'No Images Selected', message: 'Please select images to share.' });
    controller.toggleSelected(2);
    controller.toggleSelected(0);
    await removeBehind(root, 'b.jpg');
    // The selection is now 2, 0, 1: a.jpg, c.jpg and the vanished b.jpg. Once b.jpg leaves the
    // grid it is rewritten to 1, 0.
    controller.toggleSelected(1);
    await controller.shareSelectedImages();
    expect(shared).toEqual([['a.jpg', 'c.jpg']]);
    expect(titles(controller)).toEqual(['c.jpg', 'a.jpg']);
    // The selection still names the same photos after the gone one left the grid.
    expect(controller.selectedPaths()).toEqual([`${APP_ALBUM_PATH}/a.jpg`, `${APP_ALBUM_PATH}/c.jpg`]);
    expect(toasts.value.map((t) => t.text)).toEqual(['Saved to your downloads']);
  });
});
