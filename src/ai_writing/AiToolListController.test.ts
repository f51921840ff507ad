/*
 * Covers reading tools from JSON, loading them page by page per category, and what a tap on a tool
 * opens. Requests go to a fake API that records them in seen and answers through the replaceable
 * handler, so a test can change the reply between two calls. Replies held back by the test create
 * the overlaps: a second load, a late search, a double tap. The tap tests add a signed-in member,
 * a page table and a navigator with a main page at the bottom.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { installAppPages } from '#/app/pageTable';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { installPageTable } from '#/common/pageTable';
import { analytics } from '#/platform';
import { navigator, page } from '#/toolkit/navigator';
import { AiTool, AiToolType } from './AiTool';
import { AiToolListController, loadToolsOfCategory, onAiToolTap, openAiToolChat } from './AiToolListController';
import { signInAsMember } from './signedIn.testing';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
const tools = (...titles: string[]) => titles.map((title) => ({ title, type: 0 }));

let seen: InternalAxiosRequestConfig[];
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  await freshRun();
  handler = () => ok([]);
  // The arrow looks handler up at each request. Passing handler itself would fix the default reply
  // and ignore later assignments.
  seen = fakeApi((config) => handler(config));
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

/** An answer that arrives when the test says so. */
function held(): { answer: (a: FakeAnswer) => void; promise: Promise<FakeAnswer> } {
  // The "!" is needed because TypeScript can't see that the executor assigns answer before the
  // function returns.
  let answer!: (a: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => (answer = resolve));
  return { answer, promise };
}

const titlesOf = (c: AiToolListController, category: string) => c.toolsOf(category)?.map((t) => t.title);

describe('AiTool reader', () => {
  it('reads the fields with their defaults and draws the usage number between 3000 and 6000', () => {
    // useTimes 12 is valid input but never kept, since fromJson overwrites it with a drawn number.
    // A null tabName falls back to the empty string.
    const [tool] = convertJsonList([{ title: '周报助手', useTimes: 12, tabName: null }], AiToolType)!;
    expect(tool).toMatchObject({ title: '周报助手', tabName: '', type: 0, isFree: 0, summary: undefined });
    // The draw is random, so one sample would prove little. Math.random stays below 1, which gives
    // 3000 at the lowest and 3000 + 3000 = 6000 at the highest; 0.5 gives 4500.
    for (let i = 0; i < 50; i += 1) {
      const drawn = AiTool.fromJson({ useTimes: 12 }).useTimes!;
      expect(Number.isInteger(drawn) && drawn >= 3000 && drawn <= 6000).toBe(true);
    }
  });

  // The valid first entry is lost as well: one bad field rejects the whole list, not just its own
  // tool. 1.5 counts as bad because type must be a whole number.
  it.each([{ title: 3 }, { type: '0' }, { isFree: true }, { useTimes: '12' }, { type: 1.5 }])('a field of another type empties the list: %j', (bad) => {
    expect(convertJsonList([{ title: '好' }, bad], AiToolType)).toEqual([]);
  });
});

