// The service worker's timing on a first visit: registered only once the first screen after the
// splash is up, its install fetching the app shell alone, the large files (place data, animation
// renderer) cached after it in the background; the offline start then has them all.
import { expect, test } from 'vitest';
import { describeE2E, launchApp } from './harness';

interface Logged {
  what: 'register' | 'post';
  at: number;
  screens?: string[];
  type?: unknown;
}

/** Large files that only some screens load. */
const large = [/\/assets\/places\.bin-[^/]*\.gz$/, /\/assets\/lottie_player-[^/]*\.js$/];
const isLarge = (url: string) => large.some((pattern) => pattern.test(url));

describeE2E('the service worker', () => {
  test('installs after the first screen with the shell, then caches the large files in the background', async () => {
    const app = await launchApp({ path: '__blank.html', waitForScreen: false });
    await app.context.addInitScript(() => {
      const log: Logged[] = [];
      (window as unknown as { swLog: Logged[] }).swLog = log;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args: Parameters<typeof register>) {
        const screens = [...document.querySelectorAll<HTMLElement>('[data-screen]:not([hidden])')].map((e) => e.dataset.screen ?? '');
        log.push({ what: 'register', at: Date.now(), screens });
        return register.apply(this, args);
      };
      const post = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: unknown, ...rest: unknown[]) {
        log.push({ what: 'post', at: Date.now(), type: (message as { type?: unknown } | null)?.type });
        return (post as (m: unknown, ...r: unknown[]) => void).call(this, message, ...rest);
      };
    });
    // What the worker fetches, and when.
    const fetched: { url: string; at: number }[] = [];
    app.context.on('request', (request) => {
      if (request.serviceWorker()) fetched.push({ url: request.url(), at: Date.now() });
    });
    await app.page.goto(app.baseUrl);
    await app.page.waitForSelector('[data-screen="LanguagePage"]');
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });

    const log = await app.page.evaluate(() => (window as unknown as { swLog: Logged[] }).swLog);
    const registered = log.filter((l) => l.what === 'register');
    expect(registered).toHaveLength(1);
    expect(registered[0].screens, 'the screens shown when the worker was registered').toEqual(['LanguagePage']);

    // The large files land in the cache after the page asked for them, not in the install.
    const cachedLarge = async () =>
      app.page.evaluate(async () => {
        const names = (await caches.keys()).filter((n) => n.startsWith('trailmark-'));
        const urls: string[] = [];
        for (const name of names) for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
        return urls;
      });
    await expect.poll(async () => (await cachedLarge()).filter(isLarge).length, { timeout: 30_000 }).toBe(large.length);
    const asked = (await app.page.evaluate(() => (window as unknown as { swLog: Logged[] }).swLog)).find((l) => l.what === 'post' && l.type === 'cache-large-files');
    expect(asked, 'the page asked the worker for the large files').toBeDefined();
    const largeFetches = fetched.filter((f) => isLarge(f.url));
    expect(largeFetches, 'the worker fetched each large file once').toHaveLength(large.length);
    expect(Math.min(...largeFetches.map((f) => f.at)), 'the large files were fetched after the page asked').toBeGreaterThanOrEqual(asked!.at);
    // The install fetched the shell: the page, its code and styles, and the small files.
    expect(fetched.filter((f) => f.at < asked!.at && !isLarge(f.url)).length).toBeGreaterThan(3);

    // And with the network gone, a start finds everything it needs.
    await app.context.setOffline(true);
    const response = await app.page.reload();
    expect(response?.fromServiceWorker()).toBe(true);
    await app.page.waitForSelector('[data-screen="LanguagePage"]');
    expect(app.consoleErrors()).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });
});
