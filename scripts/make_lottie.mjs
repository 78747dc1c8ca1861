// Draws the permission screen's small looping animations as Lottie JSON and packs each into a
// dotLottie file (a zip holding manifest.json and animations/<id>.json) under public/assets/.
// Flat shapes in the app's navy with a light-blue accent; each loop is two seconds.
// Run: node scripts/make_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');

const FRAMES = 60;
const navy = [0.11, 0.165, 0.224, 1];
const accent = [0.47, 0.64, 0.86, 1];
const white = [1, 1, 1, 1];
const halo = [0.91, 0.94, 0.98, 1];

const still = (k) => ({ a: 0, k });

/** An animated value through `stops` ([frame, value]), eased in and out, ending where it began. */
function moving(stops) {
  return {
    a: 1,
    k: stops.map(([t, s], i) =>
      i === stops.length - 1
        ? { t, s: [].concat(s) }
        : { t, s: [].concat(s), i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } },
    ),
  };
}

const ellipse = (w, h, x = 0, y = 0) => ({ ty: 'el', d: 1, s: still([w, h]), p: still([x, y]) });
const rect = (w, h, x, y, r) => ({ ty: 'rc', d: 1, s: still([w, h]), p: still([x, y]), r: still(r) });
const path = (v, i, o, closed = true) => ({ ty: 'sh', d: 1, ks: still({ c: closed, v, i: i ?? v.map(() => [0, 0]), o: o ?? v.map(() => [0, 0]) }) });
const fill = (c, opacity = 100) => ({ ty: 'fl', c: still(c), o: still(opacity), r: 1 });
const stroke = (c, w) => ({ ty: 'st', c: still(c), o: still(100), w: still(w), lc: 2, lj: 2 });

function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  const value = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));
  return { ty: 'tr', p: value(p), a: value(a), s: value(s), r: value(r), o: value(o), sk: still(0), sa: still(0) };
}

const group = (items, t) => ({ ty: 'gr', it: [...items, transform(t)] });

let nextIndex = 1;
/** A shape layer; `ks` values may be still numbers/arrays or `moving(...)`. */
function layer(nm, shapes, { p, a = [0, 0, 0], s = [100, 100, 100], r = 0, o = 100 }) {
  const value = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));
  return {
    ddd: 0,
    ind: nextIndex++,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: value(o), r: value(r), p: value(p), a: value(a), s: value(s) },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(nm, size, layers) {
  nextIndex = 1;
  return { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: size, h: size, nm, ddd: 0, assets: [], layers: layers() };
}

const backdrop = (size) => layer('halo', [group([ellipse(size * 0.9, size * 0.9), fill(halo)])], { p: [size / 2, size / 2, 0] });

