/**
 * What the page and the app's service worker (src/service_worker/) say to each other: the types
 * of their messages and the cache where the worker leaves the push message that opened the app.
 * Imported by both sides; holds only names, so it type-checks as page code and as worker code.
 */

/** Worker → page: a push message arrived (with a port to answer `pushHandled` on when in view). */
export const pushMessage = 'push-message';
/** Page → worker, on that port: the page shows the message itself. */
export const pushHandled = 'push-handled';
/** Worker → page: the notification of a push message was tapped while the app was open. */
export const notificationOpened = 'notification-opened';

/** Page → worker: the first screen is up; cache the large files that the install left out. */
export const cacheLargeFiles = 'cache-large-files';

/** Where the worker leaves the message of a notification that opened the app. */
export const launchCache = 'push-launch';
/** The cache key's path, under the page's origin. */
export const launchKeyPath = '/trailmark-push-launch-message';

/** What a message between the two carries. */
export interface WorkerMessage {
  type: typeof pushMessage | typeof pushHandled | typeof notificationOpened | typeof cacheLargeFiles;
  message?: unknown;
}
