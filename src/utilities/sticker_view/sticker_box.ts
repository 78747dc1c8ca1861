/**
 * The rules of one sticker box: where it stands, how big it is drawn and how it turns, and how
 * a move, a pinch, a two-finger turn, a corner drag and the rotate handle change that. The box
 * on screen (draggable_resizable) feeds it the gestures and draws what it holds.
 *
 * Lengths are logical pixels in the layer area, angles radians (positive turns clockwise on
 * screen). `position` is the top-left corner of the outer box, which is the content box plus
 * `HANDLE_MARGIN` of room for the handles.
 */
import {
  acceptsSize,
  direction,
  HANDLE_MARGIN,
  sameConstraints,
  tightConstraints,
  zeroOffset,
  type BoxConstraints,
  type Offset,
  type Size,
} from './sticker_geometry';

/** A corner drag is refused when it would make the width or the height this or less. */
export const CORNER_MIN_SIDE = 50;

/** What a box reports after every change: where it stands, its drawn size and its angle. */
export class DragUpdate {
  constructor(
    /** Top-left corner of the outer box in the layer area. */
    readonly position: Offset,
    /** The drawn content box. */
    readonly size: Size,
    readonly angle: number,
  ) {}

  /** The centre of the content box (and of the outer box) in the layer area. */
  get centre(): Offset {
    return { x: this.position.x + (this.size.width + HANDLE_MARGIN) / 2, y: this.position.y + (this.size.height + HANDLE_MARGIN) / 2 };
  }
}

export class StickerBox {
  /** The current size; only its width counts for drawing (the height follows the aspect ratio). */
  size: Size;
  /** The last layout constraints the box was built with; 1 by 1 at first, so the first build counts as a change. */
  constraints: BoxConstraints = tightConstraints(1);
  angle = 0;
  /** Handle rotation: the angle minus the pointer's direction when the handle was taken. */
  angleDelta = 0;
  /** Handle rotation: the angle when the handle was taken (and when it was let go). */
  baseAngle = 0;
  /** Top-left corner of the outer box; exactly (0, 0) means not placed yet. */
  position: Offset = zeroOffset;
  private pinchFrom: Size | null = null;
  private turnFrom: number | null = null;

  constructor(
    readonly initialSize: Size,
    /** The sizes a pinch and the build's normalising may give the box. */
    public sizeConstraints: BoxConstraints,
    /** Called with every change (the box's update action). */
    private readonly report: (update: DragUpdate) => void = () => {},
    /** Asks the screen to draw the box again. */
    private readonly rebuild: () => void = () => {},
  ) {
    this.size = initialSize;
  }

  get aspectRatio(): number {
    return this.initialSize.width / this.initialSize.height;
  }

  /** The content box as drawn: the width, and the height that the aspect ratio gives it. */
  get drawnSize(): Size {
    return { width: this.size.width, height: this.size.width / this.aspectRatio };
  }

  /** The outer box as drawn (content plus handle room). */
  get outerSize(): Size {
    const drawn = this.drawnSize;
    return { width: drawn.width + HANDLE_MARGIN, height: drawn.height + HANDLE_MARGIN };
  }

  /**
   * The first steps of every build, given the layer area's constraints: a box not placed yet is
   * centred, the size is normalised to the aspect ratio when the size constraints take it, and
   * new layout constraints are stored. Returns true when they were new: an update is due.
   */
  layout(area: BoxConstraints): boolean {
    if (this.position.x === 0 && this.position.y === 0) {
      // The outer box is centred, so the content (and the handles around it) sit in the middle.
      const outer = this.outerSize;
      this.position = { x: area.maxWidth / 2 - outer.width / 2, y: area.maxHeight / 2 - outer.height / 2 };
    }
    const proposed = this.drawnSize;
    if (acceptsSize(this.sizeConstraints, proposed)) this.size = proposed;
    if (sameConstraints(area, this.constraints)) return false;
    this.constraints = area;
    return true;
  }

  /** Runs the update action with the box as it is now. */
  onUpdate(): void {
    this.report(new DragUpdate(this.position, this.drawnSize, this.angle));
  }

  /** A drag of the box: it moves by `d`. */
  move(d: Offset): void {
    this.position = { x: this.position.x + d.x, y: this.position.y + d.y };
    this.changed();
  }

  /** Two fingers came down: later factors are taken from the size now. */
  startPinch(): void {
    this.pinchFrom = this.size;
    this.turnFrom = this.angle;
  }

  /**
   * A pinch by `factor` since it started: the box is resized around its centre, kept within the
   * size constraints; the size at the start is always allowed, so a pinch never jumps.
   */
  pinch(factor: number): void {
    const from = this.pinchFrom ?? this.size;
    if (!Number.isFinite(factor) || factor <= 0) return;
    const c = this.sizeConstraints;
    const low = Math.min(1, Math.max(c.minWidth / from.width, c.minHeight / from.height));
    const high = Math.max(1, Math.min(c.maxWidth / from.width, c.maxHeight / from.height));
    const f = Math.min(high, Math.max(low, factor));
    const proposed = { width: from.width * f, height: from.height * f };
    this.position = {
      x: this.position.x + this.size.width / 2 - proposed.width / 2,
      y: this.position.y + this.size.width / this.aspectRatio / 2 - proposed.width / this.aspectRatio / 2,
    };
    this.size = proposed;
    this.changed();
  }

  endPinch(): void {
    this.pinchFrom = null;
    this.turnFrom = null;
  }

  /** Two fingers turned by `angle` since they came down: the box turns by as much. */
  turn(angle: number): void {
    this.turnFrom ??= this.angle;
    if (!Number.isFinite(angle)) return;
    this.angle = this.turnFrom + angle;
    this.changed();
  }

  /**
   * A drag of the bottom-right corner by (dx, dy) in the box's own frame: the box grows or
   * shrinks by the mean of both on every side, around its centre, unless that would make its
   * width or height 50 or less. An update is reported either way.
   */
  onDragBottomRight(d: Offset): void {
    const mid = (d.x + d.y) / 2;
    const width = Math.max(this.size.width + 2 * mid, 0);
    const height = Math.max(this.size.height + 2 * mid, 0);
    if (width > CORNER_MIN_SIDE && height > CORNER_MIN_SIDE) {
      this.size = { width, height };
      this.position = { x: this.position.x - mid, y: this.position.y - mid };
      this.rebuild();
    }
    this.onUpdate();
  }

  /** The rotate handle was taken with the pointer at `pointer`; `centre` is the box's centre in the same frame. */
  startHandleRotation(pointer: Offset, centre: Offset): void {
    this.baseAngle = this.angle;
    this.angleDelta = this.baseAngle - direction({ x: pointer.x - centre.x, y: pointer.y - centre.y });
  }

  /** The rotate handle moved: the box turns by the angle the pointer turned around its centre. */
  rotateByHandle(pointer: Offset, centre: Offset): void {
    this.angle = direction({ x: pointer.x - centre.x, y: pointer.y - centre.y }) + this.angleDelta;
    this.changed();
  }

  endHandleRotation(): void {
    this.baseAngle = this.angle;
  }

  private changed(): void {
    this.rebuild();
    this.onUpdate();
  }
}
