/**
 * The service worker: keeps the app's files so the installed app starts without a network
 * (app_files.ts), keeps the map tiles it has fetched (tile_cache.ts), and shows the notifications
 * of push messages unless an open page in view takes the message itself (push.ts).
 */
import { cacheLargeFiles } from '../platform/service_worker_messages';
import { AppFiles, type WorkerConfig } from './app_files';
import { deliverPush, openFromNotification, readPush } from './push';
import type { WorkerScope } from './scope';
import { isTileUrl, TileCache } from './tile_cache';

export type { WorkerConfig } from './app_files';

export function installServiceWorker(scope: WorkerScope, config: WorkerConfig): void {
  const files = new AppFiles(scope, config);
  const tiles = new TileCache(scope.caches, (request) => scope.fetch(request));

  scope.addEventListener('install', (event) => {
    event.waitUntil(files.install());
    void scope.skipWaiting();
  });

  scope.addEventListener('activate', (event) => {
    // Taking the open pages over must not hang on keeping the caches tidy (a full disk, say).
    event.waitUntil(files.activate().catch(() => {}).then(() => scope.clients.claim()));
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
    event.respondWith(files.respond(request));
    // A page (re)loaded: the earlier version it may replace can go once nothing else runs it.
    if (request.mode === 'navigate') event.waitUntil(files.dropEarlierOnceUnused().catch(() => {}));
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    if (data && typeof data === 'object' && data.type === cacheLargeFiles) {
      // Sent by every page that starts, once the page it replaced (if any) is gone.
      event.waitUntil(files.dropEarlierOnceUnused().catch(() => {}));
      event.waitUntil(files.cacheLarge());
    }
  });

  scope.addEventListener('push', (event) => {
    event.waitUntil(deliverPush(scope, readPush(event.data)));
  });

  scope.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(openFromNotification(scope, event.notification.data));
  });
}
