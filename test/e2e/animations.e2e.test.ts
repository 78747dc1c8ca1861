// The permission screen's animations: a small SVG player and its five archives, fetched only by
// that screen. Prints what that lazy code weighs gzipped.
import { expect, test } from 'vitest';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { describeE2E, launchApp } from './harness';
import { boxFiles, pastFirstRun } from './stored_boxes';

/** Every script and animation archive the page fetches: `all()` gives them by address, with their bytes. */
function recordFetches(page: Page): { urls: () => string[]; all: () => Promise<Map<string, Buffer>> } {
  // Keyed by address, so a file fetched again replaces its earlier entry. The values are promises
  // because reading a body starts as its response arrives, while the listener itself cannot wait
  // for it.
  const bodies = new Map<string, Promise<Buffer | null>>();
  page.on('response', (response) => {
    const url = response.url();
    // The extension must end the address or stand before a query: "a.js?v=1" is kept, "a.json" is
    // not.
    if (!/\.(js|lottie)(\?|$)/.test(url)) return;
    // A body that can no longer be read becomes null instead of an unhandled rejection; `urls()`
    // still lists its address, `all()` leaves it out.
    bodies.set(url, response.body().catch(() => null));
  });
  return {
    urls: () => [...bodies.keys()],
    all: async () => {
      const fetched = new Map<string, Buffer>();
      for (const [url, body] of bodies) {
        const bytes = await body;
        if (bytes) fetched.set(url, bytes);
      }
      return fetched;
    },
  };
}

/**
 * `[^/]*` keeps the match inside the last path segment, so a folder of that name does not count,
 * and an address with a query does not match.
 */
const isPlayer = (url: string) => /lottie_player[^/]*\.js$/.test(url);

describeE2E('permission screen animations', () => {
  test('play from a light player that only the permission screen fetches, with nothing drawn outside its box', async () => {
    // With only a locale stored, the start lands on the permission screen. The worker is blocked
    // so that it cannot answer requests in place of the network that is being recorded.
    const app = await launchApp({ files: await boxFiles({ myBox: { locale: 'en_US' } }), serviceWorkers: 'block', waitForScreen: false });
    const { page } = app;
    const recorded = recordFetches(page);
    // Reloaded, so that every request of this start is seen from its first byte.
    await page.reload();
    const screen = page.locator('[data-screen="PermissionsScreen"]:not([hidden])');
    await screen.waitFor();
    // Must come before `all()`: until the five drawings are loaded, their archives may be missing
    // from the record.
    await expect.poll(() => screen.locator('[data-lottie][data-loaded="true"] svg').count(), { timeout: 20_000 }).toBe(5);
    const fetched = await recorded.all();
    const player = [...fetched.keys()].filter(isPlayer);
    expect(player).toHaveLength(1);
    // The player's chunk, what it imports that the first load had not, and the five archives.
    const entry = [...fetched.keys()].filter((u) => u.endsWith('.js') && !isPlayer(u));
    const lazy = [...fetched.entries()].filter(([url]) => isPlayer(url) || url.endsWith('.lottie'));
    const imported = await page.evaluate(async (playerUrl) => {
      const source = await (await fetch(playerUrl)).text();
      // Finds static imports from the same folder, such as `from"./x.js"`, and resolves them
      // against the player's address so they compare equal to the recorded ones. Imports without
      // `from` are not matched.
      return [...source.matchAll(/from\s*["']\.\/([^"']+\.js)["']/g)].map((m) => new URL(m[1], playerUrl).href);
    }, player[0]);
    for (const url of imported) {
      // `entry` holds all fetched scripts but the player, so a recorded import is counted only if
      // its address contains "lottie" or "fflate".
      if (entry.includes(url) && !/lottie|fflate/.test(url)) continue;
      const body = fetched.get(url);
      if (body) lazy.push([url, body]);
    }
    // Files are compressed one by one and summed, as each travels as its own response.
    const gz = lazy.reduce((sum, [, body]) => sum + gzipSync(body, { level: 9 }).length, 0);
    console.log(`E2E size: permission screen animations (player ${player.length} chunk(s) + ${lazy.length - player.length} more files): ${(gz / 1024).toFixed(1)} KB gzipped`);
    expect(lazy.filter(([url]) => url.endsWith('.lottie'))).toHaveLength(5);
    // Each animation is drawn inside its own box.
    const inside = await screen.locator('[data-lottie]').evaluateAll((hosts) =>
      hosts.every((host) => {
        const svg = host.querySelector('svg')!.getBoundingClientRect();
        const box = host.getBoundingClientRect();
        // A collapsed drawing fails on its width; half a pixel is allowed for fractional layout.
        return svg.width > 0 && svg.left >= box.left - 0.5 && svg.right <= box.right + 0.5 && svg.top >= box.top - 0.5 && svg.bottom <= box.bottom + 0.5;
      }),
    );
    expect(inside).toBe(true);
    expect(app.consoleErrors()).toEqual([]);
  });

  test('the hub fetches no animation code', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US'), serviceWorkers: 'block', waitForScreen: false });
    const { page } = app;
    const recorded = recordFetches(page);
    await page.reload();
    await page.locator('[data-screen="HomePage"]:not([hidden])').waitFor();
    // An absence cannot be polled for, so a fixed wait gives late fetches time to show up.
    await page.waitForTimeout(1500);
    expect(recorded.urls().filter((u) => isPlayer(u) || u.endsWith('.lottie'))).toEqual([]);
  });

  test('play while in view and stand still out of it', async () => {
    // The low viewport pushes the fifth animation below the fold; the checks on `seen` confirm
    // that before any frames are compared.
    const app = await launchApp({ files: await boxFiles({ myBox: { locale: 'en_US' } }), viewport: { width: 390, height: 520 } });
    const screen = app.page.locator('[data-screen="PermissionsScreen"]:not([hidden])');
    await expect.poll(() => screen.locator('[data-lottie][data-loaded="true"] svg').count(), { timeout: 20_000 }).toBe(5);
    // The markup serves as the frame: a playing animation rewrites it, a paused one leaves the
    // string identical.
    const frames = () => screen.locator('[data-lottie]').evaluateAll((hosts) => hosts.map((h) => h.querySelector('svg')!.innerHTML));
    const inView = () =>
      screen.locator('[data-lottie]').evaluateAll((hosts) => hosts.map((h) => h.getBoundingClientRect().top < window.innerHeight && h.getBoundingClientRect().bottom > 0));
    const seen = await inView();
    expect(seen[0]).toBe(true);
    expect(seen[4]).toBe(false);
    const before = await frames();
    await app.page.waitForTimeout(400);
    const after = await frames();
    expect(after[0], 'the hero moves').not.toBe(before[0]);
    expect(after[4], 'the row below the fold stands still').toBe(before[4]);
    expect(app.consoleErrors()).toEqual([]);
  });
});
