// Coordinates as text, in one place for the card, the location fields and file names:
// the shortest decimal text that reads back as the same 64-bit float, ".0" after a whole number.

/** "28.1235", "90.0", "-0.0", "0.0000001"; never an exponent. NaN and infinities as JS writes them. */
export function coordinateText(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  // JS already gives the shortest round-trip digits; only the exponent form needs expanding.
  const text = expandExponent(String(n));
  return Number.isInteger(n) ? `${text}.0` : text;
}

function expandExponent(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
