// Compaction of a data file: copies the frames of the live entries, in file order, into the
// compaction file, makes it durable, and moves it over the data file. Which entries are
// live, and what the box does with the new offsets, is the box's business.
import type { BoxPaths, FileBackend, FileHandle } from './backend';
import { errors } from './errors';
import type { Entry } from './key_index';

/** Size of the read and of the write buffer used by compaction. */
const COMPACTION_BUFFER = 64_000;

/** What compaction tells the box as it goes. */
export interface CompactionSteps {
  /** The compacted file has replaced the data file; `offsets[i]` is where entry i's frame now lies. */
  replaced(offsets: number[]): void;
  /** The data file was closed and opened again. */
  reopened(data: FileHandle): void;
  /** The length of the data file once the compacted file has replaced it and been reopened. */
  measured(size: number): void;
  /** The data file was closed and could not be opened again. */
  lost(error: unknown): void;
}

const noop = () => {};

/**
 * Rewrites the data file with the frames of `entries` (sorted by offset), back to back.
 * On failure the compaction file is gone unless it already replaced the data file, and the
 * data file is open again (told through `steps`) or, if it could not be reopened, lost.
 */
export async function compactDataFile(
  backend: FileBackend,
  files: BoxPaths,
  data: FileHandle,
  entries: readonly Entry[],
  steps: CompactionSteps,
): Promise<void> {
  const offsets: number[] = [];
  const out = await backend.open(files.compact);
  let outOpen = true;
  let dataOpen = true;
  let renamed = false;
  try {
    await out.truncate(0);
    const runs = frameRuns(entries, offsets);
    await copyRuns(data, out, runs);
    // On the device before it replaces the data file: else a power loss right after the
    // rename could leave an empty or partial data file in place of a good one.
    await out.sync();
    outOpen = false;
    await out.close();
    dataOpen = false;
    await data.close();
    await backend.rename(files.compact, files.data);
    renamed = true;
    steps.replaced(offsets);
    await backend.syncDir?.(files.dir).catch(noop);
    const reopened = await backend.open(files.data);
    dataOpen = true;
    steps.reopened(reopened);
    steps.measured(await reopened.size());
  } catch (e) {
    if (outOpen) await out.close().catch(noop);
    if (!renamed) await backend.remove(files.compact).catch(noop);
    if (!dataOpen) {
      try {
        const reopened = await backend.open(files.data);
        steps.reopened(reopened);
        if (renamed) steps.measured(await reopened.size());
      } catch (reopen) {
        steps.lost(reopen);
      }
    }
    throw e;
  }
}

/** Frames that lie back to back in the data file, as [from, to) runs; fills in the new offsets. */
function frameRuns(entries: readonly Entry[], offsets: number[]): [number, number][] {
  const runs: [number, number][] = [];
  let next = 0;
  for (const e of entries) {
    offsets.push(next);
    next += e.length;
    const last = runs[runs.length - 1];
    if (last && last[1] === e.offset) last[1] += e.length;
    else runs.push([e.offset, e.offset + e.length]);
  }
  return runs;
}

/** Copies the runs of `from` to the start of `to`, through a read and a write buffer. */
async function copyRuns(from: FileHandle, to: FileHandle, runs: readonly [number, number][]): Promise<void> {
  let chunk: Uint8Array = new Uint8Array(0);
  let chunkStart = 0;
  const wbuf = new Uint8Array(COMPACTION_BUFFER);
  let wpos = 0;
  let outPos = 0;
  for (const [start, end] of runs) {
    let src = start;
    while (src < end) {
      if (src < chunkStart || src >= chunkStart + chunk.length) {
        chunk = await from.read(src, COMPACTION_BUFFER);
        chunkStart = src;
        if (chunk.length === 0) throw new Error(errors.compactEof);
      }
      const n = Math.min(chunkStart + chunk.length - src, end - src, COMPACTION_BUFFER - wpos);
      wbuf.set(chunk.subarray(src - chunkStart, src - chunkStart + n), wpos);
      wpos += n;
      src += n;
      if (wpos >= COMPACTION_BUFFER) {
        await to.write(outPos, wbuf);
        outPos += wpos;
        wpos = 0;
      }
    }
  }
  if (wpos > 0) await to.write(outPos, wbuf.subarray(0, wpos));
}
