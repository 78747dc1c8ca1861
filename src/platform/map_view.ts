/**
 * Map view: an interactive tile map with one marker, tap and ready callbacks, camera moves,
 * and a snapshot of what it shows as PNG bytes.
 *
 * The web implementation uses Leaflet, loaded on first use so the map library stays out of
 * the start-up bundle. Tiles are fetched with CORS so the snapshot can read their pixels.
 * When no tile could load (offline, nothing kept), the snapshot draws the offline map of the
 * bundled place data instead (land, coasts, borders, place names); a single tile that failed
 * leaves the neutral background. While tiles do load, the ones around the view can be fetched
 * ahead, so that the service worker keeps them for a later view nearby without a network.
 */

import type * as Leaflet from 'leaflet';
import { GeoPoint, type MapMarker } from './geo_point';
import { PIN_HEIGHT, PIN_WIDTH, drawPin, pinSvg } from './map_pin';

export interface MapViewOptions {
  /** Where the camera looks when the map is created. */
  center: GeoPoint;
  /** Zoom level when the map is created (0 = whole world; 15 shows streets). */
  zoom: number;
  /** The marker to show, or none. */
  marker?: MapMarker | null;
  /** Show the + / − zoom buttons. Default true. */
  zoomControls?: boolean;
  /** The names of the zoom buttons, in the user's language. */
  zoomTitles?: { zoomIn: string; zoomOut: string };
  /** Let the user pan and zoom by touch, mouse and keyboard. Default true. */
  gestures?: boolean;
  /** Let the keyboard pan and zoom the map, which then takes the focus in its turn. Default: as `gestures`. */
  keyboard?: boolean;
  /** Tile address with {z}, {x}, {y} (and optionally {s}) placeholders. */
  tileUrl: string;
  /** The tile provider's credit, plain text; always shown on the map and drawn into snapshots. */
  attribution: string;
  /** The provider's short form of the credit, shown instead where the full one does not fit on one line. */
  shortAttribution?: string;
  /** The radius of the rounded corners the map is clipped to: the credit keeps clear of them. */
  cornerRadius?: number;
  /** Once tiles load, also fetch the tiles this many around the centre tile at the same zoom (0: none). */
  prefetchRadius?: number;
  /** Called with the place the user tapped. */
  onTap?: (point: GeoPoint) => void;
  /** Called once, when the map has been laid out and its first tiles have settled (or a short while has passed). */
  onReady?: (controller: MapViewController) => void;
}

export interface MapViewController {
  /** Moves the camera smoothly; resolves when the move has ended. */
  animateCamera(center: GeoPoint, zoom?: number): Promise<void>;
  /** Moves the camera at once. */
  moveCamera(center: GeoPoint, zoom?: number): void;
  /** Replaces the marker, or removes it with null. */
  setMarker(marker: MapMarker | null): void;
  /**
   * PNG bytes of what the map shows (tiles, marker, credit) at the device pixel ratio; where no
   * tile could load, the offline map of the marker's region. Null when it cannot be made.
   */
  snapshot(): Promise<Uint8Array | null>;
  /** Resolves once no tile is loading (loaded or failed), or after `maxWaitMs`. */
  tilesSettled(maxWaitMs: number): Promise<void>;
  /** Removes the map and stops its timers. */
  destroy(): void;
}

/** Shown where no tile has been drawn: a light grey-beige close to a map's land colour. */
export const MAP_BACKGROUND = '#e8e4dc';

/** Longest wait for the first tiles before the map counts as ready anyway. */
const READY_TIMEOUT_MS = 3000;
/** Camera animation length. */
const ANIMATION_S = 0.6;
const CREDIT_FONT_PX = 8;

type LeafletModule = typeof Leaflet;
let leafletLoad: Promise<LeafletModule> | null = null;

function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    // Leaflet ships as UMD; depending on the bundler the namespace is the module or its default.
    const m = mod as unknown as { default?: LeafletModule } & LeafletModule;
    return m.default ?? m;
  });
  leafletLoad.catch(() => {
    leafletLoad = null;
  });
  return leafletLoad;
}

let stylesAdded = false;
/** The card's map is tiny: the credit must stay readable without covering it. */
function addStyles(): void {
  if (stylesAdded) return;
  stylesAdded = true;
  const style = document.createElement('style');
  style.textContent =
    '.trailmark-map{background:' + MAP_BACKGROUND + '}' +
    '.trailmark-map .leaflet-control-attribution{font-size:' + CREDIT_FONT_PX + 'px;line-height:1.15;' +
    'padding:0 2px;white-space:normal;box-sizing:border-box;text-align:right}' +
    '.trailmark-map .trailmark-pin{background:none;border:none}';
  document.head.appendChild(style);
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function finite(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/** The map library's own pair, at its edge. */
function toLatLng(p: GeoPoint): [number, number] {
  return [finite(p.latitude, 0), finite(p.longitude, 0)];
}

/** Resolves once the container has a size (or the map was destroyed first, through `stop`). */
function waitForLayout(container: HTMLElement, state: { stopLayoutWait: () => void }): Promise<void> {
  if (container.clientWidth > 0 && container.clientHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new ResizeObserver(() => {
      if (container.clientWidth > 0 && container.clientHeight > 0) state.stopLayoutWait();
    });
    state.stopLayoutWait = () => {
      observer.disconnect();
      resolve();
    };
    observer.observe(container);
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return resolve(null);
        blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      }, 'image/png');
    } catch (error) {
      reject(error);
    }
  });
}

