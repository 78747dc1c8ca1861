/**
 * The name of a language, for the side menu's Language entry.
 */
import { tr } from '../framework';
import { localeToLanguageName } from '../languages/language_names';
import { localeNames, type LocaleName } from '../languages/locale_names';

function isLocaleName(name: string): name is LocaleName {
  return (localeNames as readonly string[]).includes(name);
}

/**
 * The translated name of the language of `localeName` ("ar_SA"). A name the table does not
 * carry (a damaged stored locale) gets the name of the language the app then shows: that of
 * a locale with the same language code, else English.
 */
export function getLanguageNameFromLocale(localeName: string): string {
  const name = String(localeName ?? '');
  let match: LocaleName = 'en_US';
  if (isLocaleName(name)) match = name;
  else {
    const language = name.split(/[_-]/)[0];
    match = localeNames.find((n) => n.split('_')[0] === language) ?? 'en_US';
  }
  return tr(localeToLanguageName[match]);
}