describe('loadToolsOfCategory', () => {
  it('pages a category: the first page fills the list, the next ones append', async () => {
    const c = new AiToolListController();
    // The page number advances after each success: page 1 brings two titles, page 2 adds the
    // third, and 3 is left as the next page.
    handler = (config) => ok(config.params.pageIndex === 1 ? tools('甲', '乙') : tools('丙'));
    await loadToolsOfCategory(c, '智能写作');
    await loadToolsOfCategory(c, '智能写作');
    expect(titlesOf(c, '智能写作')).toEqual(['甲', '乙', '丙']);
    expect(c.nextPage.get('智能写作')).toBe(3);
    expect(c.loadStatus.get('智能写作')).toBe(LindexLoadingStatus.success);
    expect(seen.map((s) => [s.url, s.params])).toEqual([
      ['/quillon/toolsPrompts', expect.objectContaining({ pageIndex: 1, categoryName: '智能写作', keywords: '' })],
      ['/quillon/toolsPrompts', expect.objectContaining({ pageIndex: 2, categoryName: '智能写作', keywords: '' })],
    ]);
  });

  it('searches through its own path; a refresh starts again at page 1 and replaces the list', async () => {
    const c = new AiToolListController();
    handler = (config) => ok(tools(`${config.params.keywords}-${config.params.pageIndex}`));
    // The second call appends page 2 of the same search. The refresh then drops both results,
    // loads page 1 for the new keywords and leaves 2 as the next page.
    await loadToolsOfCategory(c, '搜索', { refresh: true, keywords: '文案' });
    await loadToolsOfCategory(c, '搜索', { keywords: '文案' });
    await loadToolsOfCategory(c, '搜索', { refresh: true, keywords: '周报' });
    expect(seen.every((s) => s.url === '/qltool/searchTools')).toBe(true);
    expect(titlesOf(c, '搜索')).toEqual(['周报-1']);
    expect(c.nextPage.get('搜索')).toBe(2);
  });

  it('success without data gives an empty list and still moves to the next page', async () => {
    const c = new AiToolListController();
    handler = () => ok(null);
    await loadToolsOfCategory(c, '智能写作');
    expect(titlesOf(c, '智能写作')).toEqual([]);
    expect(c.nextPage.get('智能写作')).toBe(2);
  });

  it.each([
    ['an error answer', { data: { code: 4001, success: false, msg: '参数错误', data: null } }],
    ['no answer', { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }],
  ])('%s fails the load and keeps the list and the page', async (_, failure) => {
    const c = new AiToolListController();
    handler = () => ok(tools('甲'));
    await loadToolsOfCategory(c, '智能写作');
    handler = () => failure;
    // This call asks for page 2 and fails. The next page stays 2, so a retry asks for the same
    // page and skips nothing; no toast is shown either.
    await loadToolsOfCategory(c, '智能写作');
    expect(c.loadStatus.get('智能写作')).toBe(LindexLoadingStatus.failed);
    expect(titlesOf(c, '智能写作')).toEqual(['甲']);
    expect(c.nextPage.get('智能写作')).toBe(2);
    expect(toasts.texts).toEqual([]);
  });

  it('ignores a second load while the first is running, but never blocks a refresh', async () => {
    const c = new AiToolListController();
    const first = held();
    handler = () => first.promise;
    // Left unawaited on purpose, so the loading status can be seen and the second call meets a
    // load still in progress.
    const running = loadToolsOfCategory(c, '智能写作');
    expect(c.loadStatus.get('智能写作')).toBe(LindexLoadingStatus.loading);
    await loadToolsOfCategory(c, '智能写作');
    first.answer(ok(tools('甲')));
    await running;
    expect(seen).toHaveLength(1);

    handler = () => ok(tools('乙'));
    // Both refreshes start before either answer arrives, and both send a request: one from the
    // first half plus two makes three. Neither has set a loading status by the time it is checked.
    const refreshes = [loadToolsOfCategory(c, '搜索', { refresh: true, keywords: 'a' }), loadToolsOfCategory(c, '搜索', { refresh: true, keywords: 'a' })];
    expect(c.loadStatus.get('搜索')).toBeUndefined();
    await Promise.all(refreshes);
    expect(seen).toHaveLength(3);
  });

  it('an older search answering after a newer one is dropped', async () => {
    const c = new AiToolListController();
    const older = held();
    // The first search stays open while the second finishes. Its late answer must not replace the
    // newer list, whatever the order of arrival.
    handler = (config) => (config.params.keywords === '文案' ? older.promise : ok(tools('周报助手')));
    const first = loadToolsOfCategory(c, '搜索', { refresh: true, keywords: '文案' });
    await loadToolsOfCategory(c, '搜索', { refresh: true, keywords: '周报' });
    older.answer(ok(tools('小红书文案')));
    await first;
    expect(titlesOf(c, '搜索')).toEqual(['周报助手']);
  });
});

