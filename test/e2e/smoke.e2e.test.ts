// The built app starts in Chromium, carries its security policy and manifest, and starts again
// with the network gone once its service worker is in place.
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { describeE2E, launchApp } from './harness';

describeE2E('the built app', () => {
  test('starts, shows a screen and allows no inline script but its own first one, by its hash', async () => {
    const app = await launchApp();
    await expect(app.page.locator('[data-screen]').first().getAttribute('data-screen')).resolves.toMatch(/^[A-Z]\w+$/);
    const policy = await app.page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toBeTruthy();
    const scriptSrc = policy!.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
    expect(scriptSrc).toBeDefined();
    expect(scriptSrc).not.toContain("'unsafe-inline'");
    expect(scriptSrc).not.toContain("'unsafe-eval'");
    // The one script written into the page is allowed by its hash, and nothing else is.
    const inline = await app.page.locator('script:not([src])').allTextContents();
    expect(inline).toHaveLength(1);
    const hash = createHash('sha256').update(inline[0]).digest('base64');
    expect(scriptSrc!.match(/'sha256-[^']+'/g)).toEqual([`'sha256-${hash}'`]);
    expect(app.pageErrors()).toEqual([]);
  });

  test('serves its web app manifest', async () => {
    const app = await launchApp();
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const response = await app.page.request.get(new URL(href!, app.page.url()).href);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Trailmark',
      theme_color: '#1C2A39',
      display: 'standalone',
      orientation: 'portrait',
    });
    // Every icon the manifest names is there and is a PNG of the size it claims.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
      const bytes = await (await app.page.request.get(new URL(icon.src, response.url()).href)).body();
      expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      const [w, h] = icon.sizes.split('x').map(Number);
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([w, h]);
    }
  });

  test('serves a robots.txt that lets crawlers in', async () => {
    const app = await launchApp({ serviceWorkers: 'block' });
    const response = await app.page.request.get(new URL('robots.txt', app.baseUrl).href);
    expect(response.status()).toBe(200);
    expect((await response.text()).split('\n')).toEqual(expect.arrayContaining(['User-agent: *', 'Allow: /']));
  });

  test('starts offline once its service worker is active, behind a host that sends Vary headers', async () => {
    const app = await launchApp();
    // As common hosts do (CORS and compression layers); the worker's look-ups must not depend on them.
    const served = await app.page.request.get(app.baseUrl);
    expect(served.headersArray().filter((h) => h.name.toLowerCase() === 'vary').map((h) => h.value)).toEqual(['Origin', 'Accept-Encoding']);
    const worker = await app.page.evaluate(async () => {
      const registration = await Promise.race([
        navigator.serviceWorker.ready,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 20_000)),
      ]);
      if (registration?.active) return { scope: registration.scope };
      // Say how far it got, so a failed install is told from a missing registration.
      const all = await navigator.serviceWorker.getRegistrations();
      return { scope: null, registrations: all.map((r) => ({ installing: !!r.installing, waiting: !!r.waiting, active: !!r.active })) };
    });
    expect(worker, `no active service worker; console: ${JSON.stringify(app.consoleErrors())}`).toEqual({ scope: app.baseUrl });
    await app.context.setOffline(true);
    const response = await app.page.reload();
    expect(response?.fromServiceWorker(), 'the page did not come from the service worker').toBe(true);
    await app.page.waitForSelector('[data-screen]', { state: 'attached' });
    // Every file the page needed came from the worker's cache: nothing failed to load.
    expect(app.consoleErrors()).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });
});
