/**
 * What an end-to-end test needs to drive the built app in headless Chromium: `launchApp` starts a
 * fresh browser profile with the fake camera, a granted position and the given stored files, and
 * opens the app; `describeE2E` / `e2e.describe` skip when no Chromium was found. A failed test
 * leaves a screenshot of every open page in test-results/screenshots/, and apps still open after
 * a test are closed for it.
 */
import { afterAll, afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { blankPagePath } from './static_server';
import { chromiumFlags } from './chromium_flags';
import { writeOpfs } from './stored_files';
import './locator_matchers';

export { tileColours } from './tile_server';
export { defaultAssertionTimeout } from './locator_matchers';

// Absent (undefined) when this module is loaded outside the e2e project.
const chromePath: string | null = inject('e2eChromePath') ?? null;

/** True when Chromium was found and end-to-end tests run. */
export const e2eAvailable: boolean = chromePath !== null;

/** `describe` that skips when there is no Chromium. */
export const describeE2E = describe.skipIf(!e2eAvailable);

/** `describe` and `it` that skip when there is no Chromium. */
export const e2e = {
  describe: describeE2E,
  it: it.skipIf(!e2eAvailable),
};

/** The URL of one tile of the test tile server, as the app was built to ask for it. */
export function tileUrl(z: number, x: number, y: number): string {
  return inject('e2eTileUrl').replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/** The fixed place the fake position service reports unless a test gives another: Berlin. */
export const defaultPosition = { latitude: 52.52, longitude: 13.405 } as const;

/** A phone held upright. */
export const defaultViewport = { width: 390, height: 844 } as const;

export interface AppOptions {
  /** Where the device is. Default `defaultPosition`; null: no position is set and location is not granted. */
  geolocation?: { latitude: number; longitude: number; accuracy?: number } | null;
  /**
   * Permissions granted to the app's origin before it loads. Default
   * `['geolocation', 'camera', 'microphone']` ('geolocation' left out when `geolocation` is null);
   * add 'notifications' where a test wants it, or pass [] to grant nothing.
   */
  permissions?: string[];
  /**
   * Files put into the Origin Private File System before the app first runs: a path like
   * "boxes/mybox.box" (sub-directories created along it) → its bytes (or text, as UTF-8).
   */
  files?: Record<string, Uint8Array | string>;
  /** Default `defaultViewport`. */
  viewport?: { width: number; height: number };
  /** What to open, relative to the app's URL: '' (default) is the app; 'pages/x.html' is test/e2e/pages/x.html. */
  path?: string;
  /** The browser's language, e.g. 'de-DE'. Default 'en-US'. */
  locale?: string;
  /** IANA time zone of the browser. Default 'UTC', so dates on screen are the same on every machine. */
  timezoneId?: string;
  /** Device pixel ratio. Default 1. */
  deviceScaleFactor?: number;
  /** A touch screen: `page.tap()` and touch events work. Default false. */
  hasTouch?: boolean;
  /** 'block' keeps the app's service worker out (so every load hits the server). Default 'allow'. */
  serviceWorkers?: 'allow' | 'block';
  /** Wait for the first `[data-screen]` before returning. Default true for the app, false for test pages. */
  waitForScreen?: boolean;
  /** Script run in every page before the page's own (to stand in for a browser service, say). */
  initScript?: string;
  /**
   * What the fake camera shows: 'clip' (default) the small clip with a moving bar; 'bands' the
   * camera tests' portrait clip of colour bands (`camera_clip.ts`); a number: that many of
   * Chromium's own generated cameras (no clip), to switch lenses between.
   */
  camera?: 'clip' | 'bands' | number;
  /** The base URL (ending in "/") of another build of the app to open. Default: the test build. */
  appUrl?: string;
}

export interface App {
  /** The app's page. */
  page: Page;
  /** The browser profile; open more pages with `context.newPage()`, go offline with `context.setOffline(true)`. */
  context: BrowserContext;
  /** The URL that was opened. */
  url: string;
  /** The app's base URL, ending in "/" (add a path to it for other files of the app). */
  baseUrl: string;
  /** Requests this profile made to the test tile server so far. */
  tileRequests(): number;
  /** Console errors and uncaught page errors seen on any page of this profile, in order. */
  consoleErrors(): string[];
  /** Uncaught page errors only. */
  pageErrors(): string[];
  /** Writes more files into the private file system from the page (as `files` at the start). */
  writeFiles(files: Record<string, Uint8Array | string>): Promise<void>;
  /** One file of the private file system, or null when it is not there. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** Every file under `dir` (default: all), by path from the root, with its size in bytes. */
  listFiles(dir?: string): Promise<Record<string, number>>;
  /** Reloads the page and, as at the start, waits for a `[data-screen]` where that applies. */
  reload(): Promise<void>;
  /** Closes the browser and removes its profile. Safe to call twice. */
  close(): Promise<void>;
}

interface OpenApp {
  app: App;
  launchedIn: string | null;
}

/** Every app not yet closed, in this test file. */
const open = new Set<OpenApp>();
type TaskLike = { id: string; name: string; result?: { state?: string }; suite?: unknown };

/** The test running now: apps launched in it are closed after it, and its failure is pictured once. */
let currentTest: TaskLike | null = null;
let picturedTest: string | null = null;

const screenshotDir = resolve('test-results', 'screenshots');

function fileNameFor(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 150) || 'test';
}

function fullName(task: { name: string; suite?: { name: string; suite?: unknown } | undefined }): string {
  const names = [task.name];
  let suite = task.suite as { name: string; suite?: unknown } | undefined;
  while (suite && suite.name) {
    names.unshift(suite.name);
    suite = suite.suite as typeof suite;
  }
  return names.join(' > ');
}

/** Saves a picture of every page of the given apps; returns how many were saved. */
async function screenshotAll(apps: Iterable<App>, name: string): Promise<number> {
  mkdirSync(screenshotDir, { recursive: true });
  let n = 0;
  for (const app of apps) {
    for (const page of app.context.pages()) {
      const suffix = n === 0 ? '' : `-${n}`;
      try {
        await page.screenshot({ path: join(screenshotDir, `${fileNameFor(name)}${suffix}.png`), timeout: 5000 });
        n++;
      } catch {
        // A crashed or closed page has nothing to show.
      }
    }
  }
  if (n > 0) console.error(`E2E: ${n} screenshot(s) of "${name}" in ${screenshotDir}`);
  return n;
}

/** Pictures every open app once when the current test has failed. */
async function pictureFailure(): Promise<void> {
  const test = currentTest;
  if (!test || test.result?.state !== 'fail' || picturedTest === test.id || open.size === 0) return;
  picturedTest = test.id;
  await screenshotAll([...open].map((entry) => entry.app), fullName(test as never));
}

// Hooks at the top level of an imported module belong to the file that imports it. A test
// file's own afterEach runs before this one, so close() takes the pictures if it comes first.
afterEach(async (context) => {
  currentTest = context.task as TaskLike;
  await pictureFailure();
  const id = context.task.id;
  for (const entry of [...open]) if (entry.launchedIn === id) await entry.app.close();
  currentTest = null;
});

afterAll(async () => {
  for (const entry of [...open]) await entry.app.close();
});

// Apps launched inside a test (or its beforeEach) are closed after it.
beforeEach((context) => {
  currentTest = context.task as TaskLike;
});

async function readOpfs(page: Page, path: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(async (path) => {
    const parts = path.split('/').filter((p) => p !== '' && p !== '.');
    const name = parts.pop();
    if (!name) return null;
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch (error) {
      if ((error as DOMException).name === 'NotFoundError' || (error as DOMException).name === 'TypeMismatchError') return null;
      throw error;
    }
  }, path);
  return bytes ? new Uint8Array(bytes) : null;
}

async function listOpfs(page: Page, dir: string): Promise<Record<string, number>> {
  return page.evaluate(async (dir) => {
    type Entries = { entries(): AsyncIterable<[string, FileSystemHandle]> };
    const out: Record<string, number> = {};
    const parts = dir.split('/').filter((p) => p !== '' && p !== '.');
    let start = await navigator.storage.getDirectory();
    try {
      for (const part of parts) start = await start.getDirectoryHandle(part);
    } catch {
      return out;
    }
    const walk = async (handle: FileSystemDirectoryHandle, prefix: string): Promise<void> => {
      for await (const [name, child] of (handle as unknown as Entries).entries()) {
        const path = prefix ? `${prefix}/${name}` : name;
        if (child.kind === 'file') out[path] = (await (child as FileSystemFileHandle).getFile()).size;
        else await walk(child as FileSystemDirectoryHandle, path);
      }
    };
    await walk(start, parts.join('/'));
    return out;
  }, dir);
}

/**
 * Starts a fresh browser profile and opens the app (or a test page) in it.
 * Call it inside a test or a hook; apps launched in a test are closed after that test,
 * apps launched in beforeAll after the file.
 */
export async function launchApp(options: AppOptions = {}): Promise<App> {
  if (!chromePath) throw new Error('E2E: no Chromium; put this test inside describeE2E so it is skipped');
  const buildError = inject('e2eBuildError');
  if (buildError) throw new Error(`E2E: the app did not build.\n${buildError}`);
  const baseUrl = options.appUrl ?? inject('e2eAppUrl');
  const tileOrigin = inject('e2eTileOrigin');

  const geolocation = options.geolocation === undefined ? { ...defaultPosition } : options.geolocation;
  const permissions =
    options.permissions ?? (geolocation ? ['geolocation', 'camera', 'microphone'] : ['camera', 'microphone']);
  const path = options.path ?? '';
  const url = new URL(path.startsWith('pages/') ? `test/e2e/${path}` : path, baseUrl).href;
  const waitForScreen = options.waitForScreen ?? !path.startsWith('pages/');

  const camera = options.camera ?? 'clip';
  const profile = mkdtempSync(join(tmpdir(), 'trailmark-profile-'));
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromePath,
      headless: true,
      // Well inside the test timeout, so a Chromium that cannot start is reported as such.
      timeout: 30_000,
      args: chromiumFlags(permissions, typeof camera === 'number' ? camera : inject(camera === 'bands' ? 'e2eCameraClip' : 'e2eFakeVideo')),
      viewport: options.viewport ?? { ...defaultViewport },
      locale: options.locale ?? 'en-US',
      timezoneId: options.timezoneId ?? 'UTC',
      geolocation: geolocation ?? undefined,
      permissions,
      deviceScaleFactor: options.deviceScaleFactor ?? 1,
      hasTouch: options.hasTouch ?? false,
      serviceWorkers: options.serviceWorkers ?? 'allow',
    });
  } catch (error) {
    rmSync(profile, { recursive: true, force: true });
    throw error;
  }

  if (options.initScript) await context.addInitScript(options.initScript);
  const errors: string[] = [];
  const uncaught: string[] = [];
  let tiles = 0;
  const watch = (page: Page) => {
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => {
      const text = `${error.name}: ${error.message}`;
      errors.push(text);
      uncaught.push(text);
      console.error(`E2E page error (${page.url()}): ${error.stack ?? text}`);
    });
  };
  context.on('page', watch);
  context.pages().forEach(watch);
  context.on('request', (request) => {
    if (request.url().startsWith(`${tileOrigin}/`)) tiles++;
  });

  const entry: OpenApp = { app: undefined as unknown as App, launchedIn: currentTest?.id ?? null };
  let closing: Promise<void> | null = null;
  const close = () =>
    (closing ??= (async () => {
      await pictureFailure();
      open.delete(entry);
      try {
        await context.close();
      } finally {
        rmSync(profile, { recursive: true, force: true });
      }
    })());

  const page = context.pages()[0] ?? (await context.newPage());
  const app: App = {
    page,
    context,
    url,
    baseUrl,
    tileRequests: () => tiles,
    consoleErrors: () => [...errors],
    pageErrors: () => [...uncaught],
    writeFiles: (files) => writeOpfs(page, files),
    readFile: (path) => readOpfs(page, path),
    listFiles: (dir = '') => listOpfs(page, dir),
    reload: async () => {
      await page.reload();
      if (waitForScreen) await page.waitForSelector('[data-screen]', { state: 'attached' });
    },
    close,
  };
  entry.app = app;
  // Registered before the first navigation, so a start that fails still leaves its screenshot.
  open.add(entry);
  try {
    if (options.files && Object.keys(options.files).length > 0) {
      await page.goto(new URL(blankPagePath, baseUrl).href);
      await writeOpfs(page, options.files);
    }
    await page.goto(url);
    if (waitForScreen) await page.waitForSelector('[data-screen]', { state: 'attached' });
  } catch (error) {
    // Inside a test the failed test's own screenshot follows; in beforeAll nothing else takes one.
    if (!entry.launchedIn) await screenshotAll([app], `${basename(expect.getState().testPath ?? 'e2e')} launchApp`);
    const seen = errors.length > 0 ? `; the page logged: ${errors.join(' | ')}` : '';
    throw new Error(`E2E: launchApp could not open ${url}: ${(error as Error).message.split('\n')[0]}${seen}`, { cause: error });
  }
  return app;
}
