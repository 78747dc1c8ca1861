// The worker side of the browser backend: files of the Origin Private File System behind
// numbered handles. Sync access handles are exclusive across every tab of the origin, so
// holding one on a box's lock file is the box's lock.
import { LOCKED, type OpfsApi } from './opfs_protocol';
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

/** The worker's side of the backend: `OpfsApi` on the files under `getRoot()`. */
export function createOpfsHost(getRoot: () => Promise<DirLike>): OpfsApi {
  const handles = new Map<number, SyncAccessLike>();
  const locks = new Map<number, { access: SyncAccessLike; dir: DirLike; name: string }>();
  let nextId = 1;

  async function dirOf(path: string, create: boolean): Promise<{ dir: DirLike; name: string }> {
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    const name = parts.pop();
    if (!name) throw new Error(`Not a file path: "${path}"`);
    let dir = await getRoot();
    for (const p of parts) dir = await dir.getDirectoryHandle(p, { create });
    return { dir, name };
  }

  async function access(path: string): Promise<SyncAccessLike> {
    const { dir, name } = await dirOf(path, true);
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

  function handle(id: unknown): SyncAccessLike {
    const h = handles.get(id as number);
    if (!h) throw new Error('The file handle is closed.');
    return h;
  }

  return {
    async ping() {
      await getRoot();
      return true as const;
    },
    async mkdirp(path: string) {
      let dir = await getRoot();
      for (const p of path.split('/').filter((s) => s !== '' && s !== '.')) dir = await dir.getDirectoryHandle(p, { create: true });
    },
    async exists(path: string) {
      try {
        const { dir, name } = await dirOf(path, false);
        await dir.getFileHandle(name);
        return true;
      } catch (e) {
        if (isNamed(e, 'NotFoundError', 'TypeMismatchError')) return false;
        throw e;
      }
    },
    async remove(path: string) {
      try {
        const { dir, name } = await dirOf(path, false);
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNamed(e, 'NotFoundError')) throw e;
      }
    },
    async rename(from: string, to: string) {
      const src = await dirOf(from, false);
      const dst = await dirOf(to, true);
      const file = await src.dir.getFileHandle(src.name);
      // Moving onto an existing name is not replacing everywhere: remove the target first.
      // A crash in between leaves only the source, which the store knows how to restore.
      try {
        await dst.dir.removeEntry(dst.name);
      } catch (e) {
        if (!isNamed(e, 'NotFoundError')) throw e;
      }
      if (file.move) return file.move(dst.dir, dst.name);
      const from_ = await file.createSyncAccessHandle();
      const to_ = await (await dst.dir.getFileHandle(dst.name, { create: true })).createSyncAccessHandle();
      const buf = new Uint8Array(from_.getSize());
      from_.read(buf, { at: 0 });
      to_.truncate(0);
      to_.write(buf, { at: 0 });
      to_.flush();
      to_.close();
      from_.close();
      await src.dir.removeEntry(src.name);
    },
    async open(path: string) {
      const id = nextId++;
      handles.set(id, await access(path));
      return id;
    },
    async lock(path: string) {
      const h = await access(path);
      h.truncate(0);
      const { dir, name } = await dirOf(path, false);
      const id = nextId++;
      locks.set(id, { access: h, dir, name });
      return id;
    },
    async release(id: number) {
      const l = locks.get(id);
      if (!l) return;
      locks.delete(id);
      l.access.close();
      await l.dir.removeEntry(l.name).catch(() => {});
    },
    size: (id: number) => handle(id).getSize(),
    read(id: number, position: number, length: number) {
      const h = handle(id);
      const n = Math.max(0, Math.min(length, h.getSize() - position));
      const buf = new Uint8Array(n);
      let got = 0;
      while (got < n) {
        const r = h.read(buf.subarray(got), { at: position + got });
        if (r <= 0) break;
        got += r;
      }
      const bytes = got === n ? buf : buf.slice(0, got);
      // The buffer is the reply's own: it moves to the page instead of being copied.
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
