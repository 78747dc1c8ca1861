// The service worker's app files, run in Node against a fake scope whose caches match as the
// browser's do: what the install keeps, what comes after it, and what the page gets back with the
// network gone.
import { describe, expect, it } from 'vitest';
import { cacheLargeFiles } from '../platform/service_worker_messages';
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

const shell = ['./', 'assets/index.js', 'assets/index.css'];
const lazy = ['assets/places.bin.gz', 'assets/player.wasm'];

async function installed(version = 'v1') {
  const { state, network } = host();
  const worker = loadWorker({ network, config: { shell, lazy, version } });
  await worker.dispatch('install', {});
  await worker.dispatch('activate', {});
  return { state, worker, cache: await worker.caches.open(`trailmark-${version}`) };
}

const paths = (urls: string[]) => urls.map((u) => new URL(u).pathname).sort();

describe('the service worker and the app files', () => {
  it('answers the page from the cache, offline, whatever headers the page sends beside those of the install', async () => {
    const { state, worker } = await installed();
    state.online = false;
    // A module script and its style sheet, asked for with `crossorigin`: they carry an Origin.
    for (const path of ['assets/index.js', 'assets/index.css']) {
      const response = await worker.get(path, { headers: { Origin: testOrigin, 'Accept-Encoding': 'gzip, br' } });
      expect(await response?.text(), path).toBe(`file /${path}`);
    }
    await expect(worker.get('assets/never-cached.js')).rejects.toThrow('Failed to fetch');
  });

  it('installs with the shell alone, then caches the large files when the page asks, once each', async () => {
    const { state, worker, cache } = await installed();
    expect(state.requests.sort()).toEqual(['/', '/assets/index.css', '/assets/index.js']);
    expect(paths(cache.urls())).toEqual(['/', '/assets/index.css', '/assets/index.js']);
    await Promise.all([worker.dispatch('message', { data: { type: cacheLargeFiles } }), worker.dispatch('message', { data: { type: cacheLargeFiles } })]);
    expect(paths(cache.urls())).toEqual(['/', '/assets/index.css', '/assets/index.js', '/assets/places.bin.gz', '/assets/player.wasm']);
    expect(state.requests.filter((r) => r.includes('places')).length).toBe(1);
    // Asked again at the next start: all there, nothing fetched.
    const before = state.requests.length;
    await worker.dispatch('message', { data: { type: cacheLargeFiles } });
    await worker.dispatch('message', { data: { type: 'something else' } });
    expect(state.requests.length).toBe(before);
  });

  it('caches a large file on its first use, sharing the download with the background caching', async () => {
    const { state, worker, cache } = await installed();
    const [used] = await Promise.all([worker.get('assets/places.bin.gz'), worker.dispatch('message', { data: { type: cacheLargeFiles } })]);
    expect(await used?.text()).toBe('file /assets/places.bin.gz');
    expect(state.requests.filter((r) => r.includes('places')).length).toBe(1);
    state.online = false;
    expect(await (await worker.get('assets/places.bin.gz'))?.text()).toBe('file /assets/places.bin.gz');
    expect(cache.urls().length).toBe(shell.length + lazy.length);
  });

  it('takes the large files an earlier version kept, and drops the caches of other versions only', async () => {
    const first = await installed('v1');
    await first.worker.dispatch('message', { data: { type: cacheLargeFiles } });
    const { state, network } = host();
    const next = loadWorker({ network, config: { shell, lazy, version: 'v2' } });
    for (const [name, cache] of first.worker.caches.byName) next.caches.byName.set(name, cache);
    await next.caches.open('map-tiles');
    await next.dispatch('install', {});
    await next.dispatch('activate', {});
    expect((await next.caches.keys()).sort()).toEqual(['map-tiles', 'trailmark-v2']);
    expect(state.requests.sort()).toEqual(['/', '/assets/index.css', '/assets/index.js']);
    state.online = false;
    expect(await (await next.get('assets/player.wasm'))?.text()).toBe('file /assets/player.wasm');
  });
});
