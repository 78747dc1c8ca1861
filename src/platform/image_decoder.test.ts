/*
 * Runs createWebImageDecoder with fake bitmap makers, so no pixels are decoded and the blobs need
 * only a length or a believable header. The cases cover decode's refusals: no maker, an empty
 * file, too large a declared size, a failing maker and a bitmap without pixels. Each must reject
 * with ImageDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { createWebImageDecoder, ImageDecodeError, MAX_DECODE_PIXELS } from './image_decoder';

/**
 * Zero bytes match no signature, so the declared size is null and decode goes on to the maker; a
 * length of 0 stops at the empty-file check.
 */
const file = (bytes: number) => new Blob([new Uint8Array(bytes)]);

/** The start of a PNG that says it is `width` × `height` (what a decompression bomb of 50 kB says). */
function pngHead(width: number, height: number): Blob {
  // Signature 8 bytes, chunk length and type 8, header data 13, checksum 4. The checksum stays
  // zero because declaredImageSize never reads it.
  const head = new Uint8Array(33);
  head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const view = new DataView(head.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  head.set([1, 0, 0, 0, 0], 24);
  return new Blob([head]);
}

describe('image decoder', () => {
  it('asks the browser for the picture upright (its EXIF orientation applied) and gives its size', async () => {
    const asked: ImageBitmapOptions[] = [];
    let closed = 0;
    const decoder = createWebImageDecoder(async (_f, options) => {
      asked.push(options);
      return { width: 30, height: 40, close: () => closed++ } as ImageBitmap;
    });
    const picture = await decoder.decode(file(8));
    expect([picture.width, picture.height]).toEqual([30, 40]);
    expect(asked).toEqual([{ imageOrientation: 'from-image' }]);
    picture.close();
    expect(closed).toBe(1);
  });

  it.each([
    ['an empty file', 0, async () => ({ width: 1, height: 1, close() {} }) as ImageBitmap],
    ['bytes the browser cannot read', 8, async () => Promise.reject(new DOMException('The source image could not be decoded.', 'InvalidStateError'))],
    ['a picture without pixels', 8, async () => ({ width: 0, height: 0, close() {} }) as ImageBitmap],
  ])('refuses %s with its own error', async (_case, bytes, make) => {
    await expect(createWebImageDecoder(make).decode(file(bytes))).rejects.toBeInstanceOf(ImageDecodeError);
  });

  // The comparison is strict: 16384 × 16384 is exactly 268,435,456 and passes, while 65535 × 4097
  // is 268,496,895 and is refused.
  it.each([
    ['20000 × 20000', 20000, 20000, false],
    ['65535 × 4097', 65535, 4097, false],
    ['16384 × 16384, the most it takes', 16384, 16384, true],
    ['200 megapixels of a phone camera', 16320, 12240, true],
  ])('decodes a picture that says it is %s only within its limit', async (_, width, height, decoded) => {
    let asked = 0;
    const decoder = createWebImageDecoder(async () => {
      asked++;
      return { width, height, close() {} } as ImageBitmap;
    });
    const picture = decoder.decode(pngHead(width, height));
    if (decoded) await expect(picture).resolves.toMatchObject({ width, height });
    else await expect(picture).rejects.toBeInstanceOf(ImageDecodeError);
    // A picture over the limit never reaches the browser's decoder.
    expect(asked).toBe(decoded ? 1 : 0);
    // Ties the table to the constant: moving the limit across one of these sizes fails here.
    expect(width * height <= MAX_DECODE_PIXELS).toBe(decoded);
  });

  it('refuses everything where the browser has no decoder', async () => {
    // null must be explicit, since undefined would select the default parameter and look up the
    // global createImageBitmap.
    await expect(createWebImageDecoder(null).decode(file(8))).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
