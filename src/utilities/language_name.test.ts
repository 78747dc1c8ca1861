/*
 * Checks which language name is shown for a stored locale while the app runs in a given current
 * locale. Translations and the fallback are registered once for all cases, and each case sets the
 * shared current locale.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { parseLocaleName, setFallbackLocale, setLocale, setTranslations } from '../framework';
import { Languages } from '../languages/languages';
import { arSA } from '../languages/ar_sa';
import { getLanguageNameFromLocale } from './language_name';

describe('getLanguageNameFromLocale', () => {
  setTranslations(new Languages().keys());
  setFallbackLocale({ languageCode: 'en', countryCode: 'US' });
  // The current locale is shared state, so a case must not leave its own behind.
  afterEach(() => setLocale(null));

  it.each([
    ['ru_RU', 'ru_RU', 'Russian'],
    ['id_ID', 'id_ID', 'Indonesian'],
    ['en_US', 'en_US', 'English'],
    ['tr_TR', 'en_US', 'Turkish'],
    ['ar_SA', 'ar_SA', arSA.Arabic],
    // A damaged stored locale: the language the app then shows.
    ['xx_YY', 'en_US', 'English'],
    ['ar', 'ar_SA', arSA.Arabic],
    ['', 'en_US', 'English'],
  ])('%s in %s is "%s"', (name, current, expected) => {
    setLocale(parseLocaleName(current));
    expect(getLanguageNameFromLocale(name)).toBe(expected);
  });
});
