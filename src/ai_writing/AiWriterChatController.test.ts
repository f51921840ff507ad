/*
 * Tests AiWriterChatController against a fake AI platform: chat joins a real controller to mocked
 * dependencies and a fetch that records each request body and answers at once. A case sends or
 * continues, waits with settled until streaming has ended, and then compares messages, recorded
 * bodies and toasts. The controller keeps its messages newest first, so expected message lists
 * read from the latest answer back to the first question.
 */
import { describe, expect, it, vi } from 'vitest';
import { useQuietToasts } from '#/net/quietToasts.testing';
import { AiTool } from './AiTool';
import { AiWriterChatController, CONTINUE_PROMPT, type ChatDeps } from './AiWriterChatController';
import { ChatMessage } from './streamedAnswer';

const encoder = new TextEncoder();

/** The AI platform: every request answers at once with one piece, or with nothing. */
function platform(answer = '答') {
  // Filled in request order, so the length counts the requests made and bodies[1] is the second
  // one.
  const bodies: Array<{ messages: Array<{ role: string; content: string }> }> = [];
  const fetchImpl = (async (_url: string, init?: RequestInit) => {
    bodies.push(JSON.parse(String(init?.body)));
    // The default answer becomes data: {"result":"答"} and a blank line, which ends a server-sent
    // event. An empty answer gives a body with no event at all.
    const text = answer === '' ? '' : `data: ${JSON.stringify({ result: answer })}\n\n`;
    return new Response(encoder.encode(text));
  }) as unknown as typeof fetch;
  return { bodies, fetchImpl };
}

/**
 * The defaults are a non-member, a text that passes the safety check and a token that is not
 * empty; a case names only what it changes.
 */
function chat(options: { vip?: boolean; safe?: boolean; prompt?: string; token?: string; answer?: string } = {}) {
  const ai = platform(options.answer);
  const deps = {
    isVip: () => options.vip ?? false,
    wechatInstalled: () => true,
    checkTextSafety: vi.fn(async () => options.safe ?? true),
    openVipCenter: vi.fn(),
    wechat: { shareText: vi.fn(async () => true) },
    fetch: ai.fetchImpl,
  } satisfies ChatDeps;
  const controller = new AiWriterChatController(
    {
      tool: new AiTool({ title: '标题生成', prompt: options.prompt ?? '为“%d”起标题，再为“%d”写一句话' }),
      token: options.token ?? 'tok',
      url: 'https://ai.example/chat',
    },
    deps,
  );
  return { controller, deps, ai };
}

/** Puts n messages into the chat, alternating question and answer, oldest last. */
function withMessages(controller: AiWriterChatController, n: number): void {
  // unshift puts each new message in front: n = 3 gives Me, robot, Me, so an odd n leaves a
  // question as the newest.
  for (let i = 0; i < n; i += 1) controller.messages.unshift(new ChatMessage(i % 2 === 0 ? 'Me' : 'robot', `第${i}条`, `第${i}条`));
}

const settled = async (controller: AiWriterChatController) => {
  // the safety check is awaited before a request can start
  await new Promise((r) => setTimeout(r, 0));
  // isStreaming is also false before the request begins; without the timer turn above, this wait
  // could end too early.
  await vi.waitFor(() => expect(controller.isStreaming).toBe(false));
};

const toasts = useQuietToasts();

