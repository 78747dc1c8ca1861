/*
 * Exercises the sticker geometry and layer rules directly, with no rendering: method calls stand
 * in for the gestures that the components would pass on. The box tests mostly start from a box
 * already laid out and placed at a known point, act on it, then compare its size, position, angle
 * and collected reports. Pinches and handle turns follow a start, step, end order, because each
 * step is measured from what the start call recorded. The layer tests share one module-wide
 * selection signal, so what one layer does to it shows in another.
 */
import { describe, expect, it } from 'vitest';
import { CORNER_MIN_SIDE, DragUpdate, StickerBox } from './sticker_box';
import { StickerLayer, selectedAssetId, stickerConstraints, TEXT_STICKER_SIDE } from './draggable_stickers';
import { HANDLE_MARGIN, tightConstraints, type BoxConstraints, type Offset, type Size } from './sticker_geometry';
import { Sticker } from './stickerview';

const area = (width: number, height: number): BoxConstraints => ({ minWidth: 0, maxWidth: width, minHeight: 0, maxHeight: height });

/** A placed box with its reports counted. */
function boxOf(initial: Size, constraints: BoxConstraints = stickerConstraints(initial.width, 3 * 400), at: Offset = { x: 10, y: 20 }) {
  // Collects what the box passes to its update callback. The layout call below adds nothing here,
  // so tests can count reports from zero.
  const updates: DragUpdate[] = [];
  let builds = 0;
  const box = new StickerBox(initial, constraints, (u) => updates.push(u), () => builds++);
  box.layout(area(400, 600));
  // Set after the layout, which centres a box still at (0, 0); this replaces that centred position
  // with the known one.
  box.position = at;
  return { box, updates, builds: () => builds };
}

const centreOf = (box: StickerBox) => new DragUpdate(box.position, box.drawnSize, box.angle).centre;
/**
 * The angle is in radians, and since y grows downwards on screen, a growing angle runs clockwise.
 */
const around = (centre: Offset, radius: number, angle: number): Offset => ({ x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) });

describe('corner resize', () => {
  // The side changes by dx + dy, twice the mean of the two. For example, (30, -10) has a mean of
  // 10 and takes 100 to 120, while (-25, -25) would give exactly 50 and is refused, leaving 100.
  it.each([
    // start side, (dx, dy), side after: a width or height of 50 or less is refused
    [100, { x: -25, y: -25 }, 100],
    [100, { x: -50, y: 0 }, 100],
    [100, { x: -24.5, y: -24.5 }, 51],
    [100, { x: -30, y: -30 }, 100],
    [100, { x: 10, y: 10 }, 120],
    [100, { x: 30, y: -10 }, 120],
    [60, { x: -5, y: -5 }, 60],
    [60, { x: -4.9, y: -4.9 }, 50.2],
  ])('from %d, a drag by %o gives %d, and an update is reported either way', (side, d, expected) => {
    const { box, updates } = boxOf({ width: side, height: side });
    const before = { ...box.position };
    box.onDragBottomRight(d);
    expect(box.size.width).toBeCloseTo(expected, 9);
    expect(box.size.height).toBeCloseTo(expected, 9);
    // A refused drag must leave the position alone too; an accepted one shifts it back by half the
    // growth, so the centre holds.
    const moved = side !== expected;
    const mid = (d.x + d.y) / 2;
    expect(box.position).toEqual(moved ? { x: before.x - mid, y: before.y - mid } : before);
    expect(updates).toHaveLength(1);
    expect(CORNER_MIN_SIDE).toBe(50);
  });

  it('grows around the centre', () => {
    const { box } = boxOf({ width: 100, height: 100 });
    const centre = centreOf(box);
    box.onDragBottomRight({ x: 40, y: 0 });
    expect(centreOf(box)).toEqual(centre);
  });

  // With 200 by 100, the drag stores 230 by 130, but the drawn height is 230 × 0.5 = 115.
  it('the drawn height follows the width by the first proportions, whatever the stored height', () => {
    for (const initial of [{ width: 300, height: 300 }, { width: 200, height: 100 }]) {
      const { box } = boxOf(initial, tightConstraints(initial.width, initial.height));
      box.onDragBottomRight({ x: 15, y: 15 });
      expect(box.size).toEqual({ width: initial.width + 30, height: initial.height + 30 });
      expect(box.drawnSize).toEqual({ width: initial.width + 30, height: (initial.width + 30) * (initial.height / initial.width) });
      // A build keeps it: the tight constraints refuse the normalised size, so the stored one stays.
      box.layout(area(400, 600));
      expect(box.drawnSize.height).toBe(box.drawnSize.width / box.aspectRatio);
    }
  });
});

