// The browser backend's traffic with its worker: one message per box open, directories found
// once, and a directory removed behind the worker's back found again.
import { describe, expect, it } from 'vitest';
import { BoxLockedError, BoxStore, boxFiles, type BoxPaths } from './index';
import { connectOpfsBackend, earlyOpenId, type EarlyBoxOpen } from './opfs_backend';
import { FakeDir, fakeWorkerPort } from './testing/fake_opfs';
import type { BridgePort, BridgeReply, BridgeRequest } from './worker_bridge';

const quiet = { log: () => {} };
/** The boxes start-up opens, in its order. */
const startUpBoxes = ['myBox', 'datetime', 'map', 'customNote', 'fileName', 'name', 'usertile'];

/** The fake worker, with every request it is sent written down. */
function counted(root: FakeDir): { port: BridgePort; sent: BridgeRequest[] } {
  // Everything still reaches the fake worker, so a store runs normally over the counted port.
  const inner = fakeWorkerPort(root);
  const sent: BridgeRequest[] = [];
  return {
    sent,
    port: {
      postMessage(message, transfer) {
        // Copied before it is passed on, so the record keeps what was sent even if the receiver
        // changes the message or takes over its transferred buffers.
        sent.push(structuredClone(message));
        inner.postMessage(message, transfer);
      },
      addEventListener: inner.addEventListener.bind(inner),
    },
  };
}

/** Counts how often the worker asks a folder for a sub-folder. */
function countLookUps(root: FakeDir): { folders: number } {
  const seen = { folders: 0 };
  // Replaces the look-up on this one folder object and does the same to each child it returns, so
  // nested folders count too. Look-ups made before the wrapping are not seen.
  const watch = (dir: FakeDir) => {
    const get = dir.getDirectoryHandle.bind(dir);
    dir.getDirectoryHandle = async (name, options) => {
      seen.folders++;
      const child = await get(name, options);
      // A folder object may be returned by more than one look-up; wrapped twice, it would count a
      // single look-up as two.
      if (!(child as { watched?: boolean }).watched) {
        Object.assign(child, { watched: true });
        watch(child);
      }
      return child;
    };
  };
  watch(root);
  return seen;
}

describe('browser backend traffic', () => {
  it('opens each box with one message, one after another in the order asked, finding its folder once', async () => {
    const root = new FakeDir();
    const lookUps = countLookUps(root);
    const first = counted(root);
    const store = new BoxStore(await connectOpfsBackend(first.port), 'boxes', quiet);
    for (const name of startUpBoxes) await store.openBox(name);
    // The ping is sent by `connectOpfsBackend` itself; each open must add exactly one message,
    // with no separate mkdirp, exists or lock.
    expect(first.sent.map((m) => m.op)).toEqual(['ping', ...startUpBoxes.map(() => 'openBox')]);
    // `slice(1)` skips the ping, which has no paths. File names are lower-cased: "customNote" is
    // asked for as "boxes/customnote.box".
    expect(first.sent.slice(1).map((m) => (m.args[0] as { data: string }).data)).toEqual(startUpBoxes.map((n) => `boxes/${n.toLowerCase()}.box`));
    // An open resolves "boxes" for the folder, the lock, the data and the compaction file, yet the
    // host keeps the handle from the first time. The root does not count, as it comes from
    // `getRoot`.
    expect(lookUps.folders).toBe(1);

    // A second start (a new worker) over the stored files, one with a leftover compaction file,
    // one with only its compaction file: still one message a box.
    await (await store.openBox('myBox')).put('locale', 'de');
    // The box is still open here, so the store has to give back the one it holds: a new request
    // would run into that box's own lock.
    await (await store.openBox('map')).put(0, 'kept');
    for (const name of startUpBoxes) await (await store.openBox(name)).close();
    const boxes = await root.getDirectoryHandle('boxes');
    // Beside a data file this is a leftover, so the host deletes it without reading its three
    // bytes.
    (await boxes.getFileHandle('mybox.boxc', { create: true })).bytes = new Uint8Array([1, 2, 3]);
    const map = await boxes.getFileHandle('map.box');
    // Now "map" has only a compaction file, as after a rename that was cut off, and the host must
    // move it back into place.
    await map.move!('map.boxc');
    const second = counted(root);
    const again = new BoxStore(await connectOpfsBackend(second.port), 'boxes', quiet);
    const opened = [];
    for (const name of startUpBoxes) opened.push(await again.openBox(name));
    expect(second.sent.map((m) => m.op)).toEqual(['ping', ...startUpBoxes.map(() => 'openBox')]);
    // Indexes follow `startUpBoxes`: 0 is "myBox", which kept its data file, and 2 is "map", whose
    // entry came back from the compaction file.
    expect(opened[0].get('locale')).toBe('de');
    expect(opened[2].get(0)).toBe('kept');
    expect(root.paths().filter((p) => p.endsWith('.boxc'))).toEqual([]);
  });

  it('keeps a second tab out of an open box and leaves nothing held when it is refused', async () => {
    const root = new FakeDir();
    const tab1 = new BoxStore(await connectOpfsBackend(fakeWorkerPort(root)), 'boxes', quiet);
    // A second port over the same root stands for another tab: separate connections, shared files.
    const tab2 = new BoxStore(await connectOpfsBackend(fakeWorkerPort(root)), 'boxes', quiet);
    const held = await tab1.openBox('myBox');
    await expect(tab2.openBox('myBox')).rejects.toBeInstanceOf(BoxLockedError);
    // The refused open must not let go of the data file that the first tab holds.
    expect(root.file('boxes/mybox.box')?.held).toBe(true);
    await held.close();
    expect(root.file('boxes/mybox.box')?.held).toBe(false);
    await (await tab2.openBox('myBox')).put('watermark', true);

    // A data file that cannot be opened after the lock was taken: the lock is let go again.
    const boxes = await root.getDirectoryHandle('boxes');
    // An open writable stream keeps the host from getting a sync access handle on the data file.
    // The host reports that under the same name as a taken lock, hence `BoxLockedError` although
    // the lock file itself was free.
    const writer = await (await boxes.getFileHandle('other.box', { create: true })).createWritable();
    await expect(tab1.openBox('other')).rejects.toBeInstanceOf(BoxLockedError);
    // Releasing the lock also removes its file, so a missing file shows that the failed open
    // cleaned up.
    expect(root.file('boxes/other.lock')).toBeUndefined();
    await writer.abort();
    expect((await tab1.openBox('other')).length).toBe(0);
  });

  it('finds a folder again that was removed after it was first found', async () => {
    const root = new FakeDir();
    const store = new BoxStore(await connectOpfsBackend(fakeWorkerPort(root)), 'boxes', quiet);
    await (await store.openBox('a')).close();
    // The host still keeps its handle to the removed folder. The next open fails on it with
    // NotFoundError, whereupon the host forgets its folders and runs the open again from the root.
    await root.removeEntry('boxes', { recursive: true });
    const box = await store.openBox('b');
    await box.put('k', 1);
    expect(root.file('boxes/b.box')?.bytes.length).toBeGreaterThan(0);
  });
});

