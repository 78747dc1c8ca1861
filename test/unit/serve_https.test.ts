// The phone server (scripts/serve_https.mjs) sends the app's security policy as headers, with the
// one thing a meta tag cannot say: no site may frame the app.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * When the binary is missing, spawnSync returns a null status instead of throwing, so this is
 * false and the suite is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
const policy = "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; img-src 'self' data: https://tile.example";

let dir = '';
let server: ChildProcess | undefined;
let port = 0;

/**
 * Listening on port 0 lets the system pick a free port. The probe is closed before the promise
 * resolves, because the server could not bind a port still held here.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createNetServer().listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address() as AddressInfo;
      probe.close(() => done(free));
    });
  });
}

function get(path: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined> }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port, path, rejectUnauthorized: false }, (res) => {
      // The body is not looked at, but it must be drained: without this, 'end' would not fire and
      // the promise would stay pending.
      res.resume();
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe.skipIf(!hasOpenssl)('the HTTPS server for phones', () => {
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'trailmark-https-'));
    const site = join(dir, 'dist');
    mkdirSync(join(site, 'assets'), { recursive: true });
    writeFileSync(join(site, 'index.html'), `<!doctype html><html><head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">\n</head></html>`);
    writeFileSync(join(site, 'assets', 'a.js'), 'export {};');
    const made = spawnSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
      '-subj', '/CN=trailmark.test', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')]);
    expect(made.status, String(made.stderr)).toBe(0);
    port = await freePort();
    // The script path resolves against the working directory, so the tests must run from the
    // repository root.
    server = spawn(process.execPath, [resolve('scripts/serve_https.mjs'), '--cert', join(dir, 'cert.pem'), '--key', join(dir, 'key.pem'), '--port', String(port), '--dir', site]);
    for (let tries = 0; ; tries++) {
      try {
        await get('/');
        break;
      } catch (error) {
        // A refused connection means the server is not listening yet, so it is tried again after
        // 50 ms, for about five seconds of waiting in all. An exit code means the process has
        // ended and waiting is pointless.
        if (tries > 100 || server.exitCode !== null) throw error;
        await new Promise((r) => setTimeout(r, 50));
      }
    }
  });

  afterAll(() => {
    server?.kill();
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // The last path is a broken percent escape, which cannot be decoded and must give 400. Error
  // answers have to carry the same two headers as the files.
  it.each(['/', '/assets/a.js', '/missing', '/%E0%A4%A'])('answers %s with the policy and no framing', async (path) => {
    const { status, headers } = await get(path);
    expect(status).toBe(path === '/' || path === '/assets/a.js' ? 200 : path === '/missing' ? 404 : 400);
    expect(headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(headers['x-frame-options']).toBe('DENY');
  });
});
