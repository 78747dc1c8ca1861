/**
 * Push messages shown as local notifications. Set up when the user turns the notifications
 * switch on: with the permission given, the messages of this run that carry a notification
 * part are posted on the push channel, always under one id, so a new one replaces the one
 * shown. Data-only messages are not shown.
 */
import { buildSettings } from '../build_settings';
import { notifications as webNotifications, type NotificationsService } from '../platform/notifications';
import { push as webPush, PUSH_NOT_CONFIGURED, type PushMessage, type PushService } from '../platform/push';
import { fcmChannelKey } from './notification_channel';

/** What the service works with; tests hand in fakes. */
export interface FcmDependencies {
  /** The push-message service. */
  push: PushService;
  /** The local notifications. */
  notifications: Pick<NotificationsService, 'show'>;
  /** The public application-server key; empty when push is off in this build. */
  pushKey: () => string;
}

/** Every notification of a push message has this id. */
export const fcmNotificationId = 1;

const defaults: FcmDependencies = {
  push: webPush,
  notifications: webNotifications,
  pushKey: () => buildSettings.pushKey,
};

export class FcmService {
  private static deps: FcmDependencies = defaults;
  private static stopListening: Array<() => void> = [];

  /** Replaces the services used (tests); `reset` restores the page's own and stops listening. */
  static configure(deps: Partial<FcmDependencies> | 'reset'): void {
    FcmService.stopAll();
    FcmService.deps = deps === 'reset' ? defaults : { ...defaults, ...deps };
  }

  /** Asks for the notification permission and, when it is given, starts listening. */
  static async initFcm(): Promise<void> {
    await FcmService.requestPermission();
  }

  /** The permission request; only "authorized" starts the listeners and the token request. */
  static async requestPermission(): Promise<void> {
    const push = FcmService.deps.push;
    const answer = await push.requestPermission();
    if (answer !== 'authorized') return;
    // Asked again (the screen opened anew), the listeners are laid once, not twice.
    FcmService.stopAll();
    FcmService.listen(push.onBackgroundMessage(FcmService.backgroundHandler));
    FcmService.handleMessages();
    // Nobody waits for the token; a build without a push key simply has none.
    FcmService.getToken().catch((error: unknown) => console.debug('No push subscription:', error));
  }

  /** Listens to the launch message, foreground messages and tapped notifications. */
  static handleMessages(): void {
    const push = FcmService.deps.push;
    push
      .getInitialMessage()
      .then((message) => {
        if (message?.notification) return FcmService.createNotification(message);
      })
      .catch(() => {});
    const show = (message: PushMessage) => {
      if (message?.notification) void FcmService.createNotification(message).catch(() => {});
    };
    FcmService.listen(push.onMessage(show));
    FcmService.listen(push.onMessageOpenedApp(show));
  }

  /** Posts the message's title and text; nothing for a message without a notification part. */
  static async createNotification(message: PushMessage): Promise<boolean> {
    const notification = message?.notification;
    if (!notification) return false;
    return FcmService.deps.notifications.show({
      id: fcmNotificationId,
      channelKey: fcmChannelKey,
      title: notification.title ?? '',
      body: notification.body ?? '',
    });
  }

  /**
   * This device's token: the address its push messages are sent to (its subscription's endpoint),
   * never the subscription's keys, which are its secrets and have no business in a stored record.
   * Rejects when this build has no push key.
   */
  static async getToken(): Promise<string> {
    const key = FcmService.deps.pushKey().trim();
    if (key === '') throw new Error(PUSH_NOT_CONFIGURED);
    const subscription = await FcmService.deps.push.getToken({ vapidKey: key });
    let endpoint: unknown;
    try {
      endpoint = (JSON.parse(subscription) as { endpoint?: unknown } | null)?.endpoint;
    } catch {
      endpoint = undefined;
    }
    if (typeof endpoint !== 'string' || endpoint === '') throw new Error('The push subscription names no address');
    return endpoint;
  }

  /** Messages that arrive while the app is out of view are left to the service worker. */
  static backgroundHandler(_message: PushMessage): void {}

  private static listen(stop: () => void): void {
    FcmService.stopListening.push(stop);
  }

  private static stopAll(): void {
    for (const stop of FcmService.stopListening.splice(0)) stop();
  }
}
