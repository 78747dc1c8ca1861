import { describe, expect, it } from 'vitest';
import { layoutCard, type CardContent, type TextMeasurer } from './card_layout';
import { paintCard } from './card_painter';

/** Every character is half its font size wide. */
function measurer(): TextMeasurer {
  return {
    font: '',
    measureText(text: string) {
      return { width: [...text].length * Number(/([\d.]+)px/.exec(this.font)![1]) * 0.5 };
    },
  };
}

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
  const proxy = new Proxy(ctx, {
    get: (target, key) => (key in target ? target[key] : () => undefined),
  });
  return { ctx: proxy as unknown as CanvasRenderingContext2D, texts, measured };
}

const content = (over: Partial<CardContent> = {}): CardContent => ({
  showStrip: true,
  appName: 'Trailmark',
  logo: null,
  address: 'Rahim Yar Khan Punjab PK',
  latitudeLabel: 'Latitude',
  latitude: '28.1235',
  longitudeLabel: 'Longitude',
  longitude: '70.1212351',
  dateLabel: 'Date: ',
  date: '05 Jan 2024',
  timeLabel: 'Time: ',
  time: '7:30 PM',
  note: { label: 'Note: ', text: 'Pole 17' },
  mapImage: null,
  ...over,
});

describe('paintCard', () => {
  it('draws the layout it is given, measuring nothing again, at whatever scale', () => {
    const card = content();
    const layout = layoutCard(360, card, { measurer: measurer(), textWidth: 360 / 1.4 });
    const one = recordingContext();
    paintCard(one.ctx, layout, card, { scale: 1 });
    const three = recordingContext();
    paintCard(three.ctx, layout, card, { scale: 3 });
    expect(one.measured).toEqual([]);
    expect(one.texts.map((t) => t.text)).toEqual(layout.runs.map((r) => r.text));
    // Logical positions either way: the scale is the context's transform.
    expect(three.texts).toEqual(one.texts);
    expect(one.texts.find((t) => t.text === 'Pole 17')!.font).toBe(`600 ${14 * 0.9}px ${layout.fontFamily}`);
  });
});
