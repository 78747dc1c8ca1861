/*
 * Checks what saving a stamped photo leaves behind: the title handed to the library, the EXIF in
 * the stored bytes, and the result reported on success or failure. Most tests turn a card into
 * stamp values with `stampValuesOf`, save through `saveImagetoGallery` into a library that records
 * its input, and read the bytes back with exifr. The moment of the shot and the moment of saving
 * are separate fixed dates, so a mix-up of the two shows. The dates are built in local time, so
 * expected clock times hold in whatever zone the tests run.
 */
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { createTestContext, reading } from '../../test/doubles/app_context';
import { tinyJpeg } from '../../test/doubles/tiny_jpeg';
import { Name } from '../models/name';
import { UserTile } from '../models/user_tile';
import { GeoPoint } from '../platform/geo_point';
import { safeFileName, utf8ByteLength } from '../platform/photo_names';
import { createOpfsPhotoLibrary, type Asset, type PhotoLibrary, type SaveImageOptions } from '../platform/photo_library';
import { saveImagetoGallery, stampValuesOf, type CardValuesSource, type StampValues } from './photo_saving';

/** A canvas whose encoder gives the given bytes (the real encoder is the browser's). */
function canvasGiving(bytes: Uint8Array, width = 16, height = 8): OffscreenCanvas {
  // Only the size and `convertToBlob` exist here, hence the cast. The blob is labelled JPEG
  // whatever bytes it is given.
  return { width, height, convertToBlob: async () => new Blob([bytes as BlobPart], { type: 'image/jpeg' }) } as unknown as OffscreenCanvas;
}

/** A photo library that keeps what it is given, or fails as told. */
function recordingLibrary(fail?: () => Error): PhotoLibrary & { saved: Array<{ bytes: Uint8Array; options: SaveImageOptions }> } {
  const saved: Array<{ bytes: Uint8Array; options: SaveImageOptions }> = [];
  // Saving must not need these methods; a call to one rejects at once instead of returning
  // something plausible.
  const refuse = async (): Promise<never> => {
    throw new Error('not used here');
  };
  return {
    saved,
    requestAccess: async () => 'authorized',
    async saveImage(bytes, options) {
      // The error is made anew and thrown before anything is recorded, so `saved` stays empty
      // after a failed save.
      if (fail) throw fail();
      saved.push({ bytes, options });
      const asset: Asset = { id: `${options.relativePath}/${options.title}`, title: options.title, relativePath: options.relativePath, createDateMs: 0, size: bytes.length, mimeType: 'image/jpeg' };
      return asset;
    },
    listAlbums: refuse,
    getAssets: refuse,
    getFile: refuse,
    deleteAssets: refuse,
    lastAsset: refuse,
  };
}

/**
 * A card whose place and time both come from the device. Overrides replace whole fields, so a test
 * that changes one flag keeps the other values, including the fix. The fix was read at 19:29:50,
 * some 22 seconds before the shot.
 */
const card = (overrides: Partial<CardValuesSource> = {}): CardValuesSource => ({
  address: { value: 'Mitte State of Berlin DE' },
  coordinates: { value: new GeoPoint(52.52, 13.405) },
  dateText: { value: '05 Jan 2024' },
  timeText: { value: '7:30 PM' },
  isPlaceHandSet: false,
  isPlaceKnown: { value: true },
  isTimeHandSet: false,
  shownFix: reading(52.52, 13.405, 6.5, new Date(2024, 0, 5, 19, 29, 50).getTime()),
  ...overrides,
});

/**
 * Months count from zero, so this is 5 January and the saving date below is 1 May. The EXIF is
 * expected to carry the first and the file name the second.
 */
const takenAt = new Date(2024, 0, 5, 19, 30, 12, 345);
const savedAt = new Date(2024, 4, 1, 12, 30, 45, 123);

/**
 * Passing null leaves the template box untouched, which is the case of a user who never stored
 * one; an array is stored as the single record under key 0.
 */
