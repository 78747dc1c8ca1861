/*
 * Runs photo_names on real strings, with no fakes, since its functions are pure. Plain cases come
 * first. Then one table of overlong titles goes through safeFileName, and its result on to
 * numberedName, because numbering starts from a title that is already safe. The last block covers
 * characters and device names that other systems refuse, and ends with names that assetIdParts
 * still accepts although safeFileName would now change them.
 */
import { describe, expect, it } from 'vitest';
import { assetIdParts, numberedName, safeFileName, safeRelativePath } from './photo_names';

describe('photo names', () => {
  it('cuts an overlong title but keeps its extension', () => {
    // The four bytes of ".jpg" leave 255 - 4 = 251 for the base, so 251 of the 500 letters stay
    // and the limit is met exactly.
    const name = safeFileName(`${'x'.repeat(500)}.jpg`);
    expect(name.length).toBe(255);
    expect(name.endsWith('x.jpg')).toBe(true);
  });

  it('keeps album paths under the media folders', () => {
    expect(safeRelativePath('DCIM\\Trailmark')).toBe('DCIM/Trailmark');
    expect(safeRelativePath('/DCIM/./Trailmark/')).toBe('DCIM/Trailmark');
    // ".." is not dropped like ".": it passes the segment filter and safeFileName turns its dots
    // into "__", so the path cannot climb. At the start of a path the same "__" is no media
    // folder, hence the throw below.
    expect(safeRelativePath('DCIM/../boxes')).toBe('DCIM/__/boxes');
    expect(() => safeRelativePath('../boxes')).toThrow(/DCIM or Pictures/);
    expect(() => safeRelativePath('boxes')).toThrow(/DCIM or Pictures/);
  });

  it('numbers a name before its extension', () => {
    expect([0, 1, 12].map((n) => numberedName('a.b.jpg', n))).toEqual(['a.b.jpg', 'a.b (1).jpg', 'a.b (12).jpg']);
  });

  // An empty segment, an empty name and a ".." segment each fail isStoredName, and "a.jpg" has no
  // slash to split at. Ids are refused rather than repaired, since a repaired id could name
  // another picture.
  it.each([
    ['DCIM/Trailmark/a.jpg', { albumPath: 'DCIM/Trailmark', name: 'a.jpg' }],
    ['Pictures/x/y/a (1).jpg', { albumPath: 'Pictures/x/y', name: 'a (1).jpg' }],
    ['DCIM/Trailmark/../../boxes/myBox.hive', null],
    ['boxes/myBox.hive', null],
    ['DCIM/Trailmark/', null],
    ['DCIM//Trailmark/a.jpg', null],
    ['a.jpg', null],
    [42, null],
  ])('reads the asset id %j as %j', (id, parts) => {
    expect(assetIdParts(id)).toEqual(parts);
  });
});

