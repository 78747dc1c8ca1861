// Text at 200 % on a 360 × 640 phone (the browser's zoom, which a phone's text size setting
// drives, leaves the page 180 × 320 to lay out), in each of the eight languages: every control
// of the hub, side menu, dialogs, camera note, templates and album stays on the screen (or
// scrolls into view) uncovered, and no text is cut or runs under another element.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { writeAlbumPhotos } from './album_photos';
import { layoutFaults } from './layout_faults';
import { pastFirstRun } from './stored_boxes';
import { localeNames } from '../../src/languages/languages';

/** 360 × 640 at 200 %. */
const doubled = { width: 180, height: 320 };

/**
 * A screen can stay in the DOM with the `hidden` attribute, so `:not([hidden])` keeps the locators
 * below to the one in front.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * The soft expectation records a failure and lets the test go on, so one run reports the faults of
 * each place it reaches. `layoutFaults` measures a single moment and does not retry: callers wait
 * for the screen to settle before they call this.
 */
async function check(page: Page, locale: string, where: string): Promise<void> {
  expect.soft(await layoutFaults(page), `${locale}, ${where}`).toEqual([]);
}

/** Scrolls the shown screen's scroller to its end, where the save/cancel bar is. */
async function scrollToEnd(page: Page, screen: string): Promise<void> {
  // The browser limits the scroll to the furthest possible position. `layoutFaults` does not test
  // for covering at points outside the scroller's view, so the foot of a long screen needs a
  // second check after this.
  await shown(page, screen).locator('.template-body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
}

describeE2E('large text', () => {
  test.each(localeNames.map((name) => [name]))('%s: at 200 percent the first run\'s language names read whole, its permission screen too', async (locale) => {
    const app = await launchApp({ viewport: doubled });
    const { page } = app;
    const language = shown(page, 'LanguagePage');
    await language.locator(`[data-locale="${locale}"]`).click();
    // For `ru_RU` the page's `lang` becomes `ru`. Polling for it makes sure the chosen language is
    // applied before anything is measured.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(locale.split('_')[0]);
    // The screen scrolls as a whole: at its end the last row stands clear of NEXT.
    await language.locator('.language-page').evaluate((screen) => screen.scrollTo(0, screen.scrollHeight));
    await check(page, locale, 'language screen');
    // `layoutFaults` passes over texts styled to end in an ellipsis, so shortened names are looked
    // for here. Both widths are whole numbers and one pixel is allowed for rounding: in a box 120
    // wide, a name of 121 passes and one of 122 is reported.
    const ellipsized = await language.locator('.language-name').evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth + 1).map((n) => n.textContent));
    expect.soft(ellipsized, `${locale}, language names cut short`).toEqual([]);
    await language.locator('.next-button').click();
    await shown(page, 'PermissionsScreen').locator('[role="switch"]').first().waitFor();
    await check(page, locale, 'permission screen');
    expect(app.pageErrors()).toEqual([]);
  });

  test.each(localeNames.map((name) => [name]))('%s: at 200 percent every control is there to tap and every text whole', async (locale) => {
    const app = await launchApp({ files: await pastFirstRun(locale), viewport: doubled });
    const { page } = app;
    const hub = shown(page, 'HomePage');
    await hub.waitFor();
    await check(page, locale, 'hub');
    // The tiles' icons keep inside their tiles.
    const icons = await hub.locator('.home-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const t = tile.getBoundingClientRect();
        const i = tile.querySelector('svg')!.getBoundingClientRect();
        // All four edges must hold, with no tolerance. Each tile gives its own true or false, so a
        // failure shows which tile it was, and a count other than six fails as well.
        return i.left >= t.left && i.right <= t.right && i.top >= t.top && i.bottom <= t.bottom;
      }),
    );
    expect.soft(icons, `${locale}, the hub's icons inside their tiles`).toEqual(Array(6).fill(true));

    await hub.locator('.app-bar-button').click();
    await hub.locator('.drawer').waitFor();
    // `waitFor` returns as soon as the drawer is visible; the pause gives it time to come to rest
    // before its position is measured.
    await page.waitForTimeout(300);
    await check(page, locale, 'side menu');
    await page.keyboard.press('Escape');
    // Back at the hub raises the exit dialog, so the menu is closed first. Escape then dismisses
    // the dialog and leaves the hub in place for the tiles.
    await page.goBack();
    await page.locator('.dialog').waitFor();
    await check(page, locale, 'exit dialog');
    await page.keyboard.press('Escape');

    await hub.locator('[data-tile="0"]').click();
    const camera = shown(page, 'CamPage');
    await camera.locator('.cam-top-button').nth(1).click();
    await page.locator('.note-dialog').waitFor();
    await check(page, locale, 'note dialog');
    await page.keyboard.press('Escape');
    await camera.locator('.cam-icon-button').first().click();
    await shown(page, 'FileNamePage').locator('.fn-line-header').first().click();
    await check(page, locale, 'file-name template');
    await page.goBack();
    await camera.waitFor();
    await page.waitForTimeout(3000);
    await page.goBack();

    await hub.locator('[data-tile="2"]').click();
    await shown(page, 'DateTimePage').locator('.my-switch').click();
    await shown(page, 'DateTimePage').locator('select').first().waitFor();
    // The switch's knob and texts have moved.
    await page.waitForTimeout(400);
    await check(page, locale, 'date/time template');
    await scrollToEnd(page, 'DateTimePage');
    await check(page, locale, 'date/time template, its foot');
    await page.goBack();
    await hub.locator('[data-tile="3"]').click();
    // Of the controls inside the map `layoutFaults` looks only at the zoom buttons, so they must
    // exist before the check.
    await shown(page, 'MapPage').locator('.leaflet-control-zoom-in').waitFor();
    await check(page, locale, 'location template');
    await scrollToEnd(page, 'MapPage');
    await check(page, locale, 'location template, its foot');
    await page.goBack();

    // The photo is written before the album opens, so there is a cell to wait for, select and ask
    // to delete.
    await writeAlbumPhotos(page, [{ name: 'a.jpg', width: 40, height: 30 }]);
    await hub.locator('[data-tile="4"]').click();
    const album = shown(page, 'AlbumScreen');
    await album.locator('.album-cell img').waitFor();
    await album.locator('[data-action="select"]').click();
    await album.locator('[data-action="delete"]').waitFor();
    await check(page, locale, 'album, selecting');
    await album.locator('.album-cell').first().click();
    await album.locator('[data-action="delete"]').click();
    await page.locator('.dialog').waitFor();
    await check(page, locale, 'delete dialog');
    expect(app.pageErrors()).toEqual([]);
  });
});
