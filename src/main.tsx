/**
 * The process entry: the store and "myBox", portrait only, the style sheets, the root with the
 * splash, then the start-up sequence, whose context and first screen the root takes over.
 */
import { render } from 'preact';
import { registerServiceWorker } from './pwa';
import { askPositionEarly, markStart, openStoredSettings, runStartUp, webServices } from './start_up';
import { errorLog } from './utilities/error_log';
import { configureDeviceLanguage, configureLanguage, mountApp } from './views/app_root';
import { AlreadyOpenNotice } from './views/already_open_notice';
import './styles.css';

const host = document.getElementById('app')!;

/** Longest wait for the style sheets, so that one whose load is never reported cannot hold the splash. */
const stylesWaitMs = 3000;
/** How long start-up may take before the app shows its own splash (the page's shows until then). */
const splashAfterMs = 60;

/**
 * The page fetches the app's style sheets without letting them hold its first paint (its splash
 * is styled in the page itself; the build marks them `data-app-styles`): they apply here, and the
 * app replaces the splash once they have (or failed to load).
 */
function applyStyles(): Promise<void> {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][data-app-styles]')].map(
    (link) =>
      new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
        link.rel = 'stylesheet';
      }),
  );
  if (sheets.length === 0) return Promise.resolve();
  return Promise.race([Promise.all(sheets).then(() => {}), new Promise<void>((resolve) => setTimeout(resolve, stylesWaitMs))]);
}

const stylesApplied = applyStyles();

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers allow the lock only installed or in full screen; elsewhere the manifest asks for it.
  orientation?.lock?.('portrait').catch(() => {});
}

/** Another tab has the app open and holds its files: say so until it lets them go. */
function showAlreadyOpen(): void {
  void Promise.all([configureDeviceLanguage(), stylesApplied]).then(() => {
    host.querySelector(':scope > .boot-splash')?.remove();
    render(<AlreadyOpenNotice />, host);
  });
}

async function main(): Promise<void> {
  markStart('script');
  errorLog.listen();
  const services = webServices();
  // Where the position is allowed already, its fix comes while the stored data opens.
  const earlyFix = askPositionEarly(services.position);
  const opened = await openStoredSettings(showAlreadyOpen);
  markStart('stored settings');
  lockPortrait();
  await Promise.all([configureLanguage(opened.settings.locale), stylesApplied]);
  // Start-up most often ends at once (the position is known): the app then mounts with its first
  // screen; else its splash shows while start-up waits.
  const startUp = runStartUp(opened, services, earlyFix).then(
    (result) => ({ result }),
    (error: unknown) => ({ error }),
  );
  const quick = await Promise.race([startUp, new Promise<null>((resolve) => setTimeout(resolve, splashAfterMs, null))]);
  const app = mountApp(host, quick === null);
  markStart('splash');
  const ended = quick ?? (await startUp);
  if ('error' in ended) {
    errorLog.record('start-up', ended.error);
  } else {
    const { context, first, keptAside, notOpened, cutShort } = ended.result;
    markStart('position');
    app.start(context, first, { keptAside, notOpened, cutShort });
    markStart('first screen');
  }
  void registerServiceWorker();
}

void main();
