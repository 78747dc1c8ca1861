/*
 * Runs the photo library against an in-memory file system and checks names, listing, saving,
 * deleting and recovery after an interrupted save. setUp builds a library and a fake root that
 * share one adjustable clock, so a test controls both file times and the age of temporary files.
 * Tests act through the library's own methods, then compare the answers with the paths left in the
 * fake root. The recovery tests freeze one save midway and open a second library on the same root,
 * because the first one's queue stays blocked for good.
 */
import { describe, expect, it } from 'vitest';
import { FakeDir, FakeFile, type FakeOpfsOptions } from '../box_store/testing/fake_opfs';
import { APP_ALBUM_PATH, createOpfsPhotoLibrary } from './photo_library';
import { safeFileName } from './photo_names';

/**
 * The clock is an object read through closures, so changing clock.now later moves the time for the
 * fake files and the library together. No locks are passed: the library then judges temporary
 * files by their age alone. The returned fakeOptions is the root's own options object, which lets
 * a test switch a failure on after setup.
 */
function setUp(options: Partial<FakeOpfsOptions> = {}) {
  const clock = { now: 1_700_000_000_000 };
  const root = new FakeDir({ now: () => clock.now, ...options });
  const library = createOpfsPhotoLibrary(() => ({ getRoot: async () => root, now: () => clock.now }));
  return { root, clock, library, fakeOptions: root.options };
}

/**
 * Nine bytes: a PNG header, which sniffImageType answers with image/png, and a last byte n that
 * tells one picture from another. The sizes of 9 expected below come from here.
 */
const png = (n: number) => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, n]);
const album = { relativePath: APP_ALBUM_PATH };

