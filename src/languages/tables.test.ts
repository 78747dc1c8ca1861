/*
 * Checks on-demand language loading against the whole table; the loaded table is module state that
 * grows from test to test, so the English-only check must run before anything else loads a
 * language.
 */
import { describe, expect, it } from 'vitest';
import { lookUp } from '../framework';
import { Languages, localeNames } from './languages';
import { loadedTable, loadLanguage, localeOfBrowserLanguage } from './tables';

const english = { languageCode: 'en', countryCode: 'US' };

describe('the table as the app loads it', () => {
  it('starts with English only and adds a language when it is asked for', async () => {
    expect(Object.keys(loadedTable())).toEqual(['en_US']);
    expect(Object.keys(await loadLanguage('ru_RU'))).toEqual(['en_US', 'ru_RU']);
    // Identity, not equality: an unknown name or null returns the current table object without a
    // rebuild.
    expect(await loadLanguage('xx_XX')).toBe(loadedTable());
    expect(await loadLanguage(null)).toBe(loadedTable());
  });

  it('every text of a loaded language looks up as in the whole table, the fallback included', async () => {
    const whole = new Languages().keys();
    // The union over all languages, so a key one table lacks, such as NEXT in Russian, also
    // exercises the fallback.
    const keys = new Set(Object.values(whole).flatMap((texts) => Object.keys(texts)));
    for (const name of localeNames) {
      const partial = await loadLanguage(name);
      const locale = { languageCode: name };
      for (const key of keys) expect(lookUp(partial, locale, english, key)).toBe(lookUp(whole, locale, english, key));
    }
  });

  // Only the lower-cased part before the separator counts: "AR-eg" becomes "ar" and matches ar_SA
  // despite its region.
  it.each([
    ['ru-RU', 'ru_RU'],
    ['ur', 'ur_PK'],
    ['AR-eg', 'ar_SA'],
    ['de-DE', null],
  ])('the browser language %s is spoken as %s', (language, locale) => {
    expect(localeOfBrowserLanguage(language)).toBe(locale);
  });
});
