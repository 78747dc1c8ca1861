// The browser backend: the page's side of the box files kept in the Origin Private File
// System by a worker. Each call is one request to the worker (see opfs_protocol.ts).
import type { FileBackend, FileHandle, LockHandle } from './backend';
import { BoxLockedError } from './errors';
import { LOCKED, type OpfsApi } from './opfs_protocol';
import { connectWorker, transfer, type BridgePort } from './worker_bridge';

/** Builds a backend that talks to an OPFS host behind `port`. */
export async function connectOpfsBackend(port: BridgePort): Promise<FileBackend> {
  const worker = connectWorker<OpfsApi>(port, {
    describeError: (message) => new Error(`The storage worker failed: ${message ?? 'it could not start'}`),
  });
  const call = worker.call;

  await call('ping');

  const fileHandle = (id: number): FileHandle => ({
    size: () => call('size', id),
    read: (position, length) => call('read', id, position, length),
    write(position, bytes) {
      if (bytes.byteLength === bytes.buffer.byteLength) return call('write', id, position, bytes);
      // A view into a larger buffer would be cloned whole: send a copy of its own bytes, moved.
      const own = bytes.slice();
      return call('write', id, position, transfer(own, [own.buffer]));
    },
    truncate: (size) => call('truncate', id, size),
    sync: () => call('sync', id),
    close: () => call('close', id),
  });

  return {
    mkdirp: (path) => call('mkdirp', path),
    exists: (path) => call('exists', path),
    remove: (path) => call('remove', path),
    rename: (from, to) => call('rename', from, to),
    open: async (path) => fileHandle(await call('open', path)),
    async lock(path, boxName): Promise<LockHandle> {
      let id: number;
      try {
        id = await call('lock', path);
      } catch (e) {
        if ((e as Error).name === LOCKED) throw new BoxLockedError(boxName);
        throw e;
      }
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          await call('release', id);
        },
      };
    },
  };
}

/** The backend on the browser's Origin Private File System, run in its own worker. */
export async function createBrowserBackend(): Promise<FileBackend> {
  return connectOpfsBackend(new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' }));
}
