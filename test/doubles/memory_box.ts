/**
 * A box that keeps its values in memory only, for logic tests that need a box without a
 * store (no codecs, no files): plain objects go in and the very objects come out.
 */
import type { Box, BoxKey } from '../../src/box_store';

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'number') return -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function memoryBox<T>(name: string): Box<T> {
  const entries = new Map<BoxKey, T>();
  let autoIncrement = -1;
  const sortedKeys = () => [...entries.keys()].sort(compareKeys);
  const box: Box<T> = {
    name: name.toLowerCase(),
    get: (key) => (entries.has(key) ? (entries.get(key) as T) : null),
    containsKey: (key) => entries.has(key),
    getAt: (index) => entries.get(sortedKeys()[index]) as T,
    get keys() {
      return sortedKeys();
    },
    get values() {
      return sortedKeys().map((k) => entries.get(k) as T);
    },
    get length() {
      return entries.size;
    },
    get isEmpty() {
      return entries.size === 0;
    },
    async put(key, value) {
      if (typeof key === 'number' && key > autoIncrement) autoIncrement = key;
      entries.set(key, value);
    },
    async putAll(list) {
      for (const [key, value] of list) await box.put(key, value);
    },
    async add(value) {
      const key = ++autoIncrement;
      entries.set(key, value);
      return key;
    },
    async delete(key) {
      entries.delete(key);
    },
    async clear() {
      const count = entries.size;
      entries.clear();
      autoIncrement = -1;
      return count;
    },
    async flush() {},
    async close() {},
    async compact() {},
  };
  return box;
}
