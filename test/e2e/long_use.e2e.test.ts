// Long use: the app left open while the device moves on, and screens opened and closed many
// times. A stamp made later claims where the device is then; and what a screen takes (camera
// tracks, object URLs, decoded pictures, listeners, intervals, maps) it gives back when it closes.
import exifr from 'exifr';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp } from './harness';
import { writeAlbumPhotos } from './album_photos';
import { albumFile, albumFiles, leaveCamera, openCamera } from './camera_steps';
import { resourceCounting, resourceCounts, type ResourceCounts } from './resource_counts';
import { pastFirstRun } from './stored_boxes';

/**
 * A screen that is in the document but hidden does not match, so waiting on this locator waits for
 * the screen to be the one showing.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

function plainPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  // Each pixel takes four bytes (red, green, blue, alpha), so pixel 2 starts at byte 8. The alpha
  // of 255 makes the picture opaque.
  for (let i = 0; i < width * height; i++) png.data.set([100, 150, 200, 255], i * 4);
  return PNG.sync.write(png);
}

/** Opens the gallery stamping screen from the hub with a plain picture. */
async function stampPicture(page: Page): Promise<void> {
  // The wait is set up before the click and awaited after it: awaited here it would block the
  // click, and started after the click it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'HomePage').locator('[data-tile="1"]').click();
  const picked = await chooser;
  await picked.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: plainPng(800, 600) });
  // The test's own handle on the chooser's input would keep it alive: let it go.
  await picked.element().dispose();
  await shown(page, 'GalleryPage').waitFor();
}

/**
 * The card is drawn on a canvas and has no text to read, so its wording is taken from the canvas's
 * label.
 */
const galleryCard = (page: Page) => shown(page, 'GalleryPage').locator('canvas.card-canvas').first().getAttribute('aria-label');

describeE2E('the app left open while the device moves on', () => {
  test('a picture stamped later carries where the device is now, not the place of the start', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', { isFirstTime: true }) });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    // The start's fix is Berlin; then the device travels to Paris while the hub stays open.
    await page.waitForTimeout(1000);
    await app.context.setGeolocation({ latitude: 48.8566, longitude: 2.3522, accuracy: 8 });
    await stampPicture(page);
    // The comma ends the number, so a longer value such as 48.85661 would not pass. The label is
    // polled because the new position may reach the card after the screen has opened.
    await expect.poll(() => galleryCard(page), { timeout: 10_000 }).toContain('Latitude 48.8566,');
    // The address is checked apart from the coordinates: new coordinates beside the old city would
    // still be a wrong claim.
    await expect.poll(() => galleryCard(page), { timeout: 10_000 }).not.toContain('Berlin');

    await page.waitForTimeout(3200);
    await shown(page, 'GalleryPage').getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    const tags = await exifr.parse(await albumFile(page, name), { gps: true, exif: true, userComment: true, reviveValues: false });
    // Six digits allow a difference below 0.0000005 degrees, about 5 cm of latitude, so the place
    // must be stored without coarse rounding.
    expect(tags.latitude).toBeCloseTo(48.8566, 6);
    expect(tags.longitude).toBeCloseTo(2.3522, 6);
    // An EXIF user comment begins with an 8-byte character code; slicing it off leaves the JSON.
    // The accuracy of 8 is the one set with the Paris position, which ties the record to that fix.
    expect(JSON.parse(String(tags.userComment).slice(8))).toMatchObject({ place: 'device', accuracyM: 8 });
    expect(app.pageErrors()).toEqual([]);
  });
});

/** What must come back to where it was once a screen has closed (the heap is looked at apart). */
function held(counts: ResourceCounts) {
  // Running totals such as tracksStarted and urlsMade are left out, as is the element count, which
  // the tests compare with a small slack instead of exactly.
  return {
    tracksLive: counts.tracksLive,
    urlsLive: counts.urlsLive,
    bitmapsLive: counts.bitmapsLive,
    listeners: counts.listeners,
    intervalsLive: counts.intervalsLive,
    workersLive: counts.workersLive,
    leafletMaps: counts.leafletMaps,
  };
}

/** Heap growth allowed over the later rounds: the engine's compiled code and the browser's own buffers, not a screen kept alive. */
const heapSlackBytes = 3 * 1024 * 1024;

