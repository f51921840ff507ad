/*
 * Drives the answer reader, the growing-text members and the chat-turn builder without a network.
 * A fake fetch returns Responses whose bodies are cut into chosen byte pieces, and a recording
 * member notes the pieces and ends that the reader reports. The tests compare those records, and
 * in some cases the console.debug lines, with what the stream should have produced. Cancel tests
 * use a body that stays open until the request's abort signal errors it, so they must abort it
 * themselves before awaiting the request.
 */
import { describe, expect, it, vi } from 'vitest';
import { chatCompletionsRequest, chunkMember, pptStreamRequest } from './answerMembers';
import { buildChatTurns, ChatMessage, ChunkAnswer, StreamedAnswer, type StreamMember } from './streamedAnswer';

const encoder = new TextEncoder();

/** A body sending the given byte pieces, one per read; an AbortSignal errors it like fetch does. */
function body(pieces: Uint8Array[], signal?: AbortSignal | null, endless = false): ReadableStream<Uint8Array> {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    start(controller) {
      // An abort that comes after the body has closed changes nothing, because error() has no
      // effect on a stream that is no longer readable.
      signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
    },
    pull(controller) {
      if (i < pieces.length) controller.enqueue(pieces[i++]!);
      else if (endless) return new Promise<void>(() => undefined);
      else controller.close();
    },
  });
}

/**
 * Records the address and init of a call before answering it. The response is built anew per call,
 * since a body can be read only once, and respond gets the init so that a body can listen to the
 * request's own abort signal.
 */
function fakeFetch(respond: (init: RequestInit | undefined) => Response): typeof fetch & { calls: Array<[string, RequestInit | undefined]> } {
  const calls: Array<[string, RequestInit | undefined]> = [];
  const f = (async (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    return respond(init);
  }) as unknown as typeof fetch & { calls: typeof calls };
  f.calls = calls;
  return f;
}

interface Seen {
  pieces: string[];
  ends: Array<{ answer: string; opened: boolean }>;
  fieldEvents: number;
}

/**
 * The callbacks write into the same seen object the test reads. Overrides are spread last, so a
 * test that passes its own onEnd replaces the recording one and seen.ends stays empty.
 */
function recordingMember(overrides: Partial<StreamMember> = {}): StreamMember & { seen: Seen } {
  const seen: Seen = { pieces: [], ends: [], fieldEvents: 0 };
  return {
    seen,
    name: '_makeChatRequest',
    field: 'result',
    buildRequest: () => chatCompletionsRequest('https://ai.example/chat', 'tok', [{ role: 'user', content: '你好' }]),
    onText: (piece) => seen.pieces.push(piece),
    onFieldEvent: () => (seen.fieldEvents += 1),
    onEnd: (answer, opened) => void seen.ends.push({ answer, opened }),
    ...overrides,
  };
}

/**
 * The texts mix character widths: 你 takes three bytes in UTF-8 and 😀 four, so cutting at every
 * byte also splits characters, not just JSON or line breaks.
 */
const results = ['你好', '，世界', '😀表情', 'é'];
/**
 * The closing event has an empty text, which the reader does not pass to onText, so the expected
 * answer is just the joined results.
 */
const script = `${results.map((r) => `data: ${JSON.stringify({ result: r, is_end: false })}\n\n`).join('')}data: {"result":"","is_end":true}\n\n`;
const scriptBytes = encoder.encode(script);

