/*
 * Drives createWebPush through an injected environment in place of the browser: a service worker
 * container with its push manager, the Notification object, the caches and the clock. The token
 * tests watch which subscriptions are made and ended. The message tests post events as the worker
 * would and compare what the handlers saw with what went back on the port. The launch tests read a
 * stored message that may be taken once and only while fresh.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createWebPush,
  LAUNCH_CACHE,
  LAUNCH_KEY_PATH,
  PUSH_NOT_CONFIGURED,
  restorePushMessage,
  type PushContainer,
  type PushEnvironment,
} from './push';

const origin = 'https://trailmark.test';
// A valid uncompressed P-256 point: 0x04 then 64 bytes.
const vapidBytes = new Uint8Array(65).map((_, i) => (i === 0 ? 4 : i));
/**
 * Encoded as base64url without padding, the form in which getToken takes the key; the subscribe
 * test expects the same 65 bytes back.
 */
const vapidKey = Buffer.from(vapidBytes).toString('base64url');

/**
 * Keeps subscriptions and listeners in arrays shared by the returned parts. An ended subscription
 * stays in its array, only flagged, so a test can check the whole sequence afterwards.
 */
function fakeContainer() {
  const listeners: Array<(event: MessageEvent) => void> = [];
  const subscriptions: Array<{ key: Uint8Array; unsubscribed: boolean }> = [];
  const pushManager = {
    getSubscription: vi.fn(async () => {
      const live = subscriptions.find((s) => !s.unsubscribed);
      if (!live) return null;
      // The key is exposed as an ArrayBuffer, as a browser does, so comparing it with a wanted key
      // means comparing bytes, not references.
      return {
        options: { applicationServerKey: live.key.buffer },
        unsubscribe: async () => ((live.unsubscribed = true), true),
        toJSON: () => ({ endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } }),
      } as unknown as PushSubscription;
    }),
    subscribe: vi.fn(async (options: PushSubscriptionOptionsInit) => {
      // Copies the key, so the record does not change if the caller reuses its array.
      subscriptions.push({ key: new Uint8Array(options.applicationServerKey as Uint8Array), unsubscribed: false });
      // Returns the first live subscription, which is the new one only if older ones were ended
      // before.
      return (await pushManager.getSubscription())!;
    }),
  };
  const container: PushContainer = {
    getRegistration: async () => ({ active: {}, pushManager }),
    // The event type is ignored: whatever listener is added receives what `post` sends.
    addEventListener: (_type, listener) => listeners.push(listener),
    startMessages: vi.fn(),
  };
  /** The service worker posting to the page; resolves with what the page answered on the port. */
  const post = (data: unknown, from = origin) => {
    // The listeners run synchronously, so an answer given during delivery is already in the array
    // when `post` returns. An empty array means the page left the message to the worker.
    const answers: unknown[] = [];
    const port = { postMessage: (answer: unknown) => answers.push(answer) };
    const event = { data, origin: from, ports: [port] } as unknown as MessageEvent;
    for (const listener of listeners) listener(event);
    return answers;
  };
  return { container, post, pushManager, subscriptions, listeners };
}

function setUp(overrides: Partial<PushEnvironment> = {}) {
  const fake = fakeContainer();
  // isVisible reads this variable at each call, so hide() takes effect on a service that already
  // exists.
  let visible = true;
  const push = createWebPush(() => ({ serviceWorker: fake.container, origin, isVisible: () => visible, ...overrides }));
  return { ...fake, push, hide: () => (visible = false) };
}

