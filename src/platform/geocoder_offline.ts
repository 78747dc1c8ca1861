/**
 * The embedded, offline reverse geocoder: the bundled place data, loaded once on first use, and the
 * look-up over it. Reached through a dynamic import (in the browser inside a worker), so neither this
 * code nor the data is in the first bundle. In the browser the data is fetched as a built asset; in
 * Node it is read from disk.
 *
 * Answers, by where the point lies:
 * - inside a country: that country (its territory, not the nearest town's), the nearest populated
 *   place of that same country within NAME_KM, and the administrative areas of the nearest place of
 *   that country within AREA_KM; past those distances the parts are empty (empty land, e.g. a desert);
 * - outside every territory but within COAST_KM of a place (a harbour, a beach the simplified coast
 *   leaves out, a border river): that place with its own country;
 * - anywhere else (open sea): no placemark at all.
 * Place and area names are those of the gazetteer (local names in Latin script); only the country
 * name follows the locale.
 */
import KDBush from 'kdbush';
import { around, distance } from 'geokdbush';
import { BorderIndex } from './geocoder_borders';
import { countryName } from './geocoder_country_names';
import { decodePlaceData, type PlaceData } from './geocoder_data_format';
import type { Placemark } from './geocoder_types';

/** A town farther than this is no longer "where the photo was taken". */
export const NAME_KM = 25;
/** Areas are borrowed from the nearest place; beyond this they may well be the neighbouring area's. */
export const AREA_KM = 100;
/** How far off the simplified coast (or across a border river) a point may lie and still get a place. */
export const COAST_KM = 10;

/** What an offline map of a region needs: land outlines and place names around a point. */
export interface OfflineRegion {
  /**
   * The country territories that reach into the region, clipped to it (with a margin): closed
   * rings, flat [lon, lat, lon, lat, ...]. Filled by the even-odd rule they give the land; their
   * outlines are the coasts and the borders.
   */
  rings: Float64Array[];
  /** Populated places inside the region: the nearest to its centre first, then some spread over it. */
  places: { name: string; latitude: number; longitude: number }[];
}

const KM_PER_DEGREE = 111.32;

/** A nearest-place index over some of the places; `ids` maps its entries back to place positions. */
interface PlaceIndex {
  tree: KDBush;
  ids: Uint32Array;
}

function placeIndex(data: PlaceData, ids: Uint32Array): PlaceIndex {
  const { lat, lon } = data.places;
  const tree = new KDBush(Math.max(1, ids.length), 64, Float64Array);
  for (const i of ids) tree.add(lon[i], lat[i]);
  // KDBush wants at least one point; an empty country's index gets one that is never looked at.
  if (ids.length === 0) tree.add(0, 0);
  tree.finish();
  return { tree, ids };
}

export class OfflineGeocoder {
  /** All places, for points off every coast; built on the first such point, which most sessions never see. */
  private everywhereIndex: PlaceIndex | null = null;
  /** One index per country, so a point near a busy border never wades through the neighbour's towns. */
  private readonly byCountry: PlaceIndex[];
  private readonly borders: BorderIndex;
  /** Per ring of every territory, its bounding box [minLon, minLat, maxLon, maxLat]; made on the first region. */
  private ringBoxes: Float64Array[][] | null = null;

  constructor(private readonly data: PlaceData) {
    const n = data.places.lat.length;
    const members: number[][] = data.countries.map(() => []);
    for (let i = 0; i < n; i++) members[data.places.country[i]].push(i);
    this.byCountry = members.map((ids) => placeIndex(data, Uint32Array.from(ids)));
    this.borders = new BorderIndex(data.borders);
  }

  /** The country code of the territory containing the point, or '' outside every coded territory. */
  countryCodeAt(latitude: number, longitude: number): string {
    const c = this.borders.countryAt(longitude, latitude);
    return c === -1 ? '' : this.data.countries[c];
  }

  /** At most one placemark: see the header for what each kind of point gets. */
  lookup(latitude: number, longitude: number, locale?: string): Placemark[] {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
    const lat = Math.max(-90, Math.min(90, latitude));
    const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
    const country = this.borders.countryAt(lon, lat);
    const places = this.data.places;

    if (country === -1) {
      const near = nearest(this.everywhere(), lon, lat, COAST_KM);
      return near === -1 ? [] : [this.placemark(near, places.country[near], true, locale)];
    }
    const near = nearest(this.byCountry[country], lon, lat, AREA_KM);
    if (near === -1) return [this.placemark(-1, country, false, locale)];
    const named = distance(lon, lat, places.lon[near], places.lat[near]) <= NAME_KM;
    return [this.placemark(near, country, named, locale)];
  }

