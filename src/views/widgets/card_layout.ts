/**
 * The info card's layout: where each part of the card goes and how each text is fitted into its
 * line, worked out once from the card's content and a text measurer. The card painter draws a
 * finished layout; nothing here draws.
 *
 * Everything is in logical pixels and measured at logical font sizes, independent of the pixel
 * scale the card is painted at: the same card at scale 1 and at scale 3 has the same sizes and
 * cuts. The card is laid out left to right whatever the interface direction; each text runs in
 * its own direction (an Arabic address reads right to left inside its line).
 */
import { cutText, shortenText } from '../../utilities/text_cut';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the card shows; all texts are final (translated, formatted). */
export interface CardContent {
  /** Show the logo strip above the box (false while the watermark is switched off). */
  showStrip: boolean;
  /** The app's name in the strip; painted followed by one blank. */
  appName: string;
  /** The logo in the strip, drawn at 20 × 20; null leaves its place empty. */
  logo: CanvasImageSource | null;
  /** The address line. */
  address: string;
  /** Label of the latitude ("Latitude"), painted right before the value. */
  latitudeLabel: string;
  /** The latitude as text. */
  latitude: string;
  /** Label of the longitude. */
  longitudeLabel: string;
  /** The longitude as text. */
  longitude: string;
  /** Label of the date ("Date"); the card adds its ": ". */
  dateLabel: string;
  /** The date as text. */
  date: string;
  /** Label of the time ("Time"); the card adds its ": ". */
  timeLabel: string;
  /** The time as text. */
  time: string;
  /** The note line (its label "Note", to which the card adds ": ", and the note); null while the note is switched off. */
  note: { label: string; text: string } | null;
  /** The map's still image; null while the live map is shown over the map area. */
  mapImage: CanvasImageSource | null;
}

/** Something that measures text: a canvas context, or a stand-in in tests. */
export type TextMeasurer = {
  font: string;
  measureText(text: string): { width: number };
};

export interface CardLayoutOptions {
  /** Width of the text column in logical pixels; the screen passes its width / 1.4. Default: card width / 1.4. */
  textWidth?: number;
  /** Font family list of every card text. */
  fontFamily?: string;
  /** The ambient text size the card's sizes are scaled from, in logical pixels. Default 14. */
  baseFontSize?: number;
}

/** One single-line text, fitted into its box. */
export interface CardTextRun {
  /** Which text this is. */
  role: 'appName' | 'address' | 'latitudeLabel' | 'latitude' | 'longitudeLabel' | 'longitude'
    | 'dateLabel' | 'dateColon' | 'date' | 'timeLabel' | 'timeColon' | 'time' | 'noteLabel' | 'noteColon' | 'note';
  text: string;
  /** The box the text is fitted into; a cut text is clipped to it. */
  box: Rect;
  /** Font size chosen, in logical pixels. */
  size: number;
  weight: number;
  /** Width of the text at `size`. */
  textWidth: number;
  /** The text did not fit even at the smallest size and is clipped. */
  cut: boolean;
  /** The text runs right to left. */
  rtl: boolean;
}

/** The card's geometry, in logical pixels from the card's top left corner. */
export interface CardLayout {
  /** Font family list every text was measured with, and is painted with. */
  fontFamily: string;
  width: number;
  height: number;
  stripRect: Rect | null;
  logoRect: Rect | null;
  boxRect: Rect;
  /** The box less its inner inset. */
  innerRect: Rect;
  /** The text column. */
  textRect: Rect;
  /** The map area; the live map is laid over it, the still image drawn into it. */
  mapRect: Rect;
  /** Corner radius of the map area. */
  mapRadius: number;
  /** Each line's rectangle; `note` is null while the note is off. */
  lines: { address: Rect; coordinates: Rect; dateTime: Rect; note: Rect | null };
  runs: CardTextRun[];
}

export const CARD_STRIP_HEIGHT = 22;
export const CARD_BOX_HEIGHT = 110;
export const CARD_MIN_FONT_SIZE = 12;
/** The app's own font list, so the card reads like the rest of the app (Urdu and Hindi included). */
export const CARD_DEFAULT_FONT_FAMILY =
  'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", "Noto Nastaliq Urdu", "Noto Sans Devanagari", sans-serif';

