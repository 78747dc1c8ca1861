// The browser backend: the page's side of the box files kept in the Origin Private File
// System by a worker. Each call is one message; replies are matched by id.
import type { FileBackend, FileHandle, LockHandle } from './backend';
import { BoxLockedError } from './errors';
import { LOCKED, type OpfsOp, type OpfsRequest, type OpfsResponse } from './opfs_protocol';

/** The two ends of a worker that the backend uses (a `Worker`, or a fake in tests). */
export interface OpfsPort {
  postMessage(message: OpfsRequest): void;
  addEventListener(type: 'message', listener: (event: { data: OpfsResponse }) => void): void;
  /** A worker that fails to load or throws reports it here; every waiting call then fails. */
  addEventListener(type: 'error', listener: (event: { message?: string }) => void): void;
}

/** Builds a backend that talks to an OPFS host behind `port`. */
export async function connectOpfsBackend(port: OpfsPort): Promise<FileBackend> {
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  let nextId = 1;
  port.addEventListener('message', ({ data }) => {
    const w = waiting.get(data.id);
    if (!w) return;
    waiting.delete(data.id);
    if (data.ok) w.resolve(data.result);
    else w.reject(Object.assign(new Error(data.error.message), { name: data.error.name }));
  });
  port.addEventListener('error', (event) => {
    const error = new Error(`The storage worker failed: ${event.message ?? 'it could not start'}`);
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  });
  const call = <R>(op: OpfsOp, ...args: unknown[]): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      port.postMessage({ id, op, args });
    });

  await call('ping');

  const fileHandle = (id: number): FileHandle => ({
    size: () => call<number>('size', id),
    read: (position, length) => call<Uint8Array>('read', id, position, length),
    // A view into a larger buffer would be cloned whole: send only its own bytes.
    write: (position, bytes) => call<void>('write', id, position, bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()),
    truncate: (size) => call<void>('truncate', id, size),
    sync: () => call<void>('sync', id),
    close: () => call<void>('close', id),
  });

  return {
    mkdirp: (path) => call('mkdirp', path),
    exists: (path) => call<boolean>('exists', path),
    remove: (path) => call('remove', path),
    rename: (from, to) => call('rename', from, to),
    open: async (path) => fileHandle(await call<number>('open', path)),
    async lock(path, boxName): Promise<LockHandle> {
      let id: number;
      try {
        id = await call<number>('lock', path);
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
  const worker = new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
  return connectOpfsBackend(worker as unknown as OpfsPort);
}
