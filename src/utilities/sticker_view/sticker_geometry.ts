/**
 * Sizes, points and box constraints of the sticker canvas, and the one rule that fits a piece
 * of content into a box keeping its proportions. Plain values, no screen: the canvas, its tests
 * and whoever paints a sticker elsewhere (the stamped copy) work them out the same way.
 */

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Limits of a box's width and height, both ends included. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });

/** Exactly `width` by `height` and nothing else. */
export function tightConstraints(width: number, height = width): BoxConstraints {
  return { minWidth: width, maxWidth: width, minHeight: height, maxHeight: height };
}

export function acceptsSize(constraints: BoxConstraints, size: Size): boolean {
  return (
    size.width >= constraints.minWidth &&
    size.width <= constraints.maxWidth &&
    size.height >= constraints.minHeight &&
    size.height <= constraints.maxHeight
  );
}

export function sameConstraints(a: BoxConstraints, b: BoxConstraints): boolean {
  return a.minWidth === b.minWidth && a.maxWidth === b.maxWidth && a.minHeight === b.minHeight && a.maxHeight === b.maxHeight;
}

/** Room for the handles around the content box: a 22-wide resize point plus 12 on each side. */
export const HANDLE_MARGIN = 46;
/** The content box's border, inside its size. */
export const CONTENT_BORDER = 2;

/**
 * The factor that fits content of `content` size into a box of `box` size keeping its
 * proportions (larger or smaller), as the canvas scales a text sticker into its box.
 */
export function fitScale(box: Size, content: Size): number {
  if (content.width <= 0 || content.height <= 0) return 1;
  return Math.max(0, Math.min(box.width / content.width, box.height / content.height));
}

/** The room inside a content box of `size` that its content is fitted into (within the border). */
export function contentRoom(size: Size): Size {
  return { width: Math.max(0, size.width - 2 * CONTENT_BORDER), height: Math.max(0, size.height - 2 * CONTENT_BORDER) };
}

/** Direction of a vector in radians, as atan2 gives it (screen y points down, so positive turns clockwise). */
export function direction(v: Offset): number {
  return Math.atan2(v.y, v.x);
}

/** `v` turned by `angle` radians (clockwise on screen for a positive angle). */
export function rotateOffset(v: Offset, angle: number): Offset {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return { x: v.x * c - v.y * s, y: v.x * s + v.y * c };
}
