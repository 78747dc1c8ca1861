/*
 * Starts the app on box files prepared beforehand, some holding unreadable records, values of the
 * wrong type or a flipped byte, and checks that a screen still comes up and that the bad file is
 * kept aside. The files come from the stored_boxes helpers or are written here through the app's
 * own BoxStore on a memory backend, and must go to launchApp because the boxes are read at start.
 * Other cases replace geolocation through an init script, or open a second tab in the same context
 * so that both compete for one storage. Results are read from the screen and from the browser's
 * private file system.
 */
import { expect } from 'vitest';
import { e2e, launchApp } from './harness';
import { BoxStore, createMemoryBackend, type BinaryWriter, type TypeAdapter } from '../../src/box_store';
import { CustomNote } from '../../src/models/custom_note';
import { boxFiles, pastFirstRun } from './stored_boxes';

/** Writes records of type id 2 (the note) with no fields: a record this app never wrote. */
const fieldlessNote: TypeAdapter<{ broken: true }> = {
  typeId: 2,
  matches: (v): v is { broken: true } => typeof v === 'object' && v !== null && 'broken' in v,
  read: () => ({ broken: true }),
  // The single byte is a field count of 0, so a reader meets type id 2 with none of the note's
  // fields behind it.
  write: (writer: BinaryWriter) => writer.writeByte(0),
  equals: () => false,
  hashCode: () => 2,
};

/**
 * Writing through the real store keeps the frame around the record sound, so only the record's
 * content is bad. The flipped byte further down covers the opposite case, a frame that fails its
 * checksum.
 */
async function damagedNoteBox(): Promise<Record<string, Uint8Array>> {
  const backend = createMemoryBackend();
  const store = new BoxStore(backend, 'boxes', { log: () => {} });
  store.registerAdapter(fieldlessNote);
  const box = await store.openBox('customNote');
  await box.put(0, { broken: true });
  await box.close();
  // The file name is the box name in lower case: "customNote" is stored as customnote.box.
  const bytes = backend.readFile(backend.list().find((p) => p.endsWith('customnote.box'))!)!;
  return { 'boxes/customnote.box': bytes };
}

e2e.describe('start-up', () => {
  e2e.it('a note box with an unreadable record does not stop start-up, and its file is kept aside', async () => {
    const broken = await damagedNoteBox();
    // The damaged box is spread last so that it wins over any file of the same path from the
    // stored profile.
    const app = await launchApp({ files: { ...(await pastFirstRun()), ...broken } });
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    // The record boxes open behind the hub, the last of them "usertile".
    await expect.poll(async () => Object.keys(await app.listFiles('boxes')).some((f) => f.endsWith('usertile.box'))).toBe(true);
    const files = await app.page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle('boxes');
      const out: Record<string, number> = {};
      for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        // getFile() gives the size without reading the content, which is enough to compare with
        // the bytes written.
        if (handle.kind === 'file') out[name] = (await (handle as FileSystemFileHandle).getFile()).size;
      }
      return out;
    });
    const aside = Object.keys(files).filter((n) => n.startsWith('customnote.box.broken-'));
    expect(aside).toHaveLength(1);
    // An equal size shows the file was set aside whole, not cut at the bad record.
    expect(files[aside[0]]).toBe(broken['boxes/customnote.box'].length);
    // The boxes after it in the start-up order were opened all the same.
    for (const name of ['datetime.box', 'map.box', 'customnote.box', 'filename.box', 'name.box', 'usertile.box']) expect(Object.keys(files)).toContain(name);
    // The box opened anew under the original name starts empty; nothing is carried over from the
    // file set aside.
    expect(files['customnote.box']).toBe(0);
    await app.close();
  });

  e2e.it('"watermark" true survives every start; an absent one is seeded false', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', { watermark: true }) });
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    // The second start would reveal a first one that had overwritten the stored true with the seed
    // value.
    await app.reload();
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    await app.page.locator('[data-screen="HomePage"] .home-tile').first().click();
    const height = await app.page.locator('canvas.card-canvas').evaluate((c) => c.getBoundingClientRect().height);
    // With "watermark" true the card is 110 px high; the unseeded start below expects 132, so the
    // strip accounts for 22 px.
    expect(height).toBe(110);
    await app.close();

    // This box holds no "watermark" key at all, so the height below depends on what start-up
    // seeds.
    const unseeded = await launchApp({ files: await boxFiles({ myBox: { locale: 'en_US', isPermissionsAllowd: true } }) });
    await unseeded.page.locator('[data-screen="HomePage"] .home-tile').first().click();
    const withStrip = await unseeded.page.locator('canvas.card-canvas').evaluate((c) => c.getBoundingClientRect().height);
    expect(withStrip).toBe(132);
    await unseeded.close();
  });
});

