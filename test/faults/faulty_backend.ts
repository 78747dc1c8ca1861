// A file backend that fails on demand: every file operation is numbered, and the chosen
// one fails (once, or from then on). A failing write may first put part of its bytes in
// the file, as a torn write on a real device would.
import type { FileBackend, FileHandle, LockHandle } from '../../src/box_store';

export interface FaultPlan {
  /** Index of the first operation to fail (counted from when the plan was set). */
  failAt: number;
  /** Fail that operation only, or it and every one after it. */
  mode: 'once' | 'always';
  /** A failing write first writes this share of its bytes (0 to 1). */
  tornShare?: number;
}

export interface FaultyBackend extends FileBackend {
  /** Operations done since the plan was set (or since the start). */
  readonly count: number;
  /** Sets a plan (or removes it with null) and restarts the count. */
  plan(p: FaultPlan | null): void;
  /** Names of the operations done, for finding out what a sequence does. */
  readonly log: string[];
}

export class InjectedFault extends Error {
  constructor(op: string) {
    super(`Injected fault in ${op}`);
    this.name = 'InjectedFault';
  }
}

export function faulty(inner: FileBackend): FaultyBackend {
  let current: FaultPlan | null = null;
  let count = 0;
  const log: string[] = [];

  /** Whether the operation about to run must fail. */
  const due = (op: string): boolean => {
    const i = count++;
    log.push(op);
    if (!current) return false;
    return current.mode === 'once' ? i === current.failAt : i >= current.failAt;
  };
  const guard = async <R>(op: string, run: () => Promise<R>): Promise<R> => {
    if (due(op)) throw new InjectedFault(op);
    return run();
  };

  const wrap = (h: FileHandle): FileHandle => ({
    size: () => guard('size', () => h.size()),
    read: (p, n) => guard('read', () => h.read(p, n)),
    async write(p, bytes) {
      if (due('write')) {
        const share = current?.tornShare ?? 0;
        if (share > 0) await h.write(p, bytes.subarray(0, Math.floor(bytes.length * share)));
        throw new InjectedFault('write');
      }
      return h.write(p, bytes);
    },
    truncate: (n) => guard('truncate', () => h.truncate(n)),
    sync: () => guard('sync', () => h.sync()),
    close: async () => {
      // The descriptor is gone even when close reports an error, as on POSIX.
      const fail = due('close');
      await h.close();
      if (fail) throw new InjectedFault('close');
    },
  });

  return {
    get count() {
      return count;
    },
    log,
    plan(p) {
      current = p;
      count = 0;
      log.length = 0;
    },
    mkdirp: (p) => guard('mkdirp', () => inner.mkdirp(p)),
    exists: (p) => guard('exists', () => inner.exists(p)),
    remove: (p) => guard('remove', () => inner.remove(p)),
    rename: (a, b) => guard('rename', () => inner.rename(a, b)),
    open: (p) => guard('open', async () => wrap(await inner.open(p))),
    lock: (p, name) =>
      guard('lock', async (): Promise<LockHandle> => {
        const l = await inner.lock(p, name);
        return { release: () => guard('release', () => l.release()) };
      }),
    syncDir: inner.syncDir ? (d) => guard('syncDir', () => inner.syncDir!(d)) : undefined,
    crc32: inner.crc32,
  };
}
