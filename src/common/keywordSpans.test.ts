/*
 * Checks how a text is cut into normal and highlighted parts, including ties between keywords,
 * letter case and empty input.
 */
import { describe, expect, it } from 'vitest';
import { splitKeywordSpans } from './keywordSpans';

/**
 * Writes the spans as one line, with highlighted parts in brackets and a bar between parts, so a
 * wrong cut shows up in the string comparison.
 */
const show = (text: string, keywords: string[]) =>
  splitKeywordSpans(text, keywords)
    .map((s) => (s.highlight ? `[${s.text}]` : s.text))
    .join('|');

describe('splitKeywordSpans', () => {
  it.each([
    ['both letter cases of a keyword', 'PPT模板与ppt课件', ['ppt'], '[PPT]|模板与|[ppt]|课件'],
    ['the earlier keyword wins at one position', 'abcdef', ['abc', 'ab'], '[abc]|def'],
    ['a later, longer keyword at the same place loses too', 'abcdef', ['ab', 'abcd'], '[ab]|cdef'],
    ['no keywords: the whole text is one normal span', '年终总结', [], '年终总结'],
    ['empty keywords are dropped', '年终总结', ['', '总结'], '年终|[总结]'],
    ['a keyword at the very end', '工作汇报', ['汇报'], '工作|[汇报]'],
    ['neighbouring matches', 'aaaa', ['aa'], '[aa]|[aa]'],
    ['a keyword written in upper case', 'word Word', ['WORD'], '[word]| |[Word]'],
  ])('%s', (_name, text, keywords, expected) => {
    expect(show(text, keywords)).toBe(expected);
  });

  // The match starts at position 9. Searching a plainly lower-cased text would find it at 10 and
  // cut "st" out of the original.
  it('cuts the original text where lower-casing would change a length', () => {
    // "İ" lower-cases to two code units; positions still line up with the text shown
    expect(show('İstanbul ist', ['ist'])).toBe('İstanbul |[ist]');
  });

  it('gives no spans for an empty text', () => {
    expect(splitKeywordSpans('', ['a'])).toEqual([]);
  });
});