const bytes = (text: string) => new TextEncoder().encode(text).length;
const graphemes = (text: string) => [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
/**
 * Has no g flag, so test() keeps no lastIndex between rows.
 */
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

describe('photo names within 255 bytes', () => {
  // One visible character of 18 bytes: three emoji of 4 bytes and two joiners of 3. A cut by code
  // points could split the family.
  const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
  // [case, title, the part of the title that may be cut, the extension kept]
  const long: [string, string, string, string][] = [
    ['ellipses (3 bytes each)', '\u2026'.repeat(300) + '.jpg', '\u2026'.repeat(300), '.jpg'],
    ['emoji (4 bytes, two UTF-16 units each)', '\u{1F600}'.repeat(200) + '.jpg', '\u{1F600}'.repeat(200), '.jpg'],
    ['a long "extension"', 'a.' + 'b'.repeat(300), 'a.' + 'b'.repeat(300), ''],
    ['a long word after the last dot', 'x'.repeat(300) + '.' + 'y'.repeat(20), 'x'.repeat(300) + '.' + 'y'.repeat(20), ''],
    ['a family emoji at the cut', 'x'.repeat(200) + family.repeat(10) + '.jpg', 'x'.repeat(200) + family.repeat(10), '.jpg'],
    ['letters with combining accents', 'e\u0301'.repeat(200) + '.png', 'e\u0301'.repeat(200), '.png'],
    ['German words', 'Straße '.repeat(60) + '.jpeg', 'Straße '.repeat(60), '.jpeg'],
  ];

  it.each(long)('cuts %s by UTF-8 bytes on a character boundary, keeping the extension', (_case, title, base, extension) => {
    const name = safeFileName(title);
    expect(bytes(name)).toBeLessThanOrEqual(255);
    expect(name.endsWith(extension)).toBe(true);
    // Counts from the front because slice(0, -extension.length) would give an empty text for the
    // rows without an extension.
    const kept = name.slice(0, name.length - extension.length);
    // Whole characters of the title's start, and no more cut than one character's room.
    expect(graphemes(base).slice(0, graphemes(kept).length).join('')).toBe(kept);
    // 18 bytes is the largest character in the table, the family. In its row 200 + 2 × 18 = 236
    // bytes are kept; a third would make 254, over the room of 251.
    expect(bytes(kept) + extension.length).toBeGreaterThan(255 - 18);
    expect(loneSurrogate.test(name)).toBe(false);
  });

  it.each(long)('numbers %s within the limit', (_case, title, _base, extension) => {
    const name = safeFileName(title);
    // The suffixes take 4, 5 and 8 bytes, so a name already near 255 has to be cut again to a
    // smaller room.
    for (const n of [1, 12, 99_999]) {
      const numbered = numberedName(name, n);
      expect(bytes(numbered)).toBeLessThanOrEqual(255);
      expect(numbered.endsWith(` (${n})${extension}`)).toBe(true);
      // A numbered name is one the library keeps as it is.
      expect(safeFileName(numbered)).toBe(numbered);
    }
  });

  it('leaves a short name and its numbers alone', () => {
    expect(safeFileName('A__B_2024-05-01T12-30-45-123.jpg')).toBe('A__B_2024-05-01T12-30-45-123.jpg');
    expect(numberedName('A__B.jpg', 3)).toBe('A__B (3).jpg');
  });
});

describe('photo names that other systems take', () => {
  it.each([
    ['CON.jpg', '_CON.jpg'],
    ['nul', '_nul'],
    ['Com1.txt.jpg', '_Com1.txt.jpg'],
    ['lpt9 .jpg', '_lpt9 .jpg'],
    ['AUX', '_AUX'],
    ['CONSOLE.jpg', 'CONSOLE.jpg'],
    ['COM10.jpg', 'COM10.jpg'],
    ['a:b*c?d"e<f>g|h.jpg', 'a_b_c_d_e_f_g_h.jpg'],
    ['photo. . .', 'photo'],
    ['photo.jpg  ', 'photo.jpg'],
    ['...', '___'],
    ['photo\u202Egpj.exe', 'photogpj.exe'],
    ['\u2066a\u2069\u200F\u200E\u061C\u202A\u202B\u202C\u202D.jpg', 'a.jpg'],
    ['\u202E', '_'],
    ['\uD800x\uDC00.jpg', '\uFFFDx\uFFFD.jpg'],
    ['شارع الملك فهد_2024.jpg', 'شارع الملك فهد_2024.jpg'],
  ])('stores %j as %j', (title, expected) => {
    expect(safeFileName(title)).toBe(expected);
    // Storing a stored name must change nothing: "_CON" is no longer a device name, and the
    // replacement characters are themselves allowed.
    expect(safeFileName(expected)).toBe(expected);
  });

  it('accepts back every name it ever stored, older ones that are no longer made included', () => {
    // The ellipsis name takes 240 × 3 + 4 = 724 bytes, yet it is accepted: isStoredName checks no
    // length, so older pictures stay readable and deletable.
    for (const name of ['a:b.jpg', `${'x'.repeat(236)}.jpg`.replace('.jpg', ' (1).jpg'), `${'\u2026'.repeat(240)}.jpg`, 'CON.jpg', 'photo.']) {
      expect(assetIdParts(`DCIM/Trailmark/${name}`)).toEqual({ albumPath: 'DCIM/Trailmark', name });
    }
    for (const name of ['.tmp-1700000000000-abc', '..', 'a\u0000b']) expect(assetIdParts(`DCIM/Trailmark/${name}`)).toBeNull();
  });
});
