/*
 * Checks the list of scales tried for a stamped copy: where it starts, how it shrinks and when it
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { browserCanvasLimits, stampScales } from './stamp_scales';

describe('stampScales', () => {
  it.each([
    // width, height, first scale
    [8000, 6000, 1],
    [390, 844, 1],
    [20000, 20000, Math.sqrt(browserCanvasLimits.maxArea / 4e8)],
    [40000, 1000, browserCanvasLimits.maxSide / 40000],
  ])('%d × %d starts at %d of its size, then halves the pixels each try', (width, height, first) => {
    const scales = stampScales(width, height);
    expect(scales[0]).toBeCloseTo(first, 12);
    // Rounding each side to whole pixels can push the area slightly over the limit; width plus
    // height allows for that.
    expect(Math.round(width * scales[0]) * Math.round(height * scales[0])).toBeLessThanOrEqual(browserCanvasLimits.maxArea + width + height);
    for (let i = 1; i < scales.length; i++) expect((scales[i] / scales[i - 1]) ** 2).toBeCloseTo(0.5, 12);
    expect(scales.length).toBeGreaterThan(1);
  });

  it('stops before a copy would be less than a pixel high, and has nothing for an empty picture', () => {
    // Scales 1, 0.707, 0.5 and 0.354 remain; the next, 0.25, would leave 0.75 pixels of height.
    const scales = stampScales(4000, 3);
    expect(Math.min(...scales) * 3).toBeGreaterThanOrEqual(1);
    expect(stampScales(0, 100)).toEqual([]);
  });
});
