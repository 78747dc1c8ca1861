// The first run end to end: the language screen, the permission screen and the hub, and the
// next start straight into the hub in the chosen language.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp } from './harness';
import { ruRU } from '../../src/languages/ru_ru';
import { fillStorage } from './full_disk';
import { boxFiles } from './stored_boxes';

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

describeE2E('first run', () => {
  test('language, permissions, hub, exit dialog; the next start goes straight to the hub in Russian', async () => {
    const app = await launchApp({ permissions: ['geolocation', 'camera', 'microphone', 'notifications'] });
    const { page } = app;
    const outside: string[] = [];
    const origin = new URL(app.baseUrl).origin;
    page.on('request', (r) => {
      if (!r.url().startsWith(origin) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url());
    });

    // The language screen in English, English marked.
    const language = shown(page, 'LanguagePage');
    await language.waitFor();
    await expect(language.locator('h2').textContent()).resolves.toBe('Choose Your Preferred Language');
    await expect(language.locator('[role="radio"][aria-checked="true"]').getAttribute('data-locale')).resolves.toBe('en_US');
    await expect(language.locator('[role="radio"]').count()).resolves.toBe(8);

    // Russian at once.
    await language.locator('[data-locale="ru_RU"]').click();
    await expect.poll(() => language.locator('h2').textContent()).toBe(ruRU['Choose Your Preferred Language']);
    await expect(language.locator('.app-bar-title').textContent()).resolves.toBe(`${ruRU.Select} ${ruRU.Language}`);
    await expect(language.locator('[data-locale="ru_RU"]').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(language.locator('[data-locale="en_US"]').getAttribute('aria-checked')).resolves.toBe('false');
    // Russian has no "NEXT": the English text shows.
    await expect(language.locator('.next-button').textContent()).resolves.toBe('NEXT');

    // The permission screen, in English since Russian lacks its texts.
    await language.locator('.next-button').click();
    const permissions = shown(page, 'PermissionsScreen');
    await permissions.waitFor();
    await expect(page.locator('[data-screen="LanguagePage"]').count()).resolves.toBe(0);
    await expect(permissions.locator('.permissions-title').textContent()).resolves.toBe('We need some access!');
    const switches = permissions.locator('[role="switch"]');
    await expect(switches.count()).resolves.toBe(4);
    await expect(permissions.locator('.next-button').count()).resolves.toBe(0);

    // The five animations play, drawn as SVG.
    await permissions.locator('[data-lottie="assets/permis.lottie"][data-loaded="true"] svg').waitFor({ timeout: 20_000 });
    await expect.poll(() => permissions.locator('[data-lottie][data-loaded="true"] svg').count(), { timeout: 20_000 }).toBe(5);

    for (let i = 0; i < 4; i++) {
      const toggle = switches.nth(i);
      await toggle.click();
      await expect.poll(() => toggle.getAttribute('aria-checked'), { timeout: 20_000 }).toBe('true');
    }
    const next = permissions.locator('.next-button');
    await next.waitFor();
    await expect(next.textContent()).resolves.toBe('NEXT');
    // The position read on this screen is kept for the card.
    await next.click();

    // The hub, with its six tiles, in Russian.
    const hub = shown(page, 'HomePage');
    await hub.waitFor();
    await expect(hub.locator('.home-tile').count()).resolves.toBe(6);
    await expect(hub.locator('.app-bar-title').textContent()).resolves.toBe(ruRU.TrailmarkTitle);

    // Back at the hub asks first; "No" keeps it.
    await page.goBack();
    const dialog = page.locator('[role="dialog"]');
    await dialog.waitFor();
    await expect(dialog.locator('.dialog-title').textContent()).resolves.toBe(ruRU['Exit App']);
    await expect(dialog.locator('.dialog-content').textContent()).resolves.toBe(ruRU['Do you want to exit the app?']);
    await expect(dialog.locator('button').allTextContents()).resolves.toEqual([ruRU.No, ruRU.Yes]);
    await dialog.locator('[data-answer="no"]').click();
    await dialog.waitFor({ state: 'detached' });
    await expect(hub.isVisible()).resolves.toBe(true);
    // Back never returns to the permission screen below.
    await page.goBack();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await expect(hub.isVisible()).resolves.toBe(true);

    // The next start: straight to the hub, in Russian; the menu names the language untranslated.
    await app.reload();
    const hubAgain = shown(page, 'HomePage');
    await hubAgain.waitFor();
    await expect(page.locator('[data-screen="LanguagePage"], [data-screen="PermissionsScreen"]').count()).resolves.toBe(0);
    await expect(hubAgain.locator('.app-bar-title').textContent()).resolves.toBe(ruRU.TrailmarkTitle);
    await hubAgain.locator('.app-bar-button').click();
    const menu = hubAgain.locator('.drawer');
    await menu.waitFor();
    await expect(menu.locator('[data-entry="1"] .drawer-title').textContent()).resolves.toBe(ruRU.Language);
    await expect(menu.locator('[data-entry="1"] .drawer-end').textContent()).resolves.toBe('Russian');

    expect(outside).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });

  test('NEXT without a choice stores English and leads on', async () => {
    const app = await launchApp();
    const { page } = app;
    await shown(page, 'LanguagePage').locator('.next-button').click();
    await shown(page, 'PermissionsScreen').waitFor();
    await app.reload();
    // English was stored: the next start skips the language screen.
    await shown(page, 'PermissionsScreen').waitFor();
    await expect(page.locator('[data-screen="LanguagePage"]').count()).resolves.toBe(0);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the languages are a radio group of eight radios, and on short screens the last one scrolls clear of NEXT', async () => {
    const app = await launchApp({ viewport: { width: 320, height: 568 } });
    const { page } = app;
    const screen = shown(page, 'LanguagePage');
    // The screen's code loads as its own chunk: its rows come a moment after its slot.
    await expect(screen.locator('[role="radio"]')).toHaveCount(8);
    const roles = await screen.locator('[role="radiogroup"] > *').evaluateAll((rows) => rows.map((r) => r.getAttribute('role')));
    expect(roles).toEqual(Array(8).fill('radio'));
    await expect(screen.locator('li')).toHaveCount(0);
    for (const height of [568, 640, 740]) {
      await page.setViewportSize({ width: 320, height });
      const gap = await page.evaluate(() => {
        const list = document.querySelector('.language-list') as HTMLElement;
        list.scrollTop = list.scrollHeight;
        const rows = document.querySelectorAll('.language-row');
        const last = rows[rows.length - 1].getBoundingClientRect();
        return document.querySelector('.next-button')!.getBoundingClientRect().top - last.bottom;
      });
      // The row's shadow falls 10 below it; all of it stays above NEXT.
      expect({ height, clear: gap >= 10 }).toEqual({ height, clear: true });
    }
    expect(app.pageErrors()).toEqual([]);
  });
});

describeE2E('first run on a full disk', () => {
  test('a language that cannot be stored applies all the same and is told in it; NEXT goes on to the permission screen', async () => {
    // No language chosen yet; the watermark is stored already, so start-up writes nothing.
    const app = await launchApp({ files: await boxFiles({ myBox: { watermark: false } }) });
    const { page } = app;
    const language = shown(page, 'LanguagePage');
    await language.waitFor();
    // The disk fills once the record boxes (opening behind the screen, the last "usertile") are open:
    // filled before, the app would rightly tell that it could not open them instead.
    await expect.poll(async () => Object.keys(await app.listFiles('boxes')).some((f) => f.endsWith('usertile.box'))).toBe(true);
    await fillStorage(app);
    await language.locator('[data-locale="ru_RU"]').click();
    await expect.poll(() => language.locator('h2').textContent()).toBe(ruRU['Choose Your Preferred Language']);
    await expect(language.locator('[data-locale="ru_RU"]')).toHaveAttribute('aria-checked', 'true');
    const snackbar = page.locator('.snackbar').last();
    await expect(snackbar).toContainText(ruRU.SettingNotSaved);
    await expect(snackbar).toContainText(ruRU.SettingNotSavedFull);
    await language.locator('.next-button').click();
    await shown(page, 'PermissionsScreen').waitFor();
    expect(app.pageErrors()).toEqual([]);
  });

  test('flags with white in them stand off the white rows: their edge is drawn', async () => {
    const app = await launchApp();
    const { page } = app;
    const row = shown(page, 'LanguagePage').locator('[data-locale="id_ID"] .language-flag');
    await expect(row).toBeVisible();
    await row.evaluate((img: HTMLImageElement) => img.decode());
    const box = (await row.boundingBox())!;
    // The left edge, across the flag's white lower half.
    const png = PNG.sync.read(await page.screenshot({ clip: { x: box.x, y: box.y + box.height * 0.6, width: 2, height: box.height * 0.3 } }));
    const edge = [...png.data.subarray(0, 3)];
    expect(Math.max(...edge), `edge pixel ${edge}`).toBeLessThan(245);
  });
});