describe('placing', () => {
  it('a new box is centred in the layer area, and centred again whenever it is back at (0, 0)', () => {
    const box = new StickerBox({ width: 100, height: 100 }, tightConstraints(100));
    expect(box.layout(area(400, 600))).toBe(true);
    expect(centreOf(box)).toEqual({ x: 200, y: 300 });
    expect(box.position).toEqual({ x: 200 - (100 + HANDLE_MARGIN) / 2, y: 300 - (100 + HANDLE_MARGIN) / 2 });
    // Brings the box to exactly (0, 0), which the next layout treats as not yet placed. That
    // layout returns false although it moves the box, because its result tells only whether the
    // area changed.
    box.move({ x: -box.position.x, y: -box.position.y });
    expect(box.position).toEqual({ x: 0, y: 0 });
    expect(box.layout(area(400, 600))).toBe(false);
    expect(centreOf(box)).toEqual({ x: 200, y: 300 });
  });

  it('reports a change of the layer area once, and a move every time', () => {
    const { box, updates } = boxOf({ width: 100, height: 100 });
    expect(box.layout(area(400, 600))).toBe(false);
    // The changed area is signalled by the return value alone: the updates checked below hold just
    // the move, and the box keeps its place when the area shrinks.
    expect(box.layout(area(400, 500))).toBe(true);
    box.move({ x: 5, y: -5 });
    expect(box.position).toEqual({ x: 15, y: 15 });
    expect(updates.map((u) => u.position)).toEqual([{ x: 15, y: 15 }]);
  });
});

describe('pinch and two-finger turn', () => {
  it.each([
    // factor since the fingers came down → side, from a box corner-resized to 150 with room up to 1200
    [1, 150],
    [2, 300],
    [0.5, 75],
    [0.1, CORNER_MIN_SIDE],
    [100, 1200],
  ])('factor %d resizes a 150 box to %d around its centre', (factor, side) => {
    const { box } = boxOf({ width: TEXT_STICKER_SIDE, height: TEXT_STICKER_SIDE });
    box.size = { width: 150, height: 150 };
    const centre = centreOf(box);
    box.startPinch();
    // An earlier step that must leave no trace: factors count from the start of the pinch, not
    // from the last step. Factor 2 therefore gives 300, not 315, while 0.1 would give 15 and is
    // raised to the minimum of 50.
    box.pinch(1.05);
    box.pinch(factor);
    expect(box.drawnSize.width).toBeCloseTo(side, 9);
    expect(centreOf(box).x).toBeCloseTo(centre.x, 9);
    expect(centreOf(box).y).toBeCloseTo(centre.y, 9);
  });

  it('the first pinch keeps a corner-resized box as it is, and a second pinch starts from where the first ended', () => {
    const { box } = boxOf({ width: 300, height: 300 });
    box.onDragBottomRight({ x: -50, y: -50 });
    expect(box.size.width).toBe(200);
    box.startPinch();
    box.pinch(1);
    expect(box.size.width).toBe(200);
    box.pinch(1.5);
    box.endPinch();
    // Starting again takes the current 300 as the new base, so factor 2 gives 600 rather than the
    // 400 that the first base of 200 would give.
    box.startPinch();
    box.pinch(2);
    expect(box.size.width).toBe(600);
  });

  it('a box larger than the pinch allows does not jump when the fingers come down', () => {
    const { box } = boxOf({ width: 100, height: 100 }, stickerConstraints(100, 300));
    box.size = { width: 500, height: 500 };
    box.startPinch();
    box.pinch(1);
    expect(box.size.width).toBe(500);
    // Measured from the real 500, not from the allowed maximum of 300, which would give 150.
    box.pinch(0.5);
    expect(box.size.width).toBe(250);
  });

  it('two fingers turn the box by the angle they turn, from the angle it had', () => {
    const { box, updates } = boxOf({ width: 100, height: 100 });
    box.startPinch();
    box.turn(0);
    expect(box.angle).toBe(0);
    box.turn(0.3);
    expect(box.angle).toBeCloseTo(0.3, 12);
    box.endPinch();
    box.startPinch();
    box.turn(0.2);
    expect(box.angle).toBeCloseTo(0.5, 12);
    // Also counted from the 0.3 held when the fingers came down: 0.3 - 1 = -0.7, whatever the step
    // before it did.
    box.turn(-1);
    expect(box.angle).toBeCloseTo(-0.7, 12);
    // One report for each of the four turns, including the turn by 0; starting and ending a pinch
    // report nothing.
    expect(updates).toHaveLength(4);
  });
});

