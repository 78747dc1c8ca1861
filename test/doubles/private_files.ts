/**
 * A private file system in memory, for logic tests of the photo library and what sits on it:
 * folders of named entries, files that commit on close and can be renamed, the DOMException
 * names the real one throws, and removals that can be made to fail for chosen names.
 */
import type { OpfsDirectory, OpfsFile } from '../../src/platform/photo_library';

export interface PrivateFilesOptions {
  /** The time files are stamped with when they are written. */
  clock: { now: number };
  /** Names whose removal fails, as a file in use elsewhere would. */
  stuck: Set<string>;
}

class MemoryFile implements OpfsFile {
  readonly kind = 'file' as const;
  bytes = new Uint8Array(0);
  lastModified = 0;
  constructor(
    public name: string,
    private readonly parent: MemoryFolder,
    private readonly options: PrivateFilesOptions,
  ) {}
  async getFile(): Promise<File> {
    if (this.parent.children.get(this.name) !== this) throw new DOMException('gone', 'NotFoundError');
    return new File([this.bytes as BlobPart], this.name, { lastModified: this.lastModified });
  }
  async createWritable() {
    const chunks: Uint8Array[] = [];
    return {
      write: async (data: Uint8Array) => void chunks.push(new Uint8Array(data)),
      close: async () => {
        this.bytes = new Uint8Array(Buffer.concat(chunks));
        this.lastModified = this.options.clock.now;
      },
      abort: async () => undefined,
    };
  }
  async move(newName: string): Promise<void> {
    this.parent.children.delete(this.name);
    this.name = newName;
    this.parent.children.set(newName, this);
  }
}

export class MemoryFolder implements OpfsDirectory {
  readonly kind = 'directory' as const;
  readonly children = new Map<string, MemoryFolder | MemoryFile>();
  constructor(
    readonly name: string,
    readonly options: PrivateFilesOptions = { clock: { now: 1_700_000_000_000 }, stuck: new Set() },
  ) {}
  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory> {
    const entry = this.children.get(name);
    if (entry instanceof MemoryFolder) return entry;
    if (entry) throw new DOMException('a file', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('no such folder', 'NotFoundError');
    const made = new MemoryFolder(name, this.options);
    this.children.set(name, made);
    return made;
  }
  async getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile> {
    const entry = this.children.get(name);
    if (entry instanceof MemoryFile) return entry;
    if (entry) throw new DOMException('a folder', 'TypeMismatchError');
    if (!options?.create) throw new DOMException('no such file', 'NotFoundError');
    const made = new MemoryFile(name, this, this.options);
    this.children.set(name, made);
    return made;
  }
  async removeEntry(name: string): Promise<void> {
    if (this.options.stuck.has(name)) throw new DOMException('in use', 'NoModificationAllowedError');
    if (!this.children.delete(name)) throw new DOMException('no such entry', 'NotFoundError');
  }
  async *entries(): AsyncIterable<[string, OpfsDirectory | OpfsFile]> {
    for (const entry of [...this.children]) yield entry;
  }
  /** Writes a file at a "/"-joined path below this folder, stamped with the clock, which then moves on. */
  async put(path: string, bytes: Uint8Array): Promise<void> {
    const parts = path.split('/');
    let folder: OpfsDirectory = this;
    for (const part of parts.slice(0, -1)) folder = await folder.getDirectoryHandle(part, { create: true });
    const writable = await (await folder.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
    this.options.clock.now += 1000;
  }
  /** Every file path under this folder. */
  paths(prefix = ''): string[] {
    return [...this.children].flatMap(([name, entry]) => (entry instanceof MemoryFolder ? entry.paths(`${prefix}${name}/`) : [`${prefix}${name}`]));
  }
}
