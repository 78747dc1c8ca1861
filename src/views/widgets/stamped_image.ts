/**
 * The stamped image: the still photo, cut to what the preview showed and turned as the screen
 * showed it, at the photo's own resolution, with the info card painted over its foot by the
 * card's one painting routine at the matching scale, so the card covers the same share of the
 * image as it did of the screen. The still shown on screen during the freeze is drawn by the
 * same rules, at the screen's scale.
 */
import type { CameraStill } from '../../platform/camera';
import { MAP_BACKGROUND } from '../../platform/map_view';
import { stillCrop, type QuarterTurns, type Size, type StillCrop } from '../../utilities/capture_geometry';
import { cardHeight, layoutCard, type CardContent } from './card_layout';
import { paintCard } from './card_painter';

export interface CardPaintSize {
  /** The card's width in logical pixels (the preview's width). */
  width: number;
  /** The text column's width in logical pixels, as on screen. */
  textWidth: number;
  /** Image pixels per logical pixel. */
  scale: number;
}

/**
 * Paints the card for a stamped image, its top left at the context's origin. The one place
 * the saving path calls the card painter; where the live map showed, a plain map colour.
 */
export function paintCardForPhoto(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, content: CardContent, size: CardPaintSize): void {
  const paintable = ctx as CanvasRenderingContext2D;
  const layout = layoutCard(size.width, content, { textWidth: size.textWidth, measurer: paintable });
  paintCard(paintable, layout, content, { scale: size.scale, mapPlaceholder: MAP_BACKGROUND });
}

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws the crop of `image`, turned by `quarterTurns`, to fill `width` × `height` at the origin. */
export function drawStill(ctx: Context2D, image: CanvasImageSource & { width: number; height: number }, crop: StillCrop, quarterTurns: QuarterTurns, width: number, height: number): void {
  const pw = image.width;
  const ph = image.height;
  const odd = quarterTurns % 2 === 1;
  // The crop in the turned photo's coordinates, centred as it is in the unturned one.
  const turnedWidth = odd ? ph : pw;
  const turnedHeight = odd ? pw : ph;
  const cropWidth = odd ? crop.sh : crop.sw;
  const cropHeight = odd ? crop.sw : crop.sh;
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.scale(width / cropWidth, height / cropHeight);
  ctx.translate(-(turnedWidth - cropWidth) / 2, -(turnedHeight - cropHeight) / 2);
  if (quarterTurns === 1) ctx.transform(0, 1, -1, 0, ph, 0);
  else if (quarterTurns === 2) ctx.transform(-1, 0, 0, -1, pw, ph);
  else if (quarterTurns === 3) ctx.transform(0, -1, 1, 0, 0, pw);
  ctx.drawImage(image, 0, 0);
  ctx.restore();
}

export interface StampedImageInput {
  still: CameraStill;
  /** The preview video's size in pixels (null: the photo's own shape). */
  video: Size | null;
  /** The preview-and-card layer's size in logical pixels. */
  box: Size;
  quarterTurns: QuarterTurns;
  card: CardContent;
  /** The card's text column width in logical pixels, as on screen. */
  textWidth: number;
}

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  return Object.assign(document.createElement('canvas'), { width, height });
}

/** The stamped image: the still as the preview showed it, the card along its foot. */
export function composeStampedImage(input: StampedImageInput): OffscreenCanvas | HTMLCanvasElement {
  const { still, box } = input;
  const crop = stillCrop(still, input.video, box, input.quarterTurns);
  const canvas = canvasOf(crop.width, crop.height);
  const ctx = canvas.getContext('2d') as Context2D | null;
  if (!ctx) throw new Error('No canvas for the stamped image');
  drawStill(ctx, still.image, crop, input.quarterTurns, crop.width, crop.height);
  const scale = crop.width / box.width;
  // On a whole pixel row, so the card's edges are as crisp as the painting routine draws them.
  const top = Math.round(crop.height - cardHeight(input.card.showStrip) * scale);
  ctx.setTransform(1, 0, 0, 1, 0, top);
  paintCardForPhoto(ctx, input.card, { width: box.width, textWidth: input.textWidth, scale });
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  return canvas;
}
