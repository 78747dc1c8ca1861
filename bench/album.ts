// Benchmark of the album in headless Chromium: an album of 300 photos of 12 megapixels in the
// private file system. Times, from the tap on the hub's album tile to the first screen of
// thumbnails shown, the first visit (no thumbnails kept yet) and later visits (each on a fresh
// page load, thumbnails kept), side by side in the same run with a bare page that shows the same number of
// already-small images of the same size (the album's own kept thumbnails) in the same grid.
// Then scrolls the album to its end and counts full-size photo decodes on the way. Prints the
// measurements, then one JSON line:
// {"photos":300,"first_visit_ms":N,"later_visit_ms":N,"bare_ms":N,"ratio":N,"full_decodes_while_scrolling":N}
// with ratio = later_visit_ms / bare_ms. Goals: ratio at most 1.5; no full-size decode while scrolling.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { writeAlbumPhotos } from '../test/e2e/album_photos';
import { findChromium } from '../test/e2e/global_setup';
import { blankPagePath, startStaticServer } from '../test/e2e/static_server';
import { pastFirstRun } from '../test/e2e/stored_boxes';

const PHOTOS = 300;
/** Distinct 12-megapixel encodes; each is stored under several names to make up the 300. */
const DISTINCT = 6;
/** Later visits and bare-page visits, taken in turns; the first pair warms both up and is not counted. */
const REPEATS = 7;
const THUMBNAIL_FOLDER = 'DCIM/.thumbnails/Trailmark';
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const work = mkdtempSync(join(tmpdir(), 'bench-album-'));

function build(outDir: string): void {
  const require = createRequire(import.meta.url);
  const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  const run = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn', '--emptyOutDir'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', TRAILMARK_OUT_DIR: outDir, TRAILMARK_TEST_PAGES: '1' },
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error('The app did not build');
}

/** Notes the time of the next tap in the page. */
async function armTapClock(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { tappedAt?: number };
    delete w.tappedAt;
    document.addEventListener('pointerdown', () => (w.tappedAt ??= performance.now()), { capture: true, once: true });
  });
}

/**
 * Milliseconds from the tap until every cell of `cellSelector` that lies on the screen shows its
 * decoded picture, and the frame after that has been drawn.
 */
function untilFirstScreen(page: Page, cellSelector: string): Promise<number> {
  return page.evaluate(async (cellSelector) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const deadline = performance.now() + 120_000;
    for (;;) {
      const cells = [...document.querySelectorAll(cellSelector)].filter((cell) => {
        const box = cell.getBoundingClientRect();
        return box.width > 0 && box.bottom > 0 && box.top < innerHeight && !cell.closest('[hidden]');
      });
      const pictures = cells.map((cell) => cell.querySelector('img'));
      if (cells.length > 0 && pictures.every((img) => img && img.complete && img.naturalWidth > 0)) {
        await Promise.all(pictures.map((img) => img!.decode().catch(() => undefined)));
        await frame();
        await frame();
        return performance.now() - (window as unknown as { tappedAt: number }).tappedAt;
      }
      if (performance.now() > deadline) throw new Error('The first screen of pictures did not show');
      await frame();
    }
  }, cellSelector);
}

async function albumVisit(page: Page): Promise<number> {
  await page.locator('[data-screen="HomePage"]:not([hidden]) [data-tile="4"]').waitFor();
  await armTapClock(page);
  await page.locator('[data-screen="HomePage"]:not([hidden]) [data-tile="4"]').click();
  return untilFirstScreen(page, '[data-screen="AlbumScreen"]:not([hidden]) .album-cell');
}

async function bareVisit(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await armTapClock(page);
  await page.click('#show');
  return untilFirstScreen(page, '.bare-cell');
}

async function thumbnailCount(page: Page): Promise<number> {
  return page.evaluate(async (folder) => {
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of folder.split('/')) dir = await dir.getDirectoryHandle(part);
      let n = 0;
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) if (handle.kind === 'file') n += 1;
      return n;
    } catch {
      return 0;
    }
  }, THUMBNAIL_FOLDER);
}

