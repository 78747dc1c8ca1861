import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OfflineRequest, OfflineResponse } from './geocoder_offline_client';

/** Stands in for the browser's Worker: answers through the real look-up, or fails to start. */
class FakeWorker {
  static mode: 'answer' | 'fail to load' | 'report an error' = 'answer';
  static created: string[] = [];
  onmessage: ((event: MessageEvent<OfflineResponse>) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  terminated = false;

  constructor(url: URL) {
    FakeWorker.created.push(url.pathname.split('/').pop()!);
  }

  postMessage(request: OfflineRequest): void {
    setTimeout(async () => {
      if (FakeWorker.mode === 'fail to load') return this.onerror?.({ preventDefault() {} });
      if (FakeWorker.mode === 'report an error') return this.onmessage?.({ data: { id: request.id, error: 'boom' } } as MessageEvent<OfflineResponse>);
      const { sharedOfflineGeocoder } = await import('./geocoder_offline');
      const placemarks = (await sharedOfflineGeocoder()).lookup(request.latitude, request.longitude, request.locale);
      // A reply for another request must not be taken for this one.
      this.onmessage?.({ data: { id: request.id + 1000, placemarks: [] } } as unknown as MessageEvent<OfflineResponse>);
      this.onmessage?.({ data: { id: request.id, placemarks } } as MessageEvent<OfflineResponse>);
    }, 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

async function freshClient() {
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
    const [kehl, strasbourg] = await Promise.all([offlinePlacemarks(48.5727, 7.8156, 'de'), offlinePlacemarks(48.5734, 7.7521, 'fr')]);
    expect(kehl[0]).toMatchObject({ name: 'Kehl', country: 'Deutschland' });
    expect(strasbourg[0]).toMatchObject({ name: 'Strasbourg', country: 'France' });
    expect(FakeWorker.created).toEqual(['geocoder_offline.worker.ts']);
  });

  it.each(['fail to load', 'report an error'] as const)('answers on the page when the worker should %s', async (mode) => {
    FakeWorker.mode = mode;
    const { offlinePlacemarks } = await freshClient();
    expect((await offlinePlacemarks(48.5727, 7.8156))[0].name).toBe('Kehl');
    expect((await offlinePlacemarks(31.7587, -106.4869))[0].name).toBe('El Paso');
  });

  it('answers on the thread where there is no worker (Node)', async () => {
    vi.resetModules();
    const { offlinePlacemarks } = await import('./geocoder_offline_client');
    expect((await offlinePlacemarks(0, -30))).toEqual([]);
  });
});
