import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { decodeUtf8Stream } from '#/net/utf8';
import { SseTransformer, type SseEvent } from '#/net/sse';

/** One request of a streamed answer, sent on a plain fetch: no app headers, no common parameters. */
export interface AnswerRequest {
  method: 'GET' | 'POST';
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
}

/** A request answered with a status outside 2xx. */
export class AnswerHttpError extends Error {
  constructor(readonly status: number) {
    super(`streamed answer answered HTTP ${status}`);
    this.name = 'AnswerHttpError';
  }
}

/** What one page does differently around the shared request, read and end handling. */
export interface StreamMember {
  /** Debug lines of the request start with it ("_makeChatRequest", "_makeChatRequestBaidu"). */
  name: string;
  /** Debug lines of an event start with it; "_handleSSE" when absent. */
  eventHandlerName?: string;
  /** Only events of this name count; every event when absent. */
  eventName?: string;
  /** The JSON field that carries the text. */
  field: 'result' | 'content';
  buildRequest(): AnswerRequest;
  /** Runs before the request goes out (the chat adds its placeholder here). */
  onStart?(): void;
  /** One non-empty piece; the buffer already holds it. */
  onText(piece: string, buffer: string): void;
  /** After every event that carried the field, even with an empty text. */
  onFieldEvent?(): void;
  /** Exactly once per request; `opened` is false when no stream was opened. */
  onEnd(answer: string, opened: boolean): void | Promise<void>;
}

export function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch (error) {
    console.debug(`isJson error:${String(error)}`);
    return false;
  }
}

