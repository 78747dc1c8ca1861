// The in-memory index of an open box: one entry per live key, answered in key order
// (integer keys ascending, then string keys by UTF-16 code units).
import type { BoxKey } from './types';

export interface Entry {
  key: BoxKey;
  /** The value object itself: gets hand out this very object. */
  value: unknown;
  /** Frame length in the data file. */
  length: number;
  /** Frame offset in the data file, or -1 until the frame has been written. */
  offset: number;
}

export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export class KeyIndex {
  private readonly map = new Map<BoxKey, Entry>();
  /** Keys in order, built when first asked for and kept up to date while cheap. */
  private sorted: BoxKey[] | null = [];

  get size(): number {
    return this.map.size;
  }

  get(key: BoxKey): Entry | undefined {
    return this.map.get(key);
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  /** Sets the entry and gives the one it replaced. */
  set(entry: Entry): Entry | undefined {
    const old = this.map.get(entry.key);
    this.map.set(entry.key, entry);
    if (!old && this.sorted) {
      const s = this.sorted;
      // Auto-increment keys arrive in order: keep that common case O(1).
      if (s.length === 0 || compareKeys(s[s.length - 1], entry.key) < 0) s.push(entry.key);
      else this.sorted = null;
    }
    return old;
  }

  /**
   * Sets an entry while loading a file and tells whether it replaced one. Key order is
   * worked out once, when first asked for. The size tells a new key from a replaced one
   * without a second look-up, which costs as much as the set itself in a large index.
   */
  load(entry: Entry): boolean {
    const map = this.map;
    const before = map.size;
    map.set(entry.key, entry);
    if (map.size === before) return true;
    this.sorted = null;
    return false;
  }

  /** Removes a key while loading a file and tells whether it was there. */
  unload(key: BoxKey): boolean {
    if (!this.map.delete(key)) return false;
    this.sorted = null;
    return true;
  }

  /** Removes the key and gives its entry. */
  delete(key: BoxKey): Entry | undefined {
    const old = this.map.get(key);
    if (!old) return undefined;
    this.map.delete(key);
    if (this.sorted) {
      const i = this.indexOf(this.sorted, key);
      if (i >= 0) this.sorted.splice(i, 1);
      else this.sorted = null;
    }
    return old;
  }

  clear(): void {
    this.map.clear();
    this.sorted = [];
  }

  keys(): BoxKey[] {
    if (!this.sorted) this.sorted = [...this.map.keys()].sort(compareKeys);
    return this.sorted;
  }

  entries(): IterableIterator<Entry> {
    return this.map.values();
  }

  private indexOf(sorted: BoxKey[], key: BoxKey): number {
    let lo = 0;
    let hi = sorted.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const c = compareKeys(sorted[mid], key);
      if (c === 0) return mid;
      if (c < 0) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }
}
