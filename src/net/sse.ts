import { pulledTransform } from './pulledStream';

/** One server-sent event; a field is undefined when its event had no such line. */
export class SseEvent {
  constructor(
    readonly id?: string,
    readonly event?: string,
    readonly data?: string,
  ) {}
}

/**
 * Cuts text chunks into lines at LF, CR LF and CR; a CR LF pair split across two chunks is one
 * break. Each chunk is scanned once.
 */
export class LineSplitter {
  private pending = '';
  private skipLeadingLf = false;

  push(chunk: string, onLine: (line: string) => void): void {
    const n = chunk.length;
    if (n === 0) return;
    let pos = 0;
    if (this.skipLeadingLf) {
      this.skipLeadingLf = false;
      if (chunk.charCodeAt(0) === 10) pos = 1;
    }
    let lf = chunk.indexOf('\n', pos);
    let cr = chunk.indexOf('\r', pos);
    while (lf !== -1 || cr !== -1) {
      let end: number;
      let next: number;
      if (cr !== -1 && (lf === -1 || cr < lf)) {
        end = cr;
        if (cr + 1 < n) next = chunk.charCodeAt(cr + 1) === 10 ? cr + 2 : cr + 1;
        else {
          next = n;
          this.skipLeadingLf = true;
        }
      } else {
        end = lf;
        next = lf + 1;
      }
      const line = this.pending === '' ? chunk.slice(pos, end) : this.pending + chunk.slice(pos, end);
      this.pending = '';
      onLine(line);
      pos = next;
      if (lf !== -1 && lf < pos) lf = chunk.indexOf('\n', pos);
      if (cr !== -1 && cr < pos) cr = chunk.indexOf('\r', pos);
    }
    if (pos < n) this.pending += chunk.slice(pos);
  }

  /** The last line when the input ended without a break after it. */
  end(onLine: (line: string) => void): void {
    const last = this.pending;
    this.pending = '';
    if (last !== '') onLine(last);
  }
}

/** Collects the lines of one event; an empty line ends it, even when it holds no line. */
export class SseLineGrouper {
  block: string[] = [];

  push(line: string, onBlock: (block: string[]) => void): void {
    if (line !== '') {
      this.block.push(line);
      return;
    }
    const block = this.block;
    this.block = [];
    onBlock(block);
  }

  /** Lines after the last empty line belong to no event and are dropped. */
  end(): void {
    this.block = [];
  }
}

// The white space String.prototype.trim removes, tested without making new strings.
function isTrimmed(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  if (code < 0xa0) return false;
  return (
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

/** line.slice(from).trim(), cutting once. */
function trimmedFrom(line: string, from: number): string {
  let start = from;
  let end = line.length;
  while (start < end && isTrimmed(line.charCodeAt(start))) start += 1;
  while (end > start && isTrimmed(line.charCodeAt(end - 1))) end -= 1;
  return line.slice(start, end);
}

/** Whether the line starts with exactly this lower-case name. */
function startsWithName(line: string, name: string): boolean {
  for (let i = 0; i < name.length; i += 1) if (line.charCodeAt(i) !== name.charCodeAt(i)) return false;
  return true;
}

type FieldName = 'id' | 'event' | 'data' | null;

// The name of a line before its colon, trimmed and lower-cased; the usual spellings are
// recognised without building the name.
function fieldName(line: string, colon: number): FieldName {
  if (colon === 4 && startsWithName(line, 'data')) return 'data';
  if (colon === 5 && startsWithName(line, 'event')) return 'event';
  if (colon === 2 && startsWithName(line, 'id')) return 'id';
  const name = line.slice(0, colon).trim().toLowerCase();
  return name === 'data' || name === 'event' || name === 'id' ? name : null;
}

/**
 * Turns one block into an event. Names are trimmed and matched regardless of letter case,
 * values trimmed; a later line of the same name wins; names other than id, event and data
 * (retry, comments) are dropped.
 */
export const SseEventParser = {
  parse(block: string[]): SseEvent {
    let id: string | undefined;
    let event: string | undefined;
    let data: string | undefined;
    for (let i = 0; i < block.length; i += 1) {
      const line = block[i]!;
      const colon = line.indexOf(':');
      // a line without a colon is a name, unchanged, with the empty value
      const name: FieldName = colon === -1 ? (line === 'data' || line === 'event' || line === 'id' ? line : null) : fieldName(line, colon);
      if (name === null) continue;
      const value = colon === -1 ? '' : trimmedFrom(line, colon + 1);
      if (name === 'data') data = value;
      else if (name === 'event') event = value;
      else id = value;
    }
    return new SseEvent(id, event, data);
  },
};

/** The three stages of one stream, fed with text chunks; used by SseTransformer. */
export class SseStreamParser {
  private readonly splitter = new LineSplitter();
  private readonly grouper = new SseLineGrouper();
  private onEvent: (event: SseEvent) => void = () => undefined;
  private readonly onBlock = (block: string[]) => this.onEvent(SseEventParser.parse(block));
  private readonly onLine = (line: string) => this.grouper.push(line, this.onBlock);

  push(chunk: string, onEvent: (event: SseEvent) => void): void {
    this.onEvent = onEvent;
    this.splitter.push(chunk, this.onLine);
  }

  end(onEvent: (event: SseEvent) => void): void {
    this.onEvent = onEvent;
    this.splitter.end(this.onLine);
    this.grouper.end();
  }
}

/**
 * Reads a stream of text chunks as server-sent events. Each stream gets fresh state. An error
 * of the input ends the events with that error, after every event completed before it;
 * cancelling the events cancels the input.
 */
export const SseTransformer = {
  bind(input: ReadableStream<string>): ReadableStream<SseEvent> {
    const parser = new SseStreamParser();
    return pulledTransform(input, {
      transform: (chunk, enqueue) => parser.push(chunk, enqueue),
      flush: (enqueue) => parser.end(enqueue),
    });
  },
};
