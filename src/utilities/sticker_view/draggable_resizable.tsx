/**
 * One transformable sticker box on screen: the content box with its border, the handles around
 * it (layer, delete, corner resize, rotate) and the gestures that move, pinch and turn it. The
 * rules live in `StickerBox`; this file turns pointer and touch input into its steps, through
 * `@use-gesture/vanilla`, so touch, pen and mouse all work.
 */
import { DragGesture, Gesture } from '@use-gesture/vanilla';
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { tr } from '../../framework';
import { CONTENT_BORDER, HANDLE_MARGIN, rotateOffset, type BoxConstraints, type Offset, type Size } from './sticker_geometry';
import { DragUpdate, StickerBox } from './sticker_box';
import './sticker_view.css';

export { DragUpdate } from './sticker_box';

/** Whose coordinates a gesture area reports its drags in. */
export const PositionMode = Object.freeze({
  /** The area's own frame, turned with it. */
  local: 'local',
  /** The screen's frame. */
  global: 'global',
} as const);
export type PositionMode = (typeof PositionMode)[keyof typeof PositionMode];

export const ResizePointType = Object.freeze({
  topLeft: 'topLeft',
  topRight: 'topRight',
  bottomLeft: 'bottomLeft',
  bottomRight: 'bottomRight',
} as const);
export type ResizePointType = (typeof ResizePointType)[keyof typeof ResizePointType];

const cursorOf: Record<ResizePointType, string> = {
  topLeft: 'nw-resize',
  topRight: 'ne-resize',
  bottomLeft: 'sw-resize',
  bottomRight: 'se-resize',
};

/** Keyboard steps for those who cannot drag: pixels per arrow press, and radians per turn press. */
const KEY_STEP = 10;
const KEY_TURN = Math.PI / 36;

const FLOATING_ICON_SIZE = 18;
const RESIZE_POINT_SIZE = 22;
const HANDLE_INSET = 12;

/** How far a finger may slide on an icon and still tap it. */
const TAP_SLOP = 10;

/** Keeps a press on a handle from reaching the box around it (which would move the box too). */
function stopAtHandle(element: HTMLElement): () => void {
  const stop = (event: Event) => event.stopPropagation();
  element.addEventListener('pointerdown', stop);
  element.addEventListener('touchstart', stop, { passive: true });
  return () => {
    element.removeEventListener('pointerdown', stop);
    element.removeEventListener('touchstart', stop);
  };
}

export interface DraggablePointProps {
  mode: PositionMode;
  /** Turn of the area on screen, for `local` mode. */
  frameAngle?: number;
  /** A drag by `offset` (in the mode's frame); `pointer` is the focal point on screen (client coordinates). */
  onDrag?: (offset: Offset, pointer: Offset, phase: 'start' | 'move' | 'end') => void;
  /** A pinch: the fingers' distance as a factor of what it was when they came down. */
  onScale?: (factor: number) => void;
  /** A two-finger turn: radians turned since the fingers came down. */
  onRotate?: (angle: number) => void;
  /** Two fingers came down. */
  onPinchStart?: () => void;
  onPinchEnd?: () => void;
  /** A tap (no real movement); `target` is the element pressed. */
  onTap?: (target: EventTarget | null) => void;
  /** Whether this area is a handle inside another area (presses do not reach the outer one). */
  isHandle?: boolean;
  class?: string;
  style?: JSX.CSSProperties;
  children?: ComponentChildren;
  [attribute: `data-${string}`]: string | undefined;
  [attribute: `aria-${string}`]: string | undefined;
  role?: JSX.AriaRole;
  tabIndex?: number;
  onKeyDown?: (event: KeyboardEvent) => void;
}

