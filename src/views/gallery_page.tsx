/**
 * The gallery stamping screen: a picked photo, shown at its own size or scaled down to fit, with
 * the info card along its foot. A tap on the card makes it a sticker the user drags, resizes and
 * turns; the check button saves the photo with the card where it lies, at the photo's own
 * resolution; the floating button picks another photo.
 */
import { signal, type ReadonlySignal } from '@preact/signals';
import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { DataMapController } from '../controllers/data_map_controller';
import { GalleryController, type ScreenshotController } from '../controllers/gallery_controller';
import { registry, tr, useBackHandler } from '../framework';
import type { DragUpdate } from '../utilities/sticker_view/draggable_resizable';
import { contentRoom, fitScale, type Size } from '../utilities/sticker_view/sticker_geometry';
import { Sticker, StickerView } from '../utilities/sticker_view/stickerview';
import { useApp } from './routes';
import { cardHeight } from './widgets/card_layout';
import { cardContent, DataMapCardWidget } from './widgets/data_map_card_widget';
import { CheckIcon, CloseIcon, ImageIcon } from './widgets/icons';
import { ShowcaseHint } from './widgets/showcase_hint';
import { composeStampedCopy, type CardPlacement } from './widgets/stamped_copy';
import './gallery_page.css';

/** The hint's texts are shown as they stand. */
const hintTitle = 'Tap Info Card';
const hintDescription = 'After tap You can resize or relocate your Info Card';

