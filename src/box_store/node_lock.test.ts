/*
 * Proves the box lock between two real processes: a spawned child holds a box, this process is
 * refused it, and the same open succeeds once the child has gone. Both rounds share one directory,
 * so the second also starts from the files the first left.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { BoxLockedError, BoxStore } from './index';
import { createNodeBackend } from './node_backend';

it('keeps a second process out of an open box, with a clear error, until the holder closes it or dies', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'box-lock-'));
  try {
    for (const ending of ['close', 'kill'] as const) {
      const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'testing', 'hold_box.ts'), dir, 'myBox'], {
        stdio: ['pipe', 'pipe', 'inherit'],
      });
      await new Promise<void>((resolve) => child.stdout.on('data', (d: Buffer) => d.toString().includes('open') && resolve()));
      const store = new BoxStore(createNodeBackend(), dir, { log: () => {} });
      // Asked for as "mybox" while the child was given "myBox": names differing only in case must
      // meet the same lock. The `catch` turns the refusal into a value to inspect.
      const refused = await store.openBox('mybox').catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(BoxLockedError);
      expect((refused as Error).message).toBe('The box "mybox" is already open elsewhere (another process, tab or store holds its lock).');
      // Listened for before the child is ended, so that its exit cannot be missed.
      const gone = new Promise((resolve) => child.on('exit', resolve));
      // After SIGKILL no release code runs: the system drops the `flock` with the process, and a
      // leftover lock file does not block the next open.
      if (ending === 'close') child.stdin.end();
      else child.kill('SIGKILL');
      await gone;
      const box = await store.openBox('myBox');
      expect(box.get('holder')).toBe(child.pid);
      await box.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
