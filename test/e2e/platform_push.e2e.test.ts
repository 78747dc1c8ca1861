// Pushes sent to the app's service worker: shown by the worker when no page in view takes them,
// handed to the page (and not shown twice) when one does; one notification per id.
import { expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import type { PushPage } from './pages/platform_push';

async function open() {
  const app = await launchApp({ path: 'pages/platform_push.html', permissions: ['notifications'] });
  await app.page.waitForSelector('body[data-ready="true"]', { state: 'attached', timeout: 20_000 });
  const cdp = await app.context.newCDPSession(app.page);
  // Listening starts before `ServiceWorker.enable`, because enabling is what makes the browser
  // report registrations; a listener added afterwards could miss the report and leave the wait
  // hanging. The first registration that is not deleted settles the promise, and later reports
  // change nothing.
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((r) => !r.isDeleted);
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const origin = new URL(app.baseUrl).origin;
  const id = await registrationId;
  const send = (message: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(message) });
  return { app, cdp: cdp as CDPSession, send };
}

/**
 * The function travels as source text and runs in the page, so it may use its parameter but no
 * variable of the test around it. What it returns must survive serialisation.
 */
const on = <T>(page: Page, run: (p: PushPage) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.pushPage)`) as Promise<T>;

async function shownSoon(page: Page, count: number) {
  await expect.poll(() => on(page, (p) => p.shown()).then((list) => list.length), { timeout: 10_000 }).toBe(count);
  return on(page, (p) => p.shown());
}

describeE2E('push messages through the service worker', () => {
  test('are shown by the worker when no page takes them, one at a time', async () => {
    const { app, send } = await open();
    await send({ notification: { title: 'First', body: 'one' } });
    await shownSoon(app.page, 1);
    await send({ notification: { title: 'Second', body: 'two' } });
    // The title is polled rather than the count: one notification is shown both before and after
    // the replacement, so a count of 1 would pass too early.
    await expect.poll(() => on(app.page, (p) => p.shown().then((l) => l.map((n) => n.title))), { timeout: 10_000 }).toEqual(['Second']);
    expect(await on(app.page, (p) => p.shown())).toEqual([{ id: 1, channelKey: 'fcm_channel', title: 'Second', body: 'two' }]);
    await send({ data: { only: 'data' } });
    // Nothing should happen here, and that cannot be polled for, so the worker gets a fixed time
    // in which a wrong notification would appear.
    await app.page.waitForTimeout(1500);
    expect((await on(app.page, (p) => p.shown())).map((n) => n.title)).toEqual(['Second']);
  });

  test('go to the page in view that listens, and the worker does not show them too', async () => {
    const { app, send } = await open();
    // Without this call the page has no handler and the worker shows the message, as in the test
    // before.
    await on(app.page, (p) => p.listen());
    await send({ notification: { title: 'Hello', body: 'there' }, data: { k: 'v' } });
    await expect.poll(() => on(app.page, (p) => p.received.length), { timeout: 10_000 }).toBe(1);
    expect(await on(app.page, (p) => p.received)).toEqual([{ notification: { title: 'Hello', body: 'there' }, data: { k: 'v' } }]);
    await app.page.waitForTimeout(1500);
    expect(await on(app.page, (p) => p.shown())).toEqual([]);
  });

  test('posted by the page replace the one shown under the same id', async () => {
    const { app } = await open();
    expect(await on(app.page, (p) => p.show(1, 'A', 'a'))).toBe(true);
    expect(await on(app.page, (p) => p.show(1, 'B', 'b'))).toBe(true);
    expect(await on(app.page, (p) => p.show(2, 'C', 'c'))).toBe(true);
    const list = await shownSoon(app.page, 2);
    // The default sort compares the pairs as text, "1,B" before "2,C", so the order in which the
    // browser lists the notifications does not matter.
    expect(list.map((n) => [n.id, n.title]).sort()).toEqual([[1, 'B'], [2, 'C']]);
  });
});
