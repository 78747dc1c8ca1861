// Every screen, its side menu, dialogs and sheets as a screen reader meets them, in each of the
// eight languages: every control has a name, no name is the English of a text the language has
// (nor a bare translation key), a keyboard user never lands on something hidden from the screen
// reader, and while a dialog is open the screen under it is out of reach.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp } from './harness';
import { accessibilityTree, exposed, focusableButHidden, reachableBehindDialog, unnamed, type AxNode } from './accessibility_tree';
import { writeAlbumPhotos } from './album_photos';
import { pastFirstRun } from './stored_boxes';
import { Languages, localeNames } from '../../src/languages/languages';

const table = new Languages().keys();
const english = table.en_US;
const englishOf = (key: string) => english[key] ?? key;
/** Keys that name an English text other than themselves ("LoadingData"): shown bare, they are a missing translation. */
const identifierKeys = new Set(Object.keys(english).filter((key) => english[key] !== key));

/** Texts the app shows as they stand, in every language (the side menu's names of two languages). */
const shownAsTheyStand = new Set(['Indonesian', 'Russian']);

/** The English texts that must not show in `locale`: those of the keys it has a text of its own for. */
function englishLeaks(locale: string): Set<string> {
  const texts = table[locale];
  const own = new Set([...Object.values(texts), ...shownAsTheyStand]);
  const leaks = new Set<string>();
  if (locale === 'en_US') return leaks;
  for (const key of Object.keys(texts)) {
    const text = englishOf(key);
    if (texts[key] !== text && !own.has(text)) leaks.add(text);
  }
  return leaks;
}

function untranslated(tree: readonly AxNode[], locale: string): string[] {
  const leaks = englishLeaks(locale);
  return exposed(tree)
    .filter((n) => n.name !== '' && (leaks.has(n.name) || identifierKeys.has(n.name)))
    .map((n) => `${n.role} "${n.name}"`);
}

async function audit(page: Page, locale: string, where: string): Promise<void> {
  const tree = await accessibilityTree(page);
  const faults = [
    ...unnamed(tree).map((role) => `a ${role} without a name`),
    ...untranslated(tree, locale).map((node) => `not in the language: ${node}`),
    ...reachableBehindDialog(tree).map((node) => `reachable behind the dialog: ${node}`),
    ...(await focusableButHidden(page)).map((element) => `a Tab stop hidden from screen readers: ${element}`),
  ];
  expect(faults, `${locale}, ${where}`).toEqual([]);
}

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

function plainPng(width: number, height: number): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([120, 140, 160, 255], i * 4);
  return PNG.sync.write(png);
}

