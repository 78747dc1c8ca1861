/**
 * Stored state for end-to-end tests: box files written by the app's own box store and codecs
 * (in memory, here in Node), laid out as the app finds them in its private file system.
 */
import { BoxStore, createMemoryBackend } from '../../src/box_store';
import { registerAppCodecs } from '../../src/models/register_codecs';

/** The app's box directory in the private file system. */
const boxHome = 'boxes';

/** Per box name, the values to store: an object puts each entry under its key. */
export type StoredBoxes = Record<string, Record<string | number, unknown>>;

/** The private-file-system files of the given boxes, for `launchApp({ files })`. */
export async function boxFiles(boxes: StoredBoxes): Promise<Record<string, Uint8Array>> {
  const backend = createMemoryBackend();
  const store = new BoxStore(backend, boxHome, { log: () => {} });
  registerAppCodecs(store);
  for (const [name, values] of Object.entries(boxes)) {
    const box = await store.openBox(name);
    for (const [key, value] of Object.entries(values)) await box.put(/^\d+$/.test(key) ? Number(key) : key, value);
    await box.close();
  }
  const files: Record<string, Uint8Array> = {};
  for (const path of backend.list()) {
    if (path.endsWith('.lock')) continue;
    const bytes = backend.readFile(path);
    if (bytes) files[path.replace(/^\/+/, '')] = bytes;
  }
  return files;
}

/** A profile past the language and permission screens, in `locale`, with further boxes. */
export function pastFirstRun(locale = 'en_US', myBox: Record<string, unknown> = {}, others: StoredBoxes = {}): Promise<Record<string, Uint8Array>> {
  return boxFiles({ myBox: { locale, isPermissionsAllowd: true, watermark: false, ...myBox }, ...others });
}
