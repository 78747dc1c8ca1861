/**
 * The installable-app side of the shell: the service worker that lets the installed app start
 * without a network. (Persistent storage is asked for with the photo-library permission.)
 */

/**
 * Registers `sw.js` beside the page. Only in a production build: the dev server has no worker
 * (it is emitted by the build) and a cached app would hide the code being edited.
 * Resolves with the registration, or null where there is none; never throws.
 */
export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  try {
    return await navigator.serviceWorker.register('./sw.js', { scope: './' });
  } catch (error) {
    console.warn('Service worker not registered', error);
    return null;
  }
}