describe('push token', () => {
  // A missing or blank key has to fail before the push manager is asked to subscribe.
  it.each([undefined, '', '   '])('fails clearly without a push key (%j)', async (key) => {
    const { push, pushManager } = setUp();
    await expect(push.getToken({ vapidKey: key })).rejects.toThrow(PUSH_NOT_CONFIGURED);
    expect(pushManager.subscribe).not.toHaveBeenCalled();
  });

  it('fails clearly on a key that is no public key', async () => {
    // Every character here belongs to the base64url alphabet, so a check of the characters alone
    // would let this key through.
    const { push } = setUp();
    await expect(push.getToken({ vapidKey: 'not-a-key' })).rejects.toThrow(/not a base64url public application-server key/);
  });

  it('subscribes once, visibly, and gives the subscription as JSON', async () => {
    const { push, pushManager } = setUp();
    const token = await push.getToken({ vapidKey });
    expect(JSON.parse(token)).toEqual({ endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } });
    expect(pushManager.subscribe).toHaveBeenCalledWith({ userVisibleOnly: true, applicationServerKey: vapidBytes });
    // The live subscription already has this key, so the second call must reuse it and the
    // subscribe count stays at one.
    await push.getToken({ vapidKey });
    expect(pushManager.subscribe).toHaveBeenCalledTimes(1);
  });

  it('replaces a subscription made under another key', async () => {
    const { push, subscriptions } = setUp();
    // Has the right length and the right first byte and differs only in the bytes after it, so the
    // whole key must be compared. Browsers refuse to subscribe under another key while an old
    // subscription stands, so the old one has to be ended first.
    subscriptions.push({ key: new Uint8Array(65).fill(4), unsubscribed: false });
    await push.getToken({ vapidKey });
    expect(subscriptions.map((s) => s.unsubscribed)).toEqual([true, false]);
  });

  it('fails clearly without a service worker', async () => {
    const push = createWebPush(() => ({ origin }));
    await expect(push.getToken({ vapidKey })).rejects.toThrow(/service worker/);
    // Here a container exists but holds no registration, which gets its own message, apart from
    // having no service worker at all.
    const unregistered = createWebPush(() => ({ origin, serviceWorker: { ...fakeContainer().container, getRegistration: async () => undefined } }));
    await expect(unregistered.getToken({ vapidKey })).rejects.toThrow(/not registered/);
  });
});

describe('push permission', () => {
  // Only "default" is still open, so there the answer decides, and a prompt closed without a
  // choice stays "notDetermined". In the last two rows the answer contradicts the stored
  // permission, which shows that the stored one wins.
  it.each([
    ['default', 'granted', 'authorized'],
    ['default', 'denied', 'denied'],
    ['default', 'default', 'notDetermined'],
    ['granted', 'denied', 'authorized'],
    ['denied', 'granted', 'denied'],
  ] as const)('%s, answered %s → %s', async (permission, answer, expected) => {
    const requestPermission = vi.fn(async () => answer);
    const push = createWebPush(() => ({ Notification: { permission, requestPermission } as never }));
    expect(await push.requestPermission()).toBe(expected);
  });

  it('is denied where there are no notifications', async () => {
    expect(await createWebPush(() => ({})).requestPermission()).toBe('denied');
  });
});

