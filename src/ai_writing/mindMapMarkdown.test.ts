/*
 * Pins down which code block of an answer becomes the mind-map outline and exactly how its text
 * comes out. Each table row holds a case name, an answer and the expected outline, compared to the
 * last line break; a separate case covers an answer with extra line breaks after its block.
 */
import { describe, expect, it } from 'vitest';
import { buildMindMapMarkdown } from './mindMapMarkdown';

describe('buildMindMapMarkdown', () => {
  it.each([
    ['headings without a fence or final line break', '# 主题\n## 分支', '# 主题\n## 分支\n'],
    ['headings without a fence, with a final line break', '# 主题\n## 分支\n', '# 主题\n## 分支\n'],
    ['one fence in prose: wrapped, it closes the first block and leaves the outline as headings', '好的：\n```\n# 主题\n## 分支', ''],
    ['prose around a block with an info string', '下面是大纲：\n\n```markdown\n# 春节\n## 习俗\n```\n\n希望有用。', '# 春节\n## 习俗\n'],
    ['the block that starts with "#" wins over an earlier one', '```\n说明\n```\n\n```\n# 主题\n```', '# 主题\n'],
    ['neither block starts with "#": the last one', '```\n甲\n```\n\n```\n乙\n```', '乙\n'],
    ['an indented block counts as a block', '```\n说明\n```\n\n    # 缩进\n    ## 分支\n', '# 缩进\n## 分支\n'],
    ['a fence inside a list is not top-level', '- 项目\n\n  ```\n  # 列表里\n  ```\n\n```\n外面\n```', '外面\n'],
    ['& < > and the double quote are encoded, the apostrophe is not', '```\n# A&B <C> "D" \'E\'\n```', "# A&amp;B &lt;C&gt; &quot;D&quot; 'E'\n"],
    ['an empty block gives the empty text', '```\n```\n\n```\n```', ''],
    ['a block ending in a blank line: its lines joined, then one line break', '```\n# a\n\n```', '# a\n\n'],
    ['a block ending in two blank lines', '```\n# a\n\n\n```', '# a\n\n\n'],
    ['a block of one blank line gives the empty text', '```\n\n```', ''],
    ['two fences as inline code leave no block', '用 ```a``` 表示', ''],
  ])('%s', (_case, answer, outline) => {
    expect(buildMindMapMarkdown(answer)).toBe(outline);
  });

  it('takes a streamed answer with its two closing line breaks', () => {
    expect(buildMindMapMarkdown('```\n# 主题\n## 一\n```\n\n\n')).toBe('# 主题\n## 一\n');
  });
});
