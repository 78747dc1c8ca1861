/**
 * The translation table: every locale's texts by key, in the order the lookup walks them.
 *
 * Each locale's texts live in their own file; this module only assembles them. The table is
 * built and frozen once at load, so every screen and every lookup sees the same immutable data.
 */
import { arSA } from './ar_sa';
import { enUS } from './en_us';
import { hiIN } from './hi_in';
import { idID } from './id_id';
import { msMY } from './ms_my';
import { ruRU } from './ru_ru';
import { trTR } from './tr_tr';
import { urPK } from './ur_pk';

/** The locale names of the table, in table order: language code, "_", country code. */
export const localeNames = Object.freeze([
  'ar_SA',
  'tr_TR',
  'hi_IN',
  'ur_PK',
  'ms_MY',
  'en_US',
  'ru_RU',
  'id_ID',
] as const);

/** One of the eight locale names the table carries. */
export type LocaleName = (typeof localeNames)[number];

/** Language codes whose screens run right to left; the document's direction follows them. */
export const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'ur']);

const textsByLocale: Readonly<Record<LocaleName, Readonly<Record<string, string>>>> = {
  ar_SA: arSA,
  tr_TR: trTR,
  hi_IN: hiIN,
  ur_PK: urPK,
  ms_MY: msMY,
  en_US: enUS,
  ru_RU: ruRU,
  id_ID: idID,
};

// A null prototype keeps `key in texts` from finding inherited names such as "constructor".
function frozenDictionary(texts: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, texts));
}

const table: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(localeNames.map((name) => [name, frozenDictionary(textsByLocale[name])])),
);

/** The app's translation table, handed to the translation lookup by the app root. */
export class Languages {
  /** The whole table: locale name to key to text. Always the same frozen object. */
  keys(): Record<string, Record<string, string>> {
    return table;
  }
}
