/**
 * Push messages in the service worker. Open pages hear of each one; a page in view that answers
 * `pushHandled` shows it itself, otherwise the worker shows it (one at a time: the same tag
 * replaces the one shown). A tapped notification brings the app up and hands it the message.
 */
import { launchCache, launchKeyPath, notificationOpened, pushHandled, pushMessage } from '../platform/service_worker_messages';
import type { PageClient, WorkerScope } from './scope';

/** The notification's data: the id and channel that the app's own push notifications carry. */
const pushNotification = { id: 1, channelKey: 'fcm_channel' };
/** How long a page in view has to say that it shows the message itself. */
const pageAnswerMs = 1000;

type Message = Record<string, unknown>;

/** The push's payload as an object; anything else (no data, not JSON, a list) is an empty message. */
export function readPush(data: { json(): unknown } | null): Message {
  try {
    const message = data ? data.json() : {};
    return message && typeof message === 'object' && !Array.isArray(message) ? (message as Message) : {};
  } catch {
    return {};
  }
}

/** Tells a page of the message; resolves true when the page will show it itself. */
function tellPage(client: PageClient, message: Message): Promise<boolean> {
  if (client.visibilityState !== 'visible') {
    client.postMessage({ type: pushMessage, message }, []);
    return Promise.resolve(false);
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), pageAnswerMs);
    channel.port1.onmessage = (answer: MessageEvent<unknown>) => {
      clearTimeout(timer);
      const data = answer.data as { type?: unknown } | null;
      resolve(!!data && data.type === pushHandled);
    };
    client.postMessage({ type: pushMessage, message }, [channel.port2]);
  });
}

export async function deliverPush(scope: WorkerScope, message: Message): Promise<void> {
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const answers = await Promise.all(windows.map((client) => tellPage(client, message)));
  const notification = message.notification as { title?: unknown; body?: unknown } | undefined;
  // Data-only messages are not shown.
  if (!notification || typeof notification !== 'object' || answers.some(Boolean)) return;
  // `renotify` (a replaced notification alerts again) is Chromium's, not yet in the typings.
  const options: NotificationOptions & { renotify: boolean } = {
    body: String(notification.body ?? ''),
    // One notification at a time: the same tag replaces the one shown.
    tag: String(pushNotification.id),
    renotify: true,
    data: { ...pushNotification, message },
  };
  await scope.registration.showNotification(String(notification.title ?? ''), options);
}

export async function openFromNotification(scope: WorkerScope, data: unknown): Promise<unknown> {
  // Notifications the page posted itself carry no push message: they only bring the app up.
  const held = data && typeof data === 'object' ? (data as { message?: unknown }).message : undefined;
  const message = held && typeof held === 'object' ? held : null;
  const windows = await scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const client of windows) {
    if (message) client.postMessage({ type: notificationOpened, message }, []);
    if ('focus' in client) return client.focus();
  }
  if (message) {
    // The page that opens asks for this once it is running (getInitialMessage).
    const cache = await scope.caches.open(launchCache);
    await cache.put(
      new URL(launchKeyPath, scope.location.origin).href,
      new Response(JSON.stringify({ at: Date.now(), message }), { headers: { 'content-type': 'application/json' } }),
    );
  }
  return scope.clients.openWindow('./');
}
