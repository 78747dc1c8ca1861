/**
 * Asking for a rating: the web has no in-app review sheet, so the app's page in the store is
 * opened, where the review can be written. The address comes from the caller's settings.
 */

import { urlLauncher as defaultLauncher, type UrlLauncher } from './url_launcher';

export interface StoreReviewOptions {
  /** The app's page in the store (an http or https address). */
  storePage: string;
}

export interface StoreReview {
  /** Opens the store page for a review; false when it could not be opened. */
  openStoreListing(options: StoreReviewOptions): Promise<boolean>;
}

/** Creates the web implementation over a URL launcher. */
export function createWebStoreReview(launcher: UrlLauncher = defaultLauncher): StoreReview {
  return {
    openStoreListing: ({ storePage }) => launcher.launchUrl(storePage, { external: true }),
  };
}

/** The page's store review. */
export const storeReview: StoreReview = createWebStoreReview();
