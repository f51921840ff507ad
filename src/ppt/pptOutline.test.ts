/*
 * Pins down how an outline is picked from a text with fenced blocks, how colour codes become CSS
 * and how chip titles shrink, mostly as tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { buildOutlineMarkdown, parseHexColour, styleChipFontSize } from './pptOutline';

describe('buildOutlineMarkdown', () => {
  it.each([
    ['an outline without fences is taken whole', '# 主题\n## 一、开场\n### 要点', '# 主题\n## 一、开场\n### 要点'],
    ['words around a fenced outline are dropped', '好的：\n\n```markdown\n# 主题\n## 一\n```\n\n可以调整。', '# 主题\n## 一'],
    ['of two blocks the one starting with "#" wins', '```\n说明\n```\n\n```\n# 主题\n## 二\n```', '# 主题\n## 二'],
    ['with no block starting with "#", the last one', '```\n甲\n```\n\n```\n乙\n```', '乙'],
  ])('%s', (_, text, outline) => {
    expect(buildOutlineMarkdown(text)).toBe(outline);
  });

  it('a single fence does not count as a block: the whole text is wrapped', () => {
    // The added opening fence is closed by the text's own fence, so the first block ends before
    // "## 一".
    expect(buildOutlineMarkdown('# 主题\n```\n## 一')).toBe('# 主题');
  });
});

describe('parseHexColour and the theme chips', () => {
  // In #80FF0000 the leading 80 is alpha and is dropped, leaving #FF0000.
  it.each([
    ['#1E88E5', '#1E88E5'],
    ['fb8c00', '#FB8C00'],
    ['#80FF0000', '#FF0000'],
    [null, '#FFFFFF'],
    ['蓝色', '#FFFFFF'],
  ])('%s shows as %s', (code, css) => {
    expect(parseHexColour(code)).toBe(css);
  });

  // Five characters give 14 − 1.5 = 12.5, six give 11.
  it.each([
    ['商务', 14],
    ['教育培训', 14],
    ['工作总结汇', 12.5],
    ['工作总结汇报', 11],
  ])('"%s" is drawn at %s', (title, size) => {
    expect(styleChipFontSize(title)).toBe(size);
  });
});
