/**
 * Pixels to JPEG bytes with the browser's own encoder. A browser that cannot write JPEG
 * answers with PNG instead; that is refused here, so a ".jpg" never holds other bytes.
 */

/** The quality stamped photos are written at: close to the camera's own. */
export const PHOTO_JPEG_QUALITY = 0.92;

/** A canvas of either kind. */
export type AnyCanvas = HTMLCanvasElement | OffscreenCanvas;

function toBlob(canvas: AnyCanvas, quality: number): Promise<Blob> {
  if ('convertToBlob' in canvas && typeof canvas.convertToBlob === 'function') {
    return canvas.convertToBlob({ type: 'image/jpeg', quality });
  }
  return new Promise((resolve, reject) => {
    (canvas as HTMLCanvasElement).toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The image could not be encoded'))),
      'image/jpeg',
      quality,
    );
  });
}

/** Whether the bytes begin as a JPEG does. */
export function isJpeg(bytes: Uint8Array): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

/** The canvas's pixels as JPEG bytes; rejects when the browser gives anything but a JPEG. */
export async function encodeJpeg(canvas: AnyCanvas, quality = PHOTO_JPEG_QUALITY): Promise<Uint8Array> {
  const blob = await toBlob(canvas, quality);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (!isJpeg(bytes)) throw new Error('This browser cannot write JPEG images');
  return bytes;
}
