// The frame log of a data file: encoding frames for an append, and parsing a whole file
// (or loading it into a key index) up to its first damaged frame.
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { Crc32 } from './crc32';
import { BoxFormatError } from './errors';
import type { KeyIndex } from './key_index';
import { TypeRegistry } from './type_registry';
import type { BoxKey, TypeAdapter } from './types';

/** A change to write: a value for a key, or (when `deleted`) the key's removal. */
export interface FrameInput {
  key: BoxKey;
  value?: unknown;
  deleted?: boolean;
}

/** Appends one frame to `writer` and gives its length. */
export function writeFrame(writer: BinaryWriter, frame: FrameInput, crc: Crc32): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(frame.key);
  if (!frame.deleted) writer.write(frame.value);
  const length = writer.length - start + 4;
  if (length > 0xffffffff) throw new RangeError('A frame may be at most 4294967295 bytes.');
  writer.setUint32At(start, length);
  writer.writeChecksum(crc, start);
  return length;
}

/** One frame as it was read from a data file. */
export interface ParsedFrame {
  key: BoxKey;
  /** Absent for a deletion frame. */
  value?: unknown;
  deleted: boolean;
  offset: number;
  length: number;
}

export interface ParseResult {
  /** Where parsing stopped: the file length when every frame is good. */
  end: number;
  /** Offset of the first damaged frame, or null when the whole file is good. */
  recoveryOffset: number | null;
}

/**
 * Parses frames from offset 0, handing each good one to `onFrame`. Stops at the first
 * frame that is cut short, has an impossible length or fails its checksum. A frame whose
 * checksum matches but whose content cannot be decoded throws a `BoxFormatError` with its
 * offset: it was written that way, so cutting it off would silently drop data that may be
 * followed by more.
 */
export function parseFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  crc: Crc32,
  onFrame: (frame: ParsedFrame) => void,
): ParseResult {
  const file = FrameFile.take(bytes, registry, crc);
  try {
    let s = 0;
    while (s < file.size) {
      const length = file.readFrame(s);
      if (length === 0) return { end: s, recoveryOffset: s };
      const { key, value, deleted } = file;
      onFrame(deleted ? { key, deleted, offset: s, length } : { key, value, deleted, offset: s, length });
      s += length;
    }
    return { end: s, recoveryOffset: null };
  } finally {
    file.give();
  }
}

/** What loading a file into a key index found, besides where it stopped. */
export interface LoadResult extends ParseResult {
  /** Frames superseded by later ones. */
  deleted: number;
  /** The largest integer key given a value, or -1. */
  autoIncrement: number;
}

/**
 * `parseFrames` straight into a key index, as opening a box loads it: a deletion frame
 * removes its key, a value frame sets it, and either counts as superseding a frame when
 * the key had one. With `only`, a value that is not one of its records fails the load.
 */
export function loadFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  crc: Crc32,
  index: KeyIndex,
  only?: { adapter: TypeAdapter<unknown>; boxName: string },
): LoadResult {
  const file = FrameFile.take(bytes, registry, crc);
  try {
    let deleted = 0;
    let autoIncrement = -1;
    let s = 0;
    while (s < file.size) {
      const length = file.readFrame(s);
      if (length === 0) return { end: s, recoveryOffset: s, deleted, autoIncrement };
      const key = file.key;
      if (file.deleted) {
        if (index.unload(key)) deleted++;
      } else {
        const value = file.value;
        if (only && !only.adapter.matches(value)) {
          throw new TypeError(`The box "${only.boxName}" holds a value that is not a record of type id ${only.adapter.typeId}.`);
        }
        if (index.load({ key, value, length, offset: s })) deleted++;
        if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
      }
      s += length;
    }
    return { end: s, recoveryOffset: null, deleted, autoIncrement };
  } finally {
    file.give();
  }
}

const EMPTY: Uint8Array = new Uint8Array(0);
const noCrc: Crc32 = () => 0;

/**
 * The frames of one file, read one at a time. The frame just read is left in the fields
 * rather than handed out as an object: loading a large file makes no object per frame.
 *
 * One frame file (and its reader) serves every load, because V8 forgets the shape of a
 * class's objects at a full collection that finds none of them alive, and drops the
 * optimized code built for that shape: were they made anew for each open, every open
 * after a full collection would run unoptimized code, at about half speed.
 */
class FrameFile {
  private static idle: FrameFile | null = new FrameFile();

  size = 0;
  key: BoxKey = 0;
  value: unknown = undefined;
  deleted = false;
  private bytes: Uint8Array = EMPTY;
  private view: DataView = new DataView(EMPTY.buffer);
  private crc = noCrc;
  private readonly registry = new TypeRegistry();
  private readonly reader = new BinaryReader(EMPTY, this.registry);

  /** The shared frame file set to `bytes` (a new one while it is in use, as by a codec that reads a file). */
  static take(bytes: Uint8Array, registry: TypeRegistry, crc: Crc32): FrameFile {
    const file = FrameFile.idle ?? new FrameFile();
    FrameFile.idle = null;
    file.bytes = bytes;
    file.size = bytes.length;
    file.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    file.crc = crc;
    file.reader.reset(bytes, registry);
    return file;
  }

  /** Lets go of the file's bytes and values, and hands the frame file back for the next load. */
  give(): void {
    this.bytes = EMPTY;
    this.size = 0;
    this.view = new DataView(EMPTY.buffer);
    this.crc = noCrc;
    this.key = 0;
    this.value = undefined;
    this.reader.reset(EMPTY, this.registry);
    FrameFile.idle ??= this;
  }

  /** Reads the frame at `s` and gives its length, or 0 when it is cut short or damaged. */
  readFrame(s: number): number {
    const { view, size } = this;
    if (size - s < 4) return 0;
    const length = view.getUint32(s, true);
    if (length < 8 || length - 4 > size - s - 4) return 0;
    const crcAt = s + length - 4;
    if (this.crc(this.bytes, s, crcAt) !== view.getUint32(crcAt, true)) return 0;
    const reader = this.reader;
    try {
      reader.window(s + 4, crcAt);
      this.key = reader.readKey();
      this.deleted = reader.available === 0;
      this.value = this.deleted ? undefined : reader.read();
    } catch (e) {
      throw new BoxFormatError(e instanceof Error ? e.message : String(e), s, { cause: e });
    }
    return length;
  }
}
