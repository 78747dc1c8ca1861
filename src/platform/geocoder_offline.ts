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
