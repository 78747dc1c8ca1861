// The album with real JPEGs in the private file system: the grid newest first from kept
// thumbnails, selection, deleting several and one, the viewer's zoom and share, and the empty album.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp, type App } from './harness';
import { albumPath, writeAlbumPhotos, type PhotoSpec, type WrittenPhoto } from './album_photos';
import { pastFirstRun } from './stored_boxes';

/**
 * A screen that stays in the document with the hidden attribute does not match, so a count of 0
 * means "not on view". The locator is looked up afresh at each use, so one kept in a variable
 * follows the screens as they change.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
/**
 * Bound to the album while it is on view: with the album hidden this matches nothing, so a test
 * coming back from a viewer waits for AlbumScreen before it reads the cells at once.
 */
const cells = (page: Page) => shown(page, 'AlbumScreen').locator('.album-cell');

/** Five photos of different sizes, one of 12 megapixels; written a first, so e is the newest. */
const photos: PhotoSpec[] = [
  { name: 'a.jpg', width: 640, height: 480 },
  { name: 'b.jpg', width: 1200, height: 1600 },
  { name: 'c.jpg', width: 4000, height: 3000, grain: true },
  { name: 'd.jpg', width: 300, height: 300 },
  { name: 'e.jpg', width: 2000, height: 900 },
];

/**
 * Starts from the hub, whose tile it clicks, so HomePage must be on view when this is called.
 */
async function openAlbum(app: App): Promise<void> {
  await shown(app.page, 'HomePage').locator('[data-tile="4"]').click();
  await shown(app.page, 'AlbumScreen').waitFor();
}

/**
 * Writes the photos after the hub is up and before the album is opened, so the grid finds them on
 * its first listing. The written list follows the order of the specs, oldest first, the reverse of
 * the grid. An options.files would replace the stored first-run state, not add to it, because
 * options are spread last.
 */
async function albumWith(specs: PhotoSpec[], options: Parameters<typeof launchApp>[0] = {}): Promise<{ app: App; written: WrittenPhoto[] }> {
  const app = await launchApp({ files: await pastFirstRun('en_US'), ...options });
  await shown(app.page, 'HomePage').waitFor();
  const written = await writeAlbumPhotos(app.page, specs);
  await openAlbum(app);
  return { app, written };
}

/**
 * Reads the cells as they are at that moment, without waiting; a caller first waits for the
 * expected number of cells, or it may read a half-filled grid.
 */
const paths = (page: Page) => cells(page).evaluateAll((list) => list.map((c) => c.getAttribute('data-path')));

/** The natural sizes of the cells' pictures once every one has loaded. */
async function loadedThumbnails(page: Page, count: number): Promise<Array<[number, number]>> {
  // An image that failed to load also counts as complete, with a natural width of 0, so both
  // conditions are needed. The match is exact: more loaded pictures than asked for fail as well as
  // fewer.
  await expect.poll(() => cells(page).locator('img').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0).length), { timeout: 20_000 }).toBe(count);
  return cells(page).locator('img').evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).naturalWidth, (i as HTMLImageElement).naturalHeight] as [number, number]));
}

