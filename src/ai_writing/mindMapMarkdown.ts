import { Lexer } from 'marked';

const FENCE = '```';

function countFences(text: string): number {
  let count = 0;
  for (let i = text.indexOf(FENCE); i >= 0; i = text.indexOf(FENCE, i + FENCE.length)) count += 1;
  return count;
}

// The HTML encoding a CommonMark renderer gives a code block's text (the apostrophe stays).
function encodeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/**
 * The Markdown outline of an answer, as the mind-map renderer takes it: the first top-level code
 * block that starts with "#", else the last one, else nothing. An answer without a closed fence
 * is taken as one block.
 */
export function buildMindMapMarkdown(answer: string): string {
  let text = answer;
  if (countFences(text) < 2) text = `${FENCE}\n${text}${text.endsWith('\n') ? '' : '\n'}${FENCE}`;
  const blocks: string[] = [];
  for (const token of new Lexer().lex(text)) {
    if (token.type !== 'code') continue;
    const code = token as { text: string; codeBlockStyle?: string };
    // The block's lines joined. An indented block ends at its last non-blank line; the lexer
    // gives a fenced block whose last line is blank one line break more than its lines.
    const content = code.codeBlockStyle === 'indented' ? code.text.replace(/\n+$/, '') : code.text.replace(/\n$/, '');
    blocks.push(content === '' ? '' : `${encodeHtml(content)}\n`);
  }
  return blocks.find((block) => block.startsWith('#')) ?? blocks[blocks.length - 1] ?? '';
}
