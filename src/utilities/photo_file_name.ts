/**
 * The name a stamped photo is saved under: the values of the enabled file-name lines joined
 * by "_", then "_" and the moment of saving, then ".jpg". The photo library makes it safe for
 * a file system and unique in the album.
 */
import { cutToBytes, MAX_NAME_BYTES, utf8ByteLength } from '../platform/photo_names';

/** What naming reads of a file-name line. */
export interface NamingLine {
  readonly isOn: boolean;
  readonly subtitle: string;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The local moment in ISO 8601 form without a zone (2024-05-01T12:30:45.123), with every "."
 * and ":" made "-": 2024-05-01T12-30-45-123. The clock gives milliseconds only, so the
 * microseconds that would follow are always zero and left out.
 */
export function fileNameTimeStamp(date: Date): string {
  const iso = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
  return iso.replace(/[.:]/g, '-');
}

/**
 * The enabled lines' values joined by "_". An empty value is dropped only while nothing has
 * been joined yet: "", "A", "", "B" give "A__B".
 */
export function joinFileNameLines(lines: readonly NamingLine[]): string {
  return fileNamePieces(lines).join('_');
}

/** The values the enabled lines put into a name, in order, that "_" joins (the empty ones before the first value left out). */
export function fileNamePieces(lines: readonly NamingLine[]): string[] {
  const pieces: string[] = [];
  for (const line of lines) {
    if (!line.isOn || (pieces.length === 0 && line.subtitle === '')) continue;
    pieces.push(line.subtitle);
  }
  return pieces;
}

/**
 * The title a photo is saved under: the joined lines, "_", the time stamp and ".jpg". Where
 * that is longer than a file system takes, the lines' text is cut (between characters), so the
 * name still tells when the photo was taken.
 */
export function photoTitle(lines: readonly NamingLine[], date: Date): string {
  const ending = `_${fileNameTimeStamp(date)}.jpg`;
  return `${cutToBytes(joinFileNameLines(lines), MAX_NAME_BYTES - utf8ByteLength(ending))}${ending}`;
}
