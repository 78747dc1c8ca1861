// The hub's side menu: the watermark switch kept across starts, the entries that keep or close
// the menu, and the addresses its links open.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { fillStorage } from './full_disk';
import { pastFirstRun } from './stored_boxes';

/**
 * Opens the hub's side menu and checks three kinds of effect: what a switch leaves in storage,
 * what an entry does to the menu, and what it sends out of the app. Stored values are checked by
 * reloading and opening the menu again. Outgoing links and shares are caught by replacements
 * placed in the page, which collect them in arrays on window for the test to read. The last group
 * fills the storage first, so that the switch's choice can live only as long as the run.
 */
const hub = (page: Page) => page.locator('[data-screen="HomePage"]:not([hidden])');

/**
 * The returned locator is looked up afresh at each use, so it also fits a menu opened later.
 * Closing takes the drawer out of the page, which is why the tests wait for 'detached' rather than
 * for it to be hidden.
 */
async function openMenu(page: Page) {
  await hub(page).waitFor();
  await hub(page).locator('.app-bar-button').click();
  await hub(page).locator('.drawer').waitFor();
  return hub(page).locator('.drawer');
}

/** Records the addresses the page opens through links and what it shares, instead of leaving. */
async function recordOutward(page: Page): Promise<void> {
  // The arrays and replacements live in the loaded page and a reload drops them, so this has to
  // run after the app has loaded and again after any reload.
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[]; shared: unknown[] };
    w.opened = [];
    w.shared = [];
    // Replaces the method that code calls to follow a link, so no navigation takes place. The href
    // property gives the full address, even where the attribute holds a relative one.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.opened.push(this.href);
    };
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void w.shared.push(data) });
  });
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