/** A gesture area around its children: drag, pinch, two-finger turn and tap. */
export function DraggablePoint(props: DraggablePointProps) {
  const { mode, frameAngle, onDrag, onScale, onRotate, onPinchStart, onPinchEnd, onTap, isHandle, children, ...rest } = props;
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  useEffect(() => {
    const element = host.current!;
    const toFrame = (d: Offset): Offset => (latest.current.mode === PositionMode.local ? rotateOffset(d, -(latest.current.frameAngle ?? 0)) : d);
    // The focal point last seen: each step reports how far it went since, so the box follows
    // the finger exactly (the gesture's own deltas leave out its start threshold).
    let last: Offset | null = null;
    const drag = ({ first, last: isLast, tap, xy, initial, pinching, event }: { first: boolean; last: boolean; tap: boolean; xy: [number, number]; initial: [number, number]; pinching?: boolean; event: Event }) => {
      const p = latest.current;
      if (pinching) {
        last = null;
        return;
      }
      if (isLast && tap) {
        last = null;
        p.onTap?.(event.target);
        return;
      }
      const from = first || !last ? { x: initial[0], y: initial[1] } : last;
      const to = { x: xy[0], y: xy[1] };
      last = isLast ? null : to;
      const phase = first ? 'start' : isLast ? 'end' : 'move';
      p.onDrag?.(toFrame({ x: to.x - from.x, y: to.y - from.y }), to, phase);
    };
    const config = { drag: { filterTaps: true, pointer: { keys: false } }, pinch: { pointer: { touch: true } } };
    const recognizer = props.onScale || props.onRotate
      ? new Gesture(
          element,
          {
            onDrag: drag as never,
            onPinch: (({ first, last: isLast, da, initial, origin, memo }: { first: boolean; last: boolean; da: [number, number]; initial: [number, number]; origin: [number, number]; memo?: [number, number] }) => {
              const p = latest.current;
              if (first) p.onPinchStart?.();
              const from = memo ?? origin;
              p.onDrag?.(toFrame({ x: origin[0] - from[0], y: origin[1] - from[1] }), { x: origin[0], y: origin[1] }, 'move');
              if (initial[0] > 0) p.onScale?.(da[0] / initial[0]);
              p.onRotate?.(((da[1] - initial[1]) * Math.PI) / 180);
              if (isLast) p.onPinchEnd?.();
              return origin;
            }) as never,
          },
          config,
        )
      : new DragGesture(element, drag as never, config.drag);
    const release = isHandle ? stopAtHandle(element) : () => {};
    return () => {
      recognizer.destroy();
      release();
    };
  }, []);
  return (
    <div ref={host} {...rest}>
      {children}
    </div>
  );
}

/** A small round action button of a sticker's handles. */
export function FloatingActionIcon({ icon, label, onTap, style, name }: { icon: JSX.Element; label: string; onTap: () => void; style: JSX.CSSProperties; name: string }) {
  const host = useRef<HTMLButtonElement>(null);
  const pressed = useRef<{ id: number; x: number; y: number } | null>(null);
  useEffect(() => stopAtHandle(host.current!), []);
  return (
    <button
      ref={host}
      type="button"
      class="sticker-action"
      data-handle={name}
      aria-label={label}
      style={{ width: `${FLOATING_ICON_SIZE}px`, height: `${FLOATING_ICON_SIZE}px`, ...style }}
      // The box around filters out the clicks that end its own drags, and it never sees a press
      // here, so it would take this one too: a finger or a mouse acts when it lifts on the icon,
      // and a click counts only from the keyboard.
      onPointerDown={(e) => (pressed.current = { id: e.pointerId, x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const press = pressed.current;
        pressed.current = null;
        if (press && press.id === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) <= TAP_SLOP) onTap();
      }}
      onPointerCancel={() => (pressed.current = null)}
      onClick={(e) => {
        if (e.detail === 0) onTap();
      }}
    >
      {icon}
    </button>
  );
}

/**
 * A corner handle that resizes its box; only the bottom-right one is used. For assistive
 * technology it is a slider of the box's width, which the arrow keys change.
 */
export function ResizePoint({
  type,
  icon,
  label,
  frameAngle,
  onDrag,
  onKeyDown,
  style,
  width,
  range,
}: {
  type: ResizePointType;
  icon: JSX.Element;
  label: string;
  frameAngle: number;
  onDrag: (offset: Offset) => void;
  onKeyDown: (event: KeyboardEvent) => void;
  style: JSX.CSSProperties;
  /** The content box's width now, and the widths it may take. */
  width: number;
  range: { min: number; max: number };
}) {
  return (
    <DraggablePoint
      mode={PositionMode.local}
      frameAngle={frameAngle}
      isHandle
      class="sticker-resize"
      data-handle="resize"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuenow={String(Math.round(width))}
      aria-valuemin={String(Math.round(range.min))}
      aria-valuemax={String(Math.round(range.max))}
      onKeyDown={onKeyDown}
      style={{ width: `${RESIZE_POINT_SIZE}px`, height: `${RESIZE_POINT_SIZE}px`, cursor: cursorOf[type], ...style }}
      onDrag={(offset) => onDrag(offset)}
    >
      <span class="sticker-resize-dot">{icon}</span>
    </DraggablePoint>
  );
}

