/**
 * The service worker: keeps every file of the app in a cache so the installed app starts without
 * a network (looked up by address alone: a host's `Vary: Origin` or `Vary: Accept-Encoding` must
 * not make the page's requests, which carry other headers than the install's, miss), keeps the map tiles it has fetched (tile_cache.ts), and shows the notifications of
 * push messages unless an open page in view takes the message itself (push.ts).
 */
import { deliverPush, openFromNotification, readPush } from './push';
import type { WorkerScope } from './scope';
import { isTileUrl, TileCache } from './tile_cache';

/** What the build writes into the worker. */
export interface WorkerConfig {
  /** The app's files, relative to the worker's scope ("./" is the page). */
  precache: string[];
  /** Changes with every build that changes a file: names the app's cache. */
  version: string;
  /** The tile host of the build ("" for none). */
  tileOrigin: string;
}

/** Prefix of the app's caches; activation deletes those of other versions. */
export const appCachePrefix = 'trailmark-';

export function installServiceWorker(scope: WorkerScope, config: WorkerConfig): void {
  const cacheName = `${appCachePrefix}${config.version}`;
  const tiles = new TileCache(scope.caches, (request) => scope.fetch(request));
  const inScope = (path: string) => new URL(path, scope.registration.scope).href;

  scope.addEventListener('install', (event) => {
    event.waitUntil(scope.caches.open(cacheName).then((cache) => cache.addAll(config.precache.map(inScope))));
    void scope.skipWaiting();
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) => Promise.all(names.filter((n) => n.startsWith(appCachePrefix) && n !== cacheName).map((n) => scope.caches.delete(n))))
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const request = event.request;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (isTileUrl(url, config.tileOrigin)) {
      event.respondWith(tiles.respond(request, (storing) => event.waitUntil(storing)));
      return;
    }
    if (url.origin !== scope.location.origin) return;
    event.respondWith(
      scope.caches.open(cacheName).then(async (cache) => {
        // Navigations all get the app's page: the app routes inside itself.
        const key = request.mode === 'navigate' ? inScope('./') : request;
        const hit = await cache.match(key, { ignoreSearch: request.mode === 'navigate', ignoreVary: true });
        if (hit) return hit;
        return scope.fetch(request);
      }),
    );
  });

  scope.addEventListener('push', (event) => {
    event.waitUntil(deliverPush(scope, readPush(event.data)));
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(scope, event.notification.data));
  });
}
