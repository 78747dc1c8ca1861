/**
 * The device's reverse geocoder, as the app expects it: places for a latitude and longitude, in a
 * locale. The embedded offline place data always answers; a configured online service is asked first
 * and its answer preferred. The offline code and data load on first use, outside the first bundle,
 * and in the browser run in a worker.
 */
import { offlinePlacemarks } from './geocoder_offline_client';
import { OnlineGeocoder } from './geocoder_online';
import type { Placemark } from './geocoder_types';

export type { Placemark } from './geocoder_types';

export interface Geocoder {
  /**
   * The places at the point, nearest first (at most one today); an empty list where there is none
   * (open sea). `locale` is a locale identifier such as "en_US" or "de"; names the sources hold in one
   * language only stay as they are.
   */
  placemarkFromCoordinates(latitude: number, longitude: number, locale?: string): Promise<Placemark[]>;
}

export interface GeocoderOptions {
  /** Base address of an online reverse geocoder (the app passes `buildSettings.geocoderUrl`); empty or absent: offline only. */
  endpoint?: string;
  /** The fetch used for the online service (the platform's by default). */
  fetch?: typeof fetch;
  /** How long to wait for the online service before answering offline, in milliseconds (default 5000). */
  timeoutMs?: number;
}

export function createGeocoder(options: GeocoderOptions = {}): Geocoder {
  const endpoint = options.endpoint?.trim() ?? '';
  const online = endpoint ? new OnlineGeocoder({ endpoint, fetch: options.fetch, timeoutMs: options.timeoutMs }) : null;
  return {
    async placemarkFromCoordinates(latitude, longitude, locale) {
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return [];
      if (online) {
        const answer = await online.lookup(latitude, longitude, locale);
        if (answer) return answer;
      }
      return offlinePlacemarks(latitude, longitude, locale);
    },
  };
}
