// The service worker's app cache, run in Node against a fake scope whose caches match as the
// browser's do: what install keeps, and what the page gets back with the network gone.
import { describe, expect, it } from 'vitest';
import { loadWorker, testOrigin } from './testing/fake_scope';

/** A host that varies its answers by Origin and Accept-Encoding; `online` false is no network. */
function host() {
  const state = { online: true, requests: [] as string[] };
  const network = async (request: Request) => {
    state.requests.push(new URL(request.url).pathname);
    if (!state.online) throw new TypeError('Failed to fetch');
    const headers = new Headers({ 'content-type': 'text/plain' });
    headers.append('Vary', 'Origin');
    headers.append('Vary', 'Accept-Encoding');
    return new Response(`file ${new URL(request.url).pathname}`, { headers });
  };
  return { state, network };
}

describe('the service worker and the app files', () => {
  it('answers the page from the cache, offline, whatever headers the page sends beside those of the install', async () => {
    const { state, network } = host();
    const worker = loadWorker({ network, config: { precache: ['./', 'assets/index.js', 'assets/index.css'], version: 'v1' } });
    await worker.dispatch('install', {});
    await worker.dispatch('activate', {});
    expect(state.requests.sort()).toEqual(['/', '/assets/index.css', '/assets/index.js']);
    state.online = false;
    // A module script and its style sheet, asked for with `crossorigin`: they carry an Origin.
    for (const path of ['assets/index.js', 'assets/index.css']) {
      const response = await worker.get(path, { headers: { Origin: testOrigin, 'Accept-Encoding': 'gzip, br' } });
      expect(await response?.text(), path).toBe(`file /${path}`);
    }
    await expect(worker.get('assets/never-cached.js')).rejects.toThrow('Failed to fetch');
  });

  it('drops the caches of other versions when it takes over, and keeps the others', async () => {
    const { network } = host();
    const worker = loadWorker({ network, config: { precache: ['./'], version: 'v2' } });
    for (const name of ['trailmark-v1', 'map-tiles', 'push-launch']) await worker.caches.open(name);
    await worker.dispatch('install', {});
    await worker.dispatch('activate', {});
    expect((await worker.caches.keys()).sort()).toEqual(['map-tiles', 'push-launch', 'trailmark-v2']);
  });
});
