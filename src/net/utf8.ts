import { pulledTransform } from './pulledStream';

/**
 * Index where the first malformed UTF-8 sequence starts (as a strict decoder sees it), or -1. A
 * sequence cut short by the end of the bytes is not malformed: more may follow.
 */
export function firstMalformedIndex(bytes: Uint8Array): number {
  let i = 0;
  const n = bytes.length;
  while (i < n) {
    const b = bytes[i]!;
    if (b < 0x80) {
      i += 1;
      continue;
    }
    let need: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (b >= 0xc2 && b <= 0xdf) need = 1;
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2;
      if (b === 0xe0) lower = 0xa0;
      if (b === 0xed) upper = 0x9f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3;
      if (b === 0xf0) lower = 0x90;
      if (b === 0xf4) upper = 0x8f;
    } else return i;
    for (let k = 1; k <= need; k += 1) {
      if (i + k >= n) return -1;
      const c = bytes[i + k]!;
      if (c < lower || c > upper) return i;
      lower = 0x80;
      upper = 0xbf;
    }
    i += need + 1;
  }
  return -1;
}

/** How many bytes at the end start a character that is not complete yet. */
function incompleteTailLength(bytes: Uint8Array): number {
  const n = bytes.length;
  for (let k = 1; k <= Math.min(3, n); k += 1) {
    const b = bytes[n - k]!;
    if ((b & 0xc0) === 0x80) continue;
    const size = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return size > k ? k : 0;
  }
  return 0;
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

export class MalformedUtf8Error extends TypeError {
  constructor(readonly offset: number) {
    super(`malformed UTF-8 at byte ${offset} of the stream`);
    this.name = 'MalformedUtf8Error';
  }
}

/**
 * Decodes a byte stream as strict UTF-8; characters may be split across chunks. A malformed
 * byte ends the text with an error, after all the text before it, whatever the chunk cuts.
 */
export function decodeUtf8Stream(input: ReadableStream<Uint8Array>): ReadableStream<string> {
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let carry: Uint8Array = new Uint8Array(0);
  let offset = 0;
  return pulledTransform<Uint8Array, string>(input, {
    transform(chunk, enqueue) {
      offset += chunk.length;
      let text: string;
      try {
        text = decoder.decode(chunk, { stream: true });
      } catch {
        // the text before the bad byte still goes out, so the events do not depend on the cuts
        const pending = concat(carry, chunk);
        const bad = Math.max(0, firstMalformedIndex(pending));
        const before = new TextDecoder('utf-8', { fatal: true }).decode(pending.subarray(0, bad));
        if (before !== '') enqueue(before);
        throw new MalformedUtf8Error(offset - pending.length + bad);
      }
      const tail = chunk.length >= 3 ? chunk.subarray(chunk.length - 3) : concat(carry, chunk).subarray(-3);
      carry = tail.slice(tail.length - incompleteTailLength(tail));
      if (text !== '') enqueue(text);
    },
    flush() {
      if (carry.length > 0) throw new MalformedUtf8Error(offset - carry.length);
    },
  });
}