describeE2E('album', () => {
  test('lists the photos newest first from small kept thumbnails, which are no photos of the album', async () => {
    const { app, written } = await albumWith(photos);
    const { page } = app;
    await expect(cells(page)).toHaveCount(5);
    // The map makes a new array, so reversing it leaves the written list in its own order;
    // written[2] below is still c.jpg.
    expect(await paths(page)).toEqual(written.map((w) => w.path).reverse());
    // The shorter side comes down to 480 and the other follows: 2000×900 is scaled by 480/900, and
    // 2000 × 0.5333 gives 1067; 1200×1600 becomes 480×640. A photo whose shorter side is already
    // 480 or less keeps its size, as the 300×300 and the 640×480 do.
    const sizes = await loadedThumbnails(page, 5);
    // e (2000×900) first, then d (300×300, kept as it is), c (12 MP), b, a.
    expect(sizes).toEqual([[1067, 480], [300, 300], [640, 480], [480, 640], [640, 480]]);
    // The listing maps each path to its size in bytes. It starts at DCIM, not at the album folder,
    // because the thumbnails lie in a hidden folder beside the album.
    const files = await app.listFiles('DCIM');
    const thumbnails = Object.keys(files).filter((path) => path.startsWith('DCIM/.thumbnails/Trailmark/'));
    expect(thumbnails).toHaveLength(5);
    for (const path of thumbnails) expect(files[path]).toBeLessThan(200_000);
    // The 12-megapixel photo is far larger than its thumbnail.
    expect(written[2].size).toBeGreaterThan(1_000_000);
    await expect(shown(page, 'AlbumScreen').locator('.album-storage')).toContainText('Photos use');
    await expect(shown(page, 'AlbumScreen').locator('.album-cell').first()).toHaveAttribute('aria-label', 'Photo 1');

    // A later visit takes the kept thumbnails: nothing is made again.
    await page.evaluate(() => performance.clearMarks());
    // The photos and thumbnails live in the private file system and outlast the reload; what the
    // app held in memory does not, so this visit has to go by the kept files.
    await app.reload();
    await openAlbum(app);
    await loadedThumbnails(page, 5);
    // Read after the five pictures have loaded; taken earlier, a count of 0 would prove nothing,
    // as the work might still lie ahead.
    expect(await page.evaluate(() => performance.getEntriesByName('photo-full-decode').length)).toBe(0);
    // Compares the names and not just the number, so a thumbnail made again under another name
    // would show up here too.
    expect(Object.keys(await app.listFiles('DCIM')).filter((path) => path.startsWith('DCIM/.thumbnails/'))).toEqual(thumbnails);
    expect(app.pageErrors()).toEqual([]);
  });

  test('selection: on and off clears ticks, a tap ticks instead of opening, "no" keeps all, "yes" deletes exactly the selected', async () => {
    // This test is about selection, so the photos are made small to be quick to write. Each side
    // is capped on its own, which changes shapes: the 4000×3000 photo becomes 800×800.
    const { app, written } = await albumWith(photos.slice(0, 5).map((p) => ({ ...p, width: Math.min(p.width, 800), height: Math.min(p.height, 800), grain: false })));
    const { page } = app;
    const screenRoot = shown(page, 'AlbumScreen');
    await expect(cells(page)).toHaveCount(5);
    // Outside selection mode the delete button is absent from the document, not merely disabled.
    await expect(screenRoot.locator('[data-action="delete"]')).toHaveCount(0);
    await screenRoot.locator('[data-action="select"]').click();
    await expect(screenRoot.locator('[data-action="select"]')).toHaveAttribute('aria-pressed', 'true');
    // The delete button is there at once, with nothing selected; pressing it says so.
    await screenRoot.locator('[data-action="delete"]').click();
    await expect(page.locator('.snackbar').first()).toContainText('No Images Selected');
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);

    await cells(page).nth(1).click();
    await cells(page).nth(3).click();
    await expect(screenRoot.locator('.album-cell[aria-checked="true"]')).toHaveCount(2);
    // Checked after the two ticks have appeared, so the taps have been handled by then; before
    // that, a missing viewer would tell nothing.
    await expect(shown(page, 'ViewPhoto')).toHaveCount(0);
    // Leaving the mode and entering it again must not bring the two ticks back: the five cells
    // then all read as unticked.
    await screenRoot.locator('[data-action="select"]').click();
    await expect(screenRoot.locator('.album-check')).toHaveCount(0);
    await screenRoot.locator('[data-action="select"]').click();
    await expect(screenRoot.locator('.album-cell[aria-checked="false"]')).toHaveCount(5);

    // Keeps the order before the deletion. With five cells, ticking positions 1 and 3 must leave
    // those at 0, 2 and 4, which the checks below look up in this list.
    const before = await paths(page);
    await cells(page).nth(1).click();
    await cells(page).nth(3).click();
    const dialog = page.locator('[role="dialog"]');
    await screenRoot.locator('[data-action="delete"]').click();
    await expect(dialog.locator('button')).toHaveCount(2);
    expect(await dialog.locator('button').allTextContents()).toEqual(['no', 'yes']);
    await expect(dialog.locator('.dialog-title')).toHaveText('Confirm Delete');
    await dialog.locator('[data-answer="no"]').click();
    await expect(dialog).toHaveCount(0);
    await expect(cells(page)).toHaveCount(5);
    // Answering "no" keeps the selection as well as the photos, and the next press of delete
    // relies on that: it removes these same two without ticking them again.
    await expect(screenRoot.locator('.album-cell[aria-checked="true"]')).toHaveCount(2);

    await screenRoot.locator('[data-action="delete"]').click();
    await dialog.locator('[data-answer="yes"]').click();
    // The wait for three cells has to come before the paths are read, since that reading does not
    // retry.
    await expect(cells(page)).toHaveCount(3);
    expect(await paths(page)).toEqual([before[0], before[2], before[4]]);
    await expect(page.locator('.snackbar').last()).toContainText('Image deleted successfully');
    await expect(screenRoot.locator('[data-action="select"]')).toHaveAttribute('aria-pressed', 'false');
    // The back button first ends selection mode, then leaves the album.
    await screenRoot.locator('[data-action="select"]').click();
    // A ticked photo makes the step back meaningful: it has to end the mode and drop the tick
    // while the album itself stays on view.
    await cells(page).nth(0).click();
    await page.goBack();
    await expect(screenRoot.locator('[data-action="select"]')).toHaveAttribute('aria-pressed', 'false');
    await expect(screenRoot.locator('.album-check')).toHaveCount(0);
    // Leaves out paths with a part that starts with a dot, so hidden files are not counted as
    // photos.
    const left = Object.keys(await app.listFiles(albumPath)).filter((path) => !path.includes('/.'));
    // Both sides are sorted because the order of a file listing need not be that of the grid.
    expect(left.sort()).toEqual([before[0], before[2], before[4]].sort());
    // Polled, because the thumbnails of the deleted photos may go a little later than their cells;
    // in the end one remains for each of the three photos left.
    await expect.poll(async () => Object.keys(await app.listFiles('DCIM/.thumbnails')).length).toBe(3);
    expect(written).toHaveLength(5);
    expect(app.pageErrors()).toEqual([]);
  });
});

