import { marked } from 'marked';

const FENCE = '```';

/**
 * The outline the presentation service takes: the first top-level code block that starts with
 * "#", else the last code block, else "". A text with fewer than two fences is one block itself.
 */
export function buildOutlineMarkdown(text: string): string {
  let source = text;
  if (source.split(FENCE).length - 1 < 2) source = `${FENCE}\n${source}${source.endsWith('\n') ? '' : '\n'}${FENCE}`;
  const blocks = marked
    .lexer(source)
    .filter((token) => token.type === 'code')
    .map((token) => (token as { text: string }).text);
  return blocks.find((block) => block.startsWith('#')) ?? blocks[blocks.length - 1] ?? '';
}

/** A colour code as CSS; a missing code is white, and so is one that is not hexadecimal. */
export function parseHexColour(code: string | null | undefined): string {
  if (code === null || code === undefined) return '#FFFFFF';
  const digits = code.split('#').join('');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return '#FFFFFF';
  // the alpha byte is forced opaque, so only the low 24 bits tell the colour
  const rgb = Number.parseInt(digits.slice(-8), 16) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Theme chips shrink their titles beyond four characters to stay on one line. */
export function styleChipFontSize(title: string): number {
  return title.length <= 4 ? 14 : 14 - 1.5 * (title.length - 4);
}
