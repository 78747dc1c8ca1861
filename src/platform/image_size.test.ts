/*
 * Builds minimal file heads byte by byte and checks the size declaredImageSize reads from them,
 * with one complete PNG from pngjs as a check against a real encoder. The heads carry little or
 * nothing beyond the header, since no pixels are decoded. null is expected where the format is
 * unknown or the header ends before its size.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { declaredImageSize } from './image_size';

const blob = (...parts: ArrayLike<number>[]) => new Blob(parts.map((p) => new Uint8Array(Array.from(p))));
const u16be = (n: number) => [n >> 8, n & 0xff];
const u16le = (n: number) => [n & 0xff, n >> 8];
/**
 * Negative numbers come out in two's complement: -200 gives 38 ff ff ff, which le32s reads back as
 * -200 for the top-down BMP.
 */
const u32le = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];

/** A JPEG's start up to its frame header: `before` segments first, then SOF with the given marker. */
function jpegHead(width: number, height: number, before: number[][] = [], sof = 0xc0): number[] {
  // The length 11 counts its own two bytes, and height precedes width: jpegSize finds them 5 and 7
  // bytes after the marker's start.
  const frame = [0xff, sof, ...u16be(11), 8, ...u16be(height), ...u16be(width), 1, 1, 0x11, 0];
  return [0xff, 0xd8, ...before.flat(), ...frame];
}
/**
 * The length field includes itself, hence payload + 2. The filler is never 0xff, so a wrong step
 * into the payload finds no marker and yields null.
 */
const segment = (marker: number, payload: number) => [0xff, marker, ...u16be(payload + 2), ...new Array<number>(payload).fill(0x41)];

/** A GIF head: logical screen, optional extension, then an image descriptor. */
function gifHead(screen: [number, number], frame: [number, number, number, number], extension = true): number[] {
  const colourTable = [0, 0, 0, 255, 255, 255];
  // Two extensions, each a label and one sub-block closed by an empty one, make gifSize walk its
  // inner loop before it reaches the 0x2c descriptor. The flags 0x80 announce a table of 2
  // colours, 6 bytes, so the first block starts at 13 + 6 = 19.
  const control = extension ? [0x21, 0xf9, 4, 0, 0, 0, 0, 0, 0x21, 0xfe, 3, 0x61, 0x62, 0x63, 0] : [];
  return [...'GIF89a'].map((c) => c.charCodeAt(0)).concat(u16le(screen[0]), u16le(screen[1]), [0x80, 0, 0], colourTable, control, [0x2c], frame.flatMap(u16le), [0]);
}

describe('declared image size', () => {
  it('reads the size a PNG says it has', async () => {
    const png = PNG.sync.write(new PNG({ width: 7, height: 3 }));
    expect(await declaredImageSize(new Blob([new Uint8Array(png)]))).toEqual({ width: 7, height: 3 });
  });

  // The expected sizes follow each format's own encoding. The GIF frame at (10, 5) reaches 10 +
  // 20000 by 5 + 20000, beyond its 1 × 1 screen. WebP's extended and lossless kinds store each
  // side less one: 0x4e1f is 19999, so 20000. The lossy kind masks to 14 bits, which drops the
  // 0x4000 added to 200.
  it.each([
    ['a baseline JPEG', jpegHead(640, 480), { width: 640, height: 480 }],
    ['a progressive JPEG', jpegHead(4000, 3000, [], 0xc2), { width: 4000, height: 3000 }],
    ['a JPEG whose frame comes after metadata, a table and fill bytes', jpegHead(65535, 65535, [segment(0xe1, 60000), segment(0xe2, 3), segment(0xc4, 20), [0xff, 0xff]]), { width: 65535, height: 65535 }],
    ['a JPEG with no frame before its scan', [0xff, 0xd8, ...segment(0xe0, 14), 0xff, 0xda, 0, 8], null],
    ['a JPEG cut short in its metadata', [0xff, 0xd8, ...segment(0xe1, 400).slice(0, 100)], null],
    ['a GIF whose frame lies within its screen', gifHead([30, 20], [0, 0, 30, 20]), { width: 30, height: 20 }],
    ['a GIF whose frame reaches beyond its screen', gifHead([1, 1], [10, 5, 20000, 20000], false), { width: 20010, height: 20005 }],
    ['a BMP, rows bottom-up', [0x42, 0x4d, ...u32le(0), 0, 0, 0, 0, ...u32le(54), ...u32le(40), ...u32le(300), ...u32le(200), 1, 0, 24, 0], { width: 300, height: 200 }],
    ['a BMP, rows top-down', [0x42, 0x4d, ...u32le(0), 0, 0, 0, 0, ...u32le(54), ...u32le(40), ...u32le(300), ...u32le(-200), 1, 0, 24, 0], { width: 300, height: 200 }],
    ['a BMP of the oldest kind', [0x42, 0x4d, ...u32le(0), 0, 0, 0, 0, ...u32le(26), ...u32le(12), ...u16le(300), ...u16le(200), 1, 0, 24, 0, 0, 0], { width: 300, height: 200 }],
    ['an extended WebP', [...'RIFF'].map((c) => c.charCodeAt(0)).concat(u32le(30), [...'WEBPVP8X'].map((c) => c.charCodeAt(0)), u32le(10), [0, 0, 0, 0], [0x1f, 0x4e, 0], [0x1f, 0x4e, 0]), { width: 20000, height: 20000 }],
    ['a lossless WebP', [...'RIFF'].map((c) => c.charCodeAt(0)).concat(u32le(26), [...'WEBPVP8L'].map((c) => c.charCodeAt(0)), u32le(13), [0x2f], u32le((299 | (199 << 14)) >>> 0), [0, 0, 0, 0, 0]), { width: 300, height: 200 }],
    ['a lossy WebP', [...'RIFF'].map((c) => c.charCodeAt(0)).concat(u32le(30), [...'WEBPVP8 '].map((c) => c.charCodeAt(0)), u32le(18), [0x30, 0x01, 0x00, 0x9d, 0x01, 0x2a], u16le(300), u16le(200 | 0x4000), [0, 0]), { width: 300, height: 200 }],
    ['no picture format at all', [...'<svg width="99999">'].map((c) => c.charCodeAt(0)), null],
    ['a PNG cut short in its header', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], null],
  ])('reads %s', async (_, bytes, expected) => {
    expect(await declaredImageSize(blob(bytes))).toEqual(expected);
  });
});
