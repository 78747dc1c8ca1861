/*
 * Checks that a logged line stays well-formed text when the length limit falls inside an emoji or
 * the message already holds half of one. Storage is replaced by a fresh map before each test, and
 * the console is silenced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { errorLog } from './error_log';

describe('the error log', () => {
  beforeEach(() => {
    const kept = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
      removeItem: (key: string) => void kept.delete(key),
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('cuts a long line between characters, so the line can go into a mail', () => {
    // The emoji lies across the 500th unit of the line.
    const prefix = `${new Date().toISOString()} where: Error: `.length;
    // Prefix and m's fill 499 units, so the emoji's two halves are units 500 and 501.
    const message = `${'m'.repeat(500 - prefix - 1)}\u{1F600}${'tail'.repeat(50)}`;
    errorLog.record('where', new Error(message));
    errorLog.record('again', `half \uD83D emoji`);
    const [cut, half] = errorLog.entries();
    // One short of the limit, because the whole emoji is dropped.
    expect(cut.length).toBe(499);
    expect(cut.endsWith('m')).toBe(true);
    expect(half.endsWith('half \uFFFD emoji')).toBe(true);
    // encodeURIComponent throws on a lone surrogate.
    for (const line of errorLog.entries()) expect(() => encodeURIComponent(line)).not.toThrow();
  });
});
