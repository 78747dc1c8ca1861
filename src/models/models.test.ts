/*
 * Pins down the bytes in which the app's records are stored and the rules by which file-name lines
 * are built and recognised. The first group runs records through the codecs both ways: encoded
 * values are compared with byte lists written by hand, hand-made bytes are decoded, and a full
 * round trip goes through a box on a memory backend. The second group feeds one fixed card to the
 * line builders and sends the titles they make back through the kind test, language by language. A
 * failure in the byte lists means that records already stored may no longer read back.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BinaryWriter, BoxStore, createMemoryBackend, crc32 } from '../box_store';
import { TypeRegistry } from '../box_store/type_registry';
import { CustomNote, CustomNoteAdapter } from './custom_note';
import { DateTimeAdapter, DateTimeAdapterAdapter } from './datetime_adapter';
import { FileName, FileNameAdapter } from './file_name';
import { MapAdapter, MapAdapterAdapter } from './map_adapter';
import { Name, NameAdapter } from './name';
import { UserTile, UserTileAdapter } from './user_tile';
import { appCodecs, registerAppCodecs } from './register_codecs';
import { currentFileNameLines, defaultFileNameLines, fileNameLineKind, fileNameWordsOf } from './default_file_name_lines';
import { Languages, localeNames } from '../languages/languages';
import { fileNameTitleWords } from '../languages/file_name_title_words';

/**
 * Built anew on each call, so no test sees another's registrations. It takes all the app's codecs
 * because a record can hold others: a UserTile needs the Name codec for its lines.
 */
const registry = () => {
  const r = new TypeRegistry();
  for (const c of appCodecs()) r.register(c);
  return r;
};
/**
 * The bytes are spread into a plain array so that toEqual can compare them with a literal list.
 */
const encode = (v: unknown) => {
  const w = new BinaryWriter(registry());
  w.write(v);
  return [...w.bytes()];
};
const decode = (bytes: number[]) => new BinaryReader(new Uint8Array(bytes), registry()).read();
/**
 * A text as stored: type byte 4, the length in four bytes, lowest first, then the characters. Only
 * the first length byte is filled and each character gives one byte, so this suits short ASCII
 * texts: "hi" gives 4, 2, 0, 0, 0, 104, 105.
 */
const str = (s: string) => [4, s.length, 0, 0, 0, ...[...s].map((c) => c.charCodeAt(0))];
/**
 * Whole numbers are stored as type byte 1 and the eight bytes of a double, so even 0 takes nine
 * bytes.
 */
const int = (n: number) => [1, ...new Uint8Array(new Float64Array([n]).buffer)];

const dateTime = new DateTimeAdapter({ isManual: true, day: '05', month: 'Jan', year: '2024', hour: '12', minute: '00', amPm: 'PM' });
const map = new MapAdapter({ isManual: true, title: 'Main St', longitude: '77.5946', latitude: '12.9716', addressLine1: 'a', addressLine2: null, addressLine3: 'c' });
const tile = new UserTile('tok', [new Name(0, true, 'Address', 'Main St'), new Name(1, false, 'Custom Name 1', '')]);

