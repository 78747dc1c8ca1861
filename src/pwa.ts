/**
 * The installable-app side of the shell: the service worker that lets the installed app start
 * without a network. (Persistent storage is asked for with the photo-library permission.)
 *
 * The worker is registered only once the first screen after the splash is up and the page is
 * idle, so that its install (the app shell) never competes with the start; once it runs, it is
 * asked to cache the large files the install left out (the place data, the animation renderer).
 */
import { cacheLargeFiles, type WorkerMessage } from './platform/service_worker_messages';

/** The splash's screen name: the screen to wait past. */
const splashScreen = 'SplashScreen';
/** Registered anyway after this long, should no screen ever follow the splash. */
const firstScreenTimeoutMs = 15_000;
/** The longest wait for an idle moment. */
const idleTimeoutMs = 2_000;

/** Resolves once a screen other than the splash is shown and the page has loaded. */
function firstScreenShown(doc: Document): Promise<void> {
  const shown = () => doc.querySelector(`[data-screen]:not([hidden]):not([data-screen="${splashScreen}"])`) !== null;
  const screen = new Promise<void>((resolve) => {
    if (shown()) return resolve();
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new MutationObserver(() => {
      if (shown()) done();
    });
    observer.observe(doc.documentElement, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'data-screen'] });
    const timer = setTimeout(done, firstScreenTimeoutMs);
  });
  const loaded = new Promise<void>((resolve) => {
    if (doc.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  return Promise.all([screen, loaded]).then(() => undefined);
}

/** Resolves at the page's next idle moment, after the screen shown has been painted. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: idleTimeoutMs });
      else setTimeout(resolve, 200);
    });
  });
}

/** Asks the running worker to cache the large files, once the page is idle again. */
async function askForLargeFiles(container: ServiceWorkerContainer): Promise<void> {
  const registration = await container.ready;
  await idle();
  const message: WorkerMessage = { type: cacheLargeFiles };
  registration.active?.postMessage(message);
}

/**
 * Registers `sw.js` beside the page, after the first screen (see above). Only in a production
 * build: the dev server has no worker (it is emitted by the build) and a cached app would hide
 * the code being edited. Resolves with the registration, or null where there is none; never throws.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    await firstScreenShown(document);
    await idle();
    const registration = await navigator.serviceWorker.register('./sw.js', { scope: './' });
    void askForLargeFiles(navigator.serviceWorker).catch(() => {});
    return registration;
  } catch (error) {
    console.warn('Service worker not registered', error);
    return null;
  }
}