async function saveWith(lines: Name[] | null, stamp: StampValues = stampValuesOf(card(), null, takenAt)) {
  const library = recordingLibrary();
  const app = await createTestContext({ services: { photoLibrary: library } });
  if (lines) await app.boxes.userTilesBox.put(0, new UserTile(null, lines));
  const result = await saveWith.save(app, stamp);
  return { library, result };
}
// Kept apart from `saveWith` so that tests needing their own library or context can save with the
// same image and the same fixed saving time.
saveWith.save = (app: Awaited<ReturnType<typeof createTestContext>>, stamp: StampValues) => saveImagetoGallery(app, canvasGiving(tinyJpeg()), stamp, { now: savedAt });

describe('the name a stamped photo is saved under', () => {
  const stamp = '2024-05-01T12-30-45-123';
  // Tracing the third row: the first empty value is dropped because nothing is joined yet, "A"
  // starts the name, the next empty value still adds its separator to give "A_", and "B" makes it
  // "A__B". The saving time then follows after one more underscore. With no usable line the name
  // starts with that underscore.
  it.each([
    ['no stored template', null, `_${stamp}.jpg`],
    ['every line off', [new Name(0, false, 'Address', 'x'), new Name(1, false, 'Custom Name 1', 'y')], `_${stamp}.jpg`],
    [
      'empty values dropped only while nothing is joined',
      [new Name(0, true, 'Custom Name 1', ''), new Name(1, true, 'Custom Name 2', 'A'), new Name(2, true, 'Custom Name 3', ''), new Name(3, true, 'Custom Note', 'B')],
      `A__B_${stamp}.jpg`,
    ],
    [
      'the address and coordinates from the card, the "/" kept',
      [new Name(0, true, 'Address', 'stored place'), new Name(1, true, 'Latitude/Longitude', '1.0/2.0'), new Name(2, false, 'Custom Note', 'n')],
      `Mitte State of Berlin DE_52.52/13.405_${stamp}.jpg`,
    ],
    // A line's kind is told from its title in any of the app's languages.
    ['an address line titled in another language takes the card\'s address too', [new Name(0, true, 'Adres', 'Eski Yer')], `Mitte State of Berlin DE_${stamp}.jpg`],
  ])('%s', async (_, lines, title) => {
    const { library, result } = await saveWith(lines);
    expect(result.saved).toBe(true);
    // The library makes the name safe for the file system ("/" becomes "_"); it is handed over as built.
    expect(library.saved.map((s) => s.options)).toEqual([{ title, relativePath: 'DCIM/Trailmark' }]);
  });
});

describe('a name too long for a file system', () => {
  // These 28 characters take one byte each, so a limit of 255 bytes leaves 227 for everything
  // before them.
  const stamp = '_2024-05-01T12-30-45-123.jpg';
  it.each([
    ['a long custom name', 'Inspection-Site-'.repeat(20)],
    ['a long name of emoji, each several characters long', '🏗️👷‍♀️'.repeat(30)],
    ['a long right-to-left name', 'موقع العمل '.repeat(30)],
  ])('keeps the moment of saving and ".jpg" whole, cutting %s', async (_, value) => {
    // The second line, "B", would come after the long value, so it is lost in the cut along with
    // the end of that value.
    const { library } = await saveWith([new Name(0, true, 'Custom Name 1', value), new Name(1, true, 'Custom Name 2', 'B')]);
    const title = library.saved[0].options.title;
    expect(title.endsWith(stamp)).toBe(true);
    // The limit is counted in UTF-8 bytes, not in string length: an Arabic letter takes two bytes
    // and an emoji several, so a check on `length` would let names through that are too long.
    expect(utf8ByteLength(title)).toBeLessThanOrEqual(255);
    // The library stores it as it is: nothing of it is cut again.
    expect(safeFileName(title)).toBe(title);
    // What stands before the time must be an unbroken start of the first value. The lower bound of
    // 50 guards against a cut that throws away far more than needed.
    const kept = title.slice(0, -stamp.length);
    expect(value.startsWith(kept)).toBe(true);
    expect(kept.length).toBeGreaterThan(50);
    // Cut between characters, never inside one.
    const boundaries = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(value)].map((g) => g.index);
    // Segment indexes and `slice` both count UTF-16 units, so they can be compared directly. The
    // list holds the start of each visible character and not the end of the text, so a name left
    // uncut would fail here too.
    expect(boundaries).toContain(kept.length);
  });
});

