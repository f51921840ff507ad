import { decodeUtf8Stream } from './utf8';
import { SseTransformer, type SseEvent } from './sse';

/** An event-stream request answered with a status outside 2xx. */
export class EventStreamHttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`event stream answered HTTP ${status}`);
    this.name = 'EventStreamHttpError';
  }
}

export interface EventStreamRequest {
  method?: 'GET' | 'POST';
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
  /** Sent as JSON. */
  body?: unknown;
  /** Aborting it cancels the request or the stream being read. */
  signal?: AbortSignal;
}

function withQuery(url: string, query: Record<string, string | number> | undefined): string {
  if (!query || Object.keys(query).length === 0) return url;
  const params = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return `${url}${url.includes('?') ? '&' : '?'}${params.toString()}`;
}

function emptyStream<T>(): ReadableStream<T> {
  return new ReadableStream<T>({ start: (c) => c.close() });
}

/**
 * Opens a streamed request and reads its body as server-sent events (strict UTF-8). Transport
 * errors and statuses outside 2xx reject; an answer without a body is an empty stream.
 */
export async function fetchEventStream(url: string, request: EventStreamRequest = {}): Promise<ReadableStream<SseEvent>> {
  const headers: Record<string, string> = { accept: 'text/event-stream', ...request.headers };
  if (request.body !== undefined) headers['content-type'] ??= 'application/json';
  const response = await fetch(withQuery(url, request.query), {
    method: request.method ?? (request.body === undefined ? 'GET' : 'POST'),
    headers,
    body: request.body === undefined ? undefined : JSON.stringify(request.body),
    signal: request.signal,
    cache: 'no-store',
  });
  if (!response.ok) {
    const body = await response.text().catch(() => '');
    throw new EventStreamHttpError(response.status, body);
  }
  if (!response.body) return emptyStream();
  return SseTransformer.bind(decodeUtf8Stream(response.body));
}

export interface SseListener {
  onEvent(event: SseEvent): void;
  onError?(error: unknown): void;
  onDone?(): void;
}

/** Reads the events into the listener; the returned function cancels the reading. */
export function listenSse(events: ReadableStream<SseEvent>, listener: SseListener): () => void {
  const reader = events.getReader();
  let cancelled = false;
  void (async () => {
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (cancelled) return;
        if (done) break;
        listener.onEvent(value);
      }
      listener.onDone?.();
    } catch (error) {
      if (!cancelled) listener.onError?.(error);
    }
  })();
  return () => {
    if (cancelled) return;
    cancelled = true;
    void reader.cancel().catch(() => undefined);
  };
}
