// Well-formed UTF-16: texts without lone surrogates. Keys and texts are stored as UTF-8,
// which cannot hold a lone surrogate; an encoder would put U+FFFD in its place, so two
// different keys could come back as one. The store refuses such texts; callers that take
// text from outside make it well formed first.

const native = String.prototype as {
  isWellFormed?: (this: string) => boolean;
  toWellFormed?: (this: string) => string;
};

/** Index of the first lone surrogate in `s`, or -1 when there is none. */
export function loneSurrogateAt(s: string): number {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && i + 1 < s.length) {
      const next = s.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        i++;
        continue;
      }
    }
    return i;
  }
  return -1;
}

/** Whether `s` has no lone surrogate, so that it survives a round trip through UTF-8. */
export function isWellFormed(s: string): boolean {
  return native.isWellFormed ? native.isWellFormed.call(s) : loneSurrogateAt(s) < 0;
}

/** `s` with each lone surrogate replaced by U+FFFD, as UTF-8 encoders do. */
export function toWellFormed(s: string): string {
  if (native.toWellFormed) return native.toWellFormed.call(s);
  let out = '';
  let rest = s;
  for (let i = loneSurrogateAt(rest); i >= 0; i = loneSurrogateAt(rest)) {
    out += `${rest.slice(0, i)}\ufffd`;
    rest = rest.slice(i + 1);
  }
  return out + rest;
}