/** Keeps the names of every loading indicator that comes up, however briefly it shows. */
async function recordLoadingNames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { loadingNames: string[] };
    w.loadingNames = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const e of [node, ...node.querySelectorAll('*')]) {
            if (e.getAttribute('role') !== 'alertdialog' || e.getAttribute('aria-busy') !== 'true') continue;
            const name = e.getAttribute('aria-label') ?? '';
            if (!w.loadingNames.includes(name)) w.loadingNames.push(name);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

describeE2E('accessibility tree', () => {
  test.each(localeNames.map((name) => [name]))('%s: the first run\'s language and permission screens', async (locale) => {
    const app = await launchApp({ permissions: ['geolocation', 'camera', 'microphone', 'notifications'] });
    const { page } = app;
    const language = shown(page, 'LanguagePage');
    await language.locator(`[data-locale="${locale}"]`).click();
    await expect(language.locator(`[data-locale="${locale}"]`)).toHaveAttribute('aria-checked', 'true');
    // Its texts come a moment after the mark: once they are loaded, the document speaks the language.
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(locale.split('_')[0]);
    await expect(language.locator('.app-bar-title')).toHaveText(`${table[locale].Select} ${table[locale].Language}`);
    await audit(page, locale, 'language screen');
    await language.locator('.next-button').click();
    const permissions = shown(page, 'PermissionsScreen');
    await permissions.locator('[role="switch"]').first().waitFor();
    await audit(page, locale, 'permission screen');
    // Each switch is read with what its access is for.
    const described = await permissions.locator('.perm-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const ids = tile.querySelector('[role="switch"]')!.getAttribute('aria-describedby')?.split(' ') ?? [];
        return ids.map((id) => document.getElementById(id)?.textContent).join(' ') === tile.querySelector('.perm-description')!.textContent;
      }),
    );
    expect(described).toEqual(described.map(() => true));
    expect(app.pageErrors()).toEqual([]);
  });

  test.each(localeNames.map((name) => [name]))('%s: every screen past the first run', async (locale) => {
    const app = await launchApp({ files: await pastFirstRun(locale) });
    const { page } = app;
    const hub = shown(page, 'HomePage');
    await hub.waitFor();
    await audit(page, locale, 'hub');
    await hub.locator('.app-bar-button').click();
    await hub.locator('.drawer').waitFor();
    await audit(page, locale, 'side menu');
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.locator('.dialog').waitFor();
    await audit(page, locale, 'exit dialog');
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog')).toHaveCount(0);

    // The camera, its note dialog and the file-name template.
    await hub.locator('[data-tile="0"]').click();
    const camera = shown(page, 'CamPage');
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 15_000 });
    await camera.locator('.card-live-map .leaflet-tile-loaded').first().waitFor({ timeout: 10_000 });
    await audit(page, locale, 'camera');
    await camera.locator('.cam-top-button').nth(1).click();
    await page.locator('.note-dialog').waitFor();
    await audit(page, locale, 'note dialog');
    await page.keyboard.press('Escape');
    await camera.locator('.cam-icon-button').first().click();
    await shown(page, 'FileNamePage').locator('.fn-line-header').first().click();
    await audit(page, locale, 'file-name template');
    await page.goBack();
    await camera.waitFor();
    await page.waitForTimeout(3000);
    await page.goBack();
    await hub.waitFor();

    // The date/time template in manual mode, and the location template while it looks for the device.
    await hub.locator('[data-tile="2"]').click();
    await shown(page, 'DateTimePage').locator('.my-switch').click();
    await shown(page, 'DateTimePage').locator('select').first().waitFor();
    await audit(page, locale, 'date/time template');
    await page.goBack();
    await hub.locator('[data-tile="3"]').click();
    const map = shown(page, 'MapPage');
    await map.locator('.leaflet-control-zoom-in').waitFor();
    await audit(page, locale, 'location template');
    await recordLoadingNames(page);
    await map.locator('.save-button').click();
    await expect.poll(() => page.evaluate(() => (window as unknown as { loadingNames: string[] }).loadingNames)).toEqual([
      table[locale].LoadingData ?? english.LoadingData,
    ]);
    await expect(page.locator('.dialog')).toHaveCount(0);
    await page.goBack();

    // The album, its selection and delete dialog, and the photo viewer.
    await writeAlbumPhotos(page, [{ name: 'a.jpg', width: 40, height: 30 }, { name: 'b.jpg', width: 30, height: 40 }]);
    await hub.locator('[data-tile="4"]').click();
    const album = shown(page, 'AlbumScreen');
    await expect(album.locator('.album-cell img')).toHaveCount(2);
    await audit(page, locale, 'album');
    await album.locator('[data-action="select"]').click();
    await album.locator('.album-cell').first().click();
    await album.locator('[data-action="delete"]').click();
    await page.locator('.dialog').waitFor();
    await audit(page, locale, 'delete dialog');
    await page.keyboard.press('Escape');
    await album.locator('[data-action="select"]').click();
    await album.locator('.album-cell').first().click();
    await shown(page, 'ViewPhoto').locator('img').waitFor();
    await audit(page, locale, 'photo viewer');
    await page.goBack();
    await album.waitFor();
    await page.goBack();
    await hub.waitFor();

    // The gallery with its one-time hint, then the card as a sticker.
    const chooser = page.waitForEvent('filechooser');
    await hub.locator('[data-tile="1"]').click();
    await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: plainPng(300, 400) });
    const gallery = shown(page, 'GalleryPage');
    await gallery.locator('.showcase').waitFor();
    await audit(page, locale, 'gallery hint');
    await page.keyboard.press('Escape');
    // The card turns into a sticker once the screen is ready, three seconds after it opened.
    await expect
      .poll(async () => {
        if ((await gallery.locator('.sticker-action').count()) === 0) await gallery.locator('.gallery-card-area').click();
        return gallery.locator('.sticker-action').count();
      }, { timeout: 10_000, interval: 500 })
      .toBeGreaterThan(0);
    await audit(page, locale, 'gallery sticker');
    expect(app.pageErrors()).toEqual([]);
  });
});
