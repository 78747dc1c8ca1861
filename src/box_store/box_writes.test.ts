/*
 * Exercises writes and compaction of a box on a memory backend, wrapped by a fault injector where
 * a test needs failures. `backend.plan` arms a fault, while `mem` gives direct access to the
 * stored bytes and lets the box be reopened without the wrapper. Calls are often left unawaited so
 * that they queue up. The live view from `snapshot` is then compared with what a second store
 * loads from the same file, after the first box was closed.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore, createMemoryBackend, type Box } from './index';
import { faulty, InjectedFault } from '../../test/faults/faulty_backend';

const quiet = { log: () => {} };
/**
 * A missing file gives the same empty string as an empty one. Being a string, the result also
 * cannot change when the backend's bytes do.
 */
const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? []).toString('hex');
/**
 * The boxes are opened as 'myBox'; the file name is in lower case.
 */
const FILE = '/h/mybox.box';

async function setup() {
  const mem = createMemoryBackend();
  const backend = faulty(mem);
  const store = new BoxStore(backend, '/h', quiet);
  const box = await store.openBox<unknown>('myBox');
  return { mem, backend, store, box };
}

const snapshot = (box: Box<unknown>) => box.keys.map((k) => [k, box.get(k)]);

describe('a failed write', () => {
  it('leaves the file and the index as they were, even after a torn append', async () => {
    for (const tornShare of [0, 0.5]) {
      const { mem, backend, box } = await setup();
      await box.put('a', 1);
      await box.put('b', 2);
      const file = hex(mem.readFile(FILE));
      const index = snapshot(box);
      backend.plan({ failAt: 0, mode: 'once', tornShare });
      // Not awaited yet: the next line sees 10 in the index before the append has failed, so the
      // rejection has something to take back.
      const writing = box.putAll([['a', 10], ['c', 3]]);
      expect(box.get('a')).toBe(10);
      await expect(writing).rejects.toBeInstanceOf(InjectedFault);
      expect(snapshot(box)).toEqual(index);
      expect(hex(mem.readFile(FILE))).toBe(file);
      backend.plan(null);
      // Loading stops at the first damaged frame, so if torn bytes were left in the file, this
      // later frame would be missing after the reopening below.
      await box.put('d', 4);
      await box.close();
      const again = await new BoxStore(mem, '/h', quiet).openBox('myBox');
      expect(snapshot(again)).toEqual([...index, ['d', 4]]);
    }
  });

  it('takes back only its own change when later calls are already queued on top of it', async () => {
    const { mem, backend, box } = await setup();
    await box.put('k', 'old');
    backend.plan({ failAt: 0, mode: 'once' });
    const first = box.put('k', 'failed');
    const second = box.put('k', 'later');
    const third = box.delete('k');
    const fourth = box.put('j', 'kept');
    // The index reflects all four calls at once, before any of them has settled.
    expect(box.containsKey('k')).toBe(false);
    await expect(first).rejects.toBeInstanceOf(InjectedFault);
    await Promise.all([second, third, fourth]);
    // Undoing `first` must not bring back 'old', since the later put and delete of the same key
    // still stand.
    expect(snapshot(box)).toEqual([['j', 'kept']]);
    await box.close();
    expect(snapshot(await new BoxStore(mem, '/h', quiet).openBox('myBox'))).toEqual([['j', 'kept']]);
  });

  it('a failed clear restores every entry, with the calls made after it applied on top', async () => {
    const { mem, backend, box } = await setup();
    await box.put(0, 'a');
    await box.put(1, 'b');
    backend.plan({ failAt: 0, mode: 'once' });
    const clearing = box.clear();
    const adding = box.put(1, 'B');
    await expect(clearing).rejects.toBeInstanceOf(InjectedFault);
    await adding;
    // Key 0 comes back from before the clear, while key 1 holds 'B' rather than the restored 'b',
    // because that put was made after the clear.
    expect(snapshot(box)).toEqual([[0, 'a'], [1, 'B']]);
    await box.close();
    expect(snapshot(await new BoxStore(mem, '/h', quiet).openBox('myBox'))).toEqual([[0, 'a'], [1, 'B']]);
  });
});

