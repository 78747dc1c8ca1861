/**
 * The locales the app speaks, by name, and which of them run right to left. Apart from the
 * tables themselves, so that naming a locale does not load every language's texts.
 */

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

