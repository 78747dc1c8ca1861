/** Steps the camera's end-to-end tests share. */
import type { Page } from 'playwright-core';

/** Opens the camera from the hub and waits until the preview shows. */
export async function openCamera(page: Page): Promise<void> {
  await page.locator('[data-screen="HomePage"] .home-tile').first().click();
  await page.locator('[data-screen="CamPage"]').waitFor();
  await page.locator('[data-widget="CameraWidget"][data-ready="true"]').waitFor({ timeout: 15_000 });
}

/** Leaves the camera by its back arrow, once the first 3 seconds are over. */
export async function leaveCamera(page: Page): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await page.getByRole('button', { name: 'Back' }).click();
    if ((await page.locator('[data-screen="CamPage"]').count()) === 0) return;
    await page.waitForTimeout(300);
  }
  throw new Error('the camera screen did not let go');
}

/** The card's text as assistive technology reads it. */
export function cardLabel(page: Page): Promise<string> {
  return page.locator('[data-screen="CamPage"] canvas.card-canvas').getAttribute('aria-label').then((l) => l ?? '');
}

/** The album's stored pictures (paths), as the app's private file system holds them. */
export async function albumFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const part of ['DCIM', 'Trailmark']) dir = await dir.getDirectoryHandle(part);
      for await (const [name] of (dir as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) if (!name.startsWith('.')) names.push(name);
    } catch {
      // No album yet.
    }
    return names.sort();
  });
}

/** The bytes of one picture of the album. */
export async function albumFile(page: Page, name: string): Promise<Buffer> {
  const bytes = await page.evaluate(async (name) => {
    const dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('DCIM')).getDirectoryHandle('Trailmark');
    return Array.from(new Uint8Array(await (await (await dir.getFileHandle(name)).getFile()).arrayBuffer()));
  }, name);
  return Buffer.from(bytes);
}
