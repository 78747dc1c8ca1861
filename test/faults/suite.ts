// The fault suite: torn files cut at every byte, every single-bit flip, an I/O failure at
// every operation of a write and compaction sequence, and processes killed with SIGKILL
// mid-write. Each check throws on the first violation and returns how many cases it ran.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BoxStore, createMemoryBackend, crc32, type Box, type BoxKey, type MemoryBackend } from '../../src/box_store';
import { parseFrames, type ParsedFrame } from '../../src/box_store/frames';
import { TypeRegistry } from '../../src/box_store/type_registry';
import { createNodeBackend } from '../../src/box_store/node_backend';
import { registerAppCodecs, appCodecs } from '../../src/models/register_codecs';
import { CustomNote } from '../../src/models/custom_note';
import { Name } from '../../src/models/name';
import { UserTile } from '../../src/models/user_tile';
import { faulty } from './faulty_backend';
import { killOp, type KillOp } from './kill_ops';

const quiet = { log: () => {} };
const HOME = '/app';
const FILE = `${HOME}/box.box`;

type State = [BoxKey, string][];

class Violation extends Error {}
function check(ok: boolean, what: () => string): void {
  if (!ok) throw new Violation(what());
}

const registry = (() => {
  const r = new TypeRegistry();
  for (const c of appCodecs()) r.register(c);
  return r;
})();
const show = (v: unknown) => JSON.stringify(v, (_k, x) => (x instanceof Map ? [...x] : typeof x === 'bigint' ? String(x) : x));

function stateOfBox(box: Box<unknown>): State {
  return box.keys.map((k) => [k, show(box.get(k))]);
}

/** The state a list of frames loads to. */
function stateOfFrames(frames: ParsedFrame[]): State {
  const m = new Map<BoxKey, unknown>();
  for (const f of frames) {
    if (f.deleted) m.delete(f.key);
    else m.set(f.key, f.value);
  }
  const keys = [...m.keys()].sort((a, b) => (typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1));
  return keys.map((k) => [k, show(m.get(k))]);
}

