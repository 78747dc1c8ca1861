/**
 * The info card's painting: the one routine that draws the card (logo strip, translucent box,
 * texts, map area) onto a 2D canvas context, from a finished layout (see card_layout).
 *
 * The screen paints the card with it into a canvas sized to the card's box times the device
 * pixel ratio, and the saving path paints it into the stamped image at the photo's pixel scale,
 * so the saved card is the card that was shown.
 */
import { fontOf, type CardContent, type CardLayout, type CardTextRun, type Rect } from './card_layout';

export interface PaintCardOptions {
  /** Device pixels per logical pixel; multiplies the context's current transform. */
  scale: number;
  /**
   * Fill of the map area while there is no still image. Omit it on screen, where the live
   * map lies over that area; give it when painting for saving so the area is not left blank.
   */
  mapPlaceholder?: string | null;
}

/** The pictures a painting draws; every text comes from the layout. */
export type CardPictures = Pick<CardContent, 'logo' | 'mapImage'>;

const STRIP_RADIUS = 6;
const BOX_RADIUS = 12;
const BACKGROUND = 'rgba(0, 0, 0, 0.4)'; // black, alpha 0x66
const TEXT_COLOUR = '#ffffff';

type Radii = { tl: number; tr: number; br: number; bl: number };

function roundedRect(ctx: CanvasRenderingContext2D, r: Rect, radii: Radii): void {
  const limit = Math.min(r.width, r.height) / 2;
  const tl = Math.min(radii.tl, limit);
  const tr = Math.min(radii.tr, limit);
  const br = Math.min(radii.br, limit);
  const bl = Math.min(radii.bl, limit);
  const { x, y, width: w, height: h } = r;
  ctx.beginPath();
  ctx.moveTo(x + tl, y);
  ctx.lineTo(x + w - tr, y);
  ctx.arcTo(x + w, y, x + w, y + tr, tr);
  ctx.lineTo(x + w, y + h - br);
  ctx.arcTo(x + w, y + h, x + w - br, y + h, br);
  ctx.lineTo(x + bl, y + h);
  ctx.arcTo(x, y + h, x, y + h - bl, bl);
  ctx.lineTo(x, y + tl);
  ctx.arcTo(x, y, x + tl, y, tl);
  ctx.closePath();
}

const all = (n: number): Radii => ({ tl: n, tr: n, br: n, bl: n });

function sourceSize(image: CanvasImageSource): { width: number; height: number } {
  const s = image as { naturalWidth?: number; naturalHeight?: number; videoWidth?: number; videoHeight?: number; width?: number | { baseVal: { value: number } }; height?: number | { baseVal: { value: number } } };
  const w = s.naturalWidth || s.videoWidth || (typeof s.width === 'number' ? s.width : s.width?.baseVal.value) || 0;
  const h = s.naturalHeight || s.videoHeight || (typeof s.height === 'number' ? s.height : s.height?.baseVal.value) || 0;
  return { width: w, height: h };
}

/** Draws `image` to cover `r`, cropping the overflow evenly, keeping its proportions. */
function drawCover(ctx: CanvasRenderingContext2D, image: CanvasImageSource, r: Rect): void {
  const { width: iw, height: ih } = sourceSize(image);
  if (!iw || !ih || r.width <= 0 || r.height <= 0) return;
  const scale = Math.max(r.width / iw, r.height / ih);
  const sw = r.width / scale;
  const sh = r.height / scale;
  ctx.drawImage(image, (iw - sw) / 2, (ih - sh) / 2, sw, sh, r.x, r.y, r.width, r.height);
}

/** Draws `image` inside `r`, keeping its proportions, centred. */
function drawContain(ctx: CanvasRenderingContext2D, image: CanvasImageSource, r: Rect): void {
  const { width: iw, height: ih } = sourceSize(image);
  if (!iw || !ih) return;
  const scale = Math.min(r.width / iw, r.height / ih);
  const w = iw * scale;
  const h = ih * scale;
  ctx.drawImage(image, r.x + (r.width - w) / 2, r.y + (r.height - h) / 2, w, h);
}

function paintRun(ctx: CanvasRenderingContext2D, run: CardTextRun, fontFamily: string): void {
  if (!run.text) return;
  ctx.save();
  ctx.font = fontOf(run.size, run.weight, fontFamily);
  ctx.direction = run.rtl ? 'rtl' : 'ltr';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = TEXT_COLOUR;
  const midY = run.box.y + run.box.height / 2;
  if (run.cut) {
    // Clip sideways only, with room above and below for accents and descenders.
    ctx.beginPath();
    ctx.rect(run.box.x, run.box.y - run.size, run.box.width, run.box.height + 2 * run.size);
    ctx.clip();
    // A cut right-to-left text keeps its beginning, which is on the right.
    if (run.rtl) {
      ctx.textAlign = 'right';
      ctx.fillText(run.text, run.box.x + run.box.width, midY);
    } else {
      ctx.textAlign = 'left';
      ctx.fillText(run.text, run.box.x, midY);
    }
  } else {
    ctx.textAlign = 'left';
    ctx.fillText(run.text, run.box.x, midY);
  }
  ctx.restore();
}

/**
 * Paints a laid-out card with its top left corner at the context's current origin,
 * `options.scale` device pixels per logical pixel (on top of whatever transform the caller set,
 * such as a sticker's move, rotation and scale).
 */
export function paintCard(ctx: CanvasRenderingContext2D, layout: CardLayout, pictures: CardPictures, options: PaintCardOptions): void {
  const { fontFamily } = layout;
  ctx.save();
  ctx.scale(options.scale, options.scale);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';

  if (layout.stripRect) {
    ctx.fillStyle = BACKGROUND;
    roundedRect(ctx, layout.stripRect, { tl: STRIP_RADIUS, tr: STRIP_RADIUS, br: 0, bl: 0 });
    ctx.fill();
    if (pictures.logo && layout.logoRect) {
      ctx.save();
      ctx.beginPath();
      ctx.rect(layout.stripRect.x, layout.stripRect.y, layout.stripRect.width, layout.stripRect.height);
      ctx.clip();
      drawContain(ctx, pictures.logo, layout.logoRect);
      ctx.restore();
    }
  }

  ctx.fillStyle = BACKGROUND;
  roundedRect(ctx, layout.boxRect, all(BOX_RADIUS));
  ctx.fill();

  for (const run of layout.runs) paintRun(ctx, run, fontFamily);

  const map = layout.mapRect;
  if (map.width > 0 && map.height > 0 && (pictures.mapImage || options.mapPlaceholder)) {
    ctx.save();
    roundedRect(ctx, map, all(layout.mapRadius));
    ctx.clip();
    if (pictures.mapImage) {
      drawCover(ctx, pictures.mapImage, map);
    } else if (options.mapPlaceholder) {
      ctx.fillStyle = options.mapPlaceholder;
      ctx.fillRect(map.x, map.y, map.width, map.height);
    }
    ctx.restore();
  }

  ctx.restore();
}
