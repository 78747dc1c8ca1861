/**
 * Thumbnails of the album's photos, made once per photo and kept, so that a grid of hundreds of
 * photos draws small files and never decodes a full-size photo.
 *
 * They live in a hidden folder beside their album in the private file system: the thumbnails of
 * "DCIM/Trailmark" in "DCIM/.thumbnails/Trailmark" (the photo library lists no hidden folder and
 * no hidden file). A thumbnail is named by a digest of its photo's path, size and time, so a
 * photo replaced under the same name gets a new one; one whose photo is gone is removed with it,
 * or by `keepOnly` the next time the album is listed.
 *
 * Thumbnails are made in a worker, a few at a time; what a screen shows now goes before what is
 * made ahead in the background. Every full-size decode leaves a `performance` mark named
 * `FULL_DECODE_MARK`, so a measurement can tell that scrolling the grid caused none.
 */
import type { OpfsDirectory } from './photo_library';
import { makeThumbnailImage } from './thumbnail_image';

/** What names a photo's thumbnail: the photo's path in the library, its size and its time. */
export interface PhotoIdentity {
  /** The photo's path ("DCIM/Trailmark/a.jpg"). */
  readonly id: string;
  readonly size: number;
  readonly createDateMs: number;
}

export interface ThumbnailRequestOptions {
  /** Made after everything asked for without it (ahead of need, not for the screen). */
  background?: boolean;
  /** Withdraws the request (the cell scrolled away); a thumbnail not yet begun is not made for it. */
  signal?: AbortSignal;
}

export interface ThumbnailStore {
  /**
   * The photo's kept thumbnail; made from `photo()` (the full-size file) first when there is none.
   * Null when the photo is gone or cannot be decoded; rejects with an AbortError when withdrawn.
   */
  thumbnail(identity: PhotoIdentity, photo: () => Promise<Blob | null>, options?: ThumbnailRequestOptions): Promise<Blob | null>;
  /** Removes the thumbnails of these photos (those there are). */
  remove(identities: readonly PhotoIdentity[]): Promise<void>;
  /** Removes every kept thumbnail of the album at `albumPath` that is of none of `identities`; resolves with how many. */
  keepOnly(albumPath: string, identities: readonly PhotoIdentity[]): Promise<number>;
}

/** The name of the `performance` mark left by every full-size decode of a photo. */
export const FULL_DECODE_MARK = 'photo-full-decode';

/** The hidden folder, under a media root, that holds the thumbnails of that root's albums. */
export const THUMBNAIL_FOLDER = '.thumbnails';

/** How many thumbnails are made at once: each holds a full-size photo decoded while it is made. */
const CONCURRENT_MAKES = 2;

/** A thumbnail's file name: 32 hexadecimal digits and ".jpg". */
const THUMBNAIL_NAME = /^[0-9a-f]{32}\.jpg$/;

/** A request to the thumbnail worker. */
export interface ThumbnailRequest {
  id: number;
  photo: Blob;
}

/** The worker's answer: the thumbnail, or why there is none. */
export type ThumbnailResponse = { id: number; thumbnail: Blob; error?: undefined } | { id: number; thumbnail?: undefined; error: string };

