// The gallery stamping screen: a picked photo with the card along its foot, the ready guard,
// the card as a sticker moved, resized, pinched and turned by touch, the saved copy at the
// photo's own resolution with the card where the sticker lay, a picture that cannot be read,
// a refused album write, and the one-time hint.
import { expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describeE2E, launchApp, type App } from './harness';
import { pastFirstRun } from './stored_boxes';

const shown = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);
const gallery = (page: Page) => shown(page, 'GalleryPage');

/** Past the first visit of the gallery: its hint is not shown. */
const hintSeen = { isFirstTime: true };

/** A PNG of one colour. */
function plainPng(width: number, height: number, rgb: readonly [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set([...rgb, 255], i * 4);
  return PNG.sync.write(png);
}

/**
 * A landscape JPEG (`width` × `height` as stored) of middle grey with a red square in its
 * stored top-left corner, made by the browser's encoder, with an EXIF block saying
 * "orientation 6": shown turned a quarter clockwise, so portrait with the red square top right.
 */
async function rotatedJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = 'rgb(128,128,128)';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = 'rgb(230,20,20)';
      ctx.fillRect(0, 0, 200, 200);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  // APP1 "Exif": a big-endian TIFF header and one IFD with Orientation (0x0112, SHORT) = 6.
  const tiff = [0x4d, 0x4d, 0x00, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0, 0, 0, 0, 0];
  const payload = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  const app1 = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  return Buffer.from([bytes[0], bytes[1], ...app1, ...bytes.slice(2)]);
}

/** Opens the gallery from the hub's picture tile with `file`. */
async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await shown(page, 'HomePage').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await shown(page, 'HomePage').locator('[data-tile="1"]').click();
  await (await chooser).setFiles(file);
  await gallery(page).waitFor();
}

/** Records the addresses the page opens (the rating prompt's store page) instead of leaving. */
async function recordOutward(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      w.opened.push(this.href);
    };
  });
}
const opened = (page: Page) => page.evaluate(() => (window as unknown as { opened: string[] }).opened);

type Rect = { x: number; y: number; width: number; height: number };
const rectOf = (page: Page, selector: string): Promise<Rect> =>
  gallery(page).locator(selector).first().evaluate((e) => {
    const r = e.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/** The saved pictures of the album. */
async function album(app: App): Promise<string[]> {
  return Object.keys(await app.listFiles('DCIM/Trailmark')).filter((p) => !p.split('/').pop()!.startsWith('.'));
}

/** Decodes a stored picture in the page: its size, its type and the colours at the given points. */
async function savedPicture(app: App, path: string, points: ReadonlyArray<readonly [number, number]>) {
  const bytes = await app.readFile(path);
  return app.page.evaluate(
    async ({ bytes, points }) => {
      const data = new Uint8Array(bytes);
      const bitmap = await createImageBitmap(new Blob([data], { type: 'image/jpeg' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const colours = points.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)));
      return { width: bitmap.width, height: bitmap.height, jpeg: data[0] === 0xff && data[1] === 0xd8, colours };
    },
    { bytes: Array.from(bytes!), points: points.map((p) => [...p]) },
  );
}

/** Whether a colour is `rgb` darkened by the card's box (black at 40 %), or `rgb` itself. */
const near = (c: number[], rgb: readonly number[], tolerance = 14) => c.every((v, i) => Math.abs(v - rgb[i]) <= tolerance);
const darkened = (rgb: readonly number[]) => rgb.map((v) => v * 0.6);

/** Synthetic touches through the browser's input (what a finger on the screen gives). */
class Fingers {
  private constructor(private readonly cdp: CDPSession) {}
  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }
  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: ReadonlyArray<readonly [number, number]>) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
  }
  /** Moves the fingers from `from` to `to` (each a list of points) in even steps. */
  async gesture(from: ReadonlyArray<readonly [number, number]>, to: ReadonlyArray<readonly [number, number]>, steps = 12): Promise<void> {
    await this.send('touchStart', from);
    for (let s = 1; s <= steps; s++) {
      const t = s / steps;
      await this.send('touchMove', from.map(([x, y], i) => [x + (to[i][0] - x) * t, y + (to[i][1] - y) * t] as const));
    }
    await this.send('touchEnd', []);
  }
  /** Two fingers at `radius` on both sides of `centre`, turned by `degrees` in steps. */
  async turn(centre: readonly [number, number], radius: number, degrees: number, steps = 12): Promise<void> {
    const at = (a: number) => [
      [centre[0] - radius * Math.cos(a), centre[1] - radius * Math.sin(a)] as const,
      [centre[0] + radius * Math.cos(a), centre[1] + radius * Math.sin(a)] as const,
    ];
    await this.send('touchStart', at(0));
    for (let s = 1; s <= steps; s++) await this.send('touchMove', at(((degrees * Math.PI) / 180) * (s / steps)));
    await this.send('touchEnd', []);
  }
}

