// The service worker's push and notification-tap handling, run in Node against a fake worker
// scope: which page hears of what, and when the worker shows a notification itself.
import { describe, expect, it } from 'vitest';
import { createWebPush } from '../platform/push';
import { launchCache } from '../platform/service_worker_messages';
import { fakeClient, loadWorker, testOrigin } from './testing/fake_scope';

/**
 * `json()` hands back the very object given here, so a test can pass any shape, even one real JSON
 * could not carry. The promise resolves once the work the handler gave to `waitUntil` is done, so
 * assertions can follow directly.
 */
const pushEvent = (worker: ReturnType<typeof loadWorker>, message: unknown) => worker.dispatch('push', { data: { json: () => message } });
const tap = (worker: ReturnType<typeof loadWorker>, data: unknown) => worker.dispatch('notificationclick', { notification: { data, close() {} } });

describe('the service worker and pushes', () => {
  it('shows a push itself when no page takes it, and tells every open page', async () => {
    const hidden = fakeClient('hidden');
    // With no answer set, this page takes the message but never replies on its port, so `tellPage`
    // resolves false only when its 1000 ms timer fires; the test really waits that second.
    const silentInView = fakeClient('visible');
    const worker = loadWorker({ windows: [hidden, silentInView] });
    await pushEvent(worker, { notification: { title: 'T', body: 'B' } });
    // `objectContaining` leaves `renotify` unchecked; the tag is the id 1 turned into a string.
    expect(worker.shown).toEqual([
      { title: 'T', options: expect.objectContaining({ body: 'B', tag: '1', data: { id: 1, channelKey: 'fcm_channel', message: { notification: { title: 'T', body: 'B' } } } }) },
    ]);
    expect(hidden.posted).toEqual([{ type: 'push-message', message: { notification: { title: 'T', body: 'B' } } }]);
    expect(silentInView.posted).toHaveLength(1);
  });

  it('leaves showing to a page in view that says it shows the message', async () => {
    // One true answer is enough: the hidden page counts as false at once, the visible one replies
    // through the port, and `answers.some(Boolean)` stops the notification.
    const worker = loadWorker({ windows: [fakeClient('hidden'), fakeClient('visible', 'push-handled')] });
    await pushEvent(worker, { notification: { title: 'T' } });
    expect(worker.shown).toEqual([]);
  });

  it('shows nothing for a data-only or unreadable push', async () => {
    const page = fakeClient('hidden');
    const worker = loadWorker({ windows: [page] });
    await pushEvent(worker, { data: { k: 'v' } });
    await worker.dispatch('push', { data: null });
    // The throw happens inside `readPush`, whose catch turns it into an empty message.
    await worker.dispatch('push', { data: { json: () => { throw new SyntaxError('not JSON'); } } });
    await pushEvent(worker, ['not', 'a', 'message']);
    expect(worker.shown).toEqual([]);
    // Four pushes give four posts in order: pages hear even of the unreadable ones, as `{}`.
    expect(page.posted).toEqual([
      { type: 'push-message', message: { data: { k: 'v' } } },
      { type: 'push-message', message: {} },
      { type: 'push-message', message: {} },
      { type: 'push-message', message: {} },
    ]);
  });

  it('brings an open page up on a tap and tells it of the push message', async () => {
    const page = fakeClient('hidden');
    const worker = loadWorker({ windows: [page] });
    await tap(worker, { id: 1, channelKey: 'fcm_channel', message: { notification: { title: 'Tapped' } } });
    expect(page.posted).toEqual([{ type: 'notification-opened', message: { notification: { title: 'Tapped' } } }]);
    expect(page.focused).toBe(1);
    // A notification the page posted itself only brings the page up.
    await tap(worker, { id: 1, channelKey: 'fcm_channel' });
    // Still one post, since without a message only `focus` is called, which rises to 2.
    expect(page.posted).toHaveLength(1);
    expect(page.focused).toBe(2);
  });

  it('opens the app on a tap when none is open, and the app finds the message once at its start', async () => {
    const worker = loadWorker();
    await tap(worker, { id: 1, channelKey: 'fcm_channel', message: { notification: { title: 'Launch', body: 'B' } } });
    expect(worker.opened).toEqual(['./']);
    // Shares the worker's caches and origin, so both sides build the same key for the stored
    // message.
    const push = createWebPush(() => ({ caches: worker.caches, origin: testOrigin }));
    expect(await push.getInitialMessage()).toEqual({ notification: { title: 'Launch', body: 'B' } });
    expect(await push.getInitialMessage()).toBeNull();
    // The first read removed the entry itself, so a later start cannot find the same message
    // again.
    expect((await worker.caches.open(launchCache)).urls()).toEqual([]);
  });
});
