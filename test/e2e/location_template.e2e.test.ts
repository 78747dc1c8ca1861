// The location template screen: typed coordinates move the map and, saved, reach the card; map
// taps place the marker only in manual mode; a refused position is said and frees the screen;
// coordinates the card cannot show are refused; a drag on the map pans it, not the screen.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultPosition, e2e, launchApp, tileUrl } from './harness';
import { pastFirstRun } from './stored_boxes';

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * Expects the hub to be in front. It returns once one map tile has loaded, which says nothing
 * about the fields: tests that need the position poll a field for it afterwards.
 */
async function openMapPage(page: Page) {
  await shown(page, 'HomePage').locator('[data-tile="3"]').click();
  const screen = shown(page, 'MapPage');
  await screen.locator('.leaflet-tile-loaded').first().waitFor();
  return screen;
}

/**
 * Fields are found by their accessible name, which follows the app's language, so the Russian test
 * passes Russian names. `exact` rules out names that merely contain the given text.
 */
const field = (page: Page, name: string) => shown(page, 'MapPage').getByRole('textbox', { name, exact: true });
const modeSwitch = (page: Page) => shown(page, 'MapPage').getByRole('switch', { name: 'Set the place by hand' });

/** The tile of the test tile server that holds the point at zoom `z`. */
function tileOf(latitude: number, longitude: number, z: number): string {
  // The usual web map scheme: the world is a square of `n` by `n` tiles, 65536 a side at zoom 16,
  // with x counted from the west and y from the north. Longitude 2.2945 gives 182.2945 / 360 *
  // 65536, about 33185.7, so x is 33185.
  const n = 2 ** z;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const rad = (latitude * Math.PI) / 180;
  // The Mercator projection stretches latitude, hence the logarithm. At the equator it is zero and
  // y is n / 2; latitude 48.8584 at zoom 16 gives about 22545.8, so y is 22545. The formula does
  // not work at the poles.
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  return tileUrl(z, x, y);
}

/**
 * `dx` and `dy` are pixels from the map's centre, positive to the right and down, so on the map to
 * the east and south. The mouse works in viewport coordinates and does not scroll, so the point
 * must already be in view.
 */
