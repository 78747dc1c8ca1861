/*
 * Checks the file-name template controller against real boxes kept in an in-memory backend. A
 * fresh backend and context are made before each test. The tests open a controller on some lines
 * with a fixed clock, change the lines, then compare the preview with what was stored. Stored data
 * is read either from the open box or through a second store on the same backend, which shows that
 * the change reached the files and not just memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, createMemoryBackend, type FileBackend } from '../box_store';
import { registry } from '../framework';
import { currentFileNameLines, defaultFileNameLines } from '../models/default_file_name_lines';
import { Name } from '../models/name';
import { registerAppCodecs } from '../models/register_codecs';
import { UserTile, UserTileAdapter } from '../models/user_tile';
import { AppContext } from '../services/app_context';
import { boxHome, openRecordBoxes } from '../start_up';
import { quietServices } from '../../test/doubles/app_context';
import { FileNameController, templateTimePart } from './file_name_controller';

/**
 * Shared by the running app and by afterRestart, which builds a second store on it; what the first
 * store wrote is what the second one finds.
 */
let backend: FileBackend;
let app: AppContext;
const card = { address: 'Mitte Berlin Land Berlin DE', latitude: 52.52, longitude: 13.405, note: 'gate 4' };
// 13:30:00 on 5 March 2024: the template's part is on the 12-hour clock.
const openedAt = new Date(2024, 2, 5, 13, 30, 0);

/**
 * The codecs are registered before the first box is opened, and myBox is opened first because
 * openRecordBoxes takes it as an argument.
 */
async function contextOn(files: FileBackend): Promise<AppContext> {
  const store = new BoxStore(files, boxHome, { log: () => {} });
  registerAppCodecs(store);
  const myBox = await store.openBox<unknown>('myBox');
  return new AppContext(await openRecordBoxes(store, myBox), quietServices(), { cameras: [], isRecentPlatform: false });
}

/** The template as a fresh start reads it from the files. */
async function afterRestart(): Promise<UserTile | null> {
  // The running app's box is closed before another store opens the same files, so tests call this
  // as their last step on the box.
  await app.boxes.userTilesBox.close();
  const store = new BoxStore(backend, boxHome, { log: () => {} });
  registerAppCodecs(store);
  const box = await store.openBox<UserTile>('usertile', { only: new UserTileAdapter() });
  return box.isEmpty ? null : box.getAt(0);
}

// A new backend for each test keeps a template stored by one test from making the box non-empty in
// the next, where saveData would then replace key 0 instead of adding.
beforeEach(async () => {
  backend = createMemoryBackend();
  app = await contextOn(backend);
});
afterEach(() => {
  registry.reset();
});

/**
 * nameInit has to run before anything is composed, since the date-time part is empty until then
 * and the name would end in a bare ".jpg". The 50 ms token wait replaces the default of 3000, so a
 * token that never arrives costs a test little time.
 */
function open(lines: Name[], getToken: () => Promise<string> = async () => 'token-1'): FileNameController {
  const c = registry.put(new FileNameController(app, { lines, getToken, now: () => openedAt, tokenWaitMs: 50 }));
  c.nameInit();
  return c;
}

/**
 * The index is 0 for each line made here; composing goes by position in the array, so the equal
 * indexes do not matter.
 */
const line = (title: string, subtitle: string, isOn = true) => new Name(0, isOn, title, subtitle);

