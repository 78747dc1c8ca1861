// What the page's browser backend asks of the worker that owns the Origin Private File System
// handles. Shared by both sides; uses no DOM or worker types. Files and locks travel as
// numbered handles that live in the worker.
import type { BoxPaths } from './backend';

/** What one message opens of a box: its lock, its data file, and the file's bytes. */
export interface OpenedBox {
  lock: number;
  file: number;
  bytes: Uint8Array;
  /** The data file was missing and the compaction file took its place. */
  restored: boolean;
}

export interface OpfsApi {
  /** Answers once the worker runs and the storage root is reachable. */
  ping(): Promise<true>;
  mkdirp(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  /** Opens a file (creating it when missing) and gives its handle's number. */
  open(path: string): Promise<number>;
  /** Takes the lock file exclusively and gives the lock's number. */
  lock(path: string): Promise<number>;
  release(lock: number): Promise<void>;
  /** A box's open in one message: what `openBoxFiles` does with the other calls. */
  openBox(paths: BoxPaths): Promise<OpenedBox>;
  size(file: number): number;
  read(file: number, position: number, length: number): Uint8Array;
  write(file: number, position: number, bytes: Uint8Array): void;
  truncate(file: number, size: number): void;
  sync(file: number): void;
  close(file: number): void;
}

/** Error name the worker gives when another holder has a file's exclusive handle. */
export const LOCKED = 'BoxLockedError';
