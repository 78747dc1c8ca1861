/*
 * Checks that cleanText cuts at 200 UTF-16 units, but at 199 when the 200th would be the first
 * half of an emoji's surrogate pair.
 */
import { describe, expect, it } from 'vitest';
import { cleanText } from './geocoder_types';

describe('cleanText', () => {
  it.each([
    ['an emoji across the cut', `${'a'.repeat(199)}\u{1F600}b`, 'a'.repeat(199)],
    ['an emoji before the cut', `${'a'.repeat(198)}\u{1F600}b`, `${'a'.repeat(198)}\u{1F600}`],
    ['a short text', ' Berlin \n Mitte ', 'Berlin Mitte'],
  ])('cuts an outside text between characters: %s', (_case, text, expected) => {
    expect(cleanText(text)).toBe(expected);
  });
});