  /**
   * The land and the places of the region around a point, `halfWidthKm` east and west and
   * `halfHeightKm` north and south of it (at most `maxPlaces` places).
   */
  region(latitude: number, longitude: number, halfWidthKm: number, halfHeightKm: number, maxPlaces = 12): OfflineRegion {
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return { rings: [], places: [] };
    const lat = Math.max(-89.9, Math.min(89.9, latitude));
    const lon = ((((longitude + 180) % 360) + 360) % 360) - 180;
    const dLat = halfHeightKm / KM_PER_DEGREE;
    const dLon = Math.min(180, halfWidthKm / (KM_PER_DEGREE * Math.max(0.05, Math.cos((lat * Math.PI) / 180))));
    // A margin beyond the region, so that the cut edges of clipped land lie outside any picture of it.
    const box = [lon - dLon * 1.25, lat - dLat * 1.25, lon + dLon * 1.25, lat + dLat * 1.25];

    this.ringBoxes ??= this.data.borders.map((polygon) => polygon.rings.map(ringBox));
    const rings: Float64Array[] = [];
    // Near the date line the region also takes in land from the other side, moved by a whole turn.
    for (const shift of [-360, 0, 360]) {
      const b = [box[0] - shift, box[1], box[2] - shift, box[3]];
      if (b[2] < -180 || b[0] > 180) continue;
      this.data.borders.forEach((polygon, p) => {
        polygon.rings.forEach((ring, r) => {
          const rb = this.ringBoxes![p][r];
          if (rb[2] < b[0] || rb[0] > b[2] || rb[3] < b[1] || rb[1] > b[3]) return;
          const clipped = clipRing(ring, b);
          if (clipped.length < 8) return;
          if (shift !== 0) for (let k = 0; k < clipped.length; k += 2) clipped[k] += shift;
          rings.push(clipped);
        });
      });
    }

    // The nearest places first (where the point is), then the nearest to each of eight points
    // spread over the region, so that a map of it can name more than one crowded town.
    const p = this.data.places;
    const index = this.everywhere();
    const chosen: number[] = [];
    const inRegion = (i: number) => Math.abs(p.lat[i] - lat) <= dLat && Math.abs(((p.lon[i] - lon + 540) % 360) - 180) <= dLon;
    const take = (hits: number[], limit: number) => {
      for (const hit of hits) {
        if (chosen.length >= limit) return;
        const i = index.ids[hit];
        if (inRegion(i) && !chosen.includes(i)) chosen.push(i);
      }
    };
    take(around(index.tree, lon, lat, maxPlaces, Math.hypot(halfWidthKm, halfHeightKm)) as number[], Math.ceil(maxPlaces / 2));
    const cellKm = Math.min(halfWidthKm, halfHeightKm) / 2;
    for (const [gx, gy] of [[1, 0], [-1, 0], [0, 1], [0, -1], [1, 1], [-1, 1], [1, -1], [-1, -1]]) {
      take(around(index.tree, lon + (gx * dLon * 2) / 3, lat + (gy * dLat * 2) / 3, 1, cellKm) as number[], maxPlaces);
    }
    const places = chosen.map((i) => ({ name: p.name[i], latitude: p.lat[i], longitude: p.lon[i] }));
    return { rings, places };
  }

  private everywhere(): PlaceIndex {
    this.everywhereIndex ??= placeIndex(this.data, Uint32Array.from({ length: this.data.places.lat.length }, (_, i) => i));
    return this.everywhereIndex;
  }

  private placemark(place: number, country: number, named: boolean, locale?: string): Placemark {
    const code = this.data.countries[country] ?? '';
    const p = this.data.places;
    return {
      name: place >= 0 && named ? p.name[place] : '',
      subAdministrativeArea: place >= 0 ? this.data.admin2Names[p.admin2[place]] : '',
      administrativeArea: place >= 0 ? this.data.admin1Names[p.admin1[place]] : '',
      country: countryName(code, locale),
      isoCountryCode: code,
    };
  }
}

