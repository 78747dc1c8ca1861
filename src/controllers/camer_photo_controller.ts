/**
 * The camera's photo page: the stamped photo just taken, as the user sees it, and where it was
 * saved in the album. Sharing hands over that stamped photo; deleting removes it from the album.
 */
import { signal } from '@preact/signals';
import { Controller, showSnackbar, showToast, tr } from '../framework';
import type { Asset } from '../platform/photo_library';
import { deletePhotos, photoFiles } from '../services/album_files';
import type { AppContext } from '../services/app_context';
import type { PhotoSaveResult } from '../services/photo_saving';
import { errorLog } from '../utilities/error_log';
import { imagesucc, succ } from './album_controller';

export interface CamerPhotoArgs {
  /** The stamped photo's bytes, as shown. */
  readonly image: Blob;
  /** Where it was saved in the album; null when the save failed, or has not ended yet. */
  readonly asset: Asset | null;
  /** The photo's save, when the page is opened before it has ended. */
  readonly saving?: Promise<PhotoSaveResult> | null;
}

/** The name a photo that was never saved is shared under. */
function unsavedName(image: Blob): string {
  const extension = image.type === 'image/png' ? 'png' : image.type === 'image/webp' ? 'webp' : 'jpg';
  return `Trailmark.${extension}`;
}

export class CamerPhotoController extends Controller {
  readonly image: Blob;
  /** The saved photo; null when it was never saved, or once it is deleted. */
  readonly asset = signal<Asset | null>(null);
  /** True while a deletion runs: the buttons wait for it. */
  readonly isBusy = signal(false);
  /** The photo's save while it is still under way: sharing waits for it. */
  private saving: Promise<void> | null = null;
  /** The bytes as they were stored (with their EXIF), once the save has made them. */
  private storedBytes: Uint8Array | null = null;

  constructor(
    private readonly app: AppContext,
    args: CamerPhotoArgs,
  ) {
    super();
    this.image = args.image;
    this.asset.value = args.asset;
    // Opened while the photo is still being saved: once that ends it is the saved photo, to
    // share from the album and to delete there.
    if (!args.asset && args.saving) {
      const saving = args.saving.then(
        (result) => {
          if (result.bytes) this.storedBytes = result.bytes;
          if (result.saved) this.asset.value = result.asset;
        },
        () => undefined,
      );
      this.saving = saving.finally(() => {
        if (this.saving === saving) this.saving = null;
      });
    }
  }

  /** Shares the stamped photo: the file saved in the album, or the bytes shown when it was not saved. */
  async share(): Promise<void> {
    try {
      await this.saving;
      const asset = this.asset.peek();
      const saved = asset ? (await photoFiles(this.app.services, [asset])).files[0] : undefined;
      const photo = this.storedBytes ? new Blob([this.storedBytes as BlobPart], { type: 'image/jpeg' }) : this.image;
      const file = saved ?? new File([photo], asset?.title ?? unsavedName(photo), { type: photo.type || 'image/jpeg' });
      const outcome = await this.app.services.share.shareFiles([file]);
      if (outcome === 'downloaded') showToast(tr('SavedToDownloads'));
      else if (outcome === 'failed') showToast(tr('ShareFailed'));
    } catch (error) {
      errorLog.record('sharing the photo', error);
      showToast(tr('ShareFailed'));
    }
  }

  /**
   * Deletes the saved photo from the album; resolves true once it is gone (the snackbar says
   * so), false when it could not be deleted (it stays, and the user is told) or was never saved.
   */
  async deletePhoto(): Promise<boolean> {
    const asset = this.asset.peek();
    if (!asset || this.isBusy.peek()) return false;
    this.isBusy.value = true;
    try {
      const { gone } = await deletePhotos(this.app.services, [asset]);
      if (gone.has(asset.id)) {
        this.asset.value = null;
        showSnackbar(succ(), imagesucc());
        return true;
      }
    } catch (error) {
      errorLog.record('Error deleting file', error);
    } finally {
      this.isBusy.value = false;
    }
    showSnackbar(tr('NotDeletedTitle'), tr('NotDeletedOne'));
    return false;
  }
}
