import { describe, expect, it } from 'vitest';
import { createWebImageDecoder, ImageDecodeError } from './image_decoder';

const file = (bytes: number) => new Blob([new Uint8Array(bytes)]);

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

  it('refuses everything where the browser has no decoder', async () => {
    await expect(createWebImageDecoder(null).decode(file(8))).rejects.toBeInstanceOf(ImageDecodeError);
  });
});