describe('the stored bytes', () => {
  it('are the encoded JPEG with EXIF of the card\'s place and time, its device fix and the app', async () => {
    const { library, result } = await saveWith(null);
    const bytes = library.saved[0].bytes;
    // `toBe` compares identity: the result hands back the very array the library was given, EXIF
    // included, not the encoder's plain output.
    expect(result.saved && result.bytes).toBe(bytes);
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Without `reviveValues: false` exifr would turn the date texts into Date objects, and without
    // `translateValues: false` the orientation would come back as words instead of 1.
    const tags = await exifr.parse(Buffer.from(bytes), { tiff: true, exif: true, gps: true, userComment: true, reviveValues: false, translateValues: false });
    // EXIF holds coordinates as fractions of degrees, minutes and seconds, so they are compared to
    // seven decimals and not for equality.
    expect(tags.latitude).toBeCloseTo(52.52, 7);
    expect(tags.longitude).toBeCloseTo(13.405, 7);
    // The clock's own time of the shot; its zone is the device's at that moment.
    expect(tags.DateTimeOriginal).toBe('2024:01:05 19:30:12');
    // `getTimezoneOffset` is negative east of Greenwich, so the sign is turned round: -60 becomes
    // "+01:00". Computing it from the shot's own date keeps the test valid in any zone.
    const offset = -takenAt.getTimezoneOffset();
    expect(tags.OffsetTimeOriginal).toBe(`${offset < 0 ? '-' : '+'}${String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0')}:${String(Math.abs(offset) % 60).padStart(2, '0')}`);
    expect(tags.Orientation).toBe(1);
    expect(tags.Software).toBe('Trailmark 1.2.3');
    expect(tags.GPSHPositioningError).toBe(6.5);
    // An EXIF user comment opens with eight bytes naming its character code; the JSON begins after
    // them.
    const comment = JSON.parse(String(tags.userComment).slice(8));
    // The age runs from the fix to the shot: 19:29:50 to 19:30:12.345 is 22.345 seconds, kept as
    // 22.3.
    expect(comment).toEqual({ app: 'Trailmark 1.2.3', place: 'device', time: 'device', accuracyM: 6.5, fixAgeS: 22.3 });
  });

  it('carry a hand-set place and time as the card shows them, with no fix', async () => {
    // The card still holds its device fix here, so the missing accuracy below comes from the place
    // being hand-set and not from the lack of a reading.
    const handSet = card({ isPlaceHandSet: true, isTimeHandSet: true, coordinates: { value: new GeoPoint(-33.85, 151.2) }, dateText: { value: '05 Jan 2024' }, timeText: { value: '07:30 PM' } });
    const { library } = await saveWith(null, stampValuesOf(handSet, null, takenAt));
    const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { tiff: true, exif: true, gps: true, userComment: true, reviveValues: false });
    expect([tags.latitude, tags.longitude]).toEqual([expect.closeTo(-33.85, 7), expect.closeTo(151.2, 7)]);
    // The time is taken from the card's text "07:30 PM", which has no seconds, so the 12 seconds
    // of the real shot must not appear.
    expect(tags.DateTimeOriginal).toBe('2024:01:05 19:30:00');
    expect(tags.GPSHPositioningError).toBeUndefined();
    expect(JSON.parse(String(tags.userComment).slice(8))).toEqual({ app: 'Trailmark 1.2.3', place: 'hand-set', time: 'hand-set' });
  });
});

