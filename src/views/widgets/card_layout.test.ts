/*
 * Checks how the card's texts are sized, placed and described, without a real canvas. The fake
 * measurer makes widths predictable, with ordinary characters half the font size wide, and records
 * each font and text length it is asked about. The tests therefore check both the resulting
 * geometry and how much measuring it took. They go from fitting a single text, through the whole
 * layout and its handling of huge stored texts, to the description for assistive technology.
 */
import { describe, expect, it } from 'vitest';
import { describeCard, fitText, isRightToLeft, layoutCard, type CardContent, type CardTextRun } from './card_layout';
import { cardContent, fakeMeasurer } from '../../../test/doubles/card_content';

const content = cardContent;

/**
 * At the default width of 360 the text column is 360 / 1.4 ≈ 257.14 wide, and each half of a
 * two-value row ≈ 128.57. Many expected numbers below come from these two.
 */
const layout = (over: Partial<CardContent> = {}, width = 360) =>
  layoutCard(width, content(over), { measurer: fakeMeasurer(), textWidth: width / 1.4 });

describe('fitText', () => {
  // Twenty characters need 148.4 at 14.84 and 138.4 at 13.84, so a box of 140 takes the second
  // size. The last step is clamped: 12.84 is followed by 12, not 11.84.
  it.each([
    // [text length, box width, expected size, cut, sizes tried]
    ['fits at its own size', 10, 200, 14.84, false, [14.84]],
    ['shrinks by whole steps to the first size that fits', 20, 140, 13.84, false, [14.84, 13.84]],
    ['ends at the smallest size', 20, 121, 12, false, [14.84, 13.84, 12.84, 12]],
    ['is cut when the smallest size does not fit', 200, 100, 12, true, [14.84, 13.84, 12.84, 12]],
  ])('%s', (_name, length, box, size, cut, tried) => {
    const m = fakeMeasurer();
    const fit = fitText(m, 'x'.repeat(length), box, 14.84, 12, 600, 'Sans');
    expect(fit).toMatchObject({ size, cut });
    // One font is recorded per size tried, so this also proves that the search stops at the first
    // size that fits.
    expect(m.fonts.map((f) => Number(/([\d.]+)px/.exec(f)![1]))).toEqual(tried);
    expect(m.fonts[0]).toBe('600 14.84px Sans');
  });

  // Forty characters at size 10 need 200, twice the box. The minimum of 12 limits shrinking and
  // must not raise a smaller start size.
  it('keeps a start size below the smallest size and cuts instead of growing', () => {
    expect(fitText(fakeMeasurer(), 'x'.repeat(40), 100, 10, 12, 600, 'Sans')).toMatchObject({ size: 10, cut: true });
  });
});

