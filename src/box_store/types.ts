// The public contracts of the box store: keys, boxes and record codecs.
import type { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';

/** An integer key (0 to 4,294,967,295) or a string key (at most 255 bytes of UTF-8). */
export type BoxKey = number | string;

/**
 * A record codec: writes and reads one record type as the bytes that follow its type byte.
 * Record type ids run from 0 to 223; on disk the type byte is the id plus 32.
 */
export interface TypeAdapter<T> {
  /** Record type id, 0 to 223. */
  readonly typeId: number;
  /**
   * The record's class, when it has one. A value whose constructor is exactly this class
   * is written with this codec before any codec whose `matches` merely accepts it.
   */
  readonly type?: abstract new (...args: never[]) => T;
  /** Whether `value` belongs to this codec's record type. */
  matches(value: unknown): value is T;
  read(reader: BinaryReader): T;
  write(writer: BinaryWriter, value: T): void;
  /** Equal when of the same class with the same record type id. */
  equals(other: unknown): boolean;
  /** The hash of the record type id. */
  hashCode(): number;
}

/** A named box of the store. Reads are answered from memory at once; writes are queued. */
export interface Box<T> {
  /** The lower-cased box name. */
  readonly name: string;
  /** The value stored under `key` (the very object that was put or read at open), or null. */
  get(key: BoxKey): T | null;
  containsKey(key: BoxKey): boolean;
  /** The value of the `index`-th key in key order (integers first, then strings). */
  getAt(index: number): T;
  /** All keys in key order. */
  readonly keys: BoxKey[];
  /** All values in key order. */
  readonly values: T[];
  readonly length: number;
  readonly isEmpty: boolean;
  /** Stores a value; a get sees it at once, the promise settles once it is in the file. */
  put(key: BoxKey, value: T): Promise<void>;
  /** Stores several values in one write (one append, all or nothing). */
  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void>;
  /** Stores a value under the next auto-increment key and gives that key. */
  add(value: T): Promise<number>;
  delete(key: BoxKey): Promise<void>;
  /** Removes everything; gives the number of keys removed. */
  clear(): Promise<number>;
  /** Flushes the data file to the device. */
  flush(): Promise<void>;
  /** Waits for pending work, then releases the files; any later call fails. */
  close(): Promise<void>;
  /** Rewrites the data file with one frame per live key (when anything was superseded). */
  compact(): Promise<void>;
}
