/**
 * The gallery stamping screen's state: the picked picture and whether it can be shown, sticker
 * mode, the busy and ready flags, the card's note, and the save of the stamped copy with what
 * follows it (the saved toast, leaving the screen, the rating prompt by its date rule).
 *
 * The copy is composed by the screen (it knows where the card lies); this controller decodes the
 * photo at its own size, asks for the copy, and saves it, smaller only when the browser cannot
 * hold or encode a canvas of the photo's size. A failed save keeps the screen as it is.
 */
import { signal } from '@preact/signals';
import { Controller, holdPage, navigator, registry, showSnackbar, showToast, tr } from '../framework';
import { CustomNote } from '../models/custom_note';
import type { DecodedImage } from '../platform/image_decoder';
import type { AppContext } from '../services/app_context';
import { saveImagetoGallery, stampValuesOf, type SaveFailureReason } from '../services/photo_saving';
import { saveimg } from '../utilities/constants';
import { errorLog } from '../utilities/error_log';
import type { AnyCanvas } from '../utilities/jpeg_encoding';
import { showRating } from '../utilities/my_utils';
import { stampScales } from '../utilities/stamp_scales';
import { DataMapController } from './data_map_controller';

/** How long after the screen opens its close button, the back action and the card react. */
export const GALLERY_READY_MS = 3000;
const DAY_MS = 24 * 60 * 60 * 1000;
/** Asked again from this many whole days after the first rating prompt. */
const RATING_AGAIN_AFTER_DAYS = 29;

export type { AnyCanvas } from '../utilities/jpeg_encoding';

/** The picture on screen: none yet, being read, shown (at its own size in pixels), or not readable. */
export type GalleryPicture =
  | { readonly state: 'none' }
  | { readonly state: 'decoding' }
  | { readonly state: 'shown'; readonly width: number; readonly height: number }
  | { readonly state: 'unreadable' };

/** A composed copy; `release()` gives its memory back. */
export interface StampedCopy {
  readonly image: AnyCanvas;
  release(): void;
}

/** Thrown by a composition when the browser cannot hold a canvas that large. */
export class CopyTooLargeError extends Error {
  constructor(width: number, height: number) {
    super(`The browser cannot hold a ${width} × ${height} canvas`);
    this.name = 'CopyTooLargeError';
  }
}

/** The handle through which the screen composes its picture with the card. */
export interface ScreenshotController {
  /** The stamped copy of `photo` at `scale` of its own size; rejects with `CopyTooLargeError` when too large. */
  capture(photo: DecodedImage, scale: number): Promise<StampedCopy>;
}

/** What the saving routine answers. */
export type GallerySaveResult =
  | { readonly saved: true }
  | { readonly saved: false; readonly reason: SaveFailureReason; readonly error?: unknown };

export interface GalleryDependencies {
  /** Stores a composed copy in the album; by default the app's saving routine with the card's values. */
  save?: (image: AnyCanvas) => Promise<GallerySaveResult>;
  /** Leaves the screen (which discards this controller). */
  close?: () => void;
  /** Tells the user that something went wrong. */
  notify?: (title: string, message: string) => void;
  /** Shows the short "saved" message. */
  toast?: (text: string) => void;
  now?: () => Date;
}

export class GalleryController extends Controller {
  /** The picture file shown (an empty file until the screen sets it). */
  readonly myImage = signal<File>(new File([], ''));
  /** True once a picture is set. */
  readonly isLoaded = signal(false);
  /** Whether the picture could be read, and its size. */
  readonly picture = signal<GalleryPicture>({ state: 'none' });
  /** Set by the screen: composes the copy. */
  screenshotController: ScreenshotController | null = null;
  /** True while a copy is composed and saved. */
  readonly isBusy = signal(false);
  /** False for the first seconds: until then close, back and the card tap do nothing. */
  isReady = false;
  /** True while the card is a sticker the user moves, resizes and turns. */
  readonly isStickerMode = signal(false);
  /** The card's note, as stored with the camera's note dialog. */
  readonly isNoteOn = signal(false);
  readonly noteText = signal('');

  private readyTimer: ReturnType<typeof setTimeout> | null = null;
  private reading = 0;
  private cardData: DataMapController | null = null;
  private stopFollowing: (() => void) | null = null;
  private readonly deps: Required<GalleryDependencies>;

  constructor(
    private readonly app: AppContext,
    deps: GalleryDependencies = {},
  ) {
    super();
    this.deps = {
      save: (image) => saveImagetoGallery(app, image, stampValuesOf(registry.find(DataMapController), this, this.deps.now()), { now: this.deps.now() }),
      close: () => navigator.back(),
      notify: (title, message) => showSnackbar(title, message, 6000),
      toast: (text) => showToast(text),
      now: () => new Date(),
      ...deps,
    };
  }

  override onInit(): void {
    this.readyTimer = setTimeout(() => {
      this.readyTimer = null;
      this.isReady = true;
    }, GALLERY_READY_MS);
    this.getNoteValue();
    // The card data is shared with the card view; registering it here first changes nothing.
    this.cardData = registry.put(new DataMapController(this.app));
  }

  /**
   * While the screen shows, the card follows the device's position (in the default location
   * mode), as on the camera: the place a stamp claims is where the device is now, not where the
   * app last asked, perhaps hours ago. Returns the function that stops following.
   */
  followDevicePosition(): () => void {
    this.stopFollowing?.();
    const stop = this.app.boxes.mapBox.isEmpty && this.cardData ? this.cardData.followDevicePosition() : () => {};
    this.stopFollowing = stop;
    return () => {
      stop();
      if (this.stopFollowing === stop) this.stopFollowing = null;
    };
  }