const Svg = ({ d }: { d: string }) => (
  <svg width="12" height="12" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
    <path d={d} />
  </svg>
);
const layersIcon = <Svg d="M12 3 2 9l10 6 10-6-10-6zm-7.4 9.6L2 14l10 6 10-6-2.6-1.4L12 17l-7.4-4.4z" />;
const deleteIcon = <Svg d="M8 4V3h8v1h4v2H4V4h4zm-2 4h12l-1 13H7L6 8z" />;
const zoomOutMapIcon = <Svg d="M15 3h6v6l-2.3-2.3-2.9 2.9-1.4-1.4 2.9-2.9L15 3zM3 9V3h6L6.7 5.3l2.9 2.9-1.4 1.4-2.9-2.9L3 9zm6 12H3v-6l2.3 2.3 2.9-2.9 1.4 1.4-2.9 2.9L9 21zm12-6v6h-6l2.3-2.3-2.9-2.9 1.4-1.4 2.9 2.9L21 15z" />;
const rotateLeftIcon = <Svg d="M7.1 8.5 5.7 7.1A8 8 0 0 1 11 4.1V1l4 4-4 4V6.1a6 6 0 0 0-3.9 2.4zM6.1 11H4a8 8 0 0 0 1.7 5.3l1.4-1.4A6 6 0 0 1 6.1 11zm1 6.7A8 8 0 0 0 11 19.9v-2a6 6 0 0 1-2.5-1.6l-1.4 1.4zM13 4.1v2a6 6 0 0 1 0 11.8v2A8 8 0 0 0 13 4.1z" />;

export interface DraggableResizableProps {
  /** What the box shows. */
  child: ComponentChildren;
  /** The initial size of the content box; its proportions are kept. */
  size: Size;
  /** The sizes a pinch may give the box. */
  constraints: BoxConstraints;
  /** Whether the handles are shown. */
  canTransform: boolean;
  /** The layer area the box is laid out in. */
  area: Size;
  onUpdate: (update: DragUpdate) => void;
  onDelete: () => void;
  onLayerTapped: () => void;
  onEdit: () => void;
  /** A tap on the content. */
  onContentTap: () => void;
  /** Accessible name of the content. */
  contentLabel: string;
  /** Marks the box for tests and styles. */
  name?: string;
}

