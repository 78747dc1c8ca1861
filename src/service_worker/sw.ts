/**
 * The service worker's entry, built into `sw.js` beside the page once the rest of the build is on
 * disk: the build writes in the list of its files and their version (see vite.config.ts).
 */
import { installServiceWorker, type WorkerConfig } from './worker';

declare const self: ServiceWorkerGlobalScope;
declare const __TRAILMARK_SERVICE_WORKER__: WorkerConfig;

installServiceWorker(self, __TRAILMARK_SERVICE_WORKER__);
