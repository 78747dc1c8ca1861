// The file backend on Node's `fs`: positional I/O on file descriptors, an advisory
// exclusive `flock` on the lock file (through fs-ext), and zlib's native CRC-32.
import * as fs from 'node:fs';
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import * as zlib from 'node:zlib';
import type { FileBackend, FileHandle, LockHandle } from './backend';
import { BoxLockedError } from './errors';
import type { Crc32 } from './crc32';

const require = createRequire(import.meta.url);
const { flock } = require('fs-ext') as { flock(fd: number, flags: 'exnb' | 'un', cb: (err: NodeJS.ErrnoException | null) => void): void };

function call<R>(fn: (cb: (err: NodeJS.ErrnoException | null, r: R) => void) => void): Promise<R> {
  return new Promise((resolve, reject) => fn((err, r) => (err ? reject(err) : resolve(r))));
}

const openFd = (path: string, flags: number) => call<number>((cb) => fs.open(path, flags, 0o644, cb));
const closeFd = (fd: number) => call<void>((cb) => fs.close(fd, (e) => cb(e, undefined)));
const fstat = (fd: number) => call<fs.Stats>((cb) => fs.fstat(fd, cb));

const nativeCrc = (zlib as unknown as { crc32?: (data: Uint8Array) => number }).crc32;
const crc32: Crc32 | undefined = nativeCrc
  ? (bytes, start = 0, end = bytes.length) => nativeCrc(bytes.subarray(start, end)) >>> 0
  : undefined;

function fileHandle(fd: number): FileHandle {
  return {
    async size() {
      return (await fstat(fd)).size;
    },
    async read(position, length) {
      const buf = Buffer.allocUnsafe(length);
      let got = 0;
      while (got < length) {
        const n = await call<number>((cb) => fs.read(fd, buf, got, length - got, position + got, cb));
        if (n === 0) break;
        got += n;
      }
      return new Uint8Array(buf.buffer, buf.byteOffset, got);
    },
    async write(position, bytes) {
      let done = 0;
      while (done < bytes.length) {
        done += await call<number>((cb) => fs.write(fd, bytes, done, bytes.length - done, position + done, cb));
      }
    },
    truncate: (size) => call<void>((cb) => fs.ftruncate(fd, size, (e) => cb(e, undefined))),
    sync: () => call<void>((cb) => fs.fdatasync(fd, (e) => cb(e, undefined))),
    close: () => closeFd(fd),
  };
}

async function takeLock(path: string, boxName: string): Promise<LockHandle> {
  // A closing holder deletes the lock file after we opened it but before it let go: our
  // lock would then be on a file no one else can see. Check that we hold the file at `path`.
  for (let attempt = 0; ; attempt++) {
    const fd = await openFd(path, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_TRUNC);
    try {
      await call<void>((cb) => flock(fd, 'exnb', (e) => cb(e, undefined)));
    } catch (e) {
      await closeFd(fd);
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new BoxLockedError(boxName);
      throw e;
    }
    const held = await fstat(fd);
    const current = await fs.promises.stat(path).catch(() => null);
    if (current && current.ino === held.ino && current.dev === held.dev) {
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          await fs.promises.rm(path, { force: true });
          await closeFd(fd);
        },
      };
    }
    await closeFd(fd);
    if (attempt > 10) throw new BoxLockedError(boxName);
  }
}

export function createNodeBackend(): FileBackend {
  return {
    mkdirp: async (path) => {
      await fs.promises.mkdir(path, { recursive: true });
    },
    exists: async (path) => {
      try {
        await fs.promises.stat(path);
        return true;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw e;
      }
    },
    remove: (path) => fs.promises.rm(path, { force: true }),
    rename: (from, to) => fs.promises.rename(from, to),
    open: async (path) => fileHandle(await openFd(path, fs.constants.O_RDWR | fs.constants.O_CREAT)),
    lock: takeLock,
    syncDir: async (dir) => {
      const fd = await openFd(dir || dirname('.'), fs.constants.O_RDONLY);
      try {
        await call<void>((cb) => fs.fsync(fd, (e) => cb(e, undefined)));
      } finally {
        await closeFd(fd);
      }
    },
    crc32,
  };
}
