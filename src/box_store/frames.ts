// The frame log of a data file: encoding frames for an append, and parsing a whole file
// back up to its first damaged frame.
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import type { Crc32 } from './crc32';
import { BoxFormatError } from './errors';
import type { TypeRegistry } from './type_registry';
import type { BoxKey } from './types';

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
  return scanFrames(bytes, registry, crc, (key, value, deleted, offset, length) =>
    onFrame(deleted ? { key, deleted, offset, length } : { key, value, deleted, offset, length }),
  );
}

/** `parseFrames` without an object per frame, for loading large files. */
export function scanFrames(
  bytes: Uint8Array,
  registry: TypeRegistry,
  crc: Crc32,
  onFrame: (key: BoxKey, value: unknown, deleted: boolean, offset: number, length: number) => void,
): ParseResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.length;
  const reader = new BinaryReader(bytes, registry);
  let s = 0;
  while (s < size) {
    if (size - s < 4) return { end: s, recoveryOffset: s };
    const length = view.getUint32(s, true);
    if (length < 8 || length - 4 > size - s - 4) return { end: s, recoveryOffset: s };
    const crcAt = s + length - 4;
    if (crc(bytes, s, crcAt) !== view.getUint32(crcAt, true)) return { end: s, recoveryOffset: s };
    let key: BoxKey;
    let value: unknown;
    let deleted: boolean;
    try {
      reader.window(s + 4, crcAt);
      key = reader.readKey();
      deleted = reader.available === 0;
      value = deleted ? undefined : reader.read();
    } catch (e) {
      throw new BoxFormatError(e instanceof Error ? e.message : String(e), s, { cause: e });
    }
    onFrame(key, value, deleted, s, length);
    s += length;
  }
  return { end: s, recoveryOffset: null };
}
