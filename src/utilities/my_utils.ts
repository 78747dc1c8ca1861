/**
 * Shared helpers of the screens: the white, rounded, softly shadowed card look.
 */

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
