/**
 * Reaches the offline geocoder: through a worker in the browser, so that loading the place data never
 * blocks the page; directly where there is no worker (Node: tests, tools, benchmarks) or when the
 * worker cannot start. Both run the same look-up code; the code and data load on the first call.
 */
import type { OfflineRegion } from './geocoder_offline';
import type { Placemark } from './geocoder_types';

export type { OfflineRegion } from './geocoder_offline';

/** A look-up of the places at a point, or (with `region`) the land and places around it. */
export interface OfflineRequest {
  id: number;
  latitude: number;
  longitude: number;
  locale?: string;
  region?: { halfWidthKm: number; halfHeightKm: number; maxPlaces: number };
}

export type OfflineResponse =
  | { id: number; placemarks: Placemark[]; region?: undefined; error?: undefined }
  | { id: number; region: OfflineRegion; placemarks?: undefined; error?: undefined }
  | { id: number; placemarks?: undefined; region?: undefined; error: string };

type Answer = Placemark[] | OfflineRegion;

async function direct(request: Omit<OfflineRequest, 'id'>): Promise<Answer> {
  const { sharedOfflineGeocoder } = await import('./geocoder_offline');
  const geocoder = await sharedOfflineGeocoder();
  const { latitude, longitude, locale, region } = request;
  return region ? geocoder.region(latitude, longitude, region.halfWidthKm, region.halfHeightKm, region.maxPlaces) : geocoder.lookup(latitude, longitude, locale);
}

interface Pending {
  resolve(answer: Answer): void;
  reject(error: Error): void;
}

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined' || typeof window === 'undefined') return null;
  try {
    const started = new Worker(new URL('./geocoder_offline.worker.ts', import.meta.url), { type: 'module', name: 'geocoder' });
    started.onmessage = (event: MessageEvent<OfflineResponse>) => {
      const answer = event.data;
      const waiting = pending.get(answer.id);
      if (!waiting) return;
      pending.delete(answer.id);
      if (answer.placemarks) waiting.resolve(answer.placemarks);
      else if (answer.region) waiting.resolve(answer.region);
      else waiting.reject(new Error(answer.error ?? 'offline geocoder failed'));
    };
    started.onerror = (event) => {
      // A worker that cannot load stays unused; the page answers from then on.
      event.preventDefault();
      started.terminate();
      worker = null;
      failAll(new Error('offline geocoder worker failed'));
    };
    worker = started;
  } catch {
    worker = null;
  }
  return worker;
}

/** Asks the worker; a worker failure falls back to answering on this thread. */
async function ask(request: Omit<OfflineRequest, 'id'>): Promise<Answer> {
  const w = startWorker();
  if (!w) return direct(request);
  const id = nextId++;
  const answer = new Promise<Answer>((resolve, reject) => pending.set(id, { resolve, reject }));
  w.postMessage({ id, ...request } satisfies OfflineRequest);
  try {
    return await answer;
  } catch {
    return direct(request);
  }
}

/** The offline answer for the point. */
export async function offlinePlacemarks(latitude: number, longitude: number, locale?: string): Promise<Placemark[]> {
  return (await ask({ latitude, longitude, locale })) as Placemark[];
}

/** The land and the places around a point, for a map drawn without a network. */
export async function offlineRegion(latitude: number, longitude: number, halfWidthKm: number, halfHeightKm: number, maxPlaces = 12): Promise<OfflineRegion> {
  return (await ask({ latitude, longitude, region: { halfWidthKm, halfHeightKm, maxPlaces } })) as OfflineRegion;
}