describe('layoutCard', () => {
  it('puts the strip above the box, as wide as logo and name, and drops it when switched off', () => {
    const withStrip = layout();
    // 1 margin + 2 gap + 20 logo + 3 gap + "Trailmark " (10 chars at 14 × 0.5)
    expect(withStrip.stripRect).toEqual({ x: 1, y: 0, width: 2 + 20 + 3 + 70, height: 22 });
    expect(withStrip.logoRect).toEqual({ x: 3, y: 1, width: 20, height: 20 });
    // The box loses a margin of 1 on both sides, 360 − 2 = 358, and starts where the strip ends.
    // The total height is 22 + 110 = 132.
    expect(withStrip.boxRect).toEqual({ x: 1, y: 22, width: 358, height: 110 });
    expect(withStrip.height).toBe(132);

    const without = layout({ showStrip: false });
    expect(without.stripRect).toBeNull();
    expect(without.runs.some((r) => r.role === 'appName')).toBe(false);
    expect(without.boxRect).toEqual({ x: 1, y: 0, width: 358, height: 110 });
    expect(without.height).toBe(110);
  });

  // With a text column of 257.14 the map starts at 5 + 257.14 + 8 = 270.14 and ends at 360 − 5 =
  // 355, which leaves it about 84.86.
  it('gives the map the rest of the row after the text column and an inset of 8', () => {
    const l = layout({ showStrip: false });
    const textWidth = 360 / 1.4;
    expect(l.textRect).toEqual({ x: 5, y: 4, width: textWidth, height: 102 });
    expect(l.mapRect.x).toBeCloseTo(5 + textWidth + 8);
    expect(l.mapRect.x + l.mapRect.width).toBeCloseTo(355);
    expect(l.mapRect).toMatchObject({ y: 4, height: 102 });
    expect(l.mapRadius).toBe(20);
  });

  // The inner width is 200 − 2 × 5 = 190, so the requested 500 is clamped to it. The map would
  // then get 190 − 190 − 8 = −8, which has to become 0 and not a negative width.
  it('never lets the text column run past the box', () => {
    const l = layoutCard(200, content(), { measurer: fakeMeasurer(), textWidth: 500 });
    expect(l.textRect.width).toBe(190);
    expect(l.mapRect.width).toBe(0);
  });

  // Four lines share three gaps. Without the note its height goes to those gaps, but their number
  // stays three, so the date line does not drop to the bottom edge.
  it('spreads the lines over the box height, the note taking no space when off', () => {
    const on = layout();
    const off = layout({ note: null });
    const inner = on.innerRect;
    expect(on.lines.address.y).toBe(inner.y);
    expect(on.lines.note!.y + on.lines.note!.height).toBeCloseTo(inner.y + inner.height);

    expect(off.lines.note).toBeNull();
    expect(off.runs.some((r) => r.role === 'note' || r.role === 'noteLabel')).toBe(false);
    expect(off.lines.address.y).toBe(off.innerRect.y);
    const gapOn = on.lines.coordinates.y - (on.lines.address.y + on.lines.address.height);
    const gapOff = off.lines.coordinates.y - (off.lines.address.y + off.lines.address.height);
    expect(gapOff).toBeGreaterThan(gapOn);
    // The same free space lies between every pair of neighbours, the empty note included.
    const afterDate = off.innerRect.y + off.innerRect.height - (off.lines.dateTime.y + off.lines.dateTime.height);
    expect(afterDate).toBeCloseTo(gapOff);
  });

  it('shrinks a very long address to 12 and cuts it on one line; short texts keep their sizes', () => {
    const l = layout({ address: 'Very long street name '.repeat(10) });
    const address = l.runs.find((r) => r.role === 'address')!;
    expect(address).toMatchObject({ size: 12, cut: true });
    expect(address.box.width).toBeCloseTo(360 / 1.4);
    expect(address.box.height).toBeCloseTo(12 * 1.2);

    const short = layout();
    // `toEqual` compares these sizes without rounding tolerance, so the factors 1.06, 0.92 and 0.9
    // must be applied to the base of 14 exactly.
    const sizes = Object.fromEntries(short.runs.map((r) => [r.role, [r.size, r.weight, r.cut]]));
    expect(sizes.address).toEqual([14 * 1.06, 600, false]);
    expect(sizes.latitudeLabel).toEqual([14 * 0.92, 700, false]);
    expect(sizes.latitude).toEqual([14 * 0.9, 600, false]);
    expect(sizes.dateLabel).toEqual([14 * 0.92, 700, false]);
    expect(sizes.note).toEqual([14 * 0.9, 600, false]);
  });

  it('sets each value right after its label, the halves side by side', () => {
    const l = layout();
    const run = (role: string) => l.runs.find((r) => r.role === role)!;
    const half = 360 / 1.4 / 2;
    expect(run('latitudeLabel').box.x).toBe(5);
    expect(run('latitude').box.x).toBeCloseTo(5 + run('latitudeLabel').textWidth + 4);
    expect(run('longitudeLabel').box.x).toBeCloseTo(5 + half);
    // The value's box reaches to the end of its half even when the text is shorter; only the
    // label's box is as tight as its text.
    expect(run('latitude').box.x + run('latitude').box.width).toBeCloseTo(5 + half);
    // The date's label is followed by its ": " as a run of the label's size, then the value.
    expect([run('dateLabel').text, run('dateColon').text, run('dateColon').size]).toEqual(['Date', ': ', 14 * 0.92]);
    // Four characters at 12.88 take 25.76, so the colon starts at 5 + 25.76 = 30.76.
    expect(run('dateLabel').box.width).toBeCloseTo(4 * 14 * 0.92 * 0.5);
    expect(run('dateColon').box.x).toBeCloseTo(5 + run('dateLabel').box.width);
    expect(run('date').box.x).toBeCloseTo(run('dateColon').box.x + run('dateColon').box.width);
  });

  // Even at size 12 the 18 characters of the value need 108 and the label 66, too much for a half
  // of 128.57. The label keeps at least 40 percent, about 51.43, which leaves the value at most
  // about 73.14 after the gap of 4.
  it('gives a long coordinate the room of its half before the label, which keeps a share', () => {
    const l = layout({ latitude: '-33.86881234567891', latitudeLabel: 'Breitengrad' });
    const label = l.runs.find((r) => r.role === 'latitudeLabel')!;
    const value = l.runs.find((r) => r.role === 'latitude')!;
    const half = 360 / 1.4 / 2;
    expect(label.box.width).toBeGreaterThanOrEqual(half * 0.4 - 0.01);
    expect(value.box.width).toBeCloseTo(half - label.box.width - 4);
    expect(label.box.width + 4 + value.box.width).toBeCloseTo(half);
  });

  // The first row overflows on the left: at 320 a half is 114.29, but label, colon and date need
  // 42 + 12 + 66 = 120 even at size 12. The second overflows on the right. Equal halves would cut
  // a text in both, although the row as a whole has room.
  it.each<[string, number, Partial<CardContent>, CardTextRun['role'], CardTextRun['role']]>([
    ['a date whose label is long, on a narrow screen', 320, { dateLabel: 'Tanggal', date: '28 Dec 2026', timeLabel: 'Waktu', time: '12:59 PM' }, 'date', 'timeLabel'],
    ['a long longitude beside a short latitude', 330, { latitude: '-33.8688', longitude: '-151.2093456' }, 'latitude', 'longitudeLabel'],
  ])('moves the border of the halves for %s, so that no value (and no label) is cut', (_name, width, over, leftEnd, rightStart) => {
    const l = layout(over, width);
    const run = (role: string) => l.runs.find((r) => r.role === role)!;
    expect(l.runs.filter((r) => r.cut).map((r) => r.role)).toEqual([]);
    for (const r of l.runs) expect(r.box.x + r.textWidth).toBeLessThanOrEqual(l.textRect.x + l.textRect.width + 0.01);
    // Still two halves side by side, the right one after the left one's value.
    expect(run(rightStart).box.x).toBeGreaterThanOrEqual(run(leftEnd).box.x + run(leftEnd).textWidth - 0.01);
  });

  // At size 12 the 28 characters of the label alone would need 168, more than the whole half. The
  // colon is a run of its own, so cutting the label does not take it away.
  it('keeps the colon with a label that has to be cut, the value right after it', () => {
    const l = layout({ dateLabel: 'Datum der Aufnahme des Fotos' });
    const run = (role: string) => l.runs.find((r) => r.role === role)!;
    const [label, colon, value] = [run('dateLabel'), run('dateColon'), run('date')];
    expect(label).toMatchObject({ size: 12, cut: true });
    expect(colon).toMatchObject({ text: ': ', size: 12, cut: false });
    expect(colon.box.x).toBeCloseTo(label.box.x + label.box.width);
    expect(value).toMatchObject({ text: '05 Jan 2024', cut: false });
    expect(value.box.x).toBeCloseTo(colon.box.x + colon.box.width);
    expect(value.box.x + value.textWidth).toBeLessThanOrEqual(5 + 360 / 1.4 / 2 + 0.01);
  });

  it('keeps every text on one line and tells right-to-left texts', () => {
    const l = layout({ note: { label: 'Note', text: 'line one\nline two\r\n  three' }, address: 'شارع الملك فهد، الرياض' });
    expect(l.runs.find((r) => r.role === 'note')!.text).toBe('line one line two three');
    expect(l.runs.find((r) => r.role === 'address')!.rtl).toBe(true);
    expect(l.runs.find((r) => r.role === 'latitude')!.rtl).toBe(false);
    // The first letter decides the direction and leading digits are skipped: Hebrew after "12"
    // makes the text right-to-left, while Arabic after "12 Main St" does not.
    expect(isRightToLeft('12 שדרות רוטשילד')).toBe(true);
    expect(isRightToLeft('12 Main St, دبي')).toBe(false);
    expect(isRightToLeft('')).toBe(false);
  });
});