describeE2E('side menu', () => {
  test('the watermark switch survives reloads both ways and keeps the menu open', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    let menu = await openMenu(page);
    const toggle = () => hub(page).locator('.drawer [data-entry="watermark"]');
    // The switch reads as "watermark shown", the reverse of the stored flag: the next test stores
    // watermark as true and expects aria-checked to be 'false'.
    await expect(toggle().getAttribute('aria-checked')).resolves.toBe('true');
    await expect(toggle().getAttribute('role')).resolves.toBe('switch');
    await toggle().click();
    await expect(toggle().getAttribute('aria-checked')).resolves.toBe('false');
    await expect(menu.isVisible()).resolves.toBe(true);

    // The reload throws away the state in memory, so the value seen afterwards must have been
    // stored. Both directions are tried, since a value that is only ever written one way would
    // pass a single round.
    await app.reload();
    menu = await openMenu(page);
    await expect(toggle().getAttribute('aria-checked')).resolves.toBe('false');
    await expect(toggle().locator('.watermark-pill').getAttribute('data-removed')).resolves.toBe('true');
    await toggle().click();
    await expect(toggle().getAttribute('aria-checked')).resolves.toBe('true');

    await app.reload();
    await openMenu(page);
    await expect(toggle().getAttribute('aria-checked')).resolves.toBe('true');
    expect(app.pageErrors()).toEqual([]);
  });

  test('a stored "watermark" true is kept at start', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', { watermark: true }) });
    await openMenu(app.page);
    await expect(hub(app.page).locator('.drawer [data-entry="watermark"]').getAttribute('aria-checked')).resolves.toBe('false');
  });

  test('entries close the menu and open their addresses; Report keeps it open', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await recordOutward(page);

    let menu = await openMenu(page);
    await expect(menu.locator('.drawer-heading').textContent()).resolves.toBe('Trailmark');
    await expect(menu.locator('.drawer-section').textContent()).resolves.toBe('General');
    await expect(menu.locator('[data-entry="7"] .drawer-end').textContent()).resolves.toBe('1.2.3');

    // Version only closes the menu.
    await menu.locator('[data-entry="7"]').click();
    await menu.waitFor({ state: 'detached' });
    // The menu is already gone here, so an empty list shows that the entry did nothing besides
    // closing it.
    expect(await opened(page)).toEqual([]);

    // Report opens the mail and the menu stays.
    menu = await openMenu(page);
    await menu.locator('[data-entry="report"]').click();
    // The address may be recorded some time after the click, hence the poll before the entry is
    // read.
    await expect.poll(() => opened(page)).toHaveLength(1);
    const mail = (await opened(page))[0];
    expect(mail).toMatch(/^mailto:[^?]+\?subject=Report%20Issue(&body=.*)?$/);
    await expect(menu.isVisible()).resolves.toBe(true);
    // Report leaves the menu open, so it has to be closed here before openMenu can press the hub's
    // button again.
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    for (const [entry, pattern] of [
      ['2', /^https:\/\/play\.google\.com\/store\/apps\/developer\?id=/],
      ['3', /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/],
      ['5', /^https:\/\/trailmark\.app\/privacy/],
    ] as const) {
      // The count before the click is also the index of the address about to be added. After
      // Report it is 1, so entry 2 lands at index 1, entry 3 at 2 and entry 5 at 3.
      const before = (await opened(page)).length;
      menu = await openMenu(page);
      await menu.locator(`[data-entry="${entry}"]`).click();
      await menu.waitFor({ state: 'detached' });
      await expect.poll(async () => (await opened(page)).length).toBe(before + 1);
      expect((await opened(page))[before]).toMatch(pattern);
    }

    // Share App hands the caption with the store link to the share sheet.
    menu = await openMenu(page);
    await menu.locator('[data-entry="4"]').click();
    await menu.waitFor({ state: 'detached' });
    // Comparing with a list of exactly one text also catches a share that is sent twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: Array<{ text: string }> }).shared.map((s) => s.text)))
      .toEqual([expect.stringMatching(/^Download Our Trailmark App NOW:\nhttps:\/\/play\.google\.com\/store\/apps\/details\?id=/)]);

    // Back with the menu open closes only the menu; Escape and a tap outside do too.
    menu = await openMenu(page);
    // With the menu open, going back in the browser's history must use up the menu's step only;
    // openMenu succeeding right after shows that the hub is still there.
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    await expect(page.locator('[role="dialog"]').count()).resolves.toBe(0);
    menu = await openMenu(page);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    menu = await openMenu(page);
    // The point has to lie outside the drawer; if the drawer grew wide enough to cover it, the tap
    // would land in the menu instead.
    await page.mouse.click(370, 400);
    await menu.waitFor({ state: 'detached' });
    expect(app.pageErrors()).toEqual([]);
  });

  test('the Language entry opens the language list, whose choice applies at once and is shown back in the menu', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    const menu = await openMenu(page);
    await expect(menu.locator('[data-entry="1"] .drawer-end').textContent()).resolves.toBe('English');
    await menu.locator('[data-entry="1"]').click();
    const list = page.locator('[data-screen="LanguagePage"]:not([hidden])');
    await list.waitFor();
    // The menu's variant: no introduction, no NEXT, a back arrow; the stored language marked.
    await expect(list.locator('.language-intro, .next-button').count()).resolves.toBe(0);
    await expect(list.locator('[aria-checked="true"]').getAttribute('data-locale')).resolves.toBe('en_US');
    await list.locator('[data-locale="id_ID"]').click();
    // The title changes while the list is still open, which shows that the choice applies without
    // leaving the screen or reloading.
    await expect.poll(() => list.locator('.app-bar-title').textContent()).toBe('Pilih Bahasa');
    await expect(list.locator('[data-locale="id_ID"] .language-name').textContent()).resolves.toBe('Bahasa Indonesia');
    await list.locator('.app-bar-back').click();
    await hub(page).waitFor();
    const again = await openMenu(page);
    // The side menu's name for Indonesian is a key no table carries.
    await expect(again.locator('[data-entry="1"] .drawer-end').textContent()).resolves.toBe('Indonesian');
    expect(app.pageErrors()).toEqual([]);
  });
});

describeE2E('side menu on a full disk', () => {
  test('a watermark switch that cannot be stored says so; the card follows the switch for the run, the next start has the stored value', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    await hub(page).waitFor();
    // The disk is filled only after the hub is up, so the start itself can still write what it
    // needs and the switch meets the full storage.
    await fillStorage(app);
    await openMenu(page);
    const toggle = () => hub(page).locator('.drawer [data-entry="watermark"]');
    await toggle().click();
    // Takes the last snackbar, so an earlier message still on screen does not get in the way.
    const snackbar = page.locator('.snackbar').last();
    await expect(snackbar).toContainText('Not saved on this device');
    await expect(snackbar).toContainText('The storage of this device is full. Your choice applies until the app is closed.');
    await expect(toggle()).toHaveAttribute('aria-checked', 'false');
    // The drawer has to be gone before the tile behind it can be tapped. The camera then opens in
    // the same run, where the unsaved choice still holds: the card is 110 high, against 132 for
    // the painter test's card with its strip.
    await page.keyboard.press('Escape');
    await hub(page).locator('.drawer').waitFor({ state: 'detached' });
    await hub(page).locator('.home-tile').first().click();
    // The card without the logo strip.
    await expect.poll(() => page.locator('canvas.card-canvas').evaluate((c) => c.getBoundingClientRect().height)).toBe(110);

    // Ends the run that held the choice, so the switch falls back to the stored value, which the
    // failed write left as it was.
    await app.reload();
    await openMenu(page);
    await expect(toggle()).toHaveAttribute('aria-checked', 'true');
    expect(app.pageErrors()).toEqual([]);
  });
});
