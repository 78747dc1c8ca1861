// The app by keyboard alone: where the focus goes when the side menu, a dialog or a screen
// closes, and when the control that had it gives way (the shutter while a photo is taken, the
// album's selection actions once the selected photos are deleted). It is never left on the
// page's body, from where the next Tab starts over at the top of the page.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { writeAlbumPhotos } from './album_photos';
import { PNG } from 'pngjs';
import { pastFirstRun } from './stored_boxes';
import { Languages } from '../../src/languages/languages';

/**
 * The app's own texts by locale, so an expected name can follow the language under test.
 */
const table = new Languages().keys();

/**
 * Matches a screen only while it lacks the hidden attribute, so waiting on it means waiting for
 * the screen to be shown, not just to exist.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The focused element, as "screen > role name" (its accessible name from aria-label or text). */
function focused(page: Page): Promise<string> {
  // Gives back one string, so that place, role and name are compared together and a failed check
  // prints what really has the focus.
  return page.evaluate(() => {
    const e = document.activeElement as HTMLElement | null;
    // With nothing focused the browser reports the body or null; both count as lost focus.
    if (!e || e === document.body) return 'body';
    // The screen is looked for first, so "dialog" is reported only for a dialog that lies outside
    // every screen.
    const where = e.closest('[data-screen]')?.getAttribute('data-screen') ?? (e.closest('.dialog') ? 'dialog' : 'page');
    // Comes before the name is worked out: a screen's text content would be the text of everything
    // on it.
    if (e.matches('[data-screen]')) return `${where} (screen)`;
    const name = e.getAttribute('aria-label') ?? e.textContent?.trim() ?? '';
    // An explicit role wins over the tag name, so a native button reads "button", a native
    // textarea reads "textarea", and an element with role="switch" reads "switch".
    return `${where} > ${e.getAttribute('role') ?? e.tagName.toLowerCase()} ${name}`;
  });
}

/** Focuses `selector` of the shown screen and presses `key` on it, as a keyboard user would. */
async function press(page: Page, screen: string, selector: string, key = 'Enter'): Promise<void> {
  // Sets the focus directly instead of tabbing there, so a test does not depend on how many stops
  // lie before the control. The key then goes to whatever has the focus.
  await shown(page, screen).locator(selector).first().focus();
  await page.keyboard.press(key);
}

