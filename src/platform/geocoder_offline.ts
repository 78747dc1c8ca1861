/**
 * The embedded, offline reverse geocoder: the bundled place data, loaded once on first use, and the
 * look-up over it. Loaded through a dynamic import, so neither this code nor the data is in the
 * first bundle. In the browser the data is fetched as a built asset; in Node it is read from disk.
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
import { around } from 'geokdbush';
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

export class OfflineGeocoder {
  private readonly index: KDBush;
  private readonly borders: BorderIndex;

  constructor(private readonly data: PlaceData) {
    const { lat, lon } = data.places;
    this.index = new KDBush(lat.length, 64, Float64Array);
    for (let i = 0; i < lat.length; i++) this.index.add(lon[i], lat[i]);
    this.index.finish();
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
      const [near] = around(this.index, lon, lat, 1, COAST_KM);
      return near === undefined ? [] : [this.placemark(near, places.country[near], true, locale)];
    }
    const sameCountry = (i: number) => places.country[i] === country;
    const [near] = around(this.index, lon, lat, 1, AREA_KM, sameCountry);
    if (near === undefined) return [this.placemark(-1, country, false, locale)];
    const named = distanceKm(lon, lat, places.lon[near], places.lat[near]) <= NAME_KM;
    return [this.placemark(near, country, named, locale)];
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

function distanceKm(lon1: number, lat1: number, lon2: number, lat2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Where the data lies: Vite turns this into the built asset's address; in Node it stays a file URL. */
export const placeDataUrl = new URL('./geocoder_data/places.bin.gz', import.meta.url);

async function readBytes(url: URL): Promise<Uint8Array> {
  if (url.protocol === 'file:') {
    // Kept out of the browser bundle: the specifier is not a literal Vite would follow.
    const fsModule = 'node:fs/promises';
    const fs = (await import(/* @vite-ignore */ fsModule)) as typeof import('node:fs/promises');
    return new Uint8Array(await fs.readFile(url));
  }
  const response = await fetch(url);
  if (!response.ok) throw new Error(`place data: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

async function gunzip(bytes: Uint8Array): Promise<Uint8Array> {
  // A server may already have undone the gzip layer (Content-Encoding); then the bytes are plain.
  if (bytes[0] !== 0x1f || bytes[1] !== 0x8b) return bytes;
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new DecompressionStream('gzip'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** Reads and indexes a place-data file (gzipped or not). */
export async function loadOfflineGeocoder(url: URL = placeDataUrl): Promise<OfflineGeocoder> {
  return new OfflineGeocoder(decodePlaceData(await gunzip(await readBytes(url))));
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
