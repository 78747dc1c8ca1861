/*
 * Drives the client against a fake worker that passes its requests to the real look-up in this
 * process, so the worker path and the fallback can be held to the same true answers. The fake's
 * mode is static because the client constructs the worker itself; each test that uses the fake
 * sets it before asking. The client keeps its worker in a module variable, so each test imports a
 * fresh copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerRequest, type BridgeErrorEvent, type BridgeReply, type BridgeRequest } from '../box_store/worker_bridge';
import type { OfflineGeocoderApi } from './geocoder_offline_client';

const api: OfflineGeocoderApi = {
  async lookup(latitude, longitude, locale) {
    const { sharedOfflineGeocoder } = await import('./geocoder_offline');
    return (await sharedOfflineGeocoder()).lookup(latitude, longitude, locale);
  },
  async region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces) {
    const { sharedOfflineGeocoder } = await import('./geocoder_offline');
    return (await sharedOfflineGeocoder()).region(latitude, longitude, halfWidthKm, halfHeightKm, maxPlaces);
  },
};

/** Stands in for the browser's Worker: answers through the real look-up, or fails to start. */
class FakeWorker {
  static mode: 'answer' | 'fail to load' | 'report an error' = 'answer';
  static created: string[] = [];
  private readonly replies: ((event: { data: BridgeReply }) => void)[] = [];
  private readonly errors: ((event: BridgeErrorEvent) => void)[] = [];
  terminated = false;

  constructor(url: URL) {
    FakeWorker.created.push(url.pathname.split('/').pop()!);
  }

  addEventListener(type: 'message', listener: (event: { data: BridgeReply }) => void): void;
  addEventListener(type: 'error', listener: (event: BridgeErrorEvent) => void): void;
  addEventListener(type: 'message' | 'error', listener: (event: never) => void): void {
    if (type === 'message') this.replies.push(listener as (event: { data: BridgeReply }) => void);
    else this.errors.push(listener as (event: BridgeErrorEvent) => void);
  }

  postMessage(request: BridgeRequest): void {
    const reply = (data: BridgeReply) => this.replies.forEach((l) => l({ data }));
    // Deferred so that the reply arrives after postMessage has returned, as it would from another
    // thread.
    setTimeout(async () => {
      if (FakeWorker.mode === 'fail to load') return this.errors.forEach((l) => l({ preventDefault() {} }));
      if (FakeWorker.mode === 'report an error') return reply({ id: request.id, ok: false, error: { name: 'Error', message: 'boom' } });
      // Cloning the request here and the reply below imitates the message boundary: a value that
      // cannot be cloned would throw.
      const answer = await answerRequest(api, structuredClone(request));
      // A reply for another request must not be taken for this one.
      reply({ id: request.id + 1000, ok: true, result: [] });
      reply(structuredClone(answer.reply));
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function freshClient() {
  // Without the reset, a worker left over from an earlier test, or the null left by a failed one,
  // would be reused. Both globals are stubbed because the client starts a worker only if Worker
  // and window exist.
  vi.resetModules();
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal('window', {});
  FakeWorker.created = [];
  return import('./geocoder_offline_client');
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('offline geocoder client', () => {
  it('asks one worker for every look-up where the page has workers', async () => {
    FakeWorker.mode = 'answer';
    const { offlinePlacemarks } = await freshClient();
    // Both calls start before either is answered, so the second must find the worker the first
    // created, and each reply must reach its own caller.
    const [kehl, strasbourg] = await Promise.all([offlinePlacemarks(48.5727, 7.8156, 'de'), offlinePlacemarks(48.5734, 7.7521, 'fr')]);
    expect(kehl[0]).toMatchObject({ name: 'Kehl', country: 'Deutschland' });
    expect(strasbourg[0]).toMatchObject({ name: 'Strasbourg', country: 'France' });
    expect(FakeWorker.created).toEqual(['geocoder_offline.worker.ts']);
  });

  it.each(['fail to load', 'report an error'] as const)('answers on the page when the worker should %s', async (mode) => {
    FakeWorker.mode = mode;
    const { offlinePlacemarks } = await freshClient();
    expect((await offlinePlacemarks(48.5727, 7.8156))[0].name).toBe('Kehl');
    // After a load failure the client has dropped its worker and answers directly; after a
    // reported error it still holds the worker, asks it again and falls back again.
    expect((await offlinePlacemarks(31.7587, -106.4869))[0].name).toBe('El Paso');
  });

  it('answers on the thread where there is no worker (Node)', async () => {
    vi.resetModules();
    const { offlinePlacemarks } = await import('./geocoder_offline_client');
    expect((await offlinePlacemarks(0, -30))).toEqual([]);
  });
});
