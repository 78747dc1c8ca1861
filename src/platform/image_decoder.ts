/**
 * Decoding a picture file into pixels, upright: the browser's own decoder, told to apply the
 * file's EXIF orientation, so a photo taken with the phone on its side comes out as it was seen.
 * A file the browser cannot read (another format, damaged bytes) is refused with
 * `ImageDecodeError`, never a blank picture.
 */

/** The pixels of one picture; `close()` gives their memory back. */
export interface DecodedImage {
  readonly image: CanvasImageSource;
  /** Width and height in pixels, after the orientation is applied. */
  readonly width: number;
  readonly height: number;
  close(): void;
}

export class ImageDecodeError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ImageDecodeError';
  }
}

export interface ImageDecoder {
  /** Decodes the whole picture; rejects with `ImageDecodeError` when it is no picture this browser reads. */
  decode(file: Blob): Promise<DecodedImage>;
}

type BitmapMaker = (file: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;

/** The web implementation over `createImageBitmap` (tests hand in their own). */
export function createWebImageDecoder(make: BitmapMaker | null = typeof createImageBitmap === 'function' ? (f, o) => createImageBitmap(f, o) : null): ImageDecoder {
  return {
    async decode(file) {
      if (!make) throw new ImageDecodeError('This browser cannot decode pictures');
      if (file.size === 0) throw new ImageDecodeError('The file is empty');
      let bitmap: ImageBitmap;
      try {
        bitmap = await make(file, { imageOrientation: 'from-image' });
      } catch (error) {
        throw new ImageDecodeError(`The picture could not be decoded: ${String((error as Error)?.message ?? error)}`, { cause: error });
      }
      if (!(bitmap.width > 0 && bitmap.height > 0)) {
        bitmap.close();
        throw new ImageDecodeError('The picture has no pixels');
      }
      return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
    },
  };
}

/** The page's decoder. */
export const imageDecoder: ImageDecoder = createWebImageDecoder();
