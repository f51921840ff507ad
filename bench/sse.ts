// Server-sent-events reading speed: our reader against eventsource-parser on the same 10 MB
// stream, compared like with like: both outputs are checked equal first, both sides are warmed
// up, then timed in interleaved rounds (the order swapped each round), for the parser alone on
// text chunks and for the whole road from bytes to events; the medians and their ratios are
// printed. Then the cost of many small chunks against few. Prints figures; never fails.
import { createParser } from 'eventsource-parser';
import { EventSourceParserStream } from 'eventsource-parser/stream';
import { SseStreamParser, SseTransformer, type SseEvent } from '#/net/sse';
import { decodeUtf8Stream } from '#/net/utf8';

const MB = 1024 * 1024;

/** An AI answer as a chat-completions service streams it: JSON pieces of mixed text. */
function makeStream(bytesWanted: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < bytesWanted; i += 1) {
    const piece = `{"id":"as-${i}","object":"chat.completion","created":1700000000,"sentence_id":${i},"is_end":false,"result":"第${i}段：短视频文案 with some English words, 标点，和数字 ${i * 7}。"}`;
    const event = i % 50 === 0 ? `: keep-alive\n\nid: ${i}\nevent: message\ndata: ${piece}\n\n` : `data: ${piece}\n\n`;
    parts.push(event);
    size += Buffer.byteLength(event);
  }
  return parts.join('');
}

function chunkText(text: string, size: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < text.length; i += size) out.push(text.slice(i, i + size));
  return out;
}

function chunkBytes(bytes: Uint8Array, count: number): Uint8Array[] {
  const size = Math.ceil(bytes.length / count);
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) out.push(bytes.subarray(i, i + size));
  return out;
}

function streamOf<T>(chunks: T[]): ReadableStream<T> {
  let i = 0;
  return new ReadableStream<T>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]!);
      else controller.close();
    },
  });
}

async function drain(stream: ReadableStream<unknown>): Promise<number> {
  const reader = stream.getReader();
  let n = 0;
  for (;;) {
    const { done } = await reader.read();
    if (done) return n;
    n += 1;
  }
}

async function bestOf(runs: number, work: () => Promise<number> | number): Promise<{ ms: number; events: number }> {
  let best = Infinity;
  let events = 0;
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    events = await work();
    best = Math.min(best, performance.now() - start);
  }
  return { ms: best, events };
}

const WARM_UP_ROUNDS = 3;
const TIMED_ROUNDS = 9;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Warms both sides up, then times them in alternating order round after round; medians in ms. */
async function interleaved(ours: () => Promise<unknown> | unknown, theirs: () => Promise<unknown> | unknown): Promise<{ ours: number; theirs: number }> {
  for (let i = 0; i < WARM_UP_ROUNDS; i += 1) {
    await ours();
    await theirs();
  }
  const times = { ours: [] as number[], theirs: [] as number[] };
  const timed = async (side: 'ours' | 'theirs', work: () => Promise<unknown> | unknown) => {
    const start = performance.now();
    await work();
    times[side].push(performance.now() - start);
  };
  for (let round = 0; round < TIMED_ROUNDS; round += 1) {
    if (round % 2 === 0) {
      await timed('ours', ours);
      await timed('theirs', theirs);
    } else {
      await timed('theirs', theirs);
      await timed('ours', ours);
    }
  }
  return { ours: median(times.ours), theirs: median(times.theirs) };
}

/** One event as both sides can give it. */
const eventKey = (id: string | undefined, event: string | undefined, data: string | undefined) => `${id ?? ''}\u0000${event ?? ''}\u0000${data ?? ''}`;

// Our reader gives a block of comments alone as an event with no field; eventsource-parser gives
// nothing for it. Those are left out of the comparison, and counted.
const isFieldless = (e: SseEvent) => e.id === undefined && e.event === undefined && e.data === undefined;

async function collect<T>(stream: ReadableStream<T>): Promise<T[]> {
  const out: T[] = [];
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return out;
    out.push(value);
  }
}

function sameEvents(label: string, ours: SseEvent[], theirs: Array<{ id?: string; event?: string; data: string }>): void {
  const fieldless = ours.filter(isFieldless).length;
  const a = ours.filter((e) => !isFieldless(e)).map((e) => eventKey(e.id, e.event, e.data));
  const b = theirs.map((e) => eventKey(e.id, e.event, e.data));
  const equal = a.length === b.length && a.every((key, i) => key === b[i]);
  if (!equal) {
    const at = a.findIndex((key, i) => key !== b[i]);
    console.error(
      `${label}: the two readers disagree (${a.length} against ${b.length} events, first difference at ${at}); the timings below compare unlike work`,
    );
  } else {
    console.log(`${label}: both give the same ${b.length} events (ours also gives ${fieldless} field-less events for comment blocks, left out)`);
  }
}

