/**
 * Reaches the offline geocoder: through a worker in the browser, so that loading the place data never
 * blocks the page; directly where there is no worker (Node: tests, tools, benchmarks) or when the
 * worker cannot start. Both run the same look-up code; the code and data load on the first call.
 */
import { connectWorker, type Remote } from '../box_store/worker_bridge';
import type { Placemark } from './geocoder_types';

/** What the geocoder's worker answers (geocoder_offline.worker.ts). */
export interface OfflineGeocoderApi {
  lookup(latitude: number, longitude: number, locale?: string): Promise<Placemark[]>;
}

async function direct(latitude: number, longitude: number, locale?: string): Promise<Placemark[]> {
  const { sharedOfflineGeocoder } = await import('./geocoder_offline');
  return (await sharedOfflineGeocoder()).lookup(latitude, longitude, locale);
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
  if (!w) return direct(latitude, longitude, locale);
  try {
    return await w.call('lookup', latitude, longitude, locale);
  } catch {
    return direct(latitude, longitude, locale);
  }
}
