/**
 * Cutting texts without breaking characters: a cut lands between grapheme clusters (what a
 * reader sees as one character), so it never splits a surrogate pair (which would leave text
 * that `encodeURIComponent` refuses), an emoji sequence or a letter from its accent. Only the
 * start of a long text is read.
 */

let segmenter: Intl.Segmenter | null = null;

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The longest start of `text` made of whole characters and at most `maxUnits` UTF-16 units long. */
export function cutText(text: string, maxUnits: number): string {
  const limit = Math.max(0, Math.floor(maxUnits));
  if (text.length <= limit) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // Whether a character ends at the limit depends on what follows it: one more code point tells.
  let end = 0;
  for (const { segment, index } of segmenter.segment(text.slice(0, limit + 2))) {
    if (index + segment.length > limit) break;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/** How many characters (grapheme clusters) a reader sees in `text`: an emoji sequence or a syllable with its signs is one. */
export function characterCount(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The first `max` characters (grapheme clusters) of `text`. */
export function firstCharacters(text: string, max: number): string {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let count = 0;
  for (const { index } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
  }
  return text;
}

/** `text` within `maxUnits` UTF-16 units, ending in "…" (counted in) when it had to be cut. */
export function shortenText(text: string, maxUnits: number): string {
  return text.length <= maxUnits ? text : `${cutText(text, maxUnits - 1)}…`;
}

/** The text with every unpaired surrogate replaced by U+FFFD, so it encodes everywhere. */
export function wellFormedText(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
