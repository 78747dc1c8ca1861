// The file-name template screen, opened from the camera screen with the current lines: switches,
// a drag and the move buttons reorder, a custom name typed in; the name a saved photo gets
// follows it, after a reload too. A template built in Russian names photos with the card's
// current address.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { defaultFileNameLines, fileNameWordsOf } from '../../src/models/default_file_name_lines';
import { UserTile } from '../../src/models/user_tile';
import { arSA } from '../../src/languages/ar_sa';
import { enUS } from '../../src/languages/en_us';
import { ruRU } from '../../src/languages/ru_ru';
import { e2e, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

/**
 * A screen that is in the document but carries the `hidden` attribute does not match, so waiting
 * on this locator waits for the screen to be the one on view.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
/** A photo saved at noon-thirty on 1 May 2024 (the browser runs in UTC). */
const savedAt = Date.UTC(2024, 4, 1, 12, 30, 45, 123);
/**
 * The same instant as `savedAt` (month index 4 is May), to the millisecond, with hyphens where a
 * time would have colons and a dot.
 */
const stamp = '2024-05-01T12-30-45-123';

/**
 * Shared start of every test, used again after each reload. It returns the screen's locator only
 * once the lines are there and the preview ends in a date and time.
 */
async function openFromCamera(page: Page) {
  // The hook is set by the page's own script; calling it before it exists would throw.
  await page.waitForFunction(() => typeof window.fileNameTest === 'object');
  await page.evaluate(() => window.fileNameTest.openFromCamera());
  const screen = shown(page, 'FileNamePage');
  await screen.locator('li.fn-line').first().waitFor();
  // Anchored at the end only, so it holds whichever lines are switched on.
  await expect(screen.locator('.fn-preview')).toHaveText(/\d{8}_\d{6}\.jpg$/);
  return screen;
}

/** How the text matchers read a text: runs of blanks as one (the address has empty parts). */
const squeezed = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * Reads the titles once, without retrying, so after a reorder the callers poll it.
 */
const titles = (page: Page) => shown(page, 'FileNamePage').locator('li.fn-line .fn-line-title').allTextContents();

/** Long-presses line `from` and drags it to just below line `to`. */
async function drag(page: Page, from: number, to: number): Promise<void> {
  const lines = shown(page, 'FileNamePage').locator('li.fn-line');
  // Measured on the texts, not the whole line, so the press lands on them rather than on one of
  // the line's controls.
  const a = (await lines.nth(from).locator('.fn-line-texts').boundingBox())!;
  const b = (await lines.nth(to).boundingBox())!;
  await page.mouse.move(a.x + 20, a.y + a.height / 2);
  await page.mouse.down();
  // The pointer rests before its first move; moving at once would not be a long press.
  await page.waitForTimeout(650);
  const steps = 12;
  // Goes straight down in even steps to 80 % of the height of line `to`, past its middle. With a
  // start at 120 and a target of 160 + 0.8 × 50 = 200, step 3 is at 140 and step 12 at 200.
  for (let i = 1; i <= steps; i++) await page.mouse.move(a.x + 20, a.y + a.height / 2 + ((b.y + b.height * 0.8 - (a.y + a.height / 2)) * i) / steps);
  await page.waitForTimeout(200);
  await page.mouse.up();
}

e2e.describe('the file-name template', () => {
  e2e.it('switch, drag, move and type a custom name: the preview and the next photo name follow, after a reload too', async () => {
    const app = await launchApp({ path: 'pages/file_name.html', files: await pastFirstRun(), waitForScreen: true });
    const { page } = app;
    let screen = await openFromCamera(page);
    const preview = screen.locator('.fn-preview');
    // The date and time as the screen shows them, so the exact names expected below need no clock.
    const part = (await screen.locator('.fn-line-fixed .fn-line-value').textContent())!;
    const address = await page.evaluate(() => window.fileNameTest.address());
    // Two forms of one address: the preview is compared with blanks squeezed, the photo name with
    // the address exactly as it is.
    const shownAddress = squeezed(address);
    expect(address).toContain('Berlin');
    expect(await titles(page)).toEqual(['Address', 'Latitude/Longitude', 'Custom Note', 'Custom Name 1', 'Custom Name 2', 'Custom Name 3']);

    await screen.getByRole('switch', { name: 'Address' }).click();
    await screen.getByRole('switch', { name: 'Latitude/Longitude' }).click();
    await expect(preview).toHaveText(`${shownAddress}_52.52/13.405_${part}.jpg`);

    await drag(page, 0, 1);
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Latitude/Longitude', 'Address', 'Custom Note', 'Custom Name 1', 'Custom Name 2', 'Custom Name 3']);
    await expect(preview).toHaveText(`52.52/13.405_${shownAddress}_${part}.jpg`);

    // From the keyboard: the move buttons of a line.
    await screen.getByRole('button', { name: 'Move up: Custom Name 1' }).press('Enter');
    await expect.poll(() => titles(page), { timeout: 5000 }).toEqual(['Latitude/Longitude', 'Address', 'Custom Name 1', 'Custom Note', 'Custom Name 2', 'Custom Name 3']);

    // The `^` keeps out the move buttons, whose names contain "Custom Name 1" too but start with
    // other words.
    const header = screen.getByRole('button', { name: /^Custom Name 1/ });
    await header.click();
    await expect(header).toHaveAttribute('aria-expanded', 'true');
    await screen.getByRole('switch', { name: 'Custom Name 1' }).click();
    const custom = screen.getByRole('textbox', { name: 'Custom Name 1' });
    // One key first, then the rest: the preview must follow a single letter, and the later keys
    // must add to it, giving "Pole17".
    await custom.pressSequentially('P');
    await expect(preview).toHaveText(`52.52/13.405_${shownAddress}_P_${part}.jpg`);
    await custom.pressSequentially('ole17');
    await expect(preview).toHaveText(`52.52/13.405_${shownAddress}_Pole17_${part}.jpg`);
    expect(await page.evaluate((at) => window.fileNameTest.photoName(at), savedAt)).toBe(`52.52/13.405_${address}_Pole17_${stamp}.jpg`);
    await screen.getByRole('button', { name: 'Done' }).click();
    await shown(page, 'CamPage').waitFor();

    await app.reload();
    screen = await openFromCamera(page);
    expect(await titles(page)).toEqual(['Latitude/Longitude', 'Address', 'Custom Name 1', 'Custom Note', 'Custom Name 2', 'Custom Name 3']);
    // A pattern this time, because the screen was opened anew and its time may differ from `part`.
    await expect(screen.locator('.fn-preview')).toHaveText(new RegExp(`^52\\.52/13\\.405_${shownAddress}_Pole17_\\d{8}_\\d{6}\\.jpg$`));
    expect(await page.evaluate((at) => window.fileNameTest.photoName(at), savedAt)).toBe(`52.52/13.405_${address}_Pole17_${stamp}.jpg`);

    // Every line off: the time stamp alone, and that choice too survives a restart.
    for (const name of ['Latitude/Longitude', 'Address', 'Custom Name 1']) await screen.getByRole('switch', { name }).click();
    await expect(screen.locator('.fn-preview')).toHaveText(/^\d{8}_\d{6}\.jpg$/);
    // The screen is not closed with Done here, so the last switch gets a moment to be stored
    // before the reload.
    await page.waitForTimeout(300);
    await app.reload();
    await openFromCamera(page);
    // With no line on, the photo name still starts with the separator, unlike the preview above.
    expect(await page.evaluate((at) => window.fileNameTest.photoName(at), savedAt)).toBe(`_${stamp}.jpg`);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('a template built in Russian names photos with the current address, and its custom names get their field', async () => {
    const words = fileNameWordsOf((key) => ruRU[key]);
    // The stored address is deliberately out of date, so a name built from it can be told from one
    // with the current address.
    const lines = defaultFileNameLines({ address: 'старый адрес', latitude: 1, longitude: 2, note: '' }, words);
    // By the default order, index 0 is the address and 3 the first custom name; the coordinates
    // stay off and must not appear.
    lines[0].isOn = true;
    lines[3].isOn = true;
    lines[3].subtitle = 'опора';
    const app = await launchApp({
      path: 'pages/file_name.html',
      files: await pastFirstRun('ru_RU', {}, { usertile: { 0: new UserTile('', lines) } }),
      waitForScreen: true,
    });
    const { page } = app;
    const screen = await openFromCamera(page);
    const address = await page.evaluate(() => window.fileNameTest.address());
    // An empty address would let the name checks below pass without proving anything.
    expect(address).not.toBe('');
    expect(address).not.toBe('старый адрес');
    expect(await page.evaluate((at) => window.fileNameTest.photoName(at), savedAt)).toBe(`${address}_опора_${stamp}.jpg`);
    await expect(screen.locator('.fn-preview')).toHaveText(new RegExp(`^${squeezed(address)}_опора_\\d{8}_\\d{6}\\.jpg$`));
    await screen.getByRole('button', { name: /^Пользовательское название 1/ }).click();
    expect(await screen.getByRole('textbox', { name: 'Пользовательское название 1' }).inputValue()).toBe('опора');
    await expect(screen.getByRole('button', { name: 'Готово' })).toHaveCount(1);
    await expect(screen.locator('.app-bar-title')).toHaveText('Имя файла');
  });

  e2e.it.each([
    ['en_US', enUS],
    ['ar_SA', arSA],
  ] as const)('in %s the preview shows a name with Arabic and Latin parts in the order of the name, the date and ".jpg" at its end', async (locale, table) => {
    const words = fileNameWordsOf((key) => (table as Record<string, string>)[key]);
    const lines = defaultFileNameLines({ address: '', latitude: 1, longitude: 2, note: '' }, words);
    lines[3].isOn = true;
    lines[3].subtitle = 'Site-12';
    lines[4].isOn = true;
    lines[4].subtitle = 'محطة';
    const app = await launchApp({ path: 'pages/file_name.html', files: await pastFirstRun(locale, {}, { usertile: { 0: new UserTile('', lines) } }), waitForScreen: true });
    const { page } = app;
    const screen = await openFromCamera(page);
    const preview = screen.locator('.fn-preview');
    // This compares the text in its logical order, which says nothing about where bidirectional
    // text is drawn; the positions are measured next.
    await expect(preview).toHaveText(/^Site-12_محطة_\d{8}_\d{6}\.jpg$/);
    // Where each piece is drawn, from the left: they must come in the name's own order.
    const lefts = await preview.evaluate((root) => {
      const whole = root.textContent ?? '';
      // The preview may spread its text over several elements; the text nodes in document order
      // add up to `whole`.
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      const nodes: Text[] = [];
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      const leftOf = (piece: string) => {
        // Starts as an offset in the whole text and is reduced by each node passed. If the nodes
        // were "Site-12_" and "محطة_", the Arabic word at offset 8 would skip the first (8 long)
        // and start at 0 in the second.
        let offset = whole.indexOf(piece);
        for (const node of nodes) {
          if (offset < node.length) {
            const range = document.createRange();
            range.setStart(node, offset);
            // The piece has to lie within one text node; an end beyond the node's length throws.
            range.setEnd(node, offset + piece.length);
            return range.getBoundingClientRect().left;
          }
          offset -= node.length;
        }
        return NaN;
      };
      const date = /\d{8}/.exec(whole)![0];
      return [leftOf('Site-12'), leftOf('محطة'), leftOf(date), leftOf('jpg')];
    });
    // Checked first because `toEqual` takes NaN as equal to NaN, so missing positions could pass
    // the order check.
    expect(lefts.every(Number.isFinite)).toBe(true);
    // Sorts a copy, since `sort` works in place and the array would otherwise be compared with
    // itself. Lefts of 40, 95, 140, 230 pass; 140, 95, 40, 230 fail.
    expect([...lefts].sort((a, b) => a - b)).toEqual(lefts);
  });
});
