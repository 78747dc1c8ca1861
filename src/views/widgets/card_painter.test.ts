/*
 * Checks what reaches the canvas when a real layout is painted. Each test lays out a card with a
 * fake measurer, paints it into a recording context and compares the recorded texts with the
 * layout's runs. The recorder copies font, direction and alignment at the moment of each draw, so
 * the painter has to set them before drawing.
 */
import { describe, expect, it } from 'vitest';
import { layoutCard } from './card_layout';
import { cardContent, fakeMeasurer } from '../../../test/doubles/card_content';
import { paintCard } from './card_painter';
import { arSA } from '../../languages/ar_sa';
import { enUS } from '../../languages/en_us';
import { urPK } from '../../languages/ur_pk';

interface FillText {
  text: string;
  x: number;
  y: number;
  font: string;
  direction: string;
  textAlign: string;
}

/** A 2D context that records the texts it is asked to draw (and anything it is asked to measure). */
function recordingContext() {
  const texts: FillText[] = [];
  const measured: string[] = [];
  const state = { font: '10px sans-serif', direction: 'inherit', textAlign: 'start' };
  const stack: (typeof state)[] = [];
  const ctx: Record<string | symbol, unknown> = {
    ...state,
    save() {
      stack.push({ font: ctx.font as string, direction: ctx.direction as string, textAlign: ctx.textAlign as string });
    },
    restore() {
      Object.assign(ctx, stack.pop());
    },
    fillText(text: string, x: number, y: number) {
      texts.push({ text, x, y, font: ctx.font as string, direction: ctx.direction as string, textAlign: ctx.textAlign as string });
    },
    measureText(text: string) {
      measured.push(text);
      return { width: 0 };
    },
  };
  // Drawing calls the recorder lacks, such as arcTo or clip, read as functions that do nothing.
  // With no set trap, the painter's assignments land on ctx itself, where fillText reads them
  // back.
  const proxy = new Proxy(ctx, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
  });
  return { ctx: proxy as unknown as CanvasRenderingContext2D, texts, measured };
}

const content = cardContent;
const measurer = fakeMeasurer;

describe('paintCard', () => {
  it('draws the layout it is given, measuring nothing again, at whatever scale', () => {
    const card = content();
    const layout = layoutCard(360, card, { measurer: measurer(), textWidth: 360 / 1.4 });
    const one = recordingContext();
    paintCard(one.ctx, layout, card, { scale: 1 });
    const three = recordingContext();
    paintCard(three.ctx, layout, card, { scale: 3 });
    expect(one.measured).toEqual([]);
    // Equal lists need every run to have text, since paintRun skips empty ones.
    expect(one.texts.map((t) => t.text)).toEqual(layout.runs.map((r) => r.text));
    // Logical positions either way: the scale is the context's transform.
    expect(three.texts).toEqual(one.texts);
    // The value's start size is 0.9 of the default 14, about 12.6. Had the note not fitted,
    // fitText would have dropped straight to the minimum of 12.
    expect(one.texts.find((t) => t.text === 'Pole 17')!.font).toBe(`600 ${14 * 0.9}px ${layout.fontFamily}`);
  });
});

describe('the card in every language reads "label: value"', () => {
  it.each([
    ['en_US', enUS, 'ltr'],
    ['ar_SA', arSA, 'rtl'],
    ['ur_PK', urPK, 'rtl'],
  ])('in %s each label, its colon and its value are runs of their own, in that order from the left', (_locale, table, labelDirection) => {
    const card = content({
      latitudeLabel: table.Latitude,
      longitudeLabel: table.Longitude,
      dateLabel: table.Date,
      date: '20 Dec 2026',
      timeLabel: table.Time,
      time: '9:05 AM',
      note: { label: table.Note, text: 'Pole 17' },
    });
    const layout = layoutCard(390, card, { measurer: measurer(), textWidth: 390 / 1.4 });
    const { ctx, texts } = recordingContext();
    paintCard(ctx, layout, card, { scale: 2 });
    // Exactly one match is required, so a text drawn twice fails too; y narrows the search to one
    // line.
    const drawn = (text: string, y?: number) => {
      const found = texts.filter((t) => t.text === text && (y === undefined || t.y === y));
      expect(found, text).toHaveLength(1);
      return found[0];
    };
    const width = (text: string) => layout.runs.find((r) => r.text === text)!.box.width;

    for (const [label, value] of [[table.Date, '20 Dec 2026'], [table.Time, '9:05 AM'], [table.Note, 'Pole 17']]) {
      const l = drawn(label);
      // The nearest colon to the label's right on its line.
      const colon = texts.filter((t) => t.text === ': ' && t.y === l.y && t.x > l.x).sort((a, b) => a.x - b.x)[0];
      // Searching at the label's y also proves that both share a line.
      const v = drawn(value, l.y);
      expect(l.x + width(label)).toBeCloseTo(colon.x);
      expect(colon.x).toBeLessThan(v.x);
      // Direction comes from the first letter: "D" in the date and "A" in the time make them ltr,
      // digits being skipped.
      expect([l.direction, colon.direction, v.direction]).toEqual([labelDirection, 'ltr', 'ltr']);
      // A cut right-to-left run would be aligned right, with x at its box's right edge, and the x
      // comparisons above would not hold.
      expect([l.textAlign, colon.textAlign, v.textAlign]).toEqual(['left', 'left', 'left']);
    }
    // Coordinates have no colon run, just a gap, so the label's box ends short of the value.
    for (const [label, value] of [[table.Latitude, '28.1235'], [table.Longitude, '70.1212351']]) {
      const l = drawn(label);
      const v = drawn(value, l.y);
      expect(l.x + width(label)).toBeLessThan(v.x);
      expect([l.direction, v.direction]).toEqual([labelDirection, 'ltr']);
    }
    // No label is painted together with its colon, where the colon would take the label's direction.
    const labels = [table.Latitude, table.Longitude, table.Date, table.Time, table.Note];
    // The time "9:05 AM" contains a colon but no label, so it passes.
    expect(texts.filter((t) => t.text.includes(':') && labels.some((label) => t.text.includes(label)))).toEqual([]);
  });
});
