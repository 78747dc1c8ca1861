/**
 * Translation lookup by key with a current and a fallback locale.
 *
 * A locale has a language code and an optional country code. The current locale lives in a
 * signal, so every view that looked a text up is drawn again when the language changes.
 */
import { computed, signal } from '@preact/signals';

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

const table = signal<TranslationTable>({});
/** The current locale; null means none (keys are shown as they are). */
export const currentLocale = signal<Locale | null>(null);
let fallbackLocale: Locale | null = null;

export function setTranslations(translations: TranslationTable): void {
  table.value = translations;
}

export function setFallbackLocale(locale: Locale | null): void {
  fallbackLocale = locale;
}

export function setLocale(locale: Locale | null): void {
  currentLocale.value = locale;
}

/** The locale name of a locale: language code, "_" and country code when it has one. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** Splits "ru_RU" into language and country ("ru", "RU"). */
export function parseLocaleName(name: string): Locale {
  const cut = name.indexOf('_');
  return cut < 0 ? { languageCode: name } : { languageCode: name.slice(0, cut), countryCode: name.slice(cut + 1) };
}

function beforeUnderscore(text: string): string {
  const cut = text.indexOf('_');
  return cut < 0 ? text : text.slice(0, cut);
}

/**
 * The name of the table that serves `locale` before any fallback: its exact table when it has a
 * country, else the last table in table order whose language part matches.
 */
function tableNameFor(translations: TranslationTable, locale: Locale, key: string | null): string | null {
  if (locale.countryCode !== undefined) {
    const exact = `${locale.languageCode}_${locale.countryCode}`;
    const texts = translations[exact];
    if (texts && (key === null || key in texts)) return exact;
  }
  const language = beforeUnderscore(locale.languageCode);
  let match: string | null = null;
  for (const name of Object.keys(translations)) {
    if (beforeUnderscore(name) === language) match = name;
  }
  return match;
}

/** Looks `key` up in `translations` for `locale`, falling back to `fallback`, then to the key. */
export function lookUp(translations: TranslationTable, locale: Locale | null, fallback: Locale | null, key: string): string {
  if (!locale) return key;
  const name = tableNameFor(translations, locale, key);
  if (name !== null) {
    const text = translations[name][key];
    if (text !== undefined) return text;
  }
  if (fallback) {
    const texts = translations[localeName(fallback)];
    if (texts && key in texts) return texts[key];
  }
  return key;
}

/** The text for `key` in the current locale. Reading it inside a view ties the view to the locale. */
export function tr(key: string): string {
  return lookUp(table.value, currentLocale.value, fallbackLocale, key);
}

/** The language actually shown: that of the table the current locale selects, else the fallback's. */
export const shownLanguage = computed<string>(() => {
  const locale = currentLocale.value;
  const name = locale ? tableNameFor(table.value, locale, null) : null;
  return beforeUnderscore(name ?? (fallbackLocale ? fallbackLocale.languageCode : 'en'));
});

/**
 * A translated constant: looked up once, at its first use in the run, and kept; a later
 * language change does not change it until the next start.
 */
export function translatedConstant(key: string): () => string {
  let text: string | null = null;
  return () => (text ??= lookUp(table.peek(), currentLocale.peek(), fallbackLocale, key));
}
