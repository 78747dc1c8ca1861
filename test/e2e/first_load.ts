/**
 * What a page load costs in code: the JavaScript and CSS files the browser requested from the
 * app's origin (the page itself and its dedicated workers, not a service worker) while it was
 * being watched, each measured from the build folder: its size and its size gzipped. Lazy
 * chunks count only when something asked for them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page, Request } from 'playwright-core';

export interface LoadedFile {
  /** The path in the build folder, e.g. "assets/index-abc.js". */
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface CodeLoad {
  readonly js: readonly LoadedFile[];
  readonly css: readonly LoadedFile[];
  /** Gzipped bytes of all of `js`, and of all of `css`. */
  readonly jsGzip: number;
  readonly cssGzip: number;
}

export interface FetchWatch {
  /** Stops watching; gives the build-folder path of every JS and CSS file requested so far, once each. */
  stop(): string[];
}

const codeFile = /\.(m?js|css)$/;

/** Starts noting the app's JS and CSS requests of `page`, whose files live under `baseUrl`. */
export function watchCodeRequests(page: Page, baseUrl: string): FetchWatch {
  const seen = new Set<string>();
  let watching = true;
  const onRequest = (request: Request) => {
    if (!watching || request.serviceWorker()) return;
    const url = new URL(request.url());
    if (!url.href.startsWith(baseUrl) || !codeFile.test(url.pathname)) return;
    seen.add(decodeURIComponent(url.pathname.slice(new URL(baseUrl).pathname.length)));
  };
  page.on('request', onRequest);
  return {
    stop() {
      watching = false;
      page.off('request', onRequest);
      return [...seen];
    },
  };
}

/** Each file's size and gzipped size (zlib's default level, as a web host compresses), from `buildDir`. */
export function measureCode(paths: readonly string[], buildDir: string): CodeLoad {
  const files = [...paths].sort().map((path): LoadedFile => {
    const bytes = readFileSync(join(buildDir, path));
    return { path, bytes: bytes.length, gzipBytes: gzipSync(bytes).length };
  });
  const js = files.filter((f) => !f.path.endsWith('.css'));
  const css = files.filter((f) => f.path.endsWith('.css'));
  const sum = (list: readonly LoadedFile[]) => list.reduce((n, f) => n + f.gzipBytes, 0);
  return { js, css, jsGzip: sum(js), cssGzip: sum(css) };
}

/** Kilobytes (1000 bytes, as Vite prints them) with one decimal. */
export function kB(bytes: number): number {
  return Math.round(bytes / 100) / 10;
}

/** A few lines naming every file and the totals. */
export function describeLoad(title: string, load: CodeLoad): string {
  const line = (f: LoadedFile) => `    ${f.path.padEnd(48)} ${`${kB(f.bytes)} kB`.padStart(10)}  gzip ${`${kB(f.gzipBytes)} kB`.padStart(8)}`;
  return [
    `${title}: JS ${kB(load.jsGzip)} kB gz (${load.jsGzip} B), CSS ${kB(load.cssGzip)} kB gz (${load.cssGzip} B)`,
    ...load.js.map(line),
    ...load.css.map(line),
  ].join('\n');
}
