/*
 * Checks that loading frames is re-entrant: a codec parses a second frame file while the outer
 * load is between two frames' worth of work. `file` builds both byte arrays with `writeFrame`, and
 * `loadFrames` fills a `KeyIndex` from them.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { loadFrames, parseFrames, writeFrame, type FrameInput } from './frames';
import { KeyIndex } from './key_index';
import { TypeRegistry } from './type_registry';
import type { BinaryReader, TypeAdapter } from './index';

function file(registry: TypeRegistry, frames: FrameInput[]): Uint8Array {
  const w = new BinaryWriter(registry);
  for (const f of frames) writeFrame(w, f, crc32);
  return w.bytes().slice();
}

describe('frame files', () => {
  it('load right when a codec parses other frames in the middle of a load', () => {
    // A record that holds a whole frame file of its own, parsed when the record is read.
    class Archive {
      constructor(readonly bytes: Uint8Array) {}
    }
    const registry = new TypeRegistry();
    const inner: string[] = [];
    const codec: TypeAdapter<Archive> = {
      typeId: 1,
      type: Archive,
      matches: (v): v is Archive => v instanceof Archive,
      write: (w, v) => w.write(v.bytes),
      read: (r: BinaryReader) => {
        const bytes = r.read() as Uint8Array;
        // The outer load holds the shared frame file here, so this parse gets a new one; sharing
        // it would overwrite the outer load's bytes and reader.
        parseFrames(bytes, registry, crc32, (f) => inner.push(`${f.key}=${f.value}`));
        return new Archive(bytes);
      },
      equals: (o) => o === codec,
      hashCode: () => 1,
    };
    registry.register(codec);
    const archive = file(registry, [{ key: 'x', value: 'inner' }, { key: 'y', value: 2 }]);
    const outer = file(registry, [{ key: 'a', value: 'before' }, { key: 0, value: new Archive(archive) }, { key: 'b', value: 'after' }, { key: 'a', deleted: true }]);
    const index = new KeyIndex();
    const result = loadFrames(outer, registry, crc32, index);
    // The deletion of 'a' supersedes one frame, and 0 is the largest integer key.
    expect(result).toEqual({ end: outer.length, recoveryOffset: null, deleted: 1, autoIncrement: 0 });
    expect(index.keys()).toEqual([0, 'b']);
    expect(index.get('b')!.value).toBe('after');
    expect(inner).toEqual(['x=inner', 'y=2']);
    // And the next load, with the shared frame file handed back, reads its own bytes.
    const again = new KeyIndex();
    // The nested parse finished first, so its frame file became the idle one; this load takes it
    // over and resets it.
    loadFrames(archive, registry, crc32, again);
    expect(again.keys()).toEqual(['x', 'y']);
  });
});
