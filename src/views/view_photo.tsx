/**
 * The photo viewers: `ViewPhoto` shows one photo of the album, `CamerPhoto` the stamped photo
 * the camera has just taken. Both fill the screen with the zoomable photo, a back button at the
 * start and share and delete at the end; deleting asks first, and the viewer closes only once
 * the photo is gone (a photo that could not be deleted stays, and the user is told).
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { useSignal } from '@preact/signals';
import { navigator, registry, tr, useRoute } from '../framework';
import { AlbumController, type AlbumImage } from '../controllers/album_controller';
import { CamerPhotoController } from '../controllers/camer_photo_controller';
import type { Asset } from '../platform/photo_library';
import type { PhotoSaveResult } from '../services/photo_saving';
import { useApp } from './routes';
import { showDeleteConfirmationDialog } from './widgets/delete_dialog';
import { BackChevronIcon, DeleteIcon, ShareIcon } from './widgets/icons';
import { ZoomableImage } from './widgets/zoomable_image';
import './view_photo.css';

/** An object URL for `blob` while the view shows it. */
function useObjectUrl(blob: Blob | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!blob) return setUrl(null);
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [blob]);
  return url;
}

interface PhotoViewerProps {
  /** The photo; undefined while it is being read, null once it is found gone. */
  photo: Blob | null | undefined;
  /** True when the photo's file could not be read. */
  unreadable?: boolean;
  /** What the photo is, for assistive technology (its file name). */
  label: string;
  busy: boolean;
  onShare(): void;
  /** Absent when there is nothing stored to delete. */
  onDelete?: () => void;
}

function PhotoViewer({ photo, unreadable = false, label, busy, onShare, onDelete }: PhotoViewerProps) {
  const url = useObjectUrl(photo);
  // The address whose picture could not be decoded (the error can come before any effect runs).
  const [failed, setFailed] = useState<string | null>(null);
  const undecodable = url !== null && failed === url;
  // Said instead of an empty screen or the browser's broken-picture sign; share and delete stay.
  const notice = photo === null ? tr('PhotoGone') : unreadable || undecodable ? tr('PhotoUnreadable') : null;
  return (
    <div class="photo-viewer" aria-busy={busy || undefined}>
      {url && !undecodable && <ZoomableImage src={url} alt={label} onError={() => setFailed(url)} />}
      {notice && (
        <p class="photo-viewer-notice" role="status">
          {notice}
        </p>
      )}
      <div class="photo-viewer-bar">
        <button type="button" class="photo-viewer-button photo-viewer-back" data-action="back" aria-label={tr('Back')} onClick={() => void navigator.maybePop()}>
          <BackChevronIcon />
        </button>
        <span class="photo-viewer-actions">
          <button type="button" class="photo-viewer-button" data-action="share" aria-label={tr('Share')} disabled={busy} onClick={onShare}>
            <ShareIcon />
          </button>
          {onDelete && (
            <button type="button" class="photo-viewer-button" data-action="delete" aria-label={tr('Delete')} disabled={busy} onClick={onDelete}>
              <DeleteIcon />
            </button>
          )}
        </span>
      </div>
    </div>
  );
}

/** Closes the viewer with `result`, unless the user has left it already. */
function closeIfShown(routeId: number | undefined, result?: unknown): void {
  if (routeId !== undefined && navigator.top?.id === routeId) navigator.back(result);
}

export interface ViewPhotoProps {
  /** The photo's grid index in the album when it was opened. */
  index: number;
  image: AlbumImage;
  /** What the share button does (given by the album grid). */
  onShare: () => void;
}

export function ViewPhoto({ image, onShare }: ViewPhotoProps) {
  const app = useApp();
  const route = useRoute();
  // The album registered its controller already: this finds that one and shares its grid.
  const controller = useMemo(() => registry.put(new AlbumController(app)), []);
  const busy = useSignal(false);
  const [photo, setPhoto] = useState<Blob | null | undefined>(undefined);
  const [unreadable, setUnreadable] = useState(false);
  useEffect(() => {
    let shown = true;
    controller.fileOf(image).then(
      (file) => shown && setPhoto(file),
      () => shown && setUnreadable(true),
    );
    return () => {
      shown = false;
    };
  }, [image.path]);

  const remove = async () => {
    if (busy.peek() || !(await showDeleteConfirmationDialog())) return;
    busy.value = true;
    // By its path: photos deleted or found gone since it was opened have moved the grid's indexes.
    const gone = await controller.deleteImage(image);
    busy.value = false;
    if (gone) closeIfShown(route?.id);
  };
  return (
    <PhotoViewer photo={photo} unreadable={unreadable} label={image.asset.title} busy={busy.value} onShare={onShare} onDelete={() => void remove()} />
  );
}

export interface CamerPhotoProps {
  /** The stamped photo just taken, as shown. */
  image: Blob;
  /** Where it was saved in the album; null when the save failed, or has not ended yet. */
  asset: Asset | null;
  /** The photo's save, when it has not ended yet. */
  saving?: Promise<PhotoSaveResult> | null;
}

export function CamerPhoto({ image, asset, saving }: CamerPhotoProps) {
  const app = useApp();
  const route = useRoute();
  const controller = useMemo(() => registry.put(new CamerPhotoController(app, { image, asset, saving })), []);
  const saved = controller.asset.value;
  const remove = async () => {
    if (!(await showDeleteConfirmationDialog())) return;
    if (await controller.deletePhoto()) closeIfShown(route?.id, 'deleted');
  };
  return (
    <PhotoViewer
      photo={controller.image}
      label={saved?.title ?? tr('TrailmarkTitle')}
      busy={controller.isBusy.value}
      onShare={() => void controller.share()}
      onDelete={saved ? () => void remove() : undefined}
    />
  );
}

/** One photo of the album, full screen. */
/** The camera's photo page: the stamped photo just taken and where it was saved. */
