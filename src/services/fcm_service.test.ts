/*
 * Runs the push service's static class against in-memory doubles for the push and notification
 * services, so no browser permission or network is involved. A test picks the permission answer,
 * hands the doubles to `configure`, calls `initFcm`, sends messages to whatever handlers were
 * registered and reads the map of notifications. The class keeps its dependencies and listeners in
 * static fields, so they outlive a test unless they are reset. Work that `initFcm` starts without
 * waiting for must be flushed before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '../platform/notifications';
import { PUSH_NOT_CONFIGURED, type PushHandler, type PushMessage, type PushPermission, type PushService } from '../platform/push';
import { FcmService } from './fcm_service';

/** A web push subscription as the browser gives it: its address, and the keys that are its secrets. */
const subscription = JSON.stringify({ endpoint: 'https://push.example/1', expirationTime: null, keys: { p256dh: 'BPUBLIC', auth: 'SECRET-AUTH' } });

/**
 * Keeps registered handlers in one set per kind, so a set's size tells how many listeners are live
 * at that moment.
 */
function fakePush(answer: PushPermission, initial: PushMessage | null = null) {
  const handlers = { message: new Set<PushHandler>(), opened: new Set<PushHandler>(), background: new Set<PushHandler>() };
  const tokens: Array<string | undefined> = [];
  const on = (set: Set<PushHandler>) => (handler: PushHandler) => {
    set.add(handler);
    // The returned function takes the handler out again, which lets the service's own stop
    // functions show up as smaller sets.
    return () => void set.delete(handler);
  };
  const service: PushService = {
    requestPermission: async () => answer,
    // Notes the key first, then resolves to the subscription, so an empty `tokens` proves that no
    // token was requested.
    getToken: async (options) => (tokens.push(options.vapidKey), subscription),
    getInitialMessage: async () => initial,
    onMessage: on(handlers.message),
    onMessageOpenedApp: on(handlers.opened),
    onBackgroundMessage: on(handlers.background),
  };
  const send = (kind: keyof typeof handlers, message: PushMessage) => handlers[kind].forEach((h) => h(message));
  return { service, handlers, tokens, send };
}

/** The notifications shown now, by id: a new one with the same id replaces the one shown. */
function fakeNotifications() {
  // Keyed by id like the real display: two posts under id 1 leave one entry, holding the later
  // texts.
  const shown = new Map<number, LocalNotification>();
  return { shown, service: { show: async (n: LocalNotification) => (shown.set(n.id, n), true) } };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which covers the launch message
 * and the token request that `initFcm` leaves running.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FcmService', () => {
  // With an empty push key the token request rejects and is logged through `console.debug`; the
  // mock keeps that expected line out of the test output.
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  // Resetting runs the stop functions still held and restores the default dependencies, so no
  // listener or double reaches the next test.
  afterEach(() => {
    FcmService.configure('reset');
    vi.restoreAllMocks();
  });

  // "provisional" is turned away like a denial, because only the exact answer "authorized" goes on
  // to the listeners.
  it.each(['denied', 'provisional', 'notDetermined'] as const)('permission %s: no listeners, no token', async (answer) => {
    const push = fakePush(answer);
    FcmService.configure({ push: push.service, notifications: fakeNotifications().service, pushKey: () => 'KEY' });
    await FcmService.initFcm();
    await flush();
    expect([push.handlers.message.size, push.handlers.opened.size, push.handlers.background.size]).toEqual([0, 0, 0]);
    expect(push.tokens).toEqual([]);
  });

  it('authorized: foreground and tapped messages with a notification part are posted on the channel under id 1', async () => {
    const push = fakePush('authorized');
    const notes = fakeNotifications();
    FcmService.configure({ push: push.service, notifications: notes.service, pushKey: () => 'KEY' });
    await FcmService.initFcm();
    await flush();
    expect(push.tokens).toEqual(['KEY']);
    expect(push.handlers.background.size).toBe(1);

    push.send('message', { data: { only: 'data' } });
    push.send('message', { notification: {} , data: {} });
    await flush();
    // A notification part without texts is still a notification; data alone is not.
    expect([...notes.shown.values()]).toEqual([{ id: 1, channelKey: 'fcm_channel', title: '', body: '' }]);

    // Both kinds of message go through the same posting code under id 1, so "Second" replaces
    // "First" instead of standing beside it.
    push.send('message', { notification: { title: 'First', body: 'one' } });
    push.send('opened', { notification: { title: 'Second', body: 'two' } });
    await flush();
    expect([...notes.shown.values()]).toEqual([{ id: 1, channelKey: 'fcm_channel', title: 'Second', body: 'two' }]);
  });

  it('a data-only message posts nothing', async () => {
    const push = fakePush('authorized');
    const notes = fakeNotifications();
    // The empty key makes only the token request fail; the listeners are laid before it, so the
    // messages sent below do reach the service.
    FcmService.configure({ push: push.service, notifications: notes.service, pushKey: () => '' });
    await FcmService.initFcm();
    push.send('message', { data: { kind: 'sync' } });
    push.send('opened', {});
    await flush();
    expect(notes.shown.size).toBe(0);
  });

  it('the message that launched the app is posted when it has a notification part', async () => {
    const push = fakePush('authorized', { notification: { title: 'Launch', body: 'hello' } });
    const notes = fakeNotifications();
    FcmService.configure({ push: push.service, notifications: notes.service, pushKey: () => '' });
    await FcmService.initFcm();
    await flush();
    expect(notes.shown.get(1)).toMatchObject({ title: 'Launch', body: 'hello' });
  });

  // The foreground and tapped handlers are a new closure on each call, so without stopping the old
  // ones first their sets would hold two. The background handler is the same function each time,
  // and a set would hold it once anyway.
  it('asking twice lays the listeners once', async () => {
    const push = fakePush('authorized');
    FcmService.configure({ push: push.service, notifications: fakeNotifications().service, pushKey: () => '' });
    await FcmService.initFcm();
    await FcmService.initFcm();
    expect([push.handlers.message.size, push.handlers.opened.size, push.handlers.background.size]).toEqual([1, 1, 1]);
  });

  it('getToken fails clearly without a push key and hands the key on with one; the token is the address, not the secret keys', async () => {
    const push = fakePush('authorized');
    // The key is trimmed before it is checked, so two spaces count as no key and the push service
    // is not called. That is why `tokens` holds only "BKEY" at the end.
    FcmService.configure({ push: push.service, pushKey: () => '  ' });
    await expect(FcmService.getToken()).rejects.toThrow(PUSH_NOT_CONFIGURED);
    // `configure` merges into the defaults, not into the previous setup, so the push double has to
    // be handed over again.
    FcmService.configure({ push: push.service, pushKey: () => 'BKEY' });
    await expect(FcmService.getToken()).resolves.toBe('https://push.example/1');
    expect(push.tokens).toEqual(['BKEY']);
  });
});