describe('layoutCard with huge texts', () => {
  // 47 characters repeated 110,000 times give 5,170,000.
  const huge = 'Very long street name with numbers 1234567890, '.repeat(110_000);
  it.each<[string, CardTextRun['role'], Partial<CardContent>]>([
    ['address', 'address', { address: huge }],
    ['note', 'note', { note: { label: 'Note', text: huge } }],
    ['coordinate label', 'latitudeLabel', { latitudeLabel: huge }],
    ['date', 'date', { date: huge }],
  ])('cuts a stored %s of five million characters before measuring it, laid out as a long one', (_case, role, over) => {
    expect(huge.length).toBeGreaterThan(5_000_000);
    const m = fakeMeasurer();
    const l = layoutCard(360, content(over), { measurer: m, textWidth: 360 / 1.4 });
    // Together the two limits keep the measuring below 60 × 1000 characters, however long the
    // stored text is.
    expect(Math.max(...m.lengths)).toBeLessThan(1000);
    expect(m.lengths.length).toBeLessThan(60);
    const run = l.runs.find((r) => r.role === role)!;
    expect(run).toMatchObject({ size: 12, cut: true });
    // What is kept starts the text and runs past its box: nothing that would show is lost.
    expect(huge.startsWith(run.text)).toBe(true);
    expect(run.textWidth).toBeGreaterThan(run.box.width);
    // The first 3000 characters must give an identical layout, which proves that the rest
    // influences no run or rectangle. The note is an object, so it is shortened in a branch of its
    // own.
    const shorter = Object.fromEntries(Object.entries(over).map(([k, v]) => [k, typeof v === 'string' ? v.slice(0, 3000) : { label: 'Note', text: huge.slice(0, 3000) }]));
    expect(l).toEqual(layoutCard(360, content(shorter), { measurer: fakeMeasurer(), textWidth: 360 / 1.4 }));
  });

  // A fixed cut below 1000 characters would keep nothing but the 1500 zero-width spaces and show a
  // blank line. The cut has to follow the measured width, hence the looser limit of 10,000 here.
  it('reads on past characters that take no room until the line is full', () => {
    const text = '\u200B'.repeat(1500) + 'Pole 17 north ' + 'x'.repeat(1_000_000);
    const m = fakeMeasurer();
    const run = layoutCard(360, content({ address: text }), { measurer: m, textWidth: 360 / 1.4 }).runs.find((r) => r.role === 'address')!;
    expect(run.text).toContain('Pole 17 north xx');
    expect(run.textWidth).toBeGreaterThan(run.box.width);
    expect(Math.max(...m.lengths)).toBeLessThan(10_000);
  });
});

describe('describeCard', () => {
  it('reads the card in order, labels joined to their values, the note only when on', () => {
    expect(describeCard(content())).toBe(
      'Rahim Yar Khan Punjab PK, Latitude 28.1235, Longitude 70.1212351, Date: 05 Jan 2024, Time: 7:30 PM, Note: Pole 17',
    );
    // An absent note and an empty address drop out together with their separators, leaving no
    // stray comma.
    expect(describeCard(content({ note: null, address: '' }))).toBe(
      'Latitude 28.1235, Longitude 70.1212351, Date: 05 Jan 2024, Time: 7:30 PM',
    );
  });

  it('keeps the start of a huge text for assistive technology, not all of it', () => {
    const text = describeCard(content({ address: '\u{1F600}'.repeat(3_000_000), note: { label: 'Note', text: 'n'.repeat(2_000_000) } }));
    expect(text.length).toBeLessThan(2000);
    expect(text.startsWith('\u{1F600}\u{1F600}')).toBe(true);
    expect(text).toContain('…, Latitude 28.1235');
    // Each emoji is a pair of UTF-16 units, and `encodeURIComponent` throws on half a pair. Not
    // throwing shows that the cut fell between characters.
    expect(() => encodeURIComponent(text)).not.toThrow();
  });
});
