/*
 * Checks coordinate texts against fixed cases, then against random values, where the text must
 * read back as the same number and hold no exponent.
 */
import { describe, expect, it } from 'vitest';
import { coordinateText } from './coordinates';

describe('coordinateText', () => {
  it('gives the shortest text that reads back as the same double, ".0" after whole numbers', () => {
    const cases: [number, string][] = [
      [28.1235, '28.1235'], [90, '90.0'], [-180, '-180.0'], [0, '0.0'], [-0, '-0.0'],
      [0.1 + 0.2, '0.30000000000000004'], [12.9716, '12.9716'], [77.59460000000001, '77.59460000000001'],
      [1e-7, '0.0000001'], [-1.5e-10, '-0.00000000015'], [1.2345e-7, '0.00000012345'],
      [1e21, '1000000000000000000000.0'], [NaN, 'NaN'], [-Infinity, '-Infinity'],
    ];
    for (const [n, text] of cases) {
      expect(coordinateText(n), String(n)).toBe(text);
      // Object.is tells -0 from 0, so the sign in "-0.0" has to survive the reading back.
      if (Number.isFinite(n)) expect(Object.is(Number(text), n)).toBe(true);
    }
  });

  it('round-trips random coordinates', () => {
    for (let i = 0; i < 2000; i++) {
      // The eighth power draws many values close to zero, where String(n) switches to the exponent
      // form that must be expanded.
      const n = (Math.random() - 0.5) * 360 * Math.random() ** 8;
      expect(Number(coordinateText(n))).toBe(n);
      expect(coordinateText(n)).not.toMatch(/e/);
    }
  });
});
