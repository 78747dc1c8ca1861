/**
 * The stamped copy of a picked photo: the photo at its own resolution with the info card painted
 * over it where the user left it, by the card's one painting routine, at the scale that makes it
 * cover the same part of the photo as it did on screen. Composed, not screenshotted, so the copy
 * is as sharp as the photo, and clipped to the photo like the screen.
 */
import { CopyTooLargeError, type AnyCanvas, type StampedCopy } from '../../controllers/gallery_controller';
import type { DecodedImage } from '../../platform/image_decoder';
import type { Offset, Size } from '../../utilities/sticker_view/sticker_geometry';
import { layoutCard, type CardContent } from './card_layout';
import { paintCard } from './card_painter';

/** Where the card lies on the picture as shown: its centre, its scale of the card's own size, its turn. */
export interface CardPlacement {
  /** Centre of the card, in the shown picture's logical pixels from its top-left corner. */
  readonly centre: Offset;
  /** Shown size of the card over its laid-out size. */
  readonly scale: number;
  /** Radians, clockwise. */
  readonly angle: number;
}

/** The card as the screen laid it out. */
export interface CardToPaint {
  readonly content: CardContent;
  /** The card's laid-out width in logical pixels. */
  readonly width: number;
  /** The text column's width, as the screen gave it. */
  readonly textWidth: number;
}

/** The map area's fill in a saved copy while the map has no still image yet. */
const MAP_PLACEHOLDER = '#e8e4dc';
/** Shown behind a photo's transparent parts on screen; a JPEG has no transparency. */
const BACKGROUND = '#000000';

/**
 * Paints the card at `placement` into a context whose pixels are `pxPerShown` times the shown
 * picture's logical pixels.
 */
export function paintPlacedCard(ctx: CanvasRenderingContext2D, card: CardToPaint, placement: CardPlacement, pxPerShown: number): void {
  const layout = layoutCard(card.width, card.content, { textWidth: card.textWidth, measurer: ctx });
  ctx.save();
  ctx.scale(pxPerShown, pxPerShown);
  ctx.translate(placement.centre.x, placement.centre.y);
  ctx.rotate(placement.angle);
  ctx.scale(placement.scale, placement.scale);
  ctx.translate(-layout.width / 2, -layout.height / 2);
  paintCard(ctx, layout, card.content, { scale: 1, mapPlaceholder: MAP_PLACEHOLDER });
  ctx.restore();
}

function defaultCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  return Object.assign(document.createElement('canvas'), { width, height });
}

/** Whether a canvas really holds its pixels: browsers hand out dead canvases past their limits. */
function holdsPixels(ctx: CanvasRenderingContext2D, width: number, height: number): boolean {
  try {
    ctx.fillStyle = '#102030';
    ctx.fillRect(width - 1, height - 1, 1, 1);
    const [r, g, b, a] = ctx.getImageData(width - 1, height - 1, 1, 1).data;
    return r === 0x10 && g === 0x20 && b === 0x30 && a === 255;
  } catch {
    return false;
  }
}

export interface ComposeInputs {
  readonly photo: DecodedImage;
  /** The picture's size on screen, in logical pixels. */
  readonly shown: Size;
  /** The card and where it lies; null when there is none (its sticker was deleted). */
  readonly card: { readonly paint: CardToPaint; readonly placement: CardPlacement } | null;
  /** Of the photo's own size: 1 is full resolution. */
  readonly scale: number;
  /** Makes the canvas (tests hand in their own). */
  readonly makeCanvas?: (width: number, height: number) => AnyCanvas;
}

/** Composes the copy; rejects with `CopyTooLargeError` when the browser cannot hold a canvas its size. */
export function composeStampedCopy(inputs: ComposeInputs): StampedCopy {
  const { photo, shown, card, scale } = inputs;
  const width = Math.max(1, Math.round(photo.width * scale));
  const height = Math.max(1, Math.round(photo.height * scale));
  let canvas: AnyCanvas;
  try {
    canvas = (inputs.makeCanvas ?? defaultCanvas)(width, height);
  } catch {
    throw new CopyTooLargeError(width, height);
  }
  const release = () => {
    canvas.width = 0;
    canvas.height = 0;
  };
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | null;
  if (!ctx || !holdsPixels(ctx, width, height)) {
    release();
    throw new CopyTooLargeError(width, height);
  }
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(photo.image, 0, 0, width, height);
  if (card && shown.width > 0) paintPlacedCard(ctx, card.paint, card.placement, width / shown.width);
  return { image: canvas, release };
}
