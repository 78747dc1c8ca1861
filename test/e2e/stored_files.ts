/**
 * Puts files into an origin's private file system before its app first runs, from a page of that
 * origin (a blank one, so nothing of the app has started).
 */
import type { Page } from 'playwright-core';

/** Writes files into the origin's private file system from a blank page of that origin. */
export async function writeOpfs(page: Page, files: Record<string, Uint8Array | string>): Promise<void> {
  const entries = Object.entries(files).map(([path, bytes]) => ({
    path,
    bytes: Array.from(typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes),
  }));
  await page.evaluate(async (list) => {
    const rootDir = await navigator.storage.getDirectory();
    for (const { path, bytes } of list) {
      const parts = path.split('/').filter((p) => p !== '' && p !== '.');
      const name = parts.pop();
      if (!name) throw new Error(`not a file path: "${path}"`);
      let dir = rootDir;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const handle = await dir.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
    }
  }, entries);
}