describe('the streamed answer reader', () => {
  it('reads the same answer whatever byte the stream is cut at, inside characters too', async () => {
    const cuts: Uint8Array[][] = [];
    // Covers every inner position, from 1 to length - 1, so neither half is empty. The extreme
    // case of one byte per read is added after the loop.
    for (let i = 1; i < scriptBytes.length; i += 1) cuts.push([scriptBytes.subarray(0, i), scriptBytes.subarray(i)]);
    cuts.push(Array.from(scriptBytes, (b) => new Uint8Array([b])));
    for (const pieces of cuts) {
      const stream = new StreamedAnswer(fakeFetch((init) => new Response(body(pieces, init?.signal))));
      const member = recordingMember();
      await stream._makeChatRequest(member);
      expect(member.seen.pieces.join('')).toBe(results.join(''));
      expect(member.seen.ends).toEqual([{ answer: results.join(''), opened: true }]);
      expect(stream.isStreaming).toBe(false);
    }
  });

  it('sends the request on a plain fetch: its own headers only, the query in the address', async () => {
    const f = fakeFetch(() => new Response(body([])));
    // An empty list of pieces closes the body at the first pull, so the request finishes without
    // any event.
    await new StreamedAnswer(f)._makeChatRequest(recordingMember());
    const [url, init] = f.calls[0]!;
    expect(url).toBe('https://ai.example/chat?access_token=tok');
    expect(init?.method).toBe('POST');
    // The whole header object is compared, so one more header on the request fails the test.
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(String(init?.body))).toEqual({ messages: [{ role: 'user', content: '你好' }], stream: true });
  });

  // opened turns true once the status is in the 2xx range, even when there is no body, so only the
  // HTTP error ends with false. The byte 0xff cannot occur in UTF-8: the stream breaks there, 前
  // stays in the answer and 后 is not delivered.
  it.each([
    ['an HTTP error, whose body is never read as events', () => new Response('data: {"result":"x"}\n\n', { status: 500 }), '', false],
    ['an answer without a body', () => new Response(null), '', true],
    [
      'a malformed byte after the first event',
      () => new Response(body([encoder.encode('data: {"result":"前"}\n\n'), new Uint8Array([0xff]), encoder.encode('data: {"result":"后"}\n\n')])),
      '前',
      true,
    ],
  ])('ends exactly once on %s', async (_name, respond, answer, opened) => {
    const member = recordingMember();
    await new StreamedAnswer(fakeFetch(respond))._makeChatRequest(member);
    expect(member.seen.ends).toEqual([{ answer, opened }]);
  });

  it('ends once when the transport fails before an answer', async () => {
    const member = recordingMember();
    const failing = (async () => {
      // A rejected fetch is caught inside _makeChatRequest, so the await below resolves and the
      // failure shows only as an end with opened false.
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await new StreamedAnswer(failing)._makeChatRequest(member);
    expect(member.seen.ends).toEqual([{ answer: '', opened: false }]);
  });

  it('stops reading when the page goes, keeps what came and ends once as gone', async () => {
    const stream = new StreamedAnswer(fakeFetch((init) => new Response(body([encoder.encode('data: {"result":"一半"}\n\n')], init?.signal, true))));
    // Starts as null, so the later check for false also proves that the end handler ran.
    let mountedAtEnd: boolean | null = null;
    const member = recordingMember({ onEnd: (answer) => void (mountedAtEnd = stream.mounted && answer !== '') });
    const running = stream._makeChatRequest(member);
    await new Promise((r) => setTimeout(r, 10));
    expect(member.seen.pieces).toEqual(['一半']);
    // Must precede the cancel: the end handler that the cancel sets off reads mounted.
    stream.mounted = false;
    stream.cancelStreamRequest();
    await running;
    expect(mountedAtEnd).toBe(false);
    expect(stream.streamCancelToken?.signal.aborted).toBe(true);
  });

  it('a new request cancels the one before it', async () => {
    const stream = new StreamedAnswer(fakeFetch((init) => new Response(body([], init?.signal, true))));
    const first = stream._makeChatRequest(recordingMember());
    // The token can be read without awaiting because the request runs synchronously up to its
    // fetch. For the same reason the first token is already aborted right after the second call.
    const firstToken = stream.streamCancelToken!;
    const second = stream._makeChatRequest(recordingMember());
    expect(firstToken.signal.aborted).toBe(true);
    await first;
    // The second body does not close by itself, so without this cancel the last await would hang.
    stream.cancelStreamRequest();
    await second;
  });

  /** The debug lines written while the member runs, and where its end came among them. */
  function debugLines(): { lines: string[]; stop: () => void } {
    const lines: string[] = [];
    // Cuts a line at its first colon and keeps the colon, so "isJson error:SyntaxError: ..."
    // becomes "isJson error:". The engine's own error wording then plays no part; the s flag lets
    // the match run over line breaks.
    const spy = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line).replace(/:.*$/s, ':')));
    return { lines, stop: () => spy.mockRestore() };
  }

  it.each([
    ['a cancel mid-stream', '_makeChatRequest cancelToken.cancel 正常取消异常'],
    ['a broken stream', '_makeChatRequest 其它异常'],
  ])('after %s the end line follows the error line, then the end', async (name, errorLine) => {
    const debug = debugLines();
    const cancel = name === 'a cancel mid-stream';
    const first = encoder.encode('data: {"result":"一半"}\n\n');
    const stream = new StreamedAnswer(fakeFetch((init) => new Response(cancel ? body([first], init?.signal, true) : body([first, new Uint8Array([0xff])]))));
    // The end goes into the same list as the debug lines, which is what makes their order
    // comparable.
    const member = recordingMember({ onEnd: () => void debug.lines.push('end') });
    const running = stream._makeChatRequest(member);
    if (cancel) {
      // The cancel has to hit a stream that has already delivered, so the test waits for the first
      // piece to be handled.
      await vi.waitFor(() => expect(member.seen.pieces).toEqual(['一半']));
      stream.cancelStreamRequest();
    }
    await running;
    debug.stop();
    expect(debug.lines).toEqual([errorLine, '_makeChatRequest onDone', 'end']);
  });

  // Text that does not parse is logged by isJson itself. JSON of the wrong shape throws inside
  // _handleSSE and is logged there, under the member's eventHandlerName if it has one. Neither
  // ends the stream, so 后 from the next event still arrives.
  it.each([
    ['not JSON', 'not json', 'isJson error:'],
    ['a JSON list', '["result"]', '_handleSSE error:'],
    ['a JSON number', '17', '_handleSSE error:'],
    ['JSON null', 'null', '_handleSSE error:'],
    ['a JSON text', '"result"', '_handleSSE error:'],
    ['a "result" that is no text', '{"result":17}', '_handleSSE error:'],
    ['an outline chat\'s "result" that is no text', '{"result":17}', '_handleSSEBaidu error:'],
  ])('data that is %s (%s) is dropped with the line "%s"', async (kind, data, line) => {
    const debug = debugLines();
    const baidu = kind.startsWith('an outline chat');
    const member = recordingMember(baidu ? { name: '_makeChatRequestBaidu', eventHandlerName: '_handleSSEBaidu' } : {});
    await new StreamedAnswer(fakeFetch(() => new Response(body([encoder.encode(`data: ${data}\n\ndata: {"result":"后"}\n\n`)]))))._makeChatRequest(member);
    debug.stop();
    expect(member.seen.pieces).toEqual(['后']);
    // The onDone line is written after an undisturbed stream too, so it is filtered out before
    // comparing.
    expect(debug.lines.filter((l) => !l.endsWith('onDone'))).toEqual([line]);
  });

  // One table for what each kind of member keeps and drops.
  const noise = [
    ['', undefined],
    ['not json', undefined],
    ['{"error_code":17}', undefined],
    ['{"result":17}', undefined],
    ['{"content":17}', undefined],
  ] as const;
  // The event name matters only to a member that sets eventName. The chat-completions member takes
  // 甲 and 乙, unnamed or named; the presentation member drops 甲 for having no name, 丁 for another
  // name and 丙 for the wrong field.
  it.each([
    {
      kind: 'chat-completions',
      member: { field: 'result' as const },
      events: [...noise, ['{"result":"甲"}', undefined], ['{"result":"乙"}', 'message'], ['{"content":"丙"}', 'message']],
      kept: ['甲', '乙'],
    },
    {
      kind: 'presentation',
      member: { field: 'content' as const, eventName: 'message' },
      events: [...noise, ['{"content":"甲"}', undefined], ['{"content":"乙"}', 'message'], ['{"result":"丙"}', 'message'], ['{"content":"丁"}', 'other']],
      kept: ['乙'],
    },
  ])('a $kind member keeps only text of its field and its events', async ({ member: shape, events, kept }) => {
    const text = events.map(([data, name]) => `${name ? `event: ${name}\n` : ''}data: ${data}\n\n`).join('');
    const member = recordingMember(shape);
    await new StreamedAnswer(fakeFetch(() => new Response(body([encoder.encode(text)]))))._makeChatRequest(member);
    expect(member.seen.pieces).toEqual(kept);
    expect(member.seen.ends).toEqual([{ answer: kept.join(''), opened: true }]);
  });
});