describe('the rotate handle', () => {
  it.each([0, 0.4, -2.5])('from an angle of %d, taking the handle turns nothing, and a quarter turn of the pointer turns the box a quarter', (start) => {
    const { box } = boxOf({ width: 100, height: 100 });
    box.angle = start;
    const centre = { x: 150, y: 250 };
    const taken = around(centre, 80, -Math.PI / 4);
    box.startHandleRotation(taken, centre);
    box.rotateByHandle(taken, centre);
    expect(box.angle).toBeCloseTo(start, 12);
    // The pointer also comes closer, from 80 to 60, to show that only its direction from the
    // centre counts.
    box.rotateByHandle(around(centre, 60, -Math.PI / 4 + Math.PI / 2), centre);
    // Compared through the cosine, so that angles a whole turn apart count as equal.
    expect(Math.cos(box.angle - start - Math.PI / 2)).toBeCloseTo(1, 12);
    box.endHandleRotation();
    // The finished turn becomes the base that later turns start from.
    expect(box.baseAngle).toBe(box.angle);
  });
});

describe('the layer', () => {
  const stickers = () => [new Sticker('a', true, 'a'), new Sticker('b', false, 'b'), new Sticker('c', true, 'c')];

  it('a tap on the content of any sticker hides or shows the handles of all; a new layer shows them', () => {
    // Starts from hidden, so the check below proves that building a layer resets the word.
    selectedAssetId.value = 'none';
    const first = new StickerLayer(stickers());
    expect(selectedAssetId.value).toBe('id');
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      first.tapContent();
      seen.push(selectedAssetId.value);
    }
    expect(seen).toEqual(['none', 'id', 'none']);
    // The word is one for every sticker of every layer.
    const second = new StickerLayer(stickers());
    // The first layer's taps ended on hidden; building the second one showed the handles for both.
    expect(first.showsHandles).toBe(true);
    expect(second.showsHandles).toBe(true);
  });

  it('the layer handle hides the handles and keeps the order; the next tap shows them again', () => {
    const layer = new StickerLayer(stickers());
    layer.layer();
    expect(selectedAssetId.value).toBe('none');
    expect(layer.stickers.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    layer.tapContent();
    expect(selectedAssetId.value).toBe('id');
  });

  it('delete removes just that sticker; an absent list is an empty layer', () => {
    const layer = new StickerLayer(stickers());
    expect(layer.delete('b')).toBe(true);
    expect(layer.delete('b')).toBe(false);
    expect(layer.stickers.map((s) => s.id)).toEqual(['a', 'c']);
    expect(new StickerLayer(null).stickers).toEqual([]);
  });
});