/** Scrolls the open album to its end a screen at a time; counts full-size decodes and full-size pictures in cells meanwhile. */
async function scrollToEnd(page: Page, photos: number): Promise<{ decodes: number; fullSizeCells: number; cells: number }> {
  // The whole album is listed first: its last cell is where the scrolling ends.
  await page.waitForFunction((n) => document.querySelectorAll('[data-screen="AlbumScreen"]:not([hidden]) .album-cell').length === n, photos, { timeout: 60_000 });
  return page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const before = performance.getEntriesByName('photo-full-decode').length;
    const scroller = document.querySelector('[data-screen="AlbumScreen"]:not([hidden]) .album-scroll') as HTMLElement;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += scroller.clientHeight;
      for (let i = 0; i < 4; i++) await frame();
    }
    const cells = [...scroller.querySelectorAll('.album-cell')];
    const last = cells[cells.length - 1].querySelector('img');
    for (let i = 0; i < 600 && !(last && last.complete && last.naturalWidth > 0); i++) await frame();
    const fullSizeCells = [...scroller.querySelectorAll('.album-cell img')].filter((img) => {
      const { naturalWidth: w, naturalHeight: h } = img as HTMLImageElement;
      return Math.min(w, h) > 480 || Math.max(w, h) > 1440;
    }).length;
    return { decodes: performance.getEntriesByName('photo-full-decode').length - before, fullSizeCells, cells: cells.length };
  });
}

async function main(): Promise<void> {
  const chromePath = findChromium();
  if (!chromePath) throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH');
  const outDir = join(work, 'app');
  build(outDir);
  const site = await startStaticServer(outDir);
  let context: BrowserContext | null = null;
  try {
    context = await chromium.launchPersistentContext(join(work, 'profile'), {
      executablePath: chromePath,
      headless: true,
      viewport: { width: 390, height: 844 },
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-dev-shm-usage'],
      serviceWorkers: 'block',
    });
    // tsx names the functions it compiles with a helper the page lacks; the page gets a stand-in.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(new URL(blankPagePath, site.url).href);
    const boxes = await pastFirstRun('en_US');
    await page.evaluate(async (files) => {
      const rootDir = await navigator.storage.getDirectory();
      for (const [path, bytes] of Object.entries(files)) {
        const parts = path.split('/');
        let dir = rootDir;
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(parts[parts.length - 1], { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    }, Object.fromEntries(Object.entries(boxes).map(([path, bytes]) => [path, Array.from(bytes)])));
    const started = performance.now();
    const specs = Array.from({ length: DISTINCT }, (_, i) => ({ name: `photo-${i}.jpg`, width: i % 2 ? 3000 : 4000, height: i % 2 ? 4000 : 3000, grain: true }));
    const written = await writeAlbumPhotos(page, specs, { copies: PHOTOS / DISTINCT - 1 });
    const bytes = written.reduce((sum, w) => sum + w.size, 0);
    console.log(`album: ${written.length} photos of 12 MP, ${(bytes / 1e6).toFixed(0)} MB, written in ${((performance.now() - started) / 1000).toFixed(1)} s`);

    await page.goto(site.url);
    const firstVisit = await albumVisit(page);
    console.log(`first visit (thumbnails made): ${firstVisit.toFixed(0)} ms`);
    const making = performance.now();
    while ((await thumbnailCount(page)) < PHOTOS) {
      if (performance.now() - making > 15 * 60_000) throw new Error('The thumbnails were not all made within 15 minutes');
      await page.waitForTimeout(500);
    }
    console.log(`all ${PHOTOS} thumbnails made ahead of need in ${((performance.now() - making) / 1000).toFixed(1)} s after the first screen`);

    const later: number[] = [];
    const bare: number[] = [];
    const bareUrl = new URL('test/e2e/pages/bare_grid.html', site.url).href;
    for (let i = 0; i <= REPEATS; i++) {
      await page.goto(site.url);
      const laterMs = await albumVisit(page);
      const bareMs = await bareVisit(page, bareUrl);
      if (i === 0) continue;
      later.push(laterMs);
      bare.push(bareMs);
    }
    console.log(`later visits: ${later.map((ms) => ms.toFixed(0)).join(', ')} ms; bare page: ${bare.map((ms) => ms.toFixed(0)).join(', ')} ms`);

    await page.goto(site.url);
    await albumVisit(page);
    const scrolled = await scrollToEnd(page, written.length);
    console.log(`scrolled through ${scrolled.cells} cells: ${scrolled.decodes} full-size decodes, ${scrolled.fullSizeCells} cells with a full-size picture`);

    const laterMs = median(later);
    const bareMs = median(bare);
    const result = {
      photos: written.length,
      first_visit_ms: Math.round(firstVisit),
      later_visit_ms: Math.round(laterMs),
      bare_ms: Math.round(bareMs),
      ratio: Number((laterMs / bareMs).toFixed(2)),
      full_decodes_while_scrolling: scrolled.decodes + scrolled.fullSizeCells,
    };
    console.log(JSON.stringify(result));
  } finally {
    await context?.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
