// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { answerConversation, answerFor } from '../fixtures/ai/answers';
import { startTestServer } from '../testServer.testing';
import { CHAT_COMPLETIONS_PATH } from './aiWriting';

/**
 * All tests here share this server, so the scenario queue, the delays and the list of streams
 * carry over from one test to the next.
 */
const server = await startTestServer({ distDir: '/nonexistent' });

/**
 * Expects aiType 1, so it works only while the server answers in the stream form and no scripted
 * write failure is set.
 */
async function chatToken(): Promise<string> {
  const answer = (await server.app.inject({ method: 'POST', url: '/api/qltool/aiWriteV2?uid=810000017&isFree=1&toolType=-1' })).json();
  expect(answer).toMatchObject({ code: 0, data: { aiType: 1 } });
  return answer.data.token as string;
}

function ask(token: string, messages: unknown) {
  return server.app.inject({ method: 'POST', url: `${CHAT_COMPLETIONS_PATH}?access_token=${token}`, payload: { messages, stream: true } });
}

/** The "result" texts of an event stream, joined. */
function answerOf(body: string): string {
  // Events end with a blank line; slice(6) drops the "data: " prefix. A block that is not JSON
  // would throw here, so this reader does not suit the noise scenario.
  return body
    .split('\n\n')
    .filter((block) => block.startsWith('data: '))
    .map((block) => JSON.parse(block.slice(6)).result as string)
    .join('');
}

describe('the stand-in AI platform', () => {
  it('streams a reply composed from the last question, the same when characters are split', async () => {
    // The two scenarios are queued: the first request below takes "normal", the second takes
    // "split", and later ones fall back to the default.
    await server.app.inject({ method: 'POST', url: '/__dev/ai', payload: { scenarios: ['normal', 'split'], delayMs: 0 } });
    const token = await chatToken();
    const question = [{ role: 'user', content: '写一段开场白' }];
    for (const _ of [1, 2]) {
      const reply = await ask(token, question);
      expect(reply.headers['content-type']).toContain('text/event-stream');
      expect(answerOf(reply.body)).toBe(answerFor('写一段开场白'));
    }
    // Expects exactly two entries, so no other test may open a stream on this server before this
    // one.
    expect((await server.app.inject({ url: '/__dev/ai/streams' })).json().map((s: { finished: boolean }) => s.finished)).toEqual([true, true]);
  });

  it('answers the whole conversation: "go on" continues the question before it', async () => {
    await server.app.inject({ method: 'POST', url: '/__dev/ai', payload: { delayMs: 0 } });
    const token = await chatToken();
    const question = '请以“城市夜跑”为主题写一篇小红书种草笔记';
    const first = answerOf((await ask(token, [{ role: 'user', content: question }])).body);
    expect(first).toBe(answerFor(question));
    // The last message does not name the subject. The reply can mention it only if the earlier
    // turns were used as well.
    const goOn = [
      { role: 'user', content: question },
      { role: 'assistant', content: first },
      { role: 'user', content: '请接着上面内容继续写' },
    ];
    const next = answerOf((await ask(token, goOn)).body);
    expect(next).toBe(answerConversation(goOn));
    expect(next).toContain('城市夜跑');
    expect(next).not.toBe(first);
  });

  it.each([
    ['a token it never issued', 'ai-unknown', [{ role: 'user', content: '你好' }], 110],
    ['messages that end with the assistant', null, [{ role: 'assistant', content: '你好' }], 336003],
    ['a message without text', null, [{ role: 'user', content: 3 }], 336003],
  ])('refuses %s as the platform does, in JSON', async (_name, token, messages, code) => {
    // A null token in the table means a freshly issued one, so those rows get past the token check
    // and fail on their messages.
    const reply = await ask(token ?? (await chatToken()), messages);
    expect(reply.json()).toMatchObject({ error_code: code });
  });

  it('checks texts and refuses malformed writing requests', async () => {
    const check = (keywords: string) => server.app.inject({ url: `/api/qltool/textSafeCheck?uid=810000017&funType=&keywords=${encodeURIComponent(keywords)}` });
    expect((await check('春天的诗')).json().data).toBe(1);
    expect((await check('含有违禁词的话')).json().data).toBe(0);
    expect((await server.app.inject({ method: 'POST', url: '/api/qltool/aiWriteV2?uid=x&isFree=1&toolType=-1' })).json()).toMatchObject({
      code: 4001,
      success: false,
    });
    // An unknown scenario is refused with a real HTTP 400, unlike the business failure above,
    // which is read from the JSON body.
    expect((await server.app.inject({ method: 'POST', url: '/__dev/ai', payload: { scenarios: ['nope'] } })).statusCode).toBe(400);
  });
});