/** Stands in for the share sheet: records the files it is handed (name, type, size, first bytes). */
function recordShares(): void {
  // The function is sent to the page as source text, so it can use nothing from this module. The
  // array is reachable from the tests as window.sharedFiles, with one entry per call of share.
  const shared: Array<Array<{ name: string; type: string; size: number; head: number[] }>> = [];
  Object.defineProperty(window, 'sharedFiles', { value: shared });
  // Defined on the prototype, where the browser keeps its own, so navigator.canShare finds this
  // one. It says yes to anything that carries a files array.
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data?: ShareData) => Array.isArray(data?.files) });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // The entry is added once the first bytes of its files have been read, so a test that polls
      // the list never sees one half filled. Three bytes are enough to recognise a JPEG, which
      // begins ff d8 ff.
      shared.push(
        await Promise.all((data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, size: f.size, head: [...new Uint8Array(await f.slice(0, 3).arrayBuffer())] }))),
      );
    },
  });
}

/** Takes the share sheet away, as on browsers that cannot share files. */
function noShareSheet(): void {
  // The methods are inherited from the prototype, so deleting them on navigator itself would
  // change nothing. The cast to Partial is there because TypeScript allows delete on optional
  // members alone.
  delete (Navigator.prototype as Partial<Navigator>).share;
  delete (Navigator.prototype as Partial<Navigator>).canShare;
}

/**
 * Returns a copy of the list as it stands, not a live view, so tests poll it to see a share
 * arrive.
 */
const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles);

/** The scale of the zoomable picture, from its transform. */
const zoomScale = (page: Page) =>
  shown(page, 'ViewPhoto').locator('.zoomable-image img').evaluate((img) => new DOMMatrix(getComputedStyle(img).transform).a);

/**
 * Like albumWith, but with a script that must run before the app's own code.
 */
async function albumWithScript(specs: PhotoSpec[], script: () => void, options: Parameters<typeof launchApp>[0] = {}) {
  const app = await launchApp({ files: await pastFirstRun('en_US'), ...options });
  // An init script runs in documents loaded after it was added, and the app is already running
  // here; without the reload below it would have no effect. The photos written in between are
  // still there afterwards.
  await app.context.addInitScript(script);
  await shown(app.page, 'HomePage').waitFor();
  const written = await writeAlbumPhotos(app.page, specs);
  await app.reload();
  await shown(app.page, 'HomePage').waitFor();
  await openAlbum(app);
  return { app, written };
}

