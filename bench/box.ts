// Benchmark of the box store on Node files: puts against raw appends of the same bytes
// and against SQLite inserts, opening against reading the file and against loading the
// same records from JSON and from SQLite, compaction against copying the file. Prints the
// measurements, then one JSON line of ratios (ours / theirs).
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BoxStore, crc32 as jsCrc32 } from '../src/box_store';
import { BinaryWriter } from '../src/box_store/binary_writer';
import { writeFrame } from '../src/box_store/frames';
import { TypeRegistry } from '../src/box_store/type_registry';
import { createNodeBackend } from '../src/box_store/node_backend';

const PUTS = 20_000;
const OPEN_FRAMES = 10_000;
const REPEATS = 15;
const quiet = { log: () => {} };
const root = fs.mkdtempSync(join(tmpdir(), 'bench-box-'));
let dirs = 0;
const freshDir = () => {
  const d = join(root, `d${dirs++}`);
  fs.mkdirSync(d);
  return d;
};

const keyOf = (i: number) => `key-${String(i).padStart(6, '0')}`;
const valueOf = (i: number) => `value ${String(i).padStart(6, '0')} ${'x'.repeat(26)}`;
// Made before any clock starts, for both sides alike.
const KEYS = Array.from({ length: PUTS }, (_, i) => keyOf(i));
const VALUES = Array.from({ length: PUTS }, (_, i) => valueOf(i));

const now = () => performance.now();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function call<R>(fn: (cb: (err: NodeJS.ErrnoException | null, r: R) => void) => void): Promise<R> {
  return new Promise((resolve, reject) => fn((err, r) => (err ? reject(err) : resolve(r))));
}

/** The frame a put of entry `i` appends. */
function frameOf(i: number): Uint8Array {
  const w = new BinaryWriter(new TypeRegistry(), 64);
  writeFrame(w, { key: KEYS[i], value: VALUES[i] }, jsCrc32);
  return w.bytes().slice();
}

/** Our puts: one awaited put per value, as the app makes them. */
async function ourPuts(): Promise<number> {
  const box = await new BoxStore(createNodeBackend(), freshDir(), quiet).openBox<string>('bench');
  const t = now();
  for (let i = 0; i < PUTS; i++) await box.put(KEYS[i], VALUES[i]);
  const ms = now() - t;
  await box.close();
  return ms;
}

/** For reference: the same frames, each appended with an awaited async `fs.write` (thread pool). */
async function rawAppends(): Promise<number> {
  const frames = Array.from({ length: PUTS }, (_, i) => frameOf(i));
  const fd = fs.openSync(join(freshDir(), 'raw.box'), 'a');
  let position = 0;
  const t = now();
  for (const f of frames) {
    await call<number>((cb) => fs.write(fd, f, 0, f.length, position, cb));
    position += f.length;
  }
  const ms = now() - t;
  fs.closeSync(fd);
  return ms;
}

/** The same frames, encoded beforehand, each appended with `fs.writeSync` (what the Node backend does). */
function rawAppendsSync(): number {
  const frames = Array.from({ length: PUTS }, (_, i) => frameOf(i));
  const fd = fs.openSync(join(freshDir(), 'raw.box'), 'a');
  const t = now();
  for (const f of frames) fs.writeSync(fd, f);
  const ms = now() - t;
  fs.closeSync(fd);
  return ms;
}

/** Single-row inserts, each its own transaction, in the given journal mode. */
function sqliteInserts(pragmas: string[], rows = PUTS): number {
  const db = new Database(join(freshDir(), 'kv.sqlite'));
  for (const p of pragmas) db.pragma(p);
  db.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)');
  const t = now();
  for (let i = 0; i < rows; i++) insert.run(KEYS[i], VALUES[i]);
  const ms = now() - t;
  db.close();
  return (ms * PUTS) / rows;
}

/** A box file of `frames` frames, of which `overwrites` supersede earlier ones. */
async function makeBox(frames: number, overwrites: number): Promise<string> {
  const dir = freshDir();
  const box = await new BoxStore(createNodeBackend(), dir, quiet).openBox<string>('bench');
  const live = frames - overwrites;
  await box.putAll(Array.from({ length: live }, (_, i) => [keyOf(i), valueOf(i)] as const));
  for (let i = 0; i < overwrites; i++) await box.put(keyOf((i * 7) % live), valueOf(i + frames));
  await box.close();
  return dir;
}

/** Runs of each side in turn, and how many runs of each one round holds. */
const BLOCK = 5;

