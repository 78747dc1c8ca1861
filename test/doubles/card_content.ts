/**
 * The card's test stand-ins: a card's content in English, and a text measurer in which every
 * character is a fixed share of the font size wide.
 */
import type { CardContent, TextMeasurer } from '../../src/views/widgets/card_layout';

/** A card as the camera screen shows it in English, with `over` changed. */
export const cardContent = (over: Partial<CardContent> = {}): CardContent => ({
  showStrip: true,
  appName: 'Trailmark',
  logo: null,
  address: 'Rahim Yar Khan Punjab PK',
  latitudeLabel: 'Latitude',
  latitude: '28.1235',
  longitudeLabel: 'Longitude',
  longitude: '70.1212351',
  dateLabel: 'Date',
  date: '05 Jan 2024',
  timeLabel: 'Time',
  time: '7:30 PM',
  note: { label: 'Note', text: 'Pole 17' },
  mapImage: null,
  ...over,
});

/**
 * Every character is `ratio` of the font size wide (a zero-width space takes no room); records
 * each font it was asked to use and the length of each text it measured.
 */
export function fakeMeasurer(ratio = 0.5): TextMeasurer & { fonts: string[]; lengths: number[] } {
  return {
    font: '',
    fonts: [],
    lengths: [],
    measureText(text: string) {
      const size = Number(/([\d.]+)px/.exec(this.font)![1]);
      this.fonts.push(this.font);
      this.lengths.push(text.length);
      let width = 0;
      for (const ch of text) if (ch !== '\u200B') width += size * ratio;
      return { width };
    },
  };
}
