/**
 * Shared helpers of the screens: the white, rounded, softly shadowed card look, and the rating
 * prompt.
 */
import { buildSettings } from '../build_settings';
import type { StoreReview } from '../platform/store_review';

/** An inline style for a card box. */
export type BoxDecoration = {
  background: string;
  borderRadius: string;
  boxShadow: string;
};

export interface BoxDecorationOptions {
  /** How far the shadow falls below the box and how much it is blurred, in pixels; default 15. */
  blurRadius?: number;
}

/** The card look: white, corners rounded by `radius` pixels, one grey shadow straight below. */
export function buildBoxDecoration(radius: number, options: BoxDecorationOptions = {}): BoxDecoration {
  const blur = options.blurRadius ?? 15;
  return {
    background: '#FFFFFF',
    borderRadius: `${radius}px`,
    boxShadow: `0px ${blur}px ${blur}px 0px #E0E0E0`,
  };
}

/**
 * Asks the user for a rating: the web has no in-app review sheet, so the app's page in the store
 * opens. Without a store page in the build's settings it does nothing; a failure is only logged.
 */
export async function showRating(review: StoreReview, storePage: string = buildSettings.storePage): Promise<void> {
  if (!storePage) return;
  try {
    await review.openStoreListing({ storePage });
  } catch (error) {
    console.debug(`Exception inAppReview ${String(error)}`);
  }
}