describe('a card with no place yet (location refused, nothing hand-set)', () => {
  // The coordinates of the base card stay in place; only `isPlaceKnown` says they mean nothing.
  // Code that read the coordinates without that flag would write a false position.
  const placeless = card({ isPlaceKnown: { value: false }, address: { value: '' }, shownFix: null });

  it('gives the photo no GPS position, rather than the stand-in the card holds', async () => {
    const { library } = await saveWith(null, stampValuesOf(placeless, null, takenAt));
    const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { tiff: true, exif: true, gps: true, userComment: true, reviveValues: false });
    expect(tags.latitude).toBeUndefined();
    expect(tags.longitude).toBeUndefined();
    expect(tags.GPSLatitude).toBeUndefined();
    expect(tags.DateTimeOriginal).toBe('2024:01:05 19:30:12');
  });

  it('leaves the coordinates out of the name', async () => {
    // The coordinates line comes first and is empty, so it is dropped without leaving a separator.
    // The stored "1.0/2.0" must not come back in its place.
    const lines = [new Name(0, true, 'Latitude/Longitude', '1.0/2.0'), new Name(1, true, 'Custom Name 1', 'site')];
    const { library } = await saveWith(lines, stampValuesOf(placeless, null, takenAt));
    expect(library.saved[0].options.title).toBe('site_2024-05-01T12-30-45-123.jpg');
  });
});

describe('the address in the stored bytes', () => {
  it.each([
    ['as the card shows it', 'Mitte State of Berlin DE', 'Mitte State of Berlin DE'],
    ['in any script', 'شارع الملك فهد، الرياض · Straße 7 · 東京', 'شارع الملك فهد، الرياض · Straße 7 · 東京'],
    ['a huge one by its start, so the photo is still saved', 'Very long street name '.repeat(100_000), 'Very long street name '.repeat(90).trimEnd()],
  ])('is its description, %s', async (_, address, start) => {
    // The third row's address is 2.2 million characters, far beyond the 64 KB a JPEG segment can
    // hold, so writing it whole could not work.
    const { library, result } = await saveWith(null, stampValuesOf(card({ address: { value: address } }), null, takenAt));
    expect(result.saved).toBe(true);
    const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { tiff: true, reviveValues: false });
    // Together these two checks pin the description from both sides. For the short addresses
    // `start` is the whole address, so it must match exactly; for the huge one, any unbroken start
    // of at least 1,979 characters passes.
    expect(address.startsWith(tags.ImageDescription)).toBe(true);
    expect(tags.ImageDescription.startsWith(start)).toBe(true);
  });

  it('is left out when the card has none', async () => {
    const { library } = await saveWith(null, stampValuesOf(card({ address: { value: '' } }), null, takenAt));
    const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { tiff: true, reviveValues: false });
    expect(tags.ImageDescription).toBeUndefined();
  });
});

describe('the zone of the shot', () => {
  // In Los Angeles 01:30 on 3 November 2024 comes twice: first in summer time, then in winter time.
  it.each([
    ['in summer time, before the clocks go back', Date.UTC(2024, 10, 3, 8, 30), '-07:00'],
    ['in winter time, after the clocks went back', Date.UTC(2024, 10, 3, 9, 30), '-08:00'],
    ['on a day without a change', Date.UTC(2024, 6, 1, 19, 0), '-07:00'],
  ])('is the clock\'s zone at that moment, %s', async (_, utc, offset) => {
    // Node applies a change of `TZ` to dates at once and for the whole process, so the old value
    // is remembered and put back at the end.
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      const shot = new Date(utc);
      const { library } = await saveWith(null, stampValuesOf(card({ shownFix: null }), null, shot));
      const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { exif: true, reviveValues: false });
      // In the first two rows this local time is 01:30:00 both times; only the offset checked
      // below tells the two moments apart.
      expect(tags.DateTimeOriginal.slice(11)).toBe(`${String(shot.getHours()).padStart(2, '0')}:${String(shot.getMinutes()).padStart(2, '0')}:00`);
      expect(tags.OffsetTimeOriginal).toBe(offset);
      expect(tags.OffsetTime).toBe(offset);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted. Being in `finally`, this also happens when a
      // check fails.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('a photo taken where the card has no place (no position known)', () => {
  it('claims none: no GPS in the EXIF, "unknown" in its comment, empty place lines in its name', async () => {
    const nowhere = card({ isPlaceKnown: { value: false }, shownFix: null, address: { value: '' } });
    const stamp = stampValuesOf(nowhere, null, takenAt);
    // An unknown place is null and not zero, since zero latitude and longitude are a real
    // position.
    expect(stamp).toMatchObject({ latitude: null, longitude: null, placeSource: 'unknown' });
    const { library } = await saveWith([new Name(0, true, 'Custom Name 1', 'Crew'), new Name(1, true, 'Latitude/Longitude', '1.0/2.0'), new Name(2, true, 'Address', 'x')], stamp);
    // After "Crew" the two empty place lines add a separator each, and the saving time brings the
    // third underscore. The stored values "1.0/2.0" and "x" are not used as a fallback.
    expect(library.saved[0].options.title).toBe('Crew___2024-05-01T12-30-45-123.jpg');
    const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { tiff: true, exif: true, gps: true, userComment: true, reviveValues: false });
    expect([tags.latitude, tags.longitude, tags.GPSLatitude, tags.GPSLongitude]).toEqual([undefined, undefined, undefined, undefined]);
    expect(tags.DateTimeOriginal).toBe('2024:01:05 19:30:12');
    expect(JSON.parse(String(tags.userComment).slice(8))).toEqual({ app: 'Trailmark 1.2.3', place: 'unknown', time: 'device' });
  });
});