const STRIP_MARGIN_LEFT = 1;
const LOGO_GAP_BEFORE = 2;
const LOGO_SIZE = 20;
const LOGO_GAP_AFTER = 3;
const BOX_MARGIN_X = 1;
const BOX_INSET = 4;
const LINE_GAP = 6;
const MAP_INSET_LEFT = 8;
const MAP_RADIUS = 20;
/** Gap between a coordinate's label and its value, which have no ": " between them. */
const LABEL_VALUE_GAP = 4;
/** What follows the date's, the time's and the note's labels. */
const LABEL_COLON = ': ';
/** Line box height per font size. */
const LINE_HEIGHT = 1.2;
/** At most this share of a coordinate half goes to the label when the value needs room. */
const MIN_LABEL_SHARE = 0.4;

const RTL_SCRIPT = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}\p{Script=Adlam}]/u;
const LETTER = /\p{L}/u;

/** Whether a text runs right to left, from its first letter. */
export function isRightToLeft(text: string): boolean {
  for (const ch of text) {
    if (LETTER.test(ch)) return RTL_SCRIPT.test(ch);
  }
  return false;
}

/** Card texts are single lines: line breaks (a note typed on several lines) become blanks. */
function oneLine(text: string): string {
  return (text ?? '').replace(/\s*[\r\n\u2028\u2029]+\s*/g, ' ');
}

export function fontOf(size: number, weight: number, fontFamily: string): string {
  return `${weight} ${size}px ${fontFamily}`;
}

function measure(m: TextMeasurer, text: string, size: number, weight: number, fontFamily: string): number {
  if (!text) return 0;
  m.font = fontOf(size, weight, fontFamily);
  return m.measureText(text).width;
}

const round3 = (n: number) => Math.round(n * 1000) / 1000;

/** The narrowest a visible character is taken to be, in ems (about a thin space or an "i"). */
const MIN_ADVANCE_EM = 0.2;
/** However narrow its characters, no more of a text than this is laid out on one line. */
const MAX_LINE_UNITS = 4096;
/** How much of each text the card's description for assistive technology keeps. */
const MAX_SPOKEN_UNITS = 500;

/**
 * The part of a text that can show on one line `maxWidth` wide at `minSize` or larger, made one
 * line. A long text is cut before it is measured, so a text of millions of characters costs
 * about what a line's worth does: a start of it as long as the line could hold in its narrowest
 * characters is measured at the smallest size, and taken once it runs well past the line (what
 * follows would be clipped away); otherwise the start is doubled and measured again.
 */
export function visibleText(m: TextMeasurer, raw: string, maxWidth: number, minSize: number, weight: number, fontFamily: string): string {
  const text = raw ?? '';
  let units = Math.ceil(Math.max(0, maxWidth) / (minSize * MIN_ADVANCE_EM)) + 8;
  while (units < text.length && units < MAX_LINE_UNITS) {
    const part = oneLine(cutText(text, units));
    // Past the line by more than a character or two, so that even its last letter's shape is
    // clipped away as it would be in the whole text.
    if (measure(m, part, minSize, weight, fontFamily) > maxWidth + 2 * minSize) return part;
    units *= 2;
  }
  return oneLine(cutText(text, MAX_LINE_UNITS));
}

/**
 * Fits one line of text into `maxWidth`: the start size if it fits, else the start size less
 * 1, less 2, … while above `minSize`, then `minSize`. A text that does not fit at `minSize`
 * keeps that size and is marked cut (the painter clips it to its box).
 */
export function fitText(
  ctx: TextMeasurer,
  text: string,
  maxWidth: number,
  startSize: number,
  minSize: number,
  weight: number,
  fontFamily: string,
): { size: number; width: number; cut: boolean } {
  const limit = Math.max(0, maxWidth) + 0.01;
  const tryAt = (size: number) => measure(ctx, text, size, weight, fontFamily);
  let width = tryAt(startSize);
  if (width <= limit) return { size: startSize, width, cut: false };
  if (startSize <= minSize) return { size: startSize, width, cut: true };
  for (let size = round3(startSize - 1); size > minSize; size = round3(size - 1)) {
    width = tryAt(size);
    if (width <= limit) return { size, width, cut: false };
  }
  width = tryAt(minSize);
  return { size: minSize, width, cut: width > limit };
}

