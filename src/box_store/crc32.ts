// CRC-32 (the zlib / PNG / IEEE 802.3 checksum) that guards every frame of a box file.
// A portable table-driven version; a backend may hand the store a native one instead.

/** Computes the CRC-32 of `bytes[start, end)`. */
export type Crc32 = (bytes: Uint8Array, start?: number, end?: number) => number;

/**
 * The eight tables of slicing by eight, one after another (table k at k * 256). Signed
 * entries stay small integers in the JIT, where unsigned ones above 2^31 would not.
 */
const TABLE: Int32Array = (() => {
  const t = new Int32Array(8 * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[n];
    for (let k = 1; k < 8; k++) {
      c = t[c & 0xff] ^ (c >>> 8);
      t[k * 256 + n] = c;
    }
  }
  return t;
})();

export const crc32: Crc32 = (bytes, start = 0, end = bytes.length) => {
  const t = TABLE;
  let crc = -1;
  let i = start;
  // Slicing by eight: eight table look-ups per 64 bits instead of one per byte.
  for (; i + 8 <= end; i += 8) {
    const lo = crc ^ (bytes[i] | (bytes[i + 1] << 8) | (bytes[i + 2] << 16) | (bytes[i + 3] << 24));
    const hi = bytes[i + 4] | (bytes[i + 5] << 8) | (bytes[i + 6] << 16) | (bytes[i + 7] << 24);
    crc =
      t[1792 + (lo & 0xff)] ^ t[1536 + ((lo >>> 8) & 0xff)] ^ t[1280 + ((lo >>> 16) & 0xff)] ^ t[1024 + (lo >>> 24)] ^
      t[768 + (hi & 0xff)] ^ t[512 + ((hi >>> 8) & 0xff)] ^ t[256 + ((hi >>> 16) & 0xff)] ^ t[hi >>> 24];
  }
  for (; i < end; i++) crc = t[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return ~crc >>> 0;
};
