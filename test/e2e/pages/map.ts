// Test page: puts the map view on `window.mapTest`, so end-to-end tests can open a map of a
// given size, wait until it is ready, move it and take its snapshot.
import { createMapView, type MapViewController } from '../../../src/platform/map_view';
import { GeoPoint, type MapMarker } from '../../../src/platform/geo_point';
import { buildSettings } from '../../../src/build_settings';

/** Points and markers as the tests send them: plain JSON. */
interface MapPoint {
  latitude: number;
  longitude: number;
}
interface MapViewMarker extends MapPoint {
  id: string;
}
const point = (p: MapPoint) => new GeoPoint(p.latitude, p.longitude);
const marker = (m: MapViewMarker | null | undefined): MapMarker | null => (m ? { id: m.id, position: point(m) } : null);

export interface MapTestOpen {
  center: MapPoint;
  zoom?: number;
  marker?: MapViewMarker | null;
  /** Default: the tile server the app was built with. */
  tileUrl?: string;
  width?: number;
  height?: number;
  zoomControls?: boolean;
  /** Create the map in a container of no size and give it its size a little later. */
  layoutLater?: boolean;
}

let controller: MapViewController | null = null;
let ready: Promise<number> | null = null;
const taps: MapPoint[] = [];

async function open(request: MapTestOpen): Promise<void> {
  const container = document.createElement('div');
  container.id = 'map';
  const size = `width:${request.width ?? 300}px;height:${request.height ?? 200}px`;
  container.style.cssText = `position:absolute;left:10px;top:10px;${request.layoutLater ? 'width:0;height:0' : size}`;
  document.body.appendChild(container);
  if (request.layoutLater) setTimeout(() => (container.style.cssText = `position:absolute;left:10px;top:10px;${size}`), 300);
  const started = performance.now();
  let reportReady: (ms: number) => void = () => {};
  ready = new Promise((resolve) => (reportReady = resolve));
  controller = await createMapView(container, {
    center: point(request.center),
    zoom: request.zoom ?? 15,
    marker: marker(request.marker),
    zoomControls: request.zoomControls ?? false,
    tileUrl: request.tileUrl ?? buildSettings.tileUrl,
    attribution: buildSettings.tileAttribution,
    onTap: (p) => taps.push({ latitude: p.latitude, longitude: p.longitude }),
    onReady: () => reportReady(performance.now() - started),
  });
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

const mapTest = {
  open,
  /** Milliseconds from creation to the ready report. */
  whenReady: () => ready!,
  snapshot: async () => {
    const bytes = await controller!.snapshot();
    return bytes ? toBase64(bytes) : null;
  },
  moveCamera: (center: MapPoint, zoom?: number) => controller!.moveCamera(point(center), zoom),
  animateCamera: (center: MapPoint, zoom?: number) => controller!.animateCamera(point(center), zoom),
  setMarker: (m: MapViewMarker | null) => controller!.setMarker(marker(m)),
  taps: () => [...taps],
  destroy: () => controller!.destroy(),
  settings: { tileUrl: buildSettings.tileUrl, attribution: buildSettings.tileAttribution },
};

declare global {
  interface Window {
    mapTest: typeof mapTest;
  }
}

window.mapTest = mapTest;