async function clickMap(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await shown(page, 'MapPage').locator('.map-page-map').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

e2e.describe('the location template', () => {
  e2e.it('typed 48.8584 / 2.2945, submitted, moves the map there; saved, the card shows the typed title and coordinates', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    const screen = await openMapPage(page);
    await expect.poll(() => field(page, 'Latitude').inputValue(), { timeout: 15_000 }).toBe(String(defaultPosition.latitude));
    // Default mode: every field is closed to input.
    expect(await field(page, 'Title').isDisabled()).toBe(true);
    await modeSwitch(page).click();
    await field(page, 'Title').fill('Eiffel Tower');
    await field(page, 'Latitude').fill('48.8584');
    await field(page, 'Longitude').fill('2.2945');
    // Enter submits the typed coordinates and is what moves the map, before anything is saved. The
    // title is read again further down because this must leave it as typed, whereas a tap on the
    // map refills it.
    await field(page, 'Longitude').press('Enter');
    // The map has to be at zoom 16 for this tile to be among its images.
    const paris = tileOf(48.8584, 2.2945, 16);
    await expect
      .poll(() => screen.locator('img.leaflet-tile').evaluateAll((tiles) => tiles.map((t) => (t as HTMLImageElement).src)), { timeout: 8000 })
      .toContain(paris);
    expect(await field(page, 'Title').inputValue()).toBe('Eiffel Tower');
    await screen.getByRole('button', { name: 'SAVE' }).click();
    // The product's message, with its spelling (runs of blanks read as one here).
    await expect(page.locator('.toast')).toHaveText('Lcoation is Updated to Manual Mode');
    await expect(screen).toHaveCount(1);
    // Saving leaves the template open, so the way to the camera leads back through the hub.
    await screen.locator('.app-bar-back').click();
    await shown(page, 'HomePage').locator('[data-tile="0"]').click();
    const card = shown(page, 'CamPage').locator('canvas.card-canvas');
    // The card is drawn on a canvas and has no text elements to read; its `aria-label` carries the
    // same content and is polled until the title is in it.
    await expect.poll(() => card.getAttribute('aria-label'), { timeout: 8000 }).toContain('Eiffel Tower');
    const label = (await card.getAttribute('aria-label'))!;
    expect(label).toContain('Latitude 48.8584');
    expect(label).toContain('Longitude 2.2945');
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('a tap in default mode changes nothing; in manual mode it refills the fields from the offline geocoder', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await openMapPage(page);
    await expect.poll(() => field(page, 'Title').inputValue(), { timeout: 15_000 }).toContain('Berlin');
    const before = await field(page, 'Latitude').inputValue();
    await clickMap(page, 60, 40);
    // A tap that does nothing gives no event to wait for, so a fixed pause gives a wrong change
    // time to show.
    await page.waitForTimeout(800);
    expect(await field(page, 'Latitude').inputValue()).toBe(before);
    await modeSwitch(page).click();
    // Replaces the Berlin title left from the start, so that finding "Berlin" again below proves
    // the tap refilled the field.
    await field(page, 'Title').fill('typed');
    await clickMap(page, 60, 40);
    await expect.poll(() => field(page, 'Latitude').inputValue(), { timeout: 8000 }).not.toBe(before);
    const latitude = Number(await field(page, 'Latitude').inputValue());
    // The tap was 60 to the right of the centre and 40 below it, so the new point must lie south
    // and east of the starting position.
    expect(latitude).toBeLessThan(defaultPosition.latitude);
    expect(Number(await field(page, 'Longitude').inputValue())).toBeGreaterThan(defaultPosition.longitude);
    await expect.poll(() => field(page, 'Title').inputValue(), { timeout: 8000 }).toContain('Berlin');
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('a refused position on relocating says so, and a later tap still works', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    const screen = await openMapPage(page);
    await expect.poll(() => field(page, 'Latitude').inputValue(), { timeout: 15_000 }).toBe(String(defaultPosition.latitude));
    // Permission is withdrawn only after the first position has arrived, so it is the relocating
    // that gets refused.
    await app.context.clearPermissions();
    await screen.getByRole('button', { name: 'Go to my position' }).click();
    await expect(page.locator('.toast')).toHaveText('Your position could not be found. Check that location is turned on and allowed for this app.', { timeout: 8000 });
    await modeSwitch(page).click();
    await clickMap(page, -60, -40);
    await expect.poll(() => field(page, 'Latitude').inputValue(), { timeout: 8000 }).not.toBe(String(defaultPosition.latitude));
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('an invalid latitude is refused at its field and nothing is stored', async () => {
    const app = await launchApp({ files: await pastFirstRun('ru_RU') });
    const { page } = app;
    const screen = await openMapPage(page);
    await expect.poll(() => field(page, 'Долгота').inputValue(), { timeout: 15_000 }).toBe(String(defaultPosition.longitude));
    const switchRu = screen.getByRole('switch', { name: 'Задать место вручную' });
    await switchRu.click();
    await field(page, 'Широта').fill('95');
    await screen.getByRole('button', { name: 'СОХРАНИТЬ' }).click();
    const message = screen.getByRole('alert');
    await expect(message).toHaveText('Введите широту от -90 до 90, например 48.8584.');
    await expect(field(page, 'Широта')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('.toast')).toHaveCount(0);
    // Correcting the value clears the message without another save. The reload that follows
    // therefore finds nothing stored, and the switch is back in default mode.
    await field(page, 'Широта').fill('48.8584');
    await expect(message).toHaveCount(0);
    await app.reload();
    const again = await openMapPage(page);
    await expect(again.getByRole('switch', { name: 'Задать место вручную' })).toHaveAttribute('aria-checked', 'false');
  });

  e2e.it('a drag that starts on the map pans the map and does not scroll the screen; elsewhere it scrolls', async () => {
    const app = await launchApp({ files: await pastFirstRun(), hasTouch: true, viewport: { width: 390, height: 560 } });
    const { page } = app;
    const screen = await openMapPage(page);
    const body = screen.locator('.template-body');
    const cdp = await app.context.newCDPSession(page);
    const drag = async (x: number, y: number, dy: number) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Eight even steps make the movement a drag: with `dy` -120 the finger goes up 15 pixels at
      // a time.
      for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 8 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(400);
    };
    // Leaflet pans by changing this element's transform, so a different string means the map has
    // moved.
    const pane = () => screen.locator('.leaflet-map-pane').evaluate((e) => (e as HTMLElement).style.transform);
    const map = (await screen.locator('.map-page-map').boundingBox())!;
    const panBefore = await pane();
    await drag(map.x + map.width / 2, map.y + map.height - 30, -120);
    expect(await body.evaluate((e) => e.scrollTop)).toBe(0);
    expect(await pane()).not.toBe(panBefore);
    const label = (await screen.locator('.map-page-section').nth(1).boundingBox())!;
    await drag(label.x + 40, label.y + 10, -150);
    // The finger travels 150 pixels; the limit is far lower because the browser may use up part of
    // a drag before scrolling starts.
    expect(await body.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
  });
});
