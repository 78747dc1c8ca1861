// The file-name template's lines when nothing is stored (the six defaults), and the
// current lines built from a stored template with the card's live address and coordinates.
import { fileNameTitleWords } from '../languages/file_name_title_words';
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

/** The words of the titles in the language of `lookUp` (the translation lookup, or one table's texts). */
export function fileNameWordsOf(lookUp: (key: string) => string): FileNameWords {
  return {
    address: lookUp('Address'),
    latitude: lookUp('Latitude'),
    longitude: lookUp('Longitude'),
    custom: lookUp('Custom'),
    note: lookUp('Note'),
    name: lookUp('Name'),
  };
}

/** The title words of every language the app speaks, English first. */
const wordsOfEveryLanguage: readonly FileNameWords[] = [
  englishFileNameWords,
  ...Object.entries(fileNameTitleWords)
    .filter(([name]) => name !== 'en_US')
    .map(([, words]) => fileNameWordsOf((key) => words[key as keyof typeof words])),
];

/** What a line is, told by its title. */
export type FileNameLineKind =
  | { readonly kind: 'address' }
  | { readonly kind: 'coordinates' }
  | { readonly kind: 'customName'; readonly number: 1 | 2 | 3 }
  | { readonly kind: 'plain' };

const plainLine: FileNameLineKind = { kind: 'plain' };

/**
 * The kind of a line from its title, in any of the app's languages: a title holding the word
 * for "Address" is the address line; else one holding the word for "Latitude" is the
 * coordinates line; else one holding "Custom Name" followed by " 1", " 2" or " 3" (in one
 * language) is that custom-name line; anything else is a plain line. The tests are
 * case-sensitive substring tests, as titles are built from these words and never typed.
 */
export function fileNameLineKind(title: string): FileNameLineKind {
  if (wordsOfEveryLanguage.some((w) => title.includes(w.address))) return { kind: 'address' };
  if (wordsOfEveryLanguage.some((w) => title.includes(w.latitude))) return { kind: 'coordinates' };
  for (const w of wordsOfEveryLanguage) {
    if (!title.includes(`${w.custom} ${w.name}`)) continue;
    for (const number of [1, 2, 3] as const) {
      if (title.includes(`${w.name} ${number}`)) return { kind: 'customName', number };
    }
  }
  return plainLine;
}

/** What the card shows right now. */
export interface CardValues {
  /** The card's address text. */
  address: string;
  /** Null (with the longitude) while the card has no place. */
  latitude: number | null;
  longitude: number | null;
  /** The current note text. */
  note: string;
}

/** Latitude and longitude as the file name and the template show them: "lat/lon"; empty without a place. */
export function coordinatesLine(latitude: number | null, longitude: number | null): string {
  if (latitude === null || longitude === null) return '';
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
 * the stored ones, renumbered, with the address and coordinate lines (told by their titles,
 * in whichever language they were built) taking the card's values.
 */
export function currentFileNameLines(
  stored: UserTile | null,
  card: CardValues,
  words: FileNameWords = englishFileNameWords,
): Name[] {
  if (!stored) return defaultFileNameLines(card, words);
  return (stored.names ?? []).map((line, i) => {
    const { kind } = fileNameLineKind(line.title);
    let subtitle = line.subtitle;
    if (kind === 'address') subtitle = card.address;
    else if (kind === 'coordinates') subtitle = coordinatesLine(card.latitude, card.longitude);
    return new Name(i, line.isOn, line.title, subtitle);
  });
}
