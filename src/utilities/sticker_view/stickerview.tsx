/**
 * A sticker canvas: an area as wide as the screen and 0.7 times its height (or the height it is
 * given) with a layer of stickers centred in it, each of which the user can drag, resize and turn.
 */
import type { ComponentChildren } from 'preact';
import { tr } from '../../framework';
import { DraggableStickers } from './draggable_stickers';
import type { DragUpdate } from './draggable_resizable';
import type { Size } from './sticker_geometry';

/** One piece of content on a canvas. */
export class Sticker {
  constructor(
    readonly child: ComponentChildren,
    /** A text sticker starts smaller, and its content is fitted into its box. */
    readonly isText: boolean,
    readonly id: string,
  ) {}
}

/** Marks the canvas's layer; nothing else carries it. */
export const stickGlobalKey = 'stick-global-key';

/** The canvas's area for a screen of `screen` size: the full width and 0.7 times the height. */
export function stickerCanvasSize(screen: Size): Size {
  return { width: screen.width, height: screen.height * 0.7 };
}

export interface StickerViewProps {
  stickerList: readonly Sticker[] | null | undefined;
  /** The canvas's size; by default `stickerCanvasSize` of the window. */
  size?: Size;
  /** The largest side a pinch may give a sticker. */
  maxStickerSide?: number;
  /** Told every change of a sticker's box (null once it is deleted). */
  onStickerUpdate?: (id: string, update: DragUpdate | null) => void;
}

export function StickerView({ stickerList, size, maxStickerSide, onStickerUpdate }: StickerViewProps) {
  if (!stickerList) {
    return (
      <div class="sticker-view sticker-view-waiting" role="progressbar" aria-label={tr('LoadingData')}>
        <div class="spinner" />
      </div>
    );
  }
  const area = size ?? stickerCanvasSize({ width: window.innerWidth, height: window.innerHeight });
  return (
    <div class="sticker-view">
      <div class="sticker-canvas" data-key={stickGlobalKey} style={{ width: `${area.width}px`, height: `${area.height}px` }}>
        <DraggableStickers stickerList={stickerList} area={area} maxStickerSide={maxStickerSide} onStickerUpdate={onStickerUpdate} />
      </div>
    </div>
  );
}
