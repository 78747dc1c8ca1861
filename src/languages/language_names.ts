/**
 * The name key of each locale's language, and the rows the language screen offers.
 *
 * Both hold translation keys, not texts: the screen and the side menu look them up in the
 * current language. The two tables differ for Indonesian on purpose ("Indonaysian", which the
 * table translates, against "Indonesian", which it does not); the side menu has always shown
 * the latter.
 */
import type { LocaleName } from './locale_names';

/** Locale name to the key of its language's name, as the side menu's Language entry shows it. */
export const localeToLanguageName: Readonly<Record<LocaleName, string>> = Object.freeze({
  ar_SA: 'Arabic',
  tr_TR: 'Turkish',
  hi_IN: 'Hindi',
  ur_PK: 'Urdu',
  ms_MY: 'Malaysian',
  en_US: 'English',
  id_ID: 'Indonesian',
  ru_RU: 'Russian',
});

/** One row of the language screen. */
export interface LanguageRow {
  /** The locale stored under "locale" when the row is tapped. */
  readonly localeName: LocaleName;
  /** Translation key of the language's name shown on the row. */
  readonly nameKey: string;
  /** Flag image shown at the row's start. */
  readonly flagAsset: string;
}

const rows: LanguageRow[] = [
  { localeName: 'ar_SA', nameKey: 'Arabic', flagAsset: 'assets/saudi_arabia.png' },
  { localeName: 'en_US', nameKey: 'English', flagAsset: 'assets/usa.png' },
  { localeName: 'hi_IN', nameKey: 'Hindi', flagAsset: 'assets/india.png' },
  { localeName: 'id_ID', nameKey: 'Indonaysian', flagAsset: 'assets/indonesia.png' },
  { localeName: 'ms_MY', nameKey: 'Malaysian', flagAsset: 'assets/malaysia.png' },
  { localeName: 'ru_RU', nameKey: 'Russian', flagAsset: 'assets/russian.jpeg' },
  { localeName: 'tr_TR', nameKey: 'Turkish', flagAsset: 'assets/turky.png' },
  { localeName: 'ur_PK', nameKey: 'Urdu', flagAsset: 'assets/pakistan.png' },
];

/** The language screen's rows, top to bottom. */
export const languageRows: readonly LanguageRow[] = Object.freeze(rows.map((row) => Object.freeze(row)));