function framesOf(bytes: Uint8Array): ParsedFrame[] {
  const frames: ParsedFrame[] = [];
  parseFrames(bytes, registry, crc32, (f) => frames.push(f));
  return frames;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function openOn(mem: MemoryBackend): Promise<Box<unknown>> {
  const store = new BoxStore(mem, HOME, quiet);
  registerAppCodecs(store);
  return store.openBox('box');
}

/** A file of several frames of every kind the app writes, with a deletion among them. */
async function sampleFile(frames: number): Promise<Uint8Array> {
  const mem = createMemoryBackend();
  const box = await openOn(mem);
  for (let i = 0; i < frames; i++) {
    switch (i % 6) {
      case 0: await box.put('watermark', i % 4 === 0); break;
      case 1: await box.put(i, new CustomNote(true, `note ${i}`)); break;
      case 2: await box.put('locale', 'en_US'); break;
      case 3: await box.put(0, new UserTile(null, [new Name(0, true, 'Address', 'ü€ street'), new Name(1, false, 'x', '')])); break;
      case 4: await box.delete('locale'); break;
      default: await box.put(`k${i}`, [1, 'two', null]);
    }
  }
  await box.close();
  return mem.readFile(FILE)!;
}

/** Cuts a file at every byte offset: each opens with the frames wholly before the cut, the file cut back to them. */
export async function truncationSweep(frameCount: number): Promise<number> {
  const file = await sampleFile(frameCount);
  const frames = framesOf(file);
  let runs = 0;
  for (let cut = 0; cut <= file.length; cut++) {
    const whole = frames.filter((f) => f.offset + f.length <= cut);
    const end = whole.length ? whole[whole.length - 1].offset + whole[whole.length - 1].length : 0;
    const mem = createMemoryBackend();
    await mem.mkdirp(HOME);
    mem.writeFile(FILE, file.slice(0, cut));
    const box = await openOn(mem);
    check(same(stateOfBox(box), stateOfFrames(whole)), () => `cut at ${cut}: wrong state`);
    check(mem.readFile(FILE)!.length === end, () => `cut at ${cut}: file is ${mem.readFile(FILE)!.length} bytes, not ${end}`);
    await box.close();
    runs++;
  }
  return runs;
}

const storeErrors = [/Unsupported key type/, /unknown typeId/, /Not enough bytes/, /Malformed UTF-8/, /must be|must hold/, /levels deep/];

/** Flips every bit of a small file: the box opens with the frames before the damaged one, or fails with a store error. */
export async function bitFlipSweep(frameCount: number): Promise<{ runs: number; prefix: number; refused: number }> {
  const file = await sampleFile(frameCount);
  const frames = framesOf(file);
  let prefix = 0;
  let refused = 0;
  for (let byte = 0; byte < file.length; byte++) {
    const damaged = frames.findIndex((f) => byte < f.offset + f.length);
    const before = frames.slice(0, damaged);
    for (let bit = 0; bit < 8; bit++) {
      const bytes = file.slice();
      bytes[byte] ^= 1 << bit;
      const mem = createMemoryBackend();
      await mem.mkdirp(HOME);
      mem.writeFile(FILE, bytes);
      let box: Box<unknown>;
      try {
        box = await openOn(mem);
      } catch (e) {
        const message = (e as Error).message;
        check(storeErrors.some((r) => r.test(message)), () => `flip ${byte}.${bit}: unexpected error ${message}`);
        refused++;
        continue;
      }
      check(same(stateOfBox(box), stateOfFrames(before)), () => `flip ${byte}.${bit}: wrong state ${show(stateOfBox(box))}`);
      check(mem.readFile(FILE)!.length === frames[damaged].offset, () => `flip ${byte}.${bit}: not cut at the damaged frame`);
      await box.close();
      prefix++;
    }
  }
  return { runs: prefix + refused, prefix, refused };
}

type Call = ((box: Box<unknown>) => Promise<unknown>) & {
  /** The error a call must be refused with, before it changes anything. */
  refusedWith?: RegExp;
};

const tooDeep = (depth: number): unknown => (depth === 0 ? null : [tooDeep(depth - 1)]);

/** Calls the store must refuse whatever the file system does, and the error each gives. */
const refusals: Call[] = [
  refused((b) => b.put('\uD800', 'first'), /well-formed UTF-16/),
  refused((b) => b.put(0, new CustomNote(true, 'a\uDC00')), /well-formed UTF-16/),
  refused((b) => b.putAll([['ok', 1], ['bad', ['x', '\uD83D']]]), /well-formed UTF-16/),
  refused((b) => b.put('deep', tooDeep(300)), /at most 256 levels deep/),
];
function refused(call: Call, why: RegExp): Call {
  return Object.assign((b: Box<unknown>) => call(b), { refusedWith: why });
}

/** A write sequence that overwrites enough to compact twice, clears, adds and compacts by hand. */
function writeSequence(overwrites: number): Call[] {
  const calls: Call[] = [
    (b) => b.put('watermark', false),
    (b) => b.put('locale', 'en_US'),
    (b) => b.putAll([[0, new CustomNote(true, 'a')], ['isFirstTime', true]]),
    refusals[0],
    (b) => b.delete('locale'),
    (b) => b.add(new CustomNote(false, 'b')),
  ];
  for (let i = 0; i < overwrites; i++) {
    calls.push((b) => b.put('watermark', i % 2 === 0));
    // Refusals among the overwrites that lead up to each compaction.
    if (i % 40 === 20) calls.push(refusals[Math.floor(i / 40) % refusals.length]);
  }
  calls.push((b) => b.flush(), (b) => b.clear(), (b) => b.add(new CustomNote(true, 'c')), (b) => b.put('x', 'y'));
  for (let i = 0; i < 5; i++) calls.push((b) => b.put('x', `y${i}`));
  calls.push(refusals[3], (b) => b.compact(), (b) => b.put('z', 1));
  return calls;
}

/**
 * Runs the write sequence with an I/O failure at every operation index, once (cleanly or as a
 * torn write) and from then on. After each failing call the index and the file are as before
 * it, or (a compaction that failed after its write landed) the file loads to the index.
 * Reopening at the end always loads what the index held.
 */
export async function ioFailureSweep(overwrites: number): Promise<{ runs: number; failedCalls: number; refused: number }> {
  const calls = writeSequence(overwrites);
  const probe = faulty(createMemoryBackend());
  const probeStore = new BoxStore(probe, HOME, quiet);
  registerAppCodecs(probeStore);
  const box0 = await probeStore.openBox('box');
  probe.plan(null);
  for (const c of calls) await c(box0).catch((e: Error) => check(c.refusedWith?.test(e.message) === true, () => `probe: ${e.message}`));
  const totalOps = probe.count;
  let runs = 0;
  let failedCalls = 0;
  let refused = 0;
  const plans = [
    ...Array.from({ length: totalOps }, (_, i) => ({ failAt: i, mode: 'once' as const })),
    ...Array.from({ length: totalOps }, (_, i) => ({ failAt: i, mode: 'once' as const, tornShare: 0.5 })),
    ...Array.from({ length: totalOps }, (_, i) => ({ failAt: i, mode: 'always' as const })),
  ];
  for (const plan of plans) {
    const mem = createMemoryBackend();
    const backend = faulty(mem);
    const store = new BoxStore(backend, HOME, quiet);
    registerAppCodecs(store);
    const box = await store.openBox('box');
    backend.plan(plan);
    for (const [i, call] of calls.entries()) {
      const state = stateOfBox(box);
      const file = mem.readFile(FILE)!;
      const where = () => `${JSON.stringify(plan)}, call ${i}`;
      try {
        await call(box);
        check(!call.refusedWith, () => `${where()}: accepted a value it must refuse`);
        continue;
      } catch (e) {
        if (e instanceof Violation) throw e;
        failedCalls++;
        if (call.refusedWith) {
          refused++;
          check(call.refusedWith.test((e as Error).message), () => `${where()}: refused with ${(e as Error).message}`);
          check(same(stateOfBox(box), state) && Buffer.from(mem.readFile(FILE)!).equals(Buffer.from(file)), () => `${where()}: a refused call changed the box`);
        }
      }
      const now = stateOfBox(box);
      const fileNow = mem.readFile(FILE)!;
      if (same(now, state)) {
        check(same(stateOfFrames(framesOf(fileNow)), state), () => `${where()}: the file changed under a failed call`);
        // Byte for byte as before, unless a compaction got as far as replacing the file.
        const compacted = framesOf(fileNow).length === state.length;
        check(Buffer.from(fileNow).equals(Buffer.from(file)) || compacted, () => `${where()}: file bytes changed`);
      } else {
        // Only a compaction may fail after its write landed: then file and index agree.
        check(same(stateOfFrames(framesOf(fileNow)), now), () => `${where()}: the index moved but the file does not hold it`);
      }
    }
    backend.plan(null);
    const final = stateOfBox(box);
    mem.releaseAllLocks();
    const again = await openOn(mem);
    check(same(stateOfBox(again), final), () => `${JSON.stringify(plan)}: reopening lost or invented data`);
    runs++;
  }
  return { runs, failedCalls, refused };
}

/** The model state after ops 1..n of the kill children. */
function modelAfter(n: number): Map<BoxKey, string> {
  const m = new Map<BoxKey, string>();
  for (let i = 1; i <= n; i++) applyOp(m, killOp(i));
  return m;
}
function applyOp(m: Map<BoxKey, string>, op: KillOp): void {
  if (op.kind === 'delete') m.delete(op.key);
  else m.set(op.key, op.value);
}

/**
 * Kills a child process with SIGKILL at random moments while it puts, deletes and compacts
 * (by itself every 23 ops, and whenever enough was superseded),
 * many times over the same box. After each kill the box must hold every write the child had
 * reported complete, and at most the one write it had under way.
 */
export async function killSweep(
  rounds: number,
  log: (line: string) => void = () => {},
): Promise<{ rounds: number; ops: number; duringCompaction: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'box-kill-'));
  let done = 0;
  let totalOps = 0;
  let duringCompaction = 0;
  try {
    for (let round = 0; round < rounds; round++) {
      const start = done + 1;
      const reported = await runChildUntilKilled(dir, start, 30 + Math.random() * 400);
      const last = Math.max(done, reported.last);
      if (reported.compacting) duringCompaction++;
      const store = new BoxStore(createNodeBackend(), dir, quiet);
      const box = await store.openBox<string>('stress');
      const got = JSON.stringify(box.keys.map((k) => [k, box.get(k)]));
      const asModel = (m: Map<BoxKey, string>) => JSON.stringify([...m].sort((a, b) => cmp(a[0], b[0])));
      if (got === asModel(modelAfter(last))) done = last;
      else if (got === asModel(modelAfter(last + 1))) done = last + 1;
      else throw new Violation(`round ${round}: after op ${last} reported, the box holds ${got}`);
      await box.close();
      totalOps += done - start + 1;
      log(`round ${round}: ${done - start + 1} ops, killed after op ${last}${reported.compacting ? ' during a compaction' : ''}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return { rounds, ops: totalOps, duringCompaction };
}

function cmp(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function runChildUntilKilled(dir: string, start: number, killAfterMs: number): Promise<{ last: number; compacting: boolean }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'kill_child.ts'), dir, String(start)], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let buffer = '';
    let last = start - 1;
    let compacting = false;
    let stderr = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      const lines = buffer.split('\n');
      buffer = lines.pop()!;
      for (const l of lines) {
        if (l === 'ready') timer ??= setTimeout(() => child.kill('SIGKILL'), killAfterMs);
        else if (l === 'c') compacting = true;
        else if (l === 'd') compacting = false;
        else if (l) last = Number(l);
      }
    });
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('error', reject);
    child.on('close', (code, signal) => {
      if (timer) clearTimeout(timer);
      if (signal !== 'SIGKILL') reject(new Error(`child ended by itself (${code}): ${stderr}`));
      else resolve({ last, compacting });
    });
  });
}
