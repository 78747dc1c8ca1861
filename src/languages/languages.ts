/**
 * The whole translation table at once: every locale's texts by key, in the order the lookup
 * walks them (the app itself loads the language it shows from ./tables, one at a time).
 *
 * Each locale's texts live in their own file; this module only assembles them. The table is
 * built and frozen once at load, so every lookup sees the same immutable data.
 */
import { arSA } from './ar_sa';
import { enUS } from './en_us';
import { hiIN } from './hi_in';
import { idID } from './id_id';
import { msMY } from './ms_my';
import { ruRU } from './ru_ru';
import { trTR } from './tr_tr';
import { urPK } from './ur_pk';
import { localeNames, type LocaleName } from './locale_names';
import { frozenDictionary } from './tables';

export { localeNames, rightToLeftLanguages, type LocaleName } from './locale_names';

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

const table: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze(
  Object.fromEntries(localeNames.map((name) => [name, frozenDictionary(textsByLocale[name])])),
);

/** The app's whole translation table. */
export class Languages {
  /** The whole table: locale name to key to text. Always the same frozen object. */
  keys(): Record<string, Record<string, string>> {
    return table;
  }
}
