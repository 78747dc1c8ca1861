/**
 * Decoding a picture file into pixels, upright: the browser's own decoder, told to apply the
 * file's EXIF orientation, so a photo taken with the phone on its side comes out as it was seen.
 * A file the browser cannot read (another format, damaged bytes) is refused with
 * `ImageDecodeError`, never a blank picture.
 *
 * A picture whose header says it has more pixels than `MAX_DECODE_PIXELS` is refused before it is
 * decoded: a flat picture of 20000 × 20000 pixels fits in a file of 50 kB and would take 1.6 GB
 * to decode (and again to show), enough to bring a phone's browser down.
 */
import { declaredImageSize } from './image_size';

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

/**
 * The most pixels a picture may have to be decoded: what the largest canvas holds (16384 × 16384),
 * so the largest stamped copy the browser can make; more than any phone camera takes.
 */
export const MAX_DECODE_PIXELS = 268_435_456;

type BitmapMaker = (file: Blob, options: ImageBitmapOptions) => Promise<ImageBitmap>;

/** The web implementation over `createImageBitmap` (tests hand in their own). */
export function createWebImageDecoder(make: BitmapMaker | null = typeof createImageBitmap === 'function' ? (f, o) => createImageBitmap(f, o) : null): ImageDecoder {
  return {
    async decode(file) {
      if (!make) throw new ImageDecodeError('This browser cannot decode pictures');
      if (file.size === 0) throw new ImageDecodeError('The file is empty');
      const declared = await declaredImageSize(file).catch(() => null);
      if (declared && declared.width * declared.height > MAX_DECODE_PIXELS) {
        throw new ImageDecodeError(`The picture is too large to open: ${declared.width} × ${declared.height} pixels`);
      }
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
