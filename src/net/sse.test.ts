/*
 * Pins down the event parser and the strict UTF-8 decoder, first on text chunks alone and then on
 * bytes passing through both. Small helpers turn an array of chunks into a stream and gather the
 * resulting events together with any error. The recurring idea is that chunk borders must not
 * matter: the same input is cut at different places and has to give the same events, or the same
 * error at the same offset.
 */
import { describe, expect, it } from 'vitest';
import { SseEvent, SseTransformer } from './sse';
import { decodeUtf8Stream, firstMalformedIndex, MalformedUtf8Error } from './utf8';

/**
 * Gives one chunk per pull, then closes, or errors when failWith is set. The error comes in a pull
 * of its own, so the chunks before it have already been taken.
 */
function streamOf<T>(chunks: T[], failWith?: unknown): ReadableStream<T> {
  let i = 0;
  return new ReadableStream<T>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else if (failWith !== undefined) controller.error(failWith);
      else controller.close();
    },
  });
}

/**
 * A stream error is returned beside the events instead of thrown, so a test can check both what
 * arrived before the failure and the failure itself.
 */
async function collect(events: ReadableStream<SseEvent>): Promise<{ events: SseEvent[]; error?: unknown }> {
  const out: SseEvent[] = [];
  const reader = events.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return { events: out };
      out.push(value);
    }
  } catch (error) {
    return { events: out, error };
  }
}

const fromText = (chunks: string[]) => collect(SseTransformer.bind(streamOf(chunks)));
const fromBytes = (chunks: Uint8Array[]) => collect(SseTransformer.bind(decodeUtf8Stream(streamOf(chunks))));
const ev = (fields: { id?: string; event?: string; data?: string }) => new SseEvent(fields.id, fields.event, fields.data);

describe('SseTransformer on text', () => {
  // An event comes from every empty line, whatever stood before it. For ": keep-alive" the colon
  // is at 0, the name is empty and matches no field, yet the block still yields an event with
  // three undefined fields. In "foo\ndata\n\n" the line foo is ignored, while data counts as a
  // field with an empty value.
  it.each<[string, string, SseEvent[]]>([
    ['data: a, then an empty line', 'data: a\n\n', [ev({ data: 'a' })]],
    ['the same with CR LF breaks', 'data: a\r\n\r\n', [ev({ data: 'a' })]],
    ['the same with CR breaks', 'data: a\r\r', [ev({ data: 'a' })]],
    ['two data lines: the last wins', 'data:a\ndata:b\n\n', [ev({ data: 'b' })]],
    ['blanks around the value go', 'data:  spaced  \n\n', [ev({ data: 'spaced' })]],
    ['names ignore letter case', 'DATA: x\n\n', [ev({ data: 'x' })]],
    ['a comment line gives an empty event', ': keep-alive\n\n', [ev({})]],
    ['two empty lines give two empty events', '\n\n', [ev({}), ev({})]],
    ['a last event without an empty line is dropped', 'data: first\n\ndata: last', [ev({ data: 'first' })]],
    ['everything after the first colon is the value', 'data: {"a":"b:c"}\n\n', [ev({ data: '{"a":"b:c"}' })]],
    ['event, id and data', 'event:message\nid: 7\ndata: x\n\n', [ev({ id: '7', event: 'message', data: 'x' })]],
    ['a line without a colon is a name of its own', 'foo\ndata\n\n', [ev({ data: '' })]],
    ['retry has no effect', 'retry: 100\ndata: r\n\n', [ev({ data: 'r' })]],
    ['blanks around a name go', '  Event  : e\n\n', [ev({ event: 'e' })]],
  ])('%s', async (_name, text, expected) => {
    expect((await fromText([text])).events).toEqual(expected);
  });

  it('gives the same events whatever the text chunks', async () => {
    // Mixes CR LF, CR and LF breaks, so some cuts fall between the two halves of a CR LF pair.
    const text = 'event: a\r\ndata: 1\r\n\r\nid: 2\rdata: 二\r\rdata: 3\n\n';
    const whole = (await fromText([text])).events;
    // Fixes the count first, so that the comparisons below cannot pass by agreeing on a wrong or
    // empty result.
    expect(whole).toHaveLength(3);
    // Both ends are included, so an empty first chunk and an empty last chunk are tried too.
    for (let cut = 0; cut <= text.length; cut += 1) {
      expect((await fromText([text.slice(0, cut), text.slice(cut)])).events).toEqual(whole);
    }
    expect((await fromText([...text])).events).toEqual(whole);
    expect((await fromText(['', text, ''])).events).toEqual(whole);
  });

  it('a CR at the end of one chunk and an LF at the start of the next are one break', async () => {
    // The first CR ends the data line and the LF after it is skipped; the second CR ends an empty
    // line, which completes the event, and the last LF is skipped as well. Counting that LF as a
    // break would add an empty event.
    expect((await fromText(['data: x\r', '\n\r', '\n'])).events).toEqual([ev({ data: 'x' })]);
    // two CRs in a row are two breaks
    expect((await fromText(['data: x\r', '\r'])).events).toEqual([ev({ data: 'x' })]);
  });

  it('an input error ends the events with that error, after the finished ones', async () => {
    const boom = new Error('connection lost');
    // The line "data: 2" is complete but no empty line follows it, so the error arrives while its
    // event is still open and it is dropped.
    const result = await collect(SseTransformer.bind(streamOf(['data: 1\n\ndata: 2\n'], boom)));
    expect(result.events).toEqual([ev({ data: '1' })]);
    expect(result.error).toBe(boom);
  });

  it('cancelling the events cancels the input', async () => {
    let cancelled: unknown = null;
    const input = new ReadableStream<string>({
      pull: (c) => c.enqueue('data: tick\n\n'),
      cancel: (reason) => {
        cancelled = reason;
      },
    });
    const reader = SseTransformer.bind(input).getReader();
    expect((await reader.read()).value).toEqual(ev({ data: 'tick' }));
    await reader.cancel('page closed');
    expect(cancelled).toBe('page closed');
  });

  it('keeps no state between streams', async () => {
    // The leftover line is dropped with its own stream; if it survived, the first event of the
    // next stream would carry "half".
    expect((await fromText(['data: half'])).events).toEqual([]);
    expect((await fromText(['\n\n'])).events).toEqual([ev({}), ev({})]);
  });
});

