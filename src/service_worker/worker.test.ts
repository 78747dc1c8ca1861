// The service worker's app files, run in Node against a fake scope whose caches match as the
// browser's do: what the install keeps, what comes after it, and what the page gets back with the
// network gone.
import { describe, expect, it } from 'vitest';
import { cacheLargeFiles } from '../platform/service_worker_messages';
import { fakeClient, loadWorker, testOrigin, type FakeClient } from './testing/fake_scope';

/** A host that varies its answers by Origin and Accept-Encoding; `online` false is no network. */
function host() {
  const state = { online: true, requests: [] as string[], caching: [] as RequestCache[] };
  const network = async (request: Request) => {
    state.requests.push(new URL(request.url).pathname);
    state.caching.push(request.cache);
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

  it('keeps an earlier version for the pages still running it, and drops it once the last of them has gone', async () => {
    // Version 1 names its screens' code by their content; version 2 has other names.
    const first = await installed('v1');
    await first.cache.put(`${testOrigin}/assets/screen-v1.js`, new Response('screen of v1'));
    const { state, network } = host();
    const oldPage = fakeClient('visible');
    const windows: FakeClient[] = [oldPage];
    const next = loadWorker({ network, windows, config: { shell: [...shell, 'assets/screen-v2.js'], lazy, version: 'v2' } });
    for (const [name, cache] of first.worker.caches.byName) next.caches.byName.set(name, cache);
    await next.dispatch('install', {});
    await next.dispatch('activate', {});
    expect((await next.caches.keys()).sort()).toEqual(['trailmark-v1', 'trailmark-v2']);
    // The new shell is asked of the host, not taken from what the browser kept of the old one.
    expect(new Set(state.caching)).toEqual(new Set(['no-cache']));

    // The open page loads a screen later, offline too; a page that starts now gets version 2.
    state.online = false;
    expect(await (await next.get('assets/screen-v1.js'))?.text()).toBe('screen of v1');
    expect(await (await next.get('assets/screen-v2.js'))?.text()).toBe('file /assets/screen-v2.js');
    const newPage = fakeClient('visible');
    windows.push(newPage);
    const navigation = new Request(`${testOrigin}/`);
    Object.defineProperty(navigation, 'mode', { value: 'navigate' });
    expect(await (await next.dispatch('fetch', { request: navigation }))?.text()).toBe('file /');
    await next.dispatch('message', { data: { type: cacheLargeFiles } });
    expect((await next.caches.keys()).sort(), 'kept while the old page is open').toEqual(['trailmark-v1', 'trailmark-v2']);

    // The old page closes (or reloads into version 2): its files go at the next start of a page.
    windows.splice(windows.indexOf(oldPage), 1);
    await next.dispatch('message', { data: { type: cacheLargeFiles } });
    expect(await next.caches.keys()).toEqual(['trailmark-v2']);
    expect(paths((await next.caches.open('trailmark-v2')).urls()).filter((p) => p.includes('earlier')), 'no note left behind').toEqual([]);
    await expect(next.get('assets/screen-v1.js')).rejects.toThrow('Failed to fetch');

    // With no page open at all, an update drops the earlier version at once.
    const third = loadWorker({ network, windows: [], config: { shell, lazy, version: 'v3' } });
    for (const [name, cache] of next.caches.byName) third.caches.byName.set(name, cache);
    state.online = true;
    await third.dispatch('install', {});
    await third.dispatch('activate', {});
    expect(await third.caches.keys()).toEqual(['trailmark-v3']);
  });
});
