/**
 * Stored settings for end-to-end tests that start past the first run: "myBox" written by the
 * box store itself (in memory, here in Node), as the file the app finds in its private storage.
 */
import { BoxStore, createMemoryBackend } from '../../src/box_store';

/** The app's box directory in the private file system. */
const boxHome = 'boxes';

/** The OPFS files of a "myBox" holding `values`, for `launchApp({ files })`. */
export async function myBoxFiles(values: Record<string, unknown>): Promise<Record<string, Uint8Array>> {
  const backend = createMemoryBackend();
  const store = new BoxStore(backend, boxHome, { log: () => {} });
  const box = await store.openBox('myBox');
  for (const [key, value] of Object.entries(values)) await box.put(key, value);
  await box.close();
  const files: Record<string, Uint8Array> = {};
  for (const path of backend.list()) {
    if (!path.endsWith('.box')) continue;
    const bytes = backend.readFile(path);
    if (bytes) files[path.replace(/^\/+/, '')] = bytes;
  }
  if (Object.keys(files).length === 0) throw new Error('the box store wrote no file for myBox');
  return files;
}

/** A profile that has passed the language and permission screens, in `locale`. */
export function pastFirstRun(locale: string, extra: Record<string, unknown> = {}): Promise<Record<string, Uint8Array>> {
  return myBoxFiles({ locale, isPermissionsAllowd: true, watermark: false, ...extra });
}
