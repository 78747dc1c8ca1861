/**
 * The photo library: the app's saved pictures, kept in the Origin Private File System under
 * media folders like a phone's shared storage ("DCIM/Trailmark" is the app's album). Saving
 * never overwrites a stored picture and never leaves a half-written one in an album; a save cut
 * off (the page closed or crashed) is finished or cleared before the library is next used; names
 * and paths are made safe on the way in (photo_names), since titles are built from the user's
 * own words.
 */
import {
  MAX_NAME_BYTES,
  MEDIA_ROOTS,
  assetIdParts,
  cutToBytes,
  numberedName,
  safeFileName,
  safeRelativePath,
  splitExtension,
  utf8ByteLength,
} from './photo_names';

/** The part of a private-file-system folder handle the library uses (what tests fake). */
export interface OpfsDirectory {
  readonly kind: 'directory';
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<OpfsDirectory>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<OpfsFile>;
  removeEntry(name: string, options?: { recursive?: boolean }): Promise<void>;
  entries(): AsyncIterable<[string, OpfsDirectory | OpfsFile]>;
}

/** The part of a private-file-system file handle the library uses. */
export interface OpfsFile {
  readonly kind: 'file';
  readonly name: string;
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(data: Uint8Array): Promise<void>; close(): Promise<void>; abort(): Promise<void> }>;
  /** Renames within the folder; absent in engines that cannot. */
  move?(newName: string): Promise<void>;
}

/** One stored picture. */
export interface Asset {
  /** The picture's path in the library ("DCIM/Trailmark/name.jpg"): unique, and what deletes it. */
  id: string;
  /** Its file name ("name.jpg"), after any " (n)" added to keep it apart from an older one. */
  title: string;
  /** The album's path ("DCIM/Trailmark"). */
  relativePath: string;
  /** When it was stored, in milliseconds since the epoch. */
  createDateMs: number;
  /** Its size in bytes. */
  size: number;
  /** The image type its bytes begin with ("image/png"), whatever its title ends in. */
  mimeType: string;
}

/** One album: a folder of the library that holds pictures. */
export interface Album {
  /** The album's path ("DCIM/Trailmark"), as `getAssets` takes it. */
  id: string;
  /** The folder's own name ("Trailmark"). */
  name: string;
  /** How many pictures it holds. */
  assetCount: number;
}

export interface SaveImageOptions {
  /** The file name wanted ("A_B_2024-05-01T12-30-45-123.jpg"); unsafe characters become "_". */
  title: string;
  /** The album's path, under "DCIM" or "Pictures" ("DCIM/Trailmark"). */
  relativePath: string;
}

/** Whether the library can be used: the web asks nothing, but needs the private file system. */
export type LibraryAccess = 'authorized' | 'limited' | 'denied';

export interface PhotoLibrary {
  /** Whether pictures can be stored and read here. */
  requestAccess(): Promise<LibraryAccess>;
  /** Stores the bytes as a new picture; rejects when nothing could be stored. */
  saveImage(bytes: Uint8Array, options: SaveImageOptions): Promise<Asset>;
  /** The albums that hold at least one picture, ordered by path. */
  listAlbums(): Promise<Album[]>;
  /** One page of an album's pictures, newest first; an unknown album gives none. */
  getAssets(albumId: string, page: number, size: number): Promise<Asset[]>;
  /** The stored file of a picture, named by its title made safe to leave the app; null once it is gone. */
  getFile(asset: Asset): Promise<File | null>;
  /** Deletes pictures by id; resolves with the ids that were deleted (missing ones are left out). */
  deleteAssets(ids: readonly string[]): Promise<string[]>;
  /** The newest picture of an album (the app's album by default), or null when it has none. */
  lastAsset(albumId?: string): Promise<Asset | null>;
}

/** The app's album, where every stamped picture is saved. */
export const APP_ALBUM_PATH = 'DCIM/Trailmark';
/** The app's album's name, as the album screens look for it. */
export const APP_ALBUM_NAME = 'Trailmark';

