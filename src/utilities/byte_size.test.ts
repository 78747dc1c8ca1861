/*
 * Compares size texts at unit steps, in two languages and for unusable input: NaN reads as zero, a
 * malformed language tag falls back to English.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize } from './byte_size';

describe('storage sizes', () => {
  it.each([
    [0, 'en', '0 byte'],
    [999, 'en', '999 byte'],
    [1000, 'en', '1 kB'],
    [3_456_789, 'en', '3.5 MB'],
    [150_400_000, 'en', '150 MB'],
    [1_230_000_000, 'en', '1.2 GB'],
    [1_230_000_000, 'ru', '1,2 ГБ'],
    [Number.NaN, 'en', '0 byte'],
    [2_000_000, 'not a language!', '2 MB'],
  ])('%d bytes in %s read %s', (bytes, language, text) => {
    // Intl may put a no-break space before the unit; the table uses plain ones.
    expect(formatByteSize(bytes, language).replace(/\u00a0/g, ' ')).toBe(text);
  });
});
