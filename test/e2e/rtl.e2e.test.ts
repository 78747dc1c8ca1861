// Arabic and Urdu screens run right to left, from the language screen's tap and from a stored
// language at start.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';
import { arSA } from '../../src/languages/ar_sa';

/**
 * The `:not([hidden])` part makes waitFor() wait until the screen is brought up, not merely
 * present in the document, and keeps later look-ups off a hidden one.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
/**
 * document.dir reflects the root element's dir attribute and is empty when none is set, so
 * expecting 'ltr' also demands that the app sets it.
 */
const direction = (page: Page) => page.evaluate(() => document.dir);

describeE2E('right to left', () => {
  test('tapping Arabic turns the document right to left at once; English turns it back', async () => {
    const app = await launchApp();
    const { page } = app;
    const language = shown(page, 'LanguagePage');
    await language.waitFor();
    expect(await direction(page)).toBe('ltr');
    await language.locator('[data-locale="ar_SA"]').click();
    await expect.poll(() => direction(page)).toBe('rtl');
    // textContent() reads once without retrying, so the heading must already be Arabic when the
    // direction reads 'rtl'.
    await expect(language.locator('h2').textContent()).resolves.toBe(arSA['Choose Your Preferred Language']);
    // The rows mirror: the flag sits at the right, the mark at the left.
    const row = language.locator('[data-locale="ar_SA"]');
    const flag = await row.locator('.language-flag').boundingBox();
    const mark = await row.locator('.language-mark').boundingBox();
    expect(flag!.x).toBeGreaterThan(mark!.x);
    await language.locator('[data-locale="en_US"]').click();
    await expect.poll(() => direction(page)).toBe('ltr');
    expect(app.pageErrors()).toEqual([]);
  });

  test('a stored Arabic starts the hub right to left, its menu coming from the right', async () => {
    const app = await launchApp({ files: await pastFirstRun('ar_SA') });
    const { page } = app;
    const hub = shown(page, 'HomePage');
    await hub.waitFor();
    // Read once, not polled: the direction must be in place by the time the hub shows.
    expect(await direction(page)).toBe('rtl');
    await expect(hub.locator('.app-bar-title').textContent()).resolves.toBe(arSA.TrailmarkTitle);
    const menuButton = await hub.locator('.app-bar-button').boundingBox();
    // The viewport is 390 px wide (see the drawer's edge below), so a left edge past 300 puts the
    // button at the far right.
    expect(menuButton!.x).toBeGreaterThan(300);
    await hub.locator('.app-bar-button').click();
    const drawer = hub.locator('.drawer');
    await drawer.waitFor();
    // waitFor() is satisfied by a drawer that is visible but still sliding; measured then, its
    // right edge could lie off its resting place.
    await page.waitForTimeout(300);
    const box = await drawer.boundingBox();
    expect(Math.round(box!.x + box!.width)).toBe(390);
    await expect(drawer.locator('[data-entry="1"] .drawer-end').textContent()).resolves.toBe(arSA.Arabic);
    expect(app.pageErrors()).toEqual([]);
  });

  test('Urdu runs right to left too', async () => {
    const app = await launchApp({ files: await pastFirstRun('ur_PK') });
    await shown(app.page, 'HomePage').waitFor();
    expect(await direction(app.page)).toBe('rtl');
  });

  test("the location screen in Arabic: the relocate button and the map's zoom buttons each stay free to tap", async () => {
    const app = await launchApp({ files: await pastFirstRun('ar_SA') });
    const { page } = app;
    await shown(page, 'HomePage').locator('[data-tile="3"]').click();
    const screen = shown(page, 'MapPage');
    await screen.locator('.leaflet-control-zoom-in').waitFor();
    // Strict comparisons let edges touch: boxes spanning 10 to 50 and 50 to 90 do not overlap,
    // since 50 < 50 is false.
    const overlap = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    const rects = await screen.evaluate((root) => {
      // toJSON() turns the rectangle into a plain object of numbers that can be passed from the
      // page back to the test.
      const r = (s: string) => root.querySelector(s)!.getBoundingClientRect().toJSON() as DOMRect;
      return { relocate: r('.map-page-relocate'), zoomIn: r('.leaflet-control-zoom-in'), zoomOut: r('.leaflet-control-zoom-out'), map: r('.map-page-map') };
    });
    expect(overlap(rects.relocate, rects.zoomIn) || overlap(rects.relocate, rects.zoomOut)).toBe(false);
    // The relocate button keeps to the map's top right, as in every language.
    expect(rects.relocate.right).toBeGreaterThan(rects.map.right - 20);
    expect(app.pageErrors()).toEqual([]);
  });

  test.each([['ar_SA'], ['ur_PK']])(
    '%s: English dates and typed coordinates read left to right; a Latin address in its own direction, an empty field in the screen\'s',
    async (locale) => {
      const app = await launchApp({ files: await pastFirstRun(locale) });
      const { page } = app;
      await shown(page, 'HomePage').locator('[data-tile="2"]').click();
      const title = shown(page, 'DateTimePage').locator('.dt-calendar-title');
      // The assertion retries, so it also waits for the calendar. The fixed widths it demands, as
      // in "05 Mar 2024", put the day at index 0, the month at 3 and the year at 7, the offsets
      // measured below.
      await expect(title).toHaveText(/^\d\d [A-Z][a-z]{2} \d{4}$/);
      // The day comes first on the line, at its left, then the month and the year; the title keeps to the screen's start.
      const order = await title.evaluate((element) => {
        // Range offsets count characters only inside a text node, so the node itself is needed,
        // whether or not a bdi wraps it.
        const text = element.querySelector('bdi')?.firstChild ?? element.firstChild!;
        const at = (i: number) => {
          const range = document.createRange();
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().left;
        };
        const box = element.getBoundingClientRect();
        const line = document.createRange();
        line.selectNodeContents(text);
        return { day: at(0), month: at(3), year: at(7), lineRight: line.getBoundingClientRect().right, boxRight: box.right };
      });
      expect(order.day).toBeLessThan(order.month);
      expect(order.month).toBeLessThan(order.year);
      // The gap between text and box at the right shows the alignment: a box ending at 370 with
      // text ending at 350 leaves 20 and passes.
      expect(order.boxRight - order.lineRight).toBeLessThan(40);
      await page.goBack();

      await shown(page, 'HomePage').locator('[data-tile="3"]').click();
      const map = shown(page, 'MapPage');
      await map.locator('.my-switch').click();
      const fields = map.locator('input.my-text-field');
      // The positions used below hold only for the full set of six fields, so the count is awaited
      // first.
      await expect(fields).toHaveCount(6);
      // Laid out right to left, a leading minus would be drawn after the digits, as "33.8688-".
      await fields.nth(1).fill('-33.8688');
      await fields.nth(2).fill('-151.2093');
      // Digits have no strong direction; the first strong character is the "B", which makes the
      // address left to right.
      await fields.nth(3).fill('10115 Berlin');
      await fields.nth(4).fill('');
      // `:dir()` tests the resolved direction, so it also covers a field whose direction follows
      // from its content or is inherited.
      const directions = await fields.evaluateAll((inputs) => inputs.map((i) => (i.matches(':dir(rtl)') ? 'rtl' : 'ltr')));
      expect(directions.slice(1, 5)).toEqual(['ltr', 'ltr', 'ltr', 'rtl']);
      expect(app.pageErrors()).toEqual([]);
    },
  );
});
