import { defineConfig, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';

/** The tile address when the build sets none (the same default as the app's settings). */
const defaultTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

function originOf(url: string): string | null {
  if (!url) return null;
  try {
    // Tile templates hold {s}/{z} placeholders that URL() would reject in the host.
    return new URL(url.replace(/\{s\}/g, 'a').replace(/\{[a-z]\}/g, '0')).origin.replace('://a.', '://*.');
  } catch {
    return null;
  }
}

/** The page may load code only from itself; pictures and data also from the configured map and geocoder hosts. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const tileOrigin = originOf(env.TRAILMARK_TILE_URL || defaultTileUrl);
  const geocoderOrigin = originOf(env.TRAILMARK_GEOCODER_URL || '');
  const img = ["'self'", 'data:', 'blob:', tileOrigin].filter(Boolean).join(' ');
  const connect = ["'self'", tileOrigin, geocoderOrigin].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${img}`,
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
  return {
    name: 'trailmark-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`);
    },
  };
}

/**
 * Writes the service worker with the list of every file of the build (the bundle and the public
 * folder alike), once they are on disk, so the installed app starts offline.
 */
function serviceWorker(env: Record<string, string>): Plugin {
  const tileOrigin = originOf(env.TRAILMARK_TILE_URL || defaultTileUrl);
  let outDir = 'dist';
  return {
    name: 'trailmark-service-worker',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const path = join(dir, entry.name);
          return entry.isDirectory() ? walk(path) : [relative(outDir, path).split(sep).join('/')];
        });
      const files = walk(outDir).filter((f) => f !== 'sw.js' && !f.endsWith('.map') && !f.startsWith('pages/') && f !== 'index.html');
      const precache = ['./', ...files.sort()];
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const source = readFileSync(new URL('./src/service_worker.js', import.meta.url), 'utf8')
        .replace('__PRECACHE__', JSON.stringify(precache))
        .replace('__VERSION__', JSON.stringify(hash.digest('hex').slice(0, 12)))
        .replace('__TILE_ORIGIN__', JSON.stringify(tileOrigin ?? ''));
      writeFileSync(join(outDir, 'sw.js'), source);
    },
  };
}

/**
 * With TRAILMARK_TEST_PAGES=1 the end-to-end tests' own pages (test/e2e/pages/*.html, which put
 * modules on `window`) are built as extra entry points next to the app; never in a release build.
 */
function entryPoints(): Record<string, string> | undefined {
  if (process.env.TRAILMARK_TEST_PAGES !== '1') return undefined;
  const dir = fileURLToPath(new URL('./test/e2e/pages/', import.meta.url));
  let pages: string[] = [];
  try {
    pages = readdirSync(dir).filter((name) => name.endsWith('.html'));
  } catch {
    pages = [];
  }
  const input: Record<string, string> = { main: fileURLToPath(new URL('./index.html', import.meta.url)) };
  for (const page of pages) input[`test-page-${page.slice(0, -'.html'.length)}`] = `${dir}${page}`;
  return input;
}

export default defineConfig(({ mode }) => {
  const env = { ...process.env } as Record<string, string>;
  return {
    base: './',
    envPrefix: ['VITE_', 'TRAILMARK_'],
    plugins: [preact(), contentSecurityPolicy(env), serviceWorker(env)],
    build: {
      target: 'es2022',
      outDir: process.env.TRAILMARK_OUT_DIR || 'dist',
      sourcemap: mode !== 'production' ? true : false,
      assetsInlineLimit: 0,
      rolldownOptions: { input: entryPoints() },
    },
    worker: { format: 'es' },
  };
});
