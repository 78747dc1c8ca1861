/**
 * Push messages: the notification permission as the push service words it, this device's
 * push subscription, and the messages the service worker hands to the page (a push while the
 * page is open, a tapped notification, the one that launched the app). A message is outside
 * data: it is checked field by field before a handler sees it.
 */
import { launchCache, launchKeyPath, notificationOpened, pushHandled, pushMessage } from './service_worker_messages';

/** A push message as the app sees it. */
export interface PushMessage {
  /** Present when the message is to be shown. */
  notification?: { title?: string; body?: string };
  /** The sender's key-value data. */
  data?: Record<string, string>;
}

/** The answer to the permission request, in the push service's words. */
export type PushPermission = 'authorized' | 'denied' | 'provisional' | 'notDetermined';

export type PushHandler = (message: PushMessage) => void;

export interface GetTokenOptions {
  /** The public application-server key (base64url), from the build settings. */
  vapidKey?: string;
}

export interface PushService {
  /** Asks to show notifications; `notDetermined` when the user closed the prompt. */
  requestPermission(): Promise<PushPermission>;
  /** This device's push subscription as JSON text; rejects clearly when push is not configured. */
  getToken(options: GetTokenOptions): Promise<string>;
  /** The message whose notification opened the app from a closed state, once; else null. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages arriving while the page is in view; returns the function that stops listening. */
  onMessage(handler: PushHandler): () => void;
  /** Messages whose notification was tapped while the app was open behind others. */
  onMessageOpenedApp(handler: PushHandler): () => void;
  /** Messages arriving while the page is open but out of view. */
  onBackgroundMessage(handler: PushHandler): () => void;
}

/** The error text of `getToken` without a push key. */
export const PUSH_NOT_CONFIGURED = 'Push is not configured: no push key in the build settings';

/** Where the service worker leaves the message of a notification that opened the app. */
export const LAUNCH_CACHE = launchCache;
/** The cache key's path, under the page's origin (the worker and every page agree on it). */
export const LAUNCH_KEY_PATH = launchKeyPath;
/** A launch message older than this belongs to a start that never asked for it. */
const LAUNCH_MESSAGE_MAX_AGE_MS = 5 * 60_000;
const READY_TIMEOUT_MS = 10_000;

/** What the web implementation uses of a service worker registration. */
export interface PushRegistration {
  active?: unknown;
  pushManager?: Pick<PushManager, 'getSubscription' | 'subscribe'>;
}

/** What the web implementation uses of the service worker container. */
export interface PushContainer {
  getRegistration(): Promise<PushRegistration | null | undefined>;
  ready?: Promise<PushRegistration>;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  startMessages?(): void;
}

/** The browser objects the web implementation uses; tests hand in fakes. */
export interface PushEnvironment {
  Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  serviceWorker?: PushContainer;
  caches?: Pick<CacheStorage, 'open'>;
  /** Whether the page is in view now. */
  isVisible?: () => boolean;
  /** The page's origin; messages from elsewhere are ignored. */
  origin?: string;
  now?: () => number;
}

function browserEnvironment(): PushEnvironment {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    Notification: typeof g.Notification === 'function' ? g.Notification : undefined,
    serviceWorker: g.navigator?.serviceWorker as unknown as PushContainer | undefined,
    caches: g.caches,
    isVisible: () => g.document?.visibilityState !== 'hidden',
    origin: g.location?.origin,
    now: Date.now,
  };
}

/** A message from outside, made into a `PushMessage`; null when it is none. */
export function restorePushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const source = raw as { notification?: unknown; data?: unknown };
  const message: PushMessage = {};
  const n = source.notification;
  if (n && typeof n === 'object' && !Array.isArray(n)) {
    const { title, body } = n as { title?: unknown; body?: unknown };
    message.notification = {};
    if (typeof title === 'string') message.notification.title = title;
    if (typeof body === 'string') message.notification.body = body;
  }
  if (source.data && typeof source.data === 'object' && !Array.isArray(source.data)) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(source.data)) {
      if (typeof value === 'string') data[key] = value;
    }
    message.data = data;
  }
  return message;
}

/** The application-server key as bytes: an uncompressed P-256 point of 65 bytes. */
export function decodeVapidKey(key: string): Uint8Array {
  let bytes: Uint8Array | null = null;
  try {
    const base64 = key.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    bytes = null;
  }
  if (!bytes || bytes.length !== 65 || bytes[0] !== 4) {
    throw new Error('The push key in the build settings is not a base64url public application-server key');
  }
  return bytes;
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a) return false;
  const view = new Uint8Array(a);
  return view.length === b.length && view.every((v, i) => v === b[i]);
}