const animations = {
  // A camera whose lens focuses in and out, with a blinking flash.
  camera_permission: animation('camera_permission', 100, () => [
    layer('flash', [group([ellipse(7, 7), fill(accent)])], { p: [68, 36, 0], o: moving([[0, 100], [15, 15], [30, 100], [60, 100]]) }),
    layer('lens core', [group([ellipse(14, 14), fill(navy)]), group([ellipse(4, 4, -3, -3), fill(white)])], {
      p: [50, 53, 0],
      s: moving([[0, [100, 100, 100]], [30, [72, 72, 100]], [60, [100, 100, 100]]]),
    }),
    layer('camera', [
      group([ellipse(26, 26, 0, 3), fill(white)]),
      group([rect(18, 9, -9, -18, 2), rect(58, 38, 0, 3, 8), fill(navy)]),
    ], { p: [50, 50, 0] }),
    backdrop(100),
  ]),

  // A map pin that hops over its shadow.
  location_permission: animation('location_permission', 100, () => [
    layer('pin', [
      group([ellipse(11, 11, 0, -5), fill(white)]),
      group([
        path(
          [[0, 22], [-16, -4], [0, -22], [16, -4]],
          [[5, -8], [0, 9], [-9, 0], [0, -9]],
          [[-5, -8], [0, -9], [9, 0], [0, 9]],
        ),
        fill(navy),
      ]),
    ], { p: moving([[0, [50, 44, 0]], [30, [50, 36, 0]], [60, [50, 44, 0]]]) }),
    layer('shadow', [group([ellipse(26, 7), fill(navy, 22)])], {
      p: [50, 74, 0],
      s: moving([[0, [100, 100, 100]], [30, [70, 70, 100]], [60, [100, 100, 100]]]),
    }),
    backdrop(100),
  ]),

  // A small stack of photos that fans open and closes again.
  photo_library_lotttie: animation('photo_library_lotttie', 100, () => [
    layer('front photo', [
      group([ellipse(8, 8, 7, -6), fill(accent)]),
      group([path([[-14, 11], [-4, -1], [3, 6], [7, 2], [14, 11]]), fill(navy)]),
      group([rect(36, 30, 0, 0, 4), fill(white)]),
      group([rect(40, 34, 0, 0, 5), fill(navy)]),
    ], { p: [50, 54, 0], r: moving([[0, 0], [30, 6], [60, 0]]) }),
    layer('middle photo', [group([rect(38, 32, 0, 0, 5), fill(accent)])], { p: [50, 52, 0], r: moving([[0, -8], [30, -16], [60, -8]]) }),
    layer('back photo', [group([rect(38, 32, 0, 0, 5), fill(navy, 45)])], { p: [50, 50, 0], r: moving([[0, -16], [30, -28], [60, -16]]) }),
    backdrop(100),
  ]),

  // A bell that rings, with a badge that pulses.
  notifications: animation('notifications', 100, () => [
    layer('badge', [group([ellipse(12, 12), fill(accent)]), group([ellipse(16, 16), fill(white)])], {
      p: [66, 32, 0],
      s: moving([[0, [100, 100, 100]], [20, [120, 120, 100]], [40, [100, 100, 100]], [60, [100, 100, 100]]]),
    }),
    layer('bell', [
      group([ellipse(9, 9, 0, 19), fill(navy)]),
      group([ellipse(6, 6, 0, -21), fill(navy)]),
      group([
        path(
          [[0, -19], [14, -4], [15, 8], [20, 14], [-20, 14], [-15, 8], [-14, -4]],
          [[-9, 0], [0, -8], [0, 0], [-2, -2], [0, 0], [0, 0], [0, 5]],
          [[9, 0], [0, 5], [0, 0], [0, 0], [0, 0], [2, -2], [0, -8]],
        ),
        fill(navy),
      ]),
    ], { p: [50, 30, 0], a: [0, -20, 0], r: moving([[0, 0], [8, 14], [18, -12], [28, 8], [36, -4], [44, 0], [60, 0]]) }),
    backdrop(100),
  ]),

  // A shield with a tick and a ripple around it: access asked for, safely.
  permis: animation('permis', 200, () => [
    layer('tick', [group([path([[-13, 1], [-4, 11], [15, -11]], undefined, undefined, false), stroke(white, 8)])], {
      p: [100, 100, 0],
      s: moving([[0, [100, 100, 100]], [30, [104, 104, 100]], [60, [100, 100, 100]]]),
    }),
    layer('shield', [
      group([
        path(
          [[0, -42], [34, -28], [31, 10], [0, 42], [-31, 10], [-34, -28]],
          [[0, 0], [0, 0], [0, -10], [16, -8], [6, 16], [0, 0]],
          [[0, 0], [0, 0], [-6, 16], [-16, -8], [0, -10], [0, 0]],
        ),
        fill(navy),
      ]),
    ], { p: [100, 100, 0], s: moving([[0, [100, 100, 100]], [30, [104, 104, 100]], [60, [100, 100, 100]]]) }),
    layer('ripple', [group([ellipse(120, 120), stroke(accent, 5)])], {
      p: [100, 100, 0],
      s: moving([[0, [70, 70, 100]], [60, [125, 125, 100]]]),
      o: moving([[0, 90], [60, 0]]),
    }),
    backdrop(200),
  ]),
};

// A fixed date keeps the files byte-for-byte the same from one run to the next.
const mtime = new Date('2024-01-01T00:00:00Z');

mkdirSync(outDir, { recursive: true });
for (const [id, json] of Object.entries(animations)) {
  const manifest = { version: '1', generator: 'scripts/make_lottie.mjs', animations: [{ id, autoplay: true, loop: true, speed: 1 }] };
  const zip = zipSync(
    {
      'manifest.json': [strToU8(JSON.stringify(manifest)), { mtime }],
      [`animations/${id}.json`]: [strToU8(JSON.stringify(json)), { mtime }],
    },
    { level: 9 },
  );
  writeFileSync(join(outDir, `${id}.lottie`), zip);
  console.log(`${id}.lottie  ${zip.length} bytes`);
}
