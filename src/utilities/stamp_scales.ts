/**
 * How large a stamped copy can be made: the photo's own size when the browser's canvas takes it,
 * else the largest size within what canvases are known to take, and then, for a browser that
 * refuses even that (phones allow less), each next try with half the pixels of the one before.
 */

export interface CanvasLimits {
  /** The longest side a canvas may have, in pixels. */
  readonly maxSide: number;
  /** The most pixels a canvas may hold. */
  readonly maxArea: number;
}

/** What desktop and Android browsers take; JPEG itself allows sides up to 65535. */
export const browserCanvasLimits: CanvasLimits = Object.freeze({ maxSide: 32_767, maxArea: 268_435_456 });

/** Tries after the first: each halves the pixels, so ten of them end at 1/1024 of the first. */
const SMALLER_TRIES = 10;

/**
 * The scales (of the photo's width and height) to try in turn, largest first; never above 1,
 * the photo's own size.
 */
export function stampScales(width: number, height: number, limits: CanvasLimits = browserCanvasLimits): number[] {
  if (!(width > 0 && height > 0)) return [];
  const first = Math.min(1, limits.maxSide / Math.max(width, height), Math.sqrt(limits.maxArea / (width * height)));
  const scales = [first];
  for (let i = 1; i <= SMALLER_TRIES; i++) {
    const next = first * Math.SQRT1_2 ** i;
    // A copy less than a pixel wide is no copy.
    if (Math.min(width, height) * next < 1) break;
    scales.push(next);
  }
  return scales;
}
