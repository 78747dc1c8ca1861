// CRC-32 (the zlib / PNG / IEEE 802.3 checksum) that guards every frame of a box file.
// A portable table-driven version; a backend may hand the store a native one instead.

/** Computes the CRC-32 of `bytes[start, end)`. */
export type Crc32 = (bytes: Uint8Array, start?: number, end?: number) => number;

const TABLES: Uint32Array[] = (() => {
  const t0 = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c >>> 0;
  }
  // Slicing by eight: eight table look-ups per 64 bits instead of one per byte.
  const tables = [t0];
  for (let k = 1; k < 8; k++) tables.push(new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = t0[n];
    for (let k = 1; k < 8; k++) {
      c = t0[c & 0xff] ^ (c >>> 8);
      tables[k][n] = c >>> 0;
    }
  }
  return tables;
})();

const [t0, t1, t2, t3, t4, t5, t6, t7] = TABLES;

export const crc32: Crc32 = (bytes, start = 0, end = bytes.length) => {
  let crc = 0xffffffff;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    crc ^= bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24);
    const hi = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    crc =
      t7[crc & 0xff] ^ t6[(crc >>> 8) & 0xff] ^ t5[(crc >>> 16) & 0xff] ^ t4[crc >>> 24] ^
      t3[hi & 0xff] ^ t2[(hi >>> 8) & 0xff] ^ t1[(hi >>> 16) & 0xff] ^ t0[hi >>> 24];
  }
  for (; i < end; i++) crc = t0[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
};