describe('the preview', () => {
  // updateNameString composes but skips saveData when the joined lines are empty, so merely
  // opening the screen with nothing switched on leaves the box empty.
  it('with every line off is the date-time part alone, and nothing is stored', async () => {
    const c = open(defaultFileNameLines(card));
    expect(c.nameString.value).toBe('20240305_013000.jpg');
    await c.updateNameString();
    expect(c.nameString.value).toBe('20240305_013000.jpg');
    expect(app.boxes.userTilesBox.isEmpty).toBe(true);
  });

  // An empty value counts only after a first non-empty one: "A", "", "B" gives "A__B" with a
  // doubled underscore, while "", "A", "", "B" drops the leading one and gives the same "A__B".
  // With nothing left to join, no underscore precedes the date.
  it.each([
    ['A, "", B on', [line('a', 'A'), line('b', ''), line('c', 'B')], 'A__B_20240305_013000.jpg'],
    ['leading empty values passed over', [line('a', ''), line('b', 'A'), line('c', ''), line('d', 'B')], 'A__B_20240305_013000.jpg'],
    ['lines off left out', [line('a', 'A', false), line('b', 'B'), line('c', 'C', false), line('d', 'D')], 'B_D_20240305_013000.jpg'],
    ['a value as it is, "/" included', [line('a', '52.52/13.405'), line('b', 'Pier 7')], '52.52/13.405_Pier 7_20240305_013000.jpg'],
    ['every line off', [line('a', 'A', false), line('b', 'B', false)], '20240305_013000.jpg'],
    ['only empty values on', [line('a', ''), line('b', '')], '20240305_013000.jpg'],
  ])('composes: %s', async (_, lines, expected) => {
    const c = open(lines);
    await c.updateNameString();
    expect(c.nameString.value).toBe(expected);
  });

  // Both ends of the clock: hour 0 leaves remainder 0 and is written as 12, hour 23 becomes 11.
  // The month is counted from 0 in Date, so 11 is written as 12.
  it('writes the date-time part on the 12-hour clock', () => {
    expect(templateTimePart(new Date(2024, 0, 1, 0, 5, 9))).toBe('20240101_120509');
    expect(templateTimePart(new Date(2024, 11, 31, 23, 59, 59))).toBe('20241231_115959');
  });

  it('joins the values of the lines that are on, an empty value keeping its place, and stores the lines themselves', async () => {
    const lines = [line('Custom Name 1', 'A'), line('Custom Name 2', ''), line('Custom Name 3', 'B'), line('Address', 'x', false)];
    const c = open(lines);
    await c.updateNameString();
    expect(c.nameString.value).toBe('A__B_20240305_013000.jpg');
    const tile = app.boxes.userTilesBox.getAt(0);
    // Identity, not equality: the open box hands back the very array the controller edits, which
    // is how readers of the stored template see an edit at once.
    expect(tile.names).toBe(lines);
    expect(tile.token).toBe('token-1');
  });

  it('follows every keystroke in a custom-name field, and each one is stored', async () => {
    const lines = defaultFileNameLines(card);
    const c = open(lines);
    const custom = lines[4];
    expect(c.isCustomName(custom)).toBe(true);
    // The line must be on before typing, or its text would be left out of the preview.
    await c.onSwitch(custom, true);
    for (const text of ['S', 'Si', 'Sit', 'Site']) {
      await c.onCustomText(custom, text);
      expect(c.nameString.value).toBe(`${text}_20240305_013000.jpg`);
      // The holder is kept per line object, so asking by position returns the one onCustomText has
      // just updated.
      expect(c.getControler(4)?.value).toBe(text);
    }
    expect((await afterRestart())?.names?.[4].subtitle).toBe('Site');
  });
});

