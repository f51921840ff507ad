/*
 * Checks how event-stream requests are sent and how their answers are consumed, with the global
 * fetch replaced so that no network is needed. Each test decides what the fake Response holds,
 * opens it with fetchEventStream and looks at the outcome, either through a reader or through
 * listenSse. Bodies that end, break, run on forever or react to an abort cover the different ways
 * a stream can finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventStreamHttpError, fetchEventStream, listenSse } from './eventStream';
import { SseEvent } from './sse';

const encoder = new TextEncoder();

/** A body that sends its pieces one per read and stops when the request is aborted. */
function bodyOf(pieces: string[], signal?: AbortSignal | null, endless = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // The replaced fetch does not tie the signal to the body, so the abort is turned into a
      // stream error here; without it a pending read would never settle.
      signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
    pull(controller) {
      // Once the pieces run out, an endless body returns a promise that never settles, which keeps
      // the next read pending instead of reporting the end.
      if (i < pieces.length) controller.enqueue(encoder.encode(pieces[i++]!));
      else if (endless) return new Promise<void>(() => undefined);
      else controller.close();
    },
  });
}

/**
 * The response is built inside the call because its body may need the signal from init; the spy is
 * returned so a test can inspect the arguments.
 */
function answerWith(make: (init?: RequestInit) => Response) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => make(init));
}

afterEach(() => vi.restoreAllMocks());

describe('fetchEventStream', () => {
  it('posts JSON with the query in the address and reads the body as events', async () => {
    // The empty line that ends the first event is split over the two pieces, so the first piece
    // alone completes no event and the second completes both.
    const fetchSpy = answerWith((init) => new Response(bodyOf(['data: 一\n', '\ndata: 二\n\n'], init?.signal)));
    const events = await fetchEventStream('https://ai.example/chat', { query: { access_token: 't' }, body: { stream: true } });
    const seen: SseEvent[] = [];
    for (const reader = events.getReader(); ; ) {
      const { done, value } = await reader.read();
      if (done) break;
      seen.push(value);
    }
    expect(seen).toEqual([new SseEvent(undefined, undefined, '一'), new SseEvent(undefined, undefined, '二')]);
    const [url, init] = fetchSpy.mock.calls[0]!;
    expect(url).toBe('https://ai.example/chat?access_token=t');
    // No method was passed: POST follows from the presence of a body.
    expect(init).toMatchObject({ method: 'POST', body: '{"stream":true}' });
    expect((init!.headers as Record<string, string>)['content-type']).toBe('application/json');
  });

  it('fails with the status and body of an answer outside 2xx', async () => {
    answerWith(() => new Response('{"error":"quota"}', { status: 429 }));
    const error = await fetchEventStream('https://ai.example/chat').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(EventStreamHttpError);
    expect(error).toMatchObject({ status: 429, body: '{"error":"quota"}' });
  });

  it('an answer without a body is an empty stream', async () => {
    // A Response made with null has no body stream at all, which takes a different path from a
    // body that closes at once.
    answerWith(() => new Response(null, { status: 200 }));
    const reader = (await fetchEventStream('https://ai.example/chat')).getReader();
    expect((await reader.read()).done).toBe(true);
  });
});

describe('listenSse', () => {
  it('hands every event to the listener and then says done', async () => {
    answerWith((init) => new Response(bodyOf(['data: a\n\n', 'data: b\n\n'], init?.signal)));
    const events = await fetchEventStream('https://ai.example/x');
    const seen: Array<string | undefined> = [];
    // Only onDone settles the promise, so a stream that failed instead would show up as a test
    // timeout.
    await new Promise<void>((resolve) => listenSse(events, { onEvent: (e) => seen.push(e.data), onDone: resolve }));
    expect(seen).toEqual(['a', 'b']);
  });

  it('a broken stream reaches onError after the events before it', async () => {
    let pulls = 0;
    const broken = new ReadableStream<Uint8Array>({
      pull(controller) {
        pulls += 1;
        // The error waits for the second pull, after the first chunk has been taken, because
        // erroring a stream discards what is still queued. The unfinished "data: cut" never
        // becomes an event.
        if (pulls === 1) controller.enqueue(encoder.encode('data: a\n\ndata: cut'));
        else controller.error(new TypeError('network error'));
      },
    });
    answerWith(() => new Response(broken));
    const seen: Array<string | undefined> = [];
    const response = await fetchEventStream('https://ai.example/x');
    const error = await new Promise<unknown>((resolve) => listenSse(response, { onEvent: (e) => seen.push(e.data), onError: resolve }));
    expect(seen).toEqual(['a']);
    expect(String(error)).toContain('network error');
  });

  it('cancelling stops the events and lets the connection go', async () => {
    let cancelled = false;
    const endless = new ReadableStream<Uint8Array>({
      pull: (c) => c.enqueue(encoder.encode('data: tick\n\n')),
      cancel: () => {
        cancelled = true;
      },
    });
    answerWith(() => new Response(endless));
    const seen: string[] = [];
    const onDone = vi.fn();
    const onError = vi.fn();
    let cancel = () => {};
    const response = await fetchEventStream('https://ai.example/x');
    await new Promise<void>((resolve) => {
      cancel = listenSse(response, {
        onEvent: () => {
          seen.push('tick');
          if (seen.length === 3) resolve();
        },
        onDone,
        onError,
      });
    });
    cancel();
    // The cancel function returns nothing to await, and the cancellation passes through the parser
    // and decoder before it reaches the source, hence the polling.
    await vi.waitFor(() => expect(cancelled).toBe(true));
    // Counted only now rather than assumed to be 3, since more ticks may arrive between the third
    // event and the cancel call.
    const count = seen.length;
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.length).toBe(count);
    // Cancelling a reader settles its pending read as done; listenSse tests its cancelled flag
    // first, so that is not mistaken for a normal end.
    expect(onDone).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  it('aborting the request signal ends the stream being read with an error', async () => {
    answerWith((init) => new Response(bodyOf(['data: first\n\n'], init?.signal, true)));
    const abort = new AbortController();
    const reader = (await fetchEventStream('https://ai.example/x', { signal: abort.signal })).getReader();
    expect((await reader.read()).value?.data).toBe('first');
    // The read is started before the abort, so it is a read already waiting that has to reject.
    const next = reader.read();
    abort.abort();
    await expect(next).rejects.toMatchObject({ name: 'AbortError' });
  });
});
