/**
 * A stamped photo's metadata as EXIF: where and when (from what the card showed), that its
 * pixels are upright, which app wrote it, and in the user comment whether the place and the
 * time came from the device or were set by hand, with the position fix's accuracy and age.
 *
 * The EXIF block itself is laid out by piexifjs, loaded when first needed (it is no part of
 * the app's start); putting it into the JPEG is done here on the bytes, so a photo of several
 * megabytes is never turned into a binary string.
 */
import type Piexif from 'piexifjs';
import { cutToBytes } from '../platform/photo_names';
import { wellFormedText } from './text_cut';

/** A wall-clock date and time, as the card shows it (no zone of its own). */
export interface LocalDateTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 to 999; written as sub-seconds when given. */
  millisecond?: number;
}

/** Where a value of the stamp came from. */
export type StampSource = 'device' | 'hand-set';
/** Where the stamp's place came from; 'unknown' when the card had none (no position known). */
export type PlaceSource = StampSource | 'unknown';

export interface PhotoMetadata {
  /** Null (with the longitude) when the photo has no place: it gets no GPS position then. */
  latitude: number | null;
  longitude: number | null;
  /** Metres above sea level, when known. */
  altitude?: number | null;
  /** When the photo was taken, as the card showed it; null when the card's date is no real day. */
  takenAt: LocalDateTime | null;
  /** The zone of `takenAt` in minutes east of UTC; null when unknown. */
  offsetMinutes: number | null;
  /** The app and its version ("Trailmark 1.2.3"). */
  software: string;
  placeSource: PlaceSource;
  timeSource: StampSource;
  /** Radius of the position fix's confidence circle in metres, when known. */
  accuracyM?: number | null;
  /** How old the position fix was at the shot, in seconds, when known. */
  fixAgeS?: number | null;
  /** When the position fix was taken (ms since the epoch), when known. */
  fixTimeMs?: number | null;
  /** The image's size in pixels. */
  width?: number;
  height?: number;
  /** The card's address line, as its description; written in UTF-8, a huge one by its start. */
  description?: string;
}

/** What the user comment holds, as JSON. */
export interface StampComment {
  app: string;
  place: PlaceSource;
  time: StampSource;
  accuracyM?: number;
  fixAgeS?: number;
}

/** The zone tags of EXIF 2.31, which the library's table predates. */
const OFFSET_TIME = 0x9010;
const OFFSET_TIME_ORIGINAL = 0x9011;

let writer: typeof Piexif | null = null;
let loading: Promise<void> | null = null;