describeE2E('screens opened and closed many times', () => {
  test('the camera, with a photo and its page each time, gives back its tracks, listeners, timers, maps, URLs and pictures', async () => {
    const app = await launchApp({
      files: await pastFirstRun(),
      initScript: resourceCounting,
      permissions: ['geolocation', 'camera', 'microphone', 'accelerometer', 'gyroscope'],
    });
    const { page } = app;
    // Motion readings, so the camera also follows how the device is held.
    const cdp = await page.context().newCDPSession(page);
    for (const type of ['accelerometer', 'linear-acceleration', 'gyroscope'] as const) {
      await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
      // Gravity, 9.8 along y, belongs only in the accelerometer reading: linear acceleration
      // excludes it and a still device does not rotate, so those two stay at zero.
      await cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz: { x: 0, y: type === 'accelerometer' ? 9.8 : 0, z: 0 } } });
    }
    await shown(page, 'HomePage').waitFor();
    const rounds: ResourceCounts[] = [];
    for (let round = 0; round < 4; round++) {
      await openCamera(page);
      // Past the start of the orientation tracking.
      await page.waitForTimeout(4300);
      // Seeing the resources counted while the camera is open shows that the counters work;
      // without this, the zeros at the end could come from counters that never moved.
      if (round === 0) {
        const open = await resourceCounts(page);
        expect(open.tracksLive).toBe(1);
        expect(open.listeners['window:devicemotion']).toBe(1);
        // The card's map may be a live map or a decoded picture at this moment, so either one is
        // enough.
        expect(open.leafletMaps + open.bitmapsLive, 'the card shows its map').toBeGreaterThan(0);
      }
      await page.getByRole('button', { name: 'Take photo' }).click();
      // Photos stay in the album between rounds, so the third round, with round at 2, waits for
      // three files.
      await expect.poll(() => albumFiles(page), { timeout: 15_000 }).toHaveLength(round + 1);
      const thumbnail = page.getByRole('button', { name: 'Last photo' });
      await expect(thumbnail).not.toHaveAttribute('data-saved', '', { timeout: 15_000 });
      await thumbnail.click();
      await shown(page, 'CamerPhoto').locator('.zoomable-image img').waitFor();
      await page.goBack();
      // Coming back from the photo page starts the camera again. Waiting until it is ready means
      // the second stream has begun, so leaving has to stop that one too.
      await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 15_000 });
      await leaveCamera(page);
      await shown(page, 'HomePage').waitFor();
      // Counted only with the hub showing again, when whatever the closed screens held should be
      // gone.
      rounds.push(await resourceCounts(page));
    }
    // The first round is the baseline: what a first visit sets up for good is already in it, while
    // anything left behind on each visit shows as a difference later.
    const [first, ...later] = rounds;
    expect(first.tracksStarted, 'the camera opened twice a round (before and after the photo page)').toBe(2);
    for (const counts of later) {
      expect(held(counts)).toEqual(held(first));
      // The limit is measured from the first round, not the previous one, so small leftovers add
      // up: four elements a round make twelve by the fourth round and fail.
      expect(counts.elements, 'no screen left in the page').toBeLessThan(first.elements + 10);
    }
    // Equal rounds alone would accept the same leftover every time. With the first round at zero,
    // the equality above puts the later rounds at zero too.
    expect(first.tracksLive).toBe(0);
    expect(first.leafletMaps).toBe(0);
    expect(first.urlsLive).toBe(0);
    expect(later.at(-1)!.heapBytes - first.heapBytes).toBeLessThan(heapSlackBytes);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the album\'s viewer, the gallery, and the template screens give back their URLs, pictures, listeners and maps', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', { isFirstTime: true }), initScript: resourceCounting });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    await writeAlbumPhotos(page, Array.from({ length: 4 }, (_, i) => ({ name: `p${i}.jpg`, width: 1600, height: 1200 })));
    const rounds: ResourceCounts[] = [];
    for (let round = 0; round < 3; round++) {
      await shown(page, 'HomePage').locator('[data-tile="4"]').click();
      const album = shown(page, 'AlbumScreen');
      await expect(album.locator('.album-cell img')).toHaveCount(4);
      for (let i = 0; i < 4; i++) {
        await album.locator('.album-cell').nth(i).click();
        await shown(page, 'ViewPhoto').locator('.zoomable-image img').waitFor();
        await page.goBack();
        await album.waitFor();
      }
      // Leaves the album for the hub, where stampPicture looks for its tile.
      await page.goBack();

      await stampPicture(page);
      await page.waitForTimeout(3200);
      // The count is taken at once, without waiting, so the pause before it gives the showcase
      // time to appear. If there is one, a click dismisses it before the close button is used.
      if (await page.locator('.showcase').count()) await page.locator('.showcase').click();
      await shown(page, 'GalleryPage').locator('.gallery-close').click();

      for (const [tile, name, title] of [[3, 'MapPage', 'Map Data'], [2, 'DateTimePage', 'Date & Time']] as const) {
        await shown(page, 'HomePage').locator(`[data-tile="${tile}"]`).click();
        await expect(shown(page, name).locator('.app-bar-title')).toHaveText(title);
        await page.waitForTimeout(1000);
        await page.goBack();
      }
      await shown(page, 'HomePage').waitFor();
      rounds.push(await resourceCounts(page));
    }
    const [first, ...later] = rounds;
    // One round shows four pictures in the grid and four in the viewer, hence at least eight URLs.
    // This also proves that URLs are counted, so that zero live ones mean something.
    expect(first.urlsMade, 'the grid and the viewer made URLs').toBeGreaterThanOrEqual(8);
    for (const counts of later) {
      expect(held(counts)).toEqual(held(first));
      expect(counts.elements, 'no screen left in the page').toBeLessThan(first.elements + 10);
    }
    expect([first.urlsLive, first.bitmapsLive, first.leafletMaps, first.intervalsLive]).toEqual([0, 0, 0, 0]);
    expect(later.at(-1)!.heapBytes - first.heapBytes).toBeLessThan(heapSlackBytes);
    expect(app.pageErrors()).toEqual([]);
  });
});
