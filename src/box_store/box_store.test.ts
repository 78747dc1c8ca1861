/*
 * Runs the box store against real stored bytes on three backends: memory, the Node file system and
 * a fake OPFS worker. Each setup gives a backend, a home and direct access to the raw files, so a
 * test can plant bytes before an open and compare what a put left behind. Expected files are built
 * by hand from the small byte helpers and `frame`, independent of the store's own writer apart
 * from the checksum function. The suite in the loop runs once per backend; the later blocks on
 * malformed text and nesting use memory alone. Reopening normally goes through a new store after a
 * close, which makes the box load from its file instead of being handed out again.
 */
import { mkdtempSync, mkdirSync, rmSync, readFileSync, writeFileSync, existsSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { BoxStore, BoxLockedError, BoxDateTime, BoxDouble, BoxLinkList, createMemoryBackend, crc32, isWellFormed, toWellFormed, type FileBackend, type TypeAdapter } from './index';
import { createNodeBackend } from './node_backend';
import { connectOpfsBackend } from './opfs_backend';
import { FakeDir, fakeWorkerPort } from './testing/fake_opfs';

/**
 * Silences the store, which would otherwise send its recovery lines to console.warn.
 */
const quiet = { log: () => {} };

/** A fresh backend and home of each kind, and a way to look at the raw files. */
interface Setup {
  backend: FileBackend;
  /**
   * Passed to BoxStore as it stands, so it may end in a slash (node) or be relative (opfs).
   */
  home: string;
  /**
   * Gives undefined for a file that does not exist, and takes a name relative to the home.
   */
  read(file: string): Uint8Array | undefined;
  /**
   * Goes round the store, and returns nothing to wait for even where the work behind it is
   * asynchronous.
   */
  write(file: string, bytes: Uint8Array): void;
  /**
   * Names relative to the home. Tests compare them with literal arrays, so the order matters:
   * sorted by name.
   */
  files(): string[];
}

const tmpDirs: string[] = [];
afterAll(() => tmpDirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/**
 * Factories and not ready-made setups: each test calls one and gets files of its own, so no lock
 * or damaged box carries over. The record's key ends up in the suite's title.
 */
const setups: Record<string, () => Promise<Setup>> = {
  memory: async () => {
    const backend = createMemoryBackend();
    return {
      backend,
      home: '/home/app',
      read: (f) => backend.readFile(`/home/app/${f}`),
      write: (f, b) => {
        void backend.mkdirp('/home/app');
        backend.writeFile(`/home/app/${f}`, b);
      },
      // Strips the fixed prefix by length, which relies on each path in this backend lying under
      // /home/app.
      files: () => backend.list().map((p) => p.slice('/home/app/'.length)),
    };
  },
  node: async () => {
    const dir = mkdtempSync(join(tmpdir(), 'box-'));
    tmpDirs.push(dir);
    // A subdirectory that does not exist yet, so a store opened here has to create its own home.
    // `write` below creates it too, for tests that plant a file before the first open.
    const home = join(dir, 'docs');
    return {
      backend: createNodeBackend(),
      home: home + '/',
      // Copies the Buffer into a plain Uint8Array, the type the other setups return.
      read: (f) => (existsSync(join(home, f)) ? new Uint8Array(readFileSync(join(home, f))) : undefined),
      write: (f, b) => {
        mkdirSync(home, { recursive: true });
        writeFileSync(join(home, f), b);
      },
      files: () => (existsSync(home) ? readdirSync(home).sort() : []),
    };
  },
  'opfs (fake worker)': async () => {
    // The backend reaches this tree through the fake port while the helpers below touch it
    // directly, so both look at the same files.
    const root = new FakeDir();
    const backend = await connectOpfsBackend(fakeWorkerPort(root));
    const path = (f: string) => `boxes/${f}`;
    return {
      backend,
      home: 'boxes',
      read: (f) => root.file(path(f))?.bytes.slice(),
      write: (f, b) => {
        // `write` must return void, so the promise is dropped. The bytes are in place only after
        // the two awaits, not when `write` returns; a `read` in the same turn would not see them
        // yet.
        void (async () => {
          const d = await root.getDirectoryHandle('boxes', { create: true });
          (await d.getFileHandle(f, { create: true })).bytes = b.slice();
        })();
      },
      files: () => {
        const d = root.children.get('boxes');
        // The instanceof check also covers the directory not existing yet, which counts as no
        // files.
        return d instanceof FakeDir ? [...d.children.keys()].sort() : [];
      },
    };
  },
};

/**
 * A missing file gives the same empty string as an empty one; where the difference matters, check
 * `files()` or the length instead.
 */
const hex = (b: Uint8Array | undefined) => Buffer.from(b ?? []).toString('hex');
/**
 * Lowest byte first: 1000 gives [232, 3, 0, 0]. The unsigned shift keeps the top byte positive for
 * values from 2 ** 31 up.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * Float64Array uses the byte order of the machine, so these expected bytes are little-endian only
 * where the host is.
 */
const f64 = (n: number) => [...new Uint8Array(new Float64Array([n]).buffer)];
const utf8 = (s: string) => [...new TextEncoder().encode(s)];
/** `depth` copies of the bytes that open one level of nesting. */
const nested = (depth: number, level: number[]) => Array.from({ length: depth }, () => level).flat();

/** A frame built by hand: length, key, value bytes, checksum. */
function frame(key: number | string, value: number[] | null): number[] {
  // An integer key is tag 0 and four bytes; a string key is tag 1, one length byte and its UTF-8
  // bytes. The length counts bytes, not characters, and that single byte is why a key may have at
  // most 255 of them.
  const keyBytes = typeof key === 'number' ? [0, ...u32(key)] : [1, utf8(key).length, ...utf8(key)];
  const body = [...keyBytes, ...(value ?? [])];
  // The length counts the whole frame: the body plus four bytes for itself and four for the
  // checksum. The checksum then covers the length and the body, but not itself.
  const head = [...u32(body.length + 8), ...body];
  return [...head, ...u32(crc32(new Uint8Array(head)))];
}

describe('CRC-32', () => {
  it('is the zlib one, also the backend-supplied one', () => {
    const digits = new TextEncoder().encode('123456789');
    // The standard check value of this CRC for the digits 1 to 9.
    expect(crc32(digits)).toBe(0xcbf43926);
    expect(createNodeBackend().crc32!(digits)).toBe(0xcbf43926);
    // No known sum is needed for this longer input: the two implementations are held against each
    // other over the same part of it.
    const big = new Uint8Array(10_001).map((_, i) => (i * 31) & 0xff);
    expect(crc32(big, 3, 9_998)).toBe(createNodeBackend().crc32!(big, 3, 9_998));
  });
});

for (const [kind, make] of Object.entries(setups)) {
  describe(`box store on ${kind}`, () => {
    // The default store is made anew on each call, so a second `open` reads the file again. The
    // earlier box must be closed first, or its lock makes the open fail with BoxLockedError. Pass
    // `store` to share one.
    async function open(s: Setup, name = 'myBox', store = new BoxStore(s.backend, s.home, quiet)) {
      return { store, box: await store.openBox<unknown>(name) };
    }

    it('writes "watermark" = false as the 21-byte frame, under the lower-cased name', async () => {
      const s = await make();
      const { box } = await open(s);
      await box.put('watermark', false);
      const expected = frame('watermark', [3, 0]);
      // 4 length bytes, 11 for the key (tag, length, nine letters), 2 for the value and 4 for the
      // checksum: 21.
      expect(expected.length).toBe(21);
      expect(hex(s.read('mybox.box'))).toBe(hex(new Uint8Array(expected)));
      expect(s.files()).toEqual(['mybox.box', 'mybox.lock']);
      await box.close();
      // The lock file exists only while the box is open; close removes it.
      expect(s.files()).toEqual(['mybox.box']);
    });

    it('reads back every value type, by their exact encodings', async () => {
      const s = await make();
      const { box } = await open(s);
      const map = new Map<unknown, unknown>([['a', 1], [2, [true, null]]]);
      // Each case is a name, the value put, and its expected bytes: a type id followed by the
      // payload. Text lengths count UTF-8 bytes, so 'ü€' has length 5 (2 + 3). Whole numbers go
      // out as type 1 though stored as a 64-bit float; BoxDouble is what makes a whole 3 a type 2.
      // A list gets a compact type when its elements agree, and the general type 10, with an id
      // per element, when they do not.
      const cases: [string, unknown, number[]][] = [
        ['null', null, [0]],
        ['int', -42, [1, ...f64(-42)]],
        ['double', 1.5, [2, ...f64(1.5)]],
        ['whole double', new BoxDouble(3), [2, ...f64(3)]],
        ['true', true, [3, 1]],
        ['string', 'ü€', [4, ...u32(5), ...utf8('ü€')]],
        ['bytes', new Uint8Array([1, 2, 255]), [5, ...u32(3), 1, 2, 255]],
        ['int list', [1, 2], [6, ...u32(2), ...f64(1), ...f64(2)]],
        ['double list', new Float64Array([0.5, 2]), [7, ...u32(2), ...f64(0.5), ...f64(2)]],
        ['bool list', [true, false], [8, ...u32(2), 1, 0]],
        ['string list', ['a', ''], [9, ...u32(2), ...u32(1), 97, ...u32(0)]],
        ['general list', [1, 'x', null], [10, ...u32(3), 1, ...f64(1), 4, ...u32(1), 120, 0]],
        ['map', map, [11, ...u32(2), 4, ...u32(1), 97, 1, ...f64(1), 1, ...f64(2), 10, ...u32(2), 3, 1, 0]],
        ['date-time', new BoxDateTime(1_700_000_000_123, true), [18, ...f64(1_700_000_000_123), 1]],
        ['big integer', 12345678901234567890n, [17, ...u32(20), ...utf8('12345678901234567890')]],
        ['links', new BoxLinkList('other', [3, 'k']), [12, 5, ...utf8('other'), ...u32(2), 0, ...u32(3), 1, 1, 107]],
      ];
      let expected: number[] = [];
      for (const [i, [, value, bytes]] of cases.entries()) {
        await box.put(i, value);
        // The case's position is its key, and each put appends one frame, so the file must equal
        // the frames joined in order.
        expected = expected.concat(frame(i, bytes));
      }
      expect(hex(s.read('mybox.box'))).toBe(hex(new Uint8Array(expected)));
      await box.close();
      const again = (await open(s)).box;
      for (const [i, [name, value]] of cases.entries()) expect(again.get(i), name).toEqual(value);
      await again.close();
    });

    it('reads the encodings this app never writes: local date-time without zone flag, any non-zero boolean', async () => {
      const s = await make();
      // Type 16 has no flag byte after the milliseconds, unlike type 18. The other two frames hold
      // a boolean byte of 7 and an integer whose stored float has a fraction.
      s.write('mybox.box', new Uint8Array([...frame(0, [16, ...f64(86_400_000)]), ...frame(1, [3, 7]), ...frame(2, [1, ...f64(2.9)])]));
      const { box } = await open(s);
      expect(box.get(0)).toEqual(new BoxDateTime(86_400_000, false));
      expect(box.get(1)).toBe(true);
      // The fraction is dropped, not rounded: 2.9 reads as 2.
      expect(box.get(2)).toBe(2);
    });

    it('orders integer keys before string keys, integers by value and strings by code units', async () => {
      const s = await make();
      const { box } = await open(s);
      // Put in an order that matches neither insertion nor plain string sorting; as text, 10 would
      // come before 5.
      await box.put('b', 'b');
      await box.put(5, 'five');
      await box.put('B', 'B');
      await box.put('ba', 'ba');
      await box.put(10, 'ten');
      // getAt goes by position in key order, so 0 is the smallest key, not the first one written.
      expect(box.getAt(0)).toBe('five');
      // Code units put 'B' (66) before 'b' (98), and a prefix before the longer key.
      expect(box.keys).toEqual([5, 10, 'B', 'b', 'ba']);
      await box.close();
      const again = (await open(s)).box;
      expect(again.keys).toEqual([5, 10, 'B', 'b', 'ba']);
      expect(again.values).toEqual(['five', 'ten', 'B', 'b', 'ba']);
    });

    it('adds under the next key; after a clear the next add gets key 0 again', async () => {
      const s = await make();
      const { box } = await open(s, 'datetime');
      expect(await box.add('a')).toBe(0);
      expect(await box.add('b')).toBe(1);
      await box.put(7, 'c');
      // An explicit integer key moves the counter too: after 7 comes 8, and the gap from 2 to 6
      // stays unused.
      expect(await box.add('d')).toBe(8);
      // The result is the number of entries removed, here keys 0, 1, 7 and 8.
      expect(await box.clear()).toBe(4);
      expect(s.read('datetime.box')?.length).toBe(0);
      expect(await box.add('e')).toBe(0);
      expect(box.keys).toEqual([0]);
      await box.close();
      const again = (await open(s, 'datetime')).box;
      expect(again.get(0)).toBe('e');
      // The counter is rebuilt from the frames on open: the highest integer key is 0, so the next
      // is 1.
      expect(await again.add('f')).toBe(1);
    });

    it('compacts on the 61st overwrite of a single key, not on the 60th', async () => {
      const s = await make();
      const { box } = await open(s);
      const frameLen = frame('k', [1, ...f64(0)]).length;
      // 61 puts, of which the first is no overwrite: 60 dead frames and one live one. At 20 bytes
      // a frame the file is still 1220 bytes long.
      for (let i = 0; i <= 60; i++) await box.put('k', i);
      expect(s.read('mybox.box')?.length).toBe(61 * frameLen);
      await box.put('k', 61);
      expect(s.read('mybox.box')?.length).toBe(frameLen);
      // Reaches past the private modifier: a count left over from before the compaction would
      // trigger the next one too early.
      expect((box as unknown as { deletedEntries: number }).deletedEntries).toBe(0);
      expect(s.files()).not.toContain('mybox.boxc');
      // Writes once more after the file was replaced, to show that appends go to the new file at
      // the right offset.
      await box.put('k', 62);
      await box.close();
      expect((await open(s)).box.get('k')).toBe(62);
    });

    it('keeps the frames in write order and drops deletion frames when compacting', async () => {
      const s = await make();
      const { box } = await open(s);
      await box.put('b', 1);
      await box.put('a', 2);
      await box.put('gone', 3);
      await box.delete('gone');
      await box.put('b', 4);
      await box.compact();
      // 'a' comes first because the live frame of 'b' is its second one, written later. Neither
      // frame of 'gone' remains, neither the value nor the deletion.
      expect(hex(s.read('mybox.box'))).toBe(hex(new Uint8Array([...frame('a', [1, ...f64(2)]), ...frame('b', [1, ...f64(4)])])));
      await box.put('c', 5);
      await box.close();
      const again = (await open(s)).box;
      expect(again.keys).toEqual(['a', 'b', 'c']);
    });

    it('restores a lone compaction file, and deletes a stray one beside a data file', async () => {
      const s = await make();
      s.write('mybox.boxc', new Uint8Array(frame('x', [3, 1])));
      const lines: string[] = [];
      const store = new BoxStore(s.backend, s.home, { log: (l) => lines.push(l) });
      const box = await store.openBox('myBox');
      expect(box.get('x')).toBe(true);
      expect(lines).toEqual(['Restoring compacted file.']);
      await box.close();
      // Holds the opposite value for the same key, so the next `get` tells which of the two files
      // was loaded.
      s.write('mybox.boxc', new Uint8Array(frame('x', [3, 0])));
      const again = (await open(s)).box;
      expect(again.get('x')).toBe(true);
      expect(s.files()).toEqual(['mybox.box', 'mybox.lock']);
    });

    it('cuts a damaged tail: a frame cut after its length, a bad checksum, an impossible length', async () => {
      const good = [...frame('a', [3, 1]), ...frame('b', [3, 0])];
      // A perfectly valid frame placed behind the damage. Loading stops at the first bad frame, so
      // 'c' must not show up in the box.
      const later = frame('c', [4, ...u32(1), 65]);
      const badCrc = frame('x', [3, 1]);
      // Flips one bit of the checksum and leaves length and content intact.
      badCrc[badCrc.length - 1] ^= 1;
      // A frame's length includes its own 4 bytes and the 4 of the checksum, so 7 can't be right
      // whatever follows, and 1000 points past the end of the file.
      const tails: [string, number[]][] = [
        ['cut after length', frame('x', [3, 1]).slice(0, 4)],
        ['cut inside the length', [9, 0]],
        ['checksum mismatch, valid frame after it', [...badCrc, ...later]],
        ['length below 8', [...u32(7), 0, 0, 0, ...later]],
        ['length past the end', [...u32(1000), ...later]],
      ];
      for (const [name, tail] of tails) {
        const s = await make();
        const damaged = new Uint8Array([...good, ...tail]);
        s.write('mybox.box', damaged);
        const lines: string[] = [];
        const recovered: string[][] = [];
        const store = new BoxStore(s.backend, s.home, { log: (l) => lines.push(l), onRecovered: (box, keptAs) => recovered.push([box, keptAs]) });
        const box = await store.openBox('myBox');
        expect(box.keys, name).toEqual(['a', 'b']);
        expect(lines, name).toEqual(['Recovering corrupted box.']);
        // Cut exactly where the last good frame ends, 26 bytes in: two frames of 13.
        expect(s.read('mybox.box')?.length, name).toBe(good.length);
        // Nothing cut off is lost: the file as it was is kept beside it, and the store says so.
        const copies = s.files().filter((f) => f.startsWith('mybox.box.broken-'));
        expect(copies, name).toHaveLength(1);
        expect(hex(s.read(copies[0])), name).toBe(hex(damaged));
        expect(recovered, name).toEqual([['mybox', copies[0]]]);
        await box.put('d', 1);
        await box.close();
        // 'd' survives only if the write offset was moved back to the cut; written at the old end,
        // it would follow a gap.
        expect((await open(s)).box.keys, name).toEqual(['a', 'b', 'd']);
        // The file is whole now, so this second open must not make another copy.
        expect(s.files().filter((f) => f.includes('.broken-')), name).toEqual(copies);
      }
    });

    it('leaves a damaged file as it is, and fails to open, when no copy of it can be kept', async () => {
      const s = await make();
      const damaged = new Uint8Array([...frame('a', [3, 1]), 9, 0]);
      s.write('mybox.box', damaged);
      // Fails just the opening of the copy. The store makes the copy before it truncates, so the
      // failure has to leave the data file untouched.
      const full: FileBackend = {
        ...s.backend,
        open: (path) => (path.includes('.broken-') ? Promise.reject(Object.assign(new Error('No space available'), { name: 'QuotaExceededError' })) : s.backend.open(path)),
        openBoxFiles: undefined,
      };
      const store = new BoxStore(full, s.home, quiet);
      await expect(store.openBox('myBox')).rejects.toMatchObject({ name: 'QuotaExceededError' });
      expect(hex(s.read('mybox.box'))).toBe(hex(damaged));
      expect(store.isOpen('myBox')).toBe(false);
      // With the real backend the same file recovers, which also shows that the failed open gave
      // its lock back.
      expect((await open(s)).box.keys).toEqual(['a']);
    });

    it('fails to open on a frame whose checksum matches but whose content is wrong', async () => {
      // A matching checksum means the bytes are as they were written, so these are format errors
      // and not a damaged tail: the open fails and nothing is cut.
      const cases: [number[], string][] = [
        [(() => { const f = frame(0, [3, 1]); f[4] = 2; const body = f.slice(0, -4); return [...body, ...u32(crc32(new Uint8Array(body)))]; })(), 'Unsupported key type. Frame might be corrupted.'],
        [frame(0, [40, 0]), 'Cannot read, unknown typeId: 40. Did you forget to register an adapter?'],
        [frame(0, [13]), 'Cannot read, unknown typeId: 13. Did you forget to register an adapter?'],
        [frame(0, [4, ...u32(50), 65]), 'Not enough bytes available.'],
        [frame(0, [4, ...u32(2), 0xc3, 0x28]), 'Malformed UTF-8 in a stored text.'],
        // Deeper than the stack would take, and just past the limit; lists and maps alike.
        [frame(0, [...nested(3000, [10, ...u32(1)]), 0]), 'Value nested more than 256 levels deep. Frame might be corrupted.'],
        [frame(0, [...nested(257, [10, ...u32(1)]), 0]), 'Value nested more than 256 levels deep.'],
        [frame(0, [...nested(257, [11, ...u32(1), 0]), 0]), 'Value nested more than 256 levels deep.'],
      ];
      // 14: the bad frame starts right after the good one, and the error has to name that
      // position.
      const offset = frame('ok', [3, 1]).length;
      for (const [bytes, message] of cases) {
        const s = await make();
        s.write('mybox.box', new Uint8Array([...frame('ok', [3, 1]), ...bytes]));
        const store = new BoxStore(s.backend, s.home, quiet);
        await expect(store.openBox('myBox')).rejects.toThrow(message);
        // The second open must fail in the same way, so the first failure may leave neither a
        // remembered box nor a held lock.
        await expect(store.openBox('myBox')).rejects.toMatchObject({ name: 'BoxFormatError', offset, message: expect.stringContaining(`(frame at offset ${offset})`) });
        expect(s.read('mybox.box')?.length).toBe(frame('ok', [3, 1]).length + bytes.length);
        // The partly opened box was closed: its lock is free again.
        expect(s.files()).toEqual(['mybox.box']);
        expect(store.isOpen('myBox')).toBe(false);
      }
    });

    it('gives the same box to a second open while the first is open or under way, and keeps others out', async () => {
      const s = await make();
      const store = new BoxStore(s.backend, s.home, quiet);
      // The second call runs while the first is still loading. It finds the same promise because
      // names are looked up in lower case.
      const [a, b] = await Promise.all([store.openBox('MyBox'), store.openBox('mybox')]);
      expect(a).toBe(b);
      expect(await store.openBox('myBox')).toBe(a);
      const other = new BoxStore(s.backend, s.home, quiet);
      // A second store knows nothing of the first one's boxes, so here it is the lock that keeps
      // it out.
      await expect(other.openBox('myBox')).rejects.toBeInstanceOf(BoxLockedError);
      await a.close();
      const c = await other.openBox('myBox');
      expect(c).not.toBe(a);
      // An open while the close is under way waits for it and gives a fresh box.
      await c.put('k', 1);
      // Left unawaited so that the open below meets the close half done. Were it not to wait, it
      // could run into the old lock.
      const closing = c.close();
      const d = await other.openBox('myBox');
      await closing;
      expect(d).not.toBe(c);
      expect(d.get('k')).toBe(1);
    });

    it('hands out the very object stored, and rejects every call after close', async () => {
      const s = await make();
      const { box } = await open(s);
      const obj = [1, 2, 3];
      const pending = box.put('list', obj);
      // The value can be read before the put has settled, and it is the same object, not a copy.
      expect(box.get('list')).toBe(obj);
      await pending;
      // Changes what `get` returns without any put, because the box holds the caller's own array.
      obj.push(4);
      expect(box.get('list')).toEqual([1, 2, 3, 4]);
      await box.close();
      // `get` throws directly, while the asynchronous calls below report the same error by
      // rejecting.
      expect(() => box.get('list')).toThrow('Box has already been closed.');
      await expect(box.put('x', 1)).rejects.toThrow('Box has already been closed.');
      await expect(box.add(1)).rejects.toThrow('Box has already been closed.');
      await expect(box.clear()).rejects.toThrow('Box has already been closed.');
    });

    it('refuses keys the format cannot hold and values without a codec, changing nothing', async () => {
      const s = await make();
      const { box } = await open(s);
      // 128 characters, but 256 bytes in UTF-8: one more than the length byte can hold.
      await expect(box.put('é'.repeat(128), 1)).rejects.toThrow(/at most 255 bytes/);
      await expect(box.put(2 ** 32, 1)).rejects.toThrow(/0 to 4294967295/);
      await expect(box.put(-1, 1)).rejects.toThrow(/0 to 4294967295/);
      await expect(box.put(1.5, 1)).rejects.toThrow(/0 to 4294967295/);
      class Stranger {}
      await expect(box.put('s', new Stranger())).rejects.toThrow('Cannot write, unknown type: Stranger. Did you forget to register an adapter?');
      // Both limits themselves are allowed: 255 bytes, and the largest unsigned 32-bit number.
      await box.put('x'.repeat(255), 1);
      await box.put(2 ** 32 - 1, 1);
      expect(box.keys).toEqual([2 ** 32 - 1, 'x'.repeat(255)]);
      await box.close();
      expect((await open(s)).box.keys).toEqual([2 ** 32 - 1, 'x'.repeat(255)]);
    });

    it('sets a box aside: files renamed, nothing deleted, next open empty', async () => {
      const s = await make();
      s.write('mybox.box', new Uint8Array(frame(0, [40, 0])));
      const store = new BoxStore(s.backend, s.home, quiet);
      await expect(store.openBox('myBox')).rejects.toThrow(/unknown typeId: 40/);
      const aside = await store.setAside('myBox');
      expect(aside).toMatch(/^mybox\.box\.broken-\d+$/);
      // The renamed file must still hold the frame that could not be read, byte for byte.
      expect(hex(s.read(aside))).toBe(hex(new Uint8Array(frame(0, [40, 0]))));
      const box = await store.openBox('myBox');
      expect(box.isEmpty).toBe(true);
      await expect(store.setAside('myBox')).rejects.toThrow(/is open/);
    });
  });
}

/** A record type of the tests' own: one field holding any value. */
class Note {
  constructor(readonly body: unknown) {}
}
/**
 * Reads and writes its field through the general reader and writer, so whatever the field holds
 * goes through the same text and depth checks as any other value.
 */
const noteCodec: TypeAdapter<Note> = {
  typeId: 9,
  type: Note,
  matches: (v): v is Note => v instanceof Note,
  read: (r) => new Note(r.read()),
  write: (w, v) => w.write(v.body),
  equals: (o) => o === noteCodec,
  hashCode: () => 9,
};

describe('texts that are not well-formed UTF-16', () => {
  const long = 'x'.repeat(70);

  it('are refused as keys and values, nested or not, before anything changes', async () => {
    const mem = createMemoryBackend();
    const store = new BoxStore(mem, '/h', quiet);
    store.registerAdapter(noteCodec);
    const box = await store.openBox<unknown>('myBox');
    await box.put('a', 'kept');
    // The state each refused call has to leave behind, compared byte by byte after every case.
    const file = hex(mem.readFile('/h/mybox.box'));
    const key = /A key must be well-formed UTF-16; this one holds a lone surrogate/;
    const text = /A text must be well-formed UTF-16; this one holds a lone surrogate/;
    // Each call is wrapped in a function so that it runs in its turn, not while the table is
    // built. In the putAll case the good entries 'c' and 'e' must stay out too: the batch is
    // stored whole or not at all.
    const cases: [string, () => Promise<unknown>, RegExp][] = [
      ['lone high surrogate key', () => box.put('\uD800', 'first'), /\(U\+D800\) at index 0/],
      ['lone low surrogate key', () => box.put('\uDC00', 'second'), /\(U\+DC00\) at index 0/],
      ['pair in the wrong order', () => box.put('a\uDC00\uD800', 1), key],
      ['long key, high surrogate last', () => box.put(long + '\uD83D', 1), /at index 70/],
      ['text', () => box.put('b', 'ok \uDFFF'), text],
      ['long text', () => box.put('b', long + '\uD800' + long), /\(U\+D800\) at index 70/],
      ['string list', () => box.put('b', ['a', '\uD800']), text],
      ['general list, nested', () => box.put('b', [1, ['\uDC00']]), text],
      ['map key', () => box.put('b', new Map([['\uD800', 1]])), text],
      ['map value', () => box.put('b', new Map([['k', '\uD800']])), text],
      ['object key', () => box.put('b', { ['\uD800']: 1 }), text],
      ['record field', () => box.put('b', new Note('\uDBFF')), text],
      ['linked key', () => box.put('b', new BoxLinkList('other', ['\uD800'])), key],
      ['linked box name', () => box.put('b', new BoxLinkList('\uD800', [1])), text],
      ['one bad value among good ones', () => box.putAll([['c', 1], ['d', '\uD800'], ['e', 2]]), text],
      ['add', () => box.add('\uD800'), text],
    ];
    for (const [name, call, message] of cases) {
      await expect(call(), name).rejects.toThrow(message);
      expect(box.keys, name).toEqual(['a']);
      expect(hex(mem.readFile('/h/mybox.box')), name).toBe(file);
    }
    // Well-formed pairs pass, as keys and in values.
    await box.put('😀', new Note('x😀y'));
    // Key 0 shows that the refused `add` above used up no key.
    expect(await box.add(['😀', long + '😀'])).toBe(0);
    await box.close();
    const again = await store.openBox<unknown>('myBox');
    expect(again.keys).toEqual([0, 'a', '😀']);
    expect(again.get(0)).toEqual(['😀', long + '😀']);
    expect(again.get('😀')).toEqual(new Note('x😀y'));
  });

  it('are told apart and made well formed by the exported helpers, also where the engine has no built-in ones', () => {
    // Each entry is the text, whether it is well formed, and the repaired text. Every lone
    // surrogate becomes one U+FFFD; in the last entry the first high surrogate stands alone, while
    // the second pairs with the low one and is kept.
    const table: [string, boolean, string][] = [
      ['', true, ''],
      ['plain', true, 'plain'],
      ['😀', true, '😀'],
      ['\uD800', false, '\uFFFD'],
      ['a\uDC00b', false, 'a\uFFFDb'],
      ['\uDC00\uD800', false, '\uFFFD\uFFFD'],
      ['\uD83D\uD83D\uDE00', false, '\uFFFD😀'],
    ];
    const check = () => {
      for (const [s, ok, fixed] of table) {
        expect(isWellFormed(s), JSON.stringify(s)).toBe(ok);
        expect(toWellFormed(s), JSON.stringify(s)).toBe(fixed);
      }
    };
    check();
    const proto = String.prototype as { isWellFormed?: unknown; toWellFormed?: unknown };
    // Remembered before the deletion, so that the second `check` runs without the built-in methods
    // and they can be put back afterwards.
    const builtIn = { isWellFormed: proto.isWellFormed, toWellFormed: proto.toWellFormed };
    try {
      delete proto.isWellFormed;
      delete proto.toWellFormed;
      check();
    } finally {
      // In `finally` because String.prototype is shared with the tests that run later, even when a
      // check fails.
      Object.assign(proto, builtIn);
    }
  });
});

describe('nesting', () => {
  // Builds from the inside out, starting at null, which is no level itself: a depth of 2 with a
  // list wrapper gives [[null]].
  const deep = (depth: number, wrap: (inner: unknown) => unknown) => {
    let v: unknown = null;
    for (let i = 0; i < depth; i++) v = wrap(v);
    return v;
  };

  it('writes and reads back values 256 levels deep; deeper ones and cycles are refused before anything changes', async () => {
    const mem = createMemoryBackend();
    const store = new BoxStore(mem, '/h', quiet);
    store.registerAdapter(noteCodec);
    const box = await store.openBox<unknown>('myBox');
    // Each level's wrapper, how deep the value goes, and the wrapper it reads back as.
    const toMap = (v: unknown) => new Map([['v', v]]);
    // The last entry nests four levels per turn (list, map, object, record), hence 64 turns for
    // 256 levels. Plain objects come back as maps, so the entries holding them give a second
    // wrapper to compare with.
    const wraps: [string, (v: unknown) => unknown, number, ((v: unknown) => unknown)?][] = [
      ['lists', (v) => [v], 256],
      ['maps', (v) => new Map([[1, v]]), 256],
      ['objects', (v) => ({ v }), 256, toMap],
      ['records', (v) => new Note(v), 256],
      ['all of them in turn', (v) => [new Map([['k', { v: new Note(v) }]])], 64, (v) => [new Map([['k', toMap(new Note(v))]])]],
    ];
    for (const [name, wrap, depth] of wraps) {
      await box.put(name, deep(depth, wrap));
      const file = hex(mem.readFile('/h/mybox.box'));
      // One more turn is too much for each: 257 levels, or 260 for the mixed entry.
      await expect(box.put('deeper', deep(depth + 1, wrap)), name).rejects.toThrow('A value may nest lists, maps and records at most 256 levels deep');
      expect(hex(mem.readFile('/h/mybox.box')), name).toBe(file);
    }
    const loop: unknown[] = [];
    // An array that holds itself has no bottom, so only the depth limit ends the walk.
    loop.push(loop);
    await expect(box.put('loop', loop)).rejects.toThrow(/at most 256 levels deep; this one goes deeper \(or holds itself\)/);
    // The writer is shared by later puts: a refusal deep down leaves it at the top level.
    await box.put('after', deep(256, (v) => [v]));
    // The keys are all strings, and the default sort also goes by code units, so it gives the
    // box's own order. Neither 'deeper' nor 'loop' may appear.
    expect(box.keys).toEqual(wraps.map(([n]) => n).concat('after').sort());
    await box.close();
    const again = await store.openBox<unknown>('myBox');
    for (const [name, wrap, depth, readAs] of wraps) expect(again.get(name), name).toEqual(deep(depth, readAs ?? wrap));
  });
});
