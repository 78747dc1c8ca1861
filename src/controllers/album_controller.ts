/**
 * The album's state and operations: the list of the photos the app has saved (newest first, as
 * the photo library gives them), the selection of the grid, deleting and sharing photos, and the
 * thumbnails the grid draws. The album screen registers one; the photo viewer finds the same.
 */
import { computed, signal } from '@preact/signals';
import { Controller, showSnackbar, showToast, tr, translatedConstant } from '../framework';
import { APP_ALBUM_NAME, APP_ALBUM_PATH, type Asset } from '../platform/photo_library';
import type { ShareOutcome } from '../platform/share';
import { deletePhotos, photoFiles } from '../services/album_files';
import type { AppContext } from '../services/app_context';
import { errorLog } from '../utilities/error_log';
import { fillIn } from '../utilities/fill_in';

/** One photo of the grid: its library entry; the path is what deletes and shares it. */
export interface AlbumImage {
  readonly asset: Asset;
  /** The photo's path in the library ("DCIM/Trailmark/a.jpg"). */
  readonly path: string;
}

/** Title of the snackbar after a deletion. */
export const succ = translatedConstant('Success');
/** Message of the snackbar after a deletion. */
export const imagesucc = translatedConstant('Image deleted successfully');

/**
 * How many photos an empty grid shows before the whole album is listed: more than a screenful on
 * any phone or tablet, and listed much sooner, since each listed photo is read once to describe it.
 */
const FIRST_PAGE = 60;

/**
 * How long the rest of the album waits for the first screen: for its cells to ask for their
 * thumbnails, then for those to be in. Listing the rest reads every photo once, which would
 * otherwise hold up the thumbnails on screen.
 */
const FIRST_SCREEN_ASKS_MS = 150;
const FIRST_SCREEN_SHOWN_MS = 1000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** How many thumbnails are made ahead of need at once while the album is open. */
const AHEAD_OF_NEED = 2;

export class AlbumController extends Controller {
  /** True once a load attempt has ended; the screen shows a progress indicator until then. */
  readonly isLoaded = signal(false);
  /** The photos of the grid, in grid order: the grid index is the position here. */
  readonly images = signal<readonly AlbumImage[]>([]);
  readonly isSelectionMode = signal(false);
  /** Grid indexes selected, in the order they were selected. */
  readonly selectedIndexes = signal<readonly number[]>([]);
  /** Whether the browser keeps the photos persistently; null until known, or when it cannot tell. */
  readonly isPersisted = signal<boolean | null>(null);
  /** The bytes the listed photos take. */
  readonly storageBytes = computed(() => this.images.value.reduce((sum, image) => sum + image.asset.size, 0));

  /** Counts loads: a load that is no longer the latest stops, so a restarted list fills once. */
  private loadGeneration = 0;
  /** The load running now, if any. */
  private runningLoad: number | null = null;
  /** Thumbnails asked for and not yet there. */
  private readonly pendingThumbnails = new Set<Promise<unknown>>();
  /** Called at the next ask for a thumbnail. */
  private onThumbnailAsked: (() => void) | null = null;
  /** Ends the thumbnails made ahead of need when the album closes. */
  private readonly closing = new AbortController();

  constructor(private readonly app: AppContext) {
    super();
  }

  override onClose(): void {
    this.loadGeneration += 1;
    this.closing.abort();
  }

  /** Starts a load without waiting for it; the album screen calls it when it is shown. */
  async getAssets(): Promise<void> {
    void this.getImages();
    void this.app.services.storage.isPersisted().then(
      (kept) => (this.isPersisted.value = kept),
      () => undefined,
    );
  }

  /**
   * Loads the app's album into `images`, newest first: an empty grid shows the newest photos
   * first, then the whole album. A load started while another runs takes over: the earlier one
   * stops at its next step, and the list is filled once, by the latest.
   */
  async getImages(): Promise<void> {
    const generation = ++this.loadGeneration;
    const isLatest = () => generation === this.loadGeneration;
    const library = this.app.services.photoLibrary;
    this.runningLoad = generation;
    try {
      const access = await library.requestAccess();
      if (!isLatest()) return;
      if (access !== 'authorized' && access !== 'limited') {
        errorLog.record('album', 'No permission granted');
        return this.show([]);
      }
      const albums = await library.listAlbums();
      if (!isLatest()) return;
      const album = albums.find((a) => a.name === APP_ALBUM_NAME) ?? albums[0];
      // The app's album is listed only while it holds photos: once none is left, neither are their thumbnails.
      if (album?.id !== APP_ALBUM_PATH) void this.clearThumbnails(APP_ALBUM_PATH, []);
      // An album that is empty now shows as empty: the photos listed before are gone.
      if (!album) return this.show([]);
      if (this.images.peek().length === 0 && album.assetCount > FIRST_PAGE) {
        const newest = await library.getAssets(album.id, 0, FIRST_PAGE);
        if (!isLatest()) return;
        this.replaceImages(newest.map((asset) => ({ asset, path: asset.id })));
        await this.firstScreen();
        if (!isLatest()) return;
      }
      const assets = await library.getAssets(album.id, 0, album.assetCount);
      if (!isLatest()) return;
      this.show(assets.map((asset) => ({ asset, path: asset.id })));
      void this.afterLoad(album.id, assets);
    } catch (error) {
      errorLog.record('album', error);
      if (isLatest()) this.isLoaded.value = true;
    } finally {
      if (this.runningLoad === generation) this.runningLoad = null;
    }
  }

