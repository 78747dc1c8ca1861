// An in-memory stand-in for the Origin Private File System and for the worker boundary,
// so that the browser backend's logic runs under Node. It keeps the rules that matter:
// one sync access handle per file at a time, and no removing or moving a file that has one.
import { createOpfsHost, type DirLike, type FileLike, type SyncAccessLike } from '../opfs_host';
import type { OpfsPort } from '../opfs_backend';
import type { OpfsRequest, OpfsResponse } from '../opfs_protocol';

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

class FakeFile implements FileLike {
  readonly kind = 'file' as const;
  bytes = new Uint8Array(0);
  held = false;
  constructor(
    public parent: FakeDir,
    public name: string,
  ) {}

  async createSyncAccessHandle(): Promise<SyncAccessLike> {
    if (this.held) throw domError('NoModificationAllowedError', 'Access handle already open');
    this.held = true;
    let open = true;
    const check = () => {
      if (!open) throw domError('InvalidStateError', 'closed');
    };
    return {
      read: (buffer, { at }) => {
        check();
        const part = this.bytes.subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (buffer, { at }) => {
        check();
        if (at + buffer.length > this.bytes.length) {
          const next = new Uint8Array(at + buffer.length);
          next.set(this.bytes);
          this.bytes = next;
        }
        this.bytes.set(buffer, at);
        return buffer.length;
      },
      truncate: (size) => {
        check();
        const next = new Uint8Array(size);
        next.set(this.bytes.subarray(0, size));
        this.bytes = next;
      },
      getSize: () => {
        check();
        return this.bytes.length;
      },
      flush: () => check(),
      close: () => {
        if (open) this.held = false;
        open = false;
      },
    };
  }

  async move(parent: DirLike, name: string): Promise<void> {
    if (this.held) throw domError('NoModificationAllowedError', 'file is in use');
    const target = parent as FakeDir;
    if (target.entries.has(name)) throw domError('InvalidModificationError', 'target exists');
    this.parent.entries.delete(this.name);
    target.entries.set(name, this);
    this.parent = target;
    this.name = name;
  }
}

export class FakeDir implements DirLike {
  readonly kind = 'directory' as const;
  readonly entries = new Map<string, FakeDir | FakeFile>();

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirLike> {
    const e = this.entries.get(name);
    if (e instanceof FakeDir) return e;
    if (e) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const d = new FakeDir();
    this.entries.set(name, d);
    return d;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FileLike> {
    const e = this.entries.get(name);
    if (e instanceof FakeFile) return e;
    if (e) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const f = new FakeFile(this, name);
    this.entries.set(name, f);
    return f;
  }

  async removeEntry(name: string): Promise<void> {
    const e = this.entries.get(name);
    if (!e) throw domError('NotFoundError', `${name} not found`);
    if (e instanceof FakeFile && e.held) throw domError('NoModificationAllowedError', 'file is in use');
    this.entries.delete(name);
  }

  /** Test helper: a file's bytes by "/"-joined path, or undefined. */
  file(path: string): FakeFile | undefined {
    const parts = path.split('/').filter(Boolean);
    let dir: FakeDir = this;
    for (const p of parts.slice(0, -1)) {
      const d = dir.entries.get(p);
      if (!(d instanceof FakeDir)) return undefined;
      dir = d;
    }
    const f = dir.entries.get(parts[parts.length - 1]);
    return f instanceof FakeFile ? f : undefined;
  }
}

/** A port that hands each request to an OPFS host over `root`, cloning messages like a worker does. */
export function fakeWorkerPort(root: FakeDir): OpfsPort {
  const host = createOpfsHost(async () => root);
  const listeners: ((e: { data: OpfsResponse }) => void)[] = [];
  return {
    postMessage(message: OpfsRequest) {
      const req = structuredClone(message);
      void host.handle(req).then(({ response }) => {
        const data = structuredClone(response);
        setTimeout(() => listeners.forEach((l) => l({ data })), 0);
      });
    },
    addEventListener(type: 'message' | 'error', listener: (e: never) => void) {
      if (type === 'message') listeners.push(listener as (e: { data: OpfsResponse }) => void);
    },
  };
}