describeE2E('photo viewers', () => {
  test('the viewer zooms with a pinch, shares the photo file, deletes it; after the last the grid shows "No Data Found"', async () => {
    const { app, written } = await albumWithScript(
      [
        { name: 'older.jpg', width: 1600, height: 1200 },
        { name: 'newer.jpg', width: 900, height: 1200 },
      ],
      recordShares,
      { hasTouch: true },
    );
    const { page } = app;
    await expect(cells(page)).toHaveCount(2);
    await cells(page).first().click();
    const viewer = shown(page, 'ViewPhoto');
    await viewer.waitFor();
    // The width of 900 shows that the viewer has the photo itself: by the grid's scaling its
    // thumbnail would be 480×640.
    await expect.poll(() => viewer.locator('.zoomable-image img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(900);
    expect(await zoomScale(page)).toBeCloseTo(1);
    const cdp = await app.context.newCDPSession(page);
    // Playwright's own touch input is limited to taps, so the pinch goes through the DevTools
    // protocol. The point has to lie on the picture.
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 420, scaleFactor: 3, gestureSourceType: 'touch' });
    // The bound is half the factor asked for: the picture must clearly have grown, while the exact
    // scale is left open.
    await expect.poll(() => zoomScale(page)).toBeGreaterThan(1.5);

    await viewer.locator('[data-action="share"]').click();
    // One share with one file. The size equals that of the file written to the album, so the photo
    // is handed over as it is, neither its thumbnail nor a new encoding.
    await expect.poll(() => sharedFiles(page)).toEqual([[{ name: 'newer.jpg', type: 'image/jpeg', size: written[1].size, head: [0xff, 0xd8, 0xff] }]]);

    // The number is how many cells remain after the deletion. In the first round the viewer is
    // still open on newer.jpg; for the second, older.jpg has to be opened from the grid first.
    for (const [left, name] of [[1, 'newer.jpg'], [0, 'older.jpg']] as const) {
      if (left === 0) {
        await cells(page).first().click();
        await viewer.waitFor();
      }
      await viewer.locator('[data-action="delete"]').click();
      const dialog = page.locator('[role="dialog"]');
      expect(await dialog.locator('button').allTextContents()).toEqual(['no', 'yes']);
      await dialog.locator('[data-answer="yes"]').click();
      await shown(page, 'AlbumScreen').waitFor();
      expect(await app.readFile(`${albumPath}/${name}`)).toBeNull();
      await expect(cells(page)).toHaveCount(left);
    }
    await expect(shown(page, 'AlbumScreen').locator('.album-empty')).toHaveText('No Data Found');
    await expect(page.locator('.snackbar').last()).toContainText('Image deleted successfully');
    expect(app.pageErrors()).toEqual([]);
  });

  test('a photo that cannot be deleted (held open elsewhere) stays in the viewer and the user is told; once free it goes', async () => {
    const { app } = await albumWith([{ name: 'held.jpg', width: 800, height: 600 }]);
    const { page } = app;
    // Another part of the browser holds the file open, so that removing it fails.
    await page.evaluate(async (path) => {
      // A sync access handle can be made in a dedicated worker only, and it locks the file against
      // removal while it is open. The worker keeps it on self so that it stays referenced.
      const source = `onmessage = async (e) => {
        let dir = await navigator.storage.getDirectory();
        const parts = e.data.split('/');
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        self.held = await (await dir.getFileHandle(parts[parts.length - 1])).createSyncAccessHandle();
        postMessage('held');
      };`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      // Kept on window so that the later evaluate call, which shares no variables with this one,
      // can end the worker.
      (window as unknown as { holder: Worker }).holder = worker;
      // The handler is set before the path is posted, and evaluate does not return until the
      // worker has answered; so the lock is in place before delete is pressed.
      await new Promise((resolve) => {
        worker.onmessage = resolve;
        worker.postMessage(path);
      });
    }, `${albumPath}/held.jpg`);
    await cells(page).first().click();
    const viewer = shown(page, 'ViewPhoto');
    await viewer.waitFor();
    await viewer.locator('[data-action="delete"]').click();
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await expect(page.locator('.snackbar').last()).toContainText('The photo could not be deleted and is still in the album.');
    await expect(viewer).toBeVisible();
    expect(await app.readFile(`${albumPath}/held.jpg`)).not.toBeNull();

    // Ending the worker closes its handle and with it the lock. The viewer is still open on the
    // photo, so delete can be pressed again straight away.
    await page.evaluate(() => (window as unknown as { holder: Worker }).holder.terminate());
    await viewer.locator('[data-action="delete"]').click();
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await expect(shown(page, 'AlbumScreen').locator('.album-empty')).toHaveText('No Data Found');
    expect(await app.readFile(`${albumPath}/held.jpg`)).toBeNull();
    expect(app.pageErrors()).toEqual([]);
  });

  test('without a share sheet, sharing the selected photos downloads them under their album names', async () => {
    const { app } = await albumWithScript(
      ['one.jpg', 'two.jpg', 'three.jpg'].map((name) => ({ name, width: 400, height: 300 })),
      noShareSheet,
    );
    const { page } = app;
    await expect(cells(page)).toHaveCount(3);
    const screenRoot = shown(page, 'AlbumScreen');
    await screenRoot.locator('[data-action="select"]').click();
    await screenRoot.locator('[data-action="share"]').click();
    await expect(page.locator('.snackbar').last()).toContainText('Please select images to share.');
    const names: string[] = [];
    // Listens before the button is pressed, or a quick download could be missed.
    page.on('download', (download) => names.push(download.suggestedFilename()));
    // The grid is newest first, here three, two, one, so positions 0 and 2 are three.jpg and
    // one.jpg. The names are compared sorted because the two downloads may start in either order.
    await cells(page).nth(0).click();
    await cells(page).nth(2).click();
    await screenRoot.locator('[data-action="share"]').click();
    await expect.poll(() => names.slice().sort()).toEqual(['one.jpg', 'three.jpg']);
    await expect(page.locator('.toast').last()).toHaveText('Saved to your downloads');
    expect(app.pageErrors()).toEqual([]);
  });

  test('the camera photo page shares the stamped JPEG just saved and deletes it from the album', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US'), path: 'pages/camer_photo.html', waitForScreen: true });
    await app.context.addInitScript(recordShares);
    await app.reload();
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    // Makes a 640×800 JPEG inside the page and opens the photo page on it through the test page's
    // hook. It returns the number of bytes too, so that the shared file can be compared with what
    // went in.
    const open = (save: boolean) =>
      page.evaluate(async (save) => {
        const canvas = new OffscreenCanvas(640, 800);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#2a6';
        context.fillRect(0, 0, 640, 800);
        const bytes = [...new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer())];
        const asset = await window.camerPhotoTest!.open(bytes, 'Main St_2024-05-01T12-30-45-123.jpg', save);
        return { asset, size: bytes.length };
      }, save);
    const { asset, size } = await open(true);
    expect(asset).not.toBeNull();
    const photoPage = shown(page, 'CamerPhoto');
    await photoPage.waitFor();
    await expect.poll(() => photoPage.locator('.zoomable-image img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(640);
    await photoPage.locator('[data-action="share"]').click();
    await expect.poll(() => sharedFiles(page)).toEqual([[{ name: 'Main St_2024-05-01T12-30-45-123.jpg', type: 'image/jpeg', size, head: [0xff, 0xd8, 0xff] }]]);

    await photoPage.locator('[data-action="delete"]').click();
    await page.locator('[role="dialog"] [data-answer="no"]').click();
    // Read right after "no": the file must still be there before the second attempt answers "yes".
    expect(await app.readFile(asset!.id)).not.toBeNull();
    await photoPage.locator('[data-action="delete"]').click();
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await shown(page, 'HomePage').waitFor();
    expect(await page.evaluate(() => window.camerPhotoTest!.result)).toBe('deleted');
    expect(await app.readFile(asset!.id)).toBeNull();
    await expect(page.locator('.snackbar').last()).toContainText('Image deleted successfully');

    // A photo that was never saved can still be shared as shown, and there is nothing to delete.
    await open(false);
    await photoPage.waitFor();
    await expect(photoPage.locator('[data-action="delete"]')).toHaveCount(0);
    await photoPage.locator('[data-action="share"]').click();
    // The page has not been reloaded since the first share, so the record still holds that one;
    // the new share is the second entry, at index 1.
    await expect.poll(async () => ((await sharedFiles(page)) as unknown[]).length).toBe(2);
    // The unsaved photo goes out under a general name, not under the file name passed to open.
    expect(((await sharedFiles(page)) as Array<Array<{ name: string }>>)[1][0].name).toBe('Trailmark.jpg');
    expect(app.pageErrors()).toEqual([]);
  });
});

