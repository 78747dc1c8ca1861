/*
 * Checks the crop of a photo against what a cover-fitted preview showed, then the fitting of a box
 * into an area. The crop cases vary the shapes of photo, video and box, with a null video standing
 * for one of the photo's shape, and one case turns the photo a quarter.
 */
import { describe, expect, it } from 'vitest';
import { fitBox, stillCrop } from './capture_geometry';

describe('the part of a still photo the preview showed', () => {
  it.each([
    // photo, video, box, turns → crop of the photo, and the image's size
    ['the video is the photo, the box narrower: the sides are cut', [1080, 1920], null, [390, 679], 0, { sx: 0, sw: 1080, width: 1080, height: 1880 }],
    ['the box wider than the video: top and bottom are cut', [1080, 1920], [1080, 1920], [400, 600], 0, { sw: 1080, sh: 1620, width: 1080, height: 1620 }],
    ['a 4:3 photo behind a 16:9 video: only what the video held', [4000, 3000], [1920, 1080], [1920, 1080], 0, { sw: 4000, sh: 2250, width: 4000, height: 2250 }],
    ['a 4:3 photo, 16:9 video, portrait box', [4000, 3000], [1920, 1080], [390, 679], 0, { sh: 2250, width: Math.round(2250 * (390 / 679)), height: 2250 }],
    ['turned a quarter: the box runs across the photo', [1920, 1080], null, [0.797 * 600, 600], 1, { sw: Math.round(1080 / 0.797), sh: 1080, width: 1080, height: Math.round(1080 / 0.797) }],
  ] as const)('%s', (_, photo, video, box, turns, expected) => {
    // For the 4:3 photo with a portrait box, the 16:9 video keeps 0.75 of the height, 2250, and
    // the box then keeps 2250 * 390 / 679, about 1292, of the width.
    const crop = stillCrop(
      { width: photo[0], height: photo[1] },
      video ? { width: video[0], height: video[1] } : null,
      { width: box[0], height: box[1] },
      turns,
    );
    // Each row lists only the fields it cares about; sw and sh can be fractional, so they are
    // rounded before comparing.
    for (const [key, value] of Object.entries(expected)) expect(Math.round(crop[key as keyof typeof crop]), key).toBe(value);
    // Centred in the photo.
    expect(crop.sx * 2 + crop.sw).toBeCloseTo(photo[0], 6);
    expect(crop.sy * 2 + crop.sh).toBeCloseTo(photo[1], 6);
  });

  it('fits the composition box into the preview area, centred', () => {
    // Width is the limit here: 390 / 0.797 is about 489, which leaves roughly 95 above and below.
    expect(fitBox({ width: 390, height: 679 }, 0.7968749999999999)).toEqual({ x: 0, y: (679 - 390 / 0.7968749999999999) / 2, width: 390, height: 390 / 0.7968749999999999 });
    expect(fitBox({ width: 600, height: 400 }, 0.5).width).toBe(200);
  });
});
