// Puts the box store on the browser backend on `window`, with the app's codecs, so that an
// end-to-end test can write, reload, damage files and open a second tab.
import { BoxLockedError, BoxStore, createBrowserBackend, type Box, type BoxKey } from '../../../src/box_store';
import { registerAppCodecs } from '../../../src/models/register_codecs';
import { CustomNote } from '../../../src/models/custom_note';
import { Name } from '../../../src/models/name';
import { UserTile } from '../../../src/models/user_tile';
import { BoxDateTime } from '../../../src/box_store';

export interface BoxTestPage {
  /** Opens a box, retrying while a page that just went away still holds it (up to `waitMs`). */
  open(name: string, waitMs?: number): Promise<{ ok: true; length: number } | { ok: false; error: string; locked: boolean }>;
  put(name: string, key: BoxKey, value: unknown): Promise<void>;
  /** The app's records and a date-time, for putting. */
  sample(): { note: CustomNote; tile: UserTile; date: BoxDateTime };
  /** A value as JSON, records tagged with their class name. */
  get(name: string, key: BoxKey): string;
  keys(name: string): BoxKey[];
  close(name: string): Promise<void>;
  /** Bytes of a file of the private file system, or null. */
  readFile(path: string): Promise<number[] | null>;
  /** The store's log lines. */
  log: string[];
}

const log: string[] = [];
let store: Promise<BoxStore> | null = null;
const boxes = new Map<string, Box<unknown>>();

function getStore(): Promise<BoxStore> {
  store ??= createBrowserBackend().then((backend) => {
    const s = new BoxStore(backend, 'boxes', { log: (line) => log.push(line) });
    registerAppCodecs(s);
    return s;
  });
  return store;
}

function box(name: string): Box<unknown> {
  const b = boxes.get(name);
  if (!b) throw new Error(`box ${name} is not open`);
  return b;
}

// Class names do not survive minifying: tag by class instead.
const classes: [string, new (...a: never[]) => object][] = [
  ['CustomNote', CustomNote], ['UserTile', UserTile], ['Name', Name], ['BoxDateTime', BoxDateTime],
];
const tagged = (v: unknown) =>
  JSON.stringify(v, function (this: unknown, _k, x) {
    const c = classes.find(([, type]) => x instanceof type);
    return c ? { $class: c[0], ...x } : x;
  });

const page: BoxTestPage = {
  async open(name, waitMs = 5000) {
    const s = await getStore();
    const until = Date.now() + waitMs;
    for (;;) {
      try {
        const b = await s.openBox(name);
        boxes.set(name, b);
        return { ok: true, length: b.length };
      } catch (e) {
        const locked = e instanceof BoxLockedError;
        if (!locked || Date.now() > until) return { ok: false, error: (e as Error).message, locked };
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  },
  put: (name, key, value) => box(name).put(key, value),
  sample: () => ({
    note: new CustomNote(true, 'Site 4 — ü'),
    tile: new UserTile('token', [new Name(0, true, 'Address', 'Main St'), new Name(1, false, 'Latitude/Longitude', '52.52/13.405')]),
    date: new BoxDateTime(Date.UTC(2024, 4, 1, 10, 30), false),
  }),
  get: (name, key) => tagged(box(name).get(key)),
  keys: (name) => box(name).keys,
  async close(name) {
    await box(name).close();
    boxes.delete(name);
  },
  async readFile(path) {
    const parts = path.split('/');
    const file = parts.pop()!;
    let dir = await navigator.storage.getDirectory();
    try {
      for (const p of parts) dir = await dir.getDirectoryHandle(p);
      const f = await (await dir.getFileHandle(file)).getFile();
      return [...new Uint8Array(await f.arrayBuffer())];
    } catch {
      return null;
    }
  },
  log,
};

(window as unknown as { boxTest: BoxTestPage }).boxTest = page;
document.body.dataset.ready = 'true';
