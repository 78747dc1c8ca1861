// The store: a home directory of boxes, the registered record codecs, and opening a box
// (restoring a lone compaction file, loading its frames, cutting off a damaged tail once the
// file as it was is kept beside it).
import type { BoxPaths, FileBackend } from './backend';
import { BoxImpl, type BoxContext } from './box';
import { crc32 } from './crc32';
import { loadFrames } from './frames';
import { KeyIndex } from './key_index';
import { openBoxFiles } from './open_files';
import { TypeRegistry } from './type_registry';
import type { Box, TypeAdapter } from './types';

/** Extension of a box's data file; the compaction file adds "c" to it. */
export const DATA_EXTENSION = '.box';

export interface BoxStoreOptions {
  /** Where the store's log lines go ("Recovering corrupted box." and the like). Default: console.warn. */
  log?: (line: string) => void;
  /**
   * Told when an open cut a damaged tail off a box's data file: the file as it was had been
   * kept first, under `keptAs` in the home directory.
   */
  onRecovered?: (box: string, keptAs: string) => void;
}

export interface OpenBoxOptions<T> {
  /** Makes the box accept only records of this codec's type. */
  only?: TypeAdapter<T>;
}

/** The files of a box whose lower-cased name is `name`, under `home`. */
export function boxFiles(home: string, name: string): BoxPaths {
  const dir = home.replace(/\/+$/, '') || '/';
  const base = `${dir === '/' ? '' : dir}/${name}`;
  return { dir, data: base + DATA_EXTENSION, compact: `${base}${DATA_EXTENSION}c`, lock: `${base}.lock` };
}

export class BoxStore {
  private readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Promise<BoxImpl<unknown>>>();
  /** Boxes whose close is under way: a new open of the name waits for it to finish. */
  private readonly closing = new Map<string, Promise<void>>();
  private readonly ctx: BoxContext;
  private readonly onRecovered: BoxStoreOptions['onRecovered'];

  constructor(
    private readonly backend: FileBackend,
    /** Directory the boxes live in. */
    readonly home: string,
    options: BoxStoreOptions = {},
  ) {
    this.onRecovered = options.onRecovered;
    this.ctx = {
      registry: this.registry,
      backend,
      crc: backend.crc32 ?? crc32,
      log: options.log ?? ((line) => console.warn(line)),
    };
  }

  /** Registers a record codec (all before the boxes holding its records open). */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Opens a box; a box that is open or opening already is handed out as it is. */
  openBox<T = unknown>(name: string, options: OpenBoxOptions<T> = {}): Promise<Box<T>> {
    const lower = name.toLowerCase();
    const existing = this.boxes.get(lower);
    if (existing) return existing as Promise<Box<T>>;
    const closing = this.closing.get(lower);
    const opening = closing ? closing.catch(() => {}).then(() => this.load<T>(lower, options)) : this.load<T>(lower, options);
    this.boxes.set(lower, opening as Promise<BoxImpl<unknown>>);
    opening.catch(() => {
      if (this.boxes.get(lower) === (opening as Promise<unknown>)) this.boxes.delete(lower);
    });
    return opening;
  }

  /** Whether a box of that name is open (or opening) in this store. */
  isOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  /**
   * Moves a box's files aside (the data file and any compaction file gain the suffix
   * ".broken-<milliseconds since the epoch>"; nothing is deleted) so that the next open starts
   * empty. Gives the new name of the data file within the home directory. The box must not
   * be open in this store; its lock is held while the files move.
   */
  async setAside(name: string): Promise<string> {
    const lower = name.toLowerCase();
    if (this.boxes.has(lower)) throw new Error(`The box "${lower}" is open; close it before setting it aside.`);
    await this.closing.get(lower)?.catch(() => {});
    const files = boxFiles(this.home, lower);
    await this.backend.mkdirp(files.dir);
    const lock = await this.backend.lock(files.lock, lower);
    try {
      const suffix = await this.freeSuffix(files);
      if (await this.backend.exists(files.compact)) await this.backend.rename(files.compact, files.compact + suffix);
      if (await this.backend.exists(files.data)) await this.backend.rename(files.data, files.data + suffix);
      await this.backend.syncDir?.(files.dir).catch(() => {});
      return (files.data + suffix).slice(files.dir.length + 1);
    } finally {
      await lock.release();
    }
  }

  /** A ".broken-<milliseconds since the epoch>" suffix that no file of the box has yet. */
  private async freeSuffix(files: BoxPaths): Promise<string> {
    let suffix = `.broken-${Date.now()}`;
    while ((await this.backend.exists(files.data + suffix)) || (await this.backend.exists(files.compact + suffix))) {
      suffix += '-1';
    }
    return suffix;
  }

  /** Writes a copy of the data file's bytes beside it; gives the copy's name within the home directory. */
  private async keepCopy(files: BoxPaths, bytes: Uint8Array): Promise<string> {
    const path = files.data + (await this.freeSuffix(files));
    const copy = await this.backend.open(path);
    try {
      await copy.write(0, bytes);
      await copy.sync();
    } finally {
      await copy.close();
    }
    await this.backend.syncDir?.(files.dir).catch(() => {});
    return path.slice(files.dir.length + 1);
  }

  private async load<T>(name: string, options: OpenBoxOptions<T>): Promise<BoxImpl<T>> {
    const files = boxFiles(this.home, name);
    const { lock, data, bytes } = await openBoxFiles(this.backend, files, name, this.ctx.log);
    try {
      const index = new KeyIndex();
      const only = options.only ? { adapter: options.only, boxName: name } : undefined;
      const { recoveryOffset, deleted, autoIncrement } = loadFrames(bytes, this.registry, this.ctx.crc, index, only);
      let writeOffset = bytes.length;
      if (recoveryOffset !== null) {
        this.ctx.log('Recovering corrupted box.');
        // What is cut off may hold good frames after a damaged one: the file as it was is kept
        // first. When no copy can be made, the open fails and the file stays as it is.
        const keptAs = await this.keepCopy(files, bytes);
        await data.truncate(recoveryOffset);
        await data.sync();
        writeOffset = recoveryOffset;
        this.onRecovered?.(name, keptAs);
      }
      const loaded = { index, deleted, autoIncrement, writeOffset };
      const onClosing = (done: Promise<void>) => {
        this.boxes.delete(name);
        this.closing.set(name, done);
        const forget = () => {
          if (this.closing.get(name) === done) this.closing.delete(name);
        };
        done.then(forget, forget);
      };
      return new BoxImpl<T>(name, this.ctx, files, data, lock, loaded, onClosing, options.only);
    } catch (e) {
      await data.close().catch(() => {});
      await lock.release().catch(() => {});
      throw e;
    }
  }
}
