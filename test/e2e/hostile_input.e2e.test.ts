// Input made to hurt the app: pictures whose headers promise gigabytes of pixels in a few
// kilobytes, read as the browser reads them.
import { expect, test } from 'vitest';
import { deflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { crc32 } from '../../src/box_store/crc32';
import { declaredImageSize } from '../../src/platform/image_size';
import { describeE2E, launchApp } from './harness';
import { pastFirstRun } from './stored_boxes';

/**
 * Builds picture files byte by byte and checks how the app and its header reader deal with them.
 * The first test sends a tiny file with a huge declared size through the photo picker and expects
 * a message instead of a picture. The second gathers pictures encoded in the page and others made
 * in Node, has the browser decode them all, and compares those sizes with what the header reader
 * says in Node.
 */
const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * Lays out length, type, data and checksum. The length counts the data alone while the checksum
 * covers type and data, so the 13 bytes of IHDR give a 17-byte body, a 25-byte chunk and a
 * checksum at offset 21. Empty data is valid and gives 12 bytes.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** A valid black-and-white PNG of `side` × `side`: all black, so it packs into a few kilobytes. */
function flatPng(side: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 1; // one bit per pixel, grey
  // Each row is one filter byte plus its packed pixels: for a side of 20000 that is 2501 bytes,
  // about 50 million zeros in all, which deflate shrinks to almost nothing.
  const rows = Buffer.alloc((1 + Math.ceil(side / 8)) * side);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A GIF of one colour, its frame at `frame` (left, top, width, height) of a `screen` of width × height. */
function plainGif(screen: [number, number], frame: [number, number, number, number]): Buffer {
  // GIF stores numbers low byte first; this holds for values up to 65535.
  const u16 = (n: number) => [n & 0xff, n >> 8];
  // Uncompressed LZW: a clear code before every pixel keeps the codes 3 bits wide.
  const codes: number[] = [];
  // Code 4 clears the table, 0 is the first colour and 5 ends the data. A frame of 37 × 21 has 777
  // pixels and so 1555 codes.
  for (let i = 0; i < frame[2] * frame[3]; i++) codes.push(4, 0);
  codes.push(5);
  const data: number[] = [];
  let bits = 0;
  let filled = 0;
  // Packs the codes from the lowest bit up. After 4, 0, 4 the buffer holds 260 in 9 bits: byte 4
  // goes out and a single 1 bit stays for the next round.
  for (const code of codes) {
    bits |= code << filled;
    filled += 3;
    while (filled >= 8) {
      data.push(bits & 0xff);
      bits >>= 8;
      filled -= 8;
    }
  }
  // The last bits rarely fill a byte: 1555 codes are 4665 bits, which leaves one bit over after
  // 583 bytes.
  if (filled > 0) data.push(bits & 0xff);
  const blocks: number[] = [];
  // A data block carries its length in one byte, so 584 bytes are split into 255, 255 and 74. The
  // zero that ends the list is added below.
  for (let i = 0; i < data.length; i += 255) blocks.push(Math.min(255, data.length - i), ...data.slice(i, i + 255));
  return Buffer.from([
    ...Buffer.from('GIF89a', 'latin1'), ...u16(screen[0]), ...u16(screen[1]), 0x80, 0, 0, 200, 40, 40, 255, 255, 255,
    0x21, 0xf9, 4, 0, 0, 0, 0, 0,
    0x2c, ...frame.flatMap(u16), 0, 2, ...blocks, 0, 0x3b,
  ]);
}

/** A 24-bit BMP of one colour; `topDown` stores its rows from the top. */
function plainBmp(width: number, height: number, topDown: boolean): Buffer {
  // BMP rows are padded to a multiple of four bytes: 45 pixels take 135 bytes and are stored in
  // 136.
  const stride = Math.ceil((width * 3) / 4) * 4;
  const out = Buffer.alloc(54 + stride * height, 0x80);
  out.write('BM', 0, 'latin1');
  out.writeUInt32LE(out.length, 2);
  out.writeUInt32LE(54, 10);
  out.writeUInt32LE(40, 14);
  out.writeInt32LE(width, 18);
  // A negative height marks rows stored from the top, so a reader has to drop the sign to get the
  // real height.
  out.writeInt32LE(topDown ? -height : height, 22);
  out.writeUInt16LE(1, 26);
  out.writeUInt16LE(24, 28);
  out.writeUInt32LE(0, 30);
  out.writeUInt32LE(stride * height, 34);
  return out;
}

describeE2E('hostile input', () => {
  test('a picked PNG of 20000 × 20000 pixels in a file of a few kilobytes is refused with its message, never decoded', async () => {
    const bomb = flatPng(20000);
    // Makes sure the file really is small, so that its size on disk gives no hint of the pixels it
    // declares.
    expect(bomb.length).toBeLessThan(100_000);
    const app = await launchApp({ files: await pastFirstRun('en_US', { isFirstTime: true }) });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    const chooser = page.waitForEvent('filechooser');
    await shown(page, 'HomePage').locator('[data-tile="1"]').click();
    await (await chooser).setFiles({ name: 'flat.png', mimeType: 'image/png', buffer: bomb });
    const gallery = shown(page, 'GalleryPage');
    // The message is awaited first: a count of zero pictures would also hold while the screen is
    // still loading.
    await expect(gallery.getByRole('alert')).toHaveText('This picture cannot be opened. Please pick another one.');
    await expect(gallery.locator('img.gallery-picture')).toHaveCount(0);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the size a picture header says is the size the browser decodes, for every format it is read from', async () => {
    // A plain text file on the app's own address gives a page to run scripts in without starting
    // the app. It has no screen, so the default wait for one would time out.
    const app = await launchApp({ path: 'robots.txt', waitForScreen: false, serviceWorkers: 'block' });
    const made = await app.page.evaluate(async () => {
      // Runs inside the page, out of reach of the helpers above, and hands the bytes back as a
      // plain number array. The sides differ, so a swapped width and height would be noticed.
      const encode = async (width: number, height: number, type: string, quality: number, transparent: boolean) => {
        const canvas = new OffscreenCanvas(width, height);
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = transparent ? 'rgba(200,40,40,0.5)' : 'rgb(200,40,40)';
        ctx.fillRect(0, 0, width, height);
        ctx.fillStyle = 'rgb(20,20,220)';
        ctx.fillRect(0, 0, width / 3, height / 2);
        const blob = await canvas.convertToBlob({ type, quality });
        return { name: `${type} ${width}×${height} q${quality}${transparent ? ' transparent' : ''}`, bytes: Array.from(new Uint8Array(await blob.arrayBuffer())) };
      };
      return Promise.all([
        encode(321, 123, 'image/png', 1, false),
        encode(321, 123, 'image/jpeg', 0.9, false),
        encode(1234, 77, 'image/jpeg', 0.3, false),
        encode(321, 123, 'image/webp', 0.8, false),
        encode(321, 123, 'image/webp', 0.8, true),
        encode(321, 123, 'image/webp', 1, true),
      ]);
    });
    const files = [
      ...made.map(({ name, bytes }) => ({ name, bytes: Buffer.from(bytes) })),
      { name: 'a GIF whose frame fills its screen', bytes: plainGif([37, 21], [0, 0, 37, 21]) },
      { name: 'a GIF whose frame reaches beyond its screen', bytes: plainGif([10, 10], [5, 3, 30, 20]) },
      // The smallest lossy and lossless WebP files there are (the browser writes the extended kind).
      { name: 'a lossy WebP', bytes: Buffer.from('UklGRiIAAABXRUJQVlA4IBYAAAAwAQCdASoBAAEADsD+JaQAA3AAAAAA', 'base64') },
      { name: 'a lossless WebP', bytes: Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64') },
      { name: 'a BMP stored bottom-up', bytes: plainBmp(45, 17, false) },
      { name: 'a BMP stored top-down', bytes: plainBmp(45, 17, true) },
    ];
    const decoded = await app.page.evaluate(async (all) => {
      const sizes: Array<{ width: number; height: number } | string> = [];
      for (const bytes of all) {
        try {
          // The blob gets no type, here or for the header reader below, so the format has to be
          // told from the bytes.
          const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
          sizes.push({ width: bitmap.width, height: bitmap.height });
          bitmap.close();
        } catch (error) {
          // A picture the browser refuses is recorded as text, which cannot equal a size, so the
          // comparison fails under that file's name and the others are still decoded.
          sizes.push(String(error));
        }
      }
      return sizes;
    }, files.map((f) => Array.from(f.bytes)));
    const declared = await Promise.all(files.map((f) => declaredImageSize(new Blob([new Uint8Array(f.bytes)]))));
    // Both sides are keyed by file name so that a mismatch names its format; a repeated name would
    // silently replace an earlier entry. The expected sizes come from the browser, not from the
    // numbers the files were made with.
    expect(Object.fromEntries(files.map((f, i) => [f.name, declared[i]]))).toEqual(Object.fromEntries(files.map((f, i) => [f.name, decoded[i]])));
  });
});
