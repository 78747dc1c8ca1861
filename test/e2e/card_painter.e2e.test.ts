// The card painting in Chromium: the same card at any pixel scale, texts that shrink and are
// cut on one line, the map area's picture and its rounded clip, and no change under a
// right-to-left page.
import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { PNG } from 'pngjs';
import { describeE2E, launchApp, type App } from './harness';
import type { CardTestPaint, CardTestResult } from './pages/card';
import { arSA } from '../../src/languages/ar_sa';
import { urPK } from '../../src/languages/ur_pk';

interface Picture {
  width: number;
  height: number;
  rgba: Buffer;
  layout: CardTestResult['layout'];
}

let app: App;

async function paint(request: CardTestPaint): Promise<Picture> {
  const result = await app.page.evaluate((r) => window.cardTest.paint(r), request);
  return { width: result.width, height: result.height, rgba: Buffer.from(result.rgba, 'base64'), layout: result.layout };
}

/** Averages each factor × factor block: the larger picture seen at the smaller one's size. */
function shrink(p: Picture, factor: number): Picture {
  const width = Math.floor(p.width / factor);
  const height = Math.floor(p.height / factor);
  const out = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < 4; c++) {
        let sum = 0;
        for (let dy = 0; dy < factor; dy++) {
          for (let dx = 0; dx < factor; dx++) sum += p.rgba[((y * factor + dy) * p.width + x * factor + dx) * 4 + c];
        }
        out[(y * width + x) * 4 + c] = Math.round(sum / (factor * factor));
      }
    }
  }
  return { width, height, rgba: out, layout: p.layout };
}

/** Mean absolute difference per colour channel (0–255), and the share of pixels that differ by more than 64 in a channel. */
function compare(a: Picture, b: Picture): { mean: number; far: number } {
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let sum = 0;
  let far = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    let worst = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(a.rgba[i + c] - b.rgba[i + c]);
      sum += d;
      worst = Math.max(worst, d);
    }
    if (worst > 64) far++;
  }
  const pixels = a.rgba.length / 4;
  return { mean: sum / (pixels * 3), far: far / pixels };
}

function pixel(p: Picture, x: number, y: number): [number, number, number] {
  const i = (Math.floor(y) * p.width + Math.floor(x)) * 4;
  return [p.rgba[i], p.rgba[i + 1], p.rgba[i + 2]];
}

/** White card text over the dark box. */
const isTextPixel = ([r, g, b]: number[]) => r > 150 && g > 150 && b > 150;

function countText(p: Picture, x0: number, y0: number, x1: number, y1: number, scale = 1): number {
  let n = 0;
  for (let y = Math.ceil(y0 * scale); y < Math.floor(y1 * scale); y++) {
    for (let x = Math.ceil(x0 * scale); x < Math.floor(x1 * scale); x++) if (isTextPixel(pixel(p, x, y))) n++;
  }
  return n;
}

/** Keeps a picture in test-results/card/ for a person to look at. */
function keep(p: Picture, name: string): void {
  const dir = resolve('test-results', 'card');
  mkdirSync(dir, { recursive: true });
  const png = new PNG({ width: p.width, height: p.height });
  p.rgba.copy(png.data);
  writeFileSync(resolve(dir, name), PNG.sync.write(png));
}

