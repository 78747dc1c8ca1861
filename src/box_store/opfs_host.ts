// The worker side of the browser backend: files of the Origin Private File System behind
// numbered handles. Sync access handles are exclusive across every tab of the origin, so
// holding one on a box's lock file is the box's lock. Directory handles are kept once found,
// so a call walks no path it has walked before.
import type { BoxPaths } from './backend';
import { LOCKED, type OpenedBox, type OpfsApi } from './opfs_protocol';
import { transfer } from './worker_bridge';

/** The parts of the OPFS handles used here (structural, so that a fake can stand in). */
export interface SyncAccessLike {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
export interface FileLike {
  readonly kind: 'file';
  createSyncAccessHandle(): Promise<SyncAccessLike>;
  move?(parent: DirLike, name: string): Promise<void>;
}
export interface DirLike {
  readonly kind: 'directory';
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileLike>;
  removeEntry(name: string): Promise<void>;
}

function isNamed(e: unknown, ...names: string[]): boolean {
  return typeof e === 'object' && e !== null && names.includes((e as { name?: string }).name ?? '');
}

const segments = (path: string) => path.split('/').filter((p) => p !== '' && p !== '.');

/** The worker's side of the backend: `OpfsApi` on the files under `getRoot()`. */
export function createOpfsHost(getRoot: () => Promise<DirLike>): OpfsApi {
  const handles = new Map<number, SyncAccessLike>();
  const locks = new Map<number, { access: SyncAccessLike; dir: DirLike; name: string }>();
  /** Directories found so far, by their "/"-joined path ("" is the root). */
  const dirs = new Map<string, Promise<DirLike>>();
  let nextId = 1;

  function directory(parts: string[], create: boolean): Promise<DirLike> {
    const key = parts.join('/');
    const known = dirs.get(key);
    if (known) return known;
    const found =
      parts.length === 0
        ? getRoot()
        : directory(parts.slice(0, -1), create).then((parent) => parent.getDirectoryHandle(parts[parts.length - 1], { create }));
    dirs.set(key, found);
    // A miss is not kept: the directory may be made later.
    found.catch(() => {
      if (dirs.get(key) === found) dirs.delete(key);
    });
    return found;
  }

  async function dirOf(path: string, create: boolean): Promise<{ dir: DirLike; name: string }> {
    const parts = segments(path);
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: "${path}"`);
    return { dir: await directory(parts, create), name };
  }

  /**
   * Runs a call on the kept directory handles; when one of them has gone (another tab removed
   * the directory), forgets them all and runs the call once more from the root.
   */
  function fresh<A extends unknown[], R>(run: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
    return async (...args) => {
      try {
        return await run(...args);
      } catch (e) {
        if (!isNamed(e, 'NotFoundError') || dirs.size === 0) throw e;
        dirs.clear();
        return run(...args);
      }
    };
  }

  async function syncAccess(dir: DirLike, name: string, path: string): Promise<SyncAccessLike> {
    const file = await dir.getFileHandle(name, { create: true });
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (isNamed(e, 'NoModificationAllowedError', 'InvalidStateError')) {
        throw Object.assign(new Error(`"${path}" is held by another tab or worker.`), { name: LOCKED });
      }
      throw e;
    }
  }

  /** The file, or null when there is none of that name. */
  async function fileIfAny(dir: DirLike, name: string): Promise<FileLike | null> {
    try {
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isNamed(e, 'NotFoundError', 'TypeMismatchError')) return null;
      throw e;
    }
  }

  async function removeIfAny(dir: DirLike, name: string): Promise<void> {
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNamed(e, 'NotFoundError')) throw e;
    }
  }

  async function move(file: FileLike, from: { dir: DirLike; name: string }, to: { dir: DirLike; name: string }): Promise<void> {
    // Moving onto an existing name is not replacing everywhere: remove the target first.
    // A crash in between leaves only the source, which the store knows how to restore.
    await removeIfAny(to.dir, to.name);
    if (file.move) return file.move(to.dir, to.name);
    const source = await file.createSyncAccessHandle();
    const target = await (await to.dir.getFileHandle(to.name, { create: true })).createSyncAccessHandle();
    const buf = new Uint8Array(source.getSize());
    source.read(buf, { at: 0 });
    target.truncate(0);
    target.write(buf, { at: 0 });
    target.flush();
    target.close();
    source.close();
    await from.dir.removeEntry(from.name);
  }

  function openHandle(access: SyncAccessLike): number {
    const id = nextId++;
    handles.set(id, access);
    return id;
  }

  async function takeLock(path: string): Promise<number> {
    const { dir, name } = await dirOf(path, true);
    const access = await syncAccess(dir, name, path);
    access.truncate(0);
    const id = nextId++;
    locks.set(id, { access, dir, name });
    return id;
  }

  async function release(id: number): Promise<void> {
    const l = locks.get(id);
    if (!l) return;
    locks.delete(id);
    l.access.close();
    await l.dir.removeEntry(l.name).catch(() => {});
  }

  function readAll(h: SyncAccessLike, position: number, length: number): Uint8Array {
    const n = Math.max(0, Math.min(length, h.getSize() - position));
    const buf = new Uint8Array(n);
    let got = 0;
    while (got < n) {
      const r = h.read(buf.subarray(got), { at: position + got });
      if (r <= 0) break;
      got += r;
    }
    return got === n ? buf : buf.slice(0, got);
  }

  function handle(id: unknown): SyncAccessLike {
    const h = handles.get(id as number);
    if (!h) throw new Error('The file handle is closed.');
    return h;
  }

  return {
    async ping() {
      await directory([], false);
      return true as const;
    },
    mkdirp: fresh(async (path: string) => {
      await directory(segments(path), true);
    }),
    exists: fresh(async (path: string) => {
      try {
        const { dir, name } = await dirOf(path, false);
        await dir.getFileHandle(name);
        return true;
      } catch (e) {
        if (isNamed(e, 'NotFoundError', 'TypeMismatchError')) return false;
        throw e;
      }
    }),
    remove: fresh(async (path: string) => {
      try {
        const { dir, name } = await dirOf(path, false);
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNamed(e, 'NotFoundError')) throw e;
      }
    }),
    rename: fresh(async (from: string, to: string) => {
      const src = await dirOf(from, false);
      const dst = await dirOf(to, true);
      await move(await src.dir.getFileHandle(src.name), src, dst);
    }),
    open: fresh(async (path: string) => {
      const { dir, name } = await dirOf(path, true);
      return openHandle(await syncAccess(dir, name, path));
    }),
    lock: fresh(takeLock),
    release,
    openBox: fresh(async (paths: BoxPaths): Promise<OpenedBox> => {
      await directory(segments(paths.dir), true);
      const lock = await takeLock(paths.lock);
      let file: number | undefined;
      try {
        const data = await dirOf(paths.data, true);
        const compact = await dirOf(paths.compact, true);
        let restored = false;
        // No existence checks of their own: a look-up that finds nothing says it.
        const compactFile = await fileIfAny(compact.dir, compact.name);
        if (compactFile) {
          if (await fileIfAny(data.dir, data.name)) {
            await removeIfAny(compact.dir, compact.name);
          } else {
            restored = true;
            await move(compactFile, compact, data);
          }
        }
        file = openHandle(await syncAccess(data.dir, data.name, paths.data));
        const h = handle(file);
        const bytes = readAll(h, 0, h.getSize());
        // The bytes are the reply's own: they move to the page instead of being copied.
        return transfer({ lock, file, bytes, restored }, [bytes.buffer]);
      } catch (e) {
        if (file !== undefined) {
          handles.get(file)?.close();
          handles.delete(file);
        }
        await release(lock);
        throw e;
      }
    }),
    size: (id: number) => handle(id).getSize(),
    read(id: number, position: number, length: number) {
      const bytes = readAll(handle(id), position, length);
      return transfer(bytes, [bytes.buffer]);
    },
    write(id: number, position: number, bytes: Uint8Array) {
      const h = handle(id);
      let done = 0;
      while (done < bytes.length) {
        const n = h.write(bytes.subarray(done), { at: position + done });
        if (n <= 0) throw new Error('The file could not be written (is the storage full?).');
        done += n;
      }
    },
    truncate: (id: number, size: number) => handle(id).truncate(size),
    sync: (id: number) => handle(id).flush(),
    close(id: number) {
      const h = handles.get(id);
      handles.delete(id);
      h?.close();
    },
  };
}