describe('a save that fails', () => {
  it.each([
    ['a full storage', () => new DOMException('disk full', 'QuotaExceededError'), 'storage-full'],
    ['a refused storage', () => new DOMException('no', 'NotAllowedError'), 'no-access'],
    ['anything else', () => new Error('boom'), 'failed'],
  ])('says so after %s, and still gives the bytes', async (_, fail, reason) => {
    // Each error reaches the save through the library; the two DOM exceptions differ by name, and
    // an ordinary error ends up under the general reason.
    const app = await createTestContext({ services: { photoLibrary: recordingLibrary(fail) } });
    const result = await saveWith.save(app, stampValuesOf(card(), null, takenAt));
    expect(result).toMatchObject({ saved: false, reason });
    // More bytes than the plain image means the EXIF was already written when storing failed, so a
    // caller still has the complete photo in hand.
    expect(result.bytes?.length).toBeGreaterThan(tinyJpeg().length);
  });

  it('says there is no access where the browser has no private file system', async () => {
    // The real library is used here, built over an empty object, so the refusal comes from its own
    // handling and not from a prepared error.
    const app = await createTestContext({ services: { photoLibrary: createOpfsPhotoLibrary(() => ({})) } });
    expect(await saveWith.save(app, stampValuesOf(card(), null, takenAt))).toMatchObject({ saved: false, reason: 'no-access' });
  });

  it('stores nothing when the browser writes PNG where JPEG was asked for', async () => {
    const library = recordingLibrary();
    const app = await createTestContext({ services: { photoLibrary: library } });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // The blob is still labelled as JPEG, so the refusal has to rest on the bytes themselves.
    // Unlike a failed store, this gives back no bytes, and nothing reaches the library.
    const result = await saveImagetoGallery(app, canvasGiving(png), stampValuesOf(card(), null, takenAt));
    expect(result).toMatchObject({ saved: false, reason: 'not-encoded', bytes: null });
    expect(library.saved).toEqual([]);
  });
});

describe('saving bytes already encoded', () => {
  it('stores a JPEG with the stamp\'s EXIF and its own pixel size', async () => {
    const library = recordingLibrary();
    const app = await createTestContext({ services: { photoLibrary: library } });
    // Encoded bytes take the place of the canvas here, so no canvas gives a width and height; the
    // 16 by 8 checked below must come from the JPEG itself.
    const result = await saveImagetoGallery(app, tinyJpeg(), stampValuesOf(card(), null, takenAt), { now: savedAt });
    expect(result.saved).toBe(true);
    const tags = await exifr.parse(Buffer.from(library.saved[0].bytes), { exif: true, gps: true, reviveValues: false });
    expect([tags.ExifImageWidth, tags.ExifImageHeight]).toEqual([16, 8]);
    expect(tags.latitude).toBeCloseTo(52.52, 7);
  });
});
