/**
 * Reaches the offline geocoder: through a worker in the browser, so that loading the place data never
 * blocks the page; directly where there is no worker (Node: tests, tools, benchmarks) or when the
 * worker cannot start. Both run the same look-up code; the code and data load on the first call.
 */
import { connectWorker, type Remote } from '../box_store/worker_bridge';
import type { OfflineRegion } from './geocoder_offline';
import type { Placemark } from './geocoder_types';

export type { OfflineRegion } from './geocoder_offline';

/** What the geocoder's worker answers (geocoder_offline.worker.ts). */
export interface OfflineGeocoderApi {
  lookup(latitude: number, longitude: number, locale?: string): Promise<Placemark[]>;
  /** The land and the places around a point (see `OfflineGeocoder.region`). */
  region(latitude: number, longitude: number, halfWidthKm: number, halfHeightKm: number, maxPlaces: number): Promise<OfflineRegion>;
}

async function direct(): Promise<OfflineGeocoderApi> {
  const { sharedOfflineGeocoder } = await import('./geocoder_offline');
  const geocoder = await sharedOfflineGeocoder();
  return {
    lookup: async (latitude, longitude, locale) => geocoder.lookup(latitude, longitude, locale),
    region: async (latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces) => geocoder.region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces),
  };
}

let worker: Remote<OfflineGeocoderApi> | null | undefined;

function startWorker(): Remote<OfflineGeocoderApi> | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  try {
    const started = new Worker(new URL('./geocoder_offline.worker.ts', import.meta.url), { type: 'module', name: 'geocoder' });
    worker = connectWorker<OfflineGeocoderApi>(started, {
      describeError: () => new Error('offline geocoder worker failed'),
      onError(event) {
        // A worker that cannot load stays unused; the page answers from then on.
        event.preventDefault?.();
        started.terminate();
        worker = null;
      },
    });
  } catch {
    worker = null;
  }
  return worker;
}

/** The offline answer for the point; a worker failure falls back to answering on this thread. */
export async function offlinePlacemarks(latitude: number, longitude: number, locale?: string): Promise<Placemark[]> {
  const w = startWorker();
  if (!w) return (await direct()).lookup(latitude, longitude, locale);
  try {
    return await w.call('lookup', latitude, longitude, locale);
  } catch {
    return (await direct()).lookup(latitude, longitude, locale);
  }
}

/** The land and the places around a point, for a map drawn without a network; answered like `offlinePlacemarks`. */
export async function offlineRegion(latitude: number, longitude: number, halfWidthKm: number, halfHeightKm: number, maxPlaces = 12): Promise<OfflineRegion> {
  const w = startWorker();
  if (!w) return (await direct()).region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces);
  try {
    return await w.call('region', latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces);
  } catch {
    return (await direct()).region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces);
  }
}
