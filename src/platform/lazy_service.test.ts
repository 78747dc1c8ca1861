/*
 * Checks the lazy proxy with in-memory loaders: one load shared by its callers, a fresh load after
 * a failure, and a rejection for a missing method.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazy_service';

interface Library {
  save(name: string): Promise<string>;
  list(): Promise<string[]>;
  /** What an older version of the service lacks. */
  other?(): Promise<void>;
}

describe('a service whose code loads on first use', () => {
  it('loads once, at the first call, and then serves every method of the real service', async () => {
    const real: Library = { save: async (name) => `saved ${name}`, list: async () => ['a'] };
    const load = vi.fn(async () => real);
    const service = lazyService<Library>(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load has resolved, so they share its one pending promise; the
    // later save finds it resolved, and the count stays 1.
    await expect(Promise.all([service.save('x'), service.list()])).resolves.toEqual(['saved x', ['a']]);
    await service.save('y');
    expect(load).toHaveBeenCalledTimes(1);
    // Handed to await (or returned from an async function), it stays the service.
    expect(await Promise.resolve(service)).toBe(service);
  });

  it('a load that failed is tried again at the next call; a method the service lacks is refused', async () => {
    let fails = true;
    const service = lazyService<Library>(async () => {
      if (fails) throw new Error('offline');
      return { save: async () => 'ok', list: async () => [] };
    });
    await expect(service.save('x')).rejects.toThrow('offline');
    fails = false;
    await expect(service.save('x')).resolves.toBe('ok');
    // The proxy hands out a function for a name the service lacks, so the refusal arrives as a
    // rejected promise, not a synchronous throw.
    await expect(service.other!()).rejects.toThrow(/no method other/);
  });
});
