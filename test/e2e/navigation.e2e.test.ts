/*
 * Drives the real browser history to check what a back press does at the hub, on a pushed screen
 * and after a reload. Each test launches its own app and compares the screens showing with the
 * history's length and state. Outcomes are read from the page, not from the back call, whose
 * failure is ignored. At the hub a back press brings up the exit dialog, and only its "Yes" goes
 * to the page before the app.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

/**
 * Lists every screen not hidden, so a comparison with a single name also proves that no second
 * screen is showing.
 */
const shown = (page: Page) => page.evaluate(() => [...document.querySelectorAll('[data-screen]:not([hidden])')].map((e) => e.getAttribute('data-screen')));
/**
 * The state is turned into a string inside the page, so two readings compare by content.
 */
const history = (page: Page) => page.evaluate(() => ({ length: window.history.length, state: JSON.stringify(window.history.state) }));

e2e.describe('the back button', () => {
  e2e.it('is refused by a screen that says no: the screen and the history stay as they were', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await page.locator('[data-screen="HomePage"]').waitFor();
    const before = await history(page);
    // A refused back may never complete as a navigation, so an error from the call is swallowed
    // and the wait for the dialog decides.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await page.locator('[role="dialog"]').waitFor();
    expect(await shown(page)).toEqual(['HomePage']);
    expect(await history(page)).toEqual(before);
    // A second back while the dialog is open only dismisses the dialog.
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect.poll(() => page.locator('[role="dialog"]').count()).toBe(0);
    expect(await shown(page)).toEqual(['HomePage']);
    expect(await history(page)).toEqual(before);
    await app.close();
  });

  e2e.it('pops a pushed screen, and a reload starts afresh at the first screen', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await page.locator('[data-screen="HomePage"]').waitFor();
    const atHub = await history(page);
    await page.locator('[data-screen="HomePage"] .home-tile').first().click();
    await page.locator('[data-screen="CamPage"]').waitFor();
    expect((await history(page)).length).toBe(atHub.length + 1);
    // The camera screen refuses to be left during its first 3 seconds.
    await page.waitForTimeout(3100);
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await expect.poll(() => shown(page)).toEqual(['HomePage']);
    // The list above skips hidden screens; a count of zero shows that the camera screen was
    // removed, not just hidden.
    expect(await page.locator('[data-screen="CamPage"]').count()).toBe(0);
    // Pushing again after a back reuses the forward entry instead of growing the history.
    await page.locator('[data-screen="HomePage"] .home-tile').first().click();
    await page.locator('[data-screen="CamPage"]').waitFor();
    // Going back does not shorten the history: with 2 entries at the hub, the camera makes 3, back
    // leaves 3, and the second push still gives 3.
    expect((await history(page)).length).toBe(atHub.length + 1);
    await app.reload();
    await page.locator('[data-screen="HomePage"]').waitFor();
    expect(await shown(page)).toEqual(['HomePage']);
    await app.close();
  });

  e2e.it('"Yes" in the exit dialog leaves the app for the page before it, also after a reload', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await page.locator('[data-screen="HomePage"] .home-tile').first().click();
    await page.locator('[data-screen="CamPage"]').waitFor();
    // Reloading on the camera screen leaves its extra entry in the history, so "Yes" must get past
    // that as well as the hub.
    await app.reload();
    await page.locator('[data-screen="HomePage"]').waitFor();
    await page.goBack({ waitUntil: 'commit' }).catch(() => {});
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await expect.poll(() => page.url(), { timeout: 5000 }).toContain('__blank.html');
    await app.close();
  });

  e2e.it('pressed the moment the hub shows, on a slow phone, asks before leaving', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    const cdp = await app.context.newCDPSession(page);
    // Makes the processor six times slower, widening the gap between the hub showing and its
    // scripts being done.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (let i = 0; i < 3; i++) {
      await app.reload();
      await page.waitForSelector('[data-screen="HomePage"]:not([hidden])', { timeout: 20_000 });
      await page.goBack({ waitUntil: 'commit' }).catch(() => {});
      await page.locator('[role="dialog"]').waitFor({ timeout: 20_000 });
      expect(page.url()).toBe(app.url);
      await page.keyboard.press('Escape');
      // The dialog must be gone before the next round, so that the one found there comes from that
      // round's back press.
      await page.locator('[role="dialog"]').waitFor({ state: 'detached' });
    }
    await app.close();
  });
});
