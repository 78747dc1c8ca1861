/**
 * What a reverse look-up answers: one place, every part a text (empty where unknown, never undefined).
 * Shared by the offline and online geocoders so that neither depends on the other.
 */

export interface Placemark {
  /** The populated place (town, village, city district). */
  name: string;
  /** The second-level administrative area (county, district, département). */
  subAdministrativeArea: string;
  /** The first-level administrative area (state, province, region). */
  administrativeArea: string;
  /** The country's name, in the asked locale where the runtime knows it. */
  country: string;
  /** ISO 3166-1 alpha-2 code, upper case. */
  isoCountryCode: string;
  /** The street, where the source knows it. */
  thoroughfare?: string;
  /** The house number, where the source knows it. */
  subThoroughfare?: string;
  /** The town or city, where the source knows it. */
  locality?: string;
  /** The postal code, where the source knows it. */
  postalCode?: string;
}

/** Longest text kept from any source; the card has room for far less. */
const MAX_TEXT = 200;

/**
 * Turns any outside value into a clean one-line text: no control characters, no bidirectional
 * overrides (which could make the stamp read other than it is), trimmed, bounded.
 */
export function cleanText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const text = value
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Never half a character: a lone surrogate would make the text fail to encode later.
  if (text.length <= MAX_TEXT) return text;
  const end = /[\uD800-\uDBFF]/.test(text[MAX_TEXT - 1]) ? MAX_TEXT - 1 : MAX_TEXT;
  return text.slice(0, end);
}

/** The locale as a BCP 47 tag ("en_US" → "en-US"), or undefined when it is absent or malformed. */
export function localeTag(locale: string | undefined): string | undefined {
  if (typeof locale !== 'string') return undefined;
  const tag = locale.trim().replace(/_/g, '-');
  if (!/^[A-Za-z]{2,8}(-[A-Za-z0-9]{1,8})*$/.test(tag)) return undefined;
  try {
    return Intl.getCanonicalLocales(tag)[0];
  } catch {
    return undefined;
  }
}
