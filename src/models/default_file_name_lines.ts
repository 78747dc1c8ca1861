// The file-name template's lines when nothing is stored (the six defaults), and the
// current lines built from a stored template with the card's live address and coordinates.
import { coordinateText } from '../utilities/coordinates';
import { Name } from './name';
import type { UserTile } from './user_tile';

/** The translated words the line titles are made of, at the moment the lines are built. */
export interface FileNameWords {
  /** Translation of "Address". */
  address: string;
  /** Translation of "Latitude". */
  latitude: string;
  /** Translation of "Longitude". */
  longitude: string;
  /** Translation of "Custom". */
  custom: string;
  /** Translation of "Note". */
  note: string;
  /** Translation of "Name". */
  name: string;
}

export const englishFileNameWords: FileNameWords = {
  address: 'Address',
  latitude: 'Latitude',
  longitude: 'Longitude',
  custom: 'Custom',
  note: 'Note',
  name: 'Name',
};

/** What the card shows right now. */
export interface CardValues {
  /** The card's address text. */
  address: string;
  latitude: number;
  longitude: number;
  /** The current note text. */
  note: string;
}

/** Latitude and longitude as the file name and the template show them: "lat/lon". */
export function coordinatesLine(latitude: number, longitude: number): string {
  return `${coordinateText(latitude)}/${coordinateText(longitude)}`;
}

/** The six default lines, all switched off. */
export function defaultFileNameLines(card: CardValues, words: FileNameWords = englishFileNameWords): Name[] {
  const customName = `${words.custom} ${words.name}`;
  return [
    new Name(0, false, words.address, card.address),
    new Name(1, false, `${words.latitude}/${words.longitude}`, coordinatesLine(card.latitude, card.longitude)),
    new Name(2, false, `${words.custom} ${words.note}`, card.note),
    new Name(3, false, `${customName} 1`, ''),
    new Name(4, false, `${customName} 2`, ''),
    new Name(5, false, `${customName} 3`, ''),
  ];
}

/**
 * The current lines: the defaults when no template is stored; else new lines copied from
 * the stored ones, renumbered, with the address and coordinate lines taking the card's
 * values. The tests are plain, case-sensitive substring tests on the stored English titles,
 * so a line titled in another language keeps the value stored with it.
 */
export function currentFileNameLines(
  stored: UserTile | null,
  card: CardValues,
  words: FileNameWords = englishFileNameWords,
): Name[] {
  if (!stored) return defaultFileNameLines(card, words);
  return (stored.names ?? []).map((line, i) => {
    let subtitle = line.subtitle;
    if (line.title.includes('Address')) subtitle = card.address;
    else if (line.title.includes('Latitude')) subtitle = coordinatesLine(card.latitude, card.longitude);
    return new Name(i, line.isOn, line.title, subtitle);
  });
}
