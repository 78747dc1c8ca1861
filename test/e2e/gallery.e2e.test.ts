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
  /** One finger down at `start`, along `points`, and up. */
  async path(points: ReadonlyArray<readonly [number, number]>, start: readonly [number, number]): Promise<void> {
    await this.send('touchStart', [start]);
    for (const point of points) await this.send('touchMove', [point]);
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

  test('a rotated JPEG: the ready guard, the sticker moved, resized, pinched and turned by touch, saved at full resolution where it lay', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', hintSeen), hasTouch: true });
    const { page } = app;
    await recordOutward(page);
    await shown(page, 'HomePage').waitFor();
    const jpeg = await rotatedJpeg(page, 1600, 1200);
    await pick(page, { name: 'field.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const opened = Date.now();
    // Shown upright (portrait, as the EXIF orientation says) and scaled to fit the 390-wide screen.
    await expect(gallery(page).locator('.gallery-composed')).toHaveAttribute('data-shown', '390x520');
    const picture = await rectOf(page, 'img.gallery-picture');
    await gallery(page).locator('.gallery-card-area canvas.card-canvas').waitFor();
    const card = await rectOf(page, '.gallery-card-area canvas.card-canvas');
    expect({ x: card.x, width: card.width, bottom: card.y + card.height }).toEqual({ x: picture.x, width: 390, bottom: picture.y + picture.height });

    // Within the first 3 seconds the close button, the back action and the card do nothing.
    await gallery(page).getByRole('button', { name: 'Close' }).click();
    await page.goBack();
    await gallery(page).locator('.gallery-card-area').click();
    await page.waitForTimeout(300);
    expect(Date.now() - opened).toBeLessThan(3000);
    await expect(gallery(page)).toBeVisible();
    await expect(gallery(page).locator('.sticker-box')).toHaveCount(0);

    // After them, a tap on the card makes it a sticker with its handles.
    await page.waitForTimeout(Math.max(0, 3200 - (Date.now() - opened)));
    await gallery(page).locator('.gallery-card-area').tap();
    const box = gallery(page).locator('.sticker-box');
    await expect(box).toHaveCount(1);
    for (const handle of ['layer', 'delete', 'resize', 'rotate']) await expect(box.locator(`[data-handle="${handle}"]`)).toBeVisible();
    const start = await stickerState(page);
    expect(start.width).toBeCloseTo(1045.12 / 3, 2);
    expect(start.angle).toBe(0);

    const fingers = await Fingers.of(page);
    const centre = async (): Promise<[number, number]> => {
      const r = await rectOf(page, '.sticker-box');
      return [r.x + r.width / 2, r.y + r.height / 2];
    };
    // A drag moves it by as much as the finger went.
    let [cx, cy] = await centre();
    await fingers.gesture([[cx, cy]], [[cx - 30, cy + 60]]);
    const moved = await stickerState(page);
    expect(moved.left - start.left).toBeCloseTo(-30, 0);
    expect(moved.top - start.top).toBeCloseTo(60, 0);
    // The corner handle: 20 right and 20 down grows it by 40, around its centre.
    const corner = await rectOf(page, '[data-handle="resize"]');
    const [kx, ky] = [corner.x + corner.width / 2, corner.y + corner.height / 2];
    await fingers.gesture([[kx, ky]], [[kx + 20, ky + 20]]);
    const resized = await stickerState(page);
    expect(resized.width - moved.width).toBeCloseTo(40, 0);
    expect(resized.left - moved.left).toBeCloseTo(-20, 0);
    // Fingers from 100 to 125 apart and back to 80: a fifth smaller, and no jump when they come down.
    [cx, cy] = await centre();
    await fingers.gesture([[cx - 50, cy], [cx + 50, cy]], [[cx - 62.5, cy], [cx + 62.5, cy]], 6);
    const grown = await stickerState(page);
    expect(grown.width / resized.width).toBeCloseTo(1.25, 2);
    await fingers.gesture([[cx - 62.5, cy], [cx + 62.5, cy]], [[cx - 50, cy], [cx + 50, cy]], 6);
    const pinched = await stickerState(page);
    expect(pinched.width / resized.width).toBeCloseTo(1, 2);
    await fingers.gesture([[cx - 50, cy], [cx + 50, cy]], [[cx - 40, cy], [cx + 40, cy]], 6);
    const shrunk = await stickerState(page);
    expect(shrunk.width / resized.width).toBeCloseTo(0.8, 2);
    const [px, py] = await centre();
    expect(px).toBeCloseTo(cx, 0);
    expect(py).toBeCloseTo(cy, 0);
    // Two fingers turned by 30 degrees turn it by 30 degrees.
    await fingers.turn([cx, cy], 60, 30);
    const twoFingers = await stickerState(page);
    expect((twoFingers.angle * 180) / Math.PI).toBeCloseTo(30, 0);
    expect(twoFingers.width).toBeCloseTo(shrunk.width, 1);
    // The rotate handle, taken from there and moved 15 degrees back around the centre: from 30 to 15.
    const handle = await rectOf(page, '[data-handle="rotate"]');
    const [hx, hy] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    const [ox, oy] = await centre();
    const radius = Math.hypot(hx - ox, hy - oy);
    const from = Math.atan2(hy - oy, hx - ox);
    const arc = Array.from({ length: 10 }, (_, i) => from - ((15 * Math.PI) / 180) * ((i + 1) / 10));
    await fingers.path(arc.map((a) => [ox + radius * Math.cos(a), oy + radius * Math.sin(a)] as const), [hx, hy]);
    const turned = await stickerState(page);
    expect((turned.angle * 180) / Math.PI).toBeCloseTo(15, 0);

    // Saved: the photo's own size, upright, the card where the sticker lay, as large and as turned.
    const composed = await rectOf(page, '.gallery-composed');
    const [sx, sy] = await centre();
    const showStripHeight = 22;
    const cardHeight = showStripHeight + 110;
    const k = Math.min((turned.width - 4) / 390, (turned.width - 4) / cardHeight);
    const f = 1200 / 390;
    /** A point of the card (its own logical pixels) in the saved picture. */
    const inSaved = (x: number, y: number, a = turned.angle): [number, number] => {
      const dx = (x - 390 / 2) * k;
      const dy = (y - cardHeight / 2) * k;
      return [(sx - composed.x + dx * Math.cos(a) - dy * Math.sin(a)) * f, (sy - composed.y + dx * Math.sin(a) + dy * Math.cos(a)) * f];
    };
    await gallery(page).getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect(page.locator('.toast')).toHaveText('Image Saved in Gallery');
    await shown(page, 'HomePage').waitFor();
    const saved = await album(app);
    expect(saved).toHaveLength(1);
    const boxMid = showStripHeight + 55;
    const points: Array<[number, number]> = [
      inSaved(3, boxMid), // the box's left end: with the turn it lies well above where it would unturned
      inSaved(390 - 3, boxMid), // its right end
      inSaved(195, -40), // above the card: the photo
      [1100, 100], // the red square, at the top right once upright
      [100, 100], // the top left: grey
      inSaved(14, cardHeight - 3, 0), // the box's bottom-left corner had it not been turned: the photo
    ];
    const result = await savedPicture(app, saved[0], points);
    expect({ width: result.width, height: result.height, jpeg: result.jpeg }).toEqual({ width: 1200, height: 1600, jpeg: true });
    const grey = [128, 128, 128];
    expect(near(result.colours[0], darkened(grey)), `card's left end ${result.colours[0]}`).toBe(true);
    expect(near(result.colours[1], darkened(grey)), `card's right end ${result.colours[1]}`).toBe(true);
    expect(near(result.colours[2], grey), `above the card ${result.colours[2]}`).toBe(true);
    expect(near(result.colours[3], [230, 20, 20], 30), `red corner ${result.colours[3]}`).toBe(true);
    expect(near(result.colours[4], grey), `top left ${result.colours[4]}`).toBe(true);
    expect(near(result.colours[5], grey), `where the unturned card would be ${result.colours[5]}`).toBe(true);
    expect(app.pageErrors()).toEqual([]);
  });

  test("the sticker's layer and delete icons work by finger, mouse and keyboard, after a drag of the sticker too", async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', hintSeen), hasTouch: true });
    const { page } = app;
    await pick(page, { name: 'site.png', mimeType: 'image/png', buffer: plainPng(600, 800, [90, 120, 150]) });
    await page.waitForTimeout(3200);
    await gallery(page).locator('.gallery-card-area').tap();
    const box = gallery(page).locator('.sticker-box');
    const handles = box.locator('[data-handle]');
    await expect(handles).toHaveCount(4);
    const fingers = await Fingers.of(page);
    const centreOf = async (selector: string): Promise<[number, number]> => {
      const r = await rectOf(page, selector);
      return [r.x + r.width / 2, r.y + r.height / 2];
    };
    // A drag first: the box then filters the click that ends it, and must not filter the icons' taps.
    const [cx, cy] = await centreOf('.sticker-box');
    await fingers.gesture([[cx, cy]], [[cx + 15, cy - 20]]);
    const layer = await centreOf('[data-handle="layer"]');
    await fingers.gesture([layer], [layer], 1);
    await expect(handles).toHaveCount(0);
    // A tap on the card shows them again; the keyboard's Enter on the layer icon hides them.
    await gallery(page).locator('.sticker-content').tap();
    await expect(handles).toHaveCount(4);
    await box.locator('[data-handle="layer"]').focus();
    await page.keyboard.press('Enter');
    await expect(handles).toHaveCount(0);
    await gallery(page).locator('.sticker-content').tap();
    await expect(handles).toHaveCount(4);
    // A mouse click on the delete icon takes the sticker away.
    const [dx, dy] = await centreOf('[data-handle="delete"]');
    await page.mouse.click(dx, dy);
    await expect(box).toHaveCount(0);
    expect(app.pageErrors()).toEqual([]);
  });

  test('while the photo is being saved, a tap on the pick button or on the card does nothing', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', hintSeen), hasTouch: true });
    const { page } = app;
    await pick(page, { name: 'site.png', mimeType: 'image/png', buffer: plainPng(600, 800, [90, 120, 150]) });
    await page.waitForTimeout(3200);
    // The album's write waits until the test lets it go, so the save is surely under way.
    await page.evaluate(() => {
      const w = window as unknown as { releaseWrite: () => void };
      const held = new Promise<void>((resolve) => (w.releaseWrite = resolve));
      const original = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args: Parameters<typeof original>) {
        await held;
        return original.apply(this, args);
      };
    });
    const fab = await rectOf(page, '.gallery-pick');
    const card = await rectOf(page, '.gallery-card-area');
    await gallery(page).getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect(gallery(page).getByRole('progressbar')).toBeVisible();
    // Told to a screen reader too, and the picture marked busy.
    await expect(gallery(page).getByRole('status')).toHaveText('Saving the photo…');
    await expect(gallery(page).locator('.gallery-body')).toHaveAttribute('aria-busy', 'true');
    let chooserOpened = false;
    page.once('filechooser', () => (chooserOpened = true));
    await page.touchscreen.tap(fab.x + fab.width / 2, fab.y + fab.height / 2);
    await page.touchscreen.tap(card.x + card.width / 2, card.y + card.height / 2);
    await page.waitForTimeout(500);
    expect(chooserOpened).toBe(false);
    await expect(gallery(page).locator('.sticker-box')).toHaveCount(0);
    await page.evaluate(() => (window as unknown as { releaseWrite: () => void }).releaseWrite());
    await shown(page, 'HomePage').waitFor();
    expect(await album(app)).toHaveLength(1);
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
    // The message does not hide the button it speaks of.
    await expect.poll(async () => {
      const fab = (await gallery(page).locator('.gallery-pick').boundingBox())!;
      const bar = (await page.locator('.snackbar').boundingBox())!;
      return fab.y + fab.height <= bar.y;
    }).toBe(true);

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

  test('a refused album write keeps the screen, the picture and the sticker as they were, with its message', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US', hintSeen), hasTouch: true });
    const { page } = app;
    await recordOutward(page);
    await pick(page, { name: 'wide.png', mimeType: 'image/png', buffer: plainPng(780, 600, [200, 180, 60]) });
    await page.waitForTimeout(3200);
    await gallery(page).locator('.gallery-card-area').tap();
    await gallery(page).locator('.sticker-box').waitFor();
    const r = await rectOf(page, '.sticker-box');
    const fingers = await Fingers.of(page);
    await fingers.gesture([[r.x + r.width / 2, r.y + r.height / 2]], [[r.x + r.width / 2 + 10, r.y + r.height / 2 - 40]]);
    const before = await stickerState(page);
    await page.evaluate(() => {
      const w = window as unknown as { realCreateWritable: unknown };
      w.realCreateWritable = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
    });
    await gallery(page).getByRole('button', { name: 'Save the stamped photo' }).click();
    await expect(page.locator('.snackbar-title')).toHaveText('The photo was not saved');
    await expect(page.locator('.snackbar-message')).toHaveText('The storage of this device is full. Free some space, then try again.');
    await expect(page.locator('.toast')).toHaveCount(0);
    await expect(gallery(page).locator('img.gallery-picture')).toBeVisible();
    expect(await stickerState(page)).toEqual(before);
    await expect(gallery(page).locator('[role="progressbar"]')).toHaveCount(0);
    expect(await album(app)).toEqual([]);
    expect(await opened(page)).toEqual([]);

    // With room again, the same sticker saves.
    await page.evaluate(() => {
      FileSystemFileHandle.prototype.createWritable = (window as unknown as { realCreateWritable: typeof FileSystemFileHandle.prototype.createWritable }).realCreateWritable;
    });
    await gallery(page).getByRole('button', { name: 'Save the stamped photo' }).click();
    await shown(page, 'HomePage').waitFor();
    const saved = await album(app);
    expect(saved).toHaveLength(1);
    expect((await savedPicture(app, saved[0], [])).width).toBe(780);
    expect(app.pageErrors()).toEqual([]);
  });

  test('the hint shows on the first visit and, once the screen has been closed, no more after a restart', async () => {
    const app = await launchApp({ files: await pastFirstRun('en_US') });
    const { page } = app;
    const photo = { name: 'a.png', mimeType: 'image/png', buffer: plainPng(300, 300, [90, 90, 90]) };
    await pick(page, photo);
    const hint = page.getByRole('button', { name: 'Close the hint' });
    await expect(hint).toBeVisible();
    await expect(hint.locator('.showcase-title')).toHaveText('Tap Info Card');
    await expect(hint.locator('.showcase-description')).toHaveText('After tap You can resize or relocate your Info Card');
    await hint.click();
    await expect(hint).toHaveCount(0);
    await page.waitForTimeout(3200);
    await gallery(page).getByRole('button', { name: 'Close' }).click();
    await shown(page, 'HomePage').waitFor();

    await app.reload();
    await pick(page, photo);
    await gallery(page).locator('.gallery-card-area canvas.card-canvas').waitFor();
    await page.waitForTimeout(500);
    await expect(page.locator('.showcase')).toHaveCount(0);
    expect(app.pageErrors()).toEqual([]);
  });
});