describe('lines', () => {
  // The target counts positions before removal, so a move downwards loses one: 0 to 3 inserts at
  // 2, and 1 to 2 becomes 1 to 1, which changes nothing. A target of 9 lies beyond the length of 3
  // and is ignored.
  it.each([
    // from, to as the list reports a drop (positions before the line is taken out), order after
    [0, 3, ['b', 'c', 'a']],
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [1, 2, ['a', 'b', 'c']],
    [2, 1, ['a', 'c', 'b']],
    [0, 9, ['a', 'b', 'c']],
  ])('a move from %i to %i gives %j; a line keeps its index', async (from, to, order) => {
    const lines = ['a', 'b', 'c'].map((t, i) => new Name(i, true, t, t));
    const c = open(lines);
    // Composed once up front because a move that changes nothing returns before composing; without
    // this the preview would still be the date-time part alone in those rows.
    await c.updateNameString();
    await c.onReorder(from, to);
    expect(c.list.map((n) => n.title)).toEqual(order);
    expect(c.list).toBe(lines);
    expect(c.list.find((n) => n.title === 'a')?.index).toBe(0);
    expect(c.nameString.value).toBe(`${order.join('_')}_20240305_013000.jpg`);
  });

  // The kind is worked out from the title, so a Russian custom-name title is recognised while
  // "Custom Note" is not taken for one. Position 7 is past the end and gives null instead of
  // throwing.
  it('gives custom-name lines a text holder in any language, and other lines none', () => {
    const c = open([line('Address', 'x'), line('Пользовательское название 2', 'слово'), line('Custom Note', 'n')]);
    expect(c.getControler(0)).toBeNull();
    expect(c.getControler(1)?.value).toBe('слово');
    expect(c.getControler(2)).toBeNull();
    expect(c.getControler(7)).toBeNull();
  });
});

describe('storing', () => {
  // Unlike updateNameString, a change by the user is stored even when no line gives a value.
  // Otherwise the stored template would keep the first line on, and it would come back on after a
  // restart.
  it('switching the last line off is stored and survives a restart', async () => {
    const lines = defaultFileNameLines(card);
    const c = open(lines);
    await c.onSwitch(lines[0], true);
    await c.onSwitch(lines[0], false);
    expect(c.nameString.value).toBe('20240305_013000.jpg');
    const tile = await afterRestart();
    expect(tile?.names?.map((n) => n.isOn)).toEqual([false, false, false, false, false, false]);
  });

  // A rejected token is caught and becomes an empty string; a promise that never settles loses the
  // race against the 50 ms timer, which resolves to an empty string too. Neither holds back the
  // lines.
  it.each([
    ['refused', () => Promise.reject(new Error('Push is not configured'))],
    ['never answered', () => new Promise<string>(() => {})],
  ])('a token that is %s is stored empty, and the template with it', async (_name, getToken) => {
    const lines = defaultFileNameLines(card);
    const c = open(lines, getToken);
    await c.onReorder(0, 3);
    const tile = await afterRestart();
    expect(tile?.token).toBe('');
    expect(tile?.names?.map((n) => n.title)).toEqual(['Latitude/Longitude', 'Custom Note', 'Address', 'Custom Name 1', 'Custom Name 2', 'Custom Name 3']);
  });

  // The first switch finds the box empty and adds at key 0, the second puts to key 0 again.
  // Reading the template with another card keeps the switches but takes the values from that card:
  // the address changes, the unchanged coordinates stay.
  it('saving twice leaves one template at key 0; the camera then reads the edited lines', async () => {
    const lines = defaultFileNameLines(card);
    const c = open(lines);
    await c.onSwitch(lines[0], true);
    await c.onSwitch(lines[1], true);
    expect(app.boxes.userTilesBox.keys).toEqual([0]);
    const moved = { ...card, address: 'Unter den Linden Berlin Land Berlin DE' };
    const next = currentFileNameLines(app.boxes.userTilesBox.getAt(0), moved);
    expect(next.filter((n) => n.isOn).map((n) => n.subtitle)).toEqual(['Unter den Linden Berlin Land Berlin DE', '52.52/13.405']);
  });

  it('a failed write keeps the lines as the user left them', async () => {
    const lines = defaultFileNameLines(card);
    const c = open(lines);
    // The box is still empty, so saveData goes through add. It catches the rejection and records
    // it, which is why the awaited onSwitch below does not throw.
    vi.spyOn(app.boxes.userTilesBox, 'add').mockRejectedValueOnce(new Error('disk full'));
    await c.onSwitch(lines[2], true);
    expect(lines[2].isOn).toBe(true);
    expect(c.nameString.value).toBe('gate 4_20240305_013000.jpg');
  });
});
