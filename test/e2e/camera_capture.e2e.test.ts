// The camera's main path in Chromium: open it from the hub, the back guard, a capture with the
// still frozen under the card, and the stamped JPEG in the album: full photo size, the card's
// pixels as the painting routine draws them at that scale, the template's name and the EXIF.
import exifr from 'exifr';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { DateTimeAdapter } from '../../src/models/datetime_adapter';
import { Name } from '../../src/models/name';
import { UserTile } from '../../src/models/user_tile';
import { bandAt, cameraClip, clipBands, markerOf } from './camera_clip';
import { e2e, launchApp, tileColours } from './harness';
import { pastFirstRun } from './stored_boxes';

const handSetTime = new DateTimeAdapter({ isManual: true, day: '05', month: 'Jan', year: '2024', hour: '07', minute: '30', amPm: 'PM' });
const template = new UserTile(null, [
  new Name(0, true, 'Custom Name 1', 'Crew-B'),
  new Name(1, true, 'Latitude/Longitude', ''),
  new Name(2, false, 'Address', ''),
]);

const shown = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-screen]:not([hidden])')].map((e) => e.getAttribute('data-screen')));

async function openCamera(page: Page): Promise<void> {
  await page.locator('[data-screen="HomePage"] .home-tile').first().click();
  await page.locator('[data-screen="CamPage"]').waitFor();
}

type Rgb = readonly [number, number, number];
const distance = (a: Rgb, b: Rgb) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]);

