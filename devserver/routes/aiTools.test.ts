// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createDevServer } from '../server';
import { startTestServer } from '../testServer.testing';
import { proofread } from '../fixtures/ai/proofreading';
import { allTools, scenePrompts, TOOLS_PAGE_SIZE } from '../fixtures/ai/tools';

const server = await startTestServer();

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}

const MEMBER = { token: 'token-member-100231', uid: 100231 };

async function get<T>(url: string, token?: string): Promise<Envelope<T>> {
  return (await server.app.inject({ url, headers: token ? { 'user-token': token } : {} })).json() as Envelope<T>;
}

async function post<T>(url: string, token?: string): Promise<Envelope<T>> {
  return (await server.app.inject({ method: 'POST', url, headers: token ? { 'user-token': token } : {} })).json() as Envelope<T>;
}

const q = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();

describe('tool lists', () => {
  it('pages a category until an empty page', async () => {
    const titles: string[] = [];
    for (let page = 1; ; page += 1) {
      const answer = await get<Array<{ title: string; tabName: string }>>(
        `/api/quillon/toolsPrompts?${q({ pageIndex: page, categoryName: '智能写作', keywords: '' })}`,
      );
      expect(answer.code).toBe(0);
      if (answer.data!.length === 0) break;
      expect(answer.data!.length).toBeLessThanOrEqual(TOOLS_PAGE_SIZE);
      expect(answer.data!.every((t) => t.tabName === '智能写作')).toBe(true);
      titles.push(...answer.data!.map((t) => t.title));
    }
    expect(titles.length).toBeGreaterThan(2 * TOOLS_PAGE_SIZE);
    expect(new Set(titles).size).toBe(titles.length);
  });

  it('recommends tools of every kind on the first page, each with a prompt and an example in the form its page takes', async () => {
    const first = await get<Array<{ type: number; prompt: string; keywords: string; tip: string }>>(
      `/api/quillon/toolsPrompts?${q({ pageIndex: 1, categoryName: '智能写作', keywords: '' })}`,
    );
    expect([...new Set(first.data!.map((t) => t.type))].sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const scenes = await get<Array<{ type: number }>>(`/api/larrow/toolsPrompts?${q({ pageIndex: 1, categoryName: 'corvelmoor_prompts' })}`);
    expect([...new Set(scenes.data!.map((t) => t.type))].sort()).toEqual([0, 1, 2, 3, 4]);
    for (const tool of [...allTools, ...scenePrompts]) {
      expect(tool.prompt, tool.title).toContain('%d');
      expect(tool.tip, tool.title).not.toBe('');
    }
    // a chat splits its example into chips (a scene prompt always opens a chat); a creation page fills in the example whole
    for (const tool of scenePrompts) expect(tool.keywords.split('/').length, tool.title).toBeGreaterThan(1);
    for (const tool of allTools) expect(tool.keywords.includes('/'), tool.title).toBe(tool.type === 0);
  });

  it('finds tools of every category by keyword and finds nothing for an unknown word', async () => {
    const found = await get<Array<{ title: string }>>(`/api/qltool/searchTools?${q({ pageIndex: 1, categoryName: '搜索', keywords: '文案' })}`);
    expect(found.data!.map((t) => t.title)).toEqual(expect.arrayContaining(['小红书文案', '促销短信']));
    const none = await get<unknown[]>(`/api/qltool/searchTools?${q({ pageIndex: 1, categoryName: '搜索', keywords: '量子力学' })}`);
    expect(none).toMatchObject({ code: 0, data: [] });
  });

  it.each([
    ['/api/quillon/toolsPrompts', { categoryName: '智能写作' }, 'pageIndex'],
    ['/api/quillon/toolsPrompts', { pageIndex: 0, categoryName: '智能写作' }, 'pageIndex'],
    ['/api/quillon/toolsPrompts', { pageIndex: 1 }, 'categoryName'],
    ['/api/qltool/searchTools', { pageIndex: 1, categoryName: '智能写作', keywords: '文案' }, 'categoryName'],
    ['/api/qltool/searchTools', { pageIndex: 1, categoryName: '搜索', keywords: '  ' }, '关键字'],
  ])('refuses a bad list query: %s %o', async (path, fields, word) => {
    const answer = await get(`${path}?${q(fields)}`);
    expect(answer.code).toBe(4001);
    expect(answer.msg).toContain(word);
  });
});

describe('proofreading', () => {
  it.each([
    ['我们要在接再厉。', [{ oriFrag: '我们要' }, { oriFrag: '在接再厉', correctFrag: '再接再厉' }, { oriFrag: '。' }]],
    [
      '迫不急待一股作气',
      [
        { oriFrag: '迫不急待', correctFrag: '迫不及待' },
        { oriFrag: '一股作气', correctFrag: '一鼓作气' },
      ],
    ],
    ['今天天气很好', [{ oriFrag: '今天天气很好' }]],
    ['', []],
  ])('splits %j into fragments in text order', (text, fragments) => {
    expect(proofread(text)).toEqual(fragments);
  });

  it('answers a signed-in user only, for the uid of the token', async () => {
    const words = encodeURIComponent('他做为队长，迫不急待。');
    expect((await post(`/api/qltool/wordDebug?words=${words}&uid=${MEMBER.uid}`)).code).toBe(1002);
    expect((await post(`/api/qltool/wordDebug?words=${words}&uid=1`, MEMBER.token)).code).toBe(4001);
    expect((await post(`/api/qltool/wordDebug?uid=${MEMBER.uid}`, MEMBER.token)).code).toBe(4001);
    const answer = await post<unknown[]>(`/api/qltool/wordDebug?words=${words}&uid=${MEMBER.uid}`, MEMBER.token);
    expect(answer.data).toEqual(proofread('他做为队长，迫不急待。'));
  });

  it('takes a long text in the query string over a real connection', async () => {
    const listening = await createDevServer();
    const address = await listening.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const text = '我们要在接再厉，'.repeat(500);
      const res = await fetch(`${address}/api/qltool/wordDebug?words=${encodeURIComponent(text)}&uid=${MEMBER.uid}`, {
        method: 'POST',
        headers: { 'user-token': MEMBER.token },
      });
      expect(res.status).toBe(200);
      const answer = (await res.json()) as Envelope<Array<{ oriFrag: string }>>;
      expect(answer.data!.map((f) => f.oriFrag).join('')).toBe(text);
    } finally {
      await listening.app.close();
    }
  });
});

describe('chat token', () => {
  it('hands out a token and the streamed-answer address, and refuses a bad flag', async () => {
    const answer = await post<{ aiType: number; token: string; url: string }>(
      `/api/qltool/aiWriteV2?${q({ uid: MEMBER.uid, isFree: 1, toolType: -1, version: 1 })}`,
      MEMBER.token,
    );
    expect(answer.data).toMatchObject({ aiType: 1, token: expect.stringMatching(/^ai-/), url: expect.stringContaining('/chat/completions') });
    expect((await post(`/api/qltool/aiWriteV2?${q({ uid: MEMBER.uid, isFree: 'true', toolType: -1 })}`, MEMBER.token)).code).toBe(4001);
  });
});
