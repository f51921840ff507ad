/*
 * Checks the mind-map controller against a streamed answer that the test can hold open, and
 * against a text given up front. The page helper builds a controller around a fake fetch and
 * stubbed dependencies, so the request body, the renderer call and the WeChat share can all be
 * inspected. The streaming case depends on order: it looks at the running state first, then
 * releases the stream and waits for the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '#/net/testSupport';
import { AiMindMapResultController, type MindMapResultDeps } from './AiMindMapResultController';

const encoder = new TextEncoder();

/** The AI platform: the answer in the given pieces, or held open until the test lets go. */
function platform(pieces: string[]) {
  // The promise executor runs synchronously and replaces this placeholder, so the object returned
  // below carries the real resolver.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  const bodies: unknown[] = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    bodies.push(JSON.parse(String(init?.body)));
    const stream = new ReadableStream<Uint8Array>({
      async start(controller) {
        // Each piece becomes one event: a data line closed by a blank line. JSON.stringify turns a
        // line break inside a piece into an escape, so it can't end the event early.
        for (const piece of pieces) controller.enqueue(encoder.encode(`data: ${JSON.stringify({ result: piece })}\n\n`));
        await held;
        controller.close();
      },
    });
    return new Response(stream);
  }) as unknown as typeof fetch;
  return { fetchImpl, release, bodies };
}

function page(options: { token?: string; texts?: string[]; pieces?: string[] } = {}) {
  const ai = platform(options.pieces ?? []);
  const deps = {
    wechatInstalled: () => true,
    wechat: { shareText: vi.fn(async () => true) },
    openRenderer: vi.fn(),
    fetch: ai.fetchImpl,
  } satisfies MindMapResultDeps;
  const controller = new AiMindMapResultController(
    { keywords: '春节', prompt: '把“%d”整理成导图，“%d”', texts: options.texts ?? [], token: options.token ?? '', url: 'https://ai.example/chat' },
    deps,
  );
  return { controller, deps, ai };
}

let toasts: ReturnType<typeof recordToasts>;
beforeEach(() => {
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

describe('AiMindMapResultController', () => {
  it('streams the filled prompt, refuses "下一步" until the end, then hands on the outline', async () => {
    const { controller, deps, ai } = page({ token: 't', pieces: ['好的\n```\n# 春节\n', '## 习俗 & "年味"\n```'] });
    controller.startAnswerRequest();
    // There is no await before this check, so the request has to reach fetch within
    // startAnswerRequest itself. Both "%d" marks are filled.
    expect(ai.bodies).toEqual([{ messages: [{ role: 'user', content: '把“春节”整理成导图，“春节”' }], stream: true }]);
    await vi.waitFor(() => expect(controller.answer.chunks).toHaveLength(2));
    controller.openRenderer();
    expect(toasts.texts).toEqual(['正在思考中,结束后才能续写']);
    // Measured while the stream is still held open, so the later difference of two characters
    // comes from the end of the answer alone.
    const before = controller.answerText.length;
    ai.release();
    await vi.waitFor(() => expect(controller.isStreaming).toBe(false));
    // the end of a non-empty answer adds an empty line
    expect(controller.answerText.length).toBe(before + 2);
    controller.openRenderer();
    // The words before the code fence and the fence marks are gone, and "&" and the quotes arrive
    // as HTML entities.
    expect(deps.openRenderer).toHaveBeenCalledWith(expect.stringMatching(/\/mindmap\/$/), '春节', '# 春节\n## 习俗 &amp; &quot;年味&quot;\n');
    expect(controller.copiedOrShared).toBe(false);
  });

  it('shows a given text without streaming; copy and share each let the page close at once', async () => {
    const texts = ['# 年夜饭\n'];
    const { controller, deps } = page({ texts });
    // the page's pieces are the list it was given
    expect(controller.answer.chunks).toBe(texts);
    controller.startAnswerRequest();
    expect(controller.isStreaming).toBe(false);
    controller.openRenderer();
    expect(deps.openRenderer).toHaveBeenCalledWith(expect.any(String), '春节', '# 年夜饭\n');
    controller.share();
    expect(deps.wechat.shareText).toHaveBeenCalledWith({ text: '# 年夜饭\n', title: '春节', description: '# 年夜饭\n', scene: 'session' });
    // share() sets copiedOrShared without waiting for WeChat's reply, so the exit is already free
    // here.
    await expect(controller.confirmExit()).resolves.toBe(true);
  });
});