describe('a box open asked of the worker before the backend connects', () => {
  /** What the page's first script does: sends the open under id 0 and keeps the worker's reply. */
  function askEarly(port: BridgePort, paths: BoxPaths): EarlyBoxOpen {
    // The listener is added before the request is posted, so the reply cannot slip past. It picks
    // out id 0 because the bridge's own replies arrive on the same port.
    const reply = new Promise<BridgeReply>((resolve) =>
      port.addEventListener('message', ({ data }) => {
        if (data.id === earlyOpenId) resolve(data);
      }),
    );
    port.postMessage({ id: earlyOpenId, op: 'openBox', args: [paths] }, []);
    return { paths, reply };
  }

  it('is the first open of those files, with no request of its own; later opens ask again', async () => {
    const root = new FakeDir();
    const seed = new BoxStore(await connectOpfsBackend(fakeWorkerPort(root)), 'boxes', quiet);
    await (await seed.openBox('myBox')).put('locale', 'de');
    // Closed so that its lock is free: otherwise the early open below would be refused.
    await (await seed.openBox('myBox')).close();

    const worker = counted(root);
    const early = askEarly(worker.port, boxFiles('boxes', 'mybox'));
    const store = new BoxStore(await connectOpfsBackend(worker.port, early), 'boxes', quiet);
    const myBox = await store.openBox('myBox');
    expect(myBox.get('locale')).toBe('de');
    await myBox.put('watermark', true);
    // The early open took the lock in the worker, and the box that used its reply now holds it.
    expect(root.file('boxes/mybox.lock')).toBeDefined();
    await (await store.openBox('map')).put(0, 'x');
    await myBox.close();
    // The early reply was used up by the first open, so this one sends a request and sees what was
    // written since.
    expect((await store.openBox('myBox')).get('watermark')).toBe(true);
    // Writes and closes are filtered out. The early open comes before the ping, and "mybox.box"
    // appears again only for the reopening after the close.
    expect(worker.sent.filter((m) => m.op === 'ping' || m.op === 'openBox').map((m) => `${m.op} ${(m.args[0] as BoxPaths | undefined)?.data ?? ''}`.trim())).toEqual([
      'openBox boxes/mybox.box',
      'ping',
      'openBox boxes/map.box',
      'openBox boxes/mybox.box',
    ]);
  });

  it('is not taken for other files, and tells a lock held elsewhere as the store\'s error', async () => {
    const root = new FakeDir();
    const other = counted(root);
    // The paths differ from those of "myBox", so the reply stays unused and the store sends its
    // own request: two opens in all.
    const early = askEarly(other.port, boxFiles('boxes', 'usertile'));
    const store = new BoxStore(await connectOpfsBackend(other.port, early), 'boxes', quiet);
    await store.openBox('myBox');
    expect(other.sent.filter((m) => m.op === 'openBox')).toHaveLength(2);

    const tab2 = counted(root);
    // The first store still has "myBox" open, so the early reply is a failure. It must surface as
    // the same error class that a refused request of the backend's own gives.
    const refused = askEarly(tab2.port, boxFiles('boxes', 'mybox'));
    const second = new BoxStore(await connectOpfsBackend(tab2.port, refused), 'boxes', quiet);
    await expect(second.openBox('myBox')).rejects.toBeInstanceOf(BoxLockedError);
  });
});