/** Creates the map inside `container` (which the caller sizes). Resolves once the map exists; `onReady` follows later. */
export async function createMapView(container: HTMLElement, options: MapViewOptions): Promise<MapViewController> {
  const L = await loadLeaflet();
  addStyles();
  const state = { destroyed: false, stopLayoutWait: () => {} };
  const gestures = options.gestures ?? true;
  container.classList.add('trailmark-map');

  const map = L.map(container, {
    center: toLatLng(options.center),
    zoom: finite(options.zoom, 15),
    zoomControl: false,
    attributionControl: false,
    dragging: gestures,
    touchZoom: gestures,
    scrollWheelZoom: gestures,
    doubleClickZoom: gestures,
    boxZoom: gestures,
    keyboard: gestures && (options.keyboard ?? true),
  });
  if (options.zoomControls ?? true) {
    const titles = options.zoomTitles;
    L.control.zoom(titles ? { zoomInTitle: titles.zoomIn, zoomOutTitle: titles.zoomOut } : {}).addTo(map);
  }
  // Leaflet's own prefix is left out: the tile provider's credit is what must be shown.
  const credit = L.control.attribution({ prefix: false, position: 'bottomright' }).addTo(map);
  const creditInset = cornerInset(options.cornerRadius ?? 0);
  const creditBox = credit.getContainer();
  if (creditBox) {
    creditBox.style.margin = `0 ${creditInset}px ${creditInset}px 0`;
    creditBox.style.maxWidth = `calc(100% - ${creditInset}px)`;
  }
  let creditShown = '';
  /** Shows the full credit where it fits on one line, else the short one. */
  const fitCredit = () => {
    const text = creditText(options.attribution, options.shortAttribution, container.clientWidth - creditInset - 4);
    if (text === creditShown) return;
    if (creditShown) credit.removeAttribution(escapeHtml(creditShown));
    credit.addAttribution(escapeHtml(text));
    creditShown = text;
  };

  const tiles = L.tileLayer(options.tileUrl, {
    crossOrigin: 'anonymous',
    maxZoom: 19,
  }).addTo(map);
  fitCredit();

  const pinIcon = L.divIcon({
    className: 'trailmark-pin',
    html: pinSvg(),
    iconSize: [PIN_WIDTH, PIN_HEIGHT],
    iconAnchor: [PIN_WIDTH / 2, PIN_HEIGHT],
  });
  let marker: Leaflet.Marker | null = null;
  let markerId: string | null = null;

  function setMarker(m: MapMarker | null): void {
    if (!m) {
      marker?.remove();
      marker = null;
      markerId = null;
      return;
    }
    if (marker && markerId === m.id) {
      marker.setLatLng(toLatLng(m.position));
      return;
    }
    marker?.remove();
    marker = L.marker(toLatLng(m.position), { icon: pinIcon, interactive: false, keyboard: false }).addTo(map);
    markerId = m.id;
  }
  setMarker(options.marker ?? null);

  if (options.onTap) {
    const onTap = options.onTap;
    map.on('click', (e: Leaflet.LeafletMouseEvent) => onTap(new GeoPoint(e.latlng.lat, e.latlng.lng)));
  }

  async function snapshot(): Promise<Uint8Array | null> {
    if (state.destroyed) return null;
    const box = container.getBoundingClientRect();
    const width = Math.round(box.width);
    const height = Math.round(box.height);
    if (width <= 0 || height <= 0) return null;
    const ratio = window.devicePixelRatio || 1;
    const loaded = tilesInPaintOrder(container);
    // No tile at all: the offline map of the marker's region (or the map's centre) stands in.
    const place = marker ? marker.getLatLng() : map.getCenter();
    const offline = loaded.length === 0 ? await offlineBase(new GeoPoint(place.lat, place.lng), width, height, ratio, creditInset) : null;
    if (state.destroyed) return null;
    const draw = (withTiles: boolean): HTMLCanvasElement => {
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      const ctx = canvas.getContext('2d')!;
      ctx.scale(ratio, ratio);
      ctx.fillStyle = MAP_BACKGROUND;
      ctx.fillRect(0, 0, width, height);
      if (offline) {
        ctx.drawImage(offline, 0, 0, width, height);
        if (marker) drawPin(ctx, width / 2, height / 2);
        drawCredit(ctx, creditText(OFFLINE_CREDIT, OFFLINE_CREDIT_SHORT, width - 2 * creditInset), width, height, creditInset);
        return canvas;
      }
      if (withTiles) {
        // Positions are read from the page, so a pan or zoom in progress is drawn as it looks.
        for (const img of loaded) {
          const r = img.getBoundingClientRect();
          ctx.drawImage(img, r.left - box.left, r.top - box.top, r.width, r.height);
        }
      }
      if (marker) {
        const p = map.latLngToContainerPoint(marker.getLatLng());
        drawPin(ctx, p.x, p.y);
      }
      drawCredit(ctx, creditText(options.attribution, options.shortAttribution, width - 2 * creditInset), width, height, creditInset);
      return canvas;
    };
    try {
      return await canvasToPng(draw(true));
    } catch {
      // A tile served without CORS taints the canvas; the image without tiles is still a true picture of the place.
      try {
        return await canvasToPng(draw(false));
      } catch {
        return null;
      }
    }
  }

  function tilesSettled(maxWaitMs: number): Promise<void> {
    if (state.destroyed || !tiles.isLoading()) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        tiles.off('load', done);
        resolve();
      };
      const timer = setTimeout(done, maxWaitMs);
      tiles.on('load', done);
    });
  }

  /** Fetches the tiles around the centre once the view's own have loaded from the network. */
  function prefetchAround(): void {
    const radius = Math.floor(options.prefetchRadius ?? 0);
    if (radius <= 0 || state.destroyed || tilesInPaintOrder(container).length === 0) return;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    const z = Math.round(map.getZoom());
    const centre = map.getCenter();
    const n = 2 ** z;
    const cx = Math.floor(((centre.lng + 180) / 360) * n);
    const phi = (centre.lat * Math.PI) / 180;
    const cy = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
    const urls: string[] = [];
    for (let dy = -radius; dy <= radius; dy++) {
      for (let dx = -radius; dx <= radius; dx++) {
        const y = cy + dy;
        if (y < 0 || y >= n) continue;
        const coords = L.point(((cx + dx) % n + n) % n, y) as Leaflet.Coords;
        coords.z = z;
        urls.push(tiles.getTileUrl(coords));
      }
    }
    void fetchAhead(urls);
  }

  const controller: MapViewController = {
    animateCamera(center, zoom) {
      if (state.destroyed) return Promise.resolve();
      return new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          map.off('moveend', finish);
          clearTimeout(guard);
          resolve();
        };
        // A move that Leaflet cuts short (a new move, removal) may never report its end.
        const guard = setTimeout(finish, ANIMATION_S * 1000 + 1000);
        map.on('moveend', finish);
        map.flyTo(toLatLng(center), zoom ?? map.getZoom(), { duration: ANIMATION_S });
      });
    },
    moveCamera(center, zoom) {
      if (state.destroyed) return;
      map.setView(toLatLng(center), zoom ?? map.getZoom(), { animate: false });
    },
    setMarker(m) {
      if (!state.destroyed) setMarker(m);
    },
    snapshot,
    tilesSettled,
    destroy() {
      if (state.destroyed) return;
      state.destroyed = true;
      clearTimeout(readyTimer);
      state.stopLayoutWait();
      resizeObserver.disconnect();
      map.remove();
      container.classList.remove('trailmark-map');
    },
  };

  // The container may be resized by its screen (or laid out after this call): keep the map
  // filling it, around the same centre.
  const resizeObserver = new ResizeObserver(() => {
    if (state.destroyed) return;
    map.invalidateSize();
    fitCredit();
  });
  resizeObserver.observe(container);

  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  let readyReported = false;
  const reportReady = () => {
    if (readyReported || state.destroyed) return;
    readyReported = true;
    clearTimeout(readyTimer);
    tiles.off('load', reportReady);
    options.onReady?.(controller);
  };
  tiles.once('load', prefetchAround);
  void waitForLayout(container, state).then(() => {
    if (state.destroyed) return;
    map.invalidateSize();
    fitCredit();
    // 'load' fires once no tile is pending; a failed tile counts as settled.
    if (!tiles.isLoading()) {
      // Nothing pending yet: wait a frame for the layer to ask for tiles, then decide.
      requestAnimationFrame(() => {
        if (!tiles.isLoading()) reportReady();
      });
    }
    tiles.on('load', reportReady);
    readyTimer = setTimeout(reportReady, READY_TIMEOUT_MS);
  });

  return controller;
}

