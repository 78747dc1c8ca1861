/*
 * Checks the size rule for thumbnails and the store's behaviour over a folder in memory, with no
 * worker involved. `setUp` ties one root folder and one list of decodes to a factory, so each
 * `store()` call gives a store with its own queue over the same files, which is how a later run is
 * played. A photo is a blob holding a short text, and the thumbnail repeats that text. Where order
 * matters, `heldMaker` keeps makes open until released.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MemoryFolder } from '../../test/doubles/private_files';
import { thumbnailSize } from './thumbnail_image';
import { createThumbnailStore, type PhotoIdentity } from './thumbnails';

/** A maker whose thumbnails are released by the test, one photo at a time. */
function heldMaker() {
  const started: string[] = [];
  const waiting = new Map<string, () => void>();
  const make = async (photo: Blob) => {
    const name = await photo.text();
    started.push(name);
    await new Promise<void>((resolve) => waiting.set(name, resolve));
    return new Blob([`thumb of ${name}`], { type: 'image/jpeg' });
  };
  // Releasing a name whose make has not begun does nothing, and that make then hangs once it
  // begins, so a test has to wait for the start first.
  const release = (name: string) => {
    waiting.get(name)?.();
    waiting.delete(name);
  };
  return { make, started, release };
}

function setUp(make: (photo: Blob) => Promise<Blob> = async (photo) => new Blob([`thumb of ${await photo.text()}`])) {
  const root = new MemoryFolder('');
  const decoded: string[] = [];
  const store = () =>
    createThumbnailStore({
      getRoot: async () => root,
      make,
      digest: async (text) => createHash('sha256').update(text).digest('hex'),
      markDecode: (identity) => decoded.push(identity.id),
    });
  return { root, decoded, store };
}

const photo = (name: string, size = 100, createDateMs = 1): PhotoIdentity => ({ id: `DCIM/Trailmark/${name}`, size, createDateMs });
const source = (name: string) => async () => new Blob([name]);
const thumbnailFiles = (root: MemoryFolder) => root.paths().filter((path) => path.startsWith('DCIM/.thumbnails/Trailmark/'));
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('thumbnail size', () => {
  // The rows expect a short edge of 480 without enlarging, then a long edge of at most 1440. For
  // 12000 × 2000, a short edge of 480 would give 2880 × 480, which is halved to 1440 × 240. For
  // 40000 × 10 the factor is 0.036, leaving a height of 0.36, raised to 1.
  it.each([
    ['12 MP landscape', 4000, 3000, 640, 480],
    ['12 MP portrait', 3000, 4000, 480, 640],
    ['square', 1000, 1000, 480, 480],
    ['small photos keep their size', 300, 200, 300, 200],
    ['panoramas are bounded by their long edge', 12000, 2000, 1440, 240],
    ['thin strips keep a pixel', 40000, 10, 1440, 1],
  ])('%s', (_, width, height, w, h) => {
    expect(thumbnailSize(width, height)).toEqual({ width: w, height: h });
  });

  it('refuses a picture without a size', () => {
    expect(() => thumbnailSize(0, 10)).toThrow(RangeError);
  });
});

