/*
 * Pins how the text helpers count, cut, shorten and mend text when one visible character spans
 * several UTF-16 units. Tables drive counting and cutting; single cases cover a huge text, the
 * ellipsis and unpaired surrogates.
 */
import { describe, expect, it } from 'vitest';
import { characterCount, cutText, firstCharacters, shortenText, wellFormedText } from './text_cut';

/**
 * Three emoji of two units each plus two joiners: 8 UTF-16 units, yet one grapheme cluster.
 */
const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';

describe('counting characters as a reader sees them', () => {
  it.each([
    ['ASCII, one each', 'abcdef', 6, 4, 'abcd'],
    ['an emoji is one', 'ab\u{1F600}cd', 5, 3, 'ab\u{1F600}'],
    ['a family emoji is one', `a${family}b`, 3, 2, `a${family}`],
    ['a letter with its accent is one', 'ae\u0301b', 3, 2, 'ae\u0301'],
    ['a Hindi syllable with its vowel sign is one', 'किकिकि', 3, 2, 'किकि'],
    ['a text shorter than the limit stays whole', 'abc', 3, 5, 'abc'],
  ])('%s', (_case, text, count, limit, first) => {
    expect(characterCount(text)).toBe(count);
    expect(firstCharacters(text, limit)).toBe(first);
  });
});

describe('cutting texts on character boundaries', () => {
  // Limits here are UTF-16 units, not characters as above. For the flag, limit 3 reads five units,
  // finds the flag ending at 5 and keeps only "a".
  it.each([
    ['a short text stays whole', 'abc', 5, 'abc'],
    ['ASCII is cut at the limit', 'abcdef', 4, 'abcd'],
    ['an emoji at the cut goes whole', 'ab\u{1F600}cd', 3, 'ab'],
    ['an emoji that fits stays', 'ab\u{1F600}cd', 4, 'ab\u{1F600}'],
    ['a family emoji is not split into its members', `a${family}b`, 6, 'a'],
    ['a letter keeps its accent or goes with it', 'ae\u0301b', 2, 'a'],
    ['a flag is not split into two letters', 'a\u{1F1E9}\u{1F1EA}b', 3, 'a'],
    ['nothing is left of a limit of zero', 'abc', 0, ''],
  ])('%s', (_case, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
  });

  it('reads only the start of a huge text', () => {
    const huge = '\u{1F600}'.repeat(2_500_000);
    // Seven units end inside the fourth emoji, so three remain, 6 units long.
    expect(cutText(huge, 7)).toBe('\u{1F600}'.repeat(3));
  });

  it('shortens with an ellipsis counted within the limit, and mends unpaired surrogates', () => {
    expect(shortenText('abcdef', 6)).toBe('abcdef');
    // Seven units exceed 6: the text is cut to 5 and the ellipsis takes the sixth.
    expect(shortenText('abcde\u{1F600}', 6)).toBe('abcde…');
    expect(shortenText('abcdefg', 4)).toBe('abc…');
    expect(wellFormedText('a\uD800b\uDC00c\u{1F600}')).toBe('a\uFFFDb\uFFFDc\u{1F600}');
    expect(() => encodeURIComponent(wellFormedText('x\uD83D'))).not.toThrow();
  });
});
