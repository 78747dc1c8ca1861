// The album lives in the browser's private file system: what is saved there is still there,
// byte for byte and newest first, after the page is reloaded.
import { expect, test } from 'vitest';
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import type { PhotoLibraryPage } from './pages/photo_library';

/**
 * Fills RGBA pixels four bytes at a time, with the pixel's index modulo 256 as blue: for shade 10,
 * pixel 0 is (10, 245, 0, 255) and pixel 257 has blue 1. The PNG is returned as a plain number
 * array, a form that can be passed into the page.
 */
function picture(width: number, height: number, shade: number): number[] {
  const png = new PNG({ width, height });
  for (let i = 0; i < png.data.length; i += 4) png.data.set([shade, 255 - shade, (i / 4) % 256, 255], i);
  return Array.from(PNG.sync.write(png));
}

/**
 * The page sets this flag after putting its object on `window`, so `call` must not run before it.
 * `attached` is asked for because an empty body may have no size and would not count as visible.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

/**
 * The method's name and arguments cross to the page, where the method is looked up and its promise
 * awaited; `K` ties the argument and result types to that method.
 */
function call<K extends keyof PhotoLibraryPage>(page: Page, method: K, ...args: Parameters<PhotoLibraryPage[K]>) {
  return page.evaluate(
    ([name, list]) => (window.photoLibraryPage![name] as (...a: unknown[]) => unknown)(...list),
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<PhotoLibraryPage[K]>>>;
}

describeE2E('the album in the private file system', () => {
  test('survives a reload, newest first, with every byte', async () => {
    const app = await launchApp({ path: 'pages/photo_library.html' });
    await ready(app.page);
    const first = picture(64, 48, 10);
    const second = picture(48, 64, 200);
    const older = await call(app.page, 'save', first, '_2024-05-01T12-30-45-123.jpg');
    // The pause keeps the creation times apart, which the newest-first order and the strict
    // comparison after the reload depend on.
    await app.page.waitForTimeout(30);
    // The same title again, with a "/" from the coordinates line: kept apart, never overwritten.
    const newer = await call(app.page, 'save', second, '28.1235/70.1212_2024-05-01T12-30-45-123.jpg');
    await app.page.waitForTimeout(30);
    const again = await call(app.page, 'save', second, '_2024-05-01T12-30-45-123.jpg');
    expect([older.title, newer.title, again.title]).toEqual([
      '_2024-05-01T12-30-45-123.jpg',
      '28.1235_70.1212_2024-05-01T12-30-45-123.jpg',
      '_2024-05-01T12-30-45-123 (1).jpg',
    ]);
    expect(await call(app.page, 'remove', [again.id])).toEqual([again.id]);

    await app.reload();
    await ready(app.page);
    const { albums, assets } = await call(app.page, 'list');
    expect(albums).toEqual([{ id: 'DCIM/Trailmark', name: 'Trailmark', assetCount: 2 }]);
    expect(assets.map((a) => a.title)).toEqual([newer.title, older.title]);
    // The type expected is that of the saved PNG bytes, though the title ends in .jpg.
    expect(assets[0]).toMatchObject({ id: 'DCIM/Trailmark/' + newer.title, relativePath: 'DCIM/Trailmark', size: second.length, mimeType: 'image/png' });
    expect(assets[0].createDateMs).toBeGreaterThan(assets[1].createDateMs);
    expect(await call(app.page, 'bytes', assets[0])).toEqual(second);
    expect(await call(app.page, 'bytes', assets[1])).toEqual(first);
    // Each picture was written under a temporary name and renamed: nothing of that is left.
    expect(await call(app.page, 'paths')).toEqual([`DCIM/Trailmark/${newer.title}`, `DCIM/Trailmark/${older.title}`].sort());
    expect(app.pageErrors()).toEqual([]);
  });

  test('takes a long title twice, numbered within 255 bytes, and reads and deletes both', async () => {
    const app = await launchApp({ path: 'pages/photo_library.html' });
    await ready(app.page);
    const bytes = picture(8, 8, 90);
    // In UTF-8 this is 160 bytes of emoji, 240 of "Straße " (ß takes two) and 28 of ending: 428 in
    // all, well over 255.
    const title = `${'\u{1F600}'.repeat(40)}${'Straße '.repeat(30)}_2024-05-01T12-30-45-123.jpg`;
    // The elements are awaited in turn, so the second save meets the name taken by the first.
    const saved = [await call(app.page, 'save', bytes, title), await call(app.page, 'save', bytes, title)];
    expect(saved[1].title.endsWith(' (1).jpg')).toBe(true);
    for (const asset of saved) {
      expect(Buffer.byteLength(asset.title)).toBeLessThanOrEqual(255);
      expect(await call(app.page, 'bytes', asset)).toEqual(bytes);
    }
    expect(await call(app.page, 'remove', saved.map((a) => a.id))).toEqual(saved.map((a) => a.id));
    // `paths` lists files and not folders, so an album folder left empty does not matter.
    expect(await call(app.page, 'paths')).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });
});
