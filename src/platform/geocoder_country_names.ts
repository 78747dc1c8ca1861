/**
 * Country names in the user's language from their ISO code, through the runtime's own CLDR data
 * (Intl.DisplayNames, in every current browser and in Node), so the place data need carry none.
 */
import { localeTag } from './geocoder_types';

const namers = new Map<string, Intl.DisplayNames | null>();

function namer(tag: string): Intl.DisplayNames | null {
  let n = namers.get(tag);
  if (n === undefined) {
    try {
      n = new Intl.DisplayNames([tag, 'en'], { type: 'region', fallback: 'none' });
    } catch {
      n = null;
    }
    namers.set(tag, n);
  }
  return n;
}

/** The country's name in the locale (English when the locale is absent or unknown); the code itself as a last resort. */
export function countryName(isoCode: string, locale?: string): string {
  if (!/^[A-Z]{2}$/.test(isoCode)) return '';
  for (const tag of [localeTag(locale) ?? 'en', 'en']) {
    try {
      const name = namer(tag)?.of(isoCode);
      if (name) return name;
    } catch {
      // A code the runtime rejects: try the next locale, then give the code.
    }
  }
  return isoCode;
}