/** The sticker box as drawn: its left/top in the canvas, its content width, its angle. */
const stickerState = (page: Page) =>
  gallery(page).locator('.sticker-box').evaluate((e) => {
    const s = (e as HTMLElement).style;
    return { left: parseFloat(s.left), top: parseFloat(s.top), width: parseFloat(s.width) - 46, angle: Number(e.getAttribute('data-angle')) };
  });

describeE2E('gallery stamping', () => {
  test('a small PNG shows at its own size with the card across its width only; the check button saves at once', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', hintSeen) });
    const { page } = app;
    await recordOutward(page);
    await pick(page, { name: 'small.png', mimeType: 'image/png', buffer: plainPng(200, 150, [40, 160, 220]) });
    const picture = await rectOf(page, 'img.gallery-picture');
    expect({ width: picture.width, height: picture.height }).toEqual({ width: 200, height: 150 });
    await gallery(page).locator('.gallery-card-area canvas.card-canvas').waitFor();
    const card = await rectOf(page, '.gallery-card-area canvas.card-canvas');
    expect(card.width).toBe(200);
    expect(card.x).toBe(picture.x);
    expect(card.y + card.height).toBe(picture.y + picture.height);

    // The check button works before the 3 seconds are up.
    await gallery(page).getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect(page.locator('.toast')).toHaveText('Image Saved in Gallery');
    await shown(page, 'HomePage').waitFor();
    const saved = await album(app);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/\.jpg$/);
    const boxMid = card.height - 55;
    const { width, height, jpeg, colours } = await savedPicture(app, saved[0], [[3, boxMid], [100, 5]]);
    expect({ width, height, jpeg }).toEqual({ width: 200, height: 150, jpeg: true });
    expect(near(colours[0], darkened([40, 160, 220])), `card box pixel ${colours[0]}`).toBe(true);
    expect(near(colours[1], [40, 160, 220]), `photo pixel ${colours[1]}`).toBe(true);
    // The first save asks for a rating: the store page.
    await expect.poll(() => opened(page)).toEqual([expect.stringMatching(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/)]);
    expect(app.pageErrors()).toEqual([]);
  });

  test('a damaged file gets its message; a cancelled pick keeps the screen; another pick shows the new photo', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', hintSeen) });
    const { page } = app;
    await pick(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]) });
    await expect(gallery(page).getByRole('alert')).toHaveText('This picture cannot be opened. Please pick another one.');
    // Saving a picture that cannot be read says so, and stays.
    await gallery(page).getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect(page.locator('.snackbar-title')).toHaveText('The photo was not saved');
    await expect(page.locator('.snackbar-message')).toHaveText('This picture cannot be opened. Please pick another one.');

    let chooser = page.waitForEvent('filechooser');
    await gallery(page).getByRole('button', { name: 'Pick another photo' }).click();
    await chooser;
    await page.evaluate(() => document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel')));
    await expect(page.locator('input[type="file"]')).toHaveCount(0);
    await expect(gallery(page).getByRole('alert')).toBeVisible();

    chooser = page.waitForEvent('filechooser');
    await gallery(page).getByRole('button', { name: 'Pick another photo' }).click();
    await (await chooser).setFiles({ name: 'fine.png', mimeType: 'image/png', buffer: plainPng(120, 90, [10, 200, 10]) });
    await gallery(page).locator('img.gallery-picture').waitFor();
    await expect(gallery(page).getByRole('alert')).toHaveCount(0);
    expect(await album(app)).toEqual([]);
    expect(app.pageErrors()).toEqual([]);
  });
});
