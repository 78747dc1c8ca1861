/*
 * Exercises the box store inside a real page, over a reload, a damaged file and two tabs competing
 * for one box. Each test opens the test page, waits for its ready flag and then sends small
 * functions to `window.boxTest`, whose results come back as plain data: values as JSON text, files
 * as arrays of bytes. A box is closed before its file is read. The damaged file is prepared in
 * Node with the same store on a memory backend and placed in the page's storage at launch.
 */
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { BoxStore, createMemoryBackend } from '../../src/box_store';
import type { BoxTestPage } from './pages/box_store';

const PAGE = 'pages/box_store.html';

/** Runs `fn` with the page's `window.boxTest`. */
function inPage<R, A = undefined>(page: Page, fn: (t: BoxTestPage, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  // A function cannot be passed as an argument to the page, so its source text goes over and is
  // rebuilt there. It therefore loses its closure: whatever `fn` needs besides `t` must come in
  // through `arg`.
  return page.evaluate(
    async ([source, a]) => {
      const t = (window as unknown as { boxTest: BoxTestPage }).boxTest;
      return new Function('t', 'a', `return (${source})(t, a)`)(t, a);
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;
}

async function ready(page: Page): Promise<void> {
  // Waits for presence only, since a body without content has no size and would never count as
  // visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
}

describeE2E('box store on the browser backend', () => {
  test('writes survive a reload, records and date-times included; compaction works in the private file system', async () => {
    const app = await launchApp({ path: PAGE });
    await ready(app.page);
    expect(await inPage(app.page, (t) => t.open('myBox'))).toEqual({ ok: true, length: 0 });
    await inPage(app.page, async (t) => {
      const s = t.sample();
      await t.put('myBox', 'watermark', false);
      await t.put('myBox', 'locale', 'en_US');
      await t.put('myBox', 'lastDateShownDate', s.date);
      await t.put('myBox', 0, s.note);
      await t.put('myBox', 4, s.tile);
      // The first put creates the key and the other 61 overwrite it, leaving 61 as the value. With
      // the five puts above that makes 67 writes for 6 live keys.
      for (let i = 0; i < 62; i++) await t.put('myBox', 'counter', i);
    });
    const before = await inPage(app.page, (t) => t.keys('myBox').map((k) => [k, t.get('myBox', k)]));
    // The box is deliberately still open here: the writes have to last without a `close`.
    await app.reload();
    await ready(app.page);
    expect(await inPage(app.page, (t) => t.open('myBox'))).toEqual({ ok: true, length: 6 });
    const after = await inPage(app.page, (t) => t.keys('myBox').map((k) => [k, t.get('myBox', k)]));
    expect(after).toEqual(before);
    // Integer keys come first, then strings alphabetically, not in order of writing. The indexes
    // into `after` below rely on this order.
    expect(after.map(([k]) => k)).toEqual([0, 4, 'counter', 'lastDateShownDate', 'locale', 'watermark']);
    expect(JSON.parse(after[0][1] as string)).toEqual({ $class: 'CustomNote', isOn: true, note: 'Site 4 — ü' });
    expect(JSON.parse(after[2][1] as string)).toBe(61);
    expect(JSON.parse(after[3][1] as string)).toEqual({ $class: 'BoxDateTime', ms: Date.UTC(2024, 4, 1, 10, 30), isUtc: false });
    await inPage(app.page, (t) => t.close('myBox'));
    const file = await inPage(app.page, (t) => t.readFile('boxes/mybox.box'));
    // The 62nd write of "counter" (its 61st overwrite) compacted the file: one frame per live key.
    const frames: number[] = [];
    // A frame starts with its length in four little-endian bytes, and that length includes those
    // four bytes, so adding it leads to the next frame. If the file is null the loop is skipped
    // and the count below fails.
    for (let at = 0; file && at < file.length; ) {
      const length = file[at] | (file[at + 1] << 8) | (file[at + 2] << 16) | (file[at + 3] << 24);
      frames.push(length);
      at += length;
    }
    // Without compaction there would be a frame for each of the 67 writes.
    expect(frames.length).toBe(6);
    expect(await inPage(app.page, (t) => t.readFile('boxes/mybox.boxc'))).toBeNull();
    expect(app.pageErrors()).toEqual([]);
  });

  test('a torn tail is cut off at open, the good frames kept', async () => {
    const mem = createMemoryBackend();
    const store = new BoxStore(mem, 'boxes', { log: () => {} });
    const box = await store.openBox('myBox');
    await box.put('watermark', true);
    await box.put('locale', 'tr_TR');
    await box.close();
    const good = mem.readFile('boxes/mybox.box')!;
    // The added tail announces a frame of 40 bytes but holds only 8, as when a write is cut short.
    const torn = new Uint8Array([...good, 40, 0, 0, 0, 1, 3, 97, 98]);
    const app = await launchApp({ path: PAGE, files: { 'boxes/mybox.box': torn } });
    await ready(app.page);
    expect(await inPage(app.page, (t) => t.open('myBox'))).toEqual({ ok: true, length: 2 });
    expect(await inPage(app.page, (t) => [t.get('myBox', 'watermark'), t.get('myBox', 'locale'), t.log])).toEqual([
      'true',
      '"tr_TR"',
      ['Recovering corrupted box.'],
    ]);
    await inPage(app.page, (t) => t.put('myBox', 'isFirstTime', true));
    await inPage(app.page, (t) => t.close('myBox'));
    const file = await inPage(app.page, (t) => t.readFile('boxes/mybox.box'));
    // Recovery must leave the good frames byte for byte as they were. Had the new frame been
    // appended after the torn bytes, the file would have grown by 8 + 23 = 31 bytes.
    expect(file!.slice(0, good.length)).toEqual([...good]);
    // The next write went where the torn frame was: a 23-byte frame for "isFirstTime" = true.
    expect(file!.length).toBe(good.length + 23);
  });

  test('a second tab cannot open a box the first holds, and can once it is closed', async () => {
    const app = await launchApp({ path: PAGE });
    await ready(app.page);
    expect(await inPage(app.page, (t) => t.open('myBox'))).toEqual({ ok: true, length: 0 });
    await inPage(app.page, (t) => t.put('myBox', 'watermark', false));
    // A page of the same context shares the origin's storage, so both tabs compete for the same
    // file.
    const second = await app.context.newPage();
    await second.goto(app.url);
    await ready(second);
    const refused = await inPage(second, (t) => t.open('myBox', 0));
    expect(refused).toMatchObject({ ok: false, locked: true });
    expect((refused as { error: string }).error).toMatch(/already open elsewhere/);
    // Another box of the same origin is free.
    expect(await inPage(second, (t) => t.open('usertile', 0))).toEqual({ ok: true, length: 0 });
    await inPage(app.page, (t) => t.close('myBox'));
    // Length 1 shows that the second tab reads what the first one wrote, and that its refused
    // attempt did not harm the box.
    expect(await inPage(second, (t) => t.open('myBox', 0))).toEqual({ ok: true, length: 1 });
    expect(await inPage(second, (t) => t.get('myBox', 'watermark'))).toBe('false');
  });
});
