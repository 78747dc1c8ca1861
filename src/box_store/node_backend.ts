// The file backend on Node's `fs`: positional I/O on file descriptors, an advisory
// exclusive `flock` on the lock file (through fs-ext), and zlib's native CRC-32 for
// large frames.
//
// The calls are synchronous system calls behind the async interface: each moves a few
// bytes, and a trip through libuv's thread pool costs more than the call itself.
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as zlib from 'node:zlib';
import type { FileBackend, FileHandle, LockHandle } from './backend';
import { BoxLockedError } from './errors';
import { crc32 as portableCrc32, type Crc32 } from './crc32';

const require = createRequire(import.meta.url);
const { flockSync } = require('fs-ext') as { flockSync(fd: number, flags: 'exnb' | 'un'): void };

const nativeCrc = (zlib as unknown as { crc32?: (data: Uint8Array) => number }).crc32;
/** Below this size the native call costs more than the table loop. */
const NATIVE_CRC_FROM = 512;
const crc32: Crc32 | undefined = nativeCrc
  ? (bytes, start = 0, end = bytes.length) =>
      end - start < NATIVE_CRC_FROM ? portableCrc32(bytes, start, end) : nativeCrc(bytes.subarray(start, end)) >>> 0
  : undefined;

const settled: Promise<void> = Promise.resolve();

function fileHandle(fd: number): FileHandle {
  let open = true;
  const check = () => {
    if (!open) throw new Error('The file handle is closed.');
  };
  return {
    async size() {
      check();
      return fs.fstatSync(fd).size;
    },
    async read(position, length) {
      check();
      const buf = Buffer.allocUnsafe(length);
      let got = 0;
      while (got < length) {
        const n = fs.readSync(fd, buf, got, length - got, position + got);
        if (n === 0) break;
        got += n;
      }
      return new Uint8Array(buf.buffer, buf.byteOffset, got);
    },
    write(position, bytes) {
      // The hot path of every put: no async function, one shared settled promise.
      try {
        check();
        let done = 0;
        while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done, position + done);
        return settled;
      } catch (e) {
        return Promise.reject(e);
      }
    },
    async truncate(size) {
      check();
      fs.ftruncateSync(fd, size);
    },
    async sync() {
      check();
      fs.fdatasyncSync(fd);
    },
    async close() {
      if (!open) return;
      open = false;
      fs.closeSync(fd);
    },
  };
}

function takeLock(path: string, boxName: string): LockHandle {
  // A closing holder deletes the lock file after we opened it but before it let go: our
  // lock would then be on a file no one else can see. Check that we hold the file at `path`.
  for (let attempt = 0; attempt < 10; attempt++) {
    const fd = fs.openSync(path, fs.constants.O_WRONLY | fs.constants.O_CREAT | fs.constants.O_TRUNC, 0o644);
    try {
      flockSync(fd, 'exnb');
    } catch (e) {
      fs.closeSync(fd);
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EAGAIN' || code === 'EWOULDBLOCK') throw new BoxLockedError(boxName);
      throw e;
    }
    const held = fs.fstatSync(fd);
    const current = fs.statSync(path, { throwIfNoEntry: false });
    if (current && current.ino === held.ino && current.dev === held.dev) {
      let released = false;
      return {
        async release() {
          if (released) return;
          released = true;
          fs.rmSync(path, { force: true });
          fs.closeSync(fd);
        },
      };
    }
    fs.closeSync(fd);
  }
  throw new BoxLockedError(boxName);
}

export function createNodeBackend(): FileBackend {
  return {
    async mkdirp(path) {
      fs.mkdirSync(path, { recursive: true });
    },
    async exists(path) {
      return fs.statSync(path, { throwIfNoEntry: false }) !== undefined;
    },
    async remove(path) {
      fs.rmSync(path, { force: true });
    },
    async rename(from, to) {
      fs.renameSync(from, to);
    },
    async open(path) {
      return fileHandle(fs.openSync(path, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644));
    },
    async lock(path, boxName) {
      return takeLock(path, boxName);
    },
    async syncDir(dir) {
      const fd = fs.openSync(dir, fs.constants.O_RDONLY);
      try {
        fs.fsyncSync(fd);
      } finally {
        fs.closeSync(fd);
      }
    },
    crc32,
  };
}