async function openTimes(dir: string): Promise<{ open: number; read: number }> {
  const file = join(dir, 'bench.box');
  const open: number[] = [];
  const read: number[] = [];
  // Blocks of each in turn, not one of each: the garbage an open leaves is collected in a
  // later task, which would otherwise land inside the awaited read right after it and make
  // the baseline slower than it is. A busy moment of the machine still falls on both.
  // The first round warms up the JIT and the page cache.
  for (let round = 0; round <= Math.ceil(REPEATS / BLOCK); round++) {
    for (let i = 0; i < BLOCK; i++) {
      const t = now();
      await fs.promises.readFile(file);
      if (round > 0) read.push(now() - t);
    }
    for (let i = 0; i < BLOCK; i++) {
      const t = now();
      const box = await new BoxStore(createNodeBackend(), dir, quiet).openBox('bench');
      const o = now() - t;
      if (box.length === 0) throw new Error('empty box');
      await box.close();
      if (round > 0) open.push(o);
    }
  }
  return { open: median(open), read: median(read) };
}

/** The box's records as a JSON file and as an SQLite database beside it. */
function writeOtherFormats(dir: string, count: number): void {
  const records = Object.fromEntries(Array.from({ length: count }, (_, i) => [keyOf(i), valueOf(i)]));
  fs.writeFileSync(join(dir, 'records.json'), JSON.stringify(records));
  const db = new Database(join(dir, 'records.sqlite'));
  db.exec('CREATE TABLE kv (k TEXT PRIMARY KEY, v TEXT)');
  const insert = db.prepare('INSERT INTO kv (k, v) VALUES (?, ?)');
  db.transaction(() => {
    for (const [k, v] of Object.entries(records)) insert.run(k, v);
  })();
  db.close();
}

const SIDES = ['box', 'json', 'sqlite'] as const;
const MODES = ['fresh', 'gc'] as const;
type Side = (typeof SIDES)[number];
type Mode = (typeof MODES)[number];

/**
 * Each side loads the records in processes of its own, so that no side collects another's
 * garbage: runs back to back in a fresh heap, and runs each right after a full collection.
 * The sides take turns, round after round; a ratio is taken within each round, so that a
 * busy spell of the machine falls on both of its sides, and the median over rounds is kept.
 */
function loadTimes(dir: string, rounds = 8, warmup = 10, runs = 12) {
  const times = Object.fromEntries(SIDES.map((side) => [side, { fresh: [] as number[], gc: [] as number[] }])) as Record<Side, Record<Mode, number[]>>;
  const ratios = { json: { fresh: [] as number[], gc: [] as number[] }, sqlite: { fresh: [] as number[], gc: [] as number[] } };
  for (let r = 0; r < rounds; r++) {
    for (const mode of MODES) {
      const round = {} as Record<Side, number>;
      for (const side of SIDES) {
        const child = spawnSync(
          process.execPath,
          ['--expose-gc', '--import', 'tsx', join(import.meta.dirname, 'box_open_child.ts'), side, mode, dir, String(warmup), String(runs)],
          { encoding: 'utf8' },
        );
        if (child.status !== 0) throw new Error(`${side} ${mode}: ${child.stderr}`);
        const got = JSON.parse(child.stdout) as number[];
        times[side][mode].push(...got);
        round[side] = median(got);
      }
      ratios.json[mode].push(round.box / round.json);
      ratios.sqlite[mode].push(round.box / round.sqlite);
    }
  }
  const med = (m: Record<Mode, number[]>) => ({ fresh: median(m.fresh), gc: median(m.gc) });
  return {
    box: med(times.box),
    json: med(times.json),
    sqlite: med(times.sqlite),
    overJson: med(ratios.json),
    overSqlite: med(ratios.sqlite),
    samples: rounds * runs,
  };
}

async function compactTimes(source: string): Promise<{ compact: number; copy: number; copySync: number; size: number }> {
  const compact: number[] = [];
  const copy: number[] = [];
  const copySync: number[] = [];
  const file = join(source, 'bench.box');
  // In blocks, as for opening: each compaction opens the box first, and the garbage of
  // that open must not be collected inside the copies measured against it.
  for (let round = 0; round <= Math.ceil(REPEATS / BLOCK); round++) {
    for (let i = 0; i < BLOCK; i++) {
      const target = join(freshDir(), 'copy.box');
      let t = now();
      await fs.promises.copyFile(file, target);
      const cp = now() - t;
      const target2 = join(freshDir(), 'copy.box');
      t = now();
      await fs.promises.copyFile(file, target2);
      const fh = await fs.promises.open(target2, 'r+');
      await fh.datasync();
      await fh.close();
      const cps = now() - t;
      if (round > 0) {
        copy.push(cp);
        copySync.push(cps);
      }
    }
    for (let i = 0; i < BLOCK; i++) {
      const dir = freshDir();
      fs.copyFileSync(file, join(dir, 'bench.box'));
      const box = await new BoxStore(createNodeBackend(), dir, quiet).openBox('bench');
      const t = now();
      await box.compact();
      const c = now() - t;
      await box.close();
      if (round > 0) compact.push(c);
    }
  }
  return { compact: median(compact), copy: median(copy), copySync: median(copySync), size: fs.statSync(file).size };
}

