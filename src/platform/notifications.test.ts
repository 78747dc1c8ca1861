import { describe, expect, it } from 'vitest';
import { createWebNotifications, type NotificationChannel, type NotificationRegistration, type PageNotification } from './notifications';

const channel: NotificationChannel = {
  key: 'fcm_channel',
  name: 'fcm_notification',
  description: 'Notification channel for FCM Test',
  importance: 'high',
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: true,
  ledColor: 0xffffffff,
};

/** A service worker registration that, like the browser, keeps one notification per tag. */
function fakeRegistration() {
  const shown: Array<{ title: string; body: string; tag: string; data: unknown; options: NotificationOptions }> = [];
  const registration: NotificationRegistration = {
    async showNotification(title, options = {}) {
      const tag = options.tag ?? '';
      // An empty tag matches nothing, so untagged notifications pile up instead of replacing each
      // other.
      const index = shown.findIndex((n) => tag !== '' && n.tag === tag);
      if (index >= 0) shown.splice(index, 1);
      // The full options are kept beside the visible fields because getNotifications leaves out
      // renotify, silent and vibrate, which the tests check here.
      shown.push({ title, body: options.body ?? '', tag, data: options.data, options });
    },
    async getNotifications() {
      return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
    },
  };
  return { registration, shown };
}

class FakePageNotification implements PageNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Static, so the list outlives a single test; a test that counts instances has to empty it
   * first.
   */
  static made: FakePageNotification[] = [];
  tag: string;
  body: string;
  data: unknown;
  onclose: PageNotification['onclose'] = null;
  closed = false;
  constructor(
    public title: string,
    options: NotificationOptions = {},
  ) {
    this.tag = options.tag ?? '';
    this.body = options.body ?? '';
    this.data = options.data;
    FakePageNotification.made.push(this);
  }
  close() {
    this.closed = true;
    // The handler runs inside close(), so the service forgets the old entry before it constructs
    // the replacement. A browser delivers this event later, after the new one is stored.
    this.onclose?.call(this, new Event('close'));
  }
}

describe('local notifications', () => {
  it('replaces the notification shown under the same id', async () => {
    const { registration, shown } = fakeRegistration();
    const notifications = createWebNotifications(() => ({
      Notification: FakePageNotification,
      getRegistration: async () => registration,
    }));
    await notifications.initialize({ channels: [channel] });
    expect(await notifications.show({ id: 1, channelKey: 'fcm_channel', title: 'First', body: 'one' })).toBe(true);
    expect(await notifications.show({ id: 1, channelKey: 'fcm_channel', title: 'Second', body: 'two' })).toBe(true);
    expect(await notifications.show({ id: 2, channelKey: 'fcm_channel', title: 'Other', body: 'three' })).toBe(true);
    expect(await notifications.shown()).toEqual([
      { id: 1, channelKey: 'fcm_channel', title: 'Second', body: 'two' },
      { id: 2, channelKey: 'fcm_channel', title: 'Other', body: 'three' },
    ]);
    // Index 0 is the second post: the first was removed under tag '1' before "Other" was added.
    // High importance with playSound gives silent false, hence renotify true and the vibration
    // pattern.
    expect(shown[0].options).toMatchObject({ tag: '1', silent: false, renotify: true, vibrate: [200, 100, 200] });
  });

  it('shows nothing, and says so, without permission, channel or facility', async () => {
    const { registration, shown } = fakeRegistration();
    const denied = { permission: 'denied' as NotificationPermission, prototype: FakePageNotification.prototype };
    const refused = createWebNotifications(() => ({
      Notification: Object.assign(function () {}, denied) as never,
      getRegistration: async () => registration,
    }));
    await refused.initialize({ channels: [channel] });
    expect(await refused.show({ id: 1, channelKey: 'fcm_channel', title: 'T', body: 'B' })).toBe(false);

    const granted = createWebNotifications(() => ({ Notification: FakePageNotification, getRegistration: async () => registration }));
    await granted.initialize({ channels: [channel] });
    // Permission is granted here, so the unknown channel key alone makes this false.
    expect(await granted.show({ id: 1, channelKey: 'other_channel', title: 'T', body: 'B' })).toBe(false);
    // Both services share one registration, so this covers the refused post and the wrong-channel
    // post together.
    expect(shown).toEqual([]);

    const none = createWebNotifications(() => ({}));
    await expect(none.initialize({ channels: [channel] })).resolves.toBeUndefined();
    expect(await none.show({ id: 1, channelKey: 'fcm_channel', title: 'T', body: 'B' })).toBe(false);
    expect(await none.shown()).toEqual([]);
  });

  it('falls back to page notifications where there is no service worker, still one per id', async () => {
    FakePageNotification.made = [];
    const notifications = createWebNotifications(() => ({ Notification: FakePageNotification }));
    await notifications.initialize({ channels: [channel] });
    await notifications.show({ id: 1, channelKey: 'fcm_channel', title: 'First', body: 'one' });
    await notifications.show({ id: 1, channelKey: 'fcm_channel', title: 'Second', body: 'two' });
    // The list holds both instances in order of creation: the second post found the first under
    // tag '1' and closed it before constructing its own.
    expect(FakePageNotification.made.map((n) => n.closed)).toEqual([true, false]);
    expect(await notifications.shown()).toEqual([{ id: 1, channelKey: 'fcm_channel', title: 'Second', body: 'two' }]);
  });

  it('reports false where the browser allows notifications only from a service worker', async () => {
    // Permission is granted, so show passes its early checks and reaches the constructor, whose
    // TypeError it turns into false.
    class Illegal {
      static permission: NotificationPermission = 'granted';
      constructor() {
        throw new TypeError('Illegal constructor');
      }
    }
    const notifications = createWebNotifications(() => ({ Notification: Illegal as never, getRegistration: async () => undefined }));
    await notifications.initialize({ channels: [channel] });
    expect(await notifications.show({ id: 1, channelKey: 'fcm_channel', title: 'T', body: 'B' })).toBe(false);
  });

  it('keeps a quiet channel quiet', async () => {
    const { registration, shown } = fakeRegistration();
    const notifications = createWebNotifications(() => ({ Notification: FakePageNotification, getRegistration: async () => registration }));
    // The copied channel still has playSound and enableVibration true; importance 'low' alone must
    // silence it.
    await notifications.initialize({ channels: [{ ...channel, key: 'quiet', importance: 'low' }] });
    await notifications.show({ id: 5, channelKey: 'quiet', title: 'T', body: 'B' });
    expect(shown[0].options).toMatchObject({ silent: true, renotify: false });
    // The key has to be absent, not merely unused: browsers reject a notification that is silent
    // and also has a vibration pattern.
    expect(shown[0].options).not.toHaveProperty('vibrate');
  });
});