describeE2E('album in another language', () => {
  test('names its controls and tells its storage in Russian; the dialog answers stay "no" and "yes"', async () => {
    const app = await launchApp({ files: await pastFirstRun('ru_RU') });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    await writeAlbumPhotos(page, [{ name: 'a.jpg', width: 400, height: 300 }]);
    await openAlbum(app);
    const screenRoot = shown(page, 'AlbumScreen');
    await expect(screenRoot.locator('.app-bar-title')).toHaveText('Альбомы');
    await expect(screenRoot.locator('[data-action="select"]')).toHaveAttribute('aria-label', 'Выбрать фото');
    await expect(cells(page).first()).toHaveAttribute('aria-label', 'Фото 1');
    await expect(screenRoot.locator('.album-storage')).toContainText('Фото занимают');
    await screenRoot.locator('[data-action="select"]').click();
    await expect(screenRoot.locator('[data-action="share"]')).toHaveAttribute('aria-label', 'Поделиться');
    await screenRoot.locator('[data-action="delete"]').click();
    await expect(page.locator('.snackbar').last()).toContainText('Фото не выбраны');
    await cells(page).first().click();
    await screenRoot.locator('[data-action="delete"]').click();
    expect(await page.locator('[role="dialog"] button').allTextContents()).toEqual(['no', 'yes']);
    await page.locator('[role="dialog"] [data-answer="no"]').click();
    // Answering "no" left selection mode on, where a tap ticks a photo; the mode has to end before
    // the next tap can open the viewer.
    await screenRoot.locator('[data-action="select"]').click();
    await cells(page).first().click();
    const viewer = shown(page, 'ViewPhoto');
    await viewer.waitFor();
    for (const [action, name] of [['back', 'Назад'], ['share', 'Поделиться'], ['delete', 'Удалить']]) {
      await expect(viewer.locator(`[data-action="${action}"]`)).toHaveAttribute('aria-label', name);
    }
    expect(app.pageErrors()).toEqual([]);
  });
});

