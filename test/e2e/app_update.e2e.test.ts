// A new version deployed while the app is open: the open page keeps running the version it
// started with, its photos are still saved, and its screens that load their code later still come (their files have names
// the new version no longer has), online or not; the next start runs the new version, and the
// earlier version's files go once no page runs it. And a screen whose code cannot be had at all
// says so in the user's language and loads in place when tried again.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './global_setup';
import { albumFiles, leaveCamera, openCamera } from './camera_steps';
import { describeE2E, e2eAvailable, launchApp } from './harness';
import { startStaticServer, type StaticServer } from './static_server';
import { pastFirstRun } from './stored_boxes';

let dir = '';
/** The same folder served as a host that lets browsers keep nothing, and as one that lets them keep every file for ten minutes (GitHub Pages, say). */
const sites: Record<'keeping nothing' | 'keeping files', StaticServer | undefined> = { 'keeping nothing': undefined, 'keeping files': undefined };
const served = () => join(dir, 'site');

/** Replaces what the host serves by the build in `from`, as a deploy does. */
function deploy(from: string): void {
  for (const name of readdirSync(served())) rmSync(join(served(), name), { recursive: true, force: true });
  cpSync(join(dir, from), served(), { recursive: true });
}

/** The name of a build's file that starts with `prefix` (hashed names: `prefix-XXXX.js`). */
const fileOf = (build: string, prefix: string) => readdirSync(join(dir, build, 'assets')).find((n) => n.startsWith(prefix) && n.endsWith('.js'));

beforeAll(async () => {
  if (!e2eAvailable) return;
  dir = mkdtempSync(join(tmpdir(), 'trailmark-update-'));
  // Two releases that differ in one build setting: every chunk that depends on it gets a new name.
  const errors = await Promise.all([
    buildApp(join(dir, 'one'), inject('e2eTileUrl'), { testPages: false }),
    buildApp(join(dir, 'two'), inject('e2eTileUrl'), { testPages: false, env: { TRAILMARK_SUPPORT_EMAIL: 'help@trailmark.test' } }),
  ]);
  for (const error of errors) if (error) throw new Error(error);
  cpSync(join(dir, 'one'), served(), { recursive: true });
  sites['keeping nothing'] = await startStaticServer(served());
  sites['keeping files'] = await startStaticServer(served(), { cacheControl: 'public, max-age=600' });
}, 180_000);

afterAll(async () => {
  for (const site of Object.values(sites)) await site?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/** The app's own script that the page runs. */
const pageScript = (page: Page) => page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src.split('/').pop());

const appCaches = (page: Page) => page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith('trailmark-')));

describeE2E('a new version deployed while the app is open', () => {
  test.each(Object.keys(sites) as Array<keyof typeof sites>)('leaves the open page working, offline too, and takes over at its next start (a host %s)', async (host) => {
    expect(fileOf('two', 'datetime_page-'), 'the new build names the screen differently').not.toBe(fileOf('one', 'datetime_page-'));
    deploy('one');
    const app = await launchApp({ appUrl: sites[host]!.url, files: await pastFirstRun() });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
    });
    const firstScript = await pageScript(page);
    expect(readFileSync(join(dir, 'one', 'index.html'), 'utf8')).toContain(firstScript);

    deploy('two');
    // The browser finds the new worker (at a navigation, or as here when asked), which takes the page over.
    await page.evaluate(async () => {
      const changed = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    // The page switches over as the new worker starts to activate; its activation then ends.
    await page.evaluate(async () => {
      const worker = navigator.serviceWorker.controller!;
      if (worker.state !== 'activated') await new Promise((r) => worker.addEventListener('statechange', () => worker.state === 'activated' && r(null)));
    });
    expect(await appCaches(page), 'the first version is kept while it runs').toHaveLength(2);

    // The page still runs the first version: a photo taken now is saved (the code that stores it
    // loads at the first save), and the screens it has not shown yet come all the same.
    await openCamera(page);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 15_000 }).toHaveLength(1);
    await leaveCamera(page);
    await shown(page, 'HomePage').locator('[data-tile="2"]').click();
    await expect(shown(page, 'DateTimePage').locator('.app-bar-title')).toHaveText('Date & Time');
    await page.goBack();
    await app.context.setOffline(true);
    await shown(page, 'HomePage').locator('[data-tile="4"]').click();
    await expect(shown(page, 'AlbumScreen').locator('.app-bar-title')).toHaveText('Albums');
    expect(await pageScript(page)).toBe(firstScript);
    await app.context.setOffline(false);

    // The next start runs the new version; the first one's files then go.
    await app.reload();
    await shown(page, 'HomePage').waitFor();
    const nextScript = await pageScript(page);
    expect(nextScript).not.toBe(firstScript);
    expect(readFileSync(join(dir, 'two', 'index.html'), 'utf8')).toContain(nextScript);
    await expect.poll(() => appCaches(page), { timeout: 15_000 }).toHaveLength(1);
    await shown(page, 'HomePage').locator('[data-tile="2"]').click();
    await expect(shown(page, 'DateTimePage').locator('.app-bar-title')).toHaveText('Date & Time');
    expect(app.pageErrors()).toEqual([]);
    expect(app.consoleErrors().filter((e) => /could not be loaded|404/.test(e))).toEqual([]);
  });
});

describeE2E('a screen whose code does not come', () => {
  test('shows a spinner, then why in the user\'s language, with the way back, and loads in place when tried again', async () => {
    // Nothing kept yet (no worker), and the screen's file does not come: a network that drops, say.
    const app = await launchApp({ files: await pastFirstRun('ru_RU'), serviceWorkers: 'block' });
    const { page } = app;
    await shown(page, 'HomePage').waitFor();
    let reachable = false;
    await page.route(/\/assets\/datetime_page-[^/]*\.js$/, async (route) => {
      if (reachable) return route.continue();
      await new Promise((r) => setTimeout(r, 1000));
      await route.abort('internetdisconnected');
    });
    const screen = shown(page, 'DateTimePage');
    const retry = screen.getByRole('button', { name: 'Попробовать снова' });
    await shown(page, 'HomePage').locator('[data-tile="2"]').click();
    await expect(screen.locator('[role="status"] .spinner')).toBeVisible();
    await expect(screen.locator('[role="alert"]')).toContainText('Не удалось загрузить этот экран');
    await expect(retry).toBeVisible();
    // The back arrow leads out of it; opened again, the screen tries again (and fails again).
    await screen.locator('.app-bar-back').click();
    await expect(shown(page, 'HomePage')).toBeVisible();
    await shown(page, 'HomePage').locator('[data-tile="2"]').click();
    await expect(retry).toBeVisible({ timeout: 10_000 });

    reachable = true;
    await retry.click();
    await expect(screen.locator('.app-bar-title')).toHaveText('Дата и время');
    await expect(screen.locator('[role="alert"]')).toHaveCount(0);
    expect(app.pageErrors()).toEqual([]);
  });
});
