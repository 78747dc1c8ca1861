/**
 * The info card on screen: the card painted by the card painter into a canvas, with the live
 * map laid over the painting's map area until the map's still image exists (then the still
 * image is painted there too, so the canvas alone is what a saved photo will show).
 *
 * The outer view applies the templates at every build, as its parent rebuilds it; the inner
 * canvas repaints by itself whenever a value it reads changes.
 */
import type { ReadonlySignal } from '@preact/signals';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { buildSettings } from '../../build_settings';
import { DataMapController } from '../../controllers/data_map_controller';
import { registry, tr } from '../../framework';
import { useApp } from '../routes';
import { createMapView, MAP_BACKGROUND, type MapViewController } from '../../platform/map_view';
import { kAppName, kDate, kNote, kTime } from '../../utilities/constants';
import { coordinateText } from '../../utilities/coordinates';
import { describeCard, layoutCard, type CardContent, type CardLayout } from './card_layout';
import { paintCard } from './card_painter';
import './data_map_card_widget.css';

/** Where the card's note comes from: the camera controller's note switch and text. */
export interface CardNoteSource {
  readonly isNoteOn: ReadonlySignal<boolean>;
  readonly noteText: ReadonlySignal<string>;
}


let logoImage: HTMLImageElement | null = null;
let logoReady: Promise<HTMLImageElement | null> | null = null;

/** The logo of the strip, loaded once for every card. */
function loadLogo(): Promise<HTMLImageElement | null> {
  logoReady ??= new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve((logoImage = image));
    image.onerror = () => resolve(null);
    image.src = './assets/logo.jpg';
  });
  return logoReady;
}

/** Decodes the still image once per byte array. */
function useDecodedImage(bytes: Uint8Array, present: boolean): ImageBitmap | null {
  const [image, setImage] = useState<ImageBitmap | null>(null);
  useEffect(() => {
    if (!present || bytes.length === 0) return;
    let live = true;
    createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }))
      .then((bitmap) => live && setImage(bitmap))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [bytes, present]);
  return image;
}

/** Everything a painting of the card needs, read from the card data and the note source. */
export function cardContent(data: DataMapController, note: CardNoteSource | null, showStrip: boolean, mapImage: CanvasImageSource | null): CardContent {
  const point = data.coordinates.value;
  // Without a place (no position known) the card shows none: no stand-in coordinates, no map of them.
  const known = data.isPlaceKnown.value;
  return {
    showStrip,
    appName: kAppName(),
    logo: logoImage,
    address: known ? data.address.value : '',
    latitudeLabel: tr('Latitude'),
    latitude: known ? coordinateText(point.latitude) : '',
    longitudeLabel: tr('Longitude'),
    longitude: known ? coordinateText(point.longitude) : '',
    dateLabel: kDate(),
    date: data.dateText.value,
    timeLabel: kTime(),
    time: data.timeText.value,
    note: note && note.isNoteOn.value ? { label: kNote(), text: note.noteText.value } : null,
    mapImage: known ? mapImage : null,
  };
}

function LiveMap({ data, layout }: { data: DataMapController; layout: CardLayout }) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<MapViewController | null>(null);
  useEffect(() => {
    let live = true;
    const start = data.coordinates.peek();
    const marker = data.marker.peek();
    createMapView(host.current!, {
      center: start,
      zoom: 15,
      marker,
      zoomControls: false,
      // A picture on the card, hidden from assistive technology: out of the keyboard's reach too.
      keyboard: false,
      tileUrl: buildSettings.tileUrl,
      attribution: buildSettings.tileAttribution,
      shortAttribution: buildSettings.tileAttributionShort,
      cornerRadius: layout.mapRadius,
      // The tiles around the user at the card's zoom are kept for a later photo nearby without a network.
      prefetchRadius: 2,
      onReady: (controller) => data.onMapReady(controller),
    })
      .then((controller) => {
        if (live) map.current = controller;
        else controller.destroy();
      })
      .catch((error) => console.debug('card map not shown', error));
    return () => {
      live = false;
      map.current?.destroy();
      map.current = null;
    };
  }, [data]);
  // The one marker and the centre follow the card data while the live map shows.
  const marker = data.marker.value;
  const centre = data.coordinates.value;
  useEffect(() => {
    map.current?.setMarker(marker);
  }, [marker]);
  useEffect(() => {
    map.current?.moveCamera(centre);
  }, [centre]);
  const r = layout.mapRect;
  return (
    <div
      ref={host}
      class="card-live-map"
      aria-hidden="true"
      style={{ left: `${r.x}px`, top: `${r.y}px`, width: `${r.width}px`, height: `${r.height}px`, borderRadius: `${layout.mapRadius}px` }}
    />
  );
}