/** Deletes a photo of the album behind the app's back (the user clearing files, another app). */
const removeBehind = (page: Page, name: string) =>
  page.evaluate(async (name) => {
    // The folders are looked up without being created, so this fails unless photos were written
    // before; removing a name that is not there fails as well.
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('DCIM')).getDirectoryHandle('Trailmark');
    await dir.removeEntry(name);
  }, name);

describeE2E('photos gone or damaged behind the album', () => {
  test('deleting in the viewer a photo found gone meanwhile deletes no other photo', async () => {
    const { app } = await albumWithScript(['a.jpg', 'b.jpg', 'c.jpg'].map((name) => ({ name, width: 400, height: 300 })), recordShares);
    const { page } = app;
    await expect(cells(page)).toHaveCount(3);
    // c.jpg was written last and is the first cell. The grid has already listed it, so its cell is
    // still there to be opened after the file is gone.
    await removeBehind(page, 'c.jpg');
    await cells(page).first().click();
    const viewer = shown(page, 'ViewPhoto');
    await viewer.waitFor();
    // Sharing finds the photo gone: it leaves the grid below, and the others move up.
    await viewer.locator('[data-action="share"]').click();
    await expect(page.locator('.toast').last()).toHaveText('The photos could not be shared.');
    // By now b.jpg has moved up to the first place that c.jpg had. A deletion that went by
    // position would take b.jpg, so both remaining files are checked as well as the grid.
    await viewer.locator('[data-action="delete"]').click();
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await shown(page, 'AlbumScreen').waitFor();
    expect(await paths(page)).toEqual([`${albumPath}/b.jpg`, `${albumPath}/a.jpg`]);
    for (const name of ['a.jpg', 'b.jpg']) expect(await app.readFile(`${albumPath}/${name}`)).not.toBeNull();
    expect(app.pageErrors()).toEqual([]);
  });
});