const text = makeStream(10 * MB);
const megabytes = Buffer.byteLength(text) / MB;
const chunks = chunkText(text, 16 * 1024);
const byteChunks = chunks.map((c) => new TextEncoder().encode(c));
const rate = (ms: number) => megabytes / (ms / 1000);
const row = (label: string, ms: number) => console.log(`${label.padEnd(52)} ${ms.toFixed(1).padStart(8)} ms ${rate(ms).toFixed(1).padStart(8)} MB/s`);

console.log(
  `event stream: ${megabytes.toFixed(2)} MB of text in ${chunks.length} chunks of 16 KiB; ${WARM_UP_ROUNDS} warm-up and ${TIMED_ROUNDS} timed rounds a side`,
);

function oursParser(onEvent: (e: SseEvent) => void): void {
  const parser = new SseStreamParser();
  for (const chunk of chunks) parser.push(chunk, onEvent);
  parser.end(onEvent);
}
function theirsParser(onEvent: (e: { id?: string; event?: string; data: string }) => void): void {
  const parser = createParser({ onEvent });
  for (const chunk of chunks) parser.feed(chunk);
}
const oursRoad = () => SseTransformer.bind(decodeUtf8Stream(streamOf(byteChunks)));
const theirsRoad = () => streamOf(byteChunks).pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream());

{
  const a: SseEvent[] = [];
  const b: Array<{ id?: string; event?: string; data: string }> = [];
  oursParser((e) => a.push(e));
  theirsParser((e) => b.push(e));
  sameEvents('parser alone', a, b);
  sameEvents('bytes to events', await collect(oursRoad()), await collect(theirsRoad()));
}

const parserTimes = await interleaved(
  () => oursParser(() => undefined),
  () => theirsParser(() => undefined),
);
const roadTimes = await interleaved(
  () => drain(oursRoad()),
  () => drain(theirsRoad()),
);
row('parser alone, SseStreamParser (median)', parserTimes.ours);
row('parser alone, eventsource-parser createParser (median)', parserTimes.theirs);
row('bytes to events, SseTransformer (median)', roadTimes.ours);
row('bytes to events, EventSourceParserStream (median)', roadTimes.theirs);
console.log(
  `median time ratio, eventsource-parser / ours (above 1: ours is faster): parser alone ${(parserTimes.theirs / parserTimes.ours).toFixed(2)}, bytes to events ${(roadTimes.theirs / roadTimes.ours).toFixed(2)}`,
);

// Linear in the input: ten times the chunks of the same size should take about ten times as long.
const unit = new TextEncoder().encode(makeStream(2000 * 500));
const small = chunkBytes(unit, 2000);
const many = Array.from({ length: 10 }, () => small).flat();
const pipeline = (c: Uint8Array[]) => drain(SseTransformer.bind(decodeUtf8Stream(streamOf(c))));
const t2k = await bestOf(5, () => pipeline(small));
const t20k = await bestOf(5, () => pipeline(many));
console.log(
  `bytes to events, 2,000 chunks of about 500 B: ${t2k.ms.toFixed(1)} ms; 20,000 chunks: ${t20k.ms.toFixed(1)} ms; ratio ${(t20k.ms / t2k.ms).toFixed(2)} (goal <= 11)`,
);

// One long line cut into tiny pieces must not cost more than the same bytes in one piece.
const longLine = `data: ${'长'.repeat(2_000_000)}\n\n`;
const tiny = chunkText(longLine, 100);
const oneLine2k = await bestOf(3, () => drain(SseTransformer.bind(streamOf(tiny.slice(0, 2000).concat(['\n\n'])))));
const oneLine20k = await bestOf(3, () => drain(SseTransformer.bind(streamOf(tiny.slice(0, 20000).concat(['\n\n'])))));
console.log(
  `one line over 2,000 pieces of 100 characters: ${oneLine2k.ms.toFixed(1)} ms; over 20,000: ${oneLine20k.ms.toFixed(1)} ms; ratio ${(oneLine20k.ms / oneLine2k.ms).toFixed(2)} (goal <= 11)`,
);