const fmt = (ms: number) => `${ms.toFixed(2)} ms`;
const rate = (ms: number) => `${Math.round((PUTS / ms) * 1000).toLocaleString('en-US')}/s`;
const round = (x: number) => Math.round(x * 1000) / 1000;

try {
  // Warm-up, so that neither side pays for the JIT; then the two alternate, so that a busy
  // moment of the machine falls on both.
  await ourPuts();
  rawAppendsSync();
  const oursRuns: number[] = [];
  const rawSyncRuns: number[] = [];
  for (let r = 0; r < 7; r++) {
    oursRuns.push(await ourPuts());
    rawSyncRuns.push(rawAppendsSync());
  }
  const ours = median(oursRuns);
  const rawSync = median(rawSyncRuns);
  const raw = median([await rawAppends(), await rawAppends(), await rawAppends()]);
  // With an fsync per commit this runs at disk speed: 500 rows, scaled to the same count.
  const sqliteDefault = sqliteInserts([], 500);
  const sqliteWal = median([0, 1, 2].map(() => sqliteInserts(['journal_mode = WAL', 'synchronous = NORMAL'])));
  const frameBytes = frameOf(0).length;
  console.log(`puts: ${PUTS} awaited puts of ${valueOf(0).length}-byte texts under ${keyOf(0).length}-byte keys (${frameBytes}-byte frames), no fsync`);
  console.log(`  box store put              ${fmt(ours).padStart(12)}  ${rate(ours)}`);
  console.log(`  raw fs.writeSync appends   ${fmt(rawSync).padStart(12)}  ${rate(rawSync)}  (same bytes)`);
  console.log(`  raw async fs.write appends ${fmt(raw).padStart(12)}  ${rate(raw)}  (reference: same bytes through the thread pool)`);
  console.log(`  sqlite WAL, sync=NORMAL    ${fmt(sqliteWal).padStart(12)}  ${rate(sqliteWal)}  (one transaction per insert, no fsync per commit)`);
  console.log(`  sqlite defaults            ${fmt(sqliteDefault).padStart(12)}  ${rate(sqliteDefault)}  (reference: DELETE journal, synchronous=FULL, fsync per commit)`);

  const openDir = await makeBox(OPEN_FRAMES, 0);
  const o = await openTimes(openDir);
  console.log(`open: box of ${OPEN_FRAMES} frames (${fs.statSync(join(openDir, 'bench.box')).size} bytes), median of ${REPEATS}`);
  console.log(`  openBox ${fmt(o.open)}   readFile ${fmt(o.read)}`);

  writeOtherFormats(openDir, OPEN_FRAMES);
  const l = loadTimes(openDir);
  console.log(`loading the same ${OPEN_FRAMES} records, each side in processes of its own, median of ${l.samples}: fresh heap | right after a full collection`);
  console.log(`  openBox                                   ${fmt(l.box.fresh).padStart(9)} | ${fmt(l.box.gc)}`);
  console.log(`  readFile + JSON.parse (${fs.statSync(join(openDir, 'records.json')).size} bytes)     ${fmt(l.json.fresh).padStart(9)} | ${fmt(l.json.gc)}`);
  console.log(`  better-sqlite3 open + all rows into a Map ${fmt(l.sqlite.fresh).padStart(9)} | ${fmt(l.sqlite.gc)}`);
  console.log(`  openBox over JSON ${round(l.overJson.fresh)} | ${round(l.overJson.gc)}; over SQLite ${round(l.overSqlite.fresh)} | ${round(l.overSqlite.gc)} (median of the rounds' ratios)`);

  const compactDir = await makeBox(OPEN_FRAMES, 1_000);
  const c = await compactTimes(compactDir);
  console.log(`compaction: ${OPEN_FRAMES} frames (${c.size} bytes, 1000 superseded), median of ${REPEATS}`);
  console.log(`  compact ${fmt(c.compact)} (includes fsync before the rename)   copyFile ${fmt(c.copy)}   copyFile + fdatasync ${fmt(c.copySync)}`);
  console.log(`  compact vs plain copyFile (no fsync): ${round(c.compact / c.copy)}`);

  console.log(JSON.stringify({
    put_vs_raw: round(ours / rawSync),
    put_vs_sqlite: round(ours / sqliteWal),
    open_vs_read: round(o.open / o.read),
    open_vs_json: round(Math.max(l.overJson.fresh, l.overJson.gc)),
    open_vs_sqlite: round(Math.max(l.overSqlite.fresh, l.overSqlite.gc)),
    compact_vs_copy: round(c.compact / c.copySync),
  }));
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