describeE2E('keyboard focus', () => {
  test('the side menu and the exit dialog give the focus back to the control they were opened from', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    await press(page, 'HomePage', '.app-bar-button');
    await shown(page, 'HomePage').locator('.drawer').waitFor();
    // Polled, as the focus may move a moment after the drawer appears.
    await expect.poll(() => focused(page)).toBe('HomePage > switch Watermark');
    await page.keyboard.press('Escape');
    await expect(shown(page, 'HomePage').locator('.drawer')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('HomePage > button Menu');

    // The exit dialog, asked for from a tile that has the focus, and dismissed.
    await shown(page, 'HomePage').locator('[data-tile="4"]').focus();
    // Going back in the history from the home screen is what brings up the exit dialog. No control
    // is pressed, so the focus can only return to the tile if it was noted beforehand.
    await page.goBack();
    await expect(page.locator('.dialog')).toBeVisible();
    // The focus starts on the refusing answer, so a stray Enter does not leave the app.
    await expect.poll(() => focused(page)).toBe('dialog > button No');
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('HomePage > button Albums');
    expect(app.pageErrors()).toEqual([]);
  });

  test('back from a screen, the focus is on the tile that opened it', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    // Each entry holds the tile's number, the screen it opens and the tile's accessible name. All
    // three run in one page, so each round also starts from the state the last one left.
    for (const [tile, screen, name] of [['2', 'DateTimePage', 'Date & Time'], ['3', 'MapPage', 'Map Data'], ['4', 'AlbumScreen', 'Albums']] as const) {
      await press(page, 'HomePage', `[data-tile="${tile}"]`);
      await shown(page, screen).waitFor();
      // A newly opened screen takes the focus itself, not its first control.
      await expect.poll(() => focused(page)).toBe(`${screen} (screen)`);
      await press(page, screen, '.app-bar-back');
      await shown(page, 'HomePage').waitFor();
      // The message names the screen, since this line runs once for each.
      await expect.poll(() => focused(page), { message: screen }).toBe(`HomePage > button ${name}`);
    }
    expect(app.pageErrors()).toEqual([]);
  });

  test('the shutter keeps the focus while the photo is taken, and says it is busy meanwhile', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await press(page, 'HomePage', '[data-tile="0"]');
    // The photo can be taken only once the camera is ready, so the press waits for that.
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 15_000 });
    await press(page, 'CamPage', '.cam-shutter');
    // Being busy is told by aria-busy. A button that became disabled instead could lose the focus,
    // which the next line rules out.
    await expect(shown(page, 'CamPage').locator('.cam-shutter')).toHaveAttribute('aria-busy', 'true');
    // Read once and not polled: polling would pass over a focus that was lost and then given back.
    expect(await focused(page)).toBe('CamPage > button Take photo');
    await expect(shown(page, 'CamPage').locator('.cam-shutter')).not.toHaveAttribute('aria-busy', 'true', { timeout: 10_000 });
    expect(await focused(page)).toBe('CamPage > button Take photo');
    expect(app.pageErrors()).toEqual([]);
  });

  test('deleting the selected photos by keyboard leaves the focus on the album, and its viewer gives it back to the photo', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    // Written before the album is opened, so that they are there when it lists its photos.
    await writeAlbumPhotos(page, [{ name: 'a.jpg', width: 40, height: 30 }, { name: 'b.jpg', width: 40, height: 30 }, { name: 'c.jpg', width: 40, height: 30 }]);
    await press(page, 'HomePage', '[data-tile="4"]');
    const album = shown(page, 'AlbumScreen');
    await expect(album.locator('.album-cell')).toHaveCount(3);

    await press(page, 'AlbumScreen', '.album-cell[data-index="1"]');
    await shown(page, 'ViewPhoto').waitFor();
    await press(page, 'ViewPhoto', '[data-action="back"]');
    await album.waitFor();
    // The cell's data-index counts from 0 and its name from 1, so index 1 is "Photo 2".
    await expect.poll(() => focused(page)).toBe('AlbumScreen > button Photo 2');

    await press(page, 'AlbumScreen', '[data-action="select"]');
    // After the select action, Space ticks the cell where Enter opened the photo before.
    await press(page, 'AlbumScreen', '.album-cell[data-index="0"]', 'Space');
    await expect(album.locator('.album-cell[data-index="0"]')).toHaveAttribute('aria-checked', 'true');
    await press(page, 'AlbumScreen', '[data-action="delete"]');
    // The comparison is case-sensitive: this dialog's button is "no", while the exit dialog's is
    // "No".
    await expect.poll(() => focused(page)).toBe('dialog > button no');
    // One Tab moves from the refusing answer to the confirming one, and Enter then deletes.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(album.locator('.album-cell')).toHaveCount(2);
    // The button that opened the dialog is gone together with the selection, so the focus cannot
    // go back to it and the screen has to take it.
    await expect(album.locator('[data-action="delete"]')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('AlbumScreen (screen)');
    // Shows that the focus has a real place in the album: the next Tab goes to the screen's first
    // control.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('AlbumScreen > button Back');
    expect(app.pageErrors()).toEqual([]);
  });

  // One locale runs left to right and the other right to left; the steps are the same but for the
  // horizontal arrow keys.
  test.each([['en_US'], ['ar_SA']])('%s: the month is one Tab stop, its days reached with the arrow keys in the screen\'s direction', async (locale) => {
    const app = await launchApp({ files: await pastFirstRun(locale) });
    const { page } = app;
    await press(page, 'HomePage', '[data-tile="2"]');
    const screen = shown(page, 'DateTimePage');
    await press(page, 'DateTimePage', '.my-switch', 'Space');
    await screen.locator('select').nth(1).focus();
    // Number() reads Western digits only, so the day has to be written with them in ar_SA as well.
    const selected = Number(await screen.locator('.dt-day-selected').textContent());
    // From the year list, Tab reaches the selected day, and the next Tab leaves the month.
    await page.keyboard.press('Tab');
    // The name begins with the day in two digits and a space, so day 5 is looked for as "05 ";
    // what follows is left open, as it depends on the date and the language.
    expect(await focused(page)).toMatch(new RegExp(`^DateTimePage > button ${String(selected).padStart(2, '0')} `));
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe(`DateTimePage > button ${table[locale].HourUp}`);
    await page.keyboard.press('Shift+Tab');
    // The next day lies to the right, or to the left right to left; a week down; Enter chooses it.
    const next = selected < 20 ? selected + 1 + 7 : selected - 1 - 7;
    if (selected < 20) {
      await page.keyboard.press(locale === 'ar_SA' ? 'ArrowLeft' : 'ArrowRight');
      await page.keyboard.press('ArrowDown');
    } else {
      await page.keyboard.press(locale === 'ar_SA' ? 'ArrowRight' : 'ArrowLeft');
      await page.keyboard.press('ArrowUp');
    }
    expect(await focused(page)).toMatch(new RegExp(`^DateTimePage > button ${String(next).padStart(2, '0')} `));
    // Until here only the focus was followed; Enter has to turn the focused day into the selected
    // one.
    await page.keyboard.press('Enter');
    // The cell shows the day without a leading zero, unlike its accessible name.
    await expect(screen.locator('.dt-day-selected')).toHaveText(String(next));
    // End goes to the month's last day, which is one of four numbers depending on the month.
    await page.keyboard.press('End');
    expect(await focused(page)).toMatch(/^DateTimePage > button (28|29|30|31) /);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the camera\'s note field shows where the focus is', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await press(page, 'HomePage', '[data-tile="0"]');
    await press(page, 'CamPage', '.cam-top-button:last-child');
    await page.locator('.note-dialog').waitFor();
    // The focus ring is read as the field's computed box-shadow. Only a change from the unfocused
    // state is asked for, so the ring's colour and width can be restyled freely.
    const ring = () => page.locator('.note-dialog-field').evaluate((e) => getComputedStyle(e).boxShadow);
    const without = await ring();
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('dialog > textarea Note');
    expect(await ring()).not.toBe(without);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the gallery by keyboard: its hint takes the focus and hands it to the card, which keeps it as a sticker; its handles are sliders', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    const png = new PNG({ width: 300, height: 400 });
    png.data.fill(200);
    // Set up before the key is pressed, as the event could otherwise fire with nobody waiting. It
    // is awaited only after the press, because it would never come without it.
    const chooser = page.waitForEvent('filechooser');
    await press(page, 'HomePage', '[data-tile="1"]');
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG.sync.write(png) });
    const gallery = shown(page, 'GalleryPage');
    await gallery.locator('.showcase').waitFor();
    await expect.poll(() => focused(page)).toBe('GalleryPage > button Close the hint');
    await page.keyboard.press('Enter');
    await expect(gallery.locator('.showcase')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('GalleryPage > button Info card: tap to move, resize or turn it');
    // Once the screen is ready (3 seconds), Enter makes the card a sticker; the focus stays on it, and the arrows move it.
    await page.waitForTimeout(3000);
    await page.keyboard.press('Enter');
    await gallery.locator('.sticker-box').waitFor();
    await expect.poll(() => focused(page)).toBe('GalleryPage > button Sticker: show or hide its handles');
    // Compared with an earlier reading instead of a fixed number, so the size of the arrow key's
    // step does not matter here.
    const left = () => gallery.locator('.sticker-box').evaluate((e) => e.getBoundingClientRect().left);
    const before = await left();
    await page.keyboard.press('ArrowRight');
    await expect.poll(left).toBeGreaterThan(before);
    // Its resize and turn handles are sliders that the arrow keys move, and say how far.
    const resize = gallery.getByRole('slider', { name: 'Resize the sticker' });
    const turn = gallery.getByRole('slider', { name: 'Turn the sticker' });
    const width = Number(await resize.getAttribute('aria-valuenow'));
    await resize.focus();
    await page.keyboard.press('ArrowUp');
    await expect.poll(async () => Number(await resize.getAttribute('aria-valuenow'))).toBeGreaterThan(width);
    // The handles are independent: resizing must leave the angle at 0, which is also the start for
    // the two steps below.
    await expect(turn).toHaveAttribute('aria-valuenow', '0');
    await turn.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    // Two presses make 10, so one arrow press turns the sticker by 5 degrees.
    await expect(turn).toHaveAttribute('aria-valuenow', '10');
    // The value text carries the unit, which the bare number in aria-valuenow cannot.
    await expect(turn).toHaveAttribute('aria-valuetext', '10°');
    expect(app.pageErrors()).toEqual([]);
  });
});
