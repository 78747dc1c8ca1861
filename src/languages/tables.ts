/**
 * The translation table as the app loads it: English, the fallback of every lookup, always; any
 * other language when it is first shown, as a chunk of its own, so a start carries only the
 * texts it shows.
 */
import { enUS } from './en_us';
import { localeNames, type LocaleName } from './locale_names';

type Texts = Readonly<Record<string, string>>;

// A null prototype keeps `key in texts` from finding inherited names such as "constructor".
export function frozenDictionary(texts: Texts): Texts {
  return Object.freeze(Object.assign(Object.create(null) as Record<string, string>, texts));
}

const loaders: Readonly<Record<Exclude<LocaleName, 'en_US'>, () => Promise<Texts>>> = {
  ar_SA: () => import('./ar_sa').then((m) => m.arSA),
  tr_TR: () => import('./tr_tr').then((m) => m.trTR),
  hi_IN: () => import('./hi_in').then((m) => m.hiIN),
  ur_PK: () => import('./ur_pk').then((m) => m.urPK),
  ms_MY: () => import('./ms_my').then((m) => m.msMY),
  ru_RU: () => import('./ru_ru').then((m) => m.ruRU),
  id_ID: () => import('./id_id').then((m) => m.idID),
};

const loaded = new Map<LocaleName, Texts>([['en_US', frozenDictionary(enUS)]]);
let current: Readonly<Record<string, Texts>> = build();

/** The loaded locales in table order, as the lookup expects them. */
function build(): Readonly<Record<string, Texts>> {
  return Object.freeze(Object.fromEntries(localeNames.filter((n) => loaded.has(n)).map((n) => [n, loaded.get(n)!])));
}

/** The table of the languages loaded so far. */
export function loadedTable(): Readonly<Record<string, Texts>> {
  return current;
}

/**
 * Loads the texts of `name` (nothing to do for English, an unknown name or null) and gives the
 * table with them. A chunk that cannot be fetched leaves the table as it was: English shows.
 */
export async function loadLanguage(name: string | null): Promise<Readonly<Record<string, Texts>>> {
  const locale = localeNames.find((n) => n === name);
  if (!locale || loaded.has(locale) || locale === 'en_US') return current;
  try {
    loaded.set(locale, frozenDictionary(await loaders[locale]()));
    current = build();
  } catch {
    // Offline before the chunk was ever cached: the fallback serves every key.
  }
  return current;
}

/** The locale whose language a browser language ("ru-RU", "ur") names, if the app speaks it. */
export function localeOfBrowserLanguage(language: string): LocaleName | null {
  const code = language.split(/[-_]/)[0].toLowerCase();
  return localeNames.find((n) => n.split('_')[0] === code) ?? null;
}
