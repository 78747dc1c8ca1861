// The camera screen turned by overridden motion sensors: the card and the small icons turn, the
// shutter does not; a photo taken in landscape is composed upright in the composition box.
import exifr from 'exifr';
import { expect } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { e2e, launchApp } from './harness';
import { albumFile, albumFiles, openCamera } from './camera_steps';
import { pastFirstRun } from './stored_boxes';

/**
 * Changes the accelerometer alone, in metres per second squared with gravity included. The other
 * two sensors keep the zeros from fakeSensors, which has to run first on the same session.
 */
async function holdDevice(cdp: CDPSession, x: number, y: number, z: number): Promise<void> {
  await cdp.send('Emulation.setSensorOverrideReadings', { type: 'accelerometer', reading: { xyz: { x, y, z } } });
}

/**
 * Starts with the device upright and at rest: gravity lies on the y axis, with no other
 * acceleration and no rotation. The returned session is the one to pass to holdDevice.
 */
async function fakeSensors(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  // Device-motion events come only when all three sensors have readings.
  for (const type of ['accelerometer', 'linear-acceleration', 'gyroscope'] as const) {
    await cdp.send('Emulation.setSensorOverrideEnabled', { enabled: true, type });
    await cdp.send('Emulation.setSensorOverrideReadings', { type, reading: { xyz: { x: 0, y: type === 'accelerometer' ? 9.8 : 0, z: 0 } } });
  }
  return cdp;
}

/**
 * The rectangle is measured after CSS transforms, so for a turned element it is the box as seen on
 * screen, with width and height exchanged by a quarter turn.
 */
const box = (page: Page, selector: string) => page.locator(selector).first().evaluate((e) => {
  const r = e.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, transform: getComputedStyle(e).transform };
});

e2e.describe('the camera turned by the device', () => {
  e2e.it('landscape left turns the card into the bottom-right corner and the icons, not the shutter; a capture sets only its own flag', async () => {
    // The two sensor permissions are there so that the page may read motion; the list must name
    // the camera too, since this test takes a photo.
    const app = await launchApp({ files: await pastFirstRun(), camera: 'bands', permissions: ['geolocation', 'camera', 'accelerometer', 'gyroscope'] });
    const { page } = app;
    const cdp = await fakeSensors(page);
    // Almost all of gravity lies on the negative x axis, with a little on the others as in a hand
    // that is not quite level.
    await holdDevice(cdp, -9.6, 1, 0.5);
    await openCamera(page);
    const card = page.locator('.cam-card');
    await expect.poll(() => card.getAttribute('data-orientation'), { timeout: 8000 }).toBe('landscapeLeft');
    const area = await box(page, '.cam-preview-area');
    const placed = await box(page, '.cam-card');
    expect(Math.abs(placed.right - area.right)).toBeLessThan(2);
    expect(Math.abs(placed.bottom - area.bottom)).toBeLessThan(2);
    expect(Math.abs(placed.top - (area.top + 50))).toBeLessThan(2);
    // The card seen on its side is taller than it is wide.
    expect(placed.bottom - placed.top).toBeGreaterThan(placed.right - placed.left);
    // Three quarter turns clockwise: matrix(0, -1, 1, 0, ...).
    expect(placed.transform).toMatch(/^matrix\(0, -1, 1, 0,/);
    for (const icon of ['.cam-file-name-icon', '.cam-flash-icon', '.cam-lens-icon']) {
      // A computed cosine can come out as -0 or as a tiny number in exponent form, so the pattern
      // accepts these in place of 0. The last two zeros require that the icon turns without being
      // shifted.
      await expect.poll(async () => (await box(page, icon)).transform).toMatch(/^matrix\((-0|0|[-0-9.e]+), -1, 1, (-0|0|[-0-9.e]+), 0, 0\)$/);
    }
    expect((await box(page, '.cam-shutter-outer')).transform).toBe('none');

    await page.evaluate(() => {
      const w = window as unknown as { flags: string[] };
      w.flags = [];
      const layer = document.querySelector('.cam-layer')!;
      // The observer must be in place before the shutter is pressed, because the flags are set for
      // a short time and polling could miss them. Its callback runs after a batch of changes, so
      // flags set together give one entry, in the order captured, left, right: "true true false"
      // is a capture in landscape left.
      new MutationObserver(() => w.flags.push(`${layer.getAttribute('data-captured')} ${layer.getAttribute('data-landscape-left')} ${layer.getAttribute('data-landscape-right')}`)).observe(layer, { attributes: true });
    });
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const flags = () => page.evaluate(() => (window as unknown as { flags: string[] }).flags);
    await expect.poll(async () => (await flags()).at(-1)).toBe('false false false');
    expect(await flags()).toContain('true true false');
    expect(await flags()).not.toContain('true false true');
    // Composed in the box of the landscape composition, the scene turned upright.
    const [name] = await albumFiles(page);
    const bytes = await albumFile(page, name);
    const tags = await exifr.parse(bytes, { exif: true });
    // The ratio must lie within 0.005 of 0.797, so the image is higher than it is wide: at a
    // height of 1000 the width would be about 797.
    expect(tags.ExifImageWidth / tags.ExifImageHeight).toBeCloseTo(0.797, 2);
    // The clip's bands stand upright in the clip; turned a quarter they lie across the image.
    expect(tags.ExifImageHeight).toBeGreaterThan(844);

    // Gravity moves back to the y axis and the card follows without the screen being reopened.
    await holdDevice(cdp, 0.2, 9.7, 0.5);
    await expect.poll(() => card.getAttribute('data-orientation')).toBe('portraitUp');
    // No transform and the identity matrix both mean an icon that is not turned, so either is
    // accepted.
    await expect.poll(async () => (await box(page, '.cam-flash-icon')).transform).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    expect(app.pageErrors()).toEqual([]);
  });
});