describe('record codecs', () => {
  it('register in start-up order with ids 0 to 5, equal by class and id, hashed by id', () => {
    expect(appCodecs().map((c) => [c.constructor.name, c.typeId])).toEqual([
      ['DateTimeAdapterAdapter', 0], ['MapAdapterAdapter', 1], ['CustomNoteAdapter', 2],
      ['FileNameAdapter', 3], ['NameAdapter', 5], ['UserTileAdapter', 4],
    ]);
    expect(new NameAdapter().equals(new NameAdapter())).toBe(true);
    expect(new NameAdapter().equals(new UserTileAdapter())).toBe(false);
    expect(new UserTileAdapter().hashCode()).toBe(4);
  });

  it('write the field count, then each field number and value, under type byte id + 32', () => {
    // Type byte 34 is id 2 + 32, and 2 is the field count. Then come field 0 as a boolean (3) with
    // value 1, and field 1 as a text.
    expect(encode(new CustomNote(true, 'hi'))).toEqual([34, 2, 0, 3, 1, 1, ...str('hi')]);
    expect(encode(new Name(2, false, 'T', ''))).toEqual([37, 4, 0, ...int(2), 1, 3, 0, 2, ...str('T'), 3, ...str('')]);
    // Fields left null are still written, as their number and a 0, so the count stays 6 with one
    // part set.
    expect(encode(new FileName('p'))).toEqual([35, 6, 0, ...str('p'), 1, 0, 2, 0, 3, 0, 4, 0, 5, 0]);
    expect(encode(dateTime).slice(0, 5)).toEqual([32, 8, 0, 3, 1]);
    expect(encode(dateTime)).toContain(3); // field 3 (monthApha) is written as null
    expect(encode(map).slice(0, 2)).toEqual([33, 7]);
    // A UserTile's lines are a general list of Name records.
    const t = encode(new UserTile(null, [new Name(0, true, 'A', 'B')]));
    // Id 4 gives 36, then two fields: field 0 is null (0), and field 1 is a list (10) whose length
    // 1 takes four bytes. The element follows with its own type byte, 37 for Name.
    expect(t.slice(0, 10)).toEqual([36, 2, 0, 0, 1, 10, 1, 0, 0, 0]);
    expect(t[10]).toBe(37);
  });

  it('read back each of the six records through a box', async () => {
    const mem = createMemoryBackend();
    const store = new BoxStore(mem, '/d', { log: () => {} });
    registerAppCodecs(store);
    const records = [dateTime, map, new CustomNote(false, ''), new FileName('a', null, 'c'), tile, new Name(3, true, 'x', 'y')];
    const box = await store.openBox('records');
    for (const [i, r] of records.entries()) await box.put(i, r);
    await box.close();
    // A second store on the same backend has to decode the records from the stored bytes; the
    // first one could hand back the objects it was given.
    const again = new BoxStore(mem, '/d', { log: () => {} });
    registerAppCodecs(again);
    const read = (await again.openBox('records')).values;
    expect(read).toEqual(records);
    // toEqual does not compare classes, so the class of each record is checked separately.
    read.forEach((r, i) => expect(r).toBeInstanceOf(records[i].constructor));
    expect((read[0] as DateTimeAdapter).monthApha).toBeNull();
    expect((read[4] as UserTile).names![0]).toBeInstanceOf(Name);
  });

  it('fail with a type error on a missing or mistyped required field, and ignore unknown fields', () => {
    // Each case pairs the bytes of one record with the message expected. The counts match the
    // fields that follow, so what fails is a field's absence or type, not a cut-off record.
    const cases: [number[], RegExp][] = [
      [[34, 1, 0, 3, 1], /CustomNote\.note \(field 1\) must be a text, but it is absent/],
      [[34, 2, 0, 0, 1, ...str('x')], /CustomNote\.isOn \(field 0\) must be a boolean, but it is absent/],
      [[37, 3, 0, ...int(0), 1, 3, 1, 2, ...str('t')], /Name\.subtitle/],
      [[37, 4, 0, ...str('0'), 1, 3, 1, 2, ...str('t'), 3, ...str('s')], /Name\.index \(field 0\) must be an integer, but it is string/],
      [[32, 1, 1, ...str('05')], /DateTimeAdapter\.isManual/],
      [[33, 0], /MapAdapter\.isManual/],
      [[36, 1, 1, 10, 1, 0, 0, 0, ...str('x')], /UserTile\.names \(field 1\) must hold only Name records/],
      [[36, 1, 0, 3, 1], /UserTile\.token/],
    ];
    for (const [bytes, message] of cases) expect(() => decode(bytes), String(message)).toThrow(TypeError);
    for (const [bytes, message] of cases) expect(() => decode(bytes)).toThrow(message);
    // Field 9 is unknown to CustomNote, but its value is still read past, and the two known fields
    // come out unharmed.
    expect(decode([34, 3, 0, 3, 1, 1, ...str('n'), 9, 3, 0])).toEqual(new CustomNote(true, 'n'));
    // With no fields at all, both optional values become null; a required field would throw here.
    expect(decode([36, 0])).toEqual(new UserTile(null, null));
    expect(crc32).toBeTypeOf('function');
  });
});

