// Support tool for box files: `npm run --silent box -- <command>`. Reads and writes through
// the store's own code with the app's six codecs registered.
import { readFileSync } from 'node:fs';
import { BoxStore, crc32 } from '../src/box_store';
import { parseFrames } from '../src/box_store/frames';
import { createNodeBackend } from '../src/box_store/node_backend';
import { registerAppCodecs } from '../src/models/register_codecs';
import { appRegistry, fromNotation, toNotation } from './box_notation';

const USAGE = `usage: box <command>
  dump FILE              one JSON line per frame, then {"end":N} or {"end":N,"torn":M}
  verify FILE            exit 0 when good, 1 with a damaged tail, 2 when unreadable
  get DIR BOX KEY        the value as JSON (exit 1 when the key is absent)
  put DIR BOX KEY JSON   store a value given in the dump notation
  delete DIR BOX KEY     remove a key
  compact DIR BOX        compact the box's data file
  keys DIR BOX           one JSON key per line, in key order
KEY is an integer key when it is all digits, a string key otherwise.`;

class UsageError extends Error {}

const out = (line: unknown) => process.stdout.write(JSON.stringify(line) + '\n');
const key = (k: string) => (/^\d+$/.test(k) ? Number(k) : k);

/** Frames of a file as the store would load them; never changes the file. */
function scan(file: string, onFrame: (line: object) => void): { size: number; torn: number | null } {
  const bytes = new Uint8Array(readFileSync(file));
  const native = createNodeBackend().crc32 ?? crc32;
  const r = parseFrames(bytes, appRegistry(), native, (f) =>
    onFrame(f.deleted
      ? { offset: f.offset, length: f.length, key: f.key, deleted: true }
      : { offset: f.offset, length: f.length, key: f.key, value: toNotation(f.value) }),
  );
  return { size: bytes.length, torn: r.recoveryOffset };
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
      const { size, torn } = scan(args[0], out);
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
    case 'get':
      need(3);
      return withBox(args[0], args[1], async (box) => {
        if (!box.containsKey(key(args[2]))) {
          process.stderr.write(`no key ${JSON.stringify(key(args[2]))} in ${box.name}\n`);
          return 1;
        }
        out(toNotation(box.get(key(args[2]))));
        return 0;
      });
    case 'put': {
      need(4);
      let value: unknown;
      try {
        value = fromNotation(JSON.parse(args[3]));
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
      return withBox(args[0], args[1], async (box) => {
        box.keys.forEach(out);
        return 0;
      });
    default:
      throw new UsageError(command ? `Unknown command "${command}".` : 'No command given.');
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (e: Error) => {
    process.stderr.write(e instanceof UsageError ? `${e.message}\n${USAGE}\n` : `${e.message}\n`);
    process.exit(2);
  },
);
