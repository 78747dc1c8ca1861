/**
 * The map tiles the worker keeps: from the network while there is one (fresh tiles), else as last
 * fetched, so that a card's map still shows where the user has been when the network is gone.
 *
 * The cache is held to a number of tiles and to a number of bytes. Tiles are stored one at a time,
 * each followed by the trim it calls for, so that any number of fetches in flight cannot carry the
 * cache past its limits; the sizes are kept in memory (rebuilt from the cache when the worker
 * starts) because a cache cannot say how large it is.
 *
 * A tile is outside data: one longer than `maxTileBodyBytes`, or whose header says it is larger
 * than `maxTileSide` pixels a side (a flat PNG of 20000 × 20000 fits in 50 kB and takes 1.6 GB
 * to show), is neither handed to the page nor kept; the page gets the tile kept before, if any.
 */
import { readAtMost } from '../platform/bounded_body';
import { declaredImageSize } from '../platform/image_size';

export const tileCacheName = 'map-tiles';
/** At most this many tiles are kept... */
export const maxTiles = 3000;
/** ...and at most this many bytes of them (about 2,000 street-map tiles). */
export const maxTileBytes = 40 * 1024 * 1024;
/** The most bytes one tile may have: map tiles take tens of kilobytes. */
export const maxTileBodyBytes = 2 * 1024 * 1024;
/** The longest side a tile may have: 256 or 512 pixels, up to four times that for sharp screens. */
export const maxTileSide = 2048;

/** Whether `url` is on the tile host `origin`; "https://*.host" stands for its sub-domains too. */
export function isTileUrl(url: URL, origin: string): boolean {
  if (!origin) return false;
  if (!origin.includes('://*.')) return url.origin === origin;
  const [scheme, host] = origin.split('://*.');
  return url.protocol === `${scheme}:` && (url.host === host || url.host.endsWith(`.${host}`));
}

/** A response's body size: its Content-Length where it has one, else by reading it. */
async function sizeOf(response: Response): Promise<number> {
  const length = Number(response.headers.get('content-length'));
  if (response.headers.has('content-length') && Number.isSafeInteger(length) && length >= 0) return length;
  return (await response.clone().arrayBuffer()).byteLength;
}

/** A good tile answer, read whole within its limits, as an answer of its own; null when it is no tile to show. */
async function checkedTile(response: Response): Promise<Response | null> {
  const bytes = await readAtMost(response, maxTileBodyBytes);
  if (!bytes) return null;
  const body = new Blob([bytes as BlobPart]);
  const size = await declaredImageSize(body);
  if (size && (size.width > maxTileSide || size.height > maxTileSide)) return null;
  const headers = new Headers(response.headers);
  // The bytes are as they arrived, unpacked.
  headers.delete('content-encoding');
  headers.set('content-length', String(bytes.byteLength));
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}

export class TileCache {
  /** Every kept tile's address and size, oldest first, as the cache lists them. */
  private index: Map<string, number> | null = null;
  private bytes = 0;
  /** The stores so far: each starts when the one before has ended. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly caches: Pick<CacheStorage, 'open'>,
    private readonly fetch: (request: Request) => Promise<Response>,
  ) {}

  /** The tile for `request`; `keep` is handed the work of storing it, which runs after the answer. */
  async respond(request: Request, keep: (storing: Promise<void>) => void): Promise<Response> {
    let response: Response | null;
    let failure: unknown = null;
    try {
      response = await this.fetch(request);
      // Answers that cannot be read (opaque) or kept (errors) go to the page as they came.
      if (response.ok) response = await checkedTile(response);
    } catch (error) {
      failure = error;
      response = null;
    }
    if (response) {
      if (response.ok) keep(this.store(request, response.clone()));
      return response;
    }
    const cache = await this.caches.open(tileCacheName);
    // The tile host may vary by Origin; the page's requests for one tile differ in nothing else.
    const kept = await cache.match(request, { ignoreVary: true });
    if (kept) return kept;
    if (failure) throw failure;
    return Response.error();
  }

  private store(request: Request, response: Response): Promise<void> {
    const run = this.queue.then(() => this.storeNow(request, response));
    // A tile that cannot be kept (the storage is full) is only not kept.
    this.queue = run.catch(() => {});
    return this.queue;
  }

  private async storeNow(request: Request, response: Response): Promise<void> {
    const cache = await this.caches.open(tileCacheName);
    const index = await this.loadIndex(cache);
    const size = await sizeOf(response);
    if (size > maxTileBytes) return;
    await cache.put(request, response);
    const before = index.get(request.url);
    if (before !== undefined) {
      index.delete(request.url);
      this.bytes -= before;
    }
    index.set(request.url, size);
    this.bytes += size;
    for (const [url, bytes] of index) {
      if (index.size <= maxTiles && this.bytes <= maxTileBytes) break;
      await cache.delete(url, { ignoreVary: true });
      index.delete(url);
      this.bytes -= bytes;
    }
  }

  private async loadIndex(cache: Cache): Promise<Map<string, number>> {
    if (this.index) return this.index;
    const index = new Map<string, number>();
    const requests = await cache.keys();
    const responses = await cache.matchAll();
    this.bytes = 0;
    for (let i = 0; i < requests.length && i < responses.length; i++) {
      const size = await sizeOf(responses[i]);
      index.set(requests[i].url, size);
      this.bytes += size;
    }
    this.index = index;
    return index;
  }
}
