/**
 * Once per test run, before any end-to-end test file: finds Chromium, starts the tile server,
 * builds the app with the test tile server and the test pages into its own folder under
 * `dist-test/`, serves that folder, and writes the fake camera clip. Workers read the results
 * with `inject()` (see harness.ts). A build that fails does not abort the run: every
 * end-to-end test then fails with the build's output, and the logic tests still report.
 */
import type { TestProject } from 'vitest/node';
import { spawn } from 'node:child_process';
import { accessSync, constants, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { delimiter, dirname, join, resolve } from 'node:path';
import { startTileServer, type TileServer } from './tile_server';
import { startStaticServer, type StaticServer } from './static_server';
import { writeFakeVideo } from './fake_video';
import { writeCameraClip } from './camera_clip';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The Chromium executable, or null when none was found (every end-to-end test skips). */
    e2eChromePath: string | null;
    /** Base URL of the built app, ending in "/". */
    e2eAppUrl: string;
    /** The tile server's origin and URL template the app was built with. */
    e2eTileOrigin: string;
    e2eTileUrl: string;
    /** The fake camera clip (Y4M). */
    e2eFakeVideo: string;
    /** The camera tests' clip of known colour bands (Y4M). */
    e2eCameraClip: string;
    /** Why the app could not be built, or null. */
    e2eBuildError: string | null;
  }
}

const root = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROME_PATH first, then the usual names on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROME_PATH) {
    if (isExecutable(env.CHROME_PATH)) return env.CHROME_PATH;
    console.warn(`E2E: CHROME_PATH=${env.CHROME_PATH} is not an executable file; looking on PATH`);
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A folder of a run made before folders carried the pid is stale after this long. */
const unnamedStaleMs = 60 * 60 * 1000;

/** Removes the folders of runs that ended without their teardown (killed, or stopped early). */
function removeStaleRuns(parent: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(parent, name);
    try {
      const pid = Number(/^run-(\d+)-/.exec(name)?.[1]);
      const stale = pid ? !isRunning(pid) : Date.now() - statSync(path).mtimeMs > unnamedStaleMs;
      if (stale) rmSync(path, { recursive: true, force: true });
    } catch {
      // Another run may be removing it at the same moment.
    }
  }
}

/**
 * Builds the app into `outDir` with its map tiles at `tileUrl`, the test pages too unless
 * `testPages` is false (a release build), with the build settings in `env` (TRAILMARK_...);
 * resolves with null or with the build's output on failure. Builds may run at once (each its own folder).
 */
export function buildApp(outDir: string, tileUrl: string, { testPages = true, env = {} as Record<string, string> } = {}): Promise<string | null> {
  const require = createRequire(import.meta.url);
  const viteBin = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');
  return new Promise((done) => {
    const child = spawn(process.execPath, [viteBin, 'build', '--logLevel', 'warn', '--emptyOutDir', '--bypass-lock'], {
      cwd: root,
      env: {
        ...process.env,
        ...env,
        NODE_ENV: 'production',
        TRAILMARK_TILE_URL: tileUrl,
        TRAILMARK_OUT_DIR: outDir,
        TRAILMARK_TEST_PAGES: testPages ? '1' : '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => done(`vite build could not start: ${error.message}`));
    child.on('close', (code) => done(code === 0 ? null : `vite build failed (exit ${code}):\n${output}`));
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromePath = findChromium();
  project.provide('e2eChromePath', chromePath);
  project.provide('e2eAppUrl', '');
  project.provide('e2eTileOrigin', '');
  project.provide('e2eTileUrl', '');
  project.provide('e2eFakeVideo', '');
  project.provide('e2eCameraClip', '');
  project.provide('e2eBuildError', null);
  if (!chromePath) {
    console.warn(
      `\n\x1b[41m\x1b[97m E2E SKIPPED: no Chromium found — install Debian's chromium (apt-get install chromium) or set CHROME_PATH \x1b[0m\n`,
    );
    return async () => {};
  }

  const parent = join(root, 'dist-test');
  mkdirSync(parent, { recursive: true });
  removeStaleRuns(parent);
  // One folder per run, holding the build and the camera clip: several developers run the tests
  // in the same checkout at once, and a run that dies leaves one folder for the next to remove.
  const runDir = mkdtempSync(join(parent, `run-${process.pid}-`));
  const outDir = join(runDir, 'app');
  const removeRunDir = () => {
    if (!process.env.TRAILMARK_KEEP_DIST_TEST) rmSync(runDir, { recursive: true, force: true });
  };
  // Vitest skips the teardown when it stops on a configuration error.
  process.once('exit', removeRunDir);

  let tiles: TileServer | undefined;
  let site: StaticServer | undefined;
  try {
    tiles = await startTileServer();
    const started = Date.now();
    const buildError = await buildApp(outDir, tiles.urlTemplate);
    site = await startStaticServer(outDir);
    project.provide('e2eAppUrl', site.url);
    project.provide('e2eTileOrigin', tiles.origin);
    project.provide('e2eTileUrl', tiles.urlTemplate);
    project.provide('e2eFakeVideo', writeFakeVideo(join(runDir, 'camera.y4m')));
    project.provide('e2eCameraClip', writeCameraClip(join(runDir, 'bands.y4m')));
    project.provide('e2eBuildError', buildError);
    if (buildError) console.error(`\nE2E: the app did not build; every end-to-end test will fail.\n${buildError}`);
    else console.log(`E2E: Chromium ${chromePath}; app built in ${((Date.now() - started) / 1000).toFixed(1)} s, served at ${site.url}`);
  } catch (error) {
    await site?.close();
    await tiles?.close();
    removeRunDir();
    throw error;
  }

  return async () => {
    await site?.close();
    await tiles?.close();
    removeRunDir();
  };
}
