/**
 * Names and paths of the photo library, made safe: what a wanted title or album path becomes on
 * the way in (titles are built from the user's own words), and which asset ids name a picture of
 * the library at all. Pure functions; the library's storage is in photo_library.
 */

/** The top folders pictures may be stored under, as on a phone's shared storage. */
export const MEDIA_ROOTS = ['DCIM', 'Pictures'] as const;
/**
 * Long names are cut to what common file systems take, so that a picture shared or downloaded
 * out of the private file system keeps a valid name; the extension is kept.
 */
const MAX_NAME_LENGTH = 240;
// Control characters, separators and NUL would change the path or confuse a file system.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f/\\]/g;

/** One path segment or file name made safe: never a separator, a dot name or a hidden name. */
export function safeFileName(name: string): string {
  let safe = String(name ?? '').replace(UNSAFE, '_');
  // "." and ".." name folders, not files; a leading dot hides a file and marks unfinished saves.
  if (/^\.+$/.test(safe)) safe = safe.replace(/\./g, '_');
  else if (safe.startsWith('.')) safe = '_' + safe.slice(1);
  if (safe === '') safe = '_';
  if (safe.length > MAX_NAME_LENGTH) {
    const { base, extension } = splitExtension(safe);
    safe = base.slice(0, Math.max(1, MAX_NAME_LENGTH - extension.length)) + extension;
  }
  return safe;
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

/** A name's base and its extension ("a.b.jpg" → "a.b" and ".jpg"); a leading dot starts no extension. */
export function splitExtension(name: string): { base: string; extension: string } {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? { base: name.slice(0, dot), extension: name.slice(dot) } : { base: name, extension: '' };
}

/** The n-th name tried for a title: "a.jpg", "a (1).jpg", "a (2).jpg", ... */
export function numberedName(title: string, n: number): string {
  if (n === 0) return title;
  const { base, extension } = splitExtension(title);
  return `${base} (${n})${extension}`;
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
  try {
    if (safeRelativePath(albumPath) !== albumPath || safeFileName(name) !== name) return null;
  } catch {
    return null;
  }
  return { albumPath, name };
}
