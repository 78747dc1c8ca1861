/**
 * Reaches the offline geocoder: through a worker in the browser, so that loading the place data never
 * blocks the page; directly where there is no worker (Node: tests, tools, benchmarks) or when the
 * worker cannot start. Both run the same look-up code; the code and data load on the first call.
 */
import type { Placemark } from './geocoder_types';

export interface OfflineRequest {
  id: number;
  latitude: number;
  longitude: number;
  locale?: string;
}

export type OfflineResponse = { id: number; placemarks: Placemark[]; error?: undefined } | { id: number; placemarks?: undefined; error: string };

async function direct(latitude: number, longitude: number, locale?: string): Promise<Placemark[]> {
  const { sharedOfflineGeocoder } = await import('./geocoder_offline');
  return (await sharedOfflineGeocoder()).lookup(latitude, longitude, locale);
}

interface Pending {
  resolve(placemarks: Placemark[]): void;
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

/** The offline answer for the point; a worker failure falls back to answering on this thread. */
export async function offlinePlacemarks(latitude: number, longitude: number, locale?: string): Promise<Placemark[]> {
  const w = startWorker();
  if (!w) return direct(latitude, longitude, locale);
  const id = nextId++;
  const answer = new Promise<Placemark[]>((resolve, reject) => pending.set(id, { resolve, reject }));
  w.postMessage({ id, latitude, longitude, locale } satisfies OfflineRequest);
  try {
    return await answer;
  } catch {
    return direct(latitude, longitude, locale);
  }
}