  private show(images: AlbumImage[]): void {
    this.replaceImages(images);
    this.isLoaded.value = true;
  }

  /** Puts a new list in the grid; the selection keeps pointing at the same photos, those still listed. */
  private replaceImages(next: readonly AlbumImage[]): void {
    const before = this.images.peek();
    const indexOf = new Map(next.map((image, i) => [image.path, i]));
    this.images.value = next;
    const selected = this.selectedIndexes.peek();
    if (selected.length === 0) return;
    this.selectedIndexes.value = selected.flatMap((i) => {
      const at = before[i] ? indexOf.get(before[i].path) : undefined;
      return at === undefined ? [] : [at];
    });
  }

  /** Removes the kept thumbnails of the album's photos that are not among `assets`. */
  private async clearThumbnails(albumId: string, assets: readonly Asset[]): Promise<void> {
    try {
      await this.app.services.thumbnails.keepOnly(albumId, assets);
    } catch (error) {
      errorLog.record('album thumbnails', error);
    }
  }

  /** Clears away the thumbnails of photos gone since, then makes the missing ones ahead of need. */
  private async afterLoad(albumId: string, assets: readonly Asset[]): Promise<void> {
    await this.clearThumbnails(albumId, assets);
    const queue = [...assets];
    const signal = this.closing.signal;
    const worker = async () => {
      for (let asset = queue.shift(); asset && !signal.aborted; asset = queue.shift()) {
        await this.app.services.thumbnails
          .thumbnail(asset, () => this.app.services.photoLibrary.getFile(asset), { background: true, signal })
          .catch(() => null);
      }
    };
    await Promise.all(Array.from({ length: AHEAD_OF_NEED }, worker));
  }

  /** Resolves once the cells on screen have asked for their thumbnails and got them, or after a while. */
  private async firstScreen(): Promise<void> {
    await Promise.race([new Promise<void>((resolve) => (this.onThumbnailAsked = resolve)), delay(FIRST_SCREEN_ASKS_MS)]);
    this.onThumbnailAsked = null;
    // The cells of one screen ask together: the others follow the first at once.
    await delay(0);
    await Promise.race([Promise.allSettled([...this.pendingThumbnails]), delay(FIRST_SCREEN_SHOWN_MS)]);
  }

  /** The kept thumbnail of a photo, made first if need be; null when there is none to show. */
  thumbnailFor(image: AlbumImage, signal?: AbortSignal): Promise<Blob | null> {
    const asked = this.app.services.thumbnails.thumbnail(image.asset, () => this.app.services.photoLibrary.getFile(image.asset), { signal });
    this.pendingThumbnails.add(asked);
    const done = () => void this.pendingThumbnails.delete(asked);
    asked.then(done, done);
    this.onThumbnailAsked?.();
    return asked;
  }

  /** Throws away the photo's kept thumbnail (one that cannot be decoded), so that the next ask makes it anew. */
  async discardThumbnail(image: AlbumImage): Promise<void> {
    try {
      await this.app.services.thumbnails.remove([image.asset]);
    } catch (error) {
      errorLog.record('album thumbnails', error);
    }
  }

  /** The photo's full-size file; null when it is gone, and then it leaves the grid with its thumbnail. */
  async fileOf(image: AlbumImage): Promise<File | null> {
    const file = await this.app.services.photoLibrary.getFile(image.asset);
    if (file === null) {
      this.drop(new Set([image.path]));
      await this.app.services.thumbnails.remove([image.asset]).catch(() => undefined);
    }
    return file;
  }

  /** The grid index of a photo now (a deletion moves the ones after it); -1 when it is no longer listed. */
  indexOf(image: AlbumImage): number {
    return this.images.peek().findIndex((i) => i.path === image.path);
  }

  /** Flips selection mode; leaving it empties the selection. */
  toggleSelectionMode(): void {
    const on = !this.isSelectionMode.peek();
    this.isSelectionMode.value = on;
    if (!on) this.selectedIndexes.value = [];
  }

  /** A tap on a cell in selection mode: unselects a selected index, selects another. */
  toggleSelected(index: number): void {
    this.setSelected(index, !this.selectedIndexes.peek().includes(index));
  }

