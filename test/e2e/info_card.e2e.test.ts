import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, launchApp, tileColours } from './harness';
import { pastFirstRun } from './stored_boxes';
import { MapAdapter } from '../../src/models/map_adapter';
import { DateTimeAdapter } from '../../src/models/datetime_adapter';

async function openCamera(page: Page): Promise<void> {
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.locator('[data-screen="HomePage"] .home-tile').first().click();
  await page.locator('[data-screen="CamPage"] canvas.card-canvas').waitFor();
}

/** The card's canvas pixels: how many look like a test tile, and how many like the marker's red. */
function mapPixels(page: Page) {
  return page.evaluate(
    ({ even, odd }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-screen="CamPage"] canvas.card-canvas')!;
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let tile = 0;
      let red = 0;
      const near = (i: number, c: readonly number[]) => Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 12;
      for (let y = 0; y < height; y++) {
        for (let x = Math.floor(width * 0.7); x < width; x++) {
          const i = (y * width + x) * 4;
          if (near(i, even) || near(i, odd)) tile++;
          if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 100) red++;
        }
      }
      return { tile, red, width, height };
    },
    { even: tileColours.even, odd: tileColours.odd },
  );
}

const label = (page: Page) => page.locator('[data-screen="CamPage"] canvas.card-canvas').getAttribute('aria-label');

e2e.describe('the info card on the camera screen', () => {
  e2e.it('shows the offline place name, the coordinates, today and the time; the live map gives way to its still image', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    await openCamera(app.page);
    const canvas = app.page.locator('[data-screen="CamPage"] canvas.card-canvas');
    await expect.poll(() => label(app.page), { timeout: 10_000 }).toContain('Mitte');
    const now = new Date();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    const today = `${String(now.getUTCDate()).padStart(2, '0')} ${months[now.getUTCMonth()]} ${now.getUTCFullYear()}`;
    await expect.poll(() => label(app.page), { timeout: 3000 }).toContain(`Date: ${today}`);
    const text = (await label(app.page))!;
    expect(text).toContain('State of Berlin DE');
    expect(text).toContain('Latitude 52.52');
    expect(text).toContain('Longitude 13.405');
    expect(text).toContain(`Date: ${today}`);
    expect(text).toMatch(/Time: \d{1,2}:\d{2} (AM|PM)/);
    // The live map lies over the card until its still image replaces it.
    expect(await app.page.locator('.card-live-map').count()).toBe(1);
    await expect.poll(() => canvas.getAttribute('data-snapshot'), { timeout: 15_000 }).toBe('shown');
    expect(await app.page.locator('.card-live-map').count()).toBe(0);
    const pixels = await mapPixels(app.page);
    expect(pixels.tile, 'tile pixels in the still image').toBeGreaterThan(500);
    expect(pixels.red, 'marker pixels in the still image').toBeGreaterThan(30);
    expect(app.tileRequests()).toBeGreaterThan(0);
    expect(app.consoleErrors()).toEqual([]);
    await app.close();
  });

  e2e.it('"watermark" true hides the logo strip; a hand-set place and time show as stored', async () => {
    const withStrip = await launchApp({ files: await pastFirstRun() });
    await openCamera(withStrip.page);
    const tall = await withStrip.page.locator('canvas.card-canvas').evaluate((c) => c.getBoundingClientRect().height);
    await withStrip.close();

    const place = new MapAdapter({ isManual: true, title: 'Pier 7, North Quay', latitude: '95', longitude: '190', addressLine1: null, addressLine2: null, addressLine3: null });
    const time = new DateTimeAdapter({ isManual: true, day: '05', month: 'Jan', year: '2024', hour: '07', minute: '30', amPm: 'PM' });
    const app = await launchApp({ files: await pastFirstRun('en_US', { watermark: true }, { map: { 0: place }, datetime: { 0: time } }) });
    await openCamera(app.page);
    const short = await app.page.locator('canvas.card-canvas').evaluate((c) => c.getBoundingClientRect().height);
    expect(tall - short).toBe(22);
    const text = (await label(app.page))!;
    expect(text).toContain('Pier 7, North Quay');
    expect(text).toContain('Latitude 90.0');
    expect(text).toContain('Longitude -170.0');
    expect(text).toContain('Date: 05 Jan 2024');
    expect(text).toContain('Time: 07:30 PM');
    await app.page.waitForTimeout(1500);
    expect(await label(app.page)).toContain('Time: 07:30 PM');
    await app.close();
  });

  e2e.it('offline, the card still shows the map tiles it fetched before', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    // The worker must be in charge before the tiles are fetched, so it can keep them.
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    await openCamera(app.page);
    const canvas = app.page.locator('[data-screen="CamPage"] canvas.card-canvas');
    await expect.poll(() => canvas.getAttribute('data-snapshot'), { timeout: 15_000 }).toBe('shown');
    await app.context.setOffline(true);
    await app.reload();
    await openCamera(app.page);
    await expect.poll(() => canvas.getAttribute('data-snapshot'), { timeout: 15_000 }).toBe('shown');
    expect((await mapPixels(app.page)).tile, 'tile pixels in the still image while offline').toBeGreaterThan(500);
    await app.close();
  });

  e2e.it('with the position refused and no hand-set place, the card shows no coordinates and no map rather than a made-up place', async () => {
    const app = await launchApp({ files: await pastFirstRun(), geolocation: null });
    await openCamera(app.page);
    await expect.poll(() => label(app.page), { timeout: 3000 }).toMatch(/Date: \d{2} \w{3} \d{4}/);
    const text = (await label(app.page))!;
    expect(text).toContain('Latitude');
    expect(text).not.toMatch(/Latitude \S|Longitude \S/);
    expect(text).not.toContain('28.1235');
    expect(text).not.toContain('70.1212351');
    // Nor a map of the stand-in place, live or as the still image a photo would carry.
    await app.page.waitForTimeout(2500);
    await expect(app.page.locator('.card-live-map')).toHaveCount(0);
    await expect(app.page.locator('[data-screen="CamPage"] canvas.card-canvas')).toHaveAttribute('data-snapshot', 'pending');
  });
});