/** What the store uses; tests hand in a folder in memory and their own maker. */
export interface ThumbnailEnvironment {
  /** The root of the private file system. */
  getRoot(): Promise<OpfsDirectory>;
  /** Makes a thumbnail of a full-size photo. */
  make(photo: Blob): Promise<Blob>;
  /** The digest that names a thumbnail, as hexadecimal digits (at least 32). */
  digest(text: string): Promise<string>;
  /** Called at every full-size decode. */
  markDecode?(identity: PhotoIdentity): void;
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

function abortError(): Error {
  return new DOMException('The thumbnail was no longer wanted', 'AbortError');
}

/** The album path of a photo's path ("DCIM/Trailmark" for "DCIM/Trailmark/a.jpg"); null when it has none. */
function albumOf(id: string): string | null {
  const slash = typeof id === 'string' ? id.lastIndexOf('/') : -1;
  return slash > 0 ? id.slice(0, slash) : null;
}

/** The thumbnail folder's path segments for an album path ("DCIM/Trailmark" → DCIM, .thumbnails, Trailmark). */
function folderSegments(albumPath: string): string[] | null {
  const segments = albumPath.split('/');
  if (segments.length < 2 || segments.some((s) => s === '' || s === '.' || s === '..' || s.startsWith('.'))) return null;
  return [segments[0], THUMBNAIL_FOLDER, ...segments.slice(1)];
}

interface Waiter {
  resolve(blob: Blob | null): void;
  reject(error: unknown): void;
}

interface Job {
  readonly key: string;
  readonly identity: PhotoIdentity;
  readonly albumPath: string;
  readonly name: string;
  readonly photo: () => Promise<Blob | null>;
  background: boolean;
  started: boolean;
  readonly waiters: Set<Waiter>;
}

/** Creates the store; `environment` defaults to the page's private file system and a worker. */
export function createThumbnailStore(environment: ThumbnailEnvironment = browserEnvironment()): ThumbnailStore {
  const folders = new Map<string, OpfsDirectory>();
  const jobs = new Map<string, Job>();
  const queue: Job[] = [];
  /** Photos that could not be decoded in this run: not tried again until the next. */
  const undecodable = new Set<string>();
  let running = 0;

  /** The album's thumbnail folder; null when it is not there (and `create` is false). Found folders are kept. */
  async function folder(albumPath: string, create: boolean): Promise<OpfsDirectory | null> {
    const cached = folders.get(albumPath);
    if (cached) return cached;
    const segments = folderSegments(albumPath);
    if (!segments) return null;
    let directory = await environment.getRoot();
    for (const segment of segments) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    folders.set(albumPath, directory);
    return directory;
  }

  async function nameOf(identity: PhotoIdentity): Promise<string> {
    const digest = await environment.digest(`${identity.id}\u0000${identity.size}\u0000${identity.createDateMs}`);
    return `${digest.slice(0, 32)}.jpg`;
  }

  async function kept(albumPath: string, name: string): Promise<Blob | null> {
    const directory = await folder(albumPath, false);
    if (!directory) return null;
    try {
      const file = await (await directory.getFileHandle(name)).getFile();
      return file.size > 0 ? file : null;
    } catch (error) {
      if (!isNotFound(error)) throw error;
      // The folder itself may have gone (cleared storage): it is looked up afresh next time.
      folders.delete(albumPath);
      return null;
    }
  }

  async function store(albumPath: string, name: string, thumbnail: Blob): Promise<void> {
    const directory = await folder(albumPath, true);
    if (!directory) return;
    const handle = await directory.getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      // A writable commits on close only: an interrupted write leaves no half thumbnail.
      await writable.write(new Uint8Array(await thumbnail.arrayBuffer()));
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      await directory.removeEntry(name).catch(() => undefined);
      throw error;
    }
  }

  function settle(job: Job, outcome: { blob: Blob | null } | { error: unknown }): void {
    jobs.delete(job.key);
    for (const waiter of job.waiters) {
      if ('blob' in outcome) waiter.resolve(outcome.blob);
      else waiter.reject(outcome.error);
    }
    job.waiters.clear();
  }

  async function run(job: Job): Promise<void> {
    try {
      // Made meanwhile (by another tab, or by an earlier request of this one)?
      const found = await kept(job.albumPath, job.name);
      if (found) return settle(job, { blob: found });
      const photo = await job.photo();
      if (!photo) return settle(job, { blob: null });
      environment.markDecode?.(job.identity);
      let made: Blob;
      try {
        made = await environment.make(photo);
      } catch {
        undecodable.add(job.key);
        return settle(job, { blob: null });
      }
      // A thumbnail that cannot be kept (storage full) is still shown.
      await store(job.albumPath, job.name, made).catch(() => undefined);
      settle(job, { blob: made });
    } catch (error) {
      settle(job, { error });
    }
  }

  function pump(): void {
    while (running < CONCURRENT_MAKES) {
      const index = queue.findIndex((job) => !job.background);
      const job = index >= 0 ? queue.splice(index, 1)[0] : queue.shift();
      if (!job) return;
      job.started = true;
      running += 1;
      void run(job).finally(() => {
        running -= 1;
        pump();
      });
    }
  }

  function withdraw(job: Job, waiter: Waiter): void {
    job.waiters.delete(waiter);
    waiter.reject(abortError());
    if (job.waiters.size === 0 && !job.started) {
      jobs.delete(job.key);
      const at = queue.indexOf(job);
      if (at >= 0) queue.splice(at, 1);
    }
  }

