/**
 * Benchmark of a capture: from the shutter press to the stamped JPEG stored in the album, in the
 * built app in Chromium with the fake camera (the camera tests' 1080 × 1920 clip), median over 10
 * captures. Beside it, in the same page and run, the floor: encoding a canvas of the same size as
 * JPEG, plus the fixed 320 ms the still stays frozen under the card before it is handed on.
 * The last line is one JSON object: {"width","height","capture_ms","floor_ms","ratio"}.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { writeCameraClip } from '../test/e2e/camera_clip';
import { findChromium } from '../test/e2e/global_setup';
import { blankPagePath, startStaticServer } from '../test/e2e/static_server';
import { pastFirstRun } from '../test/e2e/stored_boxes';
import { startTileServer } from '../test/e2e/tile_server';

const CAPTURES = 10;
const FREEZE_MS = 320;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function build(outDir: string, tileUrl: string): Promise<void> {
  const vite = join(dirname(createRequire(import.meta.url).resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn', '--emptyOutDir'], {
      cwd: root,
      env: { ...process.env, NODE_ENV: 'production', TRAILMARK_TILE_URL: tileUrl, TRAILMARK_OUT_DIR: outDir },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('close', (code) => (code === 0 ? done() : fail(new Error(`vite build failed (${code})`))));
  });
}

const chrome = findChromium();
if (!chrome) {
  console.error('bench:capture needs Chromium (apt-get install chromium, or set CHROME_PATH)');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'trailmark-bench-capture-'));
const tiles = await startTileServer();
try {
  await build(join(work, 'app'), tiles.urlTemplate);
  const site = await startStaticServer(join(work, 'app'));
  const clip = writeCameraClip(join(work, 'bands.y4m'));
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: chrome,
    headless: true,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${clip}`, '--disable-background-networking', '--no-first-run'],
    viewport: { width: 390, height: 844 },
    geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 10 },
    permissions: ['geolocation', 'camera'],
    serviceWorkers: 'block',
  });
  try {
    // tsx names the functions it compiles with a helper that the page lacks.
    await context.addInitScript('globalThis.__name = (f) => f;');
    const page = context.pages()[0] ?? (await context.newPage());
    const files = await pastFirstRun();
    await page.goto(new URL(blankPagePath, site.url).href);
    await page.evaluate(async (list) => {
      const top = await navigator.storage.getDirectory();
      for (const [path, bytes] of list) {
        const parts = path.split('/');
        const name = parts.pop()!;
        let dir = top;
        for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
        const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      }
    }, Object.entries(files).map(([path, bytes]) => [path, Array.from(bytes)] as [string, number[]]));
    await page.goto(site.url);
    await page.locator('[data-screen="HomePage"] .home-tile').first().click();
    await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 20_000 });
    await page.waitForFunction(() => document.querySelector('canvas.card-canvas')?.getAttribute('data-snapshot') === 'shown', null, { timeout: 20_000 });

    // Stored means the thumbnail names the saved picture (the camera knows it once the album has it).
    const capture = async (): Promise<{ ms: number; name: string }> =>
      page.evaluate(async () => {
        const thumbnail = document.querySelector<HTMLElement>('button.cam-thumbnail')!;
        const before = thumbnail.getAttribute('data-saved');
        const shutter = document.querySelector<HTMLButtonElement>('button.cam-shutter')!;
        return new Promise<{ ms: number; name: string }>((resolve) => {
          let started = 0;
          const observer = new MutationObserver(() => {
            const name = thumbnail.getAttribute('data-saved');
            if (name && name !== before) {
              observer.disconnect();
              resolve({ ms: performance.now() - started, name });
            }
          });
          observer.observe(thumbnail, { attributes: true, attributeFilter: ['data-saved'] });
          started = performance.now();
          shutter.click();
        });
      });

    const times: number[] = [];
    let last = '';
    for (let i = 0; i < CAPTURES + 1; i++) {
      const { ms, name } = await capture();
      if (i > 0) times.push(ms); // the first capture warms the encoders and loads the EXIF writer
      last = name;
      await page.locator('button.cam-shutter').waitFor();
      await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor();
    }

    // The floor: the same size of canvas, holding the stamped image itself, encoded as JPEG.
    const floor = await page.evaluate(async ({ name, runs }) => {
      const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('DCIM')).getDirectoryHandle('Trailmark');
      const bitmap = await createImageBitmap(await (await dir.getFileHandle(name)).getFile());
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const times: number[] = [];
      for (let i = 0; i < runs + 1; i++) {
        const started = performance.now();
        await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
        if (i > 0) times.push(performance.now() - started);
      }
      return { width: bitmap.width, height: bitmap.height, times };
    }, { name: last, runs: CAPTURES });

    const captureMs = median(times);
    const floorMs = median(floor.times) + FREEZE_MS;
    const round = (n: number) => Math.round(n * 10) / 10;
    console.log(`captures (ms): ${times.map(round).join(', ')}`);
    console.log(`JPEG encodings of ${floor.width} x ${floor.height} (ms): ${floor.times.map(round).join(', ')}`);
    console.log(JSON.stringify({ width: floor.width, height: floor.height, capture_ms: round(captureMs), floor_ms: round(floorMs), ratio: Math.round((captureMs / floorMs) * 1000) / 1000 }));
  } finally {
    await context.close();
    await site.close();
  }
} finally {
  await tiles.close();
  rmSync(work, { recursive: true, force: true });
}
