// The service worker: keeps every file of the app in a cache so the installed app starts
// without a network, keeps the map tiles it has fetched so a card's map still shows where the
// user has been when the network is gone, and shows the notifications of push messages (one at a time: the same
// tag replaces the one shown) unless an open page in view takes the message itself.
const PRECACHE = __PRECACHE__;
const VERSION = __VERSION__;
const CACHE = `trailmark-${VERSION}`;
// The tile host of the build; its tiles outlive app versions, so the cache name is not "trailmark-".
const TILE_ORIGIN = __TILE_ORIGIN__;
const TILE_CACHE = 'map-tiles';
const MAX_TILES = 3000;

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) => cache.addAll(PRECACHE.map((path) => new URL(path, self.registration.scope).href))),
  );
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith('trailmark-') && n !== CACHE).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (isTile(url)) {
    event.respondWith(tile(request));
    return;
  }
  if (url.origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Navigations all get the app's page: the app routes inside itself.
      const key = request.mode === 'navigate' ? new URL('./', self.registration.scope).href : request;
      const hit = await cache.match(key, { ignoreSearch: request.mode === 'navigate' });
      if (hit) return hit;
      return fetch(request);
    }),
  );
});

/** Whether `url` is on the tile host; "https://*.host" stands for its sub-domains too. */
function isTile(url) {
  if (!TILE_ORIGIN) return false;
  if (!TILE_ORIGIN.includes('://*.')) return url.origin === TILE_ORIGIN;
  const [scheme, host] = TILE_ORIGIN.split('://*.');
  return url.protocol === `${scheme}:` && (url.host === host || url.host.endsWith(`.${host}`));
}

/** A map tile: from the network while there is one (fresh tiles), else as last fetched. */
async function tile(request) {
  const cache = await caches.open(TILE_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok) {
      await cache.put(request, response.clone());
      trimTiles(cache);
    }
    return response;
  } catch (error) {
    const kept = await cache.match(request);
    if (kept) return kept;
    throw error;
  }
}

let trimming = false;
/** Drops the oldest tiles beyond the limit (a cache lists its entries oldest first). */
async function trimTiles(cache) {
  if (trimming) return;
  trimming = true;
  try {
    const keys = await cache.keys();
    for (const key of keys.slice(0, Math.max(0, keys.length - MAX_TILES))) await cache.delete(key);
  } finally {
    trimming = false;
  }
}

// Push messages. Open pages hear of each one; a page in view that answers "push-handled"
// shows it itself, otherwise the worker shows it. The cache name and key are shared with the
// page's push module (src/platform/push.ts); the cache name stays clear of the app's
// "trailmark-" caches, which activation clears.
const PUSH_CACHE = 'push-launch';
const PUSH_LAUNCH_KEY = new URL('/trailmark-push-launch-message', self.location.origin).href;
const PUSH_NOTIFICATION = { id: 1, channelKey: 'fcm_channel' };
const PAGE_ANSWER_MS = 1000;

function readPush(event) {
  try {
    const message = event.data ? event.data.json() : {};
    return message && typeof message === 'object' && !Array.isArray(message) ? message : {};
  } catch {
    return {};
  }
}

/** Tells a page of the message; resolves true when the page will show it itself. */
function tellPage(client, message) {
  if (client.visibilityState !== 'visible') {
    client.postMessage({ type: 'push-message', message });
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), PAGE_ANSWER_MS);
    channel.port1.onmessage = (answer) => {
      clearTimeout(timer);
      resolve(!!answer.data && answer.data.type === 'push-handled');
    };
    client.postMessage({ type: 'push-message', message }, [channel.port2]);
  });
}

async function deliverPush(message) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const answers = await Promise.all(windows.map((client) => tellPage(client, message)));
  const notification = message.notification;
  // Data-only messages are not shown.
  if (!notification || typeof notification !== 'object' || answers.some(Boolean)) return;
  await self.registration.showNotification(String(notification.title ?? ''), {
    body: String(notification.body ?? ''),
    // One notification at a time: the same tag replaces the one shown.
    tag: String(PUSH_NOTIFICATION.id),
    renotify: true,
    data: { ...PUSH_NOTIFICATION, message },
  });
}

self.addEventListener('push', (event) => {
  event.waitUntil(deliverPush(readPush(event)));
});

async function openFromNotification(data) {
  // Notifications the page posted itself carry no push message: they only bring the app up.
  const message = data && typeof data === 'object' && data.message && typeof data.message === 'object' ? data.message : null;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (message) client.postMessage({ type: 'notification-opened', message });
    if ('focus' in client) return client.focus();
  }
  if (message) {
    // The page that opens asks for this once it is running (getInitialMessage).
    const cache = await caches.open(PUSH_CACHE);
    await cache.put(PUSH_LAUNCH_KEY, new Response(JSON.stringify({ at: Date.now(), message }), {
      headers: { 'content-type': 'application/json' },
    }));
  }
  return self.clients.openWindow('./');
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openFromNotification(event.notification.data));
});
