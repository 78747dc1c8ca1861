// Encodes values into the box format: the type byte of each value and its little-endian encoding.
import { BoxDateTime, BoxDouble, BoxLinkList } from './values';
import { errors } from './errors';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './type_registry';
import type { BoxKey } from './types';
import { isWellFormed, loneSurrogateAt } from './well_formed';

const encoder = new TextEncoder();

/** Type bytes of the format. */
export const T = {
  null: 0, int: 1, double: 2, bool: 3, string: 4, bytes: 5, intList: 6, doubleList: 7,
  boolList: 8, stringList: 9, list: 10, map: 11, links: 12, dateTimeLegacy: 16, bigInt: 17, dateTime: 18,
} as const;

const MAX_U32 = 0xffffffff;

/**
 * How deep lists, maps and records may lie within each other. The reader allows as much, so
 * that whatever was written reads back; deeper than this a read would exhaust the stack.
 */
export const MAX_NESTING = 256;

export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;
  /** Lists, maps and records being written around the current value. */
  private depth = 0;

  constructor(
    private readonly registry: TypeRegistry,
    initialSize = 256,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** Size of the buffer, which grows to the largest value written. */
  get capacity(): number {
    return this.buf.length;
  }

  /** Starts over, keeping the buffer (one writer serves many frames). */
  reset(): void {
    this.pos = 0;
  }

  /** Drops what was written after `length` bytes (an encoding that failed half-way). */
  rewind(length: number): void {
    this.pos = Math.min(this.pos, length);
  }

  /**
   * A view of bytes written. It stays valid: the writer never writes over bytes it has
   * handed out, and when it grows it moves on to a new buffer, leaving the old one as it was.
   */
  frameView(start: number, end: number): Uint8Array {
    return this.buf.subarray(start, end);
  }

  /** The bytes written so far (a view, valid until the next write). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  private ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.buf.length) return;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  writeByte(n: number): void {
    this.ensure(1);
    this.buf[this.pos++] = n;
  }

  writeUint32(n: number): void {
    if (!Number.isInteger(n) || n < 0 || n > MAX_U32) throw new RangeError(`Not an unsigned 32-bit number: ${n}.`);
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Overwrites four bytes already written (frame lengths are known only at the end). */
  setUint32At(offset: number, n: number): void {
    this.view.setUint32(offset, n, true);
  }

  writeDouble(n: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  writeBool(b: boolean): void {
    this.writeByte(b ? 1 : 0);
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** A text as a 32-bit byte count and its UTF-8 bytes; a text with a lone surrogate is refused. */
  writeString(s: string): void {
    this.ensure(4 + s.length * 3);
    const start = this.pos;
    const written = this.utf8At(s, start + 4);
    if (written < 0) throw new RangeError(errors.loneSurrogate('text', s, loneSurrogateAt(s)));
    this.view.setUint32(start, written, true);
    this.pos = start + 4 + written;
  }

  /**
   * Encodes `s` at `at` (room for it is ensured) and gives its byte count, or -1 when `s`
   * is not well-formed UTF-16 (the encoder would silently put U+FFFD in its place).
   */
  private utf8At(s: string, at: number): number {
    // Short ASCII texts are the common case, and cheaper by hand than a call into the encoder.
    if (s.length <= 64) {
      const buf = this.buf;
      let i = 0;
      for (; i < s.length; i++) {
        const c = s.charCodeAt(i);
        if (c > 0x7f) break;
        buf[at + i] = c;
      }
      if (i === s.length) return i;
    }
    if (!isWellFormed(s)) return -1;
    return encoder.encodeInto(s, this.buf.subarray(at)).written;
  }

  /** Appends the CRC-32 of the bytes from `start` on (a frame's checksum). */
  writeChecksum(crc: (bytes: Uint8Array, start: number, end: number) => number, start: number): void {
    this.writeUint32(crc(this.buf, start, this.pos));
  }

  /** Copies what was written into `target` at `offset`. */
  copyTo(target: Uint8Array, offset: number): void {
    target.set(this.buf.subarray(0, this.pos), offset);
  }

  /** A frame key: kind byte, then the 32-bit integer or the one-byte-counted UTF-8 text. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      checkIntKey(key);
      this.writeByte(0);
      this.writeUint32(key);
      return;
    }
    if (typeof key !== 'string') throw new TypeError(`A box key is an integer or a string, got ${describe(key)}.`);
    this.ensure(2 + key.length * 3);
    const written = this.utf8At(key, this.pos + 2);
    if (written < 0) throw new RangeError(errors.loneSurrogate('key', key, loneSurrogateAt(key)));
    if (written > 255) {
      throw new RangeError(`A string key may be at most 255 bytes of UTF-8; this one is ${written} bytes.`);
    }
    this.buf[this.pos] = 1;
    this.buf[this.pos + 1] = written;
    this.pos += 2 + written;
  }

  /** A complete value: its type byte and its encoding. */
  write(value: unknown): void {
    if (value === null || value === undefined) return this.writeByte(T.null);
    switch (typeof value) {
      case 'number':
        this.writeByte(Number.isInteger(value) ? T.int : T.double);
        return this.writeDouble(value);
      case 'boolean':
        this.writeByte(T.bool);
        return this.writeBool(value);
      case 'string':
        this.writeByte(T.string);
        return this.writeString(value);
      case 'bigint': {
        this.writeByte(T.bigInt);
        const text = encoder.encode(value.toString());
        this.writeUint32(text.length);
        return this.writeBytes(text);
      }
      case 'object':
        return this.writeObject(value);
      default:
        throw new Error(errors.unknownTypeOnWrite(typeof value));
    }
  }

  private writeObject(value: object): void {
    if (value instanceof BoxDouble) {
      this.writeByte(T.double);
      return this.writeDouble(value.value);
    }
    if (value instanceof BoxDateTime) {
      this.writeByte(T.dateTime);
      this.writeDouble(value.ms);
      return this.writeBool(value.isUtc);
    }
    if (value instanceof Date) {
      this.writeByte(T.dateTime);
      this.writeDouble(Math.trunc(value.getTime()));
      return this.writeBool(false);
    }
    if (value instanceof Uint8Array) {
      this.writeByte(T.bytes);
      this.writeUint32(value.length);
      return this.writeBytes(value);
    }
    if (value instanceof Float64Array) {
      this.writeByte(T.doubleList);
      this.writeUint32(value.length);
      for (const d of value) this.writeDouble(d);
      return;
    }
    if (value instanceof BoxLinkList) {
      this.writeByte(T.links);
      if (!isWellFormed(value.boxName)) {
        throw new RangeError(errors.loneSurrogate('text', value.boxName, loneSurrogateAt(value.boxName)));
      }
      const name = encoder.encode(value.boxName);
      if (name.length > 255) throw new RangeError('A linked box name may be at most 255 bytes of UTF-8.');
      this.writeByte(name.length);
      this.writeBytes(name);
      this.writeUint32(value.keys.length);
      for (const k of value.keys) this.writeKey(k);
      return;
    }
    if (Array.isArray(value)) return this.writeList(value);
    if (value instanceof Map) return this.writeMap(value.size, value);
    const adapter = this.registry.forValue(value);
    if (adapter) {
      this.writeByte(adapter.typeId + RECORD_TYPE_OFFSET);
      this.enter();
      try {
        return adapter.write(this, value);
      } finally {
        this.depth--;
      }
    }
    if (isPlainObject(value)) {
      const entries = Object.entries(value);
      return this.writeMap(entries.length, entries);
    }
    throw new Error(errors.unknownTypeOnWrite(value.constructor?.name ?? 'object'));
  }

  private writeList(list: unknown[]): void {
    const kind = listKind(list);
    this.writeByte(kind);
    this.writeUint32(list.length);
    switch (kind) {
      case T.intList:
        for (const n of list as number[]) this.writeDouble(n);
        return;
      case T.boolList:
        for (const b of list as boolean[]) this.writeBool(b);
        return;
      case T.stringList:
        for (const s of list as string[]) this.writeString(s);
        return;
      default:
        this.enter();
        try {
          for (const v of list) this.write(v);
        } finally {
          this.depth--;
        }
    }
  }

  private writeMap(size: number, entries: Iterable<readonly [unknown, unknown]>): void {
    this.writeByte(T.map);
    this.writeUint32(size);
    this.enter();
    try {
      for (const [k, v] of entries) {
        this.write(k);
        this.write(v);
      }
    } finally {
      this.depth--;
    }
  }

  /** One level deeper into lists, maps and records (the caller steps back out). */
  private enter(): void {
    if (this.depth >= MAX_NESTING) throw new RangeError(errors.tooDeepOnWrite(MAX_NESTING));
    this.depth++;
  }
}

/**
 * The element type of a JS array decides its encoding: integers, booleans or strings
 * throughout make the typed lists; anything else (also an empty array, which has no
 * element type) is a general list whose elements carry their own type bytes.
 */
function listKind(list: unknown[]): number {
  if (list.length === 0) return T.list;
  const first = list[0];
  if (typeof first === 'number') return list.every((v) => typeof v === 'number' && Number.isInteger(v)) ? T.intList : T.list;
  if (typeof first === 'boolean') return list.every((v) => typeof v === 'boolean') ? T.boolList : T.list;
  if (typeof first === 'string') return list.every((v) => typeof v === 'string') ? T.stringList : T.list;
  return T.list;
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function checkIntKey(key: number): void {
  if (!Number.isInteger(key) || key < 0 || key > MAX_U32) {
    throw new RangeError(`An integer key must be a whole number from 0 to 4294967295, got ${key}.`);
  }
}

function describe(v: unknown): string {
  return v === null ? 'null' : typeof v;
}