  /** Leaving the screen: the hint is not shown again after the next start. */
  override onClose(): void {
    this.stopFollowing?.();
    if (this.readyTimer !== null) clearTimeout(this.readyTimer);
    this.readyTimer = null;
    void this.app.settings.markGalleryClosed().catch((error: unknown) => errorLog.record('storing that the gallery was closed', error));
    this.app.galleryHint.value = true;
  }

  /** The stored note of the card, as the camera's note dialog saved it; none leaves it off. */
  getNoteValue(): void {
    const box = this.app.boxes.customNoteBox;
    const stored: unknown = box.isEmpty ? null : box.getAt(0);
    if (!(stored instanceof CustomNote)) return;
    this.isNoteOn.value = stored.isOn;
    this.noteText.value = stored.note;
  }

  /** Shows `file`; one the browser cannot read is said so, and nothing stored changes. */
  async setPicture(file: File): Promise<void> {
    this.myImage.value = file;
    this.isLoaded.value = true;
    const reading = ++this.reading;
    this.picture.value = { state: 'decoding' };
    let next: GalleryPicture;
    try {
      const decoded = await this.app.services.imageDecoder.decode(file);
      next = { state: 'shown', width: decoded.width, height: decoded.height };
      // Only the size is kept: the screen shows the file, and a save decodes it afresh.
      decoded.close();
    } catch (error) {
      errorLog.record('opening a picked picture', error);
      next = { state: 'unreadable' };
    }
    if (reading === this.reading) this.picture.value = next;
  }

  /** Picks another picture; a cancelled pick keeps the one shown. */
  async pickFile(): Promise<void> {
    let picked: File | null;
    try {
      picked = await this.app.services.imagePicker.pickImage();
    } catch (error) {
      errorLog.record('picking a picture', error);
      return;
    }
    if (!picked) return;
    await this.setPicture(picked);
  }

  /**
   * The floating button: back to the card along the picture's foot, then another pick. While a
   * copy is being saved it waits, as the card does: the copy is of what the screen showed when
   * the check button was pressed.
   */
  pickAnother(): Promise<void> {
    if (this.isBusy.peek()) return Promise.resolve();
    this.isStickerMode.value = false;
    return this.pickFile();
  }

  /** A tap on the card area, once ready and while no copy is being saved, turns the card into a sticker or back. */
  toggleStickerMode(): void {
    if (!this.isReady || this.isBusy.peek()) return;
    this.isStickerMode.value = !this.isStickerMode.peek();
  }

  /** The close button, once ready, leaves the screen; before that it does nothing. */
  closeScreen(): void {
    if (!this.isReady || this.isBusy.peek()) return;
    this.deps.close();
  }

  /** Whether the back action may leave the screen now. */
  allowBack(): boolean {
    return this.isReady && !this.isBusy.peek();
  }

  /**
   * The check button: composes the picture with the card at the photo's own size (smaller only
   * when the browser cannot hold or encode that) and saves it. Saved: the toast, the screen
   * closes, and the rating rule runs. Not saved: the user is told, and the screen stays as it was.
   */
  async capture(): Promise<void> {
    if (this.isBusy.peek()) return;
    const picture = this.picture.peek();
    if (picture.state === 'unreadable') {
      this.deps.notify(tr('ImageNotSaved'), tr('ImageUnreadable'));
      return;
    }
    const composer = this.screenshotController;
    if (picture.state !== 'shown' || !composer) return;
    this.isBusy.value = true;
    // Until the copy is stored, closing or reloading the page would lose it: the user is asked first.
    const release = holdPage();
    let result: GallerySaveResult;
    try {
      result = await this.composeAndSave(composer);
    } catch (error) {
      result = { saved: false, reason: 'failed', error };
    } finally {
      release();
    }
    this.isBusy.value = false;
    if (!result.saved) {
      errorLog.record(`saving a stamped picture (${result.reason})`, result.error);
      this.deps.notify(tr('ImageNotSaved'), tr(result.reason === 'storage-full' ? 'ImageNotSavedFull' : 'ImageNotSavedKept'));
      return;
    }
    this.deps.toast(saveimg());
    this.deps.close();
    this.applyRatingRule();
  }

  private async composeAndSave(composer: ScreenshotController): Promise<GallerySaveResult> {
    let photo: DecodedImage;
    try {
      photo = await this.app.services.imageDecoder.decode(this.myImage.peek());
    } catch (error) {
      return { saved: false, reason: 'failed', error };
    }
    try {
      let last: GallerySaveResult = { saved: false, reason: 'not-encoded' };
      for (const scale of stampScales(photo.width, photo.height)) {
        let copy: StampedCopy;
        try {
          copy = await composer.capture(photo, scale);
        } catch (error) {
          if (error instanceof CopyTooLargeError) {
            last = { saved: false, reason: 'not-encoded', error };
            continue;
          }
          throw error;
        }
        try {
          last = await this.deps.save(copy.image);
        } finally {
          copy.release();
        }
        // Only a copy the browser could not encode is tried smaller; a refused write is final.
        if (last.saved || last.reason !== 'not-encoded') return last;
      }
      return last;
    } finally {
      photo.close();
    }
  }

  /** The first save ever asks for a rating, and every save from 30 whole days after that prompt. */
  private applyRatingRule(): void {
    const settings = this.app.settings;
    const now = this.deps.now();
    const shownAt = settings.ratingPromptShownAt;
    if (shownAt) {
      const days = Math.trunc((now.getTime() - shownAt.getTime()) / DAY_MS);
      if (days > RATING_AGAIN_AFTER_DAYS) void showRating(this.app.services.storeReview);
      return;
    }
    void showRating(this.app.services.storeReview);
    void settings.setRatingPromptShownAt(now).catch((error: unknown) => errorLog.record('storing the rating prompt', error));
  }
}