function withQuery(url: string, query: Record<string, string>): string {
  const entries = Object.entries(query);
  if (entries.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${new URLSearchParams(entries).toString()}`;
}

/**
 * One page's streamed answer: the streaming flag, the request in flight and the answer buffer.
 * A new request cancels the previous one. A page that goes marks itself gone (`mounted`) before it
 * cancels the one running, whose end still runs once and then opens nothing.
 */
export class StreamedAnswer {
  isStreaming = false;
  streamCancelToken: AbortController | null = null;
  answerBuffer = '';
  /** False once the page is gone: no dialog opens and nothing is shown any more. */
  mounted = true;

  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {
    makeObservable(this, { isStreaming: observable, setStreaming: action });
  }

  setStreaming(on: boolean): void {
    this.isStreaming = on;
  }

  cancelStreamRequest(): void {
    const token = this.streamCancelToken;
    if (token && !token.signal.aborted) token.abort();
  }

  /**
   * Sends the member's request and reads its answer. Runs synchronously up to the fetch, so the
   * previous request is cancelled and the member's start has run when this returns its promise.
   * Never rejects.
   */
  async _makeChatRequest(member: StreamMember): Promise<void> {
    const request = member.buildRequest();
    this.cancelStreamRequest();
    const token = new AbortController();
    this.streamCancelToken = token;
    this.answerBuffer = '';
    member.onStart?.();
    let opened = false;
    try {
      const response = await this.fetchImpl(withQuery(request.url, request.query), {
        method: request.method,
        headers: request.headers,
        body: request.body === undefined ? undefined : JSON.stringify(request.body),
        signal: token.signal,
        cache: 'no-store',
      });
      if (!response.ok) {
        void response.body?.cancel().catch(() => undefined);
        throw new AnswerHttpError(response.status);
      }
      opened = true;
      if (response.body) await this.read(member, token, SseTransformer.bind(decodeUtf8Stream(response.body)));
      else console.debug(`${member.name} onDone`);
    } catch (error) {
      if (!opened) {
        await this._handleSSEEnd(member, false);
        console.debug(`${member.name} error:${String(error)}`);
        return;
      }
    }
    await this._handleSSEEnd(member, true);
  }

  private async read(member: StreamMember, token: AbortController, events: ReadableStream<SseEvent>): Promise<void> {
    const reader = events.getReader();
    const onAbort = () => void reader.cancel().catch(() => undefined);
    token.signal.addEventListener('abort', onAbort);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        this._handleSSE(member, value);
        if (token.signal.aborted) break;
      }
      if (token.signal.aborted) console.debug(`${member.name} cancelToken.cancel 正常取消异常`);
    } catch {
      console.debug(token.signal.aborted ? `${member.name} cancelToken.cancel 正常取消异常` : `${member.name} 其它异常`);
    } finally {
      token.signal.removeEventListener('abort', onAbort);
    }
    // an error, a cancel included, is one more event of the stream: its end still follows
    console.debug(`${member.name} onDone`);
  }

  /** One event: its field's text joins the buffer and goes to the member. */
  _handleSSE(member: StreamMember, event: SseEvent): void {
    if (member.eventName !== undefined && event.event !== member.eventName) return;
    const data = event.data ?? '';
    if (data === '') return;
    try {
      if (!isJson(data)) return;
      const decoded = JSON.parse(data) as unknown;
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new TypeError('the event is not a JSON object');
      if (!Object.hasOwn(decoded, member.field)) return;
      const value = (decoded as Record<string, unknown>)[member.field];
      if (typeof value !== 'string') throw new TypeError(`"${member.field}" is not a text`);
      if (value !== '') {
        runInAction(() => {
          this.answerBuffer += value;
          member.onText(value, this.answerBuffer);
        });
      }
      member.onFieldEvent?.();
    } catch (error) {
      console.debug(`${member.eventHandlerName ?? '_handleSSE'} error:${String(error)}`);
    }
  }

  /** Exactly once per request: streaming off, then the member's end handling. */
  async _handleSSEEnd(member: StreamMember, opened: boolean): Promise<void> {
    this.setStreaming(false);
    await member.onEnd(this.answerBuffer, opened);
  }
}

/** One entry of a chat; the newest sits at position 0 of the chat's list. */
const nextFrame: (run: () => void) => void =
  typeof requestAnimationFrame === 'function' ? (run) => void requestAnimationFrame(run) : (run) => void setTimeout(run, 0);

/**
 * A change counter that views watch. Pieces come far faster than frames, so the changes made
 * between two frames are shown once, in the next one.
 */
export class FrameVersion {
  version = 0;
  private scheduled = false;

  constructor() {
    makeObservable<FrameVersion, 'bump'>(this, { version: observable, bump: action });
  }

  touch(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    nextFrame(() => {
      this.scheduled = false;
      this.bump();
    });
  }

  private bump(): void {
    this.version += 1;
  }
}

let nextMessageId = 1;

export class ChatMessage {
  readonly id = nextMessageId++;
  displayText: string;
  promptText: string;
  /** The pieces the display text grew by, so a view can append instead of redrawing. */
  readonly pieces: string[] = [];
  private readonly shown = new FrameVersion();

  constructor(
    readonly sender: 'Me' | 'robot',
    displayText: string,
    promptText: string,
  ) {
    this.displayText = displayText;
    this.promptText = promptText;
    if (displayText !== '') this.pieces.push(displayText);
  }

  /** Counts the changes of the text shown; views watch it. */
  get version(): number {
    return this.shown.version;
  }

  get isMe(): boolean {
    return this.sender === 'Me';
  }

  /** The answer grew by piece; both texts become the whole answer so far. */
  append(piece: string, whole: string): void {
    this.pieces.push(piece);
    this.displayText = whole;
    this.promptText = whole;
    this.shown.touch();
  }
}

export interface ChatTurn {
  role: 'user' | 'assistant';
  content: string;
}

/**
 * The conversation as the AI platform takes it, oldest first, one entry per run of one sender.
 * Of a run the newest message is sent, so a question asked again after an empty answer is the
 * one that goes out.
 */
export function buildChatTurns(messagesNewestFirst: readonly ChatMessage[]): ChatTurn[] {
  const turns: ChatTurn[] = [];
  let previous: string | null = null;
  for (let i = messagesNewestFirst.length - 1; i >= 0; i -= 1) {
    const message = messagesNewestFirst[i]!;
    const turn: ChatTurn = { role: message.sender === 'Me' ? 'user' : 'assistant', content: message.promptText };
    if (message.sender === previous) turns[turns.length - 1] = turn;
    else turns.push(turn);
    previous = message.sender;
  }
  return turns;
}

/** Replaces every "%d" of a prompt template. */
export function fillPrompt(template: string, text: string): string {
  return template.split('%d').join(text);
}

/** The pieces and finished answers of the pages that show an answer as a growing text. */
export class ChunkAnswer {
  readonly results: string[] = [];
  private readonly shown = new FrameVersion();

  /** A finished answer given to the page is its first chunks: the given list itself. */
  constructor(readonly chunks: string[] = []) {
    makeObservable(this, { results: observableShallow, finish: action });
  }

  /** Counts the changes of the chunks shown; views watch it. */
  get version(): number {
    return this.shown.version;
  }

  /** The pieces a growing-text view appends. */
  get pieces(): readonly string[] {
    return this.chunks;
  }

  add(piece: string): void {
    this.chunks.push(piece);
    this.shown.touch();
  }

  /** A finished non-empty answer ends with an empty line and joins the results. */
  finish(answer: string): void {
    this.chunks.push('\n', '\n');
    this.results.push(answer);
    this.shown.touch();
  }
}
