/**
 * The app's own files in the service worker's cache, so that the installed app starts without a
 * network. The install caches the app shell (everything the screens need, small); the large
 * files that only some screens load (the place data, the animation renderer) are cached after
 * it: when the page asks for them, or on their first use, whichever comes first. Look-ups go by
 * address alone: a host's `Vary: Origin` or `Vary: Accept-Encoding` must not make the page's
 * requests, which carry other headers than the worker's own, miss.
 *
 * A new version takes over the pages that are open at once, but those pages still run the code
 * they started with, and load their screens' code later, by names only their own version has:
 * the caches of earlier versions are kept, and answer what the current one lacks, until the last
 * page opened before this version has gone.
 */
import type { PageClient, WorkerScope } from './scope';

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

/** Kept in the app's cache, under the scope: the pages that were open when this version took over. */
const earlierPagesPath = '__earlier-pages';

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
    // Checked with the host, not taken from the browser's HTTP cache as they stand: a host that
    // lets it keep files a while would otherwise hand this version the page of the one before,
    // which names files this version does not have (an unchanged file costs a 304 only).
    await cache.addAll(this.config.shell.map((path) => new Request(this.inScope(path), { cache: 'no-cache' })));
    for (const url of this.lazy) {
      const kept = await this.scope.caches.match(url, byAddress);
      if (kept) await cache.put(url, kept);
    }
  }

  private async earlierCaches(): Promise<string[]> {
    return (await this.scope.caches.keys()).filter((n) => n.startsWith(appCachePrefix) && n !== this.cacheName);
  }

  private openPages(): Promise<readonly PageClient[]> {
    return this.scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  }

  /**
   * Drops the caches of other versions, unless pages opened under one are still open: those are
   * noted, and the caches kept until they have gone (`dropEarlierOnceUnused`).
   */
  async activate(): Promise<void> {
    const earlier = await this.earlierCaches();
    if (earlier.length === 0) return;
    const pages = await this.openPages();
    if (pages.length === 0) {
      await Promise.all(earlier.map((n) => this.scope.caches.delete(n)));
      return;
    }
    const record = new Response(JSON.stringify(pages.map((p) => p.id)), { headers: { 'content-type': 'application/json' } });
    await (await this.open()).put(this.inScope(earlierPagesPath), record);
  }

  /** Drops the caches of earlier versions once no page that was open when this version took over is left. */
  async dropEarlierOnceUnused(): Promise<void> {
    const cache = await this.open();
    const key = this.inScope(earlierPagesPath);
    const record = await cache.match(key);
    if (!record) return;
    let noted: unknown;
    try {
      noted = await record.json();
    } catch {
      noted = [];
    }
    const earlierPages = new Set(Array.isArray(noted) ? noted : []);
    if ((await this.openPages()).some((page) => earlierPages.has(page.id))) return;
    await Promise.all((await this.earlierCaches()).map((n) => this.scope.caches.delete(n)));
    await cache.delete(key);
  }

  /** A file the current version lacks, from an earlier version's cache (for a page still running that version). */
  private async fromEarlier(request: Request): Promise<Response | undefined> {
    for (const name of await this.earlierCaches()) {
      const hit = await (await this.scope.caches.open(name)).match(request, byAddress);
      if (hit) return hit;
    }
    return undefined;
  }

  /** The answer to a request of the page for a file of the app's own origin. */
  async respond(request: Request): Promise<Response> {
    const cache = await this.open();
    // Navigations all get the app's page: the app routes inside itself.
    const navigation = request.mode === 'navigate';
    const hit = await cache.match(navigation ? this.inScope('./') : request, { ...byAddress, ignoreSearch: navigation });
    if (hit) return hit;
    if (!navigation) {
      const earlier = await this.fromEarlier(request);
      if (earlier) return earlier;
    }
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
