// An in-memory stand-in for the Origin Private File System, for every test that needs one (the
// box store's browser backend, the photo library), and for the worker boundary. It keeps the
// rules that matter: one sync access handle per file at a time, no writable stream beside it,
// no removing or moving a file that has one, the names a folder refuses, and the DOMException
// names the real one throws. Writable streams commit on close.
import { createOpfsHost, type DirLike, type FileLike, type SyncAccessLike } from '../opfs_host';
import { answerRequest, type BridgePort, type BridgeReply, type BridgeRequest } from '../worker_bridge';

/** What a test can change while it runs (the options object is shared by every folder and file). */
export interface FakeOpfsOptions {
  /** The clock that stamps a file's `lastModified` when a writable stream closes. */
  now: () => number;
  /** False: files have no `move` (engines that cannot rename). */
  canMove: boolean;
  /** True: writes of writable streams fail as on a full disk. */
  failWrites: boolean;
}

const domError = (name: string, message: string) => Object.assign(new Error(message), { name });

function checkName(name: string): void {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

export class FakeFile implements FileLike {
  readonly kind = 'file' as const;
  bytes = new Uint8Array(0);
  lastModified = 0;
  /** A sync access handle is open on it. */
  held = false;
  /** Writable streams open on it. */
  writers = 0;
  /** Renames or moves the file: `move(newName)`, `move(folder)` or `move(folder, newName)`. */
  move?: (to: string | DirLike, newName?: string) => Promise<void>;

  constructor(
    public parent: FakeDir,
    public name: string,
  ) {
    if (parent.options.canMove) this.move = (to, newName) => this.moveTo(to, newName);
  }

  private check(): void {
    if (this.parent.children.get(this.name) !== this) throw domError('NotFoundError', `${this.name} is gone`);
  }

  async getFile(): Promise<File> {
    this.check();
    return new File([this.bytes.slice()], this.name, { lastModified: this.lastModified });
  }

  async createWritable() {
    this.check();
    if (this.held) throw domError('NoModificationAllowedError', 'Access handle open');
    this.writers++;
    const chunks: Uint8Array[] = [];
    let open = true;
    const done = () => {
      if (open) this.writers--;
      open = false;
    };
    return {
      write: async (data: Uint8Array) => {
        if (this.parent.options.failWrites) throw domError('QuotaExceededError', 'disk full');
        chunks.push(new Uint8Array(data));
      },
      close: async () => {
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        this.bytes = all;
        this.lastModified = this.parent.options.now();
        done();
      },
      abort: async () => done(),
    };
  }

  async createSyncAccessHandle(): Promise<SyncAccessLike> {
    this.check();
    if (this.held || this.writers > 0) throw domError('NoModificationAllowedError', 'Access handle already open');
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

  private async moveTo(to: string | DirLike, newName?: string): Promise<void> {
    const target = typeof to === 'string' ? this.parent : (to as FakeDir);
    const name = typeof to === 'string' ? to : (newName ?? this.name);
    checkName(name);
    this.check();
    if (this.held || this.writers > 0) throw domError('NoModificationAllowedError', 'file is in use');
    if (target === this.parent && name === this.name) return;
    // Engines differ on moving onto an existing name; this one refuses, the stricter case.
    if (target.children.has(name)) throw domError('InvalidModificationError', 'target exists');
    this.parent.children.delete(this.name);
    target.children.set(name, this);
    this.parent = target;
    this.name = name;
  }
}

export class FakeDir implements DirLike {
  readonly kind = 'directory' as const;
  readonly children = new Map<string, FakeDir | FakeFile>();
  readonly options: FakeOpfsOptions;

  constructor(
    options: Partial<FakeOpfsOptions> = {},
    readonly name = '',
    /** A folder's own options are its root's. */
    shared?: FakeOpfsOptions,
    private readonly parent?: FakeDir,
  ) {
    this.options = shared ?? { now: Date.now, canMove: true, failWrites: false, ...options };
  }

  /** A handle on a folder that was removed finds nothing (as in engines that track entries, not paths). */
  private check(): void {
    for (let d: FakeDir = this; d.parent; d = d.parent) {
      if (d.parent.children.get(d.name) !== d) throw domError('NotFoundError', `${this.name} is gone`);
    }
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDir> {
    this.check();
    checkName(name);
    const e = this.children.get(name);
    if (e instanceof FakeDir) return e;
    if (e) throw domError('TypeMismatchError', `${name} is a file`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const d = new FakeDir({}, name, this.options, this);
    this.children.set(name, d);
    return d;
  }

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFile> {
    this.check();
    checkName(name);
    const e = this.children.get(name);
    if (e instanceof FakeFile) return e;
    if (e) throw domError('TypeMismatchError', `${name} is a directory`);
    if (!options?.create) throw domError('NotFoundError', `${name} not found`);
    const f = new FakeFile(this, name);
    this.children.set(name, f);
    return f;
  }

  async removeEntry(name: string, options?: { recursive?: boolean }): Promise<void> {
    this.check();
    const e = this.children.get(name);
    if (!e) throw domError('NotFoundError', `${name} not found`);
    if (e instanceof FakeFile && (e.held || e.writers > 0)) throw domError('NoModificationAllowedError', 'file is in use');
    if (e instanceof FakeDir && e.children.size > 0 && !options?.recursive) throw domError('InvalidModificationError', `${name} is not empty`);
    this.children.delete(name);
  }

  async *entries(): AsyncIterable<[string, FakeDir | FakeFile]> {
    this.check();
    for (const entry of [...this.children]) yield entry;
  }

  /** Test helper: a file by "/"-joined path, or undefined. */
  file(path: string): FakeFile | undefined {
    const parts = path.split('/').filter(Boolean);
    let dir: FakeDir = this;
    for (const p of parts.slice(0, -1)) {
      const d = dir.children.get(p);
      if (!(d instanceof FakeDir)) return undefined;
      dir = d;
    }
    const f = dir.children.get(parts[parts.length - 1]);
    return f instanceof FakeFile ? f : undefined;
  }

  /** Test helper: every file path under this folder, for checking where things landed. */
  paths(prefix = ''): string[] {
    return [...this.children].flatMap(([name, entry]) =>
      entry instanceof FakeDir ? entry.paths(`${prefix}${name}/`) : [`${prefix}${name}`],
    );
  }
}

/** A port that hands each request to an OPFS host over `root`, cloning messages as a worker does. */
export function fakeWorkerPort(root: FakeDir): BridgePort {
  const host = createOpfsHost(async () => root);
  const listeners: ((e: { data: BridgeReply }) => void)[] = [];
  return {
    postMessage(message: BridgeRequest, transfer: Transferable[]) {
      const request = structuredClone(message, { transfer });
      void answerRequest(host, request).then(({ reply, transfer: moved }) => {
        const data = structuredClone(reply, { transfer: moved });
        setTimeout(() => listeners.forEach((l) => l({ data })), 0);
      });
    },
    addEventListener(type: 'message' | 'error', listener: (e: never) => void) {
      if (type === 'message') listeners.push(listener as (e: { data: BridgeReply }) => void);
    },
  };
}
