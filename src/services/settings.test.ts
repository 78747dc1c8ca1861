/*
 * Checks what `Settings` answers when the box under it cannot write to disk. The backend wraps a
 * memory one and refuses writes while a shared flag is set, so one test can fill the disk, free it
 * again and reopen the box to see what was really stored.
 */
import { describe, expect, it } from 'vitest';
import { BoxStore, createMemoryBackend, type FileBackend } from '../box_store';
import { Settings } from './settings';

/** A memory backend whose writes fail as on a full disk while `full` is set. */
function diskThatFills(): { backend: FileBackend; disk: { full: boolean } } {
  const memory = createMemoryBackend();
  const disk = { full: false };
  const backend: FileBackend = {
    ...memory,
    async open(path) {
      const handle = await memory.open(path);
      return {
        ...handle,
        async write(position, bytes) {
          // The name matters: the error reaches the caller through `box.put` and the rethrow in
          // `Settings.write`, and the assertions match on it.
          if (disk.full) throw Object.assign(new Error('No space available for this operation'), { name: 'QuotaExceededError' });
          return handle.write(position, bytes);
        },
      };
    },
  };
  return { backend, disk };
}

describe('settings on a full disk', () => {
  it('a choice whose write fails holds for every reader for the rest of the run, and the disk keeps what it had', async () => {
    const { backend, disk } = diskThatFills();
    const store = new BoxStore(backend, 'boxes', { log: () => {} });
    const box = await store.openBox<unknown>('myBox');
    const settings = new Settings(box);
    await settings.seedWatermark();
    disk.full = true;
    await expect(settings.setWatermarkRemoved(true)).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await expect(settings.setLocale('ar_SA')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect([settings.isWatermarkRemoved, settings.locale, settings.hasChosenLanguage]).toEqual([true, 'ar_SA', true]);
    // Seeding again finds the watermark chosen: nothing is written over it.
    await settings.seedWatermark();
    expect(settings.isWatermarkRemoved).toBe(true);

    // Once there is room, the next choice is stored and holds as stored.
    disk.full = false;
    await settings.setWatermarkRemoved(false);
    expect(settings.isWatermarkRemoved).toBe(false);
    await box.close();
    const reopened = new Settings(await store.openBox<unknown>('myBox'));
    // A fresh `Settings` has no unsaved values, so it reads the box alone. Only the watermark was
    // written again once there was room; the locale's one write failed, so its key is absent and
    // gives null and false.
    expect([reopened.isWatermarkRemoved, reopened.locale, reopened.hasChosenLanguage]).toEqual([false, null, false]);
  });
});