e2e.describe('the camera', () => {
  e2e.it('stays for 3 seconds, freezes the still under the card, stores the stamped JPEG at full size, then leaves', async () => {
    const app = await launchApp({
      files: await pastFirstRun('en_US', {}, { datetime: { 0: handSetTime }, usertile: { 0: template } }),
      camera: 'bands',
      geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 12 },
      // The card's test page opens in the same profile: the app's worker must not answer for it.
      serviceWorkers: 'block',
    });
    const { page } = app;
    await openCamera(page);
    // Back within the first 3 seconds does nothing, by the screen's arrow and by the browser's button.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await page.waitForTimeout(300);
    expect(await shown(page)).toEqual(['CamPage']);

    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 10_000 });
    const card = page.locator('[data-screen="CamPage"] canvas.card-canvas');
    await expect.poll(() => card.getAttribute('data-snapshot'), { timeout: 15_000 }).toBe('shown');
    await expect.poll(async () => (await card.getAttribute('aria-label')) ?? '', { timeout: 10_000 }).toContain('Mitte');
    const label = (await card.getAttribute('aria-label'))!;
    const address = label.slice(0, label.indexOf(', Latitude'));
    const area = await page.locator('.cam-preview-area').evaluate((e) => ({ width: e.clientWidth, height: e.clientHeight }));

    // What the screen shows during the capture: the still under the card, frozen, then the live preview.
    await page.evaluate(() => {
      const w = window as unknown as { capture: Record<string, unknown> };
      w.capture = {};
      const layer = document.querySelector('.cam-layer')!;
      const sample = () => {
        const still = document.querySelector<HTMLCanvasElement>('canvas[data-widget="StillPhoto"]');
        if (!still) return null;
        const ctx = still.getContext('2d')!;
        return Array.from(ctx.getImageData(0, 0, still.width, Math.round(still.height * 0.2)).data.filter((_, i) => i % 97 === 0));
      };
      new MutationObserver(() => {
        const captured = layer.getAttribute('data-captured') === 'true';
        if (captured && !w.capture.start) {
          w.capture.start = performance.now();
          w.capture.video = [...document.querySelectorAll<HTMLElement>('[data-widget="CameraWidget"]')].filter((v) => getComputedStyle(v).visibility !== 'hidden').length;
          requestAnimationFrame(() => {
            w.capture.first = sample();
            setTimeout(() => (w.capture.second = sample()), 120);
          });
        }
        if (!captured && w.capture.start && !w.capture.end) w.capture.end = performance.now();
      }).observe(layer, { attributes: true });
    });
    await page.getByRole('button', { name: 'Take photo' }).click();
    await page.waitForFunction(() => (window as unknown as { capture: { end?: number } }).capture.end !== undefined, null, { timeout: 10_000 });
    const seen = await page.evaluate(() => (window as unknown as { capture: { start: number; end: number; video: number; first: number[] | null; second: number[] | null } }).capture);
    expect(seen.video, 'no live preview during the freeze').toBe(0);
    expect(seen.first, 'the still shows').not.toBeNull();
    expect(seen.second).toEqual(seen.first);
    expect(seen.end - seen.start).toBeGreaterThanOrEqual(290);
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor();
    await page.locator('.cam-thumbnail img').waitFor();

    await expect.poll(async () => Object.keys(await app.listFiles('DCIM/Trailmark')).length, { timeout: 10_000 }).toBe(1);
    const [path] = Object.keys(await app.listFiles('DCIM/Trailmark'));
    // Template lines joined, "_", the moment of saving; the library makes the "/" safe.
    expect(path).toMatch(/^DCIM\/Trailmark\/Crew-B_52\.52_13\.405_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.jpg$/);
    const jpeg = (await app.readFile(path))!;
    expect([...jpeg.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    const tags = await exifr.parse(Buffer.from(jpeg), { tiff: true, exif: true, gps: true, userComment: true, reviveValues: false, translateValues: false });
    expect(tags.latitude).toBeCloseTo(52.52, 6);
    expect(tags.longitude).toBeCloseTo(13.405, 6);
    expect(tags.DateTimeOriginal).toBe('2024:01:05 19:30:00');
    expect(tags.OffsetTimeOriginal).toBe('+00:00');
    expect(tags.Orientation).toBe(1);
    expect(tags.Software).toBe('Trailmark 1.2.3');
    // The card's address is the photo's description.
    expect(String(tags.ImageDescription).trim()).toBe(address);
    const comment = JSON.parse(String(tags.userComment).slice(8));
    expect(comment).toMatchObject({ place: 'device', time: 'hand-set' });
    expect(comment.accuracyM).toBe(12);
    expect(tags.GPSHPositioningError).toBe(12);
    expect(comment.fixAgeS).toBeGreaterThanOrEqual(0);

    // The full photo, cut to the preview's shape: as wide as the clip, larger than the screen.
    const width = cameraClip.width;
    const height = Math.round((width * area.height) / area.width);
    expect([tags.ExifImageWidth, tags.ExifImageHeight]).toEqual([width, height]);
    expect(width).toBeGreaterThan(390);
    expect(height).toBeGreaterThan(844);

    // The card's pixels in the image's lower band, painted by the card's routine at the photo's scale.
    const scale = width / area.width;
    const painter = await app.context.newPage();
    await painter.goto(new URL('test/e2e/pages/card.html', app.baseUrl).href);
    await painter.waitForFunction(() => 'cardTest' in window);
    await painter.evaluate(() => window.cardTest.ready);
    const expected = await painter.evaluate(
      (r) => window.cardTest.paint(r),
      {
        width: area.width,
        scale,
        withLogo: false,
        withMap: false,
        background: null,
        mapPlaceholder: null,
        content: { address, date: '05 Jan 2024', time: '07:30 PM', note: null },
      },
    );
    const top = Math.round(height - expected.layout.height * scale);
    const band = await painter.evaluate(({ b64, top, rows }) => window.jpegTest.decodeRows(b64, top - 4, rows + 4), {
      b64: Buffer.from(jpeg).toString('base64'),
      top,
      rows: expected.height,
    });
    const photoRows = Buffer.from(band.rgba, 'base64');
    const cardPixels = Buffer.from(expected.rgba, 'base64');
    const at = (buf: Buffer, w: number, x: number, y: number): Rgb => [buf[(y * w + x) * 4], buf[(y * w + x) * 4 + 1], buf[(y * w + x) * 4 + 2]];
    // Every column is one band colour from top to bottom: the row just above the card says what lies under it.
    const under = (x: number) => at(photoRows, band.width, x, 0);
    const { logoRect, mapRect } = expected.layout;
    const outside = (x: number, y: number, r: { x: number; y: number; width: number; height: number } | null) =>
      !r || x < (r.x - 2) * scale || x > (r.x + r.width + 2) * scale || y < (r.y - 2) * scale || y > (r.y + r.height + 2) * scale;
    let error = 0;
    let count = 0;
    let darkened = 0;
    for (let y = 0; y < expected.height; y++) {
      for (let x = 0; x < expected.width; x++) {
        if (!outside(x, y, logoRect) || !outside(x, y, mapRect)) continue;
        const i = (y * expected.width + x) * 4;
        const alpha = cardPixels[i + 3] / 255;
        const photo = under(x);
        const want: Rgb = [0, 1, 2].map((c) => cardPixels[i + c] * alpha + photo[c] * (1 - alpha)) as unknown as Rgb;
        const got = at(photoRows, band.width, x, y + 4);
        error += distance(want, got) / 3;
        count++;
        if (alpha > 0.3 && distance(got, photo) > 60) darkened++;
      }
    }
    expect(error / count, 'mean difference from the painted card').toBeLessThan(6);
    expect(darkened / count, 'share of the band covered by the card').toBeGreaterThan(0.5);
    // The map's still image is in the map area: the test tiles' colours.
    const map = { x0: Math.ceil(mapRect.x * scale) + 4, x1: Math.floor((mapRect.x + mapRect.width) * scale) - 4, y0: Math.ceil(mapRect.y * scale) + 4, y1: Math.floor((mapRect.y + mapRect.height) * scale) - 4 };
    let tile = 0;
    for (let y = map.y0; y < map.y1; y += 3) {
      for (let x = map.x0; x < map.x1; x += 3) {
        const p = at(photoRows, band.width, x, y + 4);
        if (distance(p, tileColours.even) < 24 || distance(p, tileColours.odd) < 24) tile++;
      }
    }
    expect(tile, 'tile pixels in the map area').toBeGreaterThan(200);

    // Above the card the photo is the clip itself: the bands and the white square where the frame had it.
    const top10 = await painter.evaluate(({ b64 }) => window.jpegTest.decodeRows(b64, 0, 400), { b64: Buffer.from(jpeg).toString('base64') });
    const rows = Buffer.from(top10.rgba, 'base64');
    const cutLeft = (cameraClip.width - width) / 2;
    for (const x of [90, 270, 450, 630, 810, 990]) expect(distance(at(rows, width, x, 380), bandAt(x + cutLeft)), `band at x ${x}`).toBeLessThan(45);
    const cutTop = Math.round((cameraClip.height - height) / 2);
    const markers = [0, 1, 2].map(markerOf).filter((m) => distance(at(rows, width, m.x + m.size / 2, m.y + m.size / 2 - cutTop), [255, 255, 255]) < 30);
    expect(markers, 'one frame\'s white square').toHaveLength(1);
    expect(clipBands.length).toBe(6);
    await painter.close();

    // Past the first 3 seconds, back leaves.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => shown(page)).toEqual(['HomePage']);
    expect(app.pageErrors()).toEqual([]);
  });
});
