// How a photo's name is made from the file-name lines: one rule for the template screen's
// preview and for naming a saved photo, so that what the screen shows is what is saved.
import type { Name } from './name';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The values of the lines that are on, in order, joined by "_". A line that is on with an empty
 * value still takes its place between two others ("A", "", "B" give "A__B"); empty values
 * before the first non-empty one are passed over, so a name never starts with "_".
 */
export function joinFileNameLines(lines: readonly Name[]): string {
  let joined = '';
  for (const line of lines) {
    if (!line.isOn) continue;
    joined = joined === '' ? line.subtitle : `${joined}_${line.subtitle}`;
  }
  return joined;
}

/**
 * The photo's file name: the joined lines, "_", the time part and ".jpg"; with nothing to join
 * (every line off, or only empty values), the time part and ".jpg" alone.
 */
export function photoFileName(lines: readonly Name[], now: Date, timePart: (date: Date) => string = photoTimeStamp): string {
  const joined = joinFileNameLines(lines);
  const time = timePart(now);
  return joined === '' ? `${time}.jpg` : `${joined}_${time}.jpg`;
}

/**
 * The time stamp of a saved photo: the local time in ISO 8601 form without a zone, with every
 * "." and ":" made "-" (2024-05-01T12-30-45-123).
 */
export function photoTimeStamp(date: Date): string {
  const ms = String(date.getMilliseconds()).padStart(3, '0');
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  return `${day}T${twoDigits(date.getHours())}-${twoDigits(date.getMinutes())}-${twoDigits(date.getSeconds())}-${ms}`;
}

/**
 * The time part the template screen shows: "yyyyMMdd_hhmmss", the hour on the 12-hour clock
 * (13:30:00 on 5 March 2024 gives 20240305_013000).
 */
export function templateTimePart(date: Date): string {
  const hour12 = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const day = `${String(date.getFullYear()).padStart(4, '0')}${twoDigits(date.getMonth() + 1)}${twoDigits(date.getDate())}`;
  return `${day}_${twoDigits(hour12)}${twoDigits(date.getMinutes())}${twoDigits(date.getSeconds())}`;
}