/** Works out the card's geometry and fits every text. */
export function layoutCard(
  width: number,
  content: CardContent,
  options: CardLayoutOptions & { measurer: TextMeasurer },
): CardLayout {
  const m = options.measurer;
  const family = options.fontFamily ?? CARD_DEFAULT_FONT_FAMILY;
  const base = options.baseFontSize ?? 14;
  const minSize = CARD_MIN_FONT_SIZE;
  const cardWidth = Math.max(0, width);
  const runs: CardTextRun[] = [];

  const fitRun = (role: CardTextRun['role'], rawText: string, box: Rect, start: number, weight: number): CardTextRun => {
    const text = visibleText(m, rawText, box.width, minSize, weight, family);
    const fit = fitText(m, text, box.width, start, minSize, weight, family);
    const run: CardTextRun = { role, text, box, size: fit.size, weight, textWidth: fit.width, cut: fit.cut, rtl: isRightToLeft(text) };
    runs.push(run);
    return run;
  };

  // Logo strip: as wide as its content, above the box's left edge.
  let stripRect: Rect | null = null;
  let logoRect: Rect | null = null;
  if (content.showStrip) {
    const nameText = oneLine(content.appName) + ' ';
    const nameX = STRIP_MARGIN_LEFT + LOGO_GAP_BEFORE + LOGO_SIZE + LOGO_GAP_AFTER;
    const nameWidth = measure(m, nameText, base, 400, family);
    const stripWidth = Math.min(nameX + nameWidth, cardWidth) - STRIP_MARGIN_LEFT;
    stripRect = { x: STRIP_MARGIN_LEFT, y: 0, width: Math.max(0, stripWidth), height: CARD_STRIP_HEIGHT };
    logoRect = { x: STRIP_MARGIN_LEFT + LOGO_GAP_BEFORE, y: (CARD_STRIP_HEIGHT - LOGO_SIZE) / 2, width: LOGO_SIZE, height: LOGO_SIZE };
    runs.push({
      role: 'appName',
      text: nameText,
      box: { x: nameX, y: 0, width: Math.max(0, STRIP_MARGIN_LEFT + stripRect.width - nameX), height: CARD_STRIP_HEIGHT },
      size: base,
      weight: 400,
      textWidth: nameWidth,
      cut: nameX + nameWidth > cardWidth + 0.01,
      rtl: isRightToLeft(nameText),
    });
  }

  const top = stripRect ? CARD_STRIP_HEIGHT : 0;
  const boxRect: Rect = { x: BOX_MARGIN_X, y: top, width: Math.max(0, cardWidth - 2 * BOX_MARGIN_X), height: CARD_BOX_HEIGHT };
  const innerRect: Rect = {
    x: boxRect.x + BOX_INSET,
    y: boxRect.y + BOX_INSET,
    width: Math.max(0, boxRect.width - 2 * BOX_INSET),
    height: CARD_BOX_HEIGHT - 2 * BOX_INSET,
  };
  const columnWidth = Math.min(Math.max(0, options.textWidth ?? cardWidth / 1.4), innerRect.width);
  const textRect: Rect = { x: innerRect.x, y: innerRect.y, width: columnWidth, height: innerRect.height };
  const mapX = Math.min(innerRect.x + columnWidth + MAP_INSET_LEFT, innerRect.x + innerRect.width);
  const mapRect: Rect = { x: mapX, y: innerRect.y, width: innerRect.x + innerRect.width - mapX, height: innerRect.height };

  const labelSize = base * 0.92;
  const valueSize = base * 0.9;
  const half = columnWidth / 2;

  // Each line is fitted with a provisional y of 0; the column places them afterwards.
  const address = fitRun('address', content.address, { x: textRect.x, y: 0, width: columnWidth, height: 0 }, base * 1.06, 600);

  /**
   * A label and its value side by side in [x, x + w]; the value gets room first, the label keeps
   * at least a share. With `colonRole` the label is followed by ": ", a run of its own painted
   * left to right, so that the label (in its own language's direction) and its value (left to
   * right) read "label: value" in every language; the colon shrinks and stays with the label.
   */
  const pair = (
    labelRole: CardTextRun['role'], label: string, colonRole: CardTextRun['role'] | null,
    valueRole: CardTextRun['role'], value: string, x: number, w: number, gap: number,
  ): CardTextRun[] => {
    const labelText = visibleText(m, label, w, minSize, 700, family);
    const valueText = visibleText(m, value, w, minSize, 600, family);
    const colon = colonRole && labelText ? LABEL_COLON : '';
    const g = labelText && valueText && !colon ? gap : 0;
    const labelNatural = measure(m, labelText + colon, labelSize, 700, family);
    const valueNatural = measure(m, valueText, valueSize, 600, family);
    const labelSmallest = measure(m, labelText + colon, minSize, 700, family);
    const bothFitSmallest = labelSmallest + g + measure(m, valueText, minSize, 600, family) <= w + 0.01;
    const labelRoom = Math.min(w, labelNatural + g + valueNatural <= w + 0.01
      ? labelNatural
      : bothFitSmallest
        // Both fit once shrunk: the label as small as it has to be, the value as large as it can be.
        ? Math.min(labelNatural, Math.max(labelSmallest, w - g - valueNatural))
        : Math.min(labelNatural, Math.max(w * MIN_LABEL_SHARE, w - g - valueNatural)));
    let labelRuns: CardTextRun[];
    let used: number;
    if (!colon) {
      const l = fitRun(labelRole, labelText, { x, y: 0, width: Math.max(0, labelRoom), height: 0 }, labelSize, 700);
      used = Math.min(l.textWidth, l.box.width);
      l.box.width = used;
      labelRuns = [l];
    } else {
      // Label and colon are fitted as one text, then set as two runs at the size found.
      const fit = fitText(m, labelText + colon, labelRoom, labelSize, minSize, 700, family);
      const colonWidth = measure(m, colon, fit.size, 700, family);
      const wordWidth = measure(m, labelText, fit.size, 700, family);
      const wordRoom = Math.max(0, Math.min(wordWidth, labelRoom - colonWidth));
      const l: CardTextRun = {
        role: labelRole, text: labelText, box: { x, y: 0, width: wordRoom, height: 0 }, size: fit.size, weight: 700,
        textWidth: wordWidth, cut: wordWidth > wordRoom + 0.01, rtl: isRightToLeft(labelText),
      };
      const c: CardTextRun = {
        role: colonRole!, text: colon, box: { x: x + wordRoom, y: 0, width: colonWidth, height: 0 }, size: fit.size, weight: 700,
        textWidth: colonWidth, cut: false, rtl: false,
      };
      runs.push(l, c);
      used = wordRoom + colonWidth;
      labelRuns = [l, c];
    }
    const vx = x + used + g;
    const v = fitRun(valueRole, valueText, { x: vx, y: 0, width: Math.max(0, x + w - vx), height: 0 }, valueSize, 600);
    return [...labelRuns, v];
  };

  /** The narrowest a label and its value take side by side: both at the smallest size. */
  const narrowest = (label: string, value: string, colon: boolean, gap: number): number => {
    const labelText = visibleText(m, label, columnWidth, minSize, 700, family);
    const valueText = visibleText(m, value, columnWidth, minSize, 600, family);
    const c = colon && labelText ? LABEL_COLON : '';
    const g = labelText && valueText && !c ? gap : 0;
    return measure(m, labelText + c, minSize, 700, family) + g + measure(m, valueText, minSize, 600, family);
  };
  /**
   * Where a line's two halves meet: in the middle, unless one half cannot hold its label and
   * value even at the smallest size while the other has room to spare; then the border moves
   * just so far, so that a date or a coordinate is not cut where the line holds both.
   */
  const border = (left: number, right: number): number => {
    if ((left <= half + 0.01 && right <= half + 0.01) || left + right > columnWidth + 0.01) return half;
    return left > half ? left : columnWidth - right;
  };
  const coordinatesBorder = border(
    narrowest(content.latitudeLabel, content.latitude, false, LABEL_VALUE_GAP),
    narrowest(content.longitudeLabel, content.longitude, false, LABEL_VALUE_GAP),
  );
  const dateTimeBorder = border(narrowest(content.dateLabel, content.date, true, 0), narrowest(content.timeLabel, content.time, true, 0));
  const coordinates = [
    ...pair('latitudeLabel', content.latitudeLabel, null, 'latitude', content.latitude, textRect.x, coordinatesBorder, LABEL_VALUE_GAP),
    ...pair('longitudeLabel', content.longitudeLabel, null, 'longitude', content.longitude, textRect.x + coordinatesBorder, columnWidth - coordinatesBorder, LABEL_VALUE_GAP),
  ];
  const dateTime = [
    ...pair('dateLabel', content.dateLabel, 'dateColon', 'date', content.date, textRect.x, dateTimeBorder, 0),
    ...pair('timeLabel', content.timeLabel, 'timeColon', 'time', content.time, textRect.x + dateTimeBorder, columnWidth - dateTimeBorder, 0),
  ];
  const note = content.note
    ? pair('noteLabel', content.note.label, 'noteColon', 'note', content.note.text, textRect.x, columnWidth, 0)
    : null;

  const heightOf = (line: CardTextRun[]) => Math.max(...line.map((r) => r.size * LINE_HEIGHT));
  // The column's children, top to bottom; free height is shared equally between them.
  // The switched-off note stays as an empty child (with its gap), so the lines above keep
  // the same places whichever way the note went last.
  const children: { runs: CardTextRun[]; height: number }[] = [
    { runs: [address], height: heightOf([address]) },
    { runs: [], height: LINE_GAP },
    { runs: coordinates, height: heightOf(coordinates) },
    { runs: [], height: LINE_GAP },
    { runs: dateTime, height: heightOf(dateTime) },
    { runs: [], height: LINE_GAP },
    { runs: note ?? [], height: note ? heightOf(note) : 0 },
  ];
  const used = children.reduce((sum, c) => sum + c.height, 0);
  const share = Math.max(0, textRect.height - used) / (children.length - 1);
  let y = textRect.y;
  const rects: Rect[] = [];
  for (const child of children) {
    const rect = { x: textRect.x, y, width: columnWidth, height: child.height };
    rects.push(rect);
    for (const run of child.runs) {
      run.box.y = y;
      run.box.height = child.height;
    }
    y += child.height + share;
  }

  return {
    fontFamily: family,
    width: cardWidth,
    height: cardHeight(content.showStrip),
    stripRect,
    logoRect,
    boxRect,
    innerRect,
    textRect,
    mapRect,
    mapRadius: MAP_RADIUS,
    lines: { address: rects[0], coordinates: rects[2], dateTime: rects[4], note: note ? rects[6] : null },
    runs,
  };
}

/** The card's height in logical pixels: the box, and the strip above it when shown. */
export function cardHeight(showStrip: boolean): number {
  return (showStrip ? CARD_STRIP_HEIGHT : 0) + CARD_BOX_HEIGHT;
}

/** The card's texts as one line for assistive technology, in reading order; a huge text only by its start. */
export function describeCard(content: CardContent): string {
  const spoken = (text: string) => oneLine(shortenText(text ?? '', MAX_SPOKEN_UNITS));
  const pair = (label: string, value: string, colon = false) => {
    const name = spoken(label).trim();
    return oneLine(`${name}${colon && name ? ':' : ''} ${spoken(value)}`).trim();
  };
  return [
    spoken(content.address).trim(),
    pair(content.latitudeLabel, content.latitude),
    pair(content.longitudeLabel, content.longitude),
    pair(content.dateLabel, content.date, true),
    pair(content.timeLabel, content.time, true),
    content.note ? pair(content.note.label, content.note.text, true) : '',
  ].filter((t) => t !== '').join(', ');
}
