// The browser backend: the page's side of the box files kept in the Origin Private File
// System by a worker. Each call is one request to the worker (see opfs_protocol.ts); a box's
// open is one request.
import type { BoxPaths, FileBackend, FileHandle, LockHandle } from './backend';
import { BoxLockedError } from './errors';
import { LOCKED, type OpenedBox, type OpfsApi } from './opfs_protocol';
import { connectWorker, transfer, type BridgePort, type BridgeReply } from './worker_bridge';

/**
 * A box open asked of the worker before the backend connected to it (by the page's first
 * script, so that the worker opens the first box while the page's code is still arriving): the
 * request `{ id: 0, op: 'openBox', args: [paths] }`, and the worker's reply to it. The backend's
 * first open of the same paths takes that reply as its own answer.
 */
export interface EarlyBoxOpen {
  readonly paths: BoxPaths;
  readonly reply: Promise<BridgeReply>;
}

/** The id the early request goes under: the bridge numbers its own requests from 1. */
export const earlyOpenId = 0;

const samePaths = (a: BoxPaths, b: BoxPaths) => a.dir === b.dir && a.data === b.data && a.compact === b.compact && a.lock === b.lock;

/** The early reply, as the result or the failure that the same call through the bridge gives. */
async function earlyResult(open: EarlyBoxOpen): Promise<OpenedBox> {
  const reply = await open.reply;
  if (reply.ok) return reply.result as OpenedBox;
  throw Object.assign(new Error(reply.error.message), { name: reply.error.name });
}

/** The worker's word for a lock held elsewhere, as the store's error. */
async function locked<R>(call: Promise<R>, boxName: string): Promise<R> {
  try {
    return await call;
  } catch (e) {
    if ((e as Error).name === LOCKED) throw new BoxLockedError(boxName);
    throw e;
  }
}

/** Builds a backend that talks to an OPFS host behind `port` (`early`: a box open already asked of it). */
export async function connectOpfsBackend(port: BridgePort, early?: EarlyBoxOpen): Promise<FileBackend> {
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

  const lockHandle = (id: number): LockHandle => {
    let released = false;
    return {
      async release() {
        if (released) return;
        released = true;
        await call('release', id);
      },
    };
  };

  return {
    mkdirp: (path) => call('mkdirp', path),
    exists: (path) => call('exists', path),
    remove: (path) => call('remove', path),
    rename: (from, to) => call('rename', from, to),
    open: async (path) => fileHandle(await call('open', path)),
    async lock(path, boxName) {
      return lockHandle(await locked(call('lock', path), boxName));
    },
    async openBoxFiles(paths, boxName) {
      const asked = early && samePaths(early.paths, paths) ? early : undefined;
      // Taken once: a later open of the box (after a close) is a new request.
      if (asked) early = undefined;
      const opened = await locked(asked ? earlyResult(asked) : call('openBox', paths), boxName);
      return { lock: lockHandle(opened.lock), data: fileHandle(opened.file), bytes: opened.bytes, restored: opened.restored };
    },
  };
}

/**
 * The backend on the browser's Origin Private File System, run in its own worker: `early`, a
 * worker the page started ahead, with the box open it may have asked of it already (it is ended,
 * and a new one started, should it not answer), or one started now.
 */
export async function createBrowserBackend(early?: Worker, earlyOpen?: EarlyBoxOpen): Promise<FileBackend> {
  const start = () => new Worker(new URL('./opfs.worker.ts', import.meta.url), { type: 'module' });
  if (early) {
    try {
      return await connectOpfsBackend(early, earlyOpen);
    } catch {
      early.terminate();
    }
  }
  return connectOpfsBackend(start());
}
