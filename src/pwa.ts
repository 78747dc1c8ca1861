/**
 * The installable-app side of the shell: the service worker that lets the installed app start
 * without a network, and the request that the browser keep the app's stored files (the album,
 * the boxes) under storage pressure.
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

/**
 * Asks the browser to keep this origin's storage. Call it when the user has just granted
 * access to photos: the browser weighs that engagement, and the album is what must not be lost.
 * Resolves with whether storage is persistent; never throws.
 */
export async function requestPersistentStorage(): Promise<boolean> {
  try {
    if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
    if (await navigator.storage.persisted()) return true;
    return await navigator.storage.persist();
  } catch {
    return false;
  }
}