describeE2E('damaged thumbnails', () => {
  test('a kept thumbnail that cannot be decoded (garbage, cut short) is made again from its photo, and kept anew', async () => {
    // The widths are 600, 700 and 800.
    const { app } = await albumWith(['a.jpg', 'b.jpg', 'c.jpg'].map((name, i) => ({ name, width: 600 + 100 * i, height: 500 })));
    const { page } = app;
    await loadedThumbnails(page, 3);
    const thumbnailFiles = async () => Object.keys(await app.listFiles('DCIM/.thumbnails')).sort();
    const kept = await thumbnailFiles();
    expect(kept).toHaveLength(3);
    const good = (await app.readFile(kept[2]))!;
    // Two kinds of damage: text that is no picture from its first byte, and a real thumbnail cut
    // after 200 bytes, which begins correctly but has no end. The third is left intact.
    await app.writeFiles({ [kept[0]]: 'not a picture at all', [kept[1]]: good.slice(0, 200) });
    await app.reload();
    await openAlbum(app);
    expect((await loadedThumbnails(page, 3)).every(([width]) => width > 0)).toBe(true);
    await expect(cells(page).locator('.album-cell-placeholder')).toHaveCount(0);
    // The same three names as before: the remade thumbnails take the place of the damaged ones,
    // and no extra file is left behind.
    expect(await thumbnailFiles()).toEqual(kept);
    for (const path of kept.slice(0, 2)) {
      const bytes = (await app.readFile(path))!;
      // A whole JPEG begins with ff d8 and ends with ff d9. The text fails at the start and the
      // cut file at the end, so passing both ends means that the file was written again.
      expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    }
    expect(app.pageErrors()).toEqual([]);
  });
});

describeE2E('the viewer of a photo it cannot show', () => {
  test.each([
    ['en_US', 'This photo is no longer in the album.', 'This photo cannot be shown. Its file may be damaged.'],
    ['ar_SA', 'لم تعد هذه الصورة في الألبوم.', 'لا يمكن عرض هذه الصورة. قد يكون ملفها تالفًا.'],
  ])('%s: says the photo is gone (and it leaves the grid), or damaged (cut short, empty), instead of a blank or broken picture; delete still works', async (locale, gone, damaged) => {
    const app = await launchApp({ files: await pastFirstRun(locale) });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    const [good] = await writeAlbumPhotos(page, [{ name: 'good.jpg', width: 400, height: 300 }, { name: 'gone.jpg', width: 400, height: 300 }]);
    const jpeg = (await app.readFile(good.path))!;
    // The first 300 bytes of a real JPEG make the photo that is cut short; the other has no bytes
    // at all. Both are in place before the album opens, so the grid lists four.
    await app.writeFiles({ [`${albumPath}/cut.jpg`]: jpeg.slice(0, 300), [`${albumPath}/empty.jpg`]: new Uint8Array(0) });
    await openAlbum(app);
    await expect(cells(page)).toHaveCount(4);
    // Removed after the grid has listed it, so the viewer is the one to discover that the file is
    // gone.
    await removeBehind(page, 'gone.jpg');
    const viewer = shown(page, 'ViewPhoto');
    // A null notice means the photo must show normally. The good photo comes last, which also
    // proves that a notice from an earlier photo does not linger.
    for (const [name, notice] of [['gone.jpg', gone], ['cut.jpg', damaged], ['empty.jpg', damaged], ['good.jpg', null]] as const) {
      // Found by path, not by position, because positions shift as photos leave the grid during
      // the loop.
      await shown(page, 'AlbumScreen').locator(`.album-cell[data-path="${albumPath}/${name}"]`).click();
      await viewer.waitFor();
      if (notice) {
        await expect(viewer.locator('.photo-viewer-notice')).toHaveText(notice);
        // With no img element in the viewer, the browser has no broken-picture sign to draw beside
        // the notice.
        await expect(viewer.locator('img')).toHaveCount(0);
      } else {
        await expect.poll(() => viewer.locator('.zoomable-image img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(400);
        await expect(viewer.locator('.photo-viewer-notice')).toHaveCount(0);
      }
      if (name === 'cut.jpg') {
        await viewer.locator('[data-action="delete"]').click();
        await page.locator('[role="dialog"] [data-answer="yes"]').click();
        await shown(page, 'AlbumScreen').waitFor();
        expect(await app.readFile(`${albumPath}/cut.jpg`)).toBeNull();
      } else {
        await viewer.locator('[data-action="back"]').click();
        await shown(page, 'AlbumScreen').waitFor();
      }
      // A photo the viewer found gone has left the grid below it.
      if (name === 'gone.jpg') await expect(cells(page)).toHaveCount(3);
    }
    // Of the four, gone.jpg was removed from outside and cut.jpg deleted in the viewer. The empty
    // file stays listed: a damaged photo keeps its cell until the user deletes it.
    expect(await paths(page)).toEqual(['empty.jpg', 'good.jpg'].map((n) => `${albumPath}/${n}`));
    expect(app.pageErrors()).toEqual([]);
  });
});
