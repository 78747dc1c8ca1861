/*
 * Builds EXIF blocks from one sample stamp, puts them into a tiny JPEG and checks the result in
 * two ways. The exifr library reads the tags back, so a mistake in writing cannot be hidden by the
 * same mistake in reading, and a small segment walker checks where the bytes went. The last group
 * tests the value conversions by themselves, without a JPEG.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { tinyJpeg } from '../../test/doubles/tiny_jpeg';
import { buildExif, dmsRational, exifOffset, insertExif, readCardDateTime, type PhotoMetadata } from './photo_metadata';

/**
 * South of the equator and below sea level, so both signs must survive as reference tags. Accuracy
 * and age carry more decimals than the user comment keeps, which makes its rounding visible.
 */
const meta: PhotoMetadata = {
  latitude: -33.8567844,
  longitude: 151.213108,
  altitude: -12.5,
  takenAt: { year: 2024, month: 1, day: 5, hour: 19, minute: 30, second: 7, millisecond: 42 },
  offsetMinutes: 11 * 60,
  software: 'Trailmark 1.2.3',
  placeSource: 'device',
  timeSource: 'hand-set',
  accuracyM: 8.25,
  fixAgeS: 3.04,
  fixTimeMs: Date.UTC(2024, 0, 5, 8, 29, 59, 500),
  width: 16,
  height: 8,
};

/** The JPEG's segments up to the image data, as [marker, start, end]. */
function segments(jpeg: Uint8Array): Array<[number, number, number]> {
  const out: Array<[number, number, number]> = [];
  let at = 2;
  while (jpeg[at] === 0xff && jpeg[at + 1] !== 0xda) {
    // The big-endian length counts its own two bytes but not the two of the marker, hence the
    // extra 2; the end is exclusive. The walk stops at 0xda, after which compressed image data
    // follows.
    const end = at + 2 + ((jpeg[at + 2] << 8) | jpeg[at + 3]);
    out.push([jpeg[at + 1], at, end]);
    at = end;
  }
  return out;
}

/**
 * Translation and reviving are off so that the tags arrive as stored: orientation as the number 1,
 * dates as plain strings.
 */
const read = (jpeg: Uint8Array) =>
  exifr.parse(Buffer.from(jpeg), { tiff: true, exif: true, gps: true, userComment: true, translateValues: false, reviveValues: false });

describe('the EXIF of a stamped photo, read back by an independent reader', () => {
  it('holds the place, the time with its zone, the upright orientation, the app and where the values came from', async () => {
    const tags = await read(insertExif(tinyJpeg(), buildExif(meta)));
    expect(tags.latitude).toBeCloseTo(-33.8567844, 7);
    expect(tags.longitude).toBeCloseTo(151.213108, 7);
    expect([tags.GPSLatitudeRef, tags.GPSLongitudeRef]).toEqual(['S', 'E']);
    expect(tags.GPSAltitude).toBe(12.5);
    expect([...tags.GPSAltitudeRef]).toEqual([1]); // below sea level
    expect(tags.GPSHPositioningError).toBe(8.25);
    expect(tags.GPSDateStamp).toBe('2024:01:05');
    // The fix time is written in UTC, apart from the card's 19:30:07 at +11:00. Its seconds are
    // stored as 59500/1000, which keeps the half second.
    expect(tags.GPSTimeStamp).toEqual([8, 29, 59.5]);
    expect(tags.DateTimeOriginal).toBe('2024:01:05 19:30:07');
    expect(tags.OffsetTimeOriginal).toBe('+11:00');
    // Sub-seconds are decimal digits after the point, so 42 ms needs the leading zero; "42" would
    // mean 420 ms.
    expect(tags.SubSecTimeOriginal).toBe('042');
    expect(tags.Orientation).toBe(1);
    expect(tags.Software).toBe('Trailmark 1.2.3');
    expect([tags.ExifImageWidth, tags.ExifImageHeight]).toEqual([16, 8]);
    const comment = String(tags.userComment);
    expect(comment.startsWith('ASCII\0\0\0')).toBe(true);
    // The first eight characters are the character code checked above. One decimal is kept: 8.25
    // becomes 8.3 and 3.04 becomes 3.
    expect(JSON.parse(comment.slice(8))).toEqual({ app: 'Trailmark 1.2.3', place: 'device', time: 'hand-set', accuracyM: 8.3, fixAgeS: 3 });
  });

  it('leaves out what is not known: no altitude, accuracy, fix time or date', async () => {
    const tags = await read(
      insertExif(tinyJpeg(), buildExif({ ...meta, altitude: null, accuracyM: null, fixAgeS: null, fixTimeMs: null, takenAt: null, offsetMinutes: null, placeSource: 'hand-set' })),
    );
    expect(tags.latitude).toBeCloseTo(-33.8567844, 7);
    for (const tag of ['GPSAltitude', 'GPSHPositioningError', 'GPSDateStamp', 'DateTimeOriginal', 'OffsetTimeOriginal']) expect(tags[tag], tag).toBeUndefined();
    expect(JSON.parse(String(tags.userComment).slice(8))).toEqual({ app: 'Trailmark 1.2.3', place: 'hand-set', time: 'hand-set' });
  });
});