/** The picture as shown: at its own size, or scaled down (never up) to fit the body. */
export function shownSize(natural: Size, body: Size): Size {
  if (!(natural.width > 0 && natural.height > 0)) return { width: 0, height: 0 };
  const k = Math.min(1, body.width / natural.width, body.height / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

/**
 * The sticker canvas: as wide as the screen and 0.7 times its height, standing on the picture's
 * foot; a picture lower than that has the canvas only as high as itself, so a new sticker starts
 * in the middle of the picture rather than above it.
 */
export function stickerCanvasOf(shown: Size, screenSize: Size): { left: number; top: number; width: number; height: number } {
  const height = Math.min(screenSize.height * 0.7, shown.height);
  return { left: (shown.width - screenSize.width) / 2, top: shown.height - height, width: screenSize.width, height };
}

/** Where the card lies when it is a sticker, from the sticker's last update. */
export function stickerPlacement(update: DragUpdate, canvas: { left: number; top: number }, card: Size): CardPlacement {
  const centre = update.centre;
  return { centre: { x: canvas.left + centre.x, y: canvas.top + centre.y }, scale: fitScale(contentRoom(update.size), card), angle: update.angle };
}

/** Where the card lies along the picture's foot. */
export function footPlacement(shown: Size, card: Size): CardPlacement {
  return { centre: { x: shown.width / 2, y: shown.height - card.height / 2 }, scale: 1, angle: 0 };
}

/** How much of the screen's foot the snackbars take (0 while none shows), so the pick button can stand above them. */
function useSnackbarRoom(): number {
  const [room, setRoom] = useState(0);
  useLayoutEffect(() => {
    const host = document.querySelector<HTMLElement>('.snackbars');
    if (!host || typeof ResizeObserver !== 'function') return;
    const measure = () => {
      const box = host.getBoundingClientRect();
      setRoom(box.height > 0 ? Math.max(0, window.innerHeight - box.top) : 0);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(host);
    return () => observer.disconnect();
  }, []);
  return room;
}

function useObjectUrl(file: Blob): string {
  const url = useMemo(() => URL.createObjectURL(file), [file]);
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

function useElementSize(): [RefObject<HTMLDivElement>, Size] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current!;
    const measure = () =>
      setSize((old) => (old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

async function decodeStill(bytes: Uint8Array): Promise<ImageBitmap | null> {
  if (bytes.length === 0) return null;
  try {
    return await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/png' }));
  } catch {
    return null;
  }
}

/** The card inside the sticker, as wide as the picture is shown (followed when that changes). */
function StickerCard({ width, note }: { width: ReadonlySignal<number>; note: GalleryController }) {
  return (
    <div class="gallery-sticker-card" style={{ width: `${width.value}px` }}>
      <DataMapCardWidget camController={note} isFromCamera />
    </div>
  );
}

export interface GalleryPageProps {
  /** The picture to stamp. */
  file: File;
}

export function GalleryPage({ file }: GalleryPageProps) {
  const app = useApp();
  const controller = useMemo(() => {
    const made = registry.put(new GalleryController(app));
    void made.setPicture(file);
    return made;
  }, []);
  useBackHandler(() => controller.allowBack());
  useEffect(() => controller.followDevicePosition(), [controller]);

  // After the first frame the hint starts, while the hint flag is on.
  const [hintShown, setHintShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setHintShown(app.galleryHint.peek()));
    return () => cancelAnimationFrame(frame);
  }, []);

  const [body, bodySize] = useElementSize();
  const snackbarRoom = useSnackbarRoom();
  const cardArea = useRef<HTMLDivElement>(null);
  const sticker = useRef<DragUpdate | null>(null);

  const picture = controller.picture.value;
  const stickerMode = controller.isStickerMode.value;
  const busy = controller.isBusy.value;
  const url = useObjectUrl(controller.myImage.value);
  const natural = picture.state === 'shown' ? { width: picture.width, height: picture.height } : { width: 0, height: 0 };
  const shown = shownSize(natural, bodySize);
  const screenSize = { width: bodySize.width, height: typeof window !== 'undefined' ? window.innerHeight : bodySize.height };
  const canvas = stickerCanvasOf(shown, screenSize);
  const showStrip = !app.settings.isWatermarkRemoved;
  const card = { width: shown.width, height: cardHeight(showStrip) };

  // A new sticker each time sticker mode starts; nothing of an earlier one is kept.
  const cardWidth = useMemo(() => signal(shown.width), []);
  useLayoutEffect(() => {
    cardWidth.value = shown.width;
  });
  const stickers = useMemo(() => (stickerMode ? [new Sticker(<StickerCard width={cardWidth} note={controller} />, true, 'id')] : null), [stickerMode]);
  if (!stickerMode) sticker.current = null;

  const latest = useRef({ shown, canvas, card, stickerMode, showStrip });
  latest.current = { shown, canvas, card, stickerMode, showStrip };
  const composer: ScreenshotController = useMemo(
    () => ({
      async capture(photo, scale) {
        const now = latest.current;
        const data = registry.find(DataMapController);
        const still = data.isSnapshotTaken.peek() ? await decodeStill(data.snapshotBytes.peek()) : null;
        try {
          const content = cardContent(data, controller, now.showStrip, still);
          const placement = now.stickerMode
            ? sticker.current && stickerPlacement(sticker.current, now.canvas, now.card)
            : footPlacement(now.shown, now.card);
          return composeStampedCopy({
            photo,
            shown: now.shown,
            scale,
            card: placement ? { paint: { content, width: now.card.width, textWidth: window.innerWidth / 1.4 }, placement } : null,
          });
        } finally {
          still?.close();
        }
      },
    }),
    [],
  );
  controller.screenshotController = composer;

  // The card turned into a sticker (or back) in the place that had the focus: the focus goes with it.
  const composed = useRef<HTMLDivElement>(null);
  const wasStickerMode = useRef(stickerMode);
  useEffect(() => {
    if (wasStickerMode.current === stickerMode) return;
    wasStickerMode.current = stickerMode;
    const active = document.activeElement;
    const lost = !active || active === document.body || active.matches('[data-screen]') || !!composed.current?.contains(active);
    if (!lost) return;
    composed.current?.querySelector<HTMLElement>(stickerMode ? '.sticker-content' : '.gallery-card-area')?.focus();
  }, [stickerMode]);

  const onCardKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    controller.toggleStickerMode();
  };

  if (!controller.isLoaded.value) {
    return (
      <div class="gallery-page">
        <div class="spinner gallery-spinner" role="progressbar" aria-label={tr('LoadingData')} />
      </div>
    );
  }

  return (
    <div class="gallery-page">
      {/* Said once as the save starts; the busy sign alone says nothing to a screen reader. */}
      <p class="gallery-status" role="status">
        {busy ? tr('ImageSaving') : ''}
      </p>
      <div ref={body} class="gallery-body" aria-busy={busy || undefined}>
        {picture.state === 'shown' && shown.width > 0 && (
          <div
            ref={composed}
            class="gallery-composed"
            data-shown={`${Math.round(shown.width)}x${Math.round(shown.height)}`}
            style={{
              left: `${(bodySize.width - shown.width) / 2}px`,
              top: `${(bodySize.height - shown.height) / 2}px`,
              width: `${shown.width}px`,
              height: `${shown.height}px`,
            }}
          >
            <img class="gallery-picture" src={url} alt={tr('GalleryPhoto')} width={shown.width} height={shown.height} draggable={false} />
            {stickerMode ? (
              <div
                class="gallery-sticker-canvas"
                style={{ left: `${canvas.left}px`, top: `${canvas.top}px`, width: `${canvas.width}px`, height: `${canvas.height}px` }}
              >
                <StickerView
                  stickerList={stickers}
                  size={{ width: canvas.width, height: canvas.height }}
                  maxStickerSide={3 * shown.width}
                  onStickerUpdate={(_id, update) => (sticker.current = update)}
                />
              </div>
            ) : (
              <div
                ref={cardArea}
                class="gallery-card-area"
                role="button"
                tabIndex={0}
                aria-label={tr('GalleryCard')}
                onClick={() => controller.toggleStickerMode()}
                onKeyDown={onCardKey}
              >
                <div style={{ width: `${shown.width}px` }}>
                  <DataMapCardWidget camController={controller} isFromCamera />
                </div>
              </div>
            )}
          </div>
        )}
        {picture.state === 'decoding' && <div class="spinner gallery-spinner" role="progressbar" aria-label={tr('LoadingData')} />}
        {picture.state === 'unreadable' && (
          <p class="gallery-message" role="alert">
            {tr('ImageUnreadable')}
          </p>
        )}
      </div>
      <div class="gallery-top">
        <button type="button" class="gallery-close" aria-label={tr('GalleryClose')} onClick={() => controller.closeScreen()}>
          <CloseIcon size={50} />
        </button>
        <button type="button" class="gallery-save" aria-label={tr('GallerySave')} onClick={() => void controller.capture()}>
          <CheckIcon size={50} />
        </button>
      </div>
      {busy && (
        // Over everything while a copy is saved: nothing on the screen moves under it meanwhile.
        <div class="gallery-busy-cover">
          <div class="spinner gallery-busy" role="progressbar" aria-label={tr('ImageSaving')} />
        </div>
      )}
      <button
        type="button"
        class="gallery-pick"
        aria-label={tr('GalleryPickAnother')}
        // Above a message at the foot of the screen (one that says to pick another photo, say).
        style={snackbarRoom > 0 ? { bottom: `calc(env(safe-area-inset-bottom, 0px) + ${16 + snackbarRoom}px)` } : undefined}
        onClick={() => void controller.pickAnother()}
      >
        <ImageIcon size={40} />
      </button>
      {hintShown && app.galleryHint.value && !stickerMode && picture.state === 'shown' && (
        <ShowcaseHint target={cardArea} title={hintTitle} description={hintDescription} dismissLabel={tr('GalleryHintDismiss')} onDismiss={() => setHintShown(false)} />
      )}
    </div>
  );
}
