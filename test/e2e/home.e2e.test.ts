// The hub: its grid at the 600-pixel break, the tiles' screens and back from them, the photo
// pick and the exit dialog.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

/**
 * Drives the built app in a real browser from the hub outwards and checks what each tile and the
 * back gesture lead to. Every test launches a profile of its own with stored files that put it
 * past the first run, so no test depends on another. The screen lookup skips hidden screens, and
 * most steps wait for a screen through it before reading or clicking anything.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * Counts columns by the distinct left edges of the tiles: six tiles in four columns put the last
 * two under the first two, so six positions collapse to four. Rounding keeps sub-pixel differences
 * from counting as extra columns.
 */
async function columns(page: Page): Promise<number> {
  const xs = await shown(page, 'HomePage').locator('.home-tile').evaluateAll((tiles) => tiles.map((t) => Math.round(t.getBoundingClientRect().x)));
  return new Set(xs).size;
}

function tinyPng(): Buffer {
  const png = new PNG({ width: 4, height: 4 });
  png.data.fill(200);
  return PNG.sync.write(png);
}

describeE2E('hub', () => {
  test('two columns up to 600 pixels, four above; six tiles with names', async () => {
    // 600 is the last width with two columns and 601 the first with four, so the two measurements
    // pin the break to the pixel.
    const app = await launchApp({ files: await pastFirstRun('en_US'), viewport: { width: 600, height: 900 } });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    expect(await columns(page)).toBe(2);
    await page.setViewportSize({ width: 601, height: 900 });
    await expect.poll(() => columns(page)).toBe(4);
    const names = await shown(page, 'HomePage').locator('.home-tile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
    expect(names).toHaveLength(6);
    // A missing label reads as null and an empty one as '', and both fail here.
    for (const name of names) expect(name).toBeTruthy();
    await expect(shown(page, 'HomePage').locator('.app-bar-button').getAttribute('aria-label')).resolves.toBeTruthy();
  });

  test('every tile icon is 100 across on a phone, a small phone and just past the four-column break', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US'), viewport: { width: 360, height: 640 } });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    for (const width of [360, 390, 601]) {
      await page.setViewportSize({ width, height: 900 });
      // The sizes below are read once, without retrying, so the layout gets a moment to follow the
      // new width.
      await page.waitForTimeout(100);
      const sizes = await shown(page, 'HomePage')
        .locator('.home-tile svg')
        .evaluateAll((icons) => icons.map((icon) => `${Math.round(icon.getBoundingClientRect().width)}x${Math.round(icon.getBoundingClientRect().height)}`));
      // The width stands on both sides only so that a failure says which one broke. The array of
      // six also fails when an icon is missing.
      expect({ width, sizes }).toEqual({ width, sizes: Array(6).fill('100x100') });
    }
  });

  test('the template and album tiles open their screens, and back returns to the hub', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    for (const [tile, name, title] of [
      [2, 'DateTimePage', 'Date & Time'],
      [3, 'MapPage', 'Map Data'],
      [4, 'AlbumScreen', 'Albums'],
    ] as const) {
      await shown(page, 'HomePage').locator(`[data-tile="${tile}"]`).click();
      const target = shown(page, name);
      await target.waitFor();
      await expect(target.locator('.app-bar-title').textContent()).resolves.toBe(title);
      // The arrow and the browser's back both go back one screen.
      if (tile === 3) await page.goBack();
      else await target.locator('.app-bar-back').click();
      await shown(page, 'HomePage').waitFor();
      // This lookup leaves out the hidden filter, so a screen that was merely hidden would still
      // count: going back has to remove it.
      await expect(page.locator(`[data-screen="${name}"]`).count()).resolves.toBe(0);
    }
    // Going back on the hub itself opens the exit dialog, so a round that went back one step too
    // far would show up here.
    await expect(page.locator('[role="dialog"]').count()).resolves.toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the picture tile opens the gallery screen with the picked photo', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    // Waiting starts before the click, since the chooser could otherwise open before anyone
    // listens. The promise is awaited only after the click that fulfils it.
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'HomePage').locator('[data-tile="1"]').click();
    await (await chooser).setFiles({ name: 'field.png', mimeType: 'image/png', buffer: tinyPng() });
    const gallery = shown(page, 'GalleryPage');
    await gallery.waitFor();
    await expect(gallery.locator('img.gallery-picture').getAttribute('src')).resolves.toMatch(/^blob:/);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the exit dialog: a tap outside or Escape keeps the hub, and it shows in English from the fallback', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    const dialog = page.locator('[role="dialog"]');
    await page.goBack();
    await dialog.waitFor();
    await expect(dialog.locator('.dialog-title').textContent()).resolves.toBe('Exit App');
    await expect(dialog.locator('button').allTextContents()).resolves.toEqual(['No', 'Yes']);
    await page.mouse.click(10, 10);
    await dialog.waitFor({ state: 'detached' });
    // Opening the dialog a second time also proves that dismissing it left the back gesture
    // working.
    await page.goBack();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(shown(page, 'HomePage').locator('.home-tile').count()).resolves.toBe(6);
    expect(app.pageErrors()).toEqual([]);
  });
});
