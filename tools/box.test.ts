/*
 * Runs the support tool as a child process and checks its exit codes, its output and what it does
 * to real box files. The tests share one temporary folder and depend on their order: the first
 * leaves a compacted mybox.box, which the second verifies and then damages. The third uses a box
 * name of its own, and the last a subfolder, since it compares the whole folder listing.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync, appendFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const dir = mkdtempSync(join(tmpdir(), 'box-tool-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function box(...args: string[]) {
  return boxWithInput(undefined, ...args);
}
function boxWithInput(input: string | undefined, ...args: string[]) {
  // A failing command does not throw here; its exit code comes back as code, for the tests to
  // compare. The script path is taken from this folder, not from the working directory.
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'box.ts'), ...args], { encoding: 'utf8', input });
  return { code: r.status, out: r.stdout, err: r.stderr };
}
/**
 * Needs at least one line: empty output would make JSON.parse throw, so those cases compare out
 * itself.
 */
const lines = (s: string) => s.trim().split('\n').map((l) => JSON.parse(l));

// Each command is a process of its own that loads the TypeScript sources: a second or more
// each on a busy machine.
describe('box support tool', { timeout: 120_000 }, () => {
  it('puts values in the dump notation, gets and lists them, dumps every frame, compacts', () => {
    const values: [string, string][] = [
      ['watermark', 'false'],
      ['lastDateShownDate', '{"$date":"2024-05-01T10:00:00.000Z","utc":false}'],
      ['ratio', '{"$double":3}'],
      ['7', '[1,2.5,null]'],
      ['0', '{"$type":"UserTile","token":null,"names":[{"$type":"Name","index":0,"isOn":true,"title":"Address","subtitle":"x"}]}'],
    ];
    for (const [k, v] of values) expect(box('put', dir, 'myBox', k, v).code).toBe(0);
    for (const [k, v] of values) expect(JSON.parse(box('get', dir, 'myBox', k).out)).toEqual(JSON.parse(v));
    expect(box('delete', dir, 'myBox', 'ratio').code).toBe(0);
    // Key order, not the order of writing: integer keys come first by number, then string keys.
    expect(lines(box('keys', dir, 'myBox').out)).toEqual([0, 7, 'lastDateShownDate', 'watermark']);
    const dumped = lines(box('dump', join(dir, 'mybox.box')).out);
    expect(dumped[0]).toEqual({ offset: 0, length: 21, key: 'watermark', value: false });
    expect(dumped[2]).toMatchObject({ key: 'ratio', value: { $double: 3 } });
    // The five puts are frames 0 to 4, so the delete is frame 5, appended right behind them. The
    // old ratio frame is still there at index 2.
    expect(dumped[5]).toEqual({ offset: dumped[4].offset + dumped[4].length, length: 15, key: 'ratio', deleted: true });
    expect(dumped[6]).toEqual({ end: readFileSync(join(dir, 'mybox.box')).length });
    expect(box('compact', dir, 'myBox').code).toBe(0);
    // Compaction drops both ratio frames and keeps the rest in the order written. The ?? matters
    // for key 0, which || would turn into 'end'.
    expect(lines(box('dump', join(dir, 'mybox.box')).out).map((l) => l.key ?? 'end')).toEqual(['watermark', 'lastDateShownDate', 7, 0, 'end']);
    expect(box('get', dir, 'myBox', 'ratio')).toMatchObject({ code: 1, out: '' });
  });

  it('verifies: 0 when good, 1 with the offset of a damaged tail, 2 with the store error when unreadable', () => {
    const file = join(dir, 'mybox.box');
    expect(box('verify', file).code).toBe(0);
    const size = readFileSync(file).length;
    appendFileSync(file, Buffer.from([30, 0, 0, 0, 1]));
    const torn = box('verify', file);
    expect(torn.code).toBe(1);
    expect(torn.out).toContain(`offset ${size}`);
    expect(lines(box('dump', file).out).at(-1)).toEqual({ end: size + 5, torn: size });
    expect(readFileSync(file).length).toBe(size + 5);
    // A frame with a good checksum and a type byte no codec knows.
    writeFileSync(join(dir, 'bad.box'), Buffer.from('0e000000000000000028' + '3ff0f6c8', 'hex'));
    const bad = box('verify', join(dir, 'bad.box'));
    // The checksum holds, so this is no damaged tail: the read throws, and the tool turns the
    // error into exit code 2.
    expect(bad.code).toBe(2);
    expect(bad.err).toContain('Cannot read, unknown typeId: 40. Did you forget to register an adapter? (frame at offset 0)');
  });

  it('refuses a bad command, bad JSON and a record that would not read back, storing nothing', () => {
    expect(box('bogus').code).toBe(2);
    expect(box('put', dir, 'other', 'k', '{nope').code).toBe(2);
    // The absent isOn is filled in as null, and the trial write and read in fromNotation refuses
    // it before the box is opened.
    const half = box('put', dir, 'other', 'k', '{"$type":"Name","index":0}');
    expect(half.code).toBe(2);
    expect(half.err).toContain('Name.isOn (field 1) must be a boolean');
    expect(box('keys', dir, 'other').out).toBe('');
  });

  it('reads a damaged box without changing it, tells of the damage, and puts a value from standard input', () => {
    const home = join(dir, 'damaged');
    mkdirSync(home);
    // Larger than a shell argument may be.
    const big = 'ü'.repeat(150_000);
    // Each ü is two bytes in UTF-8, so the note is 300,000 bytes; the "-" makes the tool read it
    // from standard input.
    expect(boxWithInput(JSON.stringify({ $type: 'CustomNote', isOn: true, note: big }), 'put', home, 'customNote', '0', '-').code).toBe(0);
    expect(box('put', home, 'customNote', 'k', '"v"').code).toBe(0);
    const file = join(home, 'customnote.box');
    const size = readFileSync(file).length;
    appendFileSync(file, Buffer.from([30, 0, 0, 0, 1, 2, 3]));
    const bytes = readFileSync(file);
    const unchanged = () => {
      expect(readdirSync(home)).toEqual(['customnote.box']);
      expect(readFileSync(file).equals(bytes)).toBe(true);
    };
    const told = `damaged tail at offset ${size} (of ${size + 7} bytes)`;
    const keys = box('keys', home, 'customNote');
    expect(lines(keys.out)).toEqual([0, 'k']);
    expect(keys.err).toContain(told);
    unchanged();
    const got = box('get', home, 'customNote', '0');
    expect(JSON.parse(got.out)).toEqual({ $type: 'CustomNote', isOn: true, note: big });
    expect(got.err).toContain(told);
    unchanged();
    expect(box('get', home, 'customNote', 'absent').code).toBe(1);
    expect(lines(box('dump', file).out).at(-1)).toEqual({ end: size + 7, torn: size });
    expect(box('verify', file).code).toBe(1);
    unchanged();
    // Only a lone compaction file: read from it, and left where it is.
    renameSync(file, file + 'c');
    const fromCompaction = box('keys', home, 'customNote');
    expect(lines(fromCompaction.out)).toEqual([0, 'k']);
    expect(fromCompaction.err).toContain('no data file');
    expect(readdirSync(home)).toEqual(['customnote.boxc']);
    // A writing command opens the box, which repairs it.
    expect(box('delete', home, 'customNote', 'k').code).toBe(0);
    // An empty err shows that the delete restored the data file and cut the tail, as peek would
    // otherwise report either one.
    expect(box('keys', home, 'customNote')).toMatchObject({ out: '0\n', err: '' });
  });
});