describe('push messages from the service worker', () => {
  it('hands a push to the page in view and tells the worker the page shows it', async () => {
    const { push, post } = setUp();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    // The "push-handled" answer tells the worker not to show a notification too; without it the
    // user would see the message twice.
    const answers = post({ type: 'push-message', message: { notification: { title: 'T', body: 'B' }, data: { k: 'v' } } });
    expect(seen).toEqual([{ notification: { title: 'T', body: 'B' }, data: { k: 'v' } }]);
    expect(answers).toEqual([{ type: 'push-handled' }]);
  });

  it('leaves showing to the worker when nobody in view listens, or the page is out of view', async () => {
    const { push, post, hide } = setUp();
    // A handler for opened notifications does not count as a listener for pushes, so the first
    // post goes unanswered.
    push.onMessageOpenedApp(() => undefined);
    expect(post({ type: 'push-message', message: { notification: { title: 'T' } } })).toEqual([]);
    const foreground: unknown[] = [];
    const background: unknown[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onBackgroundMessage((m) => background.push(m));
    // From here a foreground handler is registered but the page is out of view: the background
    // handler gets the message, and the port still stays silent so that the worker shows it.
    hide();
    expect(post({ type: 'push-message', message: { notification: { title: 'T' } } })).toEqual([]);
    expect(foreground).toEqual([]);
    expect(background).toEqual([{ notification: { title: 'T' } }]);
  });

  it('hands tapped notifications to the opened-app handlers, and stops when asked', async () => {
    const { push, post } = setUp();
    const opened: unknown[] = [];
    const stop = push.onMessageOpenedApp((m) => opened.push(m));
    post({ type: 'notification-opened', message: { notification: { title: 'Tapped' } } });
    // The function returned on registering removes that handler, so the second tap is not
    // recorded.
    stop();
    post({ type: 'notification-opened', message: { notification: { title: 'Again' } } });
    expect(opened).toEqual([{ notification: { title: 'Tapped' } }]);
  });

  it('ignores messages from elsewhere and of unknown shape, and restores odd fields', async () => {
    const { push, post } = setUp();
    const seen: unknown[] = [];
    push.onMessage((m) => seen.push(m));
    // The message itself is well formed; only its origin differs from the page's, and that alone
    // must drop it.
    post({ type: 'push-message', message: { notification: { title: 'x' } } }, 'https://evil.test');
    post({ type: 'push-message', message: 'text' });
    post({ type: 'other', message: {} });
    post(null);
    // Wrong fields are dropped one by one and the rest is delivered: the numeric title and `n` go,
    // the body and `s` stay.
    post({ type: 'push-message', message: { notification: { title: 5, body: 'B' }, data: { n: 1, s: 's' } } });
    expect(seen).toEqual([{ notification: { body: 'B' }, data: { s: 's' } }]);
    // An array is also of type "object", so it needs a refusal of its own.
    expect(restorePushMessage([])).toBeNull();
  });

  it('keeps delivering when one handler throws', async () => {
    const { push, post } = setUp();
    // Silences console.error for this test, as the throwing handler is expected.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: unknown[] = [];
    push.onMessage(() => {
      throw new Error('bad handler');
    });
    push.onMessage((m) => seen.push(m));
    // An empty object is a valid message without fields, unlike the plain text refused above, so
    // the second handler receives {}.
    post({ type: 'push-message', message: {} });
    expect(seen).toEqual([{}]);
    error.mockRestore();
  });
});

describe('the launch message', () => {
  function fakeCaches(stored: unknown) {
    const entries = new Map<string, Response>();
    // Stored under the absolute address, as the fake matches keys as plain strings; a lookup by
    // the bare path would find nothing.
    if (stored !== undefined) entries.set(new URL(LAUNCH_KEY_PATH, origin).href, new Response(JSON.stringify(stored)));
    const opened: string[] = [];
    return {
      opened,
      entries,
      caches: {
        open: async (name: string) => {
          opened.push(name);
          return {
            match: async (key: string) => entries.get(key),
            delete: async (key: string) => entries.delete(key),
          } as unknown as Cache;
        },
      },
    };
  }

  it('is given once, and only while it is fresh', async () => {
    const now = 1_700_000_000_000;
    const fresh = fakeCaches({ at: now - 1000, message: { notification: { title: 'Launch' } } });
    const push = createWebPush(() => ({ caches: fresh.caches, origin, now: () => now }));
    expect(await push.getInitialMessage()).toEqual({ notification: { title: 'Launch' } });
    // The first call deleted the entry, so a later one does not replay the launch message.
    expect(await push.getInitialMessage()).toBeNull();
    expect(fresh.opened[0]).toBe(LAUNCH_CACHE);

    // 60 × 60,000 ms makes the message one hour old, which is past its time, against one second
    // for the fresh one. It is deleted as well as withheld, so it does not linger in the cache.
    const stale = fakeCaches({ at: now - 60 * 60_000, message: { notification: { title: 'Old' } } });
    expect(await createWebPush(() => ({ caches: stale.caches, origin, now: () => now })).getInitialMessage()).toBeNull();
    expect(stale.entries.size).toBe(0);
    // Without a cache store there is simply no launch message: null, not an error.
    expect(await createWebPush(() => ({ origin })).getInitialMessage()).toBeNull();
  });
});
