// An open box: the key index in memory, the write queue, appends of frames to the data
// file, rollback of a failed write, and when to compact (the copying is compaction.ts).
import type { BoxPaths, FileBackend, FileHandle, LockHandle } from './backend';
import { BinaryWriter, checkIntKey } from './binary_writer';
import type { Crc32 } from './crc32';
import { compactDataFile } from './compaction';
import { errors } from './errors';
import { writeFrame, type FrameInput } from './frames';
import type { Entry, KeyIndex } from './key_index';
import type { TypeRegistry } from './type_registry';
import type { Box, BoxKey, TypeAdapter } from './types';

export interface BoxContext {
  readonly registry: TypeRegistry;
  readonly backend: FileBackend;
  readonly crc: Crc32;
  readonly log: (line: string) => void;
}

/** What a box holds right after opening. */
export interface LoadedState {
  index: KeyIndex;
  deleted: number;
  autoIncrement: number;
  writeOffset: number;
}

interface Change {
  key: BoxKey;
  /** The entry put, or undefined for a removal. */
  next: Entry | undefined;
  /** The entry it replaced (recomputed when an earlier failed write is rolled back). */
  prev: Entry | undefined;
  length: number;
}

/** A call whose effect is in the index but not yet in the file. */
interface PendingOp {
  changes: Change[];
  clear?: { deleted: number; autoIncrement: number };
}

const noop = () => {};

/** Frames are encoded one after another into a slab of this size before a new one starts. */
const SLAB = 65_536;

export class BoxImpl<T> implements Box<T> {
  private closed = false;
  private closing: Promise<void> | null = null;
  /** Set when the data file could not be reopened after a failed compaction. */
  private broken: unknown = null;
  private compacting = false;
  /** A failed write could not be cut off the file: cut it before the next append. */
  private dirtyTail = false;
  /** Settles when the last job queued has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  /** The tail is an append's own promise, which may reject: see `afterTail`. */
  private rawTail = false;
  /** Jobs enqueued and not yet settled. */
  private queued = 0;
  /** The call whose frames are being appended right now (jobs run one at a time). */
  private appending: PendingOp | null = null;
  private readonly pending: PendingOp[] = [];
  /**
   * Frames are encoded straight into a shared slab and handed to the queue as views of it:
   * one allocation per 64 KiB of frames instead of one or two per put.
   */
  private slab: BinaryWriter;
  private readonly index: KeyIndex;
  private deleted: number;
  private autoIncrement: number;
  private writeOffset: number;

  constructor(
    readonly name: string,
    private readonly ctx: BoxContext,
    private readonly files: BoxPaths,
    private data: FileHandle,
    private readonly lock: LockHandle,
    loaded: LoadedState,
    /** Told when closing starts, with the promise of its end. */
    private readonly onClosing: (done: Promise<void>) => void,
    private readonly only?: TypeAdapter<T>,
  ) {
    this.slab = new BinaryWriter(ctx.registry, SLAB);
    this.index = loaded.index;
    this.deleted = loaded.deleted;
    this.autoIncrement = loaded.autoIncrement;
    this.writeOffset = loaded.writeOffset;
  }

  // ---- reads: answered from the index at once ----

  get(key: BoxKey): T | null {
    this.checkOpen();
    const e = this.index.get(key);
    return e ? (e.value as T) : null;
  }

  containsKey(key: BoxKey): boolean {
    this.checkOpen();
    return this.index.has(key);
  }

  getAt(index: number): T {
    this.checkOpen();
    const keys = this.index.keys();
    if (!Number.isInteger(index) || index < 0 || index >= keys.length) {
      throw new RangeError(`Index ${index} is out of range: the box "${this.name}" holds ${keys.length} keys.`);
    }
    return this.index.get(keys[index])!.value as T;
  }

  get keys(): BoxKey[] {
    this.checkOpen();
    return [...this.index.keys()];
  }

  get values(): T[] {
    this.checkOpen();
    return this.index.keys().map((k) => this.index.get(k)!.value as T);
  }

  get length(): number {
    this.checkOpen();
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.length === 0;
  }

  /** Superseded frames in the data file since it was last compacted or cleared. */
  get deletedEntries(): number {
    return this.deleted;
  }

  // ---- writes ----

  put(key: BoxKey, value: T): Promise<void> {
    return this.write([{ key, value }]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.write([...entries].map(([key, value]) => ({ key, value })));
  }

  async add(value: T): Promise<number> {
    this.checkOpen();
    const key = this.autoIncrement + 1;
    await this.write([{ key, value }]);
    return key;
  }

  delete(key: BoxKey): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    // Nothing to supersede: a deletion frame would only take room until the next compaction.
    if (!this.index.has(key)) return this.enqueue(async () => {});
    return this.write([{ key, deleted: true }]);
  }

