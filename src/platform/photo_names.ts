/**
 * Names and paths of the photo library, made safe: what a wanted title or album path becomes on
 * the way in (titles are built from the user's own words), and which asset ids name a picture of
 * the library at all. Pure functions; the library's storage is in photo_library.
 */

/** The top folders pictures may be stored under, as on a phone's shared storage. */
export const MEDIA_ROOTS = ['DCIM', 'Pictures'] as const;
/**
 * Common file systems take names of at most 255 bytes of UTF-8 (and 255 UTF-16 units, which
 * such a name never exceeds), so that a picture shared or downloaded out of the private file
 * system keeps a valid name.
 */
export const MAX_NAME_BYTES = 255;
/** An extension: a dot and a few letters or digits (".jpg", ".jpeg", ".webp"); anything longer is part of the name. */
const EXTENSION = /\.[A-Za-z0-9]{1,10}$/;
// Control characters, separators and NUL would change the path or confuse a file system.
const UNSAFE_CHARACTER = /[\u0000-\u001f\u007f-\u009f/\\]/;
const UNSAFE = new RegExp(UNSAFE_CHARACTER.source, 'g');
// What other systems refuse in a name, or take for a wildcard or a drive.
const FOREIGN = /[:*?"<>|]/g;
// Bidirectional marks, embeddings, overrides and isolates: they can make "photo\u202Egpj.exe"
// display as "photoexe.jpg".
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
/** Device names that Windows reserves whatever the extension ("CON.jpg" is the console). */
const RESERVED = /^(con|prn|aux|nul|conin\$|conout\$|com[0-9\u00b9\u00b2\u00b3]|lpt[0-9\u00b9\u00b2\u00b3])$/i;
const TRAILING_DOTS_AND_BLANKS = /[. ]+$/;

let graphemeSegmenter: Intl.Segmenter | null = null;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/** UTF-8 byte length of a text (a lone surrogate counts as the replacement character it becomes). */
export function utf8ByteLength(text: string): number {
  let n = 0;
  for (const ch of text) n += utf8Length(ch.codePointAt(0)!);
  return n;
}

/** Whether a text takes at most `maxBytes` of UTF-8, without reading a long text through. */
function fitsBytes(text: string, maxBytes: number): boolean {
  if (text.length * 3 <= maxBytes) return true;
  if (text.length > maxBytes) return false;
  return utf8ByteLength(text) <= maxBytes;
}

/** The longest start of `text` of whole characters (grapheme clusters) within `maxBytes` of UTF-8. */
export function cutToBytes(text: string, maxBytes: number): string {
  if (fitsBytes(text, maxBytes)) return text;
  // Every UTF-16 unit takes at least one byte, so no character beyond the first maxBytes units
  // fits; one more code point is enough to tell where the last fitting character ends.
  graphemeSegmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let used = 0;
  let end = 0;
  for (const { segment, index } of graphemeSegmenter.segment(text.slice(0, maxBytes + 2))) {
    used += utf8ByteLength(segment);
    if (used > maxBytes) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * A base and an extension made into a name within the byte limit: the base is cut (keeping
 * `suffix`, the " (n)" of a numbered name, whole), never the extension; no trailing dots or
 * blanks, and never a reserved device name.
 */
function composeName(base: string, suffix: string, extension: string): string {
  const room = Math.max(1, MAX_NAME_BYTES - utf8ByteLength(suffix) - utf8ByteLength(extension));
  let cut = cutToBytes(base, room);
  if (extension === '' && suffix === '') cut = cut.replace(TRAILING_DOTS_AND_BLANKS, '');
  if (cut === '') cut = '_';
  const name = cut + suffix + extension;
  // Windows takes the part before the first dot, less trailing blanks, as the device's name.
  const device = name.split('.')[0].replace(/ +$/, '');
  return RESERVED.test(device) ? cutToBytes('_' + cut, room) + suffix + extension : name;
}

/**
 * One path segment or file name made safe: never a separator, a dot name or a hidden name; at
 * most 255 bytes of UTF-8, cut on a character boundary, its extension kept; and a name that
 * other systems take as it is when the picture leaves the app (no reserved device name, none of
 * `:*?"<>|`, no trailing dots or blanks, no bidirectional controls).
 */
export function safeFileName(name: string): string {
  let safe = String(name ?? '')
    .replace(LONE_SURROGATE, '\uFFFD')
    .replace(BIDI_CONTROLS, '')
    .replace(UNSAFE, '_')
    .replace(FOREIGN, '_');
  // "." and ".." name folders, not files; a leading dot hides a file and marks unfinished saves.
  if (/^\.+$/.test(safe)) safe = safe.replace(/\./g, '_');
  safe = safe.replace(TRAILING_DOTS_AND_BLANKS, '');
  if (safe.startsWith('.')) safe = '_' + safe.slice(1);
  const { base, extension } = splitExtension(safe);
  return composeName(base, '', extension);
}

/**
 * Whether a name is one the library may have stored: one path segment, no control characters,
 * not hidden. Looser than what `safeFileName` makes today, so that every picture stored under an
 * earlier rule can still be read and deleted.
 */
export function isStoredName(name: string): boolean {
  return name !== '' && !name.startsWith('.') && !UNSAFE_CHARACTER.test(name);
}

/**
 * An album path made safe: "\" counts as a separator, empty and "." segments go, each segment is
 * a safe name; it must start with a media folder. Throws on a path outside the media folders.
 */
export function safeRelativePath(path: string): string {
  const segments = String(path ?? '')
    .split(/[/\\]/)
    .filter((segment) => segment !== '' && segment !== '.')
    .map(safeFileName);
  if (segments.length === 0 || !(MEDIA_ROOTS as readonly string[]).includes(segments[0])) {
    throw new Error(`Pictures are stored under ${MEDIA_ROOTS.join(' or ')}, not under "${path}"`);
  }
  return segments.join('/');
}

/** A name's base and its extension ("a.b.jpg" → "a.b" and ".jpg"); only a short extension counts. */
export function splitExtension(name: string): { base: string; extension: string } {
  const match = EXTENSION.exec(name);
  return match && match.index > 0
    ? { base: name.slice(0, match.index), extension: match[0] }
    : { base: name, extension: '' };
}

/**
 * The n-th name tried for a safe title: "a.jpg", "a (1).jpg", "a (2).jpg", ...; the number goes
 * before the extension, and a long name is cut to make room for it.
 */
export function numberedName(title: string, n: number): string {
  if (n === 0) return title;
  const { base, extension } = splitExtension(title);
  return composeName(base, ` (${n})`, extension);
}

/**
 * An asset id ("DCIM/Trailmark/a.jpg") split into its album path and file name, or null when it
 * is no id that the library gives out (outside the media folders, or a name it would not store).
 */
export function assetIdParts(id: unknown): { albumPath: string; name: string } | null {
  if (typeof id !== 'string') return null;
  const slash = id.lastIndexOf('/');
  if (slash <= 0) return null;
  const albumPath = id.slice(0, slash);
  const name = id.slice(slash + 1);
  const segments = albumPath.split('/');
  if (!(MEDIA_ROOTS as readonly string[]).includes(segments[0]) || !segments.every(isStoredName) || !isStoredName(name)) return null;
  return { albumPath, name };
}