describe('putting EXIF into a JPEG', () => {
  it('adds one segment after the JFIF header and leaves every other byte as it was', () => {
    const jpeg = tinyJpeg();
    const exif = buildExif(meta);
    const out = insertExif(jpeg, exif);
    const [jfif, app1] = segments(out);
    expect(jfif[0]).toBe(0xe0);
    expect(app1[0]).toBe(0xe1);
    // The four extra bytes are the marker and the length field.
    expect(app1[2] - app1[1]).toBe(exif.length + 4);
    const without = new Uint8Array([...out.subarray(0, app1[1]), ...out.subarray(app1[2])]);
    expect(without).toEqual(jpeg);
  });

  it('replaces the EXIF a JPEG had, however many segments of it, and is the same done twice', async () => {
    const once = insertExif(tinyJpeg(), buildExif({ ...meta, software: 'Other 0.1' }));
    const doubled = insertExif(once, buildExif({ ...meta, software: 'Other 0.2' }));
    // Two EXIF segments in a row (a damaged writer's output) collapse into the new one.
    const [, app1] = segments(doubled);
    // Repeats the EXIF segment directly behind itself by copying its byte range a second time.
    const twoExif = new Uint8Array([...doubled.subarray(0, app1[2]), ...doubled.subarray(app1[1], app1[2]), ...doubled.subarray(app1[2])]);
    const out = insertExif(twoExif, buildExif(meta));
    expect(segments(out).filter(([m]) => m === 0xe1)).toHaveLength(1);
    expect((await read(out)).Software).toBe('Trailmark 1.2.3');
    expect(insertExif(out, buildExif(meta))).toEqual(out);
  });

  it('puts the segment right after the start when there is no JFIF header', () => {
    const jpeg = tinyJpeg();
    const [jfif] = segments(jpeg);
    // Keeps the two start bytes and cuts out the JFIF segment.
    const bare = new Uint8Array([...jpeg.subarray(0, 2), ...jpeg.subarray(jfif[2])]);
    expect(segments(insertExif(bare, buildExif(meta)))[0][0]).toBe(0xe1);
  });

  it.each([
    ['PNG bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a header segment longer than the file', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x40, 0x00, 0x00])],
  ])('refuses %s', (_, bytes) => {
    // The PNG fails on its first two bytes. The other has a valid start, but its segment claims
    // 0x4000 (16384) bytes in a file of seven.
    expect(() => insertExif(bytes, buildExif(meta))).toThrow();
  });
});

describe('the values EXIF is made of', () => {
  it.each([
    [0, [[0, 1], [0, 1], [0, 10_000]]],
    [52.52, [[52, 1], [31, 1], [120_000, 10_000]]],
    [-13.405, [[13, 1], [24, 1], [180_000, 10_000]]],
    // Rounding to the last unit of a second carries into the minutes and degrees.
    [10.99999999999, [[11, 1], [0, 1], [0, 10_000]]],
    [179.9999999, [[179, 1], [59, 1], [599_996, 10_000]]],
  ])('%s° as degrees, minutes and seconds', (degrees, dms) => {
    // The angle is rounded once, as a whole number of 1/10000 seconds, before it is split. So
    // 10.99999999999 becomes 396000000 units, exactly 11 degrees, and never 60 seconds.
    expect(dmsRational(degrees)).toEqual(dms);
  });

  it.each([[60, '+01:00'], [-210, '-03:30'], [0, '+00:00'], [345, '+05:45']])('zone %s minutes is %s', (minutes, text) => {
    // The sign is split off before dividing: -210 gives 210, thus 3 hours and 30 minutes. Flooring
    // the negative number would give -4 hours.
    expect(exifOffset(minutes)).toBe(text);
  });

  it.each([
    ['05 Jan 2024', '7:30 PM', { year: 2024, month: 1, day: 5, hour: 19, minute: 30, second: 0 }],
    ['05 Jan 2024', '07:30 PM', { year: 2024, month: 1, day: 5, hour: 19, minute: 30, second: 0 }],
    ['29 Feb 2024', '12:00 AM', { year: 2024, month: 2, day: 29, hour: 0, minute: 0, second: 0 }],
    ['01 Dec 1999', '12:05 PM', { year: 1999, month: 12, day: 1, hour: 12, minute: 5, second: 0 }],
    ['29 Feb 2023', '7:30 PM', null],
    ['31 Apr 2024', '7:30 PM', null],
    ['05 Foo 2024', '7:30 PM', null],
    ['05 Jan 2024', '13:30 PM', null],
    ['', '', null],
  ])('the card\'s "%s" and "%s"', (date, time, expected) => {
    // Twelve counts as hour 0 before PM adds 12, so 12:00 AM is 0 and 12:05 PM stays 12. Days are
    // checked against the month's real length, 28 for February 2023.
    expect(readCardDateTime(date, time)).toEqual(expected);
  });
});