describe('the byte stream through the strict UTF-8 decoder', () => {
  // Holds characters of two, three and four bytes as well as all three line breaks, so cuts can
  // land inside a character or inside a break.
  const script = 'id: 1\r\nevent: message\r\ndata: 你好，世界\r\n\r\n: ping\n\ndata: 表情😀ok\rid: 2\r\rdata: {"text":"é:ü"}\n\nretry: 5\ndata: 末尾\r\n\r\n';
  const bytes = new TextEncoder().encode(script);
  const expected = [
    ev({ id: '1', event: 'message', data: '你好，世界' }),
    ev({}),
    ev({ id: '2', data: '表情😀ok' }),
    ev({ data: '{"text":"é:ü"}' }),
    ev({ data: '末尾' }),
  ];

  it('gives the same events for a cut at every byte position', async () => {
    expect((await fromBytes([bytes])).events).toEqual(expected);
    for (let cut = 0; cut <= bytes.length; cut += 1) {
      const result = await fromBytes([bytes.subarray(0, cut), bytes.subarray(cut)]);
      expect(result.error, `cut at ${cut}`).toBeUndefined();
      expect(result.events, `cut at ${cut}`).toEqual(expected);
    }
  });

  it('gives the same events one byte at a time and for many random cuts', async () => {
    expect((await fromBytes([...bytes].map((b) => Uint8Array.of(b)))).events).toEqual(expected);
    // A fixed seed gives the same cuts on every run, so a failing round can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let round = 0; round < 200; round += 1) {
      // Up to eight positions; the set removes duplicates, and the comparator is needed because
      // the default sort would order numbers as text, putting 10 before 9.
      const cuts = [...new Set(Array.from({ length: 1 + Math.floor(random() * 8) }, () => Math.floor(random() * bytes.length)))].sort((a, b) => a - b);
      // Pairs each start with the next cut: cuts 3 and 9 give the chunks 0 to 3, 3 to 9, and 9 to
      // the end. A cut at 0 gives an empty first chunk.
      const chunks = [0, ...cuts].map((start, i) => bytes.subarray(start, [...cuts, bytes.length][i]));
      expect((await fromBytes(chunks)).events).toEqual(expected);
    }
  });

  it.each<[string, number[]]>([
    ['a stray continuation byte', [0x80]],
    ['a byte that never starts UTF-8', [0xff]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a lead byte followed by ASCII', [0xe4, 0x41]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
  ])('%s ends the stream with an error and no further events, whatever the cuts', async (_name, badBytes) => {
    // Two finished events precede the bad bytes and must still arrive; the one after them is valid
    // on its own but must not.
    const before = new TextEncoder().encode('data: 一\n\ndata: 二\n\n');
    const after = new TextEncoder().encode('data: 三\n\n');
    const all = new Uint8Array([...before, ...badBytes, ...after]);
    for (let cut = 0; cut <= all.length; cut += 1) {
      const result = await fromBytes([all.subarray(0, cut), all.subarray(cut)]);
      expect(result.events, `cut at ${cut}`).toEqual([ev({ data: '一' }), ev({ data: '二' })]);
      expect(result.error).toBeInstanceOf(MalformedUtf8Error);
      // The offset counts from the start of the whole stream, not of the chunk, and names the
      // first byte of the bad sequence. Each event before it takes 11 bytes, so it is 22 for every
      // cut, even one inside the bad bytes.
      expect((result.error as MalformedUtf8Error).offset).toBe(before.length);
    }
  });

  it('a character cut short by the end of the stream is an error', async () => {
    // These are the first two bytes of a three-byte character, valid so far, so the fault can only
    // be known when the input ends.
    const result = await fromBytes([new TextEncoder().encode('data: a\n\n'), Uint8Array.of(0xe4, 0xbd)]);
    expect(result.events).toEqual([ev({ data: 'a' })]);
    expect(result.error).toBeInstanceOf(MalformedUtf8Error);
  });

  it('finds the first malformed sequence, and none in a cut-short tail', () => {
    expect(firstMalformedIndex(new TextEncoder().encode('a你😀'))).toBe(-1);
    // 0xf0 0x9f begins a four-byte character that later bytes could still complete, so it is not
    // reported as malformed.
    expect(firstMalformedIndex(Uint8Array.of(0x61, 0xf0, 0x9f))).toBe(-1);
    expect(firstMalformedIndex(Uint8Array.of(0x61, 0x62, 0xf5))).toBe(2);
    // This would encode 0x110000, one past the highest code point, so the sequence is rejected
    // from its lead byte at index 0.
    expect(firstMalformedIndex(Uint8Array.of(0xf4, 0x90, 0x80, 0x80))).toBe(0);
  });
});
