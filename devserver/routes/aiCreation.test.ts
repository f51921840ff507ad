// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { composeMindMap, MIND_MAP_PROMPT } from '../fixtures/ai/answers';
import { createDevServer, type DevServer } from '../server';
import { CHAT_COMPLETIONS_PATH } from './aiWriting';

let server: DevServer;
beforeAll(async () => {
  server = await createDevServer({ distDir: '/nonexistent' });
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(() => server.state.reset());

/**
 * The query is pasted in as it stands, so callers encode their own text. The parameters travel in
 * the URL although the request is a POST.
 */
const write = (query: string) => server.app.inject({ method: 'POST', url: `/api/qltool/aiWriteV2?uid=810000017&isFree=1&toolType=-1&${query}` });

describe('the stand-in AI creation back-end', () => {
  // A stream answer has aiType 1 and a token to fetch the text with; a text answer has aiType 0
  // and, in these rows, the text itself.
  it.each([
    ['writing', 'stream', { aiType: 1, token: expect.any(String) }],
    ['writing', 'text', { aiType: 0, text: expect.stringContaining('早起'), addKeywordLast: '（AI写作）' }],
    ['mindMap', 'stream', { aiType: 1, token: expect.any(String), prompt: MIND_MAP_PROMPT }],
    ['mindMap', 'text', { aiType: 0, text: composeMindMap('早起') }],
    ['ppt', 'stream', { aiType: 1, token: expect.any(String), prompt: expect.stringContaining('%d') }],
    ['video', 'stream', { aiType: 1, token: expect.any(String), imageTaskGroupSize: 3, tokens: [] }],
  ])('answers aiMode %s (%s)', async (mode, answerForm, data) => {
    // The answer form has to be switched before the write call, whose answer depends on it.
    await server.app.inject({ method: 'POST', url: '/__dev/ai', payload: { answerForm } });
    const answer = (await write(`aiMode=${mode}&keywords=${encodeURIComponent('早起')}`)).json();
    expect(answer).toMatchObject({ code: 0, data });
  });

  it.each([
    ['a sample scene', '穿越故事成片', { isUseDemo: 1 }],
    ['another example', '爆款短视频文案', {}],
  ])('asks the app to play the stored script only for %s, whose script is there', async (_name, title, demo) => {
    const answer = (await write(`aiMode=video&keywords=x&free_title=${encodeURIComponent(title)}`)).json();
    // For the second title both sides are undefined, so the test also proves that the flag is
    // absent.
    expect(answer.data.isUseDemo).toBe((demo as { isUseDemo?: number }).isUseDemo);
    const script = await server.app.inject({ url: `/oss/video/${encodeURIComponent(title)}/${encodeURIComponent(title)}.json` });
    // Ties the flag to the file: 200 when the app is told to play the script, 404 otherwise.
    expect(script.statusCode).toBe(answer.data.isUseDemo === 1 ? 200 : 404);
  });

  it('refuses keywords over 500 characters, an unknown mode and a bad switch', async () => {
    // 501 characters is the first length over the limit.
    expect((await write(`aiMode=writing&keywords=${'字'.repeat(501)}`)).json()).toMatchObject({ code: 4001 });
    expect((await write('aiMode=poem')).json()).toMatchObject({ code: 4001 });
    // The development switch refuses with HTTP status 400, while the write call puts its refusal
    // code in the body.
    expect((await server.app.inject({ method: 'POST', url: '/__dev/ai', payload: { answerForm: 'html' } })).statusCode).toBe(400);
  });

  it('streams a mind map for a mind-map question: one fenced outline headed by the topic', async () => {
    // The token from the write call is what opens the stream below, so this request has to come
    // first.
    const token = (await write('aiMode=mindMap')).json().data.token as string;
    await server.app.inject({ method: 'POST', url: '/__dev/ai', payload: { delayMs: 0 } });
    const res = await server.app.inject({
      method: 'POST',
      url: `${CHAT_COMPLETIONS_PATH}?access_token=${token}`,
      payload: { messages: [{ role: 'user', content: MIND_MAP_PROMPT.replaceAll('%d', '春节') }], stream: true },
    });
    // Events are parted by blank lines. Cutting the six characters of 'data: ' leaves JSON, and
    // the result pieces joined in order give the whole answer.
    const answer = res.body
      .split('\n\n')
      .filter((block) => block.startsWith('data: '))
      .map((block) => JSON.parse(block.slice(6)).result as string)
      .join('');
    expect(answer).toBe(composeMindMap('春节'));
    expect(answer).toContain('```markdown\n# 春节\n');
  });

  it("serves the renderer's scripts from the installed packages, and nothing else by that path", async () => {
    const view = await server.app.inject({ url: '/mindmap/vendor/markmap-view.js' });
    expect(view.statusCode).toBe(200);
    expect(view.body).toContain('markmap');
    // The encoded slash keeps the name in one path segment; decoded, it would be ../package.json,
    // which must not be served.
    expect((await server.app.inject({ url: '/mindmap/vendor/..%2Fpackage.json' })).statusCode).toBe(404);
  });
});