describe('photo library names', () => {
  it('keeps every picture when titles collide, numbering before the extension', async () => {
    const { library, root, clock } = setUp();
    const titles: string[] = [];
    for (let i = 0; i < 3; i++) {
      clock.now += 1000;
      titles.push((await library.saveImage(png(i), { title: 'A__B_2024.jpg', ...album })).title);
    }
    clock.now += 1000;
    titles.push((await library.saveImage(png(9), { title: 'noext', ...album })).title);
    titles.push((await library.saveImage(png(9), { title: 'noext', ...album })).title);
    // freeName numbers the wanted title afresh on each try, so the third picture becomes "(2)" and
    // not "(1) (1)". Without an extension the number goes at the very end.
    expect(titles).toEqual(['A__B_2024.jpg', 'A__B_2024 (1).jpg', 'A__B_2024 (2).jpg', 'noext', 'noext (1)']);
    expect(root.paths().sort()).toEqual(titles.map((t) => `DCIM/Trailmark/${t}`).sort());
    // The first picture's bytes are still its own.
    const first = (await library.getAssets(APP_ALBUM_PATH, 0, 10)).find((a) => a.title === 'A__B_2024.jpg')!;
    // Had a later save overwritten the first, the last byte here would be 1 or 2 instead of 0.
    expect([...new Uint8Array(await (await library.getFile(first))!.arrayBuffer())]).toEqual([...png(0)]);
  });

  it('reads and deletes every picture it stored, long titles numbered within the limit included', async () => {
    const { library, root } = setUp();
    // In UTF-8 this is 240 + 300 + 28 = 568 bytes, though only 338 characters, so a limit counted
    // in characters would let through names that are too long.
    const long = `${'Straße '.repeat(30)}${'\u2026'.repeat(100)}_2024-05-01T12-30-45-123.jpg`;
    const saved = [];
    for (let i = 0; i < 3; i++) saved.push(await library.saveImage(png(i), { title: long, ...album }));
    // The number has to survive the shortening. If it were cut away, each try in freeName would
    // give the same taken name until the loop gives up.
    expect(saved[1].title.endsWith(' (1).jpg')).toBe(true);
    expect(saved[2].title.endsWith(' (2).jpg')).toBe(true);
    for (const asset of saved) {
      expect(new TextEncoder().encode(asset.title).length).toBeLessThanOrEqual(255);
      expect((await library.getFile(asset))?.size).toBe(9);
    }
    expect(await library.deleteAssets(saved.map((a) => a.id))).toEqual(saved.map((a) => a.id));
    expect(root.paths()).toEqual([]);
  });

  it('still reads and deletes pictures stored under names it no longer makes, handing them out under a safe name', async () => {
    const { library, root } = setUp();
    const directory = await (await root.getDirectoryHandle('DCIM', { create: true })).getDirectoryHandle('Trailmark', { create: true });
    // Written straight into the folder, since saveImage would change such names. The last one is
    // 240 characters but 712 bytes long.
    const old = ['a:b?.jpg', `${'x'.repeat(240)} (1).jpg`, `${'\u2026'.repeat(236)}.jpg`];
    for (const name of old) {
      const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
      await writable.write(png(1));
      await writable.close();
    }
    const assets = await library.getAssets(APP_ALBUM_PATH, 0, 10);
    // Titles come back exactly as stored, because the id is built from the same name and must
    // still find the file.
    expect(assets.map((a) => a.title).sort()).toEqual([...old].sort());
    const files = await Promise.all(assets.map((a) => library.getFile(a)));
    for (const file of files) expect(file).not.toBeNull();
    // Only the File handed out is renamed: getFile passes the stored name through safeFileName,
    // which turns ":" and "?" into "_".
    expect(files.find((f) => f!.name.startsWith('a'))!.name).toBe('a_b_.jpg');
    expect(files.every((f) => new TextEncoder().encode(f!.name).length <= 255)).toBe(true);
    expect((await library.deleteAssets(assets.map((a) => a.id))).length).toBe(3);
    expect(root.paths()).toEqual([]);
  });

  it('takes a folder of the same name as taken too', async () => {
    const { library, root } = setUp();
    const directory = await (await root.getDirectoryHandle('DCIM', { create: true })).getDirectoryHandle('Trailmark', { create: true });
    // Asking for a file where a folder sits gives a TypeMismatchError, which exists counts as
    // taken, unlike a NotFoundError.
    await directory.getDirectoryHandle('a.jpg', { create: true });
    expect((await library.saveImage(png(1), { title: 'a.jpg', ...album })).title).toBe('a (1).jpg');
  });

  it('numbers saves that run at the same time apart (the camera does not wait for a save)', async () => {
    const { library } = setUp();
    // The three calls start without waiting for each other, but exclusive queues them, so one save
    // has taken its name before the next looks for a free one. Unqueued, all three could find
    // "same.jpg" free.
    const saved = await Promise.all([0, 1, 2].map((i) => library.saveImage(png(i), { title: 'same.jpg', ...album })));
    expect(new Set(saved.map((a) => a.title))).toEqual(new Set(['same.jpg', 'same (1).jpg', 'same (2).jpg']));
  });

  // Separators turn into "_" so that a title cannot name another folder, and a leading dot does
  // too: "../../boxes/mybox.box" becomes "_._.._boxes_mybox.box". The leading dot matters for
  // listing as well, since newestFirst skips names that start with one and the saved picture would
  // not show.
  it.each([
    ['28.1235/70.1212_2024.jpg', '28.1235_70.1212_2024.jpg'],
    ['../../boxes/mybox.box', '_._.._boxes_mybox.box'],
    ['..\\..\\x.jpg', '_._.._x.jpg'],
    ['..', '__'],
    ['.', '_'],
    ['', '_'],
    ['.hidden.jpg', '_hidden.jpg'],
    ['a\u0000b\u0007c\nd\u007f.jpg', 'a_b_c_d_.jpg'],
    ['Straße 5, Zürich_2024.jpg', 'Straße 5, Zürich_2024.jpg'],
  ])('makes the title %j safe as %j', async (title, expected) => {
    expect(safeFileName(title)).toBe(expected);
    const { library, root } = setUp();
    const asset = await library.saveImage(png(1), { title, ...album });
    expect(asset.title).toBe(expected);
    // An exact match on the whole root also shows that no temporary file stayed behind and nothing
    // landed outside the album.
    expect(root.paths()).toEqual([`DCIM/Trailmark/${expected}`]);
  });

  it('keeps album paths under the media folders', async () => {
    const { library, root } = setUp();
    await expect(library.saveImage(png(1), { title: 'a.jpg', relativePath: '../boxes' })).rejects.toThrow();
    // Here the path does start in a media folder, so it is accepted, but ".." is stored as the
    // plain folder name "__" and cannot climb out of DCIM.
    await library.saveImage(png(1), { title: 'a.jpg', relativePath: 'DCIM/../boxes' });
    expect(root.paths()).toEqual(['DCIM/__/boxes/a.jpg']);
  });
});