describe('thumbnail store', () => {
  it('makes a thumbnail once, keeps it beside the album, and a later run reads it back without decoding', async () => {
    const { root, decoded, store } = setUp();
    const first = store();
    // Both calls can look for a kept file before either has a job; the second then joins the first
    // one's job through their common key, so one decode answers two waiters.
    const [a, again] = await Promise.all([first.thumbnail(photo('a.jpg'), source('a')), first.thumbnail(photo('a.jpg'), source('a'))]);
    expect(await a!.text()).toBe('thumb of a');
    expect(await again!.text()).toBe('thumb of a');
    expect(decoded).toEqual(['DCIM/Trailmark/a.jpg']);
    const files = thumbnailFiles(root);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^DCIM\/\.thumbnails\/Trailmark\/[0-9a-f]{32}\.jpg$/);

    const later = store();
    // The new store has no jobs and this source throws, so the text can come only from the kept
    // file.
    expect(await (await later.thumbnail(photo('a.jpg'), async () => { throw new Error('the photo is not read again'); }))!.text()).toBe('thumb of a');
    expect(decoded).toHaveLength(1);
    // The same name with another size or time is another photo: it gets its own thumbnail.
    await later.thumbnail(photo('a.jpg', 200, 2), source('a2'));
    expect(decoded).toHaveLength(2);
    expect(thumbnailFiles(root)).toHaveLength(2);
  });

  it('gives none for a photo that is gone or cannot be decoded, and does not try an undecodable one again', async () => {
    let tries = 0;
    const { store } = setUp(async () => {
      tries += 1;
      throw new Error('not an image');
    });
    const thumbnails = store();
    expect(await thumbnails.thumbnail(photo('broken.jpg'), source('x'))).toBeNull();
    // The key is in the store's `undecodable` set by now, so this call returns before a job is
    // made and `tries` stays at 1.
    expect(await thumbnails.thumbnail(photo('broken.jpg'), source('x'))).toBeNull();
    expect(tries).toBe(1);
    expect(await thumbnails.thumbnail(photo('gone.jpg'), async () => null)).toBeNull();
    expect(await thumbnails.thumbnail({ id: 'no-album.jpg', size: 1, createDateMs: 1 }, source('x'))).toBeNull();
  });

  it('makes what the screen asks for before what is made ahead, and drops a withdrawn request not yet begun', async () => {
    const maker = heldMaker();
    const { root, store } = setUp(maker.make);
    const thumbnails = store();
    const ahead = ['b1', 'b2', 'b3', 'b4'].map((name) => thumbnails.thumbnail(photo(`${name}.jpg`), source(name), { background: true }));
    // b1 and b2 must hold both places before the next requests arrive; otherwise f could start at
    // once and the order would prove nothing.
    await settle();
    const gone = new AbortController();
    const withdrawn = thumbnails.thumbnail(photo('w.jpg'), source('w'), { signal: gone.signal });
    const wanted = thumbnails.thumbnail(photo('f.jpg'), source('f'));
    await settle();
    // By now w is a queued job with one waiter and no free place, so aborting takes it out of the
    // queue and its photo is never read.
    gone.abort();
    await expect(withdrawn).rejects.toMatchObject({ name: 'AbortError' });
    expect(maker.started).toEqual(['b1', 'b2']);
    maker.release('b1');
    await settle();
    await settle();
    // The first free place goes to the photo on screen, not to the next one made ahead.
    expect(maker.started).toEqual(['b1', 'b2', 'f']);
    // A name must be running when it is released: b2 makes room for b3, and f for b4. The extra
    // turns cover storing one thumbnail, then looking up and reading the next.
    for (const name of ['b2', 'f', 'b3', 'b4']) {
      maker.release(name);
      for (let i = 0; i < 5; i++) await settle();
    }
    expect(await (await wanted)!.text()).toBe('thumb of f');
    await Promise.all(ahead);
    expect(maker.started).toEqual(['b1', 'b2', 'f', 'b3', 'b4']);
    expect(thumbnailFiles(root)).toHaveLength(5);
  });

  it('still shows a thumbnail it cannot keep', async () => {
    const { root, store } = setUp();
    // A file now sits where the thumbnail folder belongs, so the folder cannot be created; `run`
    // swallows that failure and still resolves with the made blob.
    await root.put('DCIM/.thumbnails', new Uint8Array([1]));
    expect(await (await store().thumbnail(photo('a.jpg'), source('a')))!.text()).toBe('thumb of a');
  });

  it('removes the thumbnails of deleted photos, and on listing those of photos gone since', async () => {
    const { root, store } = setUp();
    const thumbnails = store();
    for (const name of ['a', 'b', 'c', 'd']) await thumbnails.thumbnail(photo(`${name}.jpg`), source(name));
    await root.put('DCIM/.thumbnails/Trailmark/notes.txt', new Uint8Array([1]));
    expect(thumbnailFiles(root)).toHaveLength(5);
    await thumbnails.remove([photo('a.jpg'), photo('never-made.jpg')]);
    expect(thumbnailFiles(root)).toHaveLength(4);
    // b and c are still in the album; d is gone, and only thumbnails are cleared away.
    expect(await thumbnails.keepOnly('DCIM/Trailmark', [photo('b.jpg'), photo('c.jpg')])).toBe(1);
    expect(thumbnailFiles(root)).toHaveLength(3);
    expect(thumbnailFiles(root)).toContain('DCIM/.thumbnails/Trailmark/notes.txt');
    const later = store();
    expect(await (await later.thumbnail(photo('b.jpg'), async () => null))!.text()).toBe('thumb of b');
    expect(await later.keepOnly('DCIM/Elsewhere', [])).toBe(0);
  });
});
