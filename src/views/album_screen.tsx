/**
 * The album: the app's saved photos as a grid of kept thumbnails, newest first, with a selection
 * mode for sharing or deleting several at once, and how much storage the photos take. A cell
 * asks for its thumbnail only when it comes near the screen, and gives the request up when it
 * scrolls away before the thumbnail is there.
 */
import { createContext } from 'preact';
import { useContext, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { navigator, registry, showSnackbar, shownLanguage, tr, translatedConstant, useBackHandler } from '../framework';
import { AlbumController, type AlbumImage } from '../controllers/album_controller';
import { formatByteSize } from '../utilities/byte_size';
import { fillIn } from '../utilities/fill_in';
import { useApp, useRoutes } from './routes';
import { AppBar } from './widgets/app_bar';
import { showDeleteConfirmationDialog } from './widgets/delete_dialog';
import { CheckIcon, DeleteIcon, ImageIcon, ShareIcon } from './widgets/icons';
import './album_screen.css';

/** The album screen's title. */
export const albumAp = translatedConstant('Albums');

/** How far beyond the visible part of the grid thumbnails are asked for: half a screen each way. */
const NEAR_SCREEN = '50% 0px';

/** Tells cells when they come near the screen and when they leave it: one observer for the whole grid. */
class NearScreen {
  private readonly callbacks = new Map<Element, (near: boolean) => void>();
  private readonly observer: IntersectionObserver | null;

  constructor(root: Element | null) {
    this.observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            (entries) => {
              for (const entry of entries) this.callbacks.get(entry.target)?.(entry.isIntersecting);
            },
            { root, rootMargin: NEAR_SCREEN },
          )
        : null;
  }

  watch(element: Element, callback: (near: boolean) => void): () => void {
    if (!this.observer) {
      // Without an observer every cell counts as near.
      callback(true);
      return () => undefined;
    }
    this.callbacks.set(element, callback);
    this.observer.observe(element);
    return () => {
      this.callbacks.delete(element);
      this.observer?.unobserve(element);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.callbacks.clear();
  }
}

const NearScreenContext = createContext<NearScreen | null>(null);

/**
 * The thumbnail's address once the cell has been near the screen, 'none' when the photo has none,
 * and what to call when the picture at that address cannot be decoded: a damaged kept thumbnail
 * is thrown away and made once more from the photo.
 */
function useThumbnail(controller: AlbumController, image: AlbumImage, cell: { current: Element | null }): [string | null | 'none', () => void] {
  const near = useContext(NearScreenContext);
  const [url, setUrl] = useState<string | null | 'none'>(null);
  const [remade, setRemade] = useState(false);
  const broken = () => {
    if (remade) return setUrl('none');
    setRemade(true);
    setUrl(null);
  };
  useEffect(() => {
    const element = cell.current;
    if (!element || !near) return;
    let made: string | null = null;
    let request: AbortController | null = null;
    let done = false;
    let stopWatching = () => {};
    // A damaged thumbnail goes before the next is asked for.
    const ready = remade ? controller.discardThumbnail(image) : Promise.resolve();
    const watch = () => {
      if (!done) stopWatching = near.watch(element, onNear);
    };
    const onNear = (isNear: boolean) => {
      if (done) return;
      if (!isNear) {
        request?.abort();
        request = null;
        return;
      }
      if (request) return;
      const mine = new AbortController();
      request = mine;
      controller.thumbnailFor(image, mine.signal).then(
        (blob) => {
          if (mine.signal.aborted) return;
          done = true;
          stopWatching();
          if (blob) {
            made = URL.createObjectURL(blob);
            setUrl(made);
          } else setUrl('none');
        },
        () => {
          if (request === mine) request = null;
        },
      );
    };
    void ready.then(watch);
    return () => {
      done = true;
      stopWatching();
      request?.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [image.path, image.asset.size, image.asset.createDateMs, remade]);
  return [url, broken];
}

interface CellProps {
  controller: AlbumController;
  image: AlbumImage;
  index: number;
  selecting: boolean;
  selected: boolean;
  onOpen(index: number, image: AlbumImage): void;
}

function AlbumCell({ controller, image, index, selecting, selected, onOpen }: CellProps) {
  const cell = useRef<HTMLButtonElement>(null);
  const [url, broken] = useThumbnail(controller, image, cell);
  const label = fillIn(tr('PhotoNumber'), { number: index + 1 });
  return (
    <button
      ref={cell}
      type="button"
      class={selected ? 'album-cell album-cell-selected' : 'album-cell'}
      data-index={index}
      data-path={image.path}
      aria-label={label}
      role={selecting ? 'checkbox' : undefined}
      aria-checked={selecting ? selected : undefined}
      onClick={() => (selecting ? controller.toggleSelected(index) : onOpen(index, image))}
    >
      {url === 'none' ? <ImageIcon class="album-cell-placeholder" size={40} /> : url ? <img src={url} alt="" decoding="async" draggable={false} onError={broken} /> : null}
      {selecting && (
        <span class={selected ? 'album-check album-check-on' : 'album-check'} aria-hidden="true">
          {selected && <CheckIcon size={18} />}
        </span>
      )}
    </button>
  );
}

function StorageLine({ controller }: { controller: AlbumController }) {
  const size = formatByteSize(controller.storageBytes.value, shownLanguage.value);
  const kept = controller.isPersisted.value;
  return (
    <p class="album-storage" data-persisted={kept === null ? undefined : String(kept)}>
      {fillIn(tr('AlbumStorageUsed'), { size })}
      {kept === true && ` ${tr('AlbumStorageKept')}`}
      {kept === false && <span class="album-storage-warning"> {tr('AlbumStorageNotKept')}</span>}
    </p>
  );
}

function AlbumGrid({ controller, onOpen }: { controller: AlbumController; onOpen: CellProps['onOpen'] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState<NearScreen | null>(null);
  useEffect(() => {
    const made = new NearScreen(scroller.current);
    setNear(made);
    return () => made.disconnect();
  }, []);
  const images = controller.images.value;
  const selecting = controller.isSelectionMode.value;
  const selected = new Set(controller.selectedIndexes.value);
  return (
    <div ref={scroller} class="album-scroll">
      {/* Told once the whole album is listed, not growing with it. */}
      {controller.isLoaded.value && <StorageLine controller={controller} />}
      {near && (
        <NearScreenContext.Provider value={near}>
          <div class="album-grid" role="list">
            {images.map((image, index) => (
              <div key={image.path} role="listitem" class="album-grid-item">
                <AlbumCell controller={controller} image={image} index={index} selecting={selecting} selected={selected.has(index)} onOpen={onOpen} />
              </div>
            ))}
          </div>
        </NearScreenContext.Provider>
      )}
    </div>
  );
}

/** The album's delete button: nothing selected says so; otherwise it asks first. */
async function deleteSelected(controller: AlbumController): Promise<void> {
  if (controller.selectedIndexes.peek().length === 0) {
    showSnackbar(tr('No Images Selected'), tr('Please select images to delete.'));
    return;
  }
  if (!(await showDeleteConfirmationDialog())) return;
  void controller.deleteSelectedImages(controller.selectedPaths());
  controller.selectedIndexes.value = [];
  controller.toggleSelectionMode();
}

export function AlbumScreen() {
  const app = useApp();
  const routes = useRoutes();
  const controller = useMemo(() => registry.put(new AlbumController(app)), []);
  useEffect(() => {
    void controller.getAssets();
  }, []);
  // Back first ends selection mode, as in a phone's gallery; then it leaves the album.
  useBackHandler(() => {
    if (!controller.isSelectionMode.peek()) return true;
    controller.toggleSelectionMode();
    return false;
  });
  const selecting = controller.isSelectionMode.value;
  const open = (index: number, image: AlbumImage) =>
    void navigator.to(routes.viewPhoto(index, image, () => void controller.shareImages([image])));
  const loaded = controller.isLoaded.value;
  const empty = controller.images.value.length === 0;
  return (
    <div class="album-screen">
      <AppBar
        title={albumAp()}
        back
        actions={
          <>
            <button
              type="button"
              class="app-bar-button"
              data-action="select"
              aria-label={tr('SelectPhotos')}
              aria-pressed={selecting}
              onClick={() => controller.toggleSelectionMode()}
            >
              <CheckIcon />
            </button>
            {selecting && (
              <button type="button" class="app-bar-button" data-action="share" aria-label={tr('Share')} onClick={() => void controller.shareSelectedImages()}>
                <ShareIcon />
              </button>
            )}
            {selecting && (
              <button type="button" class="app-bar-button" data-action="delete" aria-label={tr('Delete')} onClick={() => void deleteSelected(controller)}>
                <DeleteIcon />
              </button>
            )}
          </>
        }
      />
      {/* The grid shows as soon as it has photos, and fills while the album is still being listed. */}
      {empty && !loaded ? (
        <div class="album-center">
          <div class="spinner" role="progressbar" aria-label={tr('LoadingData')} />
        </div>
      ) : empty ? (
        <div class="album-center">
          <p class="album-empty">{tr('No Data Found')}</p>
        </div>
      ) : (
        <AlbumGrid controller={controller} onOpen={open} />
      )}
    </div>
  );
}

/** The album screen. */
