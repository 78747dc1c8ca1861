import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxDateTime } from '../box_store';
import { CustomNote } from '../models/custom_note';
import type { DecodedImage } from '../platform/image_decoder';
import { ImageDecodeError } from '../platform/image_decoder';
import { createTestContext } from '../../test/doubles/app_context';
import { CopyTooLargeError, GALLERY_READY_MS, GalleryController, type GallerySaveResult, type StampedCopy } from './gallery_controller';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The bytes are zeros and the type is fixed; the decoder used here ignores the file, so tests tell
 * files apart by object or name.
 */
function photoFile(name = 'a.jpg', bytes = 10): File {
  return new File([new Uint8Array(bytes)], name, { type: 'image/jpeg' });
}

/** A decoded picture: its size, and whether its memory was given back. */
function decoded(width: number, height: number) {
  // close writes to the very object the test holds, so a picture that was not given back still
  // shows closed as false.
  const picture = { image: {} as CanvasImageSource, width, height, closed: false, close: () => void (picture.closed = true) };
  return picture;
}

/**
 * Each field left out falls back to the plain case: a 4000 by 3000 photo, a cancelled pick, a save
 * that succeeds and no limit on the canvas.
 */
interface Options {
  stored?: Record<string, unknown>;
  /** What the decoder answers for every file. */
  size?: { width: number; height: number } | Error;
  /**
   * Null and a missing value both stand for a pick the user cancelled.
   */
  picked?: File | null;
  /** The saving routine's answers, in turn (the last one repeats). */
  saves?: GallerySaveResult[];
  /** Canvases larger than this many pixels cannot be held. */
  maxPixels?: number;
  /**
   * Left out, the controller gets the current time; the rating tests fix it so that the age of the
   * stored date is exact.
   */
  now?: Date;
}

/**
 * Builds a separate context and controller on each call, so one test can set up two independent
 * screens. onInit is not called here; tests that depend on it call it themselves.
 */
async function make(options: Options = {}) {
  const reviews: string[] = [];
  const pictures: ReturnType<typeof decoded>[] = [];
  const app = await createTestContext({
    stored: options.stored,
    services: {
      imageDecoder: {
        async decode(): Promise<DecodedImage> {
          const size = options.size ?? { width: 4000, height: 3000 };
          // An Error given as the size is thrown as the decoder's failure, so no picture is
          // recorded for it.
          if (size instanceof Error) throw size;
          const picture = decoded(size.width, size.height);
          pictures.push(picture);
          return picture;
        },
      },
      imagePicker: { pickImage: async () => options.picked ?? null },
      storeReview: { openStoreListing: async ({ storePage }) => (reviews.push(storePage), true) },
    },
  });
  // These arrays fill in call order, which lets a test check how often something happened as well
  // as with what.
  const saved: Array<{ width: number; height: number }> = [];
  const composed: number[] = [];
  const released: number[] = [];
  const closed: number[] = [];
  const notes: Array<[string, string]> = [];
  const toasts: string[] = [];
  const saves = options.saves ?? [{ saved: true }];
  const controller = new GalleryController(app, {
    save: async (image) => {
      saved.push({ width: image.width, height: image.height });
      // The image is pushed first, so the first call reads answer 0. Once the answers run out the
      // index stays on the last: with three answers, a fourth save gets the third again.
      return saves[Math.min(saved.length - 1, saves.length - 1)];
    },
    close: () => closed.push(1),
    notify: (title, message) => notes.push([title, message]),
    toast: (text) => toasts.push(text),
    now: () => options.now ?? new Date(),
  });
  controller.screenshotController = {
    async capture(photo, scale): Promise<StampedCopy> {
      const width = Math.round(photo.width * scale);
      const height = Math.round(photo.height * scale);
      // Thrown before the scale is recorded, so composed lists just the canvases that were really
      // handed out and can be compared with released.
      if (options.maxPixels !== undefined && width * height > options.maxPixels) throw new CopyTooLargeError(width, height);
      composed.push(scale);
      return { image: { width, height } as OffscreenCanvas, release: () => released.push(scale) };
    },
  };
  return { app, controller, reviews, pictures, saved, composed, released, closed, notes, toasts };
}

