// Registers the app's service worker and puts the push and notification modules on `window`,
// so an end-to-end test can send pushes to the worker and see what the page and worker do.
import { notifications, type ShownNotification } from '../../../src/platform/notifications';
import { push, type PushMessage } from '../../../src/platform/push';

const channel = {
  key: 'fcm_channel',
  name: 'fcm_notification',
  description: 'Notification channel for FCM Test',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  ledColor: 0xffffffff,
} as const;

export interface PushPage {
  /** Messages the page's handler got, in order. */
  received: PushMessage[];
  /** Starts handling pushes in the page (as the app's push set-up does). */
  listen(): void;
  show(id: number, title: string, body: string): Promise<boolean>;
  shown(): Promise<ShownNotification[]>;
  clear(): Promise<void>;
}

declare global {
  interface Window {
    pushPage?: PushPage;
  }
}

async function start(): Promise<void> {
  const appRoot = new URL('../../../', location.href);
  await navigator.serviceWorker.register(new URL('sw.js', appRoot), { scope: appRoot.href });
  await navigator.serviceWorker.ready;
  await notifications.initialize({ channels: [channel] });
  const received: PushMessage[] = [];
  window.pushPage = {
    received,
    listen: () => void push.onMessage((message) => received.push(message)),
    show: (id, title, body) => notifications.show({ id, channelKey: 'fcm_channel', title, body }),
    shown: () => notifications.shown(),
    async clear() {
      const registration = await navigator.serviceWorker.getRegistration();
      for (const n of (await registration?.getNotifications()) ?? []) n.close();
    },
  };
  document.body.dataset.ready = 'true';
}

void start();