/** Creates the web implementation; `environment` defaults to the page's globals, read at each call. */
export function createWebPush(environment: () => PushEnvironment = browserEnvironment): PushService {
  const foreground = new Set<PushHandler>();
  const opened = new Set<PushHandler>();
  const background = new Set<PushHandler>();
  let listening = false;

  function deliver(handlers: Set<PushHandler>, message: PushMessage): void {
    for (const handler of [...handlers]) {
      try {
        handler(message);
      } catch (error) {
        // One handler's fault must not keep the message from the others.
        console.error('A push message handler failed', error);
      }
    }
  }

  function onWorkerMessage(event: MessageEvent): void {
    const env = environment();
    if (event.origin && env.origin && event.origin !== env.origin) return;
    const payload = event.data as { type?: unknown; message?: unknown } | null;
    if (!payload || typeof payload !== 'object') return;
    const message = restorePushMessage(payload.message);
    if (!message) return;
    if (payload.type === pushMessage) {
      const inView = env.isVisible?.() ?? true;
      const handlers = inView ? foreground : background;
      // The worker shows the notification itself unless an open page says it will.
      if (inView && handlers.size > 0) event.ports?.[0]?.postMessage({ type: pushHandled });
      deliver(handlers, message);
    } else if (payload.type === notificationOpened) {
      deliver(opened, message);
    }
  }

  function listen(): void {
    if (listening) return;
    const container = environment().serviceWorker;
    if (!container || typeof container.addEventListener !== 'function') return;
    listening = true;
    container.addEventListener('message', onWorkerMessage);
    container.startMessages?.();
  }

  function subscribe(set: Set<PushHandler>, handler: PushHandler): () => void {
    set.add(handler);
    listen();
    return () => {
      set.delete(handler);
    };
  }

  async function activeRegistration(container: PushContainer): Promise<PushRegistration> {
    const registration = await container.getRegistration();
    if (!registration) throw new Error("Push needs the app's service worker, which is not registered here");
    if (registration.active || !container.ready) return registration;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("The app's service worker did not start; push is not available")), READY_TIMEOUT_MS);
    });
    try {
      return await Promise.race([container.ready, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async requestPermission() {
      const api = environment().Notification;
      if (!api || typeof api.requestPermission !== 'function') return 'denied';
      try {
        const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
        return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
      } catch {
        return 'denied';
      }
    },

    async getToken(options) {
      const key = typeof options?.vapidKey === 'string' ? options.vapidKey.trim() : '';
      if (key === '') throw new Error(PUSH_NOT_CONFIGURED);
      const applicationServerKey = decodeVapidKey(key);
      const container = environment().serviceWorker;
      if (!container) throw new Error('This browser has no service worker, so no push');
      const registration = await activeRegistration(container);
      const manager = registration.pushManager;
      if (!manager) throw new Error('This browser has no push service');
      let subscription = await manager.getSubscription();
      if (subscription && !sameBytes(subscription.options?.applicationServerKey, applicationServerKey)) {
        // A subscription made under an older key can no longer be sent to.
        await subscription.unsubscribe();
        subscription = null;
      }
      subscription ??= await manager.subscribe({ userVisibleOnly: true, applicationServerKey: applicationServerKey as BufferSource });
      return JSON.stringify(subscription.toJSON());
    },

    async getInitialMessage() {
      const env = environment();
      if (!env.caches) return null;
      try {
        const key = new URL(LAUNCH_KEY_PATH, env.origin).href;
        const cache = await env.caches.open(LAUNCH_CACHE);
        const response = await cache.match(key);
        if (!response) return null;
        await cache.delete(key);
        const stored = (await response.json()) as { at?: unknown; message?: unknown } | null;
        const at = Number(stored?.at);
        const now = (env.now ?? Date.now)();
        if (!Number.isFinite(at) || now - at > LAUNCH_MESSAGE_MAX_AGE_MS || at > now + 60_000) return null;
        return restorePushMessage(stored?.message);
      } catch {
        return null;
      }
    },

    onMessage: (handler) => subscribe(foreground, handler),
    onMessageOpenedApp: (handler) => subscribe(opened, handler),
    onBackgroundMessage: (handler) => subscribe(background, handler),
  };
}

/** The page's push service. */
export const push: PushService = createWebPush();