e2e.describe('stored values that are not what their box holds', () => {
  const today = new Date().toLocaleDateString('en-US', { day: '2-digit', month: 'short', year: 'numeric', timeZone: 'UTC' });
  // The en-US form "Mar 05, 2024" becomes "Mar", "05" and "2024" once the comma is gone; the card
  // is then matched day first, as "05 Mar 2024".
  const [month, day, year] = today.replace(',', '').split(' ');

  e2e.it.each([
    ['null', null],
    ['a text', 'Jan'],
    ['NaN', Number.NaN],
    ['a list', [1, 2]],
    ['a record of another type', new CustomNote(true, 'note')],
  ])('%s under key 0 of "datetime" and "map": the card shows the clock and the device place, the files are kept aside, the user is told', async (_name, value) => {
    const app = await launchApp({ files: await pastFirstRun('en_US', {}, { datetime: { 0: value }, map: { 0: value } }) });
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    await expect(app.page.locator('.snackbar')).toContainText('Saved settings could not be read');
    await app.page.locator('[data-screen="HomePage"] .home-tile').first().click();
    const card = app.page.locator('canvas.card-canvas');
    // The minute of the shot is not known beforehand, so the time is checked by its shape alone,
    // while the date must be today's.
    await expect(card).toHaveAttribute('aria-label', new RegExp(`${day} ${month} ${year}.*\\d:\\d\\d [AP]M`));
    await expect(card).toHaveAttribute('aria-label', /52\.52/);
    const files = Object.keys(await app.listFiles('boxes'));
    // Exactly one copy for each box: none would mean the value was lost, two that it was set aside
    // twice.
    for (const name of ['datetime', 'map']) expect(files.filter((f) => f.includes(`${name}.box.broken-`))).toHaveLength(1);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('an unreadable "myBox" is kept aside and the user is told once, on the start that found it', async () => {
    // A record in "myBox" cannot be read there: no codec is known yet when it opens.
    const app = await launchApp({ files: await boxFiles({ myBox: { locale: 'ru_RU', note: new CustomNote(true, 'x') } }) });
    // The stored "ru_RU" goes aside with the rest of the box, so the app begins at the language
    // screen.
    await app.page.locator('[data-screen="LanguagePage"]').waitFor();
    await expect(app.page.locator('.snackbar')).toContainText('They were kept aside on this device');
    expect(Object.keys(await app.listFiles('boxes')).filter((f) => f.includes('mybox.box.broken-'))).toHaveLength(1);
    await app.reload();
    await app.page.locator('[data-screen="LanguagePage"]').waitFor();
    // A count of 0 passes at once on a page that has not shown its message yet; the pause gives a
    // late snackbar time to appear.
    await app.page.waitForTimeout(500);
    await expect(app.page.locator('.snackbar')).toHaveCount(0);
  });
});

e2e.describe('a box file damaged on disk', () => {
  e2e.it('a damaged frame cuts the box short at start; the file as it was is kept beside it and the user is told', async () => {
    const stored = await pastFirstRun('ru_RU', { watermark: true });
    const good = stored['boxes/mybox.box'];
    // A flipped byte in the first frame (the language): its checksum fails, and every frame after it is cut off.
    const damaged = good.slice();
    // XOR with 0xff inverts all eight bits, so the byte changes whatever its value: 0x05 becomes
    // 0xfa.
    damaged[8] ^= 0xff;
    const app = await launchApp({ files: { ...stored, 'boxes/mybox.box': damaged } });
    await app.page.locator('[data-screen="LanguagePage"]').waitFor();
    const snackbar = app.page.locator('.snackbar');
    await expect(snackbar).toContainText('Saved settings could not be read');
    await expect(snackbar).toContainText('A copy of them was kept on this device; the app goes on with the settings it could read.');
    const files = await app.listFiles('boxes');
    // listFiles() keys carry the folder, unlike the bare names read from the directory handle in
    // the first test.
    const copies = Object.keys(files).filter((f) => f.startsWith('boxes/mybox.box.broken-'));
    expect(copies).toHaveLength(1);
    // Comparing with the damaged bytes shows the copy was taken before the box was cut short.
    // Spreading both into arrays compares plain numbers.
    expect([...(await app.readFile(copies[0]))!]).toEqual([...damaged]);
    expect(app.pageErrors()).toEqual([]);
  });
});

e2e.describe('the position at start', () => {
  // Builds page script as text. With null the replacement calls neither callback and ignores any
  // timeout option, so only the app's own limit can end the wait; with a number it answers after
  // that many milliseconds.
  const positionAfter = (ms: number | null) => `
    navigator.geolocation.getCurrentPosition = (ok) => {
      ${ms === null ? '' : `setTimeout(() => ok({ coords: { latitude: 48.8584, longitude: 2.2945, accuracy: 9 }, timestamp: Date.now() }), ${ms});`}
    };
    // The camera screen's own watch gets nothing, so what the card shows is what start-up kept.
    navigator.geolocation.watchPosition = () => 1;
    navigator.geolocation.clearWatch = () => {};`;

  e2e.it('a browser that never answers does not keep the splash up', async () => {
    const app = await launchApp({ files: await pastFirstRun(), initScript: positionAfter(null) });
    await app.page.locator('[data-screen="HomePage"]').waitFor({ timeout: 10_000 });
  });

  e2e.it('a fix that comes after the hub is shown is the one the card shows', async () => {
    const app = await launchApp({ files: await pastFirstRun(), initScript: positionAfter(4000) });
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    // The fix comes 4000 ms after the app asks. Waiting 4500 ms from the hub's appearance outlasts
    // that, provided the request was made before the hub showed.
    await app.page.waitForTimeout(4500);
    await app.page.locator('[data-screen="HomePage"] .home-tile').first().click();
    await expect(app.page.locator('canvas.card-canvas')).toHaveAttribute('aria-label', /48\.8584.*2\.2945/);
  });
});

e2e.describe('a second tab', () => {
  e2e.it('waits while the first holds the stored data, then starts by itself when the first closes', async () => {
    const app = await launchApp({ files: await pastFirstRun('ru_RU') });
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    // A page in the same context shares the origin's storage with the first, which is what makes
    // the two tabs collide.
    const second = await app.context.newPage();
    await second.goto(app.url);
    await second.locator('[data-screen="AlreadyOpenNotice"]').waitFor();
    expect(await second.locator('[data-screen="AlreadyOpenNotice"]').innerText()).toContain('Trailmark is open in another tab or window.');
    await app.page.close();
    // Nothing is tapped or reloaded in the second tab; it has to notice by itself that the first
    // has let go.
    await second.locator('[data-screen="HomePage"]').waitFor({ timeout: 15_000 });
    await app.close();
  });

  e2e.it('says so in the browser\'s language, right to left for Arabic', async () => {
    // The stored language is Russian and the browser's Arabic, so an Arabic notice can only have
    // followed the browser.
    const app = await launchApp({ files: await pastFirstRun('ru_RU'), locale: 'ar-SA' });
    await app.page.locator('[data-screen="HomePage"]').waitFor();
    const second = await app.context.newPage();
    await second.goto(app.url);
    const notice = second.locator('[data-screen="AlreadyOpenNotice"]');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('تريلمارك مفتوح في علامة تبويب أو نافذة أخرى.');
    expect(await second.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    // The sentence's full stop ends it on the left, as Arabic reads.
    const [text, stop] = await notice.locator('p').first().evaluate((p) => {
      const range = document.createRange();
      const node = p.firstChild!;
      range.setStart(node, 0);
      range.setEnd(node, node.textContent!.length - 1);
      // The words are measured before the same range is moved on to the last character, the full
      // stop.
      const words = range.getBoundingClientRect();
      range.setStart(node, node.textContent!.length - 1);
      range.setEnd(node, node.textContent!.length);
      return [words.left, range.getBoundingClientRect().right];
    });
    // `text` is the left edge of the words and `stop` the right edge of the full stop. With words
    // starting at 120, a stop ending at 120 passes; the extra pixel absorbs fractional layout.
    // Laid out left to right, the stop would end far beyond.
    expect(stop).toBeLessThanOrEqual(text + 1);
    await app.close();
  });
});