function ringBox(ring: Float64Array): Float64Array {
  const box = new Float64Array([Infinity, Infinity, -Infinity, -Infinity]);
  for (let k = 0; k + 1 < ring.length; k += 2) {
    if (ring[k] < box[0]) box[0] = ring[k];
    if (ring[k] > box[2]) box[2] = ring[k];
    if (ring[k + 1] < box[1]) box[1] = ring[k + 1];
    if (ring[k + 1] > box[3]) box[3] = ring[k + 1];
  }
  return box;
}

/**
 * A closed ring cut to a box (Sutherland-Hodgman, one box side at a time). What lies outside is
 * replaced by runs along the box's sides, so the result still fills exactly the ring's part of the box.
 */
export function clipRing(ring: Float64Array, box: readonly number[]): Float64Array {
  let points: number[] = Array.from(ring);
  // Each side keeps the points for which inside(x, y) holds; cut(a, b) is where the edge a-b meets it.
  const sides: [(x: number, y: number) => boolean, number, number][] = [
    [(x) => x >= box[0], 0, box[0]],
    [(x) => x <= box[2], 0, box[2]],
    [(_, y) => y >= box[1], 1, box[1]],
    [(_, y) => y <= box[3], 1, box[3]],
  ];
  for (const [inside, axis, limit] of sides) {
    if (points.length < 6) return new Float64Array(0);
    const out: number[] = [];
    const n = points.length / 2 - (points[0] === points[points.length - 2] && points[1] === points[points.length - 1] ? 1 : 0);
    for (let i = 0; i < n; i++) {
      const ax = points[2 * i];
      const ay = points[2 * i + 1];
      const j = (i + 1) % n;
      const bx = points[2 * j];
      const by = points[2 * j + 1];
      const aIn = inside(ax, ay);
      const bIn = inside(bx, by);
      if (aIn) out.push(ax, ay);
      if (aIn !== bIn) {
        const t = axis === 0 ? (limit - ax) / (bx - ax) : (limit - ay) / (by - ay);
        out.push(axis === 0 ? limit : ax + t * (bx - ax), axis === 0 ? ay + t * (by - ay) : limit);
      }
    }
    points = out;
  }
  if (points.length < 6) return new Float64Array(0);
  points.push(points[0], points[1]);
  return Float64Array.from(points);
}

function nearest(index: PlaceIndex, lon: number, lat: number, maxKm: number): number {
  if (index.ids.length === 0) return -1;
  const [hit] = around(index.tree, lon, lat, 1, maxKm);
  return hit === undefined ? -1 : index.ids[hit];
}

/** Where the data lies: Vite turns this into the built asset's address; in Node it stays a file URL. */
export const placeDataUrl = new URL('./geocoder_data/places.bin.gz', import.meta.url);

/** The little of Node's modules used here, typed by hand so that browser and worker builds need no Node types. */
interface NodeFs {
  readFile(path: URL): Promise<Uint8Array>;
}
interface NodeZlib {
  gunzipSync(data: Uint8Array): Uint8Array;
}

/** Node's modules, reached only when the data lies on disk; the specifiers are not literals Vite would bundle. */
async function nodeModule<T>(name: string): Promise<T> {
  return (await import(/* @vite-ignore */ name)) as T;
}

function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** The file's bytes with the gzip layer undone (a server may already have undone it: then they are plain). */
async function readPlaceFile(url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    const fs = await nodeModule<NodeFs>('node:fs/promises');
    const bytes = new Uint8Array(await fs.readFile(url));
    if (!isGzip(bytes)) return bytes;
    // Node's own zlib is many times faster here than its DecompressionStream.
    const zlib = await nodeModule<NodeZlib>('node:zlib');
    return new Uint8Array(zlib.gunzipSync(bytes));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`place data: HTTP ${response.status}`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (!isGzip(bytes)) return bytes;
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Reads and indexes a place-data file (gzipped or not). */
export async function loadOfflineGeocoder(url: URL = placeDataUrl): Promise<OfflineGeocoder> {
  return new OfflineGeocoder(decodePlaceData(await readPlaceFile(url)));
}

let shared: Promise<OfflineGeocoder> | null = null;

/** The one offline geocoder of the process, loaded on first call; a failed load is retried next time. */
export function sharedOfflineGeocoder(): Promise<OfflineGeocoder> {
  if (!shared) {
    shared = loadOfflineGeocoder();
    shared.catch(() => {
      shared = null;
    });
  }
  return shared;
}
