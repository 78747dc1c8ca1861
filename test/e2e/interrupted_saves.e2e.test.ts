// Photos whose save is cut off: the page closed or crashed in the middle of writing a stamped
// photo. What was written whole is in the album at the next start, once; nothing half-done is
// left or shown.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { e2e, launchApp, type App } from './harness';
import { openCamera } from './camera_steps';
import { pastFirstRun } from './stored_boxes';

/**
 * Lets a test stop the page's file writes at one step ('write': the stream's close, 'rename'),
 * as when the page goes away there; `goOn()` lets them go on.
 */
const stopWrites = () => {
  const w = window as unknown as { stopAt: string | null; stopped: number; goOn: () => void };
  w.stopAt = null;
  w.stopped = 0;
  const stop = <T>(then: () => Promise<T>): Promise<T> => {
    w.stopped += 1;
    return new Promise<void>((resolve) => (w.goOn = resolve)).then(then);
  };
  const close = FileSystemWritableFileStream.prototype.close;
  FileSystemWritableFileStream.prototype.close = function (this: FileSystemWritableFileStream) {
    return w.stopAt === 'write' ? stop(() => close.call(this)) : close.call(this);
  };
  const proto = FileSystemFileHandle.prototype as unknown as { move(...args: unknown[]): Promise<void> };
  const move = proto.move;
  proto.move = function (this: FileSystemFileHandle, ...args: unknown[]) {
    return w.stopAt === 'rename' ? stop(() => move.apply(this, args)) : move.apply(this, args);
  };
};

const stopped = (page: Page) => page.evaluate(() => (window as unknown as { stopped: number }).stopped);

/** Every file of the album folder with its size, hidden ones included. */
const albumFolder = async (app: App): Promise<Record<string, number>> => {
  const files = await app.listFiles('DCIM/Trailmark');
  return Object.fromEntries(Object.entries(files).map(([path, size]) => [path.split('/').pop()!, size]));
};

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

e2e.describe('a photo save cut off', () => {
  for (const [step, kept] of [['rename', 2], ['write', 1]] as const) {
    e2e.it(`at its ${step}: the next start's album has ${kept === 2 ? 'both photos, whole' : 'the earlier photo only'}, and no hidden file is left`, async () => {
      const app = await launchApp({ files: await pastFirstRun() });
      await app.page.addInitScript(stopWrites);
      await app.reload();
      await openCamera(app.page);
      await app.page.getByRole('button', { name: 'Take photo' }).click();
      await expect.poll(async () => Object.keys(await albumFolder(app)).length, { timeout: 10_000 }).toBe(1);
      await app.page.evaluate((at) => ((window as unknown as { stopAt: string }).stopAt = at), step);
      await app.page.getByRole('button', { name: 'Take photo' }).click();
      await expect.poll(() => stopped(app.page), { timeout: 10_000 }).toBe(1);
      expect(Object.keys(await albumFolder(app)).filter((name) => !name.startsWith('.'))).toHaveLength(1);

      // The page is reloaded in the middle of the save.
      await app.reload();
      await shown(app.page, 'HomePage').locator('[data-tile="4"]').click();
      await expect(shown(app.page, 'AlbumScreen').locator('.album-cell')).toHaveCount(kept);
      const files = await albumFolder(app);
      expect(Object.keys(files)).toHaveLength(kept);
      for (const [name, size] of Object.entries(files)) {
        expect(name).toMatch(/^_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d-\d{3}\.jpg$/);
        const bytes = (await app.readFile(`DCIM/Trailmark/${name}`))!;
        expect(bytes.length).toBe(size);
        expect([bytes[0], bytes[1], bytes[size - 2], bytes[size - 1]]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
      }
    });
  }

  e2e.it('is not cut off by closing the page by mistake: the page asks first, and staying keeps the photo', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    await app.page.addInitScript(stopWrites);
    await app.reload();
    const { page } = app;
    await openCamera(page);
    await page.evaluate(() => ((window as unknown as { stopAt: string }).stopAt = 'write'));
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => stopped(page), { timeout: 10_000 }).toBe(1);
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();
    expect(page.isClosed()).toBe(false);
    await page.evaluate(() => {
      const w = window as unknown as { stopAt: string | null; goOn: () => void };
      w.stopAt = null;
      w.goOn();
    });
    // The thumbnail knows the photo's name once its save has ended.
    await expect(page.getByRole('button', { name: 'Last photo' })).toHaveAttribute('data-saved', /\.jpg$/, { timeout: 10_000 });
    expect(Object.keys(await albumFolder(app))).toEqual([expect.stringMatching(/\.jpg$/)]);
    // Once it is stored the page closes without asking.
    let askedAgain = false;
    page.once('dialog', (d) => {
      askedAgain = true;
      void d.accept();
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => page.isClosed()).toBe(true);
    expect(askedAgain).toBe(false);
  });
});