/** Albums nested deeper than this are not looked for. */
const MAX_ALBUM_DEPTH = 6;
const TEMP_PREFIX = '.tmp-';
/**
 * A save writes its picture under a hidden temporary name that carries the name it is meant for,
 * `.tmp-<start ms>-<random>-<wanted name>.part`, and then renames it, so that a reader never sees
 * half of it and a save cut off between the two steps can still be finished.
 */
const TEMP_NAME = /^\.tmp-(\d+)-[0-9a-z]+-(.+)\.part$/;
/** The temporary name of earlier versions, without the wanted name: `.tmp-<start ms>-<random>`. */
const OLD_TEMP_NAME = /^\.tmp-(\d+)-[0-9a-z]+$/;
const TEMP_ENDING = '.part';
/** Where no lock tells that no save runs, a temporary file this old belongs to a save that was cut off. */
const STALE_TEMP_MS = 10 * 60_000;
const LOCK_NAME = 'trailmark-photo-library';

const EXTENSION_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp', '.gif': 'image/gif',
};
const TYPE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif',
};

/** The type the bytes really are (a stamped picture holds PNG bytes under a ".jpg" title). */
export function sniffImageType(head: Uint8Array, title = ''): string {
  const at = (i: number, ...bytes: number[]): boolean => bytes.every((b, k) => head[i + k] === b);
  if (at(0, 0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (at(0, 0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'image/webp';
  if (at(0, 0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  return EXTENSION_TYPES[splitExtension(title).extension.toLowerCase()] ?? 'application/octet-stream';
}

function isNotFound(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/** What the web implementation uses; tests hand in an in-memory directory. */
export interface PhotoLibraryEnvironment {
  /** The root of the private file system. */
  getRoot?: () => Promise<OpfsDirectory>;
  /** Cross-tab locks; without them saves are still ordered within this page. */
  locks?: { request<T>(name: string, callback: () => Promise<T>): Promise<T> };
  /** The clock, for temp names. */
  now?: () => number;
}

function browserEnvironment(): PhotoLibraryEnvironment {
  const nav = (globalThis as Partial<typeof globalThis>).navigator;
  const storage = nav?.storage;
  return {
    getRoot:
      storage && typeof storage.getDirectory === 'function'
        ? () => storage.getDirectory() as unknown as Promise<OpfsDirectory>
        : undefined,
    locks: nav?.locks && typeof nav.locks.request === 'function'
      ? { request: <T>(name: string, callback: () => Promise<T>) => nav.locks.request(name, callback) as Promise<T> }
      : undefined,
    now: Date.now,
  };
}

/** Creates the library over the private file system; `environment` defaults to the page's. */
export function createOpfsPhotoLibrary(environment: () => PhotoLibraryEnvironment = browserEnvironment): PhotoLibrary {
  // Saves run one after another, so a name found free is still free when it is taken.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const locks = environment().locks;
    const run = () => (locks ? locks.request(LOCK_NAME, work) : work());
    const result = queue.then(run, run);
    queue = result.catch(() => undefined);
    return result;
  }

  async function root(): Promise<OpfsDirectory> {
    const getRoot = environment().getRoot;
    if (!getRoot) throw new Error('This browser has no private file system for the photo library');
    return getRoot();
  }

  /** The album's folder, or null when it does not exist (and `create` is false). */
  async function albumDirectory(path: string, create: boolean): Promise<OpfsDirectory | null> {
    let directory = await root();
    for (const segment of path.split('/')) {
      try {
        directory = await directory.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return null;
        throw error;
      }
    }
    return directory;
  }

  /** Whether the name is taken in the folder (by a file, or by a folder of that name). */
  async function exists(directory: OpfsDirectory, name: string): Promise<boolean> {
    try {
      await directory.getFileHandle(name);
      return true;
    } catch (error) {
      if ((error as { name?: unknown } | null)?.name === 'TypeMismatchError') return true;
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  /** A stored file as an asset; the type is read from its first bytes. */
  async function describe(albumPath: string, name: string, file: File): Promise<Asset | null> {
    try {
      const head = new Uint8Array(await file.slice(0, 12).arrayBuffer());
      return {
        id: `${albumPath}/${name}`,
        title: name,
        relativePath: albumPath,
        createDateMs: file.lastModified,
        size: file.size,
        mimeType: sniffImageType(head, name),
      };
    } catch {
      // A file that vanished or cannot be read is no picture of the album.
      return null;
    }
  }

  /** The album's picture files, newest first (temporary and hidden files left out). */
  async function newestFirst(directory: OpfsDirectory): Promise<Array<{ name: string; file: File }>> {
    const handles: OpfsFile[] = [];
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind === 'file' && !name.startsWith('.')) handles.push(handle as OpfsFile);
    }
    const files = await Promise.all(
      handles.map((handle) => handle.getFile().then((file) => ({ name: handle.name, file }), () => null)),
    );
    const found = files.filter((f): f is { name: string; file: File } => f !== null);
    // Same-millisecond saves are rare; the name keeps their order stable between calls.
    return found.sort((a, b) => b.file.lastModified - a.file.lastModified || (a.name < b.name ? 1 : a.name > b.name ? -1 : 0));
  }

  /** One slice of the album, newest first, described; only the slice's files are read. */
  async function assetsOf(albumId: string, start: number, end: number): Promise<Asset[]> {
    let path: string;
    try {
      path = safeRelativePath(albumId);
    } catch {
      return [];
    }
    if (path !== albumId) return [];
    await tidyOnce();
    const directory = await albumDirectory(path, false);
    if (!directory) return [];
    const slice = (await newestFirst(directory)).slice(start, end);
    const assets = await Promise.all(slice.map(({ name, file }) => describe(path, name, file)));
    return assets.filter((a): a is Asset => a !== null);
  }

  /** The temporary name a save of `name` writes under; the wanted name is cut to keep it within a file name's length. */
  function tempNameOf(name: string, now: number): string {
    const head = `${TEMP_PREFIX}${now}-${Math.random().toString(36).slice(2, 10) || '0'}-`;
    const room = MAX_NAME_BYTES - utf8ByteLength(head) - TEMP_ENDING.length;
    const { base, extension } = splitExtension(name);
    const carried = utf8ByteLength(name) <= room ? name : cutToBytes(base, Math.max(1, room - utf8ByteLength(extension))) + extension;
    return `${head}${carried}${TEMP_ENDING}`;
  }

  /** The first free name for a picture wanted as `title` in the folder: the title, or the title numbered. */
  async function freeName(directory: OpfsDirectory, title: string): Promise<string> {
    let name = title;
    for (let n = 1; await exists(directory, name); n += 1) {
      if (n > 100_000) throw new Error(`No free name for "${title}"`);
      name = numberedName(title, n);
    }
    return name;
  }

  /**
   * Finishes or clears what saves cut off (the page closed, reloaded or crashed) left in an album
   * folder. A writable commits all its bytes at once, on close: a temporary file with bytes holds a
   * whole picture whose rename was cut off, and it is moved in under the name it was meant for
   * (numbered when that is taken now); an empty one, or a browser's swap file, holds nothing whole
   * and goes. With `emptyPictures`, where files cannot be renamed (so saves write in place), an
   * empty picture (such a write cut off) goes too. Only what no save can still be writing is
   * touched: everything while the cross-tab lock is held (`locked`), else temporary files older
   * than STALE_TEMP_MS.
   */
  async function tidyAlbum(directory: OpfsDirectory, now: number, locked: boolean, emptyPictures = false): Promise<void> {
    const files: Array<[string, OpfsFile]> = [];
    for await (const [name, handle] of directory.entries()) {
      if (handle.kind !== 'file') continue;
      const inPlace = emptyPictures && locked && !name.startsWith('.') && typeof (handle as OpfsFile).move !== 'function';
      if (name.startsWith(TEMP_PREFIX) || inPlace) files.push([name, handle as OpfsFile]);
    }
    for (const [name, handle] of files) {
      const isTemp = name.startsWith(TEMP_PREFIX);
      const started = Number(/^\.tmp-(\d+)-/.exec(name)?.[1]);
      if (isTemp && !locked && Number.isFinite(started) && now - started <= STALE_TEMP_MS) continue;
      const temp = TEMP_NAME.exec(name) ?? OLD_TEMP_NAME.exec(name);
      try {
        const file = await handle.getFile();
        if (!isTemp) {
          if (file.size === 0) await directory.removeEntry(name);
          continue;
        }
        if (file.size === 0 || !temp || typeof handle.move !== 'function') {
          await directory.removeEntry(name);
          continue;
        }
        let wanted: string;
        if (temp[2] !== undefined) {
          wanted = safeFileName(temp[2]);
        } else {
          // Left by an earlier version, which did not keep the name: named by when it was written.
          const type = sniffImageType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
          wanted = `${new Date(file.lastModified || started).toISOString().replace(/[.:]/g, '-')}${TYPE_EXTENSIONS[type] ?? ''}`;
        }
        await handle.move(await freeName(directory, wanted));
      } catch {
        // Tried again at the next save, or in the next run.
      }
    }
  }

  /** The album folders under the media folders (hidden ones left out), with their paths. */
  async function albumFolders(): Promise<Array<[string, OpfsDirectory]>> {
    const found: Array<[string, OpfsDirectory]> = [];
    const walk = async (directory: OpfsDirectory, path: string, depth: number): Promise<void> => {
      found.push([path, directory]);
      if (depth >= MAX_ALBUM_DEPTH) return;
      const children: Array<[string, OpfsDirectory]> = [];
      for await (const [name, handle] of directory.entries()) {
        if (handle.kind === 'directory' && !name.startsWith('.')) children.push([name, handle as OpfsDirectory]);
      }
      for (const [name, child] of children) await walk(child, `${path}/${name}`, depth + 1);
    };
    const top = await root();
    for (const rootName of MEDIA_ROOTS) {
      try {
        await walk(await top.getDirectoryHandle(rootName), rootName, 1);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    }
    return found;
  }

  // Once in each run, before the library is first read, what saves of an earlier run left
  // half-done is finished or cleared, so that the album shows every picture that was taken.
  let tidied: Promise<void> | null = null;
  function tidyOnce(): Promise<void> {
    tidied ??= exclusive(async () => {
      const now = (environment().now ?? Date.now)();
      const locked = !!environment().locks;
      for (const [, directory] of await albumFolders()) await tidyAlbum(directory, now, locked, true);
    }).catch(() => undefined);
    return tidied;
  }

  async function write(directory: OpfsDirectory, name: string, bytes: Uint8Array, now: number): Promise<OpfsFile> {
    const tempName = tempNameOf(name, now);
    const temp = await directory.getFileHandle(tempName, { create: true });
    const canMove = typeof temp.move === 'function';
    // Without a rename the file is written in place: createWritable commits only on close.
    const target = canMove ? temp : await directory.getFileHandle(name, { create: true });
    if (!canMove) await directory.removeEntry(tempName).catch(() => undefined);
    const targetName = canMove ? tempName : name;
    try {
      const writable = await target.createWritable();
      try {
        await writable.write(bytes);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      if (canMove) await temp.move!(name);
      return canMove ? await directory.getFileHandle(name) : target;
    } catch (error) {
      await directory.removeEntry(targetName).catch(() => undefined);
      throw error;
    }
  }

  /** An asset id split into its album folder and file name, or null when it is no id of ours. */
  async function locate(id: string): Promise<{ directory: OpfsDirectory; name: string } | null> {
    const parts = assetIdParts(id);
    if (!parts) return null;
    const directory = await albumDirectory(parts.albumPath, false);
    return directory ? { directory, name: parts.name } : null;
  }

  async function collectAlbums(directory: OpfsDirectory, path: string, depth: number, out: Album[]): Promise<void> {
    let count = 0;
    const children: [string, OpfsDirectory][] = [];
    for await (const [name, handle] of directory.entries()) {
      if (name.startsWith('.')) continue;
      if (handle.kind === 'file') count += 1;
      else children.push([name, handle as OpfsDirectory]);
    }
    if (count > 0) out.push({ id: path, name: path.slice(path.lastIndexOf('/') + 1), assetCount: count });
    if (depth >= MAX_ALBUM_DEPTH) return;
    for (const [name, child] of children) await collectAlbums(child, `${path}/${name}`, depth + 1, out);
  }

  return {
    async requestAccess() {
      try {
        await root();
        return 'authorized';
      } catch {
        return 'denied';
      }
    },

    saveImage(bytes, options) {
      return exclusive(async () => {
        if (!(bytes instanceof Uint8Array) || bytes.byteLength === 0) throw new Error('There are no image bytes to save');
        const albumPath = safeRelativePath(options.relativePath);
        const title = safeFileName(options.title);
        const directory = (await albumDirectory(albumPath, true))!;
        const now = (environment().now ?? Date.now)();
        // A picture an earlier save left half-done keeps the name it was meant for.
        await tidyAlbum(directory, now, !!environment().locks).catch(() => undefined);
        const name = await freeName(directory, title);
        const handle = await write(directory, name, bytes, now);
        const asset = await describe(albumPath, name, await handle.getFile());
        if (!asset) throw new Error(`"${name}" was written but cannot be read back`);
        return asset;
      });
    },

    async listAlbums() {
      const albums: Album[] = [];
      const top = await root();
      await tidyOnce();
      for (const rootName of MEDIA_ROOTS) {
        let directory: OpfsDirectory;
        try {
          directory = await top.getDirectoryHandle(rootName);
        } catch (error) {
          if (isNotFound(error)) continue;
          throw error;
        }
        await collectAlbums(directory, rootName, 1, albums);
      }
      return albums.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    },

    async getAssets(albumId, page, size) {
      if (!Number.isInteger(page) || page < 0 || !Number.isInteger(size) || size < 0) {
        throw new RangeError(`A page is asked for by a whole page number and size, not ${page} and ${size}`);
      }
      if (size === 0) return [];
      return assetsOf(albumId, page * size, page * size + size);
    },

    async getFile(asset) {
      const place = await locate(asset?.id);
      if (!place) return null;
      try {
        const handle = await place.directory.getFileHandle(place.name);
        const file = await handle.getFile();
        const type = asset.mimeType || sniffImageType(new Uint8Array(await file.slice(0, 12).arrayBuffer()), place.name);
        // The file leaves the app under a name other systems take (older pictures may have another).
        return new File([file], safeFileName(place.name), { type, lastModified: file.lastModified });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    },

    deleteAssets(ids) {
      return exclusive(async () => {
        const deleted: string[] = [];
        for (const id of ids) {
          const place = await locate(id).catch(() => null);
          if (!place || !(await exists(place.directory, place.name).catch(() => false))) continue;
          try {
            await place.directory.removeEntry(place.name);
            deleted.push(id);
          } catch {
            // Left out of the answer: the caller sees which pictures are still there.
          }
        }
        return deleted;
      });
    },

    async lastAsset(albumId = APP_ALBUM_PATH) {
      return (await assetsOf(albumId, 0, 1))[0] ?? null;
    },
  };
}

/** The page's photo library. */
export const photoLibrary: PhotoLibrary = createOpfsPhotoLibrary();
