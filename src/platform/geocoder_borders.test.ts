/*
 * Tests point-in-polygon look-ups on a few small shapes, mostly at the places where a ray cast can
 * miscount: holes, shared edges and corners.
 */
import { describe, expect, it } from 'vitest';
import { BorderIndex } from './geocoder_borders';

/**
 * Repeats the first point at the end, since `BorderIndex` expects closed, flat rings: four corners
 * give ten numbers.
 */
const ring = (...points: [number, number][]) => Float64Array.from([...points, points[0]].flat());

describe('BorderIndex', () => {
  // Two neighbours sharing the edge x = 10, the first with a hole, and an island far away.
  const index = new BorderIndex([
    { country: 0, rings: [ring([0, 0], [10, 0], [10, 10], [0, 10]), ring([2, 2], [4, 2], [4, 4], [2, 4])] },
    { country: 1, rings: [ring([10, 0], [20, 0], [20, 10], [10, 10])] },
    { country: 2, rings: [ring([100, -50], [101, -50], [100.5, -49])] },
  ]);

  it.each([
    ['inside the first', 5, 5, 0],
    ['inside its hole', 3, 3, -1],
    ['inside the neighbour', 15, 5, 1],
    ['just west of the shared edge', 9.999, 5, 0],
    ['just east of the shared edge', 10.001, 5, 1],
    ['level with a shared corner', 5, 10 - 1e-9, 0],
    ['on a ray through both neighbours\' corners', 5, 0, 0],
    ['outside everything', 50, 5, -1],
    ['in the island', 100.5, -49.5, 2],
    ['south of every ring', 5, -80, -1],
  ])('%s', (_, lon, lat, expected) => {
    // For (5, 0) the ray crosses the first square once, at x = 10, and the neighbour twice, at 10
    // and 20: odd is inside, even is outside.
    expect(index.polygonAt(lon, lat)).toBe(expected);
  });

  it('answers the same after many queries (its scratch state is reset)', () => {
    for (let i = 0; i < 100; i++) index.polygonAt(i % 25, 5);
    expect(index.polygonAt(5, 5)).toBe(0);
    expect(index.polygonAt(15, 5)).toBe(1);
    expect(index.countryAt(3, 3)).toBe(-1);
  });
});
