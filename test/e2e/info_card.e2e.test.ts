/*
 * Drives the camera screen in a browser and judges its info card from outside, through the
 * canvas's aria-label for the text and through colour counts over its pixels for the map. Each
 * test launches the app with its own stored files, goes from the home screen to the camera and
 * then polls, since the place name and the map arrive after the card. While data-snapshot is
 * 'pending' the map is a live element above the canvas; once it is 'shown' the map is part of the
 * canvas, so pixels are counted only then. The offline tests first load everything online, then
 * cut the network and reload.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { e2e, launchApp, tileColours, tileUrl } from './harness';
import { pastFirstRun } from './stored_boxes';
import { albumFile, albumFiles } from './camera_steps';
import { MapAdapter } from '../../src/models/map_adapter';
import { DateTimeAdapter } from '../../src/models/datetime_adapter';

/**
 * Returns as soon as the card's canvas is visible. The camera, the place name and the map may
 * still be loading then, so callers wait for those themselves.
 */
async function openCamera(page: Page): Promise<void> {
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.locator('[data-screen="HomePage"] .home-tile').first().click();
  await page.locator('[data-screen="CamPage"] canvas.card-canvas').waitFor();
}

/** Waits until the service worker controls the page: it must be in charge before tiles are fetched, to keep them. */
async function serviceWorkerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // An active worker does not yet control a page that was loaded before it, hence the second
    // wait. The check and the listener run in one go, so the event cannot slip in between them; if
    // the page is already controlled, no event would come and waiting would hang.
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
  });
}

/** Waits for the card's still image of its map. */
async function stillImageShown(page: Page, timeout = 15_000): Promise<void> {
  const canvas = page.locator('[data-screen="CamPage"] canvas.card-canvas');
  await expect.poll(() => canvas.getAttribute('data-snapshot'), { timeout }).toBe('shown');
}

