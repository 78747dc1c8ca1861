// How the template screens look: nothing paints over the texts below it (the shadows of the
// boxes above lie underneath), and the short labels of the mode switch and the save/cancel bar
// stay whole inside their controls in every language.
import { expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const navy = [0x1c, 0x2a, 0x39];

/** The pixels of a part of the page, as the screen shows them. */
async function pixelsOf(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = PNG.sync.read(await page.screenshot({ clip }));
  const at = (x: number, y: number) => [...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3)];
  return { width: png.width, height: png.height, at };
}

const distance = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

describeE2E('template screens, how they look', () => {
  test('the shadow of the box above lies under what follows: the calendar title strip and the TITLE label stay navy', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await shown(page, 'HomePage').locator('[data-tile="2"]').click();
    // Default mode: the mode switch stands right above the calendar's navy title strip.
    const title = shown(page, 'DateTimePage').locator('.dt-calendar-title');
    await expect(title).toHaveText(/\d{2} \w{3} \d{4}/);
    const strip = await boxOf(title);
    // From past the panel's rounded corner.
    const top = await pixelsOf(page, { x: strip.x + 14, y: strip.y, width: 50, height: 4 });
    const worstStrip = Math.max(...Array.from({ length: top.width }, (_, x) => distance(top.at(x, 1), navy)));
    expect(worstStrip, 'the strip under the switch is navy to its top').toBeLessThan(12);
    await page.goBack();

    await shown(page, 'HomePage').locator('[data-tile="3"]').click();
    const label = shown(page, 'MapPage').locator('.map-page-section').first();
    await expect(label).toHaveText('TITLE');
    // The map panel's shadow falls on the label: its letters must still be drawn in full navy.
    const box = await boxOf(label);
    const text = await pixelsOf(page, { x: box.x, y: box.y, width: Math.min(box.width, 80), height: box.height });
    let darkestTop = 255 * 3;
    const third = Math.floor(text.height / 3);
    for (let y = 0; y < third; y++) for (let x = 0; x < text.width; x++) darkestTop = Math.min(darkestTop, text.at(x, y).reduce((a, b) => a + b, 0));
    let darkest = 255 * 3;
    for (let y = 0; y < text.height; y++) for (let x = 0; x < text.width; x++) darkest = Math.min(darkest, text.at(x, y).reduce((a, b) => a + b, 0));
    expect(darkestTop - darkest, 'the top of the letters is as dark as their foot').toBeLessThan(30);
    expect(app.pageErrors()).toEqual([]);
  });

  /** Each label's text as drawn: how far it runs out of its control's content box, and on how many lines. */
  const labelsFit = (page: Page) =>
    shown(page, 'DateTimePage').evaluate((root) => {
      const out: Array<{ text: string; overflow: number; lines: number }> = [];
      for (const holder of root.querySelectorAll<HTMLElement>('.my-switch-text, .cancel-button, .save-button')) {
        // The text alone, without the boxes of the elements it is in.
        const walker = document.createTreeWalker(holder, NodeFilter.SHOW_TEXT);
        const texts: Text[] = [];
        while (walker.nextNode()) texts.push(walker.currentNode as Text);
        const range = document.createRange();
        range.setStart(texts[0], 0);
        range.setEnd(texts[texts.length - 1], texts[texts.length - 1].length);
        const text = range.getBoundingClientRect();
        const box = holder.getBoundingClientRect();
        const style = getComputedStyle(holder);
        const left = box.left + parseFloat(style.paddingLeft);
        const right = box.right - parseFloat(style.paddingRight);
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
        out.push({ text: holder.textContent ?? '', overflow: Math.max(0, left - text.left, text.right - right, box.top - text.top, text.bottom - box.bottom), lines });
      }
      return out;
    });

  test.each(['ar_SA', 'en_US', 'hi_IN', 'id_ID', 'ms_MY', 'ru_RU', 'tr_TR', 'ur_PK'])(
    'in %s the mode switch and the save/cancel bar show their labels whole, on one line, inside them',
    async (locale) => {
      const app = await launchApp({ files: await pastFirstRun(locale) });
      const { page } = app;
      await shown(page, 'HomePage').locator('[data-tile="2"]').click();
      await shown(page, 'DateTimePage').locator('.my-switch').waitFor();
      await page.evaluate(() => document.fonts.ready);
      for (const label of await labelsFit(page)) {
        expect(label.overflow, `"${label.text}" stays inside its control`).toBeLessThan(1);
        expect(label.lines, `"${label.text}" is one line`).toBe(1);
      }
    },
  );
});
