/**
 * The map's marker pin: one vector shape used both for the marker on the live map (as SVG)
 * and for the marker drawn into a map snapshot (on a canvas), so the still image shows the
 * same pin the user saw. Drawn by hand because the map library's default marker is a PNG
 * that needs image assets of its own.
 */

/** Width of the pin in logical pixels. */
export const PIN_WIDTH = 26;
/** Height of the pin in logical pixels; the tip is at the bottom centre. */
export const PIN_HEIGHT = 40;

/** Fill of the pin's head: a saturated red that map tiles rarely use, so it stays visible on any map. */
export const PIN_FILL = '#ea4335';
/** Outline of the pin and its inner dot. */
export const PIN_STROKE = '#a52714';

// A round head over a tapering point, in the pin's own box (0,0)-(26,40), tip at (13,39.5).
// Written as SVG path data so that Path2D draws exactly the shape the SVG shows.
const PIN_PATH =
  'M13 39.5 C11.6 33.6 8.4 29.2 5.2 25.2 C2.5 21.8 1 18.6 1 13 C1 6.4 6.4 1 13 1 ' +
  'C19.6 1 25 6.4 25 13 C25 18.6 23.5 21.8 20.8 25.2 C17.6 29.2 14.4 33.6 13 39.5 Z';
const DOT = { cx: 13, cy: 13, r: 4.5 };

/** The pin as a standalone SVG element's markup, for a map marker icon. */
export function pinSvg(): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PIN_WIDTH}" height="${PIN_HEIGHT}" ` +
    `viewBox="0 0 ${PIN_WIDTH} ${PIN_HEIGHT}" aria-hidden="true" focusable="false" style="display:block">` +
    `<path d="${PIN_PATH}" fill="${PIN_FILL}" stroke="${PIN_STROKE}" stroke-width="1.2"/>` +
    `<circle cx="${DOT.cx}" cy="${DOT.cy}" r="${DOT.r}" fill="${PIN_STROKE}"/>` +
    `</svg>`
  );
}

/**
 * Draws the pin with its tip at (tipX, tipY), in the context's current units (the caller
 * scales the context for the device pixel ratio).
 */
export function drawPin(ctx: CanvasRenderingContext2D, tipX: number, tipY: number): void {
  ctx.save();
  ctx.translate(tipX - PIN_WIDTH / 2, tipY - PIN_HEIGHT);
  const outline = new Path2D(PIN_PATH);
  ctx.fillStyle = PIN_FILL;
  ctx.fill(outline);
  ctx.strokeStyle = PIN_STROKE;
  ctx.lineWidth = 1.2;
  ctx.stroke(outline);
  ctx.beginPath();
  ctx.arc(DOT.cx, DOT.cy, DOT.r, 0, Math.PI * 2);
  ctx.fillStyle = PIN_STROKE;
  ctx.fill();
  ctx.restore();
}
