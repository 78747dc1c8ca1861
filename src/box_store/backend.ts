// The small file-system surface the store needs, so that one store runs on Node files and
// on the browser's Origin Private File System. Paths are "/"-joined; every call is async.
import type { Crc32 } from './crc32';

/** An open file with positional reads and writes. */
export interface FileHandle {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /** Writes all of `bytes` at `position` (or fails). */
  write(position: number, bytes: Uint8Array): Promise<void>;
  truncate(size: number): Promise<void>;
  /** Flushes what was written to the device. */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** The exclusive hold on a box's lock file. */
export interface LockHandle {
  /** Deletes the lock file and gives up the hold. */
  release(): Promise<void>;
}

/** The files of one box: its directory, data file, compaction file and lock file. */
export interface BoxPaths {
  readonly dir: string;
  readonly data: string;
  readonly compact: string;
  readonly lock: string;
}

/** A box's files as an open finds them: locked, the data file open, its bytes read. */
export interface OpenedBoxFiles {
  lock: LockHandle;
  data: FileHandle;
  bytes: Uint8Array;
  /** The data file was missing and the compaction file took its place. */
  restored: boolean;
}

export interface FileBackend {
  /** Creates the directory and its parents when missing. */
  mkdirp(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** Moves a file onto `to`, replacing what is there. */
  rename(from: string, to: string): Promise<void>;
  /** Opens a file for reading and writing, creating it when missing. */
  open(path: string): Promise<FileHandle>;
  /**
   * Creates (or truncates) the lock file and holds it exclusively; fails with a
   * `BoxLockedError` when another holder has it.
   */
  lock(path: string, boxName: string): Promise<LockHandle>;
  /**
   * Everything an open needs before its frames are parsed, in one step where that saves round
   * trips (the browser's worker): see `openBoxFiles` for what it does.
   */
  openBoxFiles?(paths: BoxPaths, boxName: string): Promise<OpenedBoxFiles>;
  /** Makes a rename in `dir` durable, where the platform needs that. */
  syncDir?(dir: string): Promise<void>;
  /** A faster CRC-32 than the portable one, where the platform has it. */
  readonly crc32?: Crc32;
}
