/*
 * Checks the Node backend's CRC-32 against the portable one, first on known values, then on
 * pseudo-random data.
 */
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { createNodeBackend } from './node_backend';

describe('CRC-32 of the Node backend', () => {
  const native = createNodeBackend().crc32!;

  it('gives the check value, as the portable one does', () => {
    const digits = new TextEncoder().encode('123456789');
    expect(crc32(digits)).toBe(0xcbf43926);
    expect(native(digits)).toBe(0xcbf43926);
    // With no bytes the register stays at -1, whose complement is 0.
    expect(native(new Uint8Array(0))).toBe(0);
  });

  it('agrees with the portable one on random data of every size around its switch-over, at any offset', () => {
    // A fixed seed makes a failing length repeatable.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 16;
    const data = Uint8Array.from({ length: 5000 }, () => next() & 0xff);
    for (let n = 0; n <= 1100; n++) {
      const start = next() % 64;
      expect(native(data, start, start + n), `length ${n}`).toBe(crc32(data, start, start + n));
    }
    expect(native(data)).toBe(crc32(data));
    // The view begins at byte 100 of its buffer, so start 10 must mean buffer byte 110.
    const view = data.subarray(100, 4100);
    expect(native(view, 10, 3000)).toBe(crc32(view, 10, 3000));
  });
});