describe('file-name lines', () => {
  // The whole longitude shows that a coordinate without a fraction still gets one: 90 becomes
  // "90.0".
  const card = { address: 'Main St, Pune', latitude: 28.12345, longitude: 90, note: 'site 4' };

  it('builds the six default lines, all off, titled in the words given', () => {
    expect(defaultFileNameLines(card).map((n) => [n.index, n.title, n.subtitle, n.isOn])).toEqual([
      [0, 'Address', 'Main St, Pune', false],
      [1, 'Latitude/Longitude', '28.12345/90.0', false],
      [2, 'Custom Note', 'site 4', false],
      [3, 'Custom Name 1', '', false],
      [4, 'Custom Name 2', '', false],
      [5, 'Custom Name 3', '', false],
    ]);
    const words = { address: 'Adres', latitude: 'Enlem', longitude: 'Boylam', custom: 'Özel', note: 'Not', name: 'Ad' };
    expect(defaultFileNameLines(card, words).map((n) => n.title)).toEqual(['Adres', 'Enlem/Boylam', 'Özel Not', 'Özel Ad 1', 'Özel Ad 2', 'Özel Ad 3']);
  });

  it('takes the stored lines as new objects, renumbered, with live address and coordinates whatever their language', () => {
    expect(currentFileNameLines(null, card)).toEqual(defaultFileNameLines(card));
    // The old indexes 7, 3, 0, 1, 2 are out of step with the positions on purpose: the result must
    // count 0 to 4 by position and keep the stored order.
    const stored = new UserTile(null, [
      new Name(7, true, 'Latitude/Longitude', '1.0/2.0'),
      new Name(3, false, 'Address', 'old'),
      new Name(0, true, 'Adres', 'old too'),
      new Name(1, true, 'Custom Name 1', 'word'),
      new Name(2, true, 'Широта/Долгота', '3.0/4.0'),
    ]);
    const lines = currentFileNameLines(stored, card);
    expect(lines.map((n) => [n.index, n.isOn, n.title, n.subtitle])).toEqual([
      [0, true, 'Latitude/Longitude', '28.12345/90.0'],
      [1, false, 'Address', 'Main St, Pune'],
      [2, true, 'Adres', 'Main St, Pune'],
      [3, true, 'Custom Name 1', 'word'],
      [4, true, 'Широта/Долгота', '28.12345/90.0'],
    ]);
    // Being copies, the returned lines can be switched or edited without changing the stored
    // template.
    expect(lines[0]).not.toBe(stored.names![0]);
  });

  it.each(localeNames.map((name) => [name]))('tells the kind of each default line built in %s', (name) => {
    const texts = new Languages().keys()[name];
    const english = new Languages().keys().en_US;
    // A text the language lacks falls back to English, whose words are recognised too.
    const words = fileNameWordsOf((key) => texts[key] ?? english[key]);
    // Adding a language can break this for another one: the address words of all languages are
    // tried first, so a coordinates title containing any of them would be taken for the address
    // line.
    const kinds = defaultFileNameLines(card, words).map((line) => fileNameLineKind(line.title));
    expect(kinds).toEqual([
      { kind: 'address' },
      { kind: 'coordinates' },
      { kind: 'plain' },
      { kind: 'customName', number: 1 },
      { kind: 'customName', number: 2 },
      { kind: 'customName', number: 3 },
    ]);
  });

  it('knows the title words of every language as the translation table has them', () => {
    const table = new Languages().keys();
    for (const name of localeNames) {
      // The table is cut down to the keys that the title words have, so its other texts play no
      // part. A translation changed in one place but not in the other fails here.
      const expected = Object.fromEntries(Object.keys(fileNameTitleWords[name]).map((key) => [key, table[name][key]]));
      expect(fileNameTitleWords[name], name).toEqual(expected);
    }
  });

  it('calls a title of no known kind plain', () => {
    // These miss by a little: no number, a number above 3, lower case, or no "Custom" in front.
    // The empty title stays plain only while no language has an empty address or latitude word,
    // since every string includes the empty one.
    for (const title of ['', 'Custom Name', 'Custom Name 4', 'address', 'Заметка', 'Name 1']) {
      expect(fileNameLineKind(title), title).toEqual({ kind: 'plain' });
    }
  });
});
