/**
 * Benchmark of the start: the release build of the app against a bare Preact page built in the
 * same run with the same Vite and preset, both served on 127.0.0.1, each run in a fresh Chromium
 * profile, the two alternating. The app starts on a stored profile past the first run, with the
 * position granted at a fixed place. Timed: the first contentful paint, and the time to content
 * (the hub visible for the app; the bare page's content), at full speed and at 4× CPU slowdown;
 * then the app alone with the position granted but never answering. Also the gzipped JavaScript
 * fetched until the hub shows. The last line is one JSON object for tooling (ratios: ours over
 * the bare page's).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import preact from '@preact/preset-vite';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumFlags } from '../test/e2e/chromium_flags';
import { describeLoad, kB, measureCode, watchCodeRequests } from '../test/e2e/first_load';
import { buildApp, findChromium } from '../test/e2e/global_setup';
import { blankPagePath, startStaticServer, type StaticServer } from '../test/e2e/static_server';
import { writeOpfs } from '../test/e2e/stored_files';
import { pastFirstRun } from '../test/e2e/stored_boxes';

/** Runs per target and condition (fewer while working on the start: BENCH_START_RUNS=5). */
const RUNS = Number(process.env.BENCH_START_RUNS) || 20;
const SLOWDOWN = 4;
const permissions = ['geolocation', 'camera', 'microphone'];
const position = { latitude: 52.52, longitude: 13.405 };
/** Nothing answers there: the app is built pointing its map at it, and the hub loads no tile. */
const deadTileUrl = 'http://127.0.0.1:9/{z}/{x}/{y}.png';

interface Target {
  readonly name: string;
  readonly site: StaticServer;
  readonly buildDir: string;
  /** What shows once the page has its content. */
  readonly content: string;
  readonly files: Record<string, Uint8Array>;
}

interface Times {
  /** Milliseconds from the navigation's start. */
  readonly firstPaint: number;
  readonly content: number;
  /** The steps the app marks on its way (see markStart), by name. */
  readonly steps: Record<string, number>;
}

interface RunOptions {
  readonly slowdown?: number;
  /** The position permission is granted but no fix ever comes back. */
  readonly noFix?: boolean;
  /** Called with the page before the navigation, to watch it. */
  readonly watch?: (page: Page) => () => void;
}

/** Runs in the page before its own scripts: reports the first contentful paint and when `selector` first shows. */
const timingScript = (selector: string) => `(() => {
  let firstPaint = null, content = null, sent = false;
  const send = () => {
    if (sent || firstPaint === null || content === null) return;
    sent = true;
    const steps = {};
    for (const mark of performance.getEntriesByType('mark')) if (mark.name.startsWith('start-up: ')) steps[mark.name.slice(10)] = mark.startTime;
    window.__startTimes({ firstPaint, content, steps });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') { firstPaint = entry.startTime; send(); }
  }).observe({ type: 'paint', buffered: true });
  const observer = new MutationObserver(() => {
    const shown = document.querySelector(${JSON.stringify(selector)});
    if (!shown || shown.closest('[hidden]')) return;
    observer.disconnect();
    // The frame that paints it.
    requestAnimationFrame(() => { content = performance.now(); send(); });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
})();`;

/** A device that has the permission but never comes back with a fix, nor with an error (indoors, some browsers). */
const silentPosition = `(() => {
  const proto = Object.getPrototypeOf(navigator.geolocation);
  let watches = 0;
  Object.defineProperty(proto, 'getCurrentPosition', { configurable: true, value() {} });
  Object.defineProperty(proto, 'watchPosition', { configurable: true, value() { return ++watches; } });
  Object.defineProperty(proto, 'clearWatch', { configurable: true, value() {} });
})();`;

const chromePath = findChromium();
if (!chromePath) {
  console.error('bench:start needs Chromium: install it (apt-get install chromium) or set CHROME_PATH');
  process.exit(1);
}

async function runOnce(target: Target, options: RunOptions = {}): Promise<Times> {
  const profile = mkdtempSync(join(tmpdir(), 'bench-start-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromePath!,
    headless: true,
    args: chromiumFlags(permissions),
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'UTC',
    geolocation: position,
    permissions,
    serviceWorkers: 'block',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // Both pages first open a blank page of their origin (the app's stored files are written there).
    await page.goto(new URL(blankPagePath, target.site.url).href);
    if (Object.keys(target.files).length > 0) await writeOpfs(page, target.files);
    let report: (times: Times) => void = () => {};
    const reported = new Promise<Times>((resolve) => (report = resolve));
    await page.exposeFunction('__startTimes', (times: Times) => report(times));
    if (options.noFix) await page.addInitScript(silentPosition);
    await page.addInitScript(timingScript(target.content));
    if (options.slowdown && options.slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.slowdown });
    }
    const stopWatching = options.watch?.(page);
    await page.goto(target.site.url, { waitUntil: 'commit' });
    const times = await Promise.race([
      reported,
      new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`${target.name}: no content after 30 s`)), 30_000)),
    ]);
    stopWatching?.();
    return times;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const quantile = (xs: number[], q: number) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (xs: number[]) => quantile(xs, 0.5);
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits;
const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);

