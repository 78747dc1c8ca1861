/**
 * Puts values into a translated text at its named places: "{count} of {total}" with
 * { count: 2, total: 5 } gives "2 of 5". A place without a value stays as it is.
 */
export function fillIn(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : place));
}
