/**
 * Serves a built app folder on 127.0.0.1 the way a common web host does: right MIME types,
 * 404 for what is not there, `Vary: Origin` and `Vary: Accept-Encoding` on every file (as hosts
 * with CORS or compression send them), and no caching unless asked, so only the app's service
 * worker decides what is kept. `/__blank.html` is a synthetic empty page of the same origin, where the harness
 * writes stored files before the app first runs.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { closeServer } from './tile_server';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.lottie': 'application/zip',
  '.bin': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

export const blankPagePath = '/__blank.html';
const blankPage = '<!doctype html><html><head><meta charset="utf-8"><title>blank</title><link rel="icon" href="data:,"></head><body></body></html>';

export interface StaticServer {
  /** `http://127.0.0.1:PORT/` */
  readonly url: string;
  close(): Promise<void>;
}

export interface StaticServerOptions {
  /** The `Cache-Control` of every answer; default "no-store". Common hosts let browsers keep files a while ("max-age=600"). */
  cacheControl?: string;
}

/** Serves `root` on a free port of 127.0.0.1. */
export async function startStaticServer(root: string, options: StaticServerOptions = {}): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer(async (req, res) => {
    const noCache = { 'Cache-Control': options.cacheControl ?? 'no-store' };
    // Two header lines, as a CORS layer and a compression layer each add their own.
    res.setHeader('Vary', ['Origin', 'Accept-Encoding']);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...noCache, Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400, noCache);
      res.end();
      return;
    }
    if (pathname === blankPagePath) {
      res.writeHead(200, { ...noCache, 'Content-Type': mimeTypes['.html'] });
      res.end(req.method === 'HEAD' ? undefined : blankPage);
      return;
    }
    let file = resolve(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(404, noCache);
      res.end();
      return;
    }
    try {
      if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
      const body = await readFile(file);
      const type = mimeTypes[extname(file).toLowerCase()] ?? 'application/octet-stream';
      res.writeHead(200, { ...noCache, 'Content-Type': type, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { ...noCache, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(req.method === 'HEAD' ? undefined : 'not found');
    }
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, close: () => closeServer(server) };
}