describe('the growing-text members', () => {
  // finish adds two line breaks to the chunks but stores the bare answer in results. With status
  // 502 no stream was opened, so both lists stay empty and afterStreamEnd is not called.
  it('end a finished answer with an empty line, keep it, and go on only after a stream', async () => {
    const cases = [
      {
        respond: () => new Response(body([encoder.encode('event: message\ndata: {"content":"大纲"}\n\n')])),
        chunks: ['大纲', '\n', '\n'],
        results: ['大纲'],
        went: 1,
      },
      { respond: () => new Response('', { status: 502 }), chunks: [], results: [], went: 0 },
    ];
    for (const { respond, chunks, results: done, went } of cases) {
      const stream = new StreamedAnswer(fakeFetch(respond));
      const answer = new ChunkAnswer();
      let wentOn = 0;
      const member = chunkMember({
        name: '_makeChatRequest',
        stream,
        answer,
        presentation: true,
        request: () => pptStreamRequest('https://ppt.example/content', 'key', 'ppt-token', '42'),
        afterStreamEnd: () => (wentOn += 1),
      });
      await stream._makeChatRequest(member);
      expect(answer.chunks).toEqual(chunks);
      expect(answer.results).toEqual(done);
      expect(wentOn).toBe(went);
    }
  });

  it('a presentation stream is a GET by task id with the two service headers', () => {
    // The task id is still a separate query here; it joins the address when _makeChatRequest sends
    // the request.
    expect(pptStreamRequest('https://ppt.example/outline', 'key', 'tok', '7')).toEqual({
      method: 'GET',
      url: 'https://ppt.example/outline',
      query: { task_id: '7' },
      headers: { 'x-api-key': 'key', 'x-token': 'tok' },
    });
  });
});

describe('buildChatTurns', () => {
  // The prompt text differs from the display text by its prefix, so the expected turns show that
  // promptText is what gets sent.
  const me = (text: string) => new ChatMessage('Me', text, `提示:${text}`);
  const ai = (text: string) => new ChatMessage('robot', text, text);
  // Input lists run newest first, expected turns oldest first. For B and A in a row, the loop
  // meets A first, then B from the same sender takes over A's turn.
  it.each([
    ['one question', [me('A')], [['user', '提示:A']]],
    [
      'question, answer, question',
      [me('B'), ai('答'), me('A')],
      [
        ['user', '提示:A'],
        ['assistant', '答'],
        ['user', '提示:B'],
      ],
    ],
    // the answer to A came back empty and was removed: the newest question goes out
    ['two questions in a row', [me('B'), me('A')], [['user', '提示:B']]],
    [
      'a partial answer is sent as it is',
      [me('C'), ai('半截'), me('A')],
      [
        ['user', '提示:A'],
        ['assistant', '半截'],
        ['user', '提示:C'],
      ],
    ],
  ])('%s', (_name, newestFirst, turns) => {
    expect(buildChatTurns(newestFirst).map((t) => [t.role, t.content])).toEqual(turns);
  });
});
