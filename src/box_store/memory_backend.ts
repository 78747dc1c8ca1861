// A file backend held in memory: for tests of the store and of code built on it. Files
// behave like inodes: a handle keeps its file across a rename or removal of the path.
import type { FileBackend, FileHandle, LockHandle } from './backend';
import { BoxLockedError } from './errors';

class MemoryFile {
  bytes: Uint8Array = new Uint8Array(0);
  size = 0;
  /** Bytes that would survive a power loss (as of the last sync). */
  synced: Uint8Array = new Uint8Array(0);

  ensure(n: number): void {
    if (n <= this.bytes.length) return;
    const next = new Uint8Array(Math.max(n, this.bytes.length * 2, 64));
    next.set(this.bytes.subarray(0, this.size));
    this.bytes = next;
  }

  content(): Uint8Array {
    return this.bytes.slice(0, this.size);
  }
}

/** A file backend in memory, with a few helpers for tests. */
export interface MemoryBackend extends FileBackend {
  /** Copy of a file's content, or undefined when it does not exist. */
  readFile(path: string): Uint8Array | undefined;
  /** Creates or replaces a file. */
  writeFile(path: string, bytes: Uint8Array): void;
  /** Paths of all files, sorted. */
  list(): string[];
  /** Drops every lock, as if the process holding them had died. */
  releaseAllLocks(): void;
}

export function createMemoryBackend(): MemoryBackend {
  const files = new Map<string, MemoryFile>();
  const dirs = new Set<string>(['/', '']);
  const locks = new Set<string>();

  const handle = (file: MemoryFile): FileHandle => {
    let open = true;
    const check = () => {
      if (!open) throw new Error('The file handle is closed.');
    };
    return {
      async size() {
        check();
        return file.size;
      },
      async read(position, length) {
        check();
        const end = Math.min(file.size, position + length);
        return file.bytes.slice(Math.min(position, end), end);
      },
      async write(position, bytes) {
        check();
        file.ensure(position + bytes.length);
        if (position > file.size) file.bytes.fill(0, file.size, position);
        file.bytes.set(bytes, position);
        file.size = Math.max(file.size, position + bytes.length);
      },
      async truncate(size) {
        check();
        if (size > file.size) {
          file.ensure(size);
          file.bytes.fill(0, file.size, size);
        }
        file.size = size;
      },
      async sync() {
        check();
        file.synced = file.content();
      },
      async close() {
        open = false;
      },
    };
  };

  return {
    async mkdirp(path) {
      const parts = path.split('/');
      for (let i = 1; i <= parts.length; i++) dirs.add(parts.slice(0, i).join('/'));
    },
    async exists(path) {
      return files.has(path);
    },
    async remove(path) {
      files.delete(path);
    },
    async rename(from, to) {
      const f = files.get(from);
      if (!f) throw new Error(`No such file: ${from}`);
      files.delete(from);
      files.set(to, f);
    },
    async open(path) {
      const parent = path.slice(0, path.lastIndexOf('/'));
      if (!dirs.has(parent)) throw new Error(`No such directory: ${parent}`);
      let f = files.get(path);
      if (!f) files.set(path, (f = new MemoryFile()));
      return handle(f);
    },
    async lock(path, boxName): Promise<LockHandle> {
      if (locks.has(path)) throw new BoxLockedError(boxName);
      locks.add(path);
      const f = new MemoryFile();
      files.set(path, f);
      let held = true;
      return {
        async release() {
          if (!held) return;
          held = false;
          if (files.get(path) === f) files.delete(path);
          locks.delete(path);
        },
      };
    },
    readFile(path) {
      return files.get(path)?.content();
    },
    writeFile(path, bytes) {
      const f = new MemoryFile();
      f.ensure(bytes.length);
      f.bytes.set(bytes);
      f.size = bytes.length;
      files.set(path, f);
    },
    list() {
      return [...files.keys()].sort();
    },
    releaseAllLocks() {
      locks.clear();
    },
  };
}