/**
 * A zero timeout runs after the promise callbacks already queued, giving work that capture may not
 * wait for a chance to finish. It needs real timers; under fake ones it would hang until they were
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Real timers come back even when a test fails halfway, so a later flush does not wait on a clock
// nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GalleryController', () => {
  // The count of closings tells the two ways out apart: closeScreen during the wait adds nothing,
  // the saved copy adds the first, and closeScreen after the wait adds the second.
  it('the close button, the back action and the card tap wait 3 seconds; the check button does not', async () => {
    // Installed before onInit, so that a timer started there runs on the clock this test advances.
    vi.useFakeTimers();
    const t = await make();
    t.controller.onInit();
    await t.controller.setPicture(photoFile());
    t.controller.closeScreen();
    t.controller.toggleStickerMode();
    expect(t.controller.allowBack()).toBe(false);
    expect(t.closed).toEqual([]);
    expect(t.controller.isStickerMode.value).toBe(false);
    await t.controller.capture();
    expect(t.saved).toHaveLength(1);
    expect(t.closed).toHaveLength(1);

    vi.advanceTimersByTime(GALLERY_READY_MS);
    expect(t.controller.allowBack()).toBe(true);
    t.controller.toggleStickerMode();
    expect(t.controller.isStickerMode.value).toBe(true);
    t.controller.closeScreen();
    expect(t.closed).toHaveLength(2);
  });

  it('shows a picked file at its size, keeps a picture when a new pick is cancelled, and says when one cannot be read', async () => {
    const t = await make({ size: { width: 1200, height: 1600 } });
    const first = photoFile('first.jpg');
    await t.controller.setPicture(first);
    expect(t.controller.isLoaded.value).toBe(true);
    expect(t.controller.picture.value).toEqual({ state: 'shown', width: 1200, height: 1600 });
    // The bitmap serves for reading the size and is given back by the time setPicture resolves.
    expect(t.pictures.every((p) => p.closed)).toBe(true);

    // Switched on by hand so the cancelled pick can be seen to turn it off, although the picture
    // itself stays.
    t.controller.isStickerMode.value = true;
    await t.controller.pickAnother();
    expect(t.controller.isStickerMode.value).toBe(false);
    expect(t.controller.myImage.value).toBe(first);
    expect(t.closed).toEqual([]);

    const broken = await make({ size: new ImageDecodeError('damaged') });
    await broken.controller.setPicture(photoFile('broken.jpg'));
    expect(broken.controller.picture.value).toEqual({ state: 'unreadable' });
    // With no readable picture there is nothing to draw, so capture ends in a message and the
    // saving routine is not called.
    await broken.controller.capture();
    expect(broken.saved).toEqual([]);
    expect(broken.notes).toEqual([['ImageNotSaved', 'ImageUnreadable']]);
  });

  it('a picked file replaces the picture', async () => {
    const next = photoFile('next.jpg');
    const t = await make({ picked: next });
    await t.controller.setPicture(photoFile());
    await t.controller.pickFile();
    expect(t.controller.myImage.value).toBe(next);
    expect(t.controller.picture.value.state).toBe('shown');
  });

  it('a saved copy: at the photo\'s own size, the toast, the screen closes; every bitmap and canvas is given back', async () => {
    const t = await make();
    await t.controller.setPicture(photoFile());
    // Not awaited yet: isBusy has to be true as soon as capture is called, so that a second press
    // cannot slip in before the first await.
    const saving = t.controller.capture();
    expect(t.controller.isBusy.value).toBe(true);
    await saving;
    expect(t.saved).toEqual([{ width: 4000, height: 3000 }]);
    expect(t.toasts).toEqual(['ImageSaveNotification']);
    expect(t.closed).toHaveLength(1);
    expect(t.controller.isBusy.value).toBe(false);
    // Equal lists mean that each canvas drawn was released once, in the order of drawing.
    expect(t.released).toEqual(t.composed);
    expect(t.pictures.every((p) => p.closed)).toBe(true);
  });

  // The picker has other.jpg ready throughout, so keeping the first file shows that the pick was
  // ignored while saving, not that it was cancelled.
  it('while a copy is saved, another pick and the card tap wait: the copy is of what was shown when the check button was pressed', async () => {
    vi.useFakeTimers();
    const t = await make({ picked: photoFile('other.jpg') });
    t.controller.onInit();
    // The opening wait is over before the save begins; otherwise the card tap would be refused
    // because of the wait and would prove nothing about saving.
    vi.advanceTimersByTime(GALLERY_READY_MS);
    const first = photoFile('first.jpg');
    await t.controller.setPicture(first);
    const saving = t.controller.capture();
    expect(t.controller.isBusy.value).toBe(true);
    await t.controller.pickAnother();
    t.controller.toggleStickerMode();
    expect(t.controller.myImage.value).toBe(first);
    expect(t.controller.isStickerMode.value).toBe(false);
    await saving;
    expect(t.saved).toHaveLength(1);
    // Once it is done, they work again.
    t.controller.toggleStickerMode();
    expect(t.controller.isStickerMode.value).toBe(true);
    await t.controller.pickAnother();
    expect(t.controller.myImage.value.name).toBe('other.jpg');
  });

  // A full storage has a message of its own, while the other two reasons share one. The same
  // answer would be repeated on a retry, so a single entry in saved shows that none was made.
  it.each<[string, GallerySaveResult, string]>([
    ['a full storage', { saved: false, reason: 'storage-full' }, 'ImageNotSavedFull'],
    ['a refused write', { saved: false, reason: 'no-access' }, 'ImageNotSavedKept'],
    ['any other failure', { saved: false, reason: 'failed' }, 'ImageNotSavedKept'],
  ])('%s: the user is told, nothing closes, and the screen is ready for another try', async (_case, result, message) => {
    const t = await make({ saves: [result] });
    await t.controller.setPicture(photoFile());
    t.controller.isStickerMode.value = true;
    await t.controller.capture();
    expect(t.notes).toEqual([['ImageNotSaved', message]]);
    expect(t.toasts).toEqual([]);
    expect(t.closed).toEqual([]);
    expect(t.controller.isBusy.value).toBe(false);
    expect(t.controller.isStickerMode.value).toBe(true);
    // A refused write is not tried again smaller.
    expect(t.saved).toHaveLength(1);
    expect(t.reviews).toEqual([]);
  });

  // The photo has 8000 × 6000 = 48 million pixels, over the limit of 24.1 million, so no full-size
  // copy reaches the saving routine. The copies that do are 24, 12 and 6 megapixels: the area
  // halves after each "not-encoded" until a save succeeds.
  it('a photo too large for the browser is saved at the largest size it can hold and encode, not dropped', async () => {
    // 48 MP: this browser holds about 24 MP at most, and cannot encode above 10 MP.
    const t = await make({
      size: { width: 8000, height: 6000 },
      maxPixels: 24_100_000,
      saves: [{ saved: false, reason: 'not-encoded' }, { saved: false, reason: 'not-encoded' }, { saved: true }],
    });
    await t.controller.setPicture(photoFile());
    await t.controller.capture();
    // Rounded to a tenth of a megapixel, because whole-pixel sides miss the exact half: 5657 ×
    // 4243 is 24,002,651 pixels.
    expect(t.saved.map((s) => Math.round((s.width * s.height) / 1e5) / 10)).toEqual([24, 12, 6]);
    const last = t.saved[t.saved.length - 1];
    expect(last.width / last.height).toBeCloseTo(8000 / 6000, 3);
    expect(t.closed).toHaveLength(1);
    // Copies that could not be encoded are released as well as the one that was saved.
    expect(t.released).toEqual(t.composed);
  });

  // The limit is 30 full days, inclusive: 29.99 days is about 14 minutes short and does not
  // prompt, 30 does. The stored date is written at the first prompt and not moved by later ones,
  // so once 30 days have passed it no longer holds a prompt back.
  it.each<[string, number | null, boolean, boolean]>([
    // stored prompt, days before this save → prompts, stored date changes
    ['never prompted', null, true, true],
    ['prompted 29 days ago', 29, false, false],
    ['prompted 29 days and 23 hours ago', 29.99, false, false],
    ['prompted 30 days ago', 30, true, false],
    ['prompted 400 days ago', 400, true, false],
  ])('rating rule, %s', async (_case, daysAgo, prompts, changes) => {
    const now = new Date(2024, 5, 15, 12, 0, 0);
    const shownAt = daysAgo === null ? null : new Date(now.getTime() - daysAgo * DAY);
    const t = await make({ now, stored: shownAt ? { lastDateShownDate: shownAt } : {} });
    await t.controller.setPicture(photoFile());
    await t.controller.capture();
    // The prompt is looked for after a flush, so a missing one means it was not asked for, not
    // that it was still on its way.
    await flush();
    expect(t.reviews).toHaveLength(prompts ? 1 : 0);
    expect(t.app.settings.ratingPromptShownAt?.getTime()).toBe((changes ? now : shownAt)?.getTime());
  });

  // Ten days is inside the 30-day limit, so no prompt is expected. Were the box's own date type
  // not understood, the date would count as missing and the listing would open as for a first
  // prompt.
  it('a stored date of the first prompt as the box store keeps it is read too', async () => {
    const now = new Date(2024, 5, 15);
    const t = await make({ now, stored: { lastDateShownDate: new BoxDateTime(now.getTime() - 10 * DAY, false) } });
    await t.controller.setPicture(photoFile());
    await t.controller.capture();
    await flush();
    expect(t.reviews).toEqual([]);
  });

  it('leaving stores "isFirstTime" and turns the hint on; the stored note is the card\'s', async () => {
    const t = await make();
    // The note is stored before onInit, which is when the controller is expected to take it over
    // from the box.
    await t.app.boxes.customNoteBox.put(0, new CustomNote(true, 'Gate 4'));
    // Set to false first, so that the true found after onClose must come from leaving the screen.
    t.app.galleryHint.value = false;
    t.controller.onInit();
    expect([t.controller.isNoteOn.value, t.controller.noteText.value]).toEqual([true, 'Gate 4']);
    t.controller.onClose();
    expect(t.app.galleryHint.value).toBe(true);
    expect(t.app.settings.hasClosedGallery).toBe(true);
    // The same fact is checked twice, through the settings and as the raw entry in the box, which
    // pins the key it is stored under.
    expect(t.app.boxes.myBox.get('isFirstTime')).toBe(true);
  });
});
