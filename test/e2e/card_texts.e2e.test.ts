// The card's texts on the camera screen, as the app stores and shows them: a huge stored title,
// and the card in Arabic and Urdu (pictures of it kept in test-results/card/).
import { expect } from 'vitest';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { e2e, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';
import { MapAdapter } from '../../src/models/map_adapter';
import { DateTimeAdapter } from '../../src/models/datetime_adapter';
import { arSA } from '../../src/languages/ar_sa';
import { urPK } from '../../src/languages/ur_pk';

/**
 * Drives the camera screen of the running app with prepared stored records and judges the card by
 * its aria-label, which holds the card's texts as one string. Each test builds a place and a time
 * record, turns them into storage files with pastFirstRun, and has those files in place before the
 * app starts. It then opens the camera from the hub and polls the label, since the canvas can
 * appear before its texts do.
 */
const card = (page: Page) => page.locator('[data-screen="CamPage"] canvas.card-canvas');

/**
 * Returns once the canvas is visible, which says nothing about its label yet, so callers poll the
 * label afterwards.
 */
async function openCamera(page: Page): Promise<void> {
  await page.locator('[data-screen="HomePage"]').waitFor();
  await page.locator('[data-screen="HomePage"] .home-tile').first().click();
  await card(page).waitFor();
}

/** Writes files into the private file system as base64 texts, which carry megabytes quickly. */
async function writeLargeFiles(page: Page, files: Record<string, Uint8Array>): Promise<void> {
  const list = Object.entries(files).map(([path, bytes]) => ({ path, base64: Buffer.from(bytes).toString('base64') }));
  await page.evaluate(async (entries) => {
    for (const { path, base64 } of entries) {
      const parts = path.split('/');
      // Takes the file name off the end, so parts is left holding only folders: for 'a/b/c.bin'
      // the loop below creates a, then b inside it.
      const name = parts.pop()!;
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      // What was written takes effect in the file only on close, so the app must not be loaded
      // before this has been awaited.
      await writable.close();
    }
  }, list);
}

const place = (title: string) =>
  new MapAdapter({ isManual: true, title, latitude: '52.52', longitude: '13.405', addressLine1: null, addressLine2: null, addressLine3: null });
const time = new DateTimeAdapter({ isManual: true, day: '20', month: 'Dec', year: '2026', hour: '09', minute: '05', amPm: 'AM' });

e2e.describe('the card texts on the camera screen', () => {
  e2e.it('shows a stored title of five million characters by its start', async () => {
    const start = 'Pier 7, North Quay, ';
    // The repeated text has 25 characters, so 200,000 of them make exactly 5,000,000; the 20
    // characters of start bring the title to 5,000,020, just past the strict check below.
    const title = start + 'Warehouse district block '.repeat(200_000);
    expect(title.length).toBeGreaterThan(5_000_000);
    // The files go in from a test page of the app's origin, before the app first starts.
    const app = await launchApp({ path: 'pages/card.html' });
    await writeLargeFiles(app.page, await pastFirstRun('en_US', {}, { map: { 0: place(title) }, datetime: { 0: time } }));
    await app.page.goto(app.baseUrl);
    await openCamera(app.page);
    // The date stands after the address in the label, so once it is there the title's part is
    // complete and a single read is enough for the checks that follow.
    await expect.poll(() => card(app.page).getAttribute('aria-label'), { timeout: 15_000 }).toContain('Date: 20 Dec 2026');
    const label = (await card(app.page).getAttribute('aria-label'))!;
    expect(label.startsWith(start)).toBe(true);
    expect(label.length).toBeLessThan(2000);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it.each([
    ['ar_SA', arSA, 'شارع الملك فهد، الرياض'],
    ['ur_PK', urPK, 'مال روڈ، کراچی'],
  ])('shows the card in %s with its labels and values in place', async (locale, table, title) => {
    const app = await launchApp({ files: await pastFirstRun(locale, {}, { map: { 0: place(title) }, datetime: { 0: time } }) });
    await openCamera(app.page);
    // The expected labels come from the language table itself, so a reworded translation needs no
    // change here. Date and time are joined to their values by a colon, the latitude by a space
    // only.
    await expect.poll(() => card(app.page).getAttribute('aria-label')).toContain(`${table.Date}: 20 Dec 2026`);
    const label = (await card(app.page).getAttribute('aria-label'))!;
    expect(label).toContain(`${table.Time}: 09:05 AM`);
    expect(label).toContain(`${table.Latitude} 52.52`);
    expect(await app.page.evaluate(() => document.dir)).toBe('rtl');
    const dir = resolve('test-results', 'card');
    mkdirSync(dir, { recursive: true });
    // The picture is only written, never compared, so a changed look does not fail the test.
    await app.page.locator('[data-screen="CamPage"] .data-map-card').screenshot({ path: resolve(dir, `camera_card_${locale}.png`) });
    expect(app.pageErrors()).toEqual([]);
  });
});
