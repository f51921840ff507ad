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

  push(chunk: string, out: string[]): void {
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
      out.push(this.pending === '' ? chunk.slice(pos, end) : this.pending + chunk.slice(pos, end));
      this.pending = '';
      pos = next;
      if (lf !== -1 && lf < pos) lf = chunk.indexOf('\n', pos);
      if (cr !== -1 && cr < pos) cr = chunk.indexOf('\r', pos);
    }
    if (pos < n) this.pending += chunk.slice(pos);
  }

  /** The last line when the input ended without a break after it. */
  end(out: string[]): void {
    if (this.pending !== '') out.push(this.pending);
    this.pending = '';
  }
}

/** Collects the lines of one event; an empty line ends it, even when it holds no line. */
export class SseLineGrouper {
  block: string[] = [];

  push(line: string, out: string[][]): void {
    if (line !== '') {
      this.block.push(line);
      return;
    }
    out.push(this.block);
    this.block = [];
  }

  /** Lines after the last empty line belong to no event and are dropped. */
  end(): void {
    this.block = [];
  }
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
    for (const line of block) {
      const colon = line.indexOf(':');
      let name: string;
      let value: string;
      if (colon === -1) {
        name = line;
        value = '';
      } else {
        name = line.slice(0, colon).trim().toLowerCase();
        value = line.slice(colon + 1).trim();
      }
      if (name === 'data') data = value;
      else if (name === 'event') event = value;
      else if (name === 'id') id = value;
    }
    return new SseEvent(id, event, data);
  },
};

/** The three stages of one stream, fed with text chunks; used by SseTransformer. */
export class SseStreamParser {
  private readonly splitter = new LineSplitter();
  private readonly grouper = new SseLineGrouper();
  private readonly lines: string[] = [];
  private readonly blocks: string[][] = [];

  push(chunk: string, onEvent: (event: SseEvent) => void): void {
    this.splitter.push(chunk, this.lines);
    this.drain(onEvent);
  }

  end(onEvent: (event: SseEvent) => void): void {
    this.splitter.end(this.lines);
    this.drain(onEvent);
    this.grouper.end();
  }

  private drain(onEvent: (event: SseEvent) => void): void {
    const { lines, blocks } = this;
    for (let i = 0; i < lines.length; i += 1) this.grouper.push(lines[i]!, blocks);
    lines.length = 0;
    for (let i = 0; i < blocks.length; i += 1) onEvent(SseEventParser.parse(blocks[i]!));
    blocks.length = 0;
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