/** Loads the EXIF writer once; `buildExif` needs it. */
export function loadExifWriter(): Promise<void> {
  loading ??= import('piexifjs').then((module) => {
    const piexif = ((module as { default?: typeof Piexif }).default ?? module) as typeof Piexif;
    piexif.TAGS.Exif[OFFSET_TIME] ??= { name: 'OffsetTime', type: 'Ascii' };
    piexif.TAGS.Exif[OFFSET_TIME_ORIGINAL] ??= { name: 'OffsetTimeOriginal', type: 'Ascii' };
    writer = piexif;
  });
  loading.catch(() => (loading = null));
  return loading;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY:MM:DD HH:MM:SS", the EXIF date-time form. */
export function exifDateTime(t: LocalDateTime): string {
  return `${String(t.year).padStart(4, '0')}:${two(t.month)}:${two(t.day)} ${two(t.hour)}:${two(t.minute)}:${two(t.second)}`;
}

/** "+01:00", "-03:30": a zone offset as EXIF writes it. */
export function exifOffset(minutesEast: number): string {
  const sign = minutesEast < 0 ? '-' : '+';
  const m = Math.abs(Math.round(minutesEast));
  return `${sign}${two(Math.floor(m / 60))}:${two(m % 60)}`;
}

/** A local date-time of a JS date, in the zone the page runs in. */
export function localDateTimeOf(date: Date): LocalDateTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

type Rational = [number, number];

/** Degrees as degrees, minutes and seconds to 1/10 000 of a second (a few millimetres). */
export function dmsRational(degrees: number): [Rational, Rational, Rational] {
  const units = Math.round(Math.abs(degrees) * 3600 * 10_000);
  const deg = Math.floor(units / 36_000_000);
  const min = Math.floor((units - deg * 36_000_000) / 600_000);
  const sec = units - deg * 36_000_000 - min * 600_000;
  return [[deg, 1], [min, 1], [sec, 10_000]];
}

function rational(value: number, denominator = 100): Rational {
  return [Math.round(Math.abs(value) * denominator), denominator];
}

const finite = (n: number | null | undefined): n is number => typeof n === 'number' && Number.isFinite(n);

/** The user comment's text: which values were the device's and how good the fix was. */
export function stampComment(meta: PhotoMetadata): StampComment {
  const comment: StampComment = { app: meta.software, place: meta.placeSource, time: meta.timeSource };
  if (finite(meta.accuracyM)) comment.accuracyM = Math.round(meta.accuracyM * 10) / 10;
  if (finite(meta.fixAgeS)) comment.fixAgeS = Math.max(0, Math.round(meta.fixAgeS * 10) / 10);
  return comment;
}

const ascii = (text: string) => text.replace(/[^\x20-\x7e]/g, '?');

/** The most of a description kept: a line's worth many times over, well inside the EXIF segment. */
const MAX_DESCRIPTION_BYTES = 2000;

/** A text as the bytes of UTF-8, one character of the binary string per byte, as the EXIF writer takes them. */
function utf8Binary(text: string): string {
  const bytes = new TextEncoder().encode(wellFormedText(cutToBytes(text, MAX_DESCRIPTION_BYTES)));
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return binary;
}

/** The EXIF block ("Exif\0\0" and the TIFF structure) for a stamped photo; after `loadExifWriter`. */
export function buildExif(meta: PhotoMetadata): Uint8Array {
  const piexif = writer;
  if (!piexif) throw new Error('The EXIF writer is not loaded yet');
  const { ImageIFD, ExifIFD, GPSIFD } = piexif;
  const zeroth: Record<number, unknown> = {
    [ImageIFD.Orientation]: 1,
    [ImageIFD.Software]: ascii(meta.software),
  };
  // Readers take the description as UTF-8, so an address in any script reads as the card showed it.
  if (meta.description) zeroth[ImageIFD.ImageDescription] = utf8Binary(meta.description);
  const exif: Record<number, unknown> = {
    [ExifIFD.ExifVersion]: '0232',
    [ExifIFD.UserComment]: 'ASCII\0\0\0' + ascii(JSON.stringify(stampComment(meta))),
  };
  const taken = meta.takenAt;
  if (taken) {
    zeroth[ImageIFD.DateTime] = exifDateTime(taken);
    exif[ExifIFD.DateTimeOriginal] = exifDateTime(taken);
    if (meta.offsetMinutes !== null && finite(meta.offsetMinutes)) {
      exif[OFFSET_TIME] = exifOffset(meta.offsetMinutes);
      exif[OFFSET_TIME_ORIGINAL] = exifOffset(meta.offsetMinutes);
    }
    if (finite(taken.millisecond)) exif[ExifIFD.SubSecTimeOriginal] = String(taken.millisecond).padStart(3, '0');
  }
  if (finite(meta.width) && finite(meta.height)) {
    exif[ExifIFD.PixelXDimension] = meta.width;
    exif[ExifIFD.PixelYDimension] = meta.height;
  }
  const blocks: Record<string, Record<number, unknown>> = { '0th': zeroth, Exif: exif };
  // A photo without a place gets no GPS block at all, rather than a position it was not taken at.
  if (finite(meta.latitude) && finite(meta.longitude)) {
    const gps: Record<number, unknown> = {
      [GPSIFD.GPSVersionID]: [2, 3, 0, 0],
      [GPSIFD.GPSLatitudeRef]: meta.latitude < 0 ? 'S' : 'N',
      [GPSIFD.GPSLatitude]: dmsRational(meta.latitude),
      [GPSIFD.GPSLongitudeRef]: meta.longitude < 0 ? 'W' : 'E',
      [GPSIFD.GPSLongitude]: dmsRational(meta.longitude),
      [GPSIFD.GPSMapDatum]: 'WGS-84',
    };
    if (finite(meta.altitude)) {
      gps[GPSIFD.GPSAltitudeRef] = meta.altitude < 0 ? 1 : 0;
      gps[GPSIFD.GPSAltitude] = rational(meta.altitude);
    }
    if (finite(meta.accuracyM)) gps[GPSIFD.GPSHPositioningError] = rational(meta.accuracyM);
    if (finite(meta.fixTimeMs)) {
      const fix = new Date(meta.fixTimeMs);
      gps[GPSIFD.GPSDateStamp] = `${fix.getUTCFullYear()}:${two(fix.getUTCMonth() + 1)}:${two(fix.getUTCDate())}`;
      gps[GPSIFD.GPSTimeStamp] = [[fix.getUTCHours(), 1], [fix.getUTCMinutes(), 1], [fix.getUTCSeconds() * 1000 + fix.getUTCMilliseconds(), 1000]];
    }
    blocks.GPS = gps;
  }
  const binary = piexif.dump(blocks as Parameters<typeof piexif.dump>[0]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const EXIF_HEADER = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00];

function isExifApp1(jpeg: Uint8Array, at: number, length: number): boolean {
  return jpeg[at + 1] === 0xe1 && length >= 8 && EXIF_HEADER.every((b, i) => jpeg[at + 4 + i] === b);
}

/**
 * The JPEG with `exif` (a block from `buildExif`) as its only EXIF segment: any EXIF segment
 * it had goes, the new one follows the JFIF header (or the start of the image). Throws when
 * the bytes are not a JPEG or the block does not fit a segment.
 */
export function insertExif(jpeg: Uint8Array, exif: Uint8Array): Uint8Array {
  if (jpeg.length < 4 || jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('The image is not a JPEG');
  if (exif.length + 2 > 0xffff || !EXIF_HEADER.every((b, i) => exif[i] === b)) throw new Error('The EXIF block does not fit a JPEG segment');
  // The header segments up to the image data (only they can hold metadata), less any EXIF.
  const segments: Array<[number, number]> = [];
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1];
    if (marker === 0xda || marker === 0xd9) break;
    const length = (jpeg[at + 2] << 8) | jpeg[at + 3];
    if (length < 2 || at + 2 + length > jpeg.length) throw new Error('The JPEG header is damaged');
    if (!isExifApp1(jpeg, at, length)) segments.push([at, at + 2 + length]);
    at += 2 + length;
  }
  const segment = new Uint8Array(4 + exif.length);
  segment.set([0xff, 0xe1, ((exif.length + 2) >> 8) & 0xff, (exif.length + 2) & 0xff]);
  segment.set(exif, 4);
  // A JFIF header stays first, as its readers expect; the EXIF segment follows it.
  const jfifFirst = segments.length > 0 && jpeg[segments[0][0] + 1] === 0xe0;
  const pieces: Uint8Array[] = [jpeg.subarray(0, 2)];
  segments.forEach(([s, e], i) => {
    if (i === 0 && !jfifFirst) pieces.push(segment);
    pieces.push(jpeg.subarray(s, e));
    if (i === 0 && jfifFirst) pieces.push(segment);
  });
  if (segments.length === 0) pieces.push(segment);
  pieces.push(jpeg.subarray(at));
  const out = new Uint8Array(pieces.reduce((sum, p) => sum + p.length, 0));
  let write = 0;
  for (const piece of pieces) {
    out.set(piece, write);
    write += piece.length;
  }
  return out;
}

const months: Record<string, number> = { Jan: 1, Feb: 2, Mar: 3, Apr: 4, May: 5, Jun: 6, Jul: 7, Aug: 8, Sep: 9, Oct: 10, Nov: 11, Dec: 12 };

/**
 * The card's date ("05 Jan 2024") and time ("7:30 PM") as a date-time with second 0; null
 * when they do not read as a real moment (a hand-set date such as 31 Feb).
 */
export function readCardDateTime(dateText: string, timeText: string): LocalDateTime | null {
  const d = /^\s*(\d{1,2})\s+([A-Z][a-z]{2})\s+(\d{1,4})\s*$/.exec(dateText ?? '');
  const t = /^\s*(\d{1,2}):(\d{2})\s*([AaPp][Mm])\s*$/.exec(timeText ?? '');
  if (!d || !t) return null;
  const day = Number(d[1]);
  const month = months[d[2]];
  const year = Number(d[3]);
  const hour12 = Number(t[1]);
  const minute = Number(t[2]);
  if (!month || hour12 < 1 || hour12 > 12 || minute > 59) return null;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (day < 1 || day > daysInMonth) return null;
  const pm = t[3].toUpperCase() === 'PM';
  const hour = (hour12 % 12) + (pm ? 12 : 0);
  return { year, month, day, hour, minute, second: 0 };
}
