/**
 * The app's own files in the service worker's cache, so that the installed app starts without a
 * network. The install caches the app shell (everything the screens need, small); the large
 * files that only some screens load (the place data, the animation renderer) are cached after
 * it: when the page asks for them, or on their first use, whichever comes first. Look-ups go by
 * address alone: a host's `Vary: Origin` or `Vary: Accept-Encoding` must not make the page's
 * requests, which carry other headers than the worker's own, miss.
 */
import type { WorkerScope } from './scope';

/** What the build writes into the worker. */
export interface WorkerConfig {
  /** The app shell, relative to the worker's scope ("./" is the page): cached at the install. */
  shell: string[];
  /** The large files loaded later: cached after the install. */
  lazy: string[];
  /** Changes with every build that changes a file: names the app's cache. */
  version: string;
  /** The tile host of the build ("" for none). */
  tileOrigin: string;
}

/** Prefix of the app's caches; activation deletes those of other versions. */
export const appCachePrefix = 'trailmark-';

const byAddress: CacheQueryOptions = { ignoreVary: true };

export class AppFiles {
  private readonly cacheName: string;
  private readonly lazy: Set<string>;
  /** Large files being fetched now, by address: a first use and the background share one download. */
  private readonly fetching = new Map<string, Promise<Response>>();
  private caching: Promise<void> | null = null;

  constructor(
    private readonly scope: WorkerScope,
    private readonly config: WorkerConfig,
  ) {
    this.cacheName = `${appCachePrefix}${config.version}`;
    this.lazy = new Set(config.lazy.map((path) => this.inScope(path)));
  }

  inScope(path: string): string {
    return new URL(path, this.scope.registration.scope).href;
  }

  private open(): Promise<Cache> {
    return this.scope.caches.open(this.cacheName);
  }

  /** The shell; and the large files an earlier version has already (their names carry their content's hash). */
  async install(): Promise<void> {
    const cache = await this.open();
    await cache.addAll(this.config.shell.map((path) => this.inScope(path)));
    for (const url of this.lazy) {
      const kept = await this.scope.caches.match(url, byAddress);
      if (kept) await cache.put(url, kept);
    }
  }

  /** Drops the caches of other versions. */
  async activate(): Promise<void> {
    const names = await this.scope.caches.keys();
    await Promise.all(names.filter((n) => n.startsWith(appCachePrefix) && n !== this.cacheName).map((n) => this.scope.caches.delete(n)));
  }

  /** The answer to a request of the page for a file of the app's own origin. */
  async respond(request: Request): Promise<Response> {
    const cache = await this.open();
    // Navigations all get the app's page: the app routes inside itself.
    const navigation = request.mode === 'navigate';
    const hit = await cache.match(navigation ? this.inScope('./') : request, { ...byAddress, ignoreSearch: navigation });
    if (hit) return hit;
    const url = request.url.split('#')[0];
    if (this.lazy.has(url)) return this.fetchLarge(url);
    return this.scope.fetch(request);
  }

  /** Caches the large files not cached yet, one after another; quietly stops without a network. */
  cacheLarge(): Promise<void> {
    this.caching ??= (async () => {
      try {
        const cache = await this.open();
        for (const url of this.lazy) {
          if (!(await cache.match(url, byAddress))) await this.fetchLarge(url);
        }
      } catch {
        // Offline or out of room: the next start, or the file's first use, tries again.
      } finally {
        this.caching = null;
      }
    })();
    return this.caching;
  }

  private fetchLarge(url: string): Promise<Response> {
    let running = this.fetching.get(url);
    if (!running) {
      running = (async () => {
        const response = await this.scope.fetch(new Request(url));
        if (response.ok) await (await this.open()).put(url, response.clone()).catch(() => {});
        return response;
      })();
      this.fetching.set(url, running);
      const done = () => this.fetching.delete(url);
      running.then(done, done);
    }
    return running.then((response) => response.clone());
  }
}
