// Decodes values of the box format from a bounded window of bytes; running past the
// window is the "Not enough bytes available." error, never a read of the next frame.
import { BoxDateTime, BoxDouble, BoxLinkList } from './values';
import { errors } from './errors';
import { MAX_NESTING, T } from './binary_writer';
import { RECORD_TYPE_OFFSET, type TypeRegistry } from './type_registry';
import type { BoxKey } from './types';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export class BinaryReader {
  private view: DataView;
  private pos: number;
  private end: number;
  /** Lists, maps and records being read around the current value. */
  private depth = 0;

  constructor(
    private buf: Uint8Array,
    private registry: TypeRegistry,
    start = 0,
    end = buf.length,
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Points the reader at other bytes, read with other codecs (one reader serves many files). */
  reset(buf: Uint8Array, registry: TypeRegistry): void {
    this.buf = buf;
    this.registry = registry;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.window(0, buf.length);
  }

  /** Moves the window to `[start, end)` of the same bytes (one reader serves a whole file). */
  window(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    this.depth = 0;
  }

  /** Bytes left before the end of the window. */
  get available(): number {
    return this.end - this.pos;
  }

  get offset(): number {
    return this.pos;
  }

  private need(n: number): void {
    if (n < 0 || this.pos + n > this.end) throw new RangeError(errors.notEnoughBytes);
  }

  readByte(): number {
    this.need(1);
    return this.buf[this.pos++];
  }

  readUint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return n;
  }

  readDouble(): number {
    this.need(8);
    const n = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return n;
  }

  /** Any non-zero byte is true. */
  readBool(): boolean {
    return this.readByte() !== 0;
  }

  /** `n` raw bytes, copied out so that the value does not pin the file's buffer. */
  readBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of UTF-8; malformed UTF-8 is rejected. */
  readUtf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    return decodeUtf8(this.buf, start, start + n);
  }

  /** A text as a 32-bit byte count and its UTF-8 bytes. */
  readString(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) return this.readUtf8(this.readByte());
    throw new Error(errors.unsupportedKeyType);
  }

  /** A complete value: a type byte and its encoding. */
  read(): unknown {
    const type = this.readByte();
    switch (type) {
      case T.null:
        return null;
      case T.int:
        return Math.trunc(this.readDouble());
      case T.double: {
        const d = this.readDouble();
        return Number.isInteger(d) ? new BoxDouble(d) : d;
      }
      case T.bool:
        return this.readBool();
      case T.string:
        return this.readString();
      case T.bytes:
        return this.readBytes(this.readUint32());
      case T.intList:
        return this.readCounted(8, () => Math.trunc(this.readDouble()));
      case T.doubleList: {
        const n = this.readCount(8);
        const out = new Float64Array(n);
        for (let i = 0; i < n; i++) out[i] = this.readDouble();
        return out;
      }
      case T.boolList:
        return this.readCounted(1, () => this.readBool());
      case T.stringList:
        return this.readCounted(4, () => this.readString());
      case T.list:
        this.enter();
        try {
          return this.readCounted(1, () => this.read());
        } finally {
          this.depth--;
        }
      case T.map: {
        const n = this.readCount(2);
        const map = new Map<unknown, unknown>();
        this.enter();
        try {
          for (let i = 0; i < n; i++) {
            const k = this.read();
            map.set(k, this.read());
          }
        } finally {
          this.depth--;
        }
        return map;
      }
      case T.links: {
        const boxName = this.readUtf8(this.readByte());
        const keys = this.readCounted(2, () => this.readKey());
        return new BoxLinkList(boxName, keys);
      }
      case T.dateTimeLegacy:
        return new BoxDateTime(this.readDouble(), false);
      case T.bigInt: {
        const text = this.readUtf8(this.readUint32());
        if (!/^-?\d+$/.test(text)) throw new RangeError(`Not an integer: "${text}".`);
        return BigInt(text);
      }
      case T.dateTime: {
        const ms = this.readDouble();
        return new BoxDateTime(ms, this.readBool());
      }
      default: {
        const adapter = type >= RECORD_TYPE_OFFSET ? this.registry.forTypeId(type - RECORD_TYPE_OFFSET) : undefined;
        if (!adapter) throw new Error(errors.unknownTypeIdOnRead(type));
        this.enter();
        try {
          return adapter.read(this);
        } finally {
          this.depth--;
        }
      }
    }
  }

  /** One level deeper into lists, maps and records (the caller steps back out). */
  private enter(): void {
    if (this.depth >= MAX_NESTING) throw new RangeError(errors.tooDeepOnRead(MAX_NESTING));
    this.depth++;
  }

  /** A 32-bit count of elements of at least `minSize` bytes each; checked before allocating. */
  private readCount(minSize: number): number {
    const n = this.readUint32();
    this.need(n * minSize);
    return n;
  }

  private readCounted<V>(minSize: number, one: () => V): V[] {
    const n = this.readCount(minSize);
    const out = new Array<V>(n);
    for (let i = 0; i < n; i++) out[i] = one();
    return out;
  }
}

const fromCodes = String.fromCharCode;

/** Longest text built by hand; the decoder is as fast beyond it. */
const ASCII_BY_HAND = 64;
/** Up to here a text is built by one call with a character code per argument. */
const ASCII_IN_ONE_CALL = 12;
/** Reused arrays of character codes, one per length. */
const codeRuns: number[][] = [];

export function decodeUtf8(buf: Uint8Array, start: number, end: number): string {
  // Short ASCII texts (keys, flags, locale names) are the common case, and cheaper by hand
  // than a call into the decoder, which needs a view of its own. Any byte above 0x7f sends
  // the text to the decoder, which also judges whether it is well-formed.
  const n = end - start;
  if (n > ASCII_BY_HAND) return decodeWithDecoder(buf, start, end);
  let high = 0;
  if (n <= ASCII_IN_ONE_CALL) {
    for (let i = start; i < end; i++) high |= buf[i];
    return high > 0x7f ? decodeWithDecoder(buf, start, end) : asciiText(buf, start, end);
  }
  // One pass both copies the codes and finds any byte above ASCII.
  const codes = (codeRuns[n] ??= new Array<number>(n).fill(0));
  for (let i = 0; i < n; i++) {
    const c = buf[start + i];
    high |= c;
    codes[i] = c;
  }
  return high > 0x7f ? decodeWithDecoder(buf, start, end) : fromCodes(...codes);
}

/** Bytes known to be ASCII (at most `ASCII_IN_ONE_CALL` of them) as a text, in one call. */
function asciiText(b: Uint8Array, i: number, end: number): string {
  switch (end - i) {
    case 0: return '';
    case 1: return fromCodes(b[i]);
    case 2: return fromCodes(b[i], b[i + 1]);
    case 3: return fromCodes(b[i], b[i + 1], b[i + 2]);
    case 4: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3]);
    case 5: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4]);
    case 6: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5]);
    case 7: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6]);
    case 8: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7]);
    case 9: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8]);
    case 10: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9]);
    case 11: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10]);
    default: return fromCodes(b[i], b[i + 1], b[i + 2], b[i + 3], b[i + 4], b[i + 5], b[i + 6], b[i + 7], b[i + 8], b[i + 9], b[i + 10], b[i + 11]);
  }
}

function decodeWithDecoder(buf: Uint8Array, start: number, end: number): string {
  try {
    return utf8.decode(buf.subarray(start, end));
  } catch {
    throw new RangeError(errors.malformedUtf8);
  }
}
