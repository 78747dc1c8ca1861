/**
 * The size in pixels that a picture file says it has, read from its header without decoding it:
 * a file of a few kilobytes may say 20000 × 20000 (a flat picture compresses to almost nothing),
 * and decoding it would take gigabytes. PNG, JPEG, GIF, WebP and BMP are read; for any other
 * format, or a header that cannot be read, the answer is null (the decoder then judges the file).
 */

export interface DeclaredSize {
  readonly width: number;
  readonly height: number;
}

/** How many JPEG segments are passed over looking for the frame header (each at most 64 kB). */
const MAX_JPEG_SEGMENTS = 1024;
/** How many GIF blocks are passed over looking for the first frame. */
const MAX_GIF_BLOCKS = 4096;

/** Reads parts of a file; each read is a small slice, so a large file is never read whole. */
class Slices {
  constructor(private readonly file: Blob) {}

  get size(): number {
    return this.file.size;
  }

  /** The bytes at [start, start + length), fewer at the end of the file. */
  async at(start: number, length: number): Promise<Uint8Array> {
    if (start >= this.file.size) return new Uint8Array(0);
    return new Uint8Array(await this.file.slice(start, start + length).arrayBuffer());
  }
}

const be16 = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const le16 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const be32 = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
const le24 = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const le32s = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24);
const ascii = (b: Uint8Array, i: number, text: string) => [...text].every((c, k) => b[i + k] === c.charCodeAt(0));

function size(width: number, height: number): DeclaredSize | null {
  return Number.isFinite(width) && Number.isFinite(height) && width >= 0 && height >= 0 ? { width, height } : null;
}

/** The size the file's header gives, or null when it is no format read here or its header is cut short. */
export async function declaredImageSize(file: Blob): Promise<DeclaredSize | null> {
  const bytes = new Slices(file);
  const head = await bytes.at(0, 32);
  if (head.length >= 24 && head[0] === 0x89 && ascii(head, 1, 'PNG') && ascii(head, 12, 'IHDR')) {
    return size(be32(head, 16), be32(head, 20));
  }
  if (head.length >= 4 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return jpegSize(bytes);
  if (head.length >= 13 && ascii(head, 0, 'GIF8')) return gifSize(bytes, le16(head, 6), le16(head, 8), head[10]);
  if (head.length >= 30 && ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return webpSize(head);
  if (head.length >= 26 && ascii(head, 0, 'BM')) {
    // The oldest header (12 bytes) has 16-bit sides; the later ones 32-bit, the height negative for top-down rows.
    if (le32s(head, 14) === 12) return size(le16(head, 18), le16(head, 20));
    return size(Math.abs(le32s(head, 18)), Math.abs(le32s(head, 22)));
  }
  return null;
}

/** The frame header (SOF0 to SOF15, less DHT, JPG and DAC) of the first frame, past the segments before it. */
async function jpegSize(bytes: Slices): Promise<DeclaredSize | null> {
  let at = 2;
  for (let segments = 0; segments < MAX_JPEG_SEGMENTS; segments++) {
    const marker = await bytes.at(at, 10);
    if (marker.length < 4 || marker[0] !== 0xff) return null;
    const code = marker[1];
    // Fill bytes before a marker.
    if (code === 0xff) {
      at += 1;
      continue;
    }
    // Markers without a length.
    if (code === 0x01 || (code >= 0xd0 && code <= 0xd7)) {
      at += 2;
      continue;
    }
    if (code === 0xd9 || code === 0xda) return null;
    const length = be16(marker, 2);
    if (length < 2) return null;
    if (code >= 0xc0 && code <= 0xcf && code !== 0xc4 && code !== 0xc8 && code !== 0xcc) {
      return marker.length >= 9 ? size(be16(marker, 7), be16(marker, 5)) : null;
    }
    at += 2 + length;
  }
  return null;
}

/** The logical screen, grown to the first frame where that frame reaches beyond it. */
async function gifSize(bytes: Slices, screenWidth: number, screenHeight: number, flags: number): Promise<DeclaredSize | null> {
  let at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  for (let blocks = 0; blocks < MAX_GIF_BLOCKS; blocks++) {
    const block = await bytes.at(at, 10);
    if (block.length < 1) break;
    if (block[0] === 0x2c) {
      if (block.length < 9) break;
      const right = le16(block, 1) + le16(block, 5);
      const bottom = le16(block, 3) + le16(block, 7);
      return size(Math.max(screenWidth, right), Math.max(screenHeight, bottom));
    }
    if (block[0] !== 0x21 || block.length < 3) break;
    // An extension: its label, then sub-blocks, each a length byte and that many bytes, up to an empty one.
    at += 2;
    for (let sub = 0; sub < MAX_GIF_BLOCKS; sub++) {
      const [length] = await bytes.at(at, 1);
      if (length === undefined) return size(screenWidth, screenHeight);
      at += 1 + length;
      if (length === 0) break;
    }
  }
  return size(screenWidth, screenHeight);
}

function webpSize(head: Uint8Array): DeclaredSize | null {
  if (ascii(head, 12, 'VP8X')) return size(le24(head, 24) + 1, le24(head, 27) + 1);
  if (ascii(head, 12, 'VP8L') && head[20] === 0x2f) {
    const bits = head[21] | (head[22] << 8) | (head[23] << 16) | (head[24] << 24);
    return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(head, 12, 'VP8 ')) return size(le16(head, 26) & 0x3fff, le16(head, 28) & 0x3fff);
  return null;
}