  return {
    async thumbnail(identity, photo, options = {}) {
      const { signal } = options;
      if (signal?.aborted) throw abortError();
      const albumPath = albumOf(identity?.id);
      if (!albumPath || !folderSegments(albumPath)) return null;
      const name = await nameOf(identity);
      const key = `${albumPath}/${name}`;
      if (undecodable.has(key)) return null;
      if (!jobs.has(key)) {
        const found = await kept(albumPath, name);
        if (found) return found;
      }
      if (signal?.aborted) throw abortError();
      let job = jobs.get(key);
      if (!job) {
        job = { key, identity, albumPath, name, photo, background: true, started: false, waiters: new Set() };
        jobs.set(key, job);
        queue.push(job);
      }
      // Wanted on screen now: it moves ahead of the work done in the background.
      if (!options.background) job.background = false;
      const current = job;
      const result = new Promise<Blob | null>((resolve, reject) => {
        const waiter: Waiter = { resolve, reject };
        current.waiters.add(waiter);
        signal?.addEventListener('abort', () => withdraw(current, waiter), { once: true });
      });
      pump();
      return result;
    },

    async remove(identities) {
      for (const identity of identities) {
        const albumPath = albumOf(identity?.id);
        if (!albumPath) continue;
        const directory = await folder(albumPath, false).catch(() => null);
        if (!directory) continue;
        const name = await nameOf(identity);
        await directory.removeEntry(name).catch(() => undefined);
      }
    },

    async keepOnly(albumPath, identities) {
      const directory = await folder(albumPath, false).catch(() => null);
      if (!directory) return 0;
      const wanted = new Set(await Promise.all(identities.map(nameOf)));
      for (const job of jobs.values()) if (job.albumPath === albumPath) wanted.add(job.name);
      const stale: string[] = [];
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'file' && THUMBNAIL_NAME.test(name) && !wanted.has(name)) stale.push(name);
      }
      let removed = 0;
      for (const name of stale) {
        try {
          await directory.removeEntry(name);
          removed += 1;
        } catch {
          // Gone already, or in use by another tab: the next listing tries again.
        }
      }
      return removed;
    },
  };
}

/** One worker making thumbnails, one message per photo; once it fails, its photos are made on the page. */
function oneWorker(): { make(photo: Blob): Promise<Blob>; readonly busy: number } {
  let worker: Worker | null | undefined;
  let nextId = 1;
  const pending = new Map<number, { photo: Blob; resolve(blob: Blob): void; reject(error: unknown): void }>();

  function start(): Worker | null {
    if (worker !== undefined) return worker;
    worker = null;
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
    try {
      const started = new Worker(new URL('./thumbnail.worker.ts', import.meta.url), { type: 'module', name: 'thumbnails' });
      started.onmessage = (event: MessageEvent<ThumbnailResponse>) => {
        const answer = event.data;
        const waiter = pending.get(answer.id);
        if (!waiter) return;
        pending.delete(answer.id);
        if (answer.thumbnail) waiter.resolve(answer.thumbnail);
        else waiter.reject(new Error(answer.error));
      };
      started.onerror = () => {
        // A worker that cannot run: what it was asked, and all that follows, is made on the page.
        worker = null;
        started.terminate();
        const waiting = [...pending.values()];
        pending.clear();
        for (const { photo, resolve, reject } of waiting) makeThumbnailImage(photo).then(resolve, reject);
      };
      worker = started;
    } catch {
      worker = null;
    }
    return worker;
  }

  return {
    get busy() {
      return pending.size;
    },
    make(photo) {
      const running = start();
      if (!running) return makeThumbnailImage(photo);
      const id = nextId++;
      return new Promise<Blob>((resolve, reject) => {
        pending.set(id, { photo, resolve, reject });
        running.postMessage({ id, photo } satisfies ThumbnailRequest);
      });
    },
  };
}

/** Thumbnails made by as many workers as are made at once, each decoding one photo at a time. */
function workerMaker(): (photo: Blob) => Promise<Blob> {
  const workers: Array<ReturnType<typeof oneWorker>> = [];
  return (photo) => {
    let chosen = workers.find((w) => w.busy === 0);
    if (!chosen && workers.length < CONCURRENT_MAKES) workers.push((chosen = oneWorker()));
    chosen ??= workers.reduce((a, b) => (b.busy < a.busy ? b : a));
    return chosen.make(photo);
  };
}

async function sha256Hex(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex;
}

function browserEnvironment(): ThumbnailEnvironment {
  return {
    getRoot: async () => {
      const storage = (globalThis as Partial<typeof globalThis>).navigator?.storage;
      if (!storage || typeof storage.getDirectory !== 'function') throw new Error('This browser has no private file system for thumbnails');
      return (await storage.getDirectory()) as unknown as OpfsDirectory;
    },
    make: workerMaker(),
    digest: sha256Hex,
    markDecode: (identity) => {
      try {
        performance.mark(FULL_DECODE_MARK, { detail: identity.id });
      } catch {
        // Marks are for measuring only.
      }
    },
  };
}

/** The page's thumbnail store. */
export const thumbnails: ThumbnailStore = createThumbnailStore();