/** The card's canvas pixels: how many look like a test tile, and how many like the marker's red. */
function mapPixels(page: Page) {
  // The function runs inside the page, where this module's imports do not exist, so the two tile
  // colours are handed over as an argument.
  return page.evaluate(
    ({ even, odd }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-screen="CamPage"] canvas.card-canvas')!;
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let tile = 0;
      let red = 0;
      // Sums the differences of red, green and blue and ignores alpha. A pixel off by 4, 4 and 3
      // (11) still counts, one off by 4, 4 and 4 (12) does not.
      const near = (i: number, c: readonly number[]) => Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 12;
      for (let y = 0; y < height; y++) {
        // Scans only the right 30 % of each row, where the map lies: on a canvas 1000 wide, x runs
        // from 700 to 999.
        for (let x = Math.floor(width * 0.7); x < width; x++) {
          // The data holds four bytes per pixel, row after row: with a width of 10, the pixel x 3,
          // y 2 starts at (2 * 10 + 3) * 4 = 92.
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

/** The still image's pixels in the card's map area, sorted by kind (offline map colours, the marker, the empty background). */
function offlineMapPixels(page: Page) {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('[data-screen="CamPage"] canvas.card-canvas')!;
    const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // The colours lie far enough apart for a pixel to match one kind at most: the closest two,
    // land and empty, differ by 10 + 11 + 13 = 34, against a limit of 8 for each.
    const kinds = { land: [242, 239, 233], sea: [170, 211, 223], border: [143, 139, 163], empty: [232, 228, 220] } as const;
    const counts = { land: 0, sea: 0, border: 0, empty: 0, red: 0, all: 0 };
    const near = (i: number, c: readonly number[], d: number) => Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < d;
    for (let y = 0; y < height; y++) {
      for (let x = Math.floor(width * 0.75); x < width; x++) {
        const i = (y * width + x) * 4;
        // Counts every pixel scanned, matched or not, so that the counts printed by a failed check
        // can be read as shares.
        counts.all++;
        if (near(i, kinds.land, 8)) counts.land++;
        else if (near(i, kinds.sea, 8)) counts.sea++;
        else if (near(i, kinds.empty, 8)) counts.empty++;
        else if (near(i, kinds.border, 60)) counts.border++;
        // Stands outside the chain above because the marker is drawn over the map and is no map
        // colour; its wide limits also take in shades of the red.
        if (data[i] > 200 && data[i + 1] < 110 && data[i + 2] < 100) counts.red++;
      }
    }
    return counts;
  });
}

/**
 * The card's text is painted on a canvas and leaves no text nodes to query, so the aria-label is
 * where the tests read it.
 */
const label = (page: Page) => page.locator('[data-screen="CamPage"] canvas.card-canvas').getAttribute('aria-label');

e2e.describe('the info card on the camera screen', () => {
  e2e.it('shows the offline place name, the coordinates, today and the time; the live map gives way to its still image', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    await openCamera(app.page);
    const canvas = app.page.locator('[data-screen="CamPage"] canvas.card-canvas');
    // The live map lies over the card until its still image replaces it.
    await expect(app.page.locator('.card-live-map')).toHaveCount(1);
    // Its credit, in the provider's short form on a map this small, sits inside the rounded corner.
    const credit = app.page.locator('.card-live-map .leaflet-control-attribution');
    await expect(credit).toHaveText('© OpenStreetMap');
    // Has to run before the still image is shown: the live map is removed then, and the lookups in
    // here would find nothing. The result is named booleans, so a failed comparison tells which
    // condition broke.
    const fit = await app.page.evaluate(() => {
      const map = document.querySelector('.card-live-map')!.getBoundingClientRect();
      const text = document.querySelector('.card-live-map .leaflet-control-attribution')!.getBoundingClientRect();
      const radius = parseFloat(getComputedStyle(document.querySelector('.card-live-map')!).borderTopLeftRadius);
      // The credit's bottom-right corner lies inside the arc of the map's rounded corner.
      const cx = map.right - radius;
      const cy = map.bottom - radius;
      // Only a corner both right of cx and below cy can stick out of the arc. With a radius of 10,
      // text ending 2 px from both edges is hypot(8, 8) = 11.3 from the arc's centre and fails; at
      // 3 px it is 9.9 and passes.
      const inCorner = text.right <= cx || text.bottom <= cy || Math.hypot(text.right - cx, text.bottom - cy) <= radius;
      return { inside: text.left >= map.left && text.top >= map.top && text.right <= map.right && text.bottom <= map.bottom, inCorner, oneLine: text.height < 12 };
    });
    expect(fit).toEqual({ inside: true, inCorner: true, oneLine: true });
    await expect.poll(() => label(app.page), { timeout: 10_000 }).toContain('Mitte');
    const now = new Date();
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    // Built from the UTC fields in the card's form, with the day padded to two digits: the fifth
    // of March 2025 gives "05 Mar 2025".
    const today = `${String(now.getUTCDate()).padStart(2, '0')} ${months[now.getUTCMonth()]} ${now.getUTCFullYear()}`;
    await expect.poll(() => label(app.page), { timeout: 3000 }).toContain(`Date: ${today}`);
    // Read once, after both polls have passed, so the checks below all look at the same text.
    const text = (await label(app.page))!;
    expect(text).toContain('State of Berlin DE');
    expect(text).toContain('Latitude 52.52');
    expect(text).toContain('Longitude 13.405');
    expect(text).toContain(`Date: ${today}`);
    // Only the form is checked, as the minute may change between the card's drawing and this line.
    expect(text).toMatch(/Time: \d{1,2}:\d{2} (AM|PM)/);
    await expect.poll(() => canvas.getAttribute('data-snapshot'), { timeout: 15_000 }).toBe('shown');
    expect(await app.page.locator('.card-live-map').count()).toBe(0);
    const pixels = await mapPixels(app.page);
    expect(pixels.tile, 'tile pixels in the still image').toBeGreaterThan(500);
    expect(pixels.red, 'marker pixels in the still image').toBeGreaterThan(30);
    expect(app.tileRequests()).toBeGreaterThan(0);
    expect(app.consoleErrors()).toEqual([]);
    await app.close();
  });

  e2e.it('a photo taken while the live map still shows carries that map, not an empty square', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openCamera(page);
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 15_000 });
    // At least one tile has to be loaded, or the live map would have nothing to give to the photo.
    await page.locator('.card-live-map img.leaflet-tile-loaded').first().waitFor({ timeout: 10_000 });
    // Pressed before the still image of the map is taken.
    const pending = await page.evaluate(() => {
      // The state is read and the shutter clicked in one synchronous run inside the page. With two
      // separate calls the still image could be finished in between, and the state would not be
      // the one the photo was taken in.
      const state = document.querySelector('[data-screen="CamPage"] canvas.card-canvas')!.getAttribute('data-snapshot');
      document.querySelector<HTMLButtonElement>('.cam-shutter')!.click();
      return state;
    });
    // Guards the test's premise: with 'shown' here, the photo would have used the still image and
    // the live map would go untested.
    expect(pending).toBe('pending');
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    // Passed as base64 text and turned back into bytes inside the page, where the browser's own
    // decoder reads the JPEG.
    const jpeg = (await albumFile(page, name)).toString('base64');
    const photo = await page.evaluate(async ({ jpeg, even, odd }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(jpeg), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The map area: the card's right part, in the 110 high box along the photo's foot.
      const scale = bitmap.width / window.innerWidth;
      const top = Math.round(bitmap.height - 106 * scale);
      const left = Math.round(bitmap.width * 0.78);
      const { data } = ctx.getImageData(left, top, bitmap.width - left, Math.round(100 * scale));
      // Twice the limit used for the canvas, because JPEG compression shifts colours a little.
      const near = (i: number, c: readonly number[]) => Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 24;
      let tile = 0;
      for (let i = 0; i < data.length; i += 4) if (near(i, even) || near(i, odd)) tile++;
      return { tile, all: data.length / 4 };
    }, { jpeg, even: tileColours.even, odd: tileColours.odd });
    // A share rather than a count, since the number of pixels depends on the photo's size.
    expect(photo.tile / photo.all, 'share of the map area showing the tiles').toBeGreaterThan(0.3);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('"watermark" true hides the logo strip; a hand-set place and time show as stored', async () => {
    const withStrip = await launchApp({ files: await pastFirstRun() });
    await openCamera(withStrip.page);
    // The height with the logo strip, as the measure for the second launch, which differs in its
    // stored settings.
    const tall = await withStrip.page.locator('canvas.card-canvas').evaluate((c) => c.getBoundingClientRect().height);
    await withStrip.close();

    // Both coordinates lie outside their valid range. The card is expected to hold the latitude 95
    // at 90.0 and to wrap the longitude 190 round to 190 - 360 = -170.0.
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
    // Looks again after a pause: a clock running on in the card must not replace the hand-set
    // time.
    await app.page.waitForTimeout(1500);
    expect(await label(app.page)).toContain('Time: 07:30 PM');
    await app.close();
  });

  e2e.it('offline, the card still shows the map tiles it fetched before', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    await serviceWorkerInCharge(app.page);
    await openCamera(app.page);
    await stillImageShown(app.page);
    await app.context.setOffline(true);
    // The reload drops what the page held in memory, so both the app and the tiles have to come
    // from what was kept while online.
    await app.reload();
    await openCamera(app.page);
    await stillImageShown(app.page);
    expect((await mapPixels(app.page)).tile, 'tile pixels in the still image while offline').toBeGreaterThan(500);
    await app.close();
  });

  e2e.it('with no tile to be had, the still image is an offline map: land, borders and the marker, not an empty square', async () => {
    // A service worker could answer tile requests itself or keep them from the route below, so it
    // is blocked for this test.
    const app = await launchApp({ files: await pastFirstRun(), serviceWorkers: 'block' });
    // Set up before the camera opens, so that not even the first tile gets through. The pattern
    // covers the tile server's whole origin, whatever the zoom or position.
    await app.context.route(`${new URL(tileUrl(0, 0, 0)).origin}/**`, (route) => route.abort('internetdisconnected'));
    await openCamera(app.page);
    const canvas = app.page.locator('[data-screen="CamPage"] canvas.card-canvas');
    await expect.poll(() => canvas.getAttribute('data-snapshot'), { timeout: 20_000 }).toBe('shown');
    mkdirSync('test-results/screenshots', { recursive: true });
    // The picture is for looking at only; nothing compares it.
    await canvas.screenshot({ path: 'test-results/screenshots/offline-card-map.png' });
    const pixels = await offlineMapPixels(app.page);
    // Berlin lies inland, about 85 km from Poland: mostly land, a border line, the red pin; hardly any empty background.
    expect(pixels.land, JSON.stringify(pixels)).toBeGreaterThan(3000);
    expect(pixels.border, JSON.stringify(pixels)).toBeGreaterThan(20);
    expect(pixels.red, JSON.stringify(pixels)).toBeGreaterThan(30);
    // Measured against the land rather than as a fixed number: with 6000 land pixels, fewer than
    // 300 may be empty.
    expect(pixels.empty, JSON.stringify(pixels)).toBeLessThan(pixels.land / 20);
    await app.close();
  });

  e2e.it('online, the tiles around the user are kept, so a photo a street away gets a street map offline', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    await serviceWorkerInCharge(app.page);
    await openCamera(app.page);
    await stillImageShown(app.page);
    // The card's own tiles and the 5 x 5 around its centre tile.
    await expect.poll(() => app.tileRequests(), { timeout: 10_000 }).toBeGreaterThanOrEqual(25);
    // The network goes before the position changes; the other way round, the app could fetch the
    // new place's tiles. The move of 0.012 degrees is about 810 m at this latitude, a little over
    // one tile, and a 5 x 5 block reaches two tiles to each side.
    await app.context.setOffline(true);
    // About one tile (750 m) east at the card's zoom.
    await app.context.setGeolocation({ latitude: 52.52, longitude: 13.417 });
    await app.reload();
    await openCamera(app.page);
    // Makes sure the card has taken up the new position, so the pixels counted below belong to the
    // new place.
    await expect.poll(() => label(app.page), { timeout: 10_000 }).toContain('Longitude 13.417');
    await stillImageShown(app.page, 20_000);
    expect((await mapPixels(app.page)).tile, 'tile pixels of the kept neighbourhood while offline').toBeGreaterThan(500);
    await app.close();
  });

  e2e.it('with the position refused and no hand-set place, the card shows no coordinates and no map rather than a made-up place', async () => {
    const app = await launchApp({ files: await pastFirstRun(), geolocation: null });
    await openCamera(app.page);
    // The date shows that the card has been drawn; only then does a missing coordinate mean
    // anything.
    await expect.poll(() => label(app.page), { timeout: 3000 }).toMatch(/Date: \d{2} \w{3} \d{4}/);
    const text = (await label(app.page))!;
    expect(text).toContain('Latitude');
    // Fails when a label is followed by a space and a visible character, as in "Latitude 52.52";
    // the bare label passes.
    expect(text).not.toMatch(/Latitude \S|Longitude \S/);
    expect(text).not.toContain('28.1235');
    expect(text).not.toContain('70.1212351');
    // Nor a map of the stand-in place, live or as the still image a photo would carry.
    await app.page.waitForTimeout(2500);
    // A count of zero passes at once if the map has merely not come yet, hence the fixed wait
    // before it.
    await expect(app.page.locator('.card-live-map')).toHaveCount(0);
    await expect(app.page.locator('[data-screen="CamPage"] canvas.card-canvas')).toHaveAttribute('data-snapshot', 'pending');
  });
});
