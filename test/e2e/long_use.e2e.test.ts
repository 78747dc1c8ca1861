// Long use: the app left open while the device moves on, and screens opened and closed many
// times. A stamp made later claims where the device is then; and what a screen takes (camera
// tracks, object URLs, decoded pictures, listeners, intervals, maps) it gives back when it closes.
import exifr from 'exifr';
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp } from './harness';
import { albumFile, albumFiles } from './camera_steps';
import { pastFirstRun } from './stored_boxes';

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

function plainPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([100, 150, 200, 255], i * 4);
  return PNG.sync.write(png);
}

/** Opens the gallery stamping screen from the hub with a plain picture. */
async function stampPicture(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'HomePage').locator('[data-tile="1"]').click();
  const picked = await chooser;
  await picked.setFiles({ name: 'picked.png', mimeType: 'image/png', buffer: plainPng(800, 600) });
  // The test's own handle on the chooser's input would keep it alive: let it go.
  await picked.element().dispose();
  await shown(page, 'GalleryPage').waitFor();
}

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
    await expect.poll(() => galleryCard(page), { timeout: 10_000 }).toContain('Latitude 48.8566,');
    await expect.poll(() => galleryCard(page), { timeout: 10_000 }).not.toContain('Berlin');

    await page.waitForTimeout(3200);
    await shown(page, 'GalleryPage').getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    const tags = await exifr.parse(await albumFile(page, name), { gps: true, exif: true, userComment: true, reviveValues: false });
    expect(tags.latitude).toBeCloseTo(48.8566, 6);
    expect(tags.longitude).toBeCloseTo(2.3522, 6);
    expect(JSON.parse(String(tags.userComment).slice(8))).toMatchObject({ place: 'device', accuracyM: 8 });
    expect(app.pageErrors()).toEqual([]);
  });
});