describe('compaction', () => {
  it('keeps the frames of writes still queued behind it, so that their rollback finds them', async () => {
    const { mem, backend, box } = await setup();
    await box.put('stay', 1);
    for (let i = 0; i < 60; i++) await box.put('x', i);
    // The 61st overwrite compacts while a write to "stay" waits; that write then fails.
    const compacting = box.put('x', 60);
    const failing = box.put('stay', 2);
    await compacting;
    // Armed only once the compaction is through, so that operation 0 is the append for "stay" and
    // not a step of the compaction.
    backend.plan({ failAt: 0, mode: 'once' });
    await expect(failing).rejects.toBeInstanceOf(InjectedFault);
    backend.plan(null);
    // The value 1 must also be in the compacted file: had its frame been dropped because a newer
    // put was queued, the rollback would point at nothing and the reopened box would lack it.
    expect(box.get('stay')).toBe(1);
    await box.close();
    const again = await new BoxStore(mem, '/h', quiet).openBox('myBox');
    expect(snapshot(again)).toEqual([['stay', 1], ['x', 60]]);
  });

  it('that fails reports to the write that started it; the data file stays whole and is not compacted again', async () => {
    const { mem, backend, box } = await setup();
    // One new key and 60 overwrites, so the next put is the 61st overwrite, the one that sets off
    // the compaction.
    for (let i = 0; i < 61; i++) await box.put('x', i);
    const before = mem.readFile(FILE)!.length;
    // The failing write's own append is operation 0; the compaction's first step fails.
    backend.plan({ failAt: 1, mode: 'once' });
    await expect(box.put('x', 61)).rejects.toBeInstanceOf(InjectedFault);
    // The put's own append succeeded, so its value stays although its promise was rejected.
    expect(box.get('x')).toBe(61);
    expect(mem.list()).not.toContain('/h/mybox.boxc');
    backend.plan(null);
    await box.put('x', 62);
    // A compaction would have left a single small frame and a shorter file; growth shows that this
    // put merely appended.
    expect(mem.readFile(FILE)!.length).toBeGreaterThan(before);
    await box.close();
    expect((await new BoxStore(mem, '/h', quiet).openBox('myBox')).get('x')).toBe(62);
  });

  it('flushes the compaction file before it replaces the data file', async () => {
    const { backend, box } = await setup();
    for (let i = 0; i < 61; i++) await box.put('x', i);
    backend.plan(null);
    await box.compact();
    const ops = backend.log.join(' ');
    // The first close is the compaction file's, the second the data file's; both come before the
    // rename.
    expect(ops).toMatch(/write sync close close rename/);
  });
});

describe('queued writes', () => {
  it('land in call order, and compaction copies frames larger than its buffers', async () => {
    const mem = createMemoryBackend();
    const box = await new BoxStore(mem, '/h', quiet).openBox<unknown>('big');
    // At 150,000 bytes, a frame spans at least three of compaction's 64,000-byte buffers.
    const big = (n: number) => new Uint8Array(150_000).fill(n);
    const calls: Promise<unknown>[] = [];
    // The last puts are i = 99 for k0, 97 for k1 and 98 for k2, all plain numbers, as only
    // multiples of ten store a large array.
    for (let i = 0; i < 100; i++) calls.push(box.put(`k${i % 3}`, i % 10 === 0 ? big(i) : i));
    calls.push(box.delete('k1'), box.add('added'));
    await Promise.all(calls);
    expect(mem.list()).not.toContain('/h/big.boxc');
    const expected = snapshot(box);
    // The added entry got key 0, and integer keys sort before strings; k1 was deleted.
    expect(expected.map(([k]) => k)).toEqual([0, 'k0', 'k2']);
    await box.close();
    const again = await new BoxStore(mem, '/h', quiet).openBox('big');
    expect(snapshot(again)).toEqual(expected);
    // k0 ended as the number 99, so a large value is put back to make sure compaction has a live
    // frame bigger than its buffers.
    await again.put('k0', big(7));
    await again.compact();
    await again.close();
    const third = await new BoxStore(mem, '/h', quiet).openBox('big');
    expect(third.get('k0')).toEqual(big(7));
    expect(third.get('k2')).toBe(98);
  });
});