describe('tapping a tool', () => {
  let chatAnswer: FakeAnswer;

  beforeEach(() => {
    navigator.configure(
      {},
      page(() => null, {}, '/main'),
    );
    installAppPages();
    signInAsMember({ lindexVip: 1 });
    userController().deviceId = 'device-7';
    chatAnswer = ok({ aiType: 1, token: 'ai-token', url: 'http://ai.test/chat' });
    // chatAnswer is read when the request arrives, so a test can replace it after this setup has
    // run.
    handler = () => chatAnswer;
  });
  // Takes the page table away again so that it does not outlast these tests.
  afterEach(() => installPageTable(null));

  const topName = () => navigator.stack[navigator.stack.length - 1]!.name;
  const tool = (fields: Partial<AiTool>) => Object.assign(new AiTool({ title: '周报助手', tabName: '智能写作' }), fields);

  // Types below 1 open the chat, 5 has its own page, and 6 lands on the same page as 1 and 4.
  it.each([
    [0, '/AiWriterChatPage'],
    [-1, '/AiWriterChatPage'],
    [1, '/AiTypeSubPager'],
    [4, '/AiTypeSubPager'],
    [5, '/AiTypeMusicSubPager'],
    [6, '/AiTypeSubPager'],
  ])('type %i opens %s and sends the "ai_tools" event', async (type, route) => {
    const events = vi.spyOn(analytics, 'onEvent');
    onAiToolTap(tool({ type }));
    await vi.waitFor(() => expect(topName()).toBe(route));
    expect(events).toHaveBeenCalledWith('ai_tools', expect.objectContaining({ uid: '100231', isVip: 'yes', title: '周报助手', tabName: '智能写作' }));
    // Only the chat types ask the server for a token before opening; the others navigate without
    // any request.
    expect(seen.length).toBe(type < 1 ? 1 : 0);
  });

  // The flag is compared with exactly 1, not tested for being non-zero: a tool with isFree 2 is
  // sent as 0.
  it.each([
    [1, 1],
    [0, 0],
    [2, 0],
  ])('a chat tool with isFree %i asks for the token with isFree %i', async (isFree, sent) => {
    onAiToolTap(tool({ type: 0, isFree }));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]!.method).toBe('post');
    expect(seen[0]!.url).toBe('/qltool/aiWriteV2');
    expect(seen[0]!.params).toMatchObject({ isFree: sent, toolType: -1, androidId: 'device-7', version: expect.anything() });
    expect(seen[0]!.params).not.toHaveProperty('keywords');
  });

  it("opens the chat with the answer's token and address", async () => {
    await openAiToolChat(tool({}), false);
    const top = navigator.stack[navigator.stack.length - 1]!;
    expect(top.name).toBe('/AiWriterChatPage');
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('a second tap while the token is asked for opens no second chat', async () => {
    const answer = held();
    handler = () => answer.promise;
    const first = openAiToolChat(tool({}), false);
    // This await finishes while the first request is still held, so the second tap must return
    // without waiting for the token.
    await openAiToolChat(tool({}), false);
    answer.answer(chatAnswer);
    await first;
    expect(seen).toHaveLength(1);
    expect(navigator.stack.filter((e) => e.name === '/AiWriterChatPage')).toHaveLength(1);
    // once answered, a tap asks again
    handler = () => chatAnswer;
    await openAiToolChat(tool({}), false);
    expect(seen).toHaveLength(2);
  });

  // Only failed requests produce a toast: the server's own message, or a general one when no
  // answer came. A successful answer that can't start a chat stays silent, and aiType has to be
  // the number 1, not the text "1".
  it.each([
    ['an error answer shows its message', { data: { code: 4001, success: false, msg: '今日次数已用完', data: null } }, ['今日次数已用完']],
    ['no answer shows "请求失败"', { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }, ['请求失败']],
    ['a finished answer opens nothing, silently', ok({ aiType: 0, text: '好' }), []],
    ['no token opens nothing, silently', ok({ aiType: 1 }), []],
    ['aiType as a text opens nothing', ok({ aiType: '1', token: 't' }), []],
  ])('%s', async (_, answer, shown) => {
    chatAnswer = answer;
    await openAiToolChat(tool({}), true);
    expect(topName()).toBe('/main');
    expect(toasts.texts).toEqual(shown);
    // The overlay has to be gone after failures too, or it would keep covering the main page.
    expect(loadingOverlay.isShown).toBe(false);
  });
});
