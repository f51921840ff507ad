export interface TextSpanPart {
  text: string;
  highlight: boolean;
}

// Folding that keeps every position: a character whose lower case has another length stays.
function fold(text: string): string {
  let out = '';
  for (const ch of text) {
    const lower = ch.toLowerCase();
    out += lower.length === ch.length ? lower : ch;
  }
  return out;
}

/**
 * Cuts the text into normal and highlighted parts: every occurrence of a keyword, in any letter
 * case, is highlighted; of two keywords found at one position the earlier in the list wins.
 */
export function splitKeywordSpans(text: string, keywords: readonly string[]): TextSpanPart[] {
  const folded = fold(text);
  const words = keywords.map(fold).filter((k) => k.length > 0);
  const spans: TextSpanPart[] = [];
  let write = 0;
  let search = 0;
  while (search < folded.length) {
    let found = -1;
    let foundLength = 0;
    for (const word of words) {
      const at = folded.indexOf(word, search);
      if (at >= 0 && (found < 0 || at < found)) {
        found = at;
        foundLength = word.length;
      }
    }
    if (found < 0) {
      spans.push({ text: text.slice(write), highlight: false });
      break;
    }
    if (write < found) {
      spans.push({ text: text.slice(write, found), highlight: false });
      write = found;
    }
    search = found + foundLength;
    spans.push({ text: text.slice(write, Math.min(search, text.length)), highlight: true });
    write = search;
  }
  return spans;
}
