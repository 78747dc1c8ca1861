// The map tiles the service worker keeps: network first, the last ones kept for offline, and the
// cache held within its limits of entries and of bytes however many fetches run at once.
import { describe, expect, it } from 'vitest';
import { loadWorker } from './testing/fake_scope';
import { maxTileBodyBytes, maxTileBytes, maxTiles, tileCacheName } from './tile_cache';

const tileOrigin = 'https://tiles.test';

/** A tile server whose tiles are `bytes` long; `online` false is no network. */
function tileHost(bytes: number) {
  const state = { online: true };
  const network = async (request: Request) => {
    if (!state.online) throw new TypeError('Failed to fetch');
    await new Promise((r) => setTimeout(r, Math.random() * 3));
    return new Response(new Uint8Array(bytes), { headers: { 'content-type': 'image/png', vary: 'Origin' } });
  };
  return { state, network };
}

/** Fetches `count` tiles through the worker, `inFlight` at a time. */
async function fetchTiles(worker: ReturnType<typeof loadWorker>, count: number, inFlight: number, first = 0): Promise<void> {
  let next = first;
  const end = first + count;
  const lane = async () => {
    while (next < end) {
      const n = next++;
      const response = await worker.get(`${tileOrigin}/12/${n % 4096}/${Math.floor(n / 4096)}.png`);
      expect(response?.ok).toBe(true);
    }
  };
  await Promise.all(Array.from({ length: inFlight }, lane));
}

describe('the tile cache', () => {
  it('serves the last fetched tile when the network is gone', async () => {
    const { state, network } = tileHost(10);
    const worker = loadWorker({ network, config: { tileOrigin } });
    await fetchTiles(worker, 3, 1);
    state.online = false;
    const kept = await worker.get(`${tileOrigin}/12/1/0.png`, { headers: { Origin: 'https://trailmark.test' } });
    expect((await kept!.arrayBuffer()).byteLength).toBe(10);
    await expect(worker.get(`${tileOrigin}/12/9/9.png`)).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['entries', 20, maxTiles + 400],
    ['bytes', 40_000, Math.ceil((maxTileBytes * 1.3) / 40_000)],
  ])('stays within its limit of %s with 50 fetches in flight, keeping the newest tiles', async (_limit, tileBytes, count) => {
    const { network } = tileHost(tileBytes);
    const worker = loadWorker({ network, config: { tileOrigin } });
    const cache = await worker.caches.open(tileCacheName);
    cache.slow = true;
    await fetchTiles(worker, count, 50);
    const urls = cache.urls();
    expect(urls.length).toBeLessThanOrEqual(maxTiles);
    expect(urls.length * tileBytes).toBeLessThanOrEqual(maxTileBytes);
    expect(await cache.bytes()).toBe(urls.length * tileBytes);
    // Trimmed to the limit, not far below it: the newest tiles stay.
    expect(urls.length).toBeGreaterThan(Math.min(maxTiles, maxTileBytes / tileBytes) * 0.95);
    const last = count - 1;
    expect(urls).toContain(`${tileOrigin}/12/${last % 4096}/${Math.floor(last / 4096)}.png`);
    expect(urls).not.toContain(`${tileOrigin}/12/0/0.png`);
  });

  it('counts what an earlier worker kept: a new one over a full cache trims it at its first tile', async () => {
    const { network } = tileHost(100);
    const earlier = loadWorker({ network, config: { tileOrigin } });
    const cache = await earlier.caches.open(tileCacheName);
    // Kept by an older version, without a Content-Length: the sizes are read from the bodies.
    for (let i = 0; i < maxTiles + 5; i++) await cache.put(`${tileOrigin}/3/${i}/0.png`, new Response(new Uint8Array(100)));
    const worker = loadWorker({ network, config: { tileOrigin } });
    worker.caches.byName.set(tileCacheName, cache);
    await fetchTiles(worker, 1, 1);
    expect(cache.urls().length).toBe(maxTiles);
    expect(cache.urls()).not.toContain(`${tileOrigin}/3/5/0.png`);
    expect(cache.urls()).toContain(`${tileOrigin}/3/6/0.png`);
  });

  it.each([
    ['a PNG that says it is 20000 × 20000 pixels (a flat one packs into 50 kB)', () => new Response(pngHead(20000, 20000), { headers: { 'content-type': 'image/png' } })],
    ['a JPEG that says it is 4096 × 256 pixels', () => new Response(jpegHead(4096, 256), { headers: { 'content-type': 'image/jpeg' } })],
    ['a body of 16 MB without a length', () => new Response(endless(16 * 1024 * 1024), { headers: { 'content-type': 'image/png' } })],
  ])('neither hands on nor keeps %s: the tile kept before answers, else none', async (_, spoiled) => {
    let serve = () => new Response(pngHead(256, 256), { headers: { 'content-type': 'image/png' } });
    const worker = loadWorker({ network: async () => serve(), config: { tileOrigin } });
    const kept = `${tileOrigin}/12/1/1.png`;
    await worker.get(kept);
    const cache = await worker.caches.open(tileCacheName);
    expect(cache.urls()).toEqual([kept]);
    serve = spoiled;
    const answer = new Uint8Array(await (await worker.get(kept))!.arrayBuffer());
    // (Its length first: a diff of megabytes would be no help.)
    expect(answer.byteLength).toBe(64);
    expect(answer).toEqual(pngHead(256, 256));
    const fresh = await worker.get(`${tileOrigin}/12/2/2.png`);
    expect(fresh!.type).toBe('error');
    await new Promise((r) => setTimeout(r, 10));
    expect(cache.urls()).toEqual([kept]);
    expect(pulled).toBeLessThanOrEqual(maxTileBodyBytes + 2 * chunkBytes);
  });

  it('hands on a good tile with its length as read, whatever packing it came in', async () => {
    const tile = pngHead(512, 512);
    const worker = loadWorker({
      network: async () => new Response(tile, { headers: { 'content-type': 'image/png', 'content-encoding': 'gzip', 'content-length': '7' } }),
      config: { tileOrigin },
    });
    const answer = (await worker.get(`${tileOrigin}/12/3/3.png`))!;
    expect(answer.headers.get('content-length')).toBe(String(tile.byteLength));
    expect(answer.headers.get('content-encoding')).toBeNull();
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(tile);
  });
});

/** The start of a PNG that says it is `width` × `height`. */
function pngHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  const head = new Uint8Array(64);
  head.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(head.buffer).setUint32(16, width);
  new DataView(head.buffer).setUint32(20, height);
  return head;
}

/** The start of a JPEG whose frame header says it is `width` × `height`. */
function jpegHead(width: number, height: number): Uint8Array<ArrayBuffer> {
  return new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 11, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
}

const chunkBytes = 64 * 1024;
/** The most bytes any one of the long bodies has given. */
let pulled = 0;

/** A body of `bytes` zero bytes, made as it is read. */
function endless(bytes: number): ReadableStream<Uint8Array> {
  let given = 0;
  return new ReadableStream({
    pull(controller) {
      if (given >= bytes) return controller.close();
      given += chunkBytes;
      pulled = Math.max(pulled, given);
      controller.enqueue(new Uint8Array(chunkBytes));
    },
  });
}
