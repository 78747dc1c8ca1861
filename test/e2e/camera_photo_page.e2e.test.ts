// From the camera's thumbnail to its photo page: the stamped JPEG just saved is what is shown,
// shared and deleted.
import { expect } from 'vitest';
import { e2e, launchApp } from './harness';
import { albumFile, albumFiles, openCamera } from './camera_steps';
import { pastFirstRun } from './stored_boxes';

/** Records what the share sheet is handed. */
function recordShares(): void {
  // Name, type and size are noted instead of the File objects, because `evaluate` returns
  // serialised values and a File would not survive the way back to the test.
  const shared: Array<{ name: string; type: string; size: number }> = [];
  Object.defineProperty(window, 'sharedFiles', { value: shared });
  // Replaced on the prototype, so the page's `navigator` finds it wherever the app asks. It
  // answers true when the data has an array of files, whether or not the browser under test can
  // share files.
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (data?: ShareData) => Array.isArray(data?.files) });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    // Resolves once the files are noted, as a completed share would, without opening a system
    // dialog. Data without files adds nothing to the list.
    value: async (data: ShareData) => {
      for (const f of data.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size });
    },
  });
}

e2e.describe('the camera photo page', () => {
  e2e.it('opens from the thumbnail with the photo just stamped; share hands over that JPEG, delete removes it from the album', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    // The script takes effect at the next load, so the reload must come before the app is used.
    await app.context.addInitScript(recordShares);
    await app.reload();
    await openCamera(page);
    await page.getByRole('button', { name: 'Take photo' }).click();
    await expect.poll(() => albumFiles(page), { timeout: 15_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    // The stored bytes are read before the photo page is used, since the test deletes the file
    // later; their length is compared with the size of the shared file.
    const stored = await albumFile(page, name);

    const thumbnail = page.getByRole('button', { name: 'Last photo' });
    // The file is written while the still is frozen on screen; the thumbnail takes it once that ends.
    await expect(thumbnail).toHaveAttribute('data-saved', name, { timeout: 15_000 });
    await thumbnail.click();
    const photoPage = page.locator('[data-screen="CamerPhoto"]');
    await photoPage.waitFor();
    await photoPage.locator('[data-action="share"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
      .toEqual([{ name, type: 'image/jpeg', size: stored.length }]);

    await photoPage.locator('[data-action="delete"]').click();
    // Delete asks first, and the file goes after the "yes". The page then gives way to the camera
    // screen.
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await page.locator('[data-screen="CamPage"]').waitFor();
    await expect.poll(() => albumFiles(page)).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });

  e2e.it('opened while the photo is still being saved: once it is stored, share hands over that JPEG and delete is offered', async () => {
    const app = await launchApp({ files: await pastFirstRun() });
    const { page } = app;
    await app.context.addInitScript(recordShares);
    await app.reload();
    await openCamera(page);
    // The album's write waits until the test lets it go.
    await page.evaluate(() => {
      const w = window as unknown as { releaseWrite: () => void };
      // The promise's executor runs at once, so `releaseWrite` is set before this `evaluate`
      // returns and can be called at any later time.
      const held = new Promise<void>((resolve) => (w.releaseWrite = resolve));
      const original = FileSystemFileHandle.prototype.createWritable;
      // A plain function and not an arrow, because the original must be applied to the file handle
      // it was called on. All writes wait for the same promise; once it has resolved, later ones
      // go through without delay.
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof original>) {
        await held;
        return original.apply(this, args);
      };
    });
    await page.getByRole('button', { name: 'Take photo' }).click();
    const thumbnail = page.getByRole('button', { name: 'Last photo' });
    // The thumbnail gets its picture while the write is still held, which is what allows the photo
    // page to be opened this early.
    await expect(thumbnail.locator('img')).toHaveCount(1, { timeout: 10_000 });
    await thumbnail.click();
    const photoPage = page.locator('[data-screen="CamerPhoto"]');
    await photoPage.waitFor();
    await expect(photoPage.locator('[data-action="delete"]')).toHaveCount(0);
    // This is the test's single press of share. Nothing may be handed over while the file is not
    // stored, yet the press must not be lost.
    await photoPage.locator('[data-action="share"]').click();
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles)).toEqual([]);

    await page.evaluate(() => (window as unknown as { releaseWrite: () => void }).releaseWrite());
    await expect.poll(() => albumFiles(page), { timeout: 10_000 }).toHaveLength(1);
    const [name] = await albumFiles(page);
    const stored = await albumFile(page, name);
    // Share is not pressed again: the earlier press is completed after the write is released, and
    // one entry in the list shows that it was carried out once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedFiles: unknown[] }).sharedFiles))
      .toEqual([{ name, type: 'image/jpeg', size: stored.length }]);
    // The button was absent before the release, so the click waits until the page offers it.
    await photoPage.locator('[data-action="delete"]').click();
    await page.locator('[role="dialog"] [data-answer="yes"]').click();
    await page.locator('[data-screen="CamPage"]').waitFor();
    await expect.poll(() => albumFiles(page)).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });
});
