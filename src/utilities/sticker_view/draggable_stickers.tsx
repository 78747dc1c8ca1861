/**
 * The layer of a sticker canvas: lays out every sticker as a box of its own and owns which
 * stickers there are and whether their handles show. Whether handles show is one word for the
 * whole run ("id": shown, "none": hidden), shared by every sticker of every layer.
 */
import { signal } from '@preact/signals';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { tr } from '../../framework';
import { DraggableResizable, type DragUpdate } from './draggable_resizable';
import { CORNER_MIN_SIDE } from './sticker_box';
import { contentRoom, fitScale, type BoxConstraints, type Size } from './sticker_geometry';
import type { Sticker } from './stickerview';

/** The selection word: "id" while handles are shown, "none" while they are hidden. */
export type SelectionWord = 'id' | 'none';
export const selectedAssetId = signal<SelectionWord>('id');

/** The side of a new sticker's box: a text sticker starts smaller. */
export const TEXT_STICKER_SIDE = 1045.12 / 3;
export const STICKER_SIDE = 64 * 16.33;

export function initialSideOf(sticker: Pick<Sticker, 'isText'>): number {
  return sticker.isText ? TEXT_STICKER_SIDE : STICKER_SIDE;
}

/** The key of a sticker's box. */
export function stickerKey(id: string): string {
  return `stickerPage_${id}_draggableResizable_asset`;
}

/**
 * The sizes a pinch may give a box: from the smallest a corner drag allows up to `maxSide`
 * (the photo's owner chooses it), and never less than the box's own first size.
 */
export function stickerConstraints(initialSide: number, maxSide: number): BoxConstraints {
  const max = Math.max(initialSide, maxSide);
  return { minWidth: CORNER_MIN_SIDE, maxWidth: max, minHeight: CORNER_MIN_SIDE, maxHeight: max };
}

/** The stickers of a layer, in paint order, and what taps and handles do to them. */
export class StickerLayer {
  readonly stickers: Sticker[];
  /** True while the next tap on a sticker's content hides the handles. */
  tapFlag = true;

  constructor(stickers: readonly Sticker[] | null | undefined) {
    this.stickers = [...(stickers ?? [])];
    selectedAssetId.value = 'id';
  }

  get showsHandles(): boolean {
    return selectedAssetId.value === 'id';
  }

  /** A tap on any sticker's content shows or hides the handles of all of them. */
  tapContent(): void {
    if (this.tapFlag) {
      selectedAssetId.value = 'none';
      this.tapFlag = false;
    } else {
      selectedAssetId.value = 'id';
      this.tapFlag = true;
    }
  }

  /** The layer handle: hides the handles (the order of the stickers stays). */
  layer(): void {
    selectedAssetId.value = 'none';
    // The next tap on the content shows them again rather than hiding them a second time.
    this.tapFlag = false;
  }

  /** Removes a sticker; false when there was none of that id. */
  delete(id: string): boolean {
    const at = this.stickers.findIndex((s) => s.id === id);
    if (at < 0) return false;
    this.stickers.splice(at, 1);
    return true;
  }
}

/** Scales its child, keeping its proportions, to fit the box it is in, centred. */
function FittedContent({ room, children }: { room: Size; children: ComponentChildren }) {
  const inner = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const element = inner.current!;
    const measure = () => setNatural((old) => {
      const next = { width: element.offsetWidth, height: element.offsetHeight };
      return old && old.width === next.width && old.height === next.height ? old : next;
    });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const scale = natural ? fitScale(room, natural) : 1;
  return (
    <div class="sticker-fitted" style={{ width: `${room.width}px`, height: `${room.height}px` }}>
      <div ref={inner} class="sticker-fitted-child" style={{ transform: `translate(-50%, -50%) scale(${scale})`, visibility: natural ? 'visible' : 'hidden' }}>
        {children}
      </div>
    </div>
  );
}

export interface DraggableStickersProps {
  stickerList?: readonly Sticker[] | null;
  /** The layer's area. */
  area: Size;
  /** The largest side a pinch may give a sticker. */
  maxStickerSide?: number;
  /** Told every change of a sticker's box. */
  onStickerUpdate?: (id: string, update: DragUpdate | null) => void;
}

export function DraggableStickers({ stickerList, area, maxStickerSide, onStickerUpdate }: DraggableStickersProps) {
  const layer = useMemo(() => new StickerLayer(stickerList), []);
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const shown = selectedAssetId.value === 'id';
  if (layer.stickers.length === 0) return <div class="sticker-layer sticker-layer-empty" />;
  return (
    <div class="sticker-layer">
      {/* Taps beside the stickers are taken here and do nothing. */}
      <div class="sticker-layer-tap" onClick={() => {}} />
      {layer.stickers.map((sticker) => {
        const side = initialSideOf(sticker);
        const size = { width: side, height: side };
        return (
          <DraggableResizable
            key={stickerKey(sticker.id)}
            name={stickerKey(sticker.id)}
            size={size}
            constraints={stickerConstraints(side, maxStickerSide ?? side)}
            canTransform={shown}
            area={area}
            contentLabel={tr('StickerToggle')}
            onContentTap={() => {
              layer.tapContent();
              rebuild();
            }}
            onUpdate={(update) => onStickerUpdate?.(sticker.id, update)}
            onDelete={() => {
              layer.delete(sticker.id);
              onStickerUpdate?.(sticker.id, null);
              rebuild();
            }}
            onLayerTapped={() => {
              layer.layer();
              rebuild();
            }}
            onEdit={() => {
              layer.layer();
              rebuild();
            }}
            child={sticker.isText ? <StickerRoomContent sticker={sticker} /> : <div class="sticker-plain">{sticker.child}</div>}
          />
        );
      })}
    </div>
  );
}

/** A text sticker's content, fitted into the room inside its box's border. */
function StickerRoomContent({ sticker }: { sticker: Sticker }) {
  const host = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = host.current!.parentElement!;
    const measure = () =>
      setRoom((old) => {
        const next = contentRoom({ width: element.offsetWidth, height: element.offsetHeight });
        return old.width === next.width && old.height === next.height ? old : next;
      });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={host} class="sticker-room">
      <FittedContent room={room}>{sticker.child}</FittedContent>
    </div>
  );
}
