/**
 * Making one thumbnail: the photo decoded once, scaled down in one step and encoded as a small
 * JPEG. Runs in the thumbnail worker, or on the page where the browser has no workers; it uses
 * only what both offer (createImageBitmap, OffscreenCanvas).
 */

/** The shorter edge of a thumbnail in pixels: enough to cover a grid cell on a dense phone screen. */
export const THUMBNAIL_SHORT_EDGE = 480;
/** A very long photo (a panorama) keeps its thumbnail at most this long. */
export const THUMBNAIL_LONG_EDGE = 1440;
/** JPEG quality of thumbnails: small files, no visible blocks at cell size. */
export const THUMBNAIL_QUALITY = 0.82;

/** The size of the thumbnail of a photo of `width` × `height`; a small photo keeps its size. */
export function thumbnailSize(width: number, height: number): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) throw new RangeError(`A picture of ${width} × ${height} has no size to scale`);
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  const scale = Math.min(1, THUMBNAIL_SHORT_EDGE / short, THUMBNAIL_LONG_EDGE / long);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Decodes `photo` (respecting its orientation) and encodes its thumbnail; rejects when it cannot be decoded. */
export async function makeThumbnailImage(photo: Blob): Promise<Blob> {
  const full = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  let small: ImageBitmap | null = null;
  try {
    const size = thumbnailSize(full.width, full.height);
    small = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    full.close();
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to draw the thumbnail on');
    // JPEG has no transparency: a photo with some shows on white, as in the viewer.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(small, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: THUMBNAIL_QUALITY });
  } finally {
    full.close();
    small?.close();
  }
}
