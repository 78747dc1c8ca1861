/*
 * Checks `decodeUtf8` against the platform's strict `TextDecoder`, which serves as the standard
 * for both accepted and rejected bytes. Two helpers turn each outcome into a value, either the
 * text or an error, so one `toEqual` covers success and failure alike. Fixed edge cases, windows
 * into a larger buffer and repeatable pseudo-random runs go through them.
 */
import { describe, expect, it } from 'vitest';
import { decodeUtf8 } from './binary_reader';
import { errors } from './errors';

/**
 * `ignoreBOM: true` keeps a leading BOM in the text, despite its name; without it the BOM case
 * would expect plain "key". `fatal` makes bad bytes throw instead of becoming U+FFFD.
 */
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** What the decoder alone makes of the bytes: the text, or the store's error. */
function reference(bytes: Uint8Array): string | Error {
  try {
    return strict.decode(bytes);
  } catch {
    return new RangeError(errors.malformedUtf8);
  }
}

function decoded(bytes: Uint8Array, start = 0, end = bytes.length): string | Error {
  try {
    return decodeUtf8(bytes, start, end);
  } catch (e) {
    return e as Error;
  }
}

const enc = (s: string) => new TextEncoder().encode(s);

describe('text decoding', () => {
  // Lengths around the hand-built path's limit, ASCII and not, well-formed and not.
  const table: [string, Uint8Array][] = [
    ['empty', new Uint8Array(0)],
    ...[1, 7, 8, 9, 11, 12, 13, 16, 17, 40, 64, 65].map((n): [string, Uint8Array] => [`${n} ASCII`, enc('abcdefghijklmnopqrstuvwxyz0123456789-_'.repeat(2).slice(0, n))]),
    ['control characters and NUL', new Uint8Array([0, 1, 9, 10, 0x7f])],
    ['a BOM is kept', enc('\ufeffkey')],
    ['two-byte', enc('ü')],
    ['ASCII then three-byte', enc('key-€')],
    ['four-byte', enc('😀x')],
    ['12 bytes, last one not ASCII', new Uint8Array([...enc('abcdefghijk'), 0xc3])],
    ['lone continuation byte', new Uint8Array([0x61, 0x80])],
    ['cut-off sequence', new Uint8Array([0x61, 0xe2, 0x82])],
    ['overlong encoding of "/"', new Uint8Array([0xc0, 0xaf])],
    ['surrogate half', new Uint8Array([0xed, 0xa0, 0x80])],
    ['beyond U+10FFFF', new Uint8Array([0xf4, 0x90, 0x80, 0x80])],
    ['0xff', new Uint8Array([0x41, 0xff, 0x42])],
    ['long and malformed', new Uint8Array([...enc('x'.repeat(30)), 0xc3, 0x28])],
  ];

  it.each(table)('gives what the strict decoder gives: %s', (_name, bytes) => {
    expect(decoded(bytes)).toEqual(reference(bytes));
  });

  it('reads only its window of a larger buffer', () => {
    // "watermark" fills 1 to 9 and "ü" 11 to 12, with `end` exclusive. Ending at 14 takes in the
    // stray 0x80, so that read must fail.
    const bytes = new Uint8Array([0xff, ...enc('watermark'), 0xff, ...enc('ü'), 0x80]);
    expect(decoded(bytes, 1, 10)).toBe('watermark');
    expect(decoded(bytes, 11, 13)).toBe('ü');
    expect(decoded(bytes, 11, 14)).toEqual(new RangeError(errors.malformedUtf8));
    expect(decoded(bytes, 3, 3)).toBe('');
  });

  it('agrees with the decoder on random short byte runs', () => {
    let seed = 12345;
    // The fixed seed repeats the same runs every time, so a failure can be reproduced. The shift
    // keeps the upper 16 bits, giving 0 to 65535.
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 16;
    for (let i = 0; i < 3000; i++) {
      const n = next() % 20;
      // Mostly ASCII, so that both paths are taken often.
      const bytes = Uint8Array.from({ length: n }, () => (next() % 8 === 0 ? 0x80 + (next() % 0x80) : next() % 0x80));
      expect(decoded(bytes)).toEqual(reference(bytes));
    }
  });
});