  clear(): Promise<number> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    const count = this.index.size;
    const op: PendingOp = { changes: [], clear: { deleted: 0, autoIncrement: 0 } };
    this.apply(op);
    this.pending.push(op);
    return this.enqueue(async () => {
      try {
        if (this.broken) throw this.broken;
        await this.data.truncate(0);
      } catch (e) {
        this.rollback(op);
        throw e;
      }
      this.pending.splice(this.pending.indexOf(op), 1);
      this.writeOffset = 0;
      this.dirtyTail = false;
      return count;
    });
  }

  flush(): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enqueue(() => this.data.sync());
  }

  compact(): Promise<void> {
    try {
      this.checkOpen();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.enqueue(() => this.compactNow());
  }

  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closed = true;
    this.closing = this.finishClose();
    this.onClosing(this.closing);
    return this.closing;
  }

  private async finishClose(): Promise<void> {
    await this.tail.catch(noop);
    try {
      if (!this.broken) await this.data.close();
    } finally {
      await this.lock.release();
    }
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(errors.closed);
  }

  private readonly settled = (): void => {
    this.queued--;
  };

  private enqueue<R>(job: () => Promise<R>): Promise<R> {
    return this.track(this.queued === 0 ? job() : this.afterTail().then(job));
  }

  /** Settles (never rejects) once every job queued so far has. */
  private afterTail(): Promise<unknown> {
    if (this.rawTail) {
      this.tail = this.tail.then(noop, noop);
      this.rawTail = false;
    }
    return this.tail;
  }

  /** Queues a job; with nothing queued it starts at once, saving a turn of the microtask queue. */
  private track<R>(run: Promise<R>): Promise<R> {
    this.queued++;
    this.tail = run.then(this.settled, this.settled);
    this.rawTail = false;
    return run;
  }

  private write(frames: FrameInput[]): Promise<void> {
    let bytes: Uint8Array;
    let start = 0;
    const changes: Change[] = [];
    try {
      this.checkOpen();
      // Encoding before touching the index: a value that cannot be written changes nothing.
      if (this.slab.length > SLAB - 1024) this.slab = new BinaryWriter(this.ctx.registry, SLAB);
      const writer = this.slab;
      start = writer.length;
      for (const f of frames) {
        if (!f.deleted && this.only && !this.only.matches(f.value)) {
          throw new TypeError(`The box "${this.name}" holds only records of type id ${this.only.typeId}.`);
        }
        if (typeof f.key === 'number') checkIntKey(f.key);
        const length = writeFrame(writer, f, this.ctx.crc);
        const next = f.deleted ? undefined : { key: f.key, value: f.value, length, offset: -1 };
        changes.push({ key: f.key, next, prev: undefined, length });
      }
      bytes = writer.frameView(start, writer.length);
      // A large value gets a slab of its own, not shared with (and not kept for) later frames.
      if (writer.capacity > SLAB) this.slab = new BinaryWriter(this.ctx.registry, SLAB);
    } catch (e) {
      this.slab.rewind(start);
      return Promise.reject(e);
    }
    const op: PendingOp = { changes };
    this.apply(op);
    this.pending.push(op);
    if (this.queued === 0) {
      // The common case, nothing queued: the append starts at once and counts itself off
      // the queue when done, with no closure and no promise beyond the one handed back.
      this.queued++;
      const run = this.appendNow(op, bytes);
      this.tail = run;
      this.rawTail = true;
      return run;
    }
    return this.track(this.afterTail().then(() => this.append(op, bytes)));
  }

  /** `append` for a job that is not tracked by `track`: it leaves the queue by itself. */
  private appendNow(op: PendingOp, bytes: Uint8Array): Promise<void> {
    if (this.broken || this.dirtyTail) return this.append(op, bytes).finally(this.settled);
    let written: Promise<void>;
    try {
      written = this.data.write(this.writeOffset, bytes);
    } catch (e) {
      written = Promise.reject(e);
    }
    this.appending = op;
    return written.then(this.appended, this.appendFailed);
  }

  private readonly appended = (): Promise<void> | undefined => {
    const op = this.appending!;
    this.appending = null;
    if (this.landed(op)) {
      return this.compactNow().then(this.settled, (e: unknown) => {
        this.settled();
        throw e;
      });
    }
    this.settled();
    return undefined;
  };

  private readonly appendFailed = async (e: unknown): Promise<never> => {
    const op = this.appending!;
    this.appending = null;
    try {
      await this.undoAppend(op);
    } finally {
      this.settled();
    }
    throw e;
  };

  /** Takes a failed append out of the index and cuts whatever part of it reached the file. */
  private async undoAppend(op: PendingOp): Promise<void> {
    this.rollback(op);
    if (!this.broken) await this.data.truncate(this.writeOffset).catch(() => (this.dirtyTail = true));
  }

  /** Books a landed append; tells whether the compaction check asks for a compaction. */
  private landed(op: PendingOp): boolean {
    let offset = this.writeOffset;
    const changes = op.changes;
    for (let i = 0; i < changes.length; i++) {
      const c = changes[i];
      if (c.next) c.next.offset = offset;
      offset += c.length;
    }
    this.writeOffset = offset;
    // Writes finish in call order: this one is first among those pending.
    if (this.pending[0] === op) this.pending.shift();
    else this.pending.splice(this.pending.indexOf(op), 1);
    return this.deleted > 60 && (this.index.size === 0 || this.deleted / this.index.size > 0.15);
  }

  private async append(op: PendingOp, bytes: Uint8Array): Promise<void> {
    try {
      if (this.broken) throw this.broken;
      if (this.dirtyTail) {
        await this.data.truncate(this.writeOffset);
        this.dirtyTail = false;
      }
      await this.data.write(this.writeOffset, bytes);
    } catch (e) {
      // Cut off whatever part of the append reached the file, so the file is as before.
      await this.undoAppend(op);
      throw e;
    }
    if (this.landed(op)) await this.compactNow();
  }

  /** Applies a call to the index (and the counters), remembering what it replaced. */
  private apply(op: PendingOp): void {
    if (op.clear) {
      op.changes = [...this.index.entries()].map((e) => ({ key: e.key, next: undefined, prev: e, length: 0 }));
      op.clear = { deleted: this.deleted, autoIncrement: this.autoIncrement };
      this.index.clear();
      this.deleted = 0;
      this.autoIncrement = -1;
      return;
    }
    for (let i = 0; i < op.changes.length; i++) {
      const c = op.changes[i];
      c.prev = c.next ? this.index.set(c.next) : this.index.delete(c.key);
      if (c.prev) this.deleted++;
      if (c.next && typeof c.key === 'number' && c.key > this.autoIncrement) this.autoIncrement = c.key;
    }
  }

  private undo(op: PendingOp): void {
    if (op.clear) {
      for (const c of op.changes) this.index.set(c.prev!);
      this.deleted = op.clear.deleted;
      this.autoIncrement = Math.max(this.autoIncrement, op.clear.autoIncrement);
      return;
    }
    for (let i = op.changes.length - 1; i >= 0; i--) {
      const c = op.changes[i];
      if (c.prev) {
        this.index.set(c.prev);
        this.deleted--;
      } else {
        this.index.delete(c.key);
      }
    }
  }

  /**
   * Takes a failed call back out of the index. Calls made after it are already in the
   * index on top of it, so they are undone too and applied again without it.
   */
  private rollback(op: PendingOp): void {
    const at = this.pending.indexOf(op);
    if (at < 0) return;
    for (let i = this.pending.length - 1; i >= at; i--) this.undo(this.pending[i]);
    const later = this.pending.slice(at + 1);
    this.pending.splice(at, 1);
    for (const l of later) this.apply(l);
  }

  /** The entries whose frames are in the data file, as a reopen would load them. */
  private durableEntries(): Entry[] {
    if (this.pending.length === 0) return [...this.index.entries()].sort((a, b) => a.offset - b.offset);
    const durable = new Map<BoxKey, Entry>();
    for (const e of this.index.entries()) if (e.offset >= 0) durable.set(e.key, e);
    const seen = new Set<BoxKey>();
    for (const op of this.pending) {
      for (const c of op.changes) {
        if (seen.has(c.key)) continue;
        seen.add(c.key);
        if (c.prev && c.prev.offset >= 0) durable.set(c.key, c.prev);
        else durable.delete(c.key);
      }
      if (op.clear) break;
    }
    return [...durable.values()].sort((a, b) => a.offset - b.offset);
  }

  private async compactNow(): Promise<void> {
    if (this.broken) throw this.broken;
    if (this.deleted === 0 || this.compacting) return;
    // Stays set if compaction fails: no second attempt on this box until it is opened again.
    this.compacting = true;
    const entries = this.durableEntries();
    await compactDataFile(this.ctx.backend, this.files, this.data, entries, {
      replaced: (offsets) => this.adoptCompacted(entries, offsets),
      reopened: (data) => (this.data = data),
      measured: (size) => (this.writeOffset = size),
      lost: (error) => (this.broken = error),
    });
    this.dirtyTail = false;
    this.compacting = false;
  }

  private adoptCompacted(entries: Entry[], newOffsets: number[]): void {
    entries.forEach((e, i) => (e.offset = newOffsets[i]));
    this.writeOffset = entries.length ? newOffsets[entries.length - 1] + entries[entries.length - 1].length : 0;
    // Calls still queued supersede frames of the new file once they land.
    this.deleted = 0;
    for (const op of this.pending) for (const c of op.changes) if (c.prev) this.deleted++;
  }
}