describe('photo library listing', () => {
  it('pages an album newest first and lists the album by its name', async () => {
    const { library, clock } = setUp();
    for (let i = 0; i < 5; i++) {
      clock.now += 1000;
      await library.saveImage(png(i), { title: `p${i}.jpg`, ...album });
    }
    const titles = async (page: number, size: number) => (await library.getAssets(APP_ALBUM_PATH, page, size)).map((a) => a.title);
    // Page p of size s is the slice from p * s to p * s + s. With five pictures, page 1 of size 2
    // takes positions 2 and 3, page 2 has one left, and page 3 starts at 6, past the end.
    expect(await titles(0, 2)).toEqual(['p4.jpg', 'p3.jpg']);
    expect(await titles(1, 2)).toEqual(['p2.jpg', 'p1.jpg']);
    expect(await titles(2, 2)).toEqual(['p0.jpg']);
    expect(await titles(3, 2)).toEqual([]);
    expect(await titles(0, 5)).toEqual(['p4.jpg', 'p3.jpg', 'p2.jpg', 'p1.jpg', 'p0.jpg']);
    expect(await library.getAssets(APP_ALBUM_PATH, 0, 0)).toEqual([]);
    // Unchecked, page -1 would slice from -2 to 0 and look like an ordinary empty page, hiding the
    // caller's mistake.
    await expect(library.getAssets(APP_ALBUM_PATH, -1, 2)).rejects.toThrow(RangeError);
    // DCIM itself is missing from the answer because it holds no files directly, only the album
    // folder.
    expect(await library.listAlbums()).toEqual([{ id: 'DCIM/Trailmark', name: 'Trailmark', assetCount: 5 }]);
    expect((await library.lastAsset())?.title).toBe('p4.jpg');
  });

  it('describes a stored picture by what its bytes are', async () => {
    const { library, clock } = setUp();
    const asset = await library.saveImage(png(7), { title: 'stamp.jpg', ...album });
    // The date is the file's last-modified time, equal to clock.now because the clock stands still
    // during the test. The type follows the PNG bytes, not the ".jpg" title.
    expect(asset).toEqual({
      id: 'DCIM/Trailmark/stamp.jpg',
      title: 'stamp.jpg',
      relativePath: 'DCIM/Trailmark',
      createDateMs: clock.now,
      size: 9,
      mimeType: 'image/png',
    });
    const file = (await library.getFile(asset))!;
    expect(file.name).toBe('stamp.jpg');
    expect(file.type).toBe('image/png');
  });

  it('has no albums and no assets before the first save', async () => {
    const { library } = setUp();
    expect(await library.listAlbums()).toEqual([]);
    expect(await library.getAssets(APP_ALBUM_PATH, 0, 10)).toEqual([]);
    // Reading a path outside the media folders gives an empty list, while saving to one rejects:
    // assetsOf catches the error from safeRelativePath.
    expect(await library.getAssets('../boxes', 0, 10)).toEqual([]);
    expect(await library.lastAsset()).toBeNull();
    expect(await library.requestAccess()).toBe('authorized');
  });

  it('answers "denied" where there is no private file system, and refuses to save', async () => {
    // An environment without getRoot makes root() throw. requestAccess turns that into "denied";
    // saveImage passes the error on to its caller.
    const library = createOpfsPhotoLibrary(() => ({}));
    expect(await library.requestAccess()).toBe('denied');
    await expect(library.saveImage(png(1), { title: 'a.jpg', ...album })).rejects.toThrow(/private file system/);
  });
});

