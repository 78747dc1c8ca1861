// Support tool for box files: `npm run --silent box -- <command>`. Reads and writes through
// the store's own code with the app's six codecs registered. The reading commands never
// change a file (opening a box would cut off a damaged tail); only put, delete and compact
// open the box.
import { existsSync, readFileSync } from 'node:fs';
import { BoxStore, crc32, type BoxKey } from '../src/box_store';
import { boxFiles } from '../src/box_store/box_store';
import { parseFrames, type ParsedFrame } from '../src/box_store/frames';
import { compareKeys } from '../src/box_store/key_index';
import { createNodeBackend } from '../src/box_store/node_backend';
import { registerAppCodecs } from '../src/models/register_codecs';
import { appRegistry, fromNotation, toNotation } from './box_notation';

const USAGE = `usage: box <command>
  dump FILE              one JSON line per frame, then {"end":N} or {"end":N,"torn":M}
  verify FILE            exit 0 when good, 1 with a damaged tail, 2 when unreadable
  get DIR BOX KEY        the value as JSON (exit 1 when the key is absent)
  put DIR BOX KEY JSON   store a value given in the dump notation ("-": read it from standard input)
  delete DIR BOX KEY     remove a key
  compact DIR BOX        compact the box's data file
  keys DIR BOX           one JSON key per line, in key order
KEY is an integer key when it is all digits, a string key otherwise. dump, verify, get and
keys only read: they leave a damaged tail in the file (get and keys tell of it on stderr).`;

class UsageError extends Error {}

const out = (line: unknown) => process.stdout.write(JSON.stringify(line) + '\n');
const key = (k: string) => (/^\d+$/.test(k) ? Number(k) : k);

/** Frames of a file as the store would load them; never changes the file. */
function scan(file: string, onFrame: (frame: ParsedFrame) => void): { size: number; torn: number | null } {
  const bytes = new Uint8Array(readFileSync(file));
  const native = createNodeBackend().crc32 ?? crc32;
  const r = parseFrames(bytes, appRegistry(), native, onFrame);
  return { size: bytes.length, torn: r.recoveryOffset };
}

const dumpLine = (f: ParsedFrame) =>
  f.deleted
    ? { offset: f.offset, length: f.length, key: f.key, deleted: true }
    : { offset: f.offset, length: f.length, key: f.key, value: toNotation(f.value) };

/**
 * The box's keys and values as opening it would load them, read without opening it: no
 * tail is cut, no compaction file restored or deleted, no lock file made. What opening
 * would change is told on standard error.
 */
function peek(dir: string, name: string): Map<BoxKey, unknown> {
  const files = boxFiles(dir, name.toLowerCase());
  const live = new Map<BoxKey, unknown>();
  let file = files.data;
  if (!existsSync(file)) {
    if (!existsSync(files.compact)) return live;
    file = files.compact;
    process.stderr.write(`no data file; read ${file}, which the next open of the box restores as the data file\n`);
  }
  const { size, torn } = scan(file, (f) => {
    if (f.deleted) live.delete(f.key);
    else live.set(f.key, f.value);
  });
  if (torn !== null) {
    process.stderr.write(
      `damaged tail at offset ${torn} (of ${size} bytes) in ${file}: the frames from there on are not read; ` +
        'the file is left as it is (the next open of the box keeps a copy of it, then cuts it there)\n',
    );
  }
  return new Map([...live].sort((a, b) => compareKeys(a[0], b[0])));
}

async function withBox<R>(dir: string, name: string, run: (box: import('../src/box_store').Box<unknown>) => Promise<R>): Promise<R> {
  const store = new BoxStore(createNodeBackend(), dir, { log: (l) => process.stderr.write(l + '\n') });
  registerAppCodecs(store);
  const box = await store.openBox(name);
  try {
    return await run(box);
  } finally {
    await box.close();
  }
}

async function main(argv: string[]): Promise<number> {
  const [command, ...args] = argv;
  const need = (n: number) => {
    if (args.length !== n) throw new UsageError(`${command} takes ${n} argument${n === 1 ? '' : 's'}.`);
  };
  switch (command) {
    case 'dump': {
      need(1);
      const { size, torn } = scan(args[0], (f) => out(dumpLine(f)));
      out(torn === null ? { end: size } : { end: size, torn });
      return 0;
    }
    case 'verify': {
      need(1);
      const { size, torn } = scan(args[0], () => {});
      if (torn === null) {
        console.log(`good: ${size} bytes`);
        return 0;
      }
      console.log(`damaged tail at offset ${torn} (of ${size} bytes)`);
      return 1;
    }
    case 'get': {
      need(3);
      const live = peek(args[0], args[1]);
      if (!live.has(key(args[2]))) {
        process.stderr.write(`no key ${JSON.stringify(key(args[2]))} in ${args[1].toLowerCase()}\n`);
        return 1;
      }
      out(toNotation(live.get(key(args[2]))));
      return 0;
    }
    case 'put': {
      need(4);
      let value: unknown;
      try {
        // A shell argument holds at most about 128 KB: "-" takes the value from standard input.
        value = fromNotation(JSON.parse(args[3] === '-' ? readFileSync(0, 'utf8') : args[3]));
      } catch (e) {
        throw new UsageError(`Bad JSON value: ${(e as Error).message}`);
      }
      return withBox(args[0], args[1], async (box) => {
        await box.put(key(args[2]), value);
        await box.flush();
        return 0;
      });
    }
    case 'delete':
      need(3);
      return withBox(args[0], args[1], async (box) => {
        await box.delete(key(args[2]));
        await box.flush();
        return 0;
      });
    case 'compact':
      need(2);
      return withBox(args[0], args[1], async (box) => {
        await box.compact();
        return 0;
      });
    case 'keys':
      need(2);
      for (const k of peek(args[0], args[1]).keys()) out(k);
      return 0;
    default:
      throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

// The exit code is set, not exited with: an exit would cut off output still on its way
// into a pipe (a large value from get).
main(process.argv.slice(2)).then(
  (code) => (process.exitCode = code),
  (e: Error) => {
    process.stderr.write(e instanceof UsageError ? `${e.message}\n${USAGE}\n` : `${e.message}\n`);
    process.exitCode = 2;
  },
);