describeE2E('card painter', () => {
  beforeAll(async () => {
    app = await launchApp({ path: 'pages/card.html' });
    await app.page.waitForFunction(() => 'cardTest' in window);
    await app.page.evaluate(() => window.cardTest.ready);
  });
  afterAll(async () => app?.close());

  test('paints the same card at scale 1 and at scale 3', async () => {
    const one = await paint({ scale: 1 });
    const three = await paint({ scale: 3 });
    expect([one.width, one.height]).toEqual([390, 132]);
    expect([three.width, three.height]).toEqual([1170, 396]);
    expect(three.layout).toEqual(one.layout);

    // Seen at the smaller card's size, the larger one is close on average (small glyphs are
    // hinted and smoothed differently at each size, so edges of letters differ a little) …
    expect(compare(shrink(three, 3), one).mean).toBeLessThan(5);
    // … and once both are seen coarser, where only the places and sizes of things count, no
    // pixel is far off.
    expect(compare(shrink(three, 12), shrink(one, 4)).far).toBeLessThan(0.002);

    // The measure tells cards apart: one changed word is many times further away than the rescale.
    const otherWord = await paint({ scale: 1, content: { address: 'Alexanderplatz Hamburg Berlin DE' } });
    const rescaled = compare(shrink(three, 6), shrink(one, 2)).far;
    expect(compare(shrink(otherWord, 2), shrink(one, 2)).far).toBeGreaterThan(Math.max(rescaled * 3, 0.004));
  });

  test('shrinks a very long address to size 12 and cuts it on one line, at any scale', async () => {
    const address = 'Friedrichstraße 123, Hinterhaus, 3. Obergeschoss links, Berlin-Mitte Berlin Berlin DE '.repeat(3);
    for (const scale of [1, 3]) {
      const p = await paint({ scale, content: { address }, withMap: false });
      const run = p.layout.runs.find((r) => r.role === 'address')!;
      expect(run).toMatchObject({ size: 12, cut: true });
      const column = p.layout.textRect;
      const line = p.layout.lines.address;
      const next = p.layout.lines.coordinates;
      // Text reaches the end of the column …
      expect(countText(p, column.x + column.width - 12, line.y, column.x + column.width, line.y + line.height, scale)).toBeGreaterThan(0);
      // … and no further: nothing spills into the map area …
      const map = p.layout.mapRect;
      expect(countText(p, map.x, line.y, map.x + map.width, line.y + line.height, scale)).toBe(0);
      // … nor wraps onto a second line.
      expect(countText(p, column.x, line.y + line.height + 1, column.x + column.width, next.y - 1, scale)).toBe(0);
    }
  });

  test('paints a stored address of five million characters as it paints its first few thousand', async () => {
    const start = 'Friedrichstraße 123, Hinterhaus, Berlin-Mitte Berlin DE, ';
    const huge = await paint({ scale: 2, content: { address: start }, hugeAddressRepeats: 90_000 });
    const long = await paint({ scale: 2, content: { address: start.repeat(60) } });
    const run = huge.layout.runs.find((r) => r.role === 'address')!;
    expect(run).toMatchObject({ size: 12, cut: true });
    expect(run.text.length).toBeLessThan(2000);
    expect(huge.layout).toEqual(long.layout);
    expect(compare(huge, long).mean).toBe(0);
  });

  test('draws the still image inside the map area with rounded corners, or the placeholder when painting without it', async () => {
    const p = await paint({ scale: 2 });
    const map = p.layout.mapRect;
    // The picture's red block sits at its centre; its light fill reaches the edges but not the corners.
    const centre = pixel(p, (map.x + map.width / 2) * 2, (map.y + map.height / 2) * 2);
    expect(centre[0]).toBeGreaterThan(200);
    expect(centre[1]).toBeLessThan(100);
    const edge = pixel(p, (map.x + map.width - 1) * 2, (map.y + map.height / 2) * 2);
    expect(edge[1]).toBeGreaterThan(100);
    const corner = pixel(p, (map.x + 1) * 2, (map.y + 1) * 2);
    const box = pixel(p, (map.x - 3) * 2, (map.y + 1) * 2);
    expect(corner).toEqual(box);

    const saved = await paint({ scale: 1, withMap: false, mapPlaceholder: '#e8e4dc' });
    expect(pixel(saved, saved.layout.mapRect.x + 20, saved.layout.mapRect.y + 50)).toEqual([232, 228, 220]);
    const shown = await paint({ scale: 1, withMap: false });
    expect(pixel(shown, shown.layout.mapRect.x + 20, shown.layout.mapRect.y + 50)).toEqual(pixel(shown, shown.layout.mapRect.x - 4, shown.layout.mapRect.y + 50));
  });

  test('keeps the card left to right on a right-to-left page, an Arabic address reading in its own direction', async () => {
    const content = { address: 'شارع الملك فهد، حي العليا، الرياض منطقة الرياض SA', latitudeLabel: 'خط العرض' };
    const ltr = await paint({ scale: 2, content, dir: 'ltr' });
    const rtl = await paint({ scale: 2, content, dir: 'rtl' });
    expect(compare(ltr, rtl).mean).toBe(0);
    expect(ltr.layout.runs.find((r) => r.role === 'address')!.rtl).toBe(true);
    // The strip is on the left and the map on the right, as on a left-to-right page.
    expect(ltr.layout.stripRect!.x).toBe(1);
    expect(ltr.layout.mapRect.x).toBeGreaterThan(ltr.layout.textRect.x + ltr.layout.textRect.width);
  });

  test.each([
    ['ar_SA', arSA],
    ['ur_PK', urPK],
  ])('paints the card in %s as "label: value", each label, colon and value in its own place', async (locale, table) => {
    const content = {
      address: locale === 'ar_SA' ? 'شارع الملك فهد، الرياض SA' : 'مال روڈ، کراچی PK',
      latitudeLabel: table.Latitude,
      longitudeLabel: table.Longitude,
      dateLabel: table.Date,
      date: '20 Dec 2026',
      timeLabel: table.Time,
      time: '9:05 AM',
      note: { label: table.Note, text: 'Pole 17' },
    };
    const p = await paint({ scale: 2, content, dir: 'rtl' });
    keep(p, `card_${locale}.png`);
    const run = (role: string) => p.layout.runs.find((r) => r.role === role)!;
    for (const [label, colon, value] of [['dateLabel', 'dateColon', 'date'], ['timeLabel', 'timeColon', 'time'], ['noteLabel', 'noteColon', 'note']]) {
      const [l, c, v] = [run(label), run(colon), run(value)];
      expect([l.rtl, c.text, v.rtl]).toEqual([true, ': ', false]);
      expect(l.box.x + l.box.width).toBeCloseTo(c.box.x);
      expect(c.box.x + c.box.width).toBeCloseTo(v.box.x);
      // Ink in each place: the label's glyphs, then the colon, then the value.
      const ink = (b: { x: number; y: number; width: number; height: number }) => countText(p, b.x, b.y, b.x + b.width, b.y + b.height, 2);
      expect(ink(l.box), `${label} ink`).toBeGreaterThan(20);
      expect(ink(c.box), `${colon} ink`).toBeGreaterThan(2);
      expect(ink(v.box), `${value} ink`).toBeGreaterThan(20);
    }
  });
});