  /** Ticks or unticks the checkbox of a cell. */
  setSelected(index: number, selected: boolean): void {
    const current = this.selectedIndexes.peek();
    if (!Number.isInteger(index) || index < 0 || index >= this.images.peek().length) return;
    if (selected && !current.includes(index)) this.selectedIndexes.value = [...current, index];
    else if (!selected && current.includes(index)) this.selectedIndexes.value = current.filter((i) => i !== index);
  }

  /** The paths of the selected photos, in the order they were selected. */
  selectedPaths(): string[] {
    const images = this.images.peek();
    return this.selectedIndexes.peek().flatMap((i) => (images[i] ? [images[i].path] : []));
  }

  /**
   * Deletes the photos at these paths, going on past any that is gone already or cannot be
   * deleted; the grid loses exactly the photos no longer on disk, and the snackbar says how
   * many could not be deleted, if any.
   */
  async deleteSelectedImages(paths: readonly string[]): Promise<void> {
    this.selectedIndexes.value = [];
    const wanted = new Set(paths);
    const assets = this.images.peek().filter((image) => wanted.has(image.path)).map((image) => image.asset);
    if (assets.length === 0) return;
    const { gone, kept } = await deletePhotos(this.app.services, assets);
    this.drop(gone);
    if (kept.length === 0) showSnackbar(succ(), imagesucc());
    else showSnackbar(tr('NotDeletedTitle'), fillIn(tr('NotDeletedCount'), { count: kept.length, total: assets.length }));
  }

  /** Deletes one photo's file when it is there; resolves true once it is gone (a failure is only logged). */
  async deleteFile(image: AlbumImage): Promise<boolean> {
    try {
      const { gone } = await deletePhotos(this.app.services, [image.asset]);
      if (gone.has(image.path)) return true;
      errorLog.record('Error deleting file', image.path);
    } catch (error) {
      errorLog.record('Error deleting file', error);
    }
    return false;
  }

  /**
   * Deletes the photo at one grid index. Resolves true when it is gone (it has left the grid
   * and the snackbar says so); false for an index outside the grid, or when it could not be
   * deleted: then it stays and the user is told.
   */
  async deleteImageByIndex(index: number): Promise<boolean> {
    const image = Number.isInteger(index) && index >= 0 ? this.images.peek()[index] : undefined;
    if (!image) return false;
    if (!(await this.deleteFile(image))) {
      showSnackbar(tr('NotDeletedTitle'), tr('NotDeletedOne'));
      return false;
    }
    this.drop(new Set([image.path]));
    showSnackbar(succ(), imagesucc());
    return true;
  }

  /**
   * Deletes the photo a viewer shows, found by its path: wherever it is in the grid now, or, once
   * it has left the grid (found gone), its file alone if it is still there. Never the photo that
   * has moved up into its old place. Resolves as `deleteImageByIndex` does.
   */
  async deleteImage(image: AlbumImage): Promise<boolean> {
    const at = this.indexOf(image);
    if (at >= 0) return this.deleteImageByIndex(at);
    if (!(await this.deleteFile(image))) {
      showSnackbar(tr('NotDeletedTitle'), tr('NotDeletedOne'));
      return false;
    }
    showSnackbar(succ(), imagesucc());
    return true;
  }

  /** Shares the selected photos; with none selected, says so instead. */
  async shareSelectedImages(): Promise<void> {
    const images = this.images.peek();
    const chosen = this.selectedIndexes.peek().flatMap((i) => (images[i] ? [images[i]] : []));
    if (chosen.length === 0) {
      showSnackbar(tr('No Images Selected'), tr('Please select images to share.'));
      return;
    }
    await this.shareImages(chosen);
  }

  /**
   * Hands the photos' files to the share sheet, or downloads them under their album names where
   * the browser cannot share files; photos found gone meanwhile leave the grid.
   */
  async shareImages(images: readonly AlbumImage[]): Promise<void> {
    try {
      const { files, missing } = await photoFiles(this.app.services, images.map((image) => image.asset));
      if (missing.length > 0) this.drop(new Set(missing.map((asset) => asset.id)));
      this.tellShared(files.length === 0 ? 'failed' : await this.app.services.share.shareFiles(files));
    } catch (error) {
      errorLog.record('sharing photos', error);
      this.tellShared('failed');
    }
  }

  private tellShared(outcome: ShareOutcome): void {
    if (outcome === 'downloaded') showToast(tr('SavedToDownloads'));
    else if (outcome === 'failed') showToast(tr('ShareFailed'));
  }

  /**
   * Takes the photos at these paths out of the grid. A load running meanwhile may have listed
   * them before they went: it starts again.
   */
  private drop(paths: ReadonlySet<string>): void {
    if (paths.size === 0) return;
    if (this.runningLoad !== null) void this.getImages();
    this.replaceImages(this.images.peek().filter((image) => !paths.has(image.path)));
  }
}
