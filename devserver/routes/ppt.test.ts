// @vitest-environment node
import { unzipSync, strFromU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { composeOutline, slidesOf } from '../fixtures/ppt/outline';
import { startTestServer } from '../testServer.testing';
import { PPT_APP_KEY } from './ppt';

/**
 * This one server, started at module load, answers all the tests here. Nothing in this file resets
 * it between tests, so each test asks for its own token.
 */
const server = await startTestServer({ distDir: '/nonexistent' });

/**
 * The request is injected without a network port and only the parsed body is kept, so refusals are
 * checked by the "code" in that body.
 */
const get = async (url: string) => (await server.app.inject({ method: 'GET', url })).json();
const post = async (url: string) => (await server.app.inject({ method: 'POST', url })).json();

/**
 * Each call issues a new token. Tasks and exports are tied to the token that made them, so a test
 * has to use one token from start to end.
 */
async function pptToken(): Promise<string> {
  const answer = await post('/api/tamber/pptApiToken?uid=100231&androidId=a1&isFree=0');
  expect(answer).toMatchObject({ code: 0, data: { appKey: PPT_APP_KEY, isUseBaidu: 0 } });
  return answer.data.token as string;
}

/** The "content" texts of a stream's "message" events, joined. */
function contentOf(body: string): string {
  // A blank line ends an event, so the split gives one block per event and the prefix drops
  // "status" and "close". JSON escapes newlines inside a piece, so a blank line in the outline
  // cannot cut a block in two.
  return body
    .split('\n\n')
    .filter((block) => block.startsWith('event: message\n'))
    .map((block) => JSON.parse(block.split('\ndata: ')[1]!).content as string)
    .join('');
}

describe('the stand-in presentation service', () => {
  it("streams a task's outline to its own keys only", async () => {
    // With a delay of 0 the stream skips its sleep between pieces; the default is 20 ms for each.
    await server.app.inject({ method: 'POST', url: '/__dev/ppt', payload: { delayMs: 0 } });
    const token = await pptToken();
    const task = await post(`/api/aippt/task?uid=100231&androidId=a1&token=${token}&type=1&title=${encodeURIComponent('年终总结')}`);
    expect(task).toMatchObject({ code: 0, data: { id: expect.any(Number) } });
    const path = new URL(task.data.outlineUrl).pathname;
    const ok = await server.app.inject({ method: 'GET', url: `${path}?task_id=${task.data.id}`, headers: { 'x-api-key': PPT_APP_KEY, 'x-token': token } });
    expect(ok.headers['content-type']).toContain('text/event-stream');
    expect(contentOf(ok.body)).toBe(composeOutline('年终总结'));
    // Each pair has one wrong header. Both are refused with 401 before the task is looked up.
    for (const headers of [
      { 'x-api-key': 'other', 'x-token': token },
      { 'x-api-key': PPT_APP_KEY, 'x-token': 'ppt-unknown' },
    ]) {
      expect((await server.app.inject({ method: 'GET', url: `${path}?task_id=${task.data.id}`, headers })).statusCode).toBe(401);
    }
  });

  it('pages templates by filter, saves, and lists the exports only after a few polls, as real files', async () => {
    const token = await pptToken();
    const filters = await get(`/api/aippt/templateSelect?token=${token}`);
    expect(filters.data.colour[0]).toMatchObject({ id: 1, name: '红色', code: '#E53935' });
    const all = await get(`/api/aippt/templateList?token=${token}&pageIndex=4&pageSize=20`);
    // Page 4 of 20 covers positions 60 to 79, and 72 templates leave 12 of them.
    expect(all.data.list).toHaveLength(12);
    expect(all.data.pagination).toEqual({ total: 72, current_page: 4, page_size: 20 });
    // The two filters must both hold, which leaves two templates of the 72.
    const some = await get(`/api/aippt/templateList?token=${token}&pageIndex=1&pageSize=20&styleId=3&colourId=4`);
    expect(some.data.list.map((t: { id: number }) => t.id)).toEqual([21, 57]);

    const outline = '# 年终总结\n## 一、回顾\n### 成绩\n## 二、计划\n### 目标';
    const task = await post(
      `/api/aippt/task?uid=100231&androidId=a1&token=${token}&type=7&title=${encodeURIComponent('年终总结')}&content=${encodeURIComponent(outline)}`,
    );
    const saved = await get(`/api/aippt/save?token=${token}&taskID=${task.data.id}&templateID=21`);
    expect(saved).toMatchObject({ code: 0, data: { name: '年终总结' } });
    // Both exports are started before either is polled, to show that each one counts its own
    // polls.
    const png = (await get(`/api/aippt/exportFile?token=${token}&id=${saved.data.id}&format=png`)).data as string;
    const ppt = (await get(`/api/aippt/exportFile?token=${token}&id=${saved.data.id}&format=ppt`)).data as string;
    const poll = (key: string) => get(`/api/aippt/exportFileResult?token=${token}&taskKey=${key}`);
    // The service's default is two empty polls, so the third one lists the files.
    expect((await poll(png)).data).toEqual([]);
    expect((await poll(png)).data).toEqual([]);
    const images = (await poll(png)).data as string[];
    expect(images).toHaveLength(3);
    // The three png polls above did not move this export's counter, so it needs two empty polls of
    // its own.
    await poll(ppt);
    await poll(ppt);
    const [file] = (await poll(ppt)).data as string[];

    const picture = await server.app.inject({ method: 'GET', url: new URL(images[1]!).pathname });
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect([...picture.rawPayload.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const pptx = await server.app.inject({ method: 'GET', url: new URL(file!).pathname });
    // A .pptx is a ZIP archive with one XML part per slide, so the check reads the first text run
    // of each slide as its title.
    const entries = unzipSync(new Uint8Array(pptx.rawPayload));
    const titles = [1, 2, 3].map((n) => /<a:t>([^<]*)<\/a:t>/.exec(strFromU8(entries[`ppt/slides/slide${n}.xml`]!))?.[1]);
    expect(titles).toEqual(slidesOf(outline, '').map((s) => s.title));
  });

  // Refusals are told apart by the code in the body. The id 1 is never given out, because ids
  // start at 3001.
  it.each([
    ['a token it never issued', (t: string) => `/api/aippt/templateSelect?token=${t}x`, 4003],
    ['a page index of 0', (t: string) => `/api/aippt/templateList?token=${t}&pageIndex=0&pageSize=20`, 4001],
    ['an unknown task', (t: string) => `/api/aippt/save?token=${t}&taskID=1&templateID=21`, 4004],
    ['an unknown presentation', (t: string) => `/api/aippt/exportFile?token=${t}&id=1&format=png`, 4004],
    ['an unknown export', (t: string) => `/api/aippt/exportFileResult?token=${t}&taskKey=nope`, 4004],
  ])('refuses %s with its own code', async (_, url, code) => {
    const token = await pptToken();
    expect(await get(url(token))).toMatchObject({ code, success: false });
  });
});
