import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync, readdirSync, statSync } from 'node:fs';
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

/** The page's first script (public/boot.js), which a build writes into the page itself. */
const bootScriptTag = /<script src="\.\/boot\.js"[^>]*><\/script>/;

/**
 * The page may load code only from itself (and run its own first script, which the build writes
 * into the page: it starts the storage worker without waiting for a fetch of its own); pictures
 * and data also from the configured map and geocoder hosts.
 */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const bootScript = readFileSync(fileURLToPath(new URL('./public/boot.js', import.meta.url)), 'utf8');
  const bootHash = createHash('sha256').update(bootScript).digest('base64');
  const tileOrigin = originOf(env.TRAILMARK_TILE_URL || defaultTileUrl);
  const geocoderOrigin = originOf(env.TRAILMARK_GEOCODER_URL || '');
  const img = ["'self'", 'data:', 'blob:', tileOrigin].filter(Boolean).join(' ');
  const connect = ["'self'", tileOrigin, geocoderOrigin].filter(Boolean).join(' ');
  const policy = [
    "default-src 'self'",
    `script-src 'self' 'sha256-${bootHash}'`,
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
      return html
        .replace('<head>', `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}">`)
        .replace(bootScriptTag, () => `<script>${bootScript}</script>`);
    },
  };
}

type OutputBundle = Rollup.OutputBundle;

/** A file of this size or more that the first screens do not load is cached after the install. */
const lazyFromBytes = 100 * 1024;

/** The files the page's first load fetches: the entries, their static imports and their styles. */
function firstLoadFiles(bundle: OutputBundle): Set<string> {
  const found = new Set<string>();
  const visit = (name: string) => {
    const item = bundle[name];
    if (!item || found.has(name)) return;
    found.add(name);
    if (item.type !== 'chunk') return;
    for (const css of item.viteMetadata?.importedCss ?? []) found.add(css);
    for (const asset of item.viteMetadata?.importedAssets ?? []) found.add(asset);
    for (const imported of item.imports) visit(imported);
  };
  for (const [name, item] of Object.entries(bundle)) if (item.type === 'chunk' && item.isEntry) visit(name);
  return found;
}

/**
 * The app's style sheets are fetched without holding the page's first paint (its splash is
 * styled in the page itself): they come as preloads, which main.tsx turns into style sheets and
 * waits for before the app replaces the splash.
 */
function stylesAfterFirstPaint(): Plugin {
  return {
    name: 'trailmark-styles-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== '/index.html') return html;
        return html.replace(/<link rel="stylesheet"([^>]*)>/g, '<link rel="preload" as="style" data-app-styles$1>');
      },
    },
  };
}

/**
 * Builds the service worker (src/service_worker/sw.ts) into `sw.js` once every other file of the
 * build (the bundle and the public folder alike) is on disk, with the list of those files and a
 * version made from their contents, so the installed app starts offline and a changed build is
 * picked up. The list comes in two parts: the app shell, cached at the install, and the large
 * files loaded later (the place data, the animation renderer), cached after it.
 */
function serviceWorker(env: Record<string, string>): Plugin {
  const tileOrigin = originOf(env.TRAILMARK_TILE_URL || defaultTileUrl);
  let outDir = 'dist';
  let root = process.cwd();
  return {
    name: 'trailmark-service-worker',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const walk = (dir: string): string[] =>
        readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
          const path = join(dir, entry.name);
          return entry.isDirectory() ? walk(path) : [relative(outDir, path).split(sep).join('/')];
        });
      const files = walk(outDir).filter((f) => f !== 'sw.js' && !f.endsWith('.map') && !f.startsWith('pages/') && f !== 'index.html').sort();
      const firstLoad = firstLoadFiles(bundle);
      const isLazy = (f: string) => !firstLoad.has(f) && statSync(join(outDir, f)).size >= lazyFromBytes;
      const hash = createHash('sha256');
      for (const f of files) hash.update(f).update(readFileSync(join(outDir, f)));
      const config = {
        shell: ['./', ...files.filter((f) => !isLazy(f))],
        lazy: files.filter(isLazy),
        version: hash.digest('hex').slice(0, 12),
        tileOrigin: tileOrigin ?? '',
      };
      await build({
        configFile: false,
        envDir: false,
        root,
        publicDir: false,
        logLevel: 'warn',
        define: { __TRAILMARK_SERVICE_WORKER__: JSON.stringify(config) },
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          sourcemap: false,
          modulePreload: false,
          rolldownOptions: {
            input: resolve(root, 'src/service_worker/sw.ts'),
            // A classic script: every browser that has service workers runs it.
            output: { format: 'iife', entryFileNames: 'sw.js' },
          },
        },
      });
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
    plugins: [preact(), contentSecurityPolicy(env), stylesAfterFirstPaint(), serviceWorker(env)],
    build: {
      target: 'es2022',
      outDir: process.env.TRAILMARK_OUT_DIR || 'dist',
      sourcemap: mode !== 'production' ? true : false,
      assetsInlineLimit: 0,
      rolldownOptions: { input: entryPoints() },
    },
    worker: {
      format: 'es',
      // The storage worker keeps one name, so the page's first script can start it before the app's own code has arrived.
      rolldownOptions: { output: { entryFileNames: (chunk) => (chunk.name.startsWith('opfs.worker') ? 'assets/storage.worker.js' : 'assets/[name]-[hash].js') } },
    },
  };
});