function summary(label: string, times: Times[]): { firstPaint: number; content: number } {
  const paints = times.map((t) => t.firstPaint);
  const contents = times.map((t) => t.content);
  console.log(
    `  ${label.padEnd(22)} first paint ${ms(median(paints))} (p90 ${ms(quantile(paints, 0.9))})   content ${ms(median(contents))} (p90 ${ms(quantile(contents, 0.9))})`,
  );
  const steps = [...new Set(times.flatMap((t) => Object.keys(t.steps)))];
  if (steps.length > 0) {
    const at = steps.map((step) => `${step} ${median(times.map((t) => t.steps[step] ?? Number.NaN)).toFixed(0)}`);
    console.log(`  ${''.padEnd(22)} steps, median ms from the navigation: ${at.join(', ')}`);
  }
  return { firstPaint: median(paints), content: median(contents) };
}

/** `RUNS` runs of each target, alternating (and which goes first alternating too). */
async function sideBySide(ours: Target, bare: Target, options: RunOptions): Promise<[Times[], Times[]]> {
  const a: Times[] = [];
  const b: Times[] = [];
  for (let i = 0; i < RUNS; i++) {
    if (i % 2 === 0) {
      a.push(await runOnce(ours, options));
      b.push(await runOnce(bare, options));
    } else {
      b.push(await runOnce(bare, options));
      a.push(await runOnce(ours, options));
    }
  }
  return [a, b];
}

const work = mkdtempSync(join(tmpdir(), 'bench-start-builds-'));
const sites: StaticServer[] = [];
try {
  const appDir = join(work, 'app');
  const bareDir = join(work, 'bare');
  const appError = await buildApp(appDir, deadTileUrl, { testPages: false });
  if (appError) throw new Error(appError);
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./bare_page/', import.meta.url)),
    base: './',
    logLevel: 'warn',
    plugins: [preact()],
    build: { target: 'es2022', outDir: bareDir, emptyOutDir: true, assetsInlineLimit: 0 },
  });
  const appSite = await startStaticServer(appDir);
  sites.push(appSite);
  const bareSite = await startStaticServer(bareDir);
  sites.push(bareSite);
  const ours: Target = { name: 'app', site: appSite, buildDir: appDir, content: '[data-screen="HomePage"]', files: await pastFirstRun() };
  const bare: Target = { name: 'bare Preact page', site: bareSite, buildDir: bareDir, content: '[data-content]', files: {} };

  // The code the hub's first load fetches, from one start of its own (not timed).
  let fetched: string[] = [];
  await runOnce(ours, {
    watch: (page) => {
      const watch = watchCodeRequests(page, appSite.url);
      return () => (fetched = watch.stop());
    },
  });
  const code = measureCode(fetched, appDir);
  console.log(describeLoad('code fetched until the hub shows', code));

  console.log(`start, median of ${RUNS} fresh profiles each, alternating; stored profile, position granted`);
  const [full, fullBare] = await sideBySide(ours, bare, {});
  const oursFull = summary('app (hub)', full);
  const bareFull = summary('bare Preact page', fullBare);

  console.log(`at ${SLOWDOWN}x CPU slowdown`);
  const [slow, slowBare] = await sideBySide(ours, bare, { slowdown: SLOWDOWN });
  const oursSlow = summary('app (hub)', slow);
  const bareSlow = summary('bare Preact page', slowBare);

  console.log('position granted, never answering');
  const noFix: Times[] = [];
  for (let i = 0; i < RUNS; i++) noFix.push(await runOnce(ours, { noFix: true }));
  const oursNoFix = summary('app (hub)', noFix);

  console.log(JSON.stringify({
    first_paint_ratio: round(oursFull.firstPaint / bareFull.firstPaint),
    hub_ratio: round(oursFull.content / bareFull.content),
    hub_ratio_4x: round(oursSlow.content / bareSlow.content),
    hub_no_fix_ms: Math.round(oursNoFix.content),
    initial_js_gz: kB(code.jsGzip),
  }));
} finally {
  for (const site of sites) await site.close();
  rmSync(work, { recursive: true, force: true });
}
