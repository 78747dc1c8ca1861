// The service worker's push and notification-tap handling, run in Node against a fake worker
// scope: which page hears of what, and when the worker shows a notification itself.
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { createWebPush, LAUNCH_CACHE } from './platform/push';

const origin = 'https://trailmark.test';

interface FakeClient {
  visibilityState: 'visible' | 'hidden';
  posted: unknown[];
  postMessage(message: unknown, ports?: MessagePort[]): void;
  focus: ReturnType<typeof vi.fn>;
}

/**
 * Without `answer` the client records what it is sent and stays silent, so the worker has to
 * settle by itself that no page takes the message. The function closes over `client`, so `focus`
 * resolves to the same object, as a window client's does.
 */
function fakeClient(visibilityState: 'visible' | 'hidden', answer?: 'push-handled'): FakeClient {
  const client: FakeClient = {
    visibilityState,
    posted: [],
    postMessage(message, ports) {
      client.posted.push(message);
      // The reply goes back over the port that came with the message, so a message sent without
      // ports is recorded but gets no answer.
      if (answer && ports?.[0]) ports[0].postMessage({ type: answer });
    },
    focus: vi.fn(async () => client),
  };
  return client;
}

/**
 * Runs the text of `service_worker.js` against a fake scope and returns handles to what it did.
 * Listeners, shown notifications and cache entries are made anew on each call, so tests share no
 * state through them.
 */
function loadWorker(windows: FakeClient[]) {
  // Holds one listener per event type: a second registration for the same type would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  // All named caches share this map under the key "name key", which lets a test find one cache's
  // entries by their prefix.
  const cache = new Map<string, Response>();
  const scope = {
    location: { origin },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: () => undefined,
    registration: {
      scope: `${origin}/`,
      showNotification: vi.fn(async (title: string, options: NotificationOptions) => void shown.push({ title, options })),
    },
    clients: {
      matchAll: async () => windows,
      openWindow: vi.fn(async () => null),
      claim: async () => undefined,
    },
  };
  const caches = {
    open: async (name: string) => ({
      put: async (key: string, response: Response) => void cache.set(`${name} ${key}`, response),
      // Gives back the very `Response` that was put, not a fresh copy as a browser's cache does,
      // so its body can be read only once.
      match: async (key: string) => cache.get(`${name} ${key}`),
      delete: async (key: string) => cache.delete(`${name} ${key}`),
    }),
  };
  // The placeholders become JavaScript literals before the text is run. A string pattern replaces
  // only its first occurrence, so each placeholder may stand in the source once.
  const source = readFileSync(new URL('./service_worker.js', import.meta.url), 'utf8')
    .replace('__PRECACHE__', '[]')
    .replace('__VERSION__', '"test"')
    .replace('__TILE_ORIGIN__', '""');
  // The parameters shadow the globals `self` and `caches`; any other global the source uses is
  // Node's own.
  new Function('self', 'caches', source)(scope, caches);

  /** Runs one event through its handler and waits for what it asked the worker to wait for. */
  async function dispatch(type: string, event: Record<string, unknown>): Promise<void> {
    // Keeps only the last promise given to `waitUntil`, and reads it as soon as the listener
    // returns: a handler that calls it twice, or only after an await, would not be fully waited
    // for.
    let work: Promise<unknown> = Promise.resolve();
    listeners.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => (work = p) });
    await work;
  }
  const pushEvent = (message: unknown) => dispatch('push', { data: { json: () => message } });
  const tap = (data: unknown) => dispatch('notificationclick', { notification: { data, close: vi.fn() } });
  return { shown, scope, cache, caches, dispatch, pushEvent, tap };
}

describe('the service worker and pushes', () => {
  it('shows a push itself when no page takes it, and tells every open page', async () => {
    const hidden = fakeClient('hidden');
    const silentInView = fakeClient('visible');
    const worker = loadWorker([hidden, silentInView]);
    await worker.pushEvent({ notification: { title: 'T', body: 'B' } });
    expect(worker.shown).toEqual([
      { title: 'T', options: expect.objectContaining({ body: 'B', tag: '1', data: { id: 1, channelKey: 'fcm_channel', message: { notification: { title: 'T', body: 'B' } } } }) },
    ]);
    expect(hidden.posted).toEqual([{ type: 'push-message', message: { notification: { title: 'T', body: 'B' } } }]);
    // A page in view that gives no answer does not hold the notification back.
    expect(silentInView.posted).toHaveLength(1);
  });

  it('leaves showing to a page in view that says it shows the message', async () => {
    const worker = loadWorker([fakeClient('hidden'), fakeClient('visible', 'push-handled')]);
    await worker.pushEvent({ notification: { title: 'T' } });
    expect(worker.shown).toEqual([]);
  });

  it('shows nothing for a data-only or unreadable push', async () => {
    const page = fakeClient('hidden');
    const worker = loadWorker([page]);
    await worker.pushEvent({ data: { k: 'v' } });
    await worker.dispatch('push', { data: null });
    await worker.dispatch('push', { data: { json: () => { throw new SyntaxError('not JSON'); } } });
    // An array is valid JSON and an object to `typeof`, yet it must reach the page as an empty
    // message.
    await worker.pushEvent(['not', 'a', 'message']);
    expect(worker.shown).toEqual([]);
    expect(page.posted).toEqual([
      { type: 'push-message', message: { data: { k: 'v' } } },
      { type: 'push-message', message: {} },
      { type: 'push-message', message: {} },
      { type: 'push-message', message: {} },
    ]);
  });

  it('brings an open page up on a tap and tells it of the push message', async () => {
    const page = fakeClient('hidden');
    const worker = loadWorker([page]);
    await worker.tap({ id: 1, channelKey: 'fcm_channel', message: { notification: { title: 'Tapped' } } });
    expect(page.posted).toEqual([{ type: 'notification-opened', message: { notification: { title: 'Tapped' } } }]);
    expect(page.focus).toHaveBeenCalled();
    // A notification the page posted itself only brings the page up.
    await worker.tap({ id: 1, channelKey: 'fcm_channel' });
    // Still the one message from the first tap.
    expect(page.posted).toHaveLength(1);
    expect(page.focus).toHaveBeenCalledTimes(2);
  });

  it('opens the app on a tap when none is open, and the app finds the message once at its start', async () => {
    const worker = loadWorker([]);
    await worker.tap({ id: 1, channelKey: 'fcm_channel', message: { notification: { title: 'Launch', body: 'B' } } });
    expect(worker.scope.clients.openWindow).toHaveBeenCalledWith('./');
    // The page's side reads through the same fake caches the worker wrote to, so both must agree
    // on cache name, key and format.
    const push = createWebPush(() => ({ caches: worker.caches as unknown as CacheStorage, origin }));
    expect(await push.getInitialMessage()).toEqual({ notification: { title: 'Launch', body: 'B' } });
    // The first read uses the message up, so a later start does not open it again.
    expect(await push.getInitialMessage()).toBeNull();
    expect([...worker.cache.keys()].filter((k) => k.startsWith(LAUNCH_CACHE))).toEqual([]);
  });
});