function CardCanvas({ data, note, showStrip, width, textWidth }: { data: DataMapController; note: CardNoteSource | null; showStrip: boolean; width: number; textWidth: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [, setLogoLoaded] = useState(logoImage !== null);
  useEffect(() => {
    if (!logoImage) void loadLogo().then(() => setLogoLoaded(true));
  }, []);
  const snapshotTaken = data.isSnapshotTaken.value;
  const stillImage = useDecodedImage(data.snapshotBytes.value, snapshotTaken);
  const content = cardContent(data, note, showStrip, stillImage);
  const placeKnown = data.isPlaceKnown.value;
  const scale = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const measureContext = useMemo(() => document.createElement('canvas').getContext('2d')!, []);
  // Laid out once per build; the painting below draws this very layout.
  const layout = layoutCard(width, content, { textWidth, measurer: measureContext });
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    element.width = Math.round(layout.width * scale);
    element.height = Math.round(layout.height * scale);
    const ctx = element.getContext('2d')!;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, element.width, element.height);
    // Where no map is shown (no place), its area has the map's plain colour, as the photo has.
    paintCard(ctx, layout, content, { scale, mapPlaceholder: placeKnown ? null : MAP_BACKGROUND });
  });
  return (
    <div class="card-paint" style={{ width: `${layout.width}px`, height: `${layout.height}px` }}>
      <canvas
        ref={canvas}
        class="card-canvas"
        role="img"
        aria-label={describeCard(content)}
        data-snapshot={snapshotTaken && stillImage ? 'shown' : 'pending'}
        style={{ width: `${layout.width}px`, height: `${layout.height}px` }}
      />
      {placeKnown && !(snapshotTaken && stillImage) && <LiveMap data={data} layout={layout} />}
    </div>
  );
}

export interface DataMapCardWidgetProps {
  /** The camera controller whose note the card shows (null: no note line). */
  camController: CardNoteSource | null;
  /** True on the camera screen (the card fills its parent's width); false fills the screen width. */
  isFromCamera?: boolean;
}

export function DataMapCardWidget({ camController, isFromCamera = false }: DataMapCardWidgetProps) {
  const app = useApp();
  const data = useMemo(() => registry.put(new DataMapController(app)), []);
  const host = useRef<HTMLDivElement>(null);
  const [parentWidth, setParentWidth] = useState(0);
  useLayoutEffect(() => {
    const element = host.current?.parentElement;
    if (!element) return;
    const observer = new ResizeObserver(() => setParentWidth(element.clientWidth));
    observer.observe(element);
    setParentWidth(element.clientWidth);
    return () => observer.disconnect();
  }, []);
  // Each build applies the templates afresh (a template saved meanwhile shows at once).
  useEffect(() => data.initializeData());
  const screenWidth = typeof window !== 'undefined' ? window.innerWidth : 360;
  const width = isFromCamera ? parentWidth : screenWidth;
  const showStrip = !data.isWatermarkRemoved;
  return (
    <div ref={host} class="data-map-card" dir="ltr" data-widget="DataMapCardWidget">
      {width > 0 && <CardCanvas data={data} note={camController} showStrip={showStrip} width={width} textWidth={screenWidth / 1.4} />}
    </div>
  );
}
