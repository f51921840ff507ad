// Server-sent-events reading speed: our reader against eventsource-parser on the same 10 MB
// stream, and the cost of many small chunks against few. Prints figures; never fails.
import { createParser } from 'eventsource-parser';
import { EventSourceParserStream } from 'eventsource-parser/stream';
import { SseStreamParser, SseTransformer } from '#/net/sse';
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

const text = makeStream(10 * MB);
const megabytes = Buffer.byteLength(text) / MB;
const chunks = chunkText(text, 16 * 1024);
const rate = (ms: number) => megabytes / (ms / 1000);
const line = (label: string, r: { ms: number; events: number }) =>
  console.log(`${label.padEnd(44)} ${r.ms.toFixed(1).padStart(8)} ms ${rate(r.ms).toFixed(1).padStart(8)} MB/s  ${r.events} events`);

console.log(`event stream: ${megabytes.toFixed(2)} MB of text in ${chunks.length} chunks of 16 KiB`);

const oursStream = await bestOf(5, () => drain(SseTransformer.bind(streamOf(chunks))));
const theirsStream = await bestOf(5, () => drain(streamOf(chunks).pipeThrough(new EventSourceParserStream())));
line('SseTransformer (stream of events)', oursStream);
line('eventsource-parser EventSourceParserStream', theirsStream);

const oursCore = await bestOf(5, () => {
  let n = 0;
  const parser = new SseStreamParser();
  for (const chunk of chunks) parser.push(chunk, () => (n += 1));
  parser.end(() => (n += 1));
  return n;
});
const theirsCore = await bestOf(5, () => {
  let n = 0;
  const parser = createParser({ onEvent: () => (n += 1) });
  for (const chunk of chunks) parser.feed(chunk);
  return n;
});
line('SseStreamParser (callbacks)', oursCore);
line('eventsource-parser createParser (callbacks)', theirsCore);
console.log(`throughput ratio, ours / eventsource-parser: streams ${(theirsStream.ms / oursStream.ms).toFixed(2)}, callbacks ${(theirsCore.ms / oursCore.ms).toFixed(2)} (goal >= 1.0)`);

// Linear in the input: ten times the chunks of the same size should take about ten times as long.
const unit = new TextEncoder().encode(makeStream(2000 * 500));
const small = chunkBytes(unit, 2000);
const many = Array.from({ length: 10 }, () => small).flat();
const pipeline = (c: Uint8Array[]) => drain(SseTransformer.bind(decodeUtf8Stream(streamOf(c))));
const t2k = await bestOf(5, () => pipeline(small));
const t20k = await bestOf(5, () => pipeline(many));
console.log(`bytes to events, 2,000 chunks of about 500 B: ${t2k.ms.toFixed(1)} ms; 20,000 chunks: ${t20k.ms.toFixed(1)} ms; ratio ${(t20k.ms / t2k.ms).toFixed(2)} (goal <= 11)`);

// One long line cut into tiny pieces must not cost more than the same bytes in one piece.
const longLine = `data: ${'长'.repeat(2_000_000)}\n\n`;
const tiny = chunkText(longLine, 100);
const oneLine2k = await bestOf(3, () => drain(SseTransformer.bind(streamOf(tiny.slice(0, 2000).concat(['\n\n'])))));
const oneLine20k = await bestOf(3, () => drain(SseTransformer.bind(streamOf(tiny.slice(0, 20000).concat(['\n\n'])))));
console.log(`one line over 2,000 pieces of 100 characters: ${oneLine2k.ms.toFixed(1)} ms; over 20,000: ${oneLine20k.ms.toFixed(1)} ms; ratio ${(oneLine20k.ms / oneLine2k.ms).toFixed(2)} (goal <= 11)`);
