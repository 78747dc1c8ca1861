// One side of the open comparison of the box benchmark, in a process of its own:
// `node --expose-gc --import tsx bench/box_open_child.ts SIDE MODE DIR WARMUP RUNS`.
// SIDE is box (openBox), json (readFile + JSON.parse) or sqlite (open + every row into a
// Map); MODE is fresh (runs back to back) or gc (a full collection right before each run).
// Prints the times of the timed runs, in milliseconds, as one JSON array.
import * as fs from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { BoxStore } from '../src/box_store';
import { createNodeBackend } from '../src/box_store/node_backend';

const [side, mode, dir, warmupText, runsText] = process.argv.slice(2);
const gc = (globalThis as { gc?: () => void }).gc;
if (mode === 'gc' && !gc) throw new Error('run with --expose-gc');
const quiet = { log: () => {} };

/** Loads every record; gives what was loaded and how to let go of it (not timed). */
type Load = () => Promise<{ size: number; release(): Promise<void> | void }>;

const loads: Record<string, Load> = {
  async box() {
    const box = await new BoxStore(createNodeBackend(), dir, quiet).openBox<string>('bench');
    return { size: box.length, release: () => box.close() };
  },
  async json() {
    const records = JSON.parse(await fs.promises.readFile(join(dir, 'records.json'), 'utf8')) as Record<string, string>;
    return { size: Object.keys(records).length, release: () => {} };
  },
  async sqlite() {
    const db = new Database(join(dir, 'records.sqlite'));
    const rows = new Map(db.prepare('SELECT k, v FROM kv').raw().all() as [string, string][]);
    return {
      size: rows.size,
      release: () => {
        db.close();
      },
    };
  },
};

const load = loads[side];
if (!load) throw new Error(`unknown side ${side}`);
const times: number[] = [];
const warmup = Number(warmupText);
const runs = Number(runsText);
for (let i = 0; i < warmup + runs; i++) {
  if (mode === 'gc') gc!();
  const t = performance.now();
  const loaded = await load();
  const ms = performance.now() - t;
  if (loaded.size === 0) throw new Error(`${side}: nothing loaded`);
  await loaded.release();
  if (i >= warmup) times.push(ms);
}
process.stdout.write(JSON.stringify(times) + '\n');