/**
 * Loaded tiles, back to front: while zooming, Leaflet keeps the previous level's tiles under
 * the new level's (a lower z-index on their level's container) until the new ones arrive.
 */
function tilesInPaintOrder(container: HTMLElement): HTMLImageElement[] {
  const tiles = [...container.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
    .filter((img) => img.complete && img.naturalWidth > 0);
  const levelOf = (img: HTMLImageElement) => Number(img.parentElement?.style.zIndex) || 0;
  return tiles.map((img, i) => ({ img, i, z: levelOf(img) }))
    .sort((a, b) => a.z - b.z || a.i - b.i)
    .map((t) => t.img);
}

/** The credit of the offline map's place data, and its short form (the licence notes name both sources in full). */
const OFFLINE_CREDIT = '© GeoNames, Natural Earth';
const OFFLINE_CREDIT_SHORT = '© GeoNames';

/** How far the credit keeps from the edges so that a corner rounded by `radius` does not cut it. */
function cornerInset(radius: number): number {
  // The corner point (w - i, h - i) lies on the rounding's arc for i = r (1 - 1/√2) ≈ 0.29 r.
  return radius > 0 ? Math.ceil(radius * 0.3) + 1 : 0;
}

let measureContext: CanvasRenderingContext2D | null = null;

/** The full credit where it fits on one line of `maxWidth`, else the short form (which may wrap). */
function creditText(full: string, short: string | undefined, maxWidth: number): string {
  const text = full.trim();
  const brief = short?.trim();
  if (!brief || typeof document === 'undefined') return text;
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return text;
  measureContext.font = `${CREDIT_FONT_PX}px system-ui, sans-serif`;
  // 4: the band's padding on both sides.
  return measureContext.measureText(text).width + 4 <= maxWidth ? text : brief;
}

/** Tile addresses fetched ahead in this session, so a card opened again does not fetch them again. */
const fetchedAhead = new Set<string>();

/** Fetches tiles a few at a time, at low priority; the service worker keeps what arrives. */
async function fetchAhead(urls: string[]): Promise<void> {
  const queue = urls.filter((url) => !fetchedAhead.has(url));
  for (const url of queue) fetchedAhead.add(url);
  const worker = async () => {
    for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
      try {
        const response = await fetch(url, { mode: 'cors', credentials: 'omit', priority: 'low' } as RequestInit);
        await response.arrayBuffer();
      } catch {
        // Gone offline meanwhile: what did not arrive is fetched again next time.
        fetchedAhead.delete(url);
      }
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
}

/** The offline map of a region as a picture of `width` × `height` at `ratio`, or null when the place data cannot be read. */
async function offlineBase(center: GeoPoint, width: number, height: number, ratio: number, creditInset: number): Promise<HTMLCanvasElement | null> {
  try {
    const { paintOfflineMap } = await import('./offline_map');
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    const ctx = canvas.getContext('2d')!;
    ctx.scale(ratio, ratio);
    // The pin stands with its tip on the point, in the middle.
    const pin = { x: width / 2 - PIN_WIDTH / 2, y: height / 2 - PIN_HEIGHT, width: PIN_WIDTH, height: PIN_HEIGHT };
    // Names keep clear of the credit's line at the foot too.
    const creditHeight = Math.ceil(CREDIT_FONT_PX * 1.15) + creditInset + 1;
    const credit = { x: 0, y: height - creditHeight, width, height: creditHeight };
    return (await paintOfflineMap(ctx, { center, width, height, keepClear: [pin, credit] })) ? canvas : null;
  } catch {
    return null;
  }
}

/** The provider's credit, small, bottom right (`inset` in from both edges), on a light band, as on the live map. */
function drawCredit(ctx: CanvasRenderingContext2D, text: string, width: number, height: number, inset = 0): void {
  const credit = text.trim();
  if (!credit) return;
  ctx.save();
  ctx.font = `${CREDIT_FONT_PX}px system-ui, sans-serif`;
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
  const padding = 2;
  const right = width - inset;
  const bottom = height - inset;
  const lineHeight = Math.ceil(CREDIT_FONT_PX * 1.15);
  const lines = wrapWords(ctx, credit, Math.max(1, right - 2 * padding));
  const bandWidth = Math.min(right, Math.max(...lines.map((l) => ctx.measureText(l).width)) + 2 * padding);
  const bandHeight = lines.length * lineHeight;
  ctx.fillStyle = 'rgba(255,255,255,0.8)';
  ctx.fillRect(right - bandWidth, bottom - bandHeight, bandWidth, bandHeight);
  ctx.fillStyle = '#333';
  ctx.textAlign = 'right';
  lines.forEach((line, i) => {
    ctx.fillText(line, right - padding, bottom - bandHeight + (i + 1) * lineHeight - 2);
  });
  ctx.restore();
}

function wrapWords(ctx: CanvasRenderingContext2D, text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/)) {
    const candidate = line ? `${line} ${word}` : word;
    if (line && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line) lines.push(line);
  return lines;
}