describe('the chat limits', () => {
  // An answered question leaves two messages, so 2 before is one finished exchange and still
  // allows a second, while 4 before is two exchanges and refuses a third. Members pass at 4 and at
  // 20 alike.
  it.each([
    { vip: false, before: 0, sent: true },
    { vip: false, before: 2, sent: true },
    // an empty answer was removed: three messages already refuse the next question
    { vip: false, before: 3, sent: false },
    { vip: false, before: 4, sent: false },
    { vip: true, before: 4, sent: true },
    { vip: true, before: 20, sent: true },
  ])('member $vip with $before messages: sent $sent', async ({ vip, before, sent }) => {
    const { controller, deps, ai } = chat({ vip });
    withMessages(controller, before);
    await controller.sendChatMessage('春天');
    await settled(controller);
    expect(ai.bodies.length).toBe(sent ? 1 : 0);
    // A sent question adds itself and its answer, so 2 before becomes 4; a refused one adds
    // nothing.
    expect(controller.messages.length).toBe(sent ? before + 2 : before);
    expect(deps.openVipCenter).toHaveBeenCalledTimes(sent ? 0 : 1);
    expect(toasts.texts).toEqual(sent ? [] : ['非vip用户，最多发送2次']);
  });

  it('a non-member continues twice; every tap past the busy check counts, even one the send refuses', async () => {
    const { controller, ai } = chat();
    // Two messages leave room for one more exchange: the first continuation brings the list to 4,
    // where the message limit stops the second.
    withMessages(controller, 2);
    controller.continueChatAnswer();
    await settled(controller);
    controller.continueChatAnswer();
    await settled(controller);
    controller.continueChatAnswer();
    await settled(controller);
    // Three taps give a count of 2: the second counted although nothing was sent, and the third
    // was refused without counting.
    expect(controller.continueCount).toBe(2);
    // the first continuation went out; the second was refused by the message limit
    expect(ai.bodies.length).toBe(1);
    // The start toast of the second tap comes before its refusal, so it is shown ahead of the
    // send's own checks. The third tap meets the continuation limit first and gets no start toast.
    expect(toasts.texts).toEqual(['开始续写', '开始续写', '非vip用户，最多发送2次', '非vip用户，最多续写2次']);
  });

  it('typing is for members: a non-member keeps the text and is sent to the VIP centre', async () => {
    const { controller, deps, ai } = chat();
    controller.input.setText('我自己的问题');
    controller.sendFromInput();
    await settled(controller);
    expect(ai.bodies.length).toBe(0);
    expect(controller.input.text).toBe('我自己的问题');
    expect(deps.openVipCenter).toHaveBeenCalledTimes(1);
    expect(toasts.texts).toEqual(['非vip用户，不能输入关键字']);
  });

  it('refuses an unsafe text and a question while an answer is written', async () => {
    const unsafe = chat({ safe: false });
    await unsafe.controller.sendChatMessage('违禁词');
    expect(unsafe.controller.messages.length).toBe(0);
    const busy = chat({ vip: true });
    // Setting the flag by hand lets both calls below meet the busy check without a request under
    // way.
    busy.controller.stream.setStreaming(true);
    await busy.controller.sendChatMessage('春天');
    busy.controller.continueChatAnswer();
    expect(busy.controller.messages.length).toBe(0);
    // The toasts of both chats land in one list, in the order of the calls.
    expect(toasts.texts).toEqual(['输入的内容含有敏感字,请重新输入', '正在思考中,结束后才能发送', '正在思考中,结束后才能续写']);
  });
});

describe('what a question sends', () => {
  it('fills every "%d" of the prompt, shows the text as typed, and continues without the prompt', async () => {
    const { controller, ai } = chat({ vip: true });
    await controller.sendChatMessage('春天');
    await settled(controller);
    controller.continueChatAnswer();
    await settled(controller);
    expect(controller.messages.map((m) => [m.sender, m.displayText])).toEqual([
      ['robot', '答'],
      ['Me', CONTINUE_PROMPT],
      ['robot', '答'],
      ['Me', '春天'],
    ]);
    // The second request carries the history oldest first, the reverse of the controller's list.
    // The first question goes out as the filled prompt though the chat shows only 春天, and the
    // continuation text goes out bare.
    expect(ai.bodies[1]!.messages).toEqual([
      { role: 'user', content: '为“春天”起标题，再为“春天”写一句话' },
      { role: 'assistant', content: '答' },
      { role: 'user', content: CONTINUE_PROMPT },
    ]);
  });

  it('an empty token asks nothing: the question stays unanswered', async () => {
    const { controller, ai } = chat({ token: '' });
    await controller.sendChatMessage('春天');
    expect(ai.bodies.length).toBe(0);
    // The question is in the list even though no request followed, and no robot placeholder is
    // left beside it.
    expect(controller.messages.map((m) => m.sender)).toEqual(['Me']);
    expect(controller.isStreaming).toBe(false);
  });

  it('an empty answer after the page is gone removes the placeholder and opens nothing', async () => {
    const { controller } = chat({ answer: '' });
    // Set before sending, so the answer arrives when the page already counts as gone.
    controller.stream.mounted = false;
    await controller.sendChatMessage('春天');
    await settled(controller);
    // Had the answer held text, a robot message would stand in front of the question, as in the
    // cases above.
    expect(controller.messages.map((m) => m.sender)).toEqual(['Me']);
  });
});

describe('the exit guard', () => {
  it('lets the page go at once only when nothing streams and the text was copied or shared', async () => {
    const { controller } = chat();
    controller.shareMessage(new ChatMessage('robot', '全文', '全文'));
    // shareMessage is not awaited, so the flag must be set by the time the call returns.
    expect(controller.copiedOrShared).toBe(true);
    // Nothing was sent in this case, so no stream runs and the share alone is enough to let the
    // page go.
    await expect(controller.confirmExit()).resolves.toBe(true);
  });
});