describe('photo library saving and deleting', () => {
  it('deletes by id and reports only what it deleted', async () => {
    const { library, clock, root } = setUp();
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      clock.now += 1000;
      ids.push((await library.saveImage(png(i), { title: `p${i}.jpg`, ...album })).id);
    }
    const outside = await root.getDirectoryHandle('boxes', { create: true });
    await outside.getFileHandle('mybox.box', { create: true });
    // Only two entries name a picture that can be deleted. The missing file and the two paths to
    // the boxes folder are skipped, and the repeated ids[1] no longer exists when its second turn
    // comes.
    const deleted = await library.deleteAssets([ids[1], 'DCIM/Trailmark/missing.jpg', ids[3], 'DCIM/Trailmark/../../boxes/mybox.box', 'boxes/mybox.box', ids[1]]);
    expect(deleted).toEqual([ids[1], ids[3]]);
    expect((await library.getAssets(APP_ALBUM_PATH, 0, 10)).map((a) => a.id)).toEqual([ids[2], ids[0]]);
    expect(root.paths()).toContain('boxes/mybox.box');
    // getFile finds the picture by id alone, so a record kept from before the deletion is enough
    // to ask, and the answer is null instead of an error.
    const gone = { id: ids[1], title: 'p1.jpg', relativePath: APP_ALBUM_PATH, createDateMs: 0, size: 0, mimeType: '' };
    expect(await library.getFile(gone)).toBeNull();
  });

  it('leaves nothing in the album when a write fails', async () => {
    const { library, root, fakeOptions } = setUp();
    await library.saveImage(png(1), { title: 'kept.jpg', ...album });
    fakeOptions.failWrites = true;
    await expect(library.saveImage(png(2), { title: 'new.jpg', ...album })).rejects.toThrow('disk full');
    // freeName picks "kept (1).jpg" for this save, so the cleanup after the failure removes only
    // the new temporary file and leaves the stored picture alone.
    await expect(library.saveImage(png(2), { title: 'kept.jpg', ...album })).rejects.toThrow('disk full');
    expect(root.paths()).toEqual(['DCIM/Trailmark/kept.jpg']);
    fakeOptions.failWrites = false;
    // A rejected save must not block the queue, which is why exclusive swallows the error in the
    // chain it keeps. The title is also free again, so no number is added.
    expect((await library.saveImage(png(3), { title: 'new.jpg', ...album })).title).toBe('new.jpg');
  });

  it('writes in place where files cannot be renamed, and still never overwrites', async () => {
    // With no rename available, write creates the file under its final name and drops the
    // temporary one. Not overwriting then rests on freeName having chosen an unused name
    // beforehand.
    const { library, root } = setUp({ canMove: false });
    await library.saveImage(png(1), { title: 'a.jpg', ...album });
    await library.saveImage(png(2), { title: 'a.jpg', ...album });
    expect(root.paths().sort()).toEqual(['DCIM/Trailmark/a (1).jpg', 'DCIM/Trailmark/a.jpg']);
  });

  it('hides an unfinished save and clears it once it is old', async () => {
    const { library, root, clock } = setUp();
    const directory = await (await root.getDirectoryHandle('DCIM', { create: true })).getDirectoryHandle('Trailmark', { create: true });
    // Sixty minutes is past the ten-minute STALE_TEMP_MS, so this one goes; being empty, it is
    // removed and not turned into a picture. The next one has age zero and could belong to a
    // running save in another tab, so it stays.
    await directory.getFileHandle(`.tmp-${clock.now - 60 * 60_000}-abc`, { create: true });
    await directory.getFileHandle(`.tmp-${clock.now}-recent`, { create: true });
    expect(await library.getAssets(APP_ALBUM_PATH, 0, 10)).toEqual([]);
    // Hidden names are not counted, and a folder with a count of zero is not reported as an album.
    expect(await library.listAlbums()).toEqual([]);
    await library.saveImage(png(1), { title: 'a.jpg', ...album });
    expect(root.paths().sort()).toEqual([`DCIM/Trailmark/.tmp-${clock.now}-recent`, 'DCIM/Trailmark/a.jpg']);
  });

  it('refuses to store nothing', async () => {
    const { library, root } = setUp();
    await expect(library.saveImage(new Uint8Array(0), { title: 'a.jpg', ...album })).rejects.toThrow(/no image bytes/);
    expect(root.paths()).toEqual([]);
  });
});

