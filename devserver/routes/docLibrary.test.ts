// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../testServer.testing';
import { DOC_PAGE_SIZE } from './docLibrary';

/**
 * Shared by the whole file without resets, as these tests only read.
 */
const server = await startTestServer({ distDir: '/nonexistent' });

const MEMBER = 'token-member-100231';
const BASIC = 'token-basic-100232';

/**
 * The document hosts answer HTML, Markdown and images besides JSON, so the body is parsed only
 * when the content type says JSON. The combined body type lets a test use it as an object or as
 * text.
 */
async function get(url: string, token?: string) {
  const response = await server.app.inject({
    method: 'GET',
    url,
    headers: { host: 'app.test', origin: 'http://app.test', ...(token ? { 'user-token': token } : {}) },
  });
  const isJson = String(response.headers['content-type']).includes('json');
  return {
    status: response.statusCode,
    type: String(response.headers['content-type']),
    headers: response.headers,
    body: (isJson ? response.json() : response.body) as { code?: number; msg?: string; data?: Array<Record<string, unknown>> } & string,
  };
}

/**
 * The uid is 100232 whichever token is given, which is what lets the membership test show that the
 * token decides.
 */
const search = (type: number, keyword: string, pageIndex = 1, token?: string) =>
  get(`/api/lindex/search?type=${type}&keyword=${encodeURIComponent(keyword)}&pageIndex=${pageIndex}&uid=100232`, token);

describe('the document search', () => {
  it('pages the articles that name the keyword, numbers written as texts', async () => {
    const first = await search(3, '工作总结');
    expect(first.body.code).toBe(0);
    // A full first page needs at least DOC_PAGE_SIZE matching articles in the catalogue.
    expect(first.body.data).toHaveLength(DOC_PAGE_SIZE);
    expect(first.body.data![0]).toMatchObject({ categoryName: '工作总结', tabName: '范文', filetype: 'docx' });
    // The record's id is a text, while the categoryId of a category below is a number.
    expect(typeof first.body.data![0]!.id).toBe('string');
    const third = await search(3, '工作总结', 3);
    expect(third.body.data!.length).toBeGreaterThan(0);
    // A page past the end is a success with an empty list, not an error, so a client can page
    // until nothing comes back.
    expect((await search(3, '工作总结', 9)).body).toMatchObject({ code: 0, data: [] });
  });

  it('answers each kind with its own records', async () => {
    // The results are taken in the order of the calls: type 1 for categories, 2 for packs, 10 for
    // presentations and 11 for mind maps.
    const [categories, packs, ppts, minds] = await Promise.all([search(1, '总结'), search(2, '总结'), search(10, '总结'), search(11, '总结')]);
    expect(categories.body.data![0]).toMatchObject({ categoryId: 301, categoryName: '工作总结', updateTime: '2026-12-01' });
    expect(categories.body.data![0]!.sugList).toHaveLength(3);
    expect(packs.body.data![0]).toMatchObject({ filetype: 'zip' });
    expect(packs.body.data![0]!.name).toContain('资料包');
    expect(ppts.body.data![0]).toMatchObject({ filetype: 'pptx', thumbnail: '5' });
    expect(minds.body.data![0]).toMatchObject({ filetype: 'md' });
  });

  it('lets only members search the member-only keyword, by the token whatever the uid', async () => {
    expect((await search(3, '会员专享', 1, BASIC)).body.code).toBe(1030);
    expect((await search(3, '会员专享', 1)).body.code).toBe(1030);
    // The query still names uid 100232, the same as in the two refused searches, so the member's
    // token alone makes the difference.
    expect((await search(3, '会员专享', 1, MEMBER)).body.code).toBe(0);
  });

  // Each address breaks one rule and is otherwise well-formed, so the 400 can be put down to the
  // parameter its row names.
  it.each([
    ['an unknown type', '/api/lindex/search?type=4&keyword=a&pageIndex=1&uid=1'],
    ['a page of 0', '/api/lindex/search?type=3&keyword=a&pageIndex=0&uid=1'],
    ['no uid', '/api/lindex/search?type=3&keyword=a&pageIndex=1'],
    ['a category id that is no number', '/api/lindex/subRecommendList?pageIndex=1&categoryId=x'],
  ])('answers 400 for %s', async (_name, url) => {
    expect((await get(url)).status).toBe(400);
  });

  it('refuses a blank keyword and an unknown token', async () => {
    // Two spaces are sent percent-encoded and reach the server as spaces, so this checks that
    // blanks alone do not count as a keyword.
    expect((await search(3, '  ')).body.code).toBe(1001);
    expect((await search(3, '总结', 1, 'token-nobody')).body.code).toBe(1002);
  });

  it('lists a category page by page, and gives hot words for the chosen copywriting title', async () => {
    const page = await get('/api/lindex/subRecommendList?pageIndex=3&categoryId=302');
    // The 4 depends on how many records category 302 has and on the page size; changing either can
    // shift it.
    expect(page.body.data!.length).toBe(4);
    expect(page.body.data!.every((d) => d.categoryName === '工作计划')).toBe(true);
    expect((await get('/api/lindex/subRecommendList?pageIndex=1&categoryId=999')).body.code).toBe(1001);
    const hot = await get('/api/lindex/searchRecommend?app_type=%E5%8A%B1%E5%BF%97');
    // The chosen title comes back in the name of the second group, between two groups that do not
    // mention it.
    expect(hot.body.data!.map((g) => g.name)).toEqual(['热门搜索', '励志相关', '最近更新']);
  });
});

describe('the document hosts', () => {
  it('serve the article page, the presentation pages and the mind map, to other origins too', async () => {
    // Encodes the parts one by one, so the slashes between them stay path separators.
    const seg = (...parts: string[]) => parts.map(encodeURIComponent).join('/');
    // The title comes from a search, so the page asked for belongs to an article that is really
    // listed.
    const found = (await search(3, '工作总结')).body.data![0]!;
    const article = await get(`/doc-article/${seg('范文', '工作总结', `${String(found.title)}.html`)}`);
    expect(article.status).toBe(200);
    expect(article.type).toContain('text/html');
    expect(article.body).toContain(`<h1>${String(found.title)}</h1>`);
    // A browser lets a script from another origin read the page only with this header, so its
    // presence is checked, not its value.
    expect(article.headers['access-control-allow-origin']).toBeDefined();
    // The title appears twice, as the folder and as the start of the file names, to which the page
    // number and an optional "_big" are added.
    const folder = `/doc-files/ppt/${seg('范文', '工作总结', '工作总结汇报PPT模板1', '工作总结汇报PPT模板1')}`;
    expect((await get(`${folder}_2.webp`)).type).toBe('image/webp');
    expect((await get(`${folder}_5_big.webp`)).status).toBe(200);
    // The deck has five pages, so the sixth must be missing.
    expect((await get(`${folder}_6.webp`)).status).toBe(404);
    const mind = `/doc-files/xmind/${seg('范文', '工作计划', '工作计划思维导图2')}`;
    expect((await get(`${mind}.webp`)).status).toBe(200);
    expect((await get(`${mind}.md`)).body).toContain('# 工作计划思维导图2');
    // A mind map is offered as a picture and as Markdown under the same stem; other extensions
    // such as this one have to give 404.
    expect((await get(`${mind}.xmind`)).status).toBe(404);
  });
});
