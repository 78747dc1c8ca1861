// The file work of opening a box, before its frames are parsed: the directory made, the lock
// taken, a leftover compaction file dealt with, the data file opened and read whole.
import type { BoxPaths, FileBackend, FileHandle, OpenedBoxFiles } from './backend';

const noop = () => {};

/**
 * Opens a box's files. The lock comes first: the repairs after it must not run while another
 * holder is writing or compacting the box. Beside a data file a compaction file is a leftover
 * and is deleted; without one it is the compacted file whose rename was cut off, and takes the
 * data file's place. On failure nothing stays open or locked.
 */
export async function openBoxFiles(backend: FileBackend, paths: BoxPaths, boxName: string, log: (line: string) => void): Promise<OpenedBoxFiles> {
  if (backend.openBoxFiles) {
    const opened = await backend.openBoxFiles(paths, boxName);
    if (opened.restored) log('Restoring compacted file.');
    return opened;
  }
  await backend.mkdirp(paths.dir);
  const lock = await backend.lock(paths.lock, boxName);
  let data: FileHandle | undefined;
  try {
    let restored = false;
    if (await backend.exists(paths.data)) {
      if (await backend.exists(paths.compact)) await backend.remove(paths.compact);
    } else if (await backend.exists(paths.compact)) {
      log('Restoring compacted file.');
      restored = true;
      await backend.rename(paths.compact, paths.data);
    }
    data = await backend.open(paths.data);
    const size = await data.size();
    const bytes = size > 0 ? await data.read(0, size) : new Uint8Array(0);
    return { lock, data, bytes, restored };
  } catch (e) {
    await data?.close().catch(noop);
    await lock.release().catch(noop);
    throw e;
  }
}