/** One sticker box with its handles. */
export function DraggableResizable(props: DraggableResizableProps) {
  const [, setVersion] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  const outer = useRef<HTMLDivElement>(null);
  const rotating = useRef(false);
  const box = useMemo(
    () => new StickerBox(props.size, props.constraints, (update) => latest.current.onUpdate(update), () => setVersion((v) => v + 1)),
    [],
  );
  box.sizeConstraints = props.constraints;
  const area: BoxConstraints = { minWidth: 0, maxWidth: props.area.width, minHeight: 0, maxHeight: props.area.height };
  const layoutChanged = box.layout(area);
  useLayoutEffect(() => {
    if (layoutChanged) box.onUpdate();
  });

  const { width: w, height: h } = box.drawnSize;
  /** The turn in whole degrees, from -180 to 180. */
  const degrees = Math.round(((((box.angle * 180) / Math.PI + 180) % 360) + 360) % 360 - 180);
  const { x, y } = box.position;
  const shown = props.canTransform;

  const centreOnScreen = (): Offset => {
    const r = outer.current!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  const contentKeys = (event: KeyboardEvent) => {
    const steps: Record<string, Offset> = { ArrowLeft: { x: -KEY_STEP, y: 0 }, ArrowRight: { x: KEY_STEP, y: 0 }, ArrowUp: { x: 0, y: -KEY_STEP }, ArrowDown: { x: 0, y: KEY_STEP } };
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      props.onContentTap();
    } else if (steps[event.key]) {
      event.preventDefault();
      box.move(steps[event.key]);
    }
  };
  const resizeKeys = (event: KeyboardEvent) => {
    const grow = event.key === 'ArrowUp' || event.key === 'ArrowRight' ? KEY_STEP : event.key === 'ArrowDown' || event.key === 'ArrowLeft' ? -KEY_STEP : 0;
    if (!grow) return;
    event.preventDefault();
    box.onDragBottomRight({ x: grow / 2, y: grow / 2 });
  };
  const rotateKeys = (event: KeyboardEvent) => {
    const turn = event.key === 'ArrowRight' || event.key === 'ArrowDown' ? KEY_TURN : event.key === 'ArrowLeft' || event.key === 'ArrowUp' ? -KEY_TURN : 0;
    if (!turn) return;
    event.preventDefault();
    box.startPinch();
    box.turn(turn);
    box.endPinch();
  };

  return (
    <DraggablePoint
      mode={PositionMode.global}
      class="sticker-box"
      data-sticker={props.name}
      data-angle={String(box.angle)}
      style={{
        left: `${x}px`,
        top: `${y}px`,
        width: `${w + HANDLE_MARGIN}px`,
        height: `${h + HANDLE_MARGIN}px`,
        transform: `rotate(${box.angle}rad)`,
      }}
      onDrag={(d) => box.move(d)}
      onPinchStart={() => box.startPinch()}
      onScale={(f) => box.pinch(f)}
      onRotate={(r) => box.turn(r)}
      onPinchEnd={() => box.endPinch()}
      onTap={(target) => {
        const content = outer.current?.querySelector('.sticker-content');
        if (content && target instanceof Node && content.contains(target)) latest.current.onContentTap();
        else box.onUpdate();
      }}
    >
      <div ref={outer} class="sticker-frame">
        <div
          class="sticker-content"
          role="button"
          tabIndex={0}
          aria-label={props.contentLabel}
          aria-pressed={shown ? 'true' : 'false'}
          onKeyDown={contentKeys}
          style={{
            left: `${HANDLE_MARGIN / 2}px`,
            top: `${HANDLE_MARGIN / 2}px`,
            width: `${w}px`,
            height: `${h}px`,
            borderWidth: `${CONTENT_BORDER}px`,
            borderColor: shown ? '#2196f3' : 'transparent',
          }}
        >
          {props.child}
        </div>
        {shown && (
          <>
            <FloatingActionIcon
              name="layer"
              icon={layersIcon}
              label={tr('StickerLayer')}
              onTap={() => latest.current.onLayerTapped()}
              style={{ top: '0px', right: `${w / 2 - FLOATING_ICON_SIZE / 2 + 11 + HANDLE_INSET}px` }}
            />
            <FloatingActionIcon
              name="delete"
              icon={deleteIcon}
              label={tr('StickerDelete')}
              onTap={() => latest.current.onDelete()}
              style={{ left: `${HANDLE_INSET}px`, bottom: `${HANDLE_INSET}px` }}
            />
            <ResizePoint
              type={ResizePointType.bottomRight}
              icon={zoomOutMapIcon}
              label={tr('StickerResize')}
              frameAngle={box.angle}
              onDrag={(d) => box.onDragBottomRight(d)}
              onKeyDown={resizeKeys}
              style={{ left: `${w + HANDLE_INSET}px`, top: `${h + HANDLE_INSET}px` }}
              width={w}
              range={{ min: props.constraints.minWidth, max: props.constraints.maxWidth }}
            />
            <DraggablePoint
              mode={PositionMode.global}
              isHandle
              class="sticker-action sticker-rotate"
              data-handle="rotate"
              // A slider of the sticker's turn in degrees, which the arrow keys change.
              role="slider"
              tabIndex={0}
              aria-label={tr('StickerRotate')}
              aria-valuenow={String(degrees)}
              aria-valuemin="-180"
              aria-valuemax="180"
              aria-valuetext={`${degrees}°`}
              onKeyDown={rotateKeys}
              style={{ width: `${FLOATING_ICON_SIZE}px`, height: `${FLOATING_ICON_SIZE}px`, right: `${HANDLE_INSET}px`, top: `${HANDLE_INSET}px` }}
              onDrag={(d, pointer, phase) => {
                const centre = centreOnScreen();
                if (!rotating.current) {
                  rotating.current = true;
                  // Taken where the finger came down, so the first step turns by as much as it moved.
                  box.startHandleRotation({ x: pointer.x - d.x, y: pointer.y - d.y }, centre);
                }
                box.rotateByHandle(pointer, centre);
                if (phase === 'end') {
                  rotating.current = false;
                  box.endHandleRotation();
                }
              }}
            >
              {rotateLeftIcon}
            </DraggablePoint>
          </>
        )}
      </div>
    </DraggablePoint>
  );
}