describe('photo library after a save cut off (the page closed, reloaded or crashed)', () => {
  /** The next start: a new library on the same files, holding the cross-tab lock while it works. */
  const nextStart = (root: FakeDir, clock: { now: number }) =>
    createOpfsPhotoLibrary(() => ({ getRoot: async () => root, now: () => clock.now, locks: { request: (_name, work) => work() } }));

  /** Starts a save of `title` that stops for good where `step` says, as when the page goes away there. */
  async function saveCutOff(library: ReturnType<typeof setUp>['library'], title: string, step: 'write' | 'rename'): Promise<void> {
    // The patch goes on the prototype because the library obtains its own file handles inside the
    // save, out of the test's reach.
    const proto = FakeFile.prototype as unknown as Record<string, unknown>;
    const name = step === 'rename' ? 'moveTo' : 'createWritable';
    const original = proto[name] as (...args: unknown[]) => Promise<unknown>;
    // A promise that stays pending, not a rejection: an error would run the cleanup in write and
    // delete the very leftovers these tests need.
    const never = new Promise<never>(() => {});
    proto[name] =
      step === 'rename'
        ? () => never
        : async function (this: FakeFile) {
            const writable = (await original.call(this)) as { write(b: Uint8Array): Promise<void>; abort(): Promise<void> };
            // The page is gone: the browser drops its stream, and the close never answers.
            return { ...writable, close: () => writable.abort().then(() => never) };
          };
    try {
      // Not awaited, since this save does not settle.
      void library.saveImage(png(7), { title, ...album });
      // Each await gives the pending promise steps one more turn. The patch has to stay in place
      // until the save has reached it.
      for (let i = 0; i < 50; i++) await Promise.resolve();
    } finally {
      // Left patched, the prototype would also stall the saves of the next library and of later
      // tests.
      proto[name] = original;
    }
  }

  it('finishes one cut off between its write and its rename under the name it was meant for, before a new save takes that name', async () => {
    const { library, root, clock } = setUp();
    await library.saveImage(png(1), { title: 'kept.jpg', ...album });
    await saveCutOff(library, 'Pole 17_2024-05-01T12-30-45-123.jpg', 'rename');
    expect(root.paths().filter((p) => p.includes('/.tmp-'))).toHaveLength(1);
    // One second is far below the stale age, so the leftover is recovered only because nextStart
    // supplies locks, which make tidyAlbum treat every temporary file as abandoned.
    clock.now += 1000;
    const next = nextStart(root, clock);
    const saved = await next.saveImage(png(2), { title: 'Pole 17_2024-05-01T12-30-45-123.jpg', ...album });
    // saveImage tidies the album before it looks for a free name. The recovered picture therefore
    // gets the plain title and the new one is numbered.
    expect(saved.title).toBe('Pole 17_2024-05-01T12-30-45-123 (1).jpg');
    const assets = await next.getAssets(APP_ALBUM_PATH, 0, 10);
    expect(assets.map((a) => a.title).sort()).toEqual(['Pole 17_2024-05-01T12-30-45-123 (1).jpg', 'Pole 17_2024-05-01T12-30-45-123.jpg', 'kept.jpg']);
    const finished = assets.find((a) => a.title === 'Pole 17_2024-05-01T12-30-45-123.jpg')!;
    expect([...new Uint8Array(await (await next.getFile(finished))!.arrayBuffer())]).toEqual([...png(7)]);
    expect(root.paths().filter((p) => p.includes('/.'))).toEqual([]);
  });

  it('shows such a photo at the next start before anything is saved, a long name and one of an earlier version included', async () => {
    const { library, root, clock } = setUp();
    // 272 + 28 = 300 bytes, so the title is shortened once by safeFileName and again by
    // tempNameOf, which needs room for its prefix and ending. The recovered name can thus be
    // shorter than a normal save's, and only its start, extension and length are checked below.
    const long = `${'Straße '.repeat(34)}_2024-05-01T12-30-45-123.jpg`;
    await saveCutOff(library, long, 'rename');
    // An earlier version named its temporary file without the picture's name.
    const directory = await (await root.getDirectoryHandle('DCIM')).getDirectoryHandle('Trailmark');
    const writable = await (await directory.getFileHandle(`.tmp-${clock.now}-abc`, { create: true })).createWritable();
    await writable.write(png(3));
    await writable.close();
    const next = nextStart(root, clock);
    // listAlbums waits for tidyOnce before counting, so both recovered pictures are already
    // included in the 2.
    expect(await next.listAlbums()).toEqual([{ id: APP_ALBUM_PATH, name: 'Trailmark', assetCount: 2 }]);
    const titles = (await next.getAssets(APP_ALBUM_PATH, 0, 10)).map((a) => a.title);
    // With no wanted name to restore, the file's time is used: 1_700_000_000_000 ms is
    // 2023-11-14T22:13:20.000Z, with ":" and "." replaced by "-", and the PNG bytes supply the
    // extension.
    expect(titles).toContain('2023-11-14T22-13-20-000Z.png');
    const recovered = titles.find((t) => t.startsWith('Straße'))!;
    expect(recovered.endsWith('.jpg')).toBe(true);
    expect(new TextEncoder().encode(recovered).length).toBeLessThanOrEqual(255);
    expect(root.paths().filter((p) => p.includes('/.'))).toEqual([]);
  });

  it.each([
    ['during its write (an empty temporary file)', { canMove: true }],
    ['during a write in place, where files cannot be renamed (an empty picture)', { canMove: false }],
  ])('clears what a save cut off %s leaves behind, never lists it, and keeps every photo', async (_case, options) => {
    const { library, root, clock } = setUp(options);
    await library.saveImage(png(1), { title: 'kept.jpg', ...album });
    await saveCutOff(library, 'lost.jpg', 'write');
    const leftover = root.paths().filter((p) => !p.endsWith('/kept.jpg'));
    // One file in either case: the empty temporary file, or an empty "lost.jpg", as the in-place
    // write removes its temporary file before writing.
    expect(leftover).toHaveLength(1);
    // A browser's swap file beside it holds half the bytes.
    if (options.canMove) {
      const directory = await (await root.getDirectoryHandle('DCIM')).getDirectoryHandle('Trailmark');
      // The added ending keeps the name from matching either temporary pattern, so tidyAlbum
      // removes the file although it has bytes. Its four bytes already pass for image/png, so
      // neither size nor type would show that the picture is incomplete.
      const swap = await (await directory.getFileHandle(`${leftover[0].split('/').pop()}.crswap`, { create: true })).createWritable();
      await swap.write(png(7).slice(0, 4));
      await swap.close();
    }
    const next = nextStart(root, clock);
    // This first read runs tidyOnce, which also removes empty pictures where files cannot be
    // renamed and the lock is held. "kept.jpg" has nine bytes and stays.
    expect((await next.getAssets(APP_ALBUM_PATH, 0, 10)).map((a) => a.title)).toEqual(['kept.jpg']);
    expect(root.paths()).toEqual(['DCIM/Trailmark/kept.jpg']);
  });
});
