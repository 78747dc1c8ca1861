/**
 * The map tiles the worker keeps: from the network while there is one (fresh tiles), else as last
 * fetched, so that a card's map still shows where the user has been when the network is gone.
 */

export const tileCacheName = 'map-tiles';
export const maxTiles = 3000;

/** Whether `url` is on the tile host `origin`; "https://*.host" stands for its sub-domains too. */
export function isTileUrl(url: URL, origin: string): boolean {
  if (!origin) return false;
  if (!origin.includes('://*.')) return url.origin === origin;
  const [scheme, host] = origin.split('://*.');
  return url.protocol === `${scheme}:` && (url.host === host || url.host.endsWith(`.${host}`));
}

export class TileCache {
  private trimming = false;

  constructor(
    private readonly caches: Pick<CacheStorage, 'open'>,
    private readonly fetch: (request: Request) => Promise<Response>,
  ) {}

  async respond(request: Request): Promise<Response> {
    const cache = await this.caches.open(tileCacheName);
    try {
      const response = await this.fetch(request);
      if (response.ok) {
        await cache.put(request, response.clone());
        void this.trim(cache);
      }
      return response;
    } catch (error) {
      const kept = await cache.match(request, { ignoreVary: true });
      if (kept) return kept;
      throw error;
    }
  }

  /** Drops the oldest tiles beyond the limit (a cache lists its entries oldest first). */
  private async trim(cache: Cache): Promise<void> {
    if (this.trimming) return;
    this.trimming = true;
    try {
      const keys = await cache.keys();
      for (const key of keys.slice(0, Math.max(0, keys.length - maxTiles))) await cache.delete(key);
    } finally {
      this.trimming = false;
    }
  }
}
