/**
 * A map drawn without a network: the land, the coasts and the country borders of the offline
 * geocoder's place data around a point, with the names of the nearest places. It stands in for
 * map tiles that cannot load, at a scale where those outlines mean something (a region a few
 * hundred kilometres across), so that a photo taken offline still shows where it was taken.
 * The place data is read in the geocoder's worker; the drawing happens on the caller's canvas.
 */
import type { GeoPoint } from './geo_point';
import { offlineRegion, type OfflineRegion } from './geocoder_offline_client';

/** How far the offline map reaches across its longer side. */
export const OFFLINE_MAP_KM = 250;

export const offlineMapColours = {
  sea: '#aad3df',
  land: '#f2efe9',
  border: '#8f8ba3',
  place: '#4a4a4a',
} as const;

/** A rectangle the labels must keep clear of (the marker), in the map's pixels. */
export interface KeepClear {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface OfflineMapOptions {
  center: GeoPoint;
  /** The map's size in logical pixels (the context is already scaled for the device). */
  width: number;
  height: number;
  /** What the longer side spans; default OFFLINE_MAP_KM. */
  kmAcross?: number;
  /** Where no label may go. */
  keepClear?: KeepClear[];
  /** Where the land and places come from (the geocoder's worker by default). */
  region?: (latitude: number, longitude: number, halfWidthKm: number, halfHeightKm: number) => Promise<OfflineRegion>;
}

const LABEL_FONT_PX = 9;
const MAX_LABELS = 4;

/**
 * Paints the offline map into `ctx` over (0, 0, width, height). Resolves true when land or sea
 * was drawn from the place data; false (nothing drawn) when it could not be read.
 */
export async function paintOfflineMap(ctx: CanvasRenderingContext2D, options: OfflineMapOptions): Promise<boolean> {
  const { center, width, height } = options;
  if (!(width > 0 && height > 0)) return false;
  const kmAcross = options.kmAcross ?? OFFLINE_MAP_KM;
  const kmPerPx = kmAcross / Math.max(width, height);
  const halfWidthKm = (width / 2) * kmPerPx;
  const halfHeightKm = (height / 2) * kmPerPx;
  let region: OfflineRegion;
  try {
    region = await (options.region ?? offlineRegion)(center.latitude, center.longitude, halfWidthKm, halfHeightKm);
  } catch {
    return false;
  }
  // An equirectangular projection true to scale at the centre: at a few hundred kilometres it
  // differs from the tiles' Mercator by well under a pixel of this map.
  const cos = Math.max(0.05, Math.cos((center.latitude * Math.PI) / 180));
  const pxPerDegLon = (111.32 * cos) / kmPerPx;
  const pxPerDegLat = 111.32 / kmPerPx;
  const x = (lon: number) => width / 2 + (lon - center.longitude) * pxPerDegLon;
  const y = (lat: number) => height / 2 - (lat - center.latitude) * pxPerDegLat;

  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, width, height);
  ctx.clip();
  ctx.fillStyle = offlineMapColours.sea;
  ctx.fillRect(0, 0, width, height);

  const land = new Path2D();
  for (const ring of region.rings) {
    land.moveTo(x(ring[0]), y(ring[1]));
    for (let k = 2; k + 1 < ring.length; k += 2) land.lineTo(x(ring[k]), y(ring[k + 1]));
    land.closePath();
  }
  ctx.fillStyle = offlineMapColours.land;
  ctx.fill(land, 'evenodd');
  ctx.strokeStyle = offlineMapColours.border;
  ctx.lineWidth = 0.8;
  ctx.lineJoin = 'round';
  ctx.stroke(land);

  const points = region.places.map((p) => ({ name: p.name, px: x(p.longitude), py: y(p.latitude) }));
  drawLabels(ctx, points, width, height, options.keepClear ?? []);
  ctx.restore();
  return true;
}

function overlaps(a: KeepClear, b: KeepClear): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * The nearest places' names, each beside its dot where it overlaps nothing drawn so far: the
 * nearest place (where the photo was taken) gets the first choice of spot.
 */
function drawLabels(ctx: CanvasRenderingContext2D, places: { name: string; px: number; py: number }[], width: number, height: number, keepClear: KeepClear[]): void {
  ctx.font = `600 ${LABEL_FONT_PX}px system-ui, sans-serif`;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  const taken: KeepClear[] = [...keepClear];
  const labels: KeepClear[] = [];
  const names = new Set<string>();
  let shown = 0;
  for (const { name, px, py } of places) {
    if (shown >= MAX_LABELS || !name || names.has(name)) continue;
    if (px < 0 || px > width || py < 0 || py > height) continue;
    const w = ctx.measureText(name).width;
    const h = LABEL_FONT_PX + 2;
    const spots: KeepClear[] = [
      { x: px + 4, y: py - h / 2, width: w, height: h },
      { x: px - 4 - w, y: py - h / 2, width: w, height: h },
      { x: px - w / 2, y: py + 3, width: w, height: h },
      { x: px - w / 2, y: py - 3 - h, width: w, height: h },
    ];
    const dot: KeepClear = { x: px - 2, y: py - 2, width: 4, height: 4 };
    const spot = spots.find((s) => s.x >= 1 && s.y >= 1 && s.x + s.width <= width - 1 && s.y + s.height <= height - 1 && !taken.some((t) => overlaps(s, t)));
    // A dot may lie under the marker (the nearest place often does), not under another name.
    if (!spot || labels.some((t) => overlaps(dot, t))) continue;
    taken.push(spot, dot);
    labels.push(spot);
    names.add(name);
    shown++;
    ctx.fillStyle = offlineMapColours.place;
    ctx.beginPath();
    ctx.arc(px, py, 1.6, 0, Math.PI * 2);
    ctx.fill();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = 'rgba(255,255,255,0.9)';
    ctx.strokeText(name, spot.x, spot.y + h / 2);
    ctx.fillText(name, spot.x, spot.y + h / 2);
  }
}
