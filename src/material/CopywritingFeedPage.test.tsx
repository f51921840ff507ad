/*
 * Checks which copywriting tools are shown, where their tiles lead, and which requests the tab
 * sends when it starts and when it retries. A faked API passes each request to the current test's
 * handler and records it, so the tests can count calls by path. Starting the tab sets off a chain,
 * from titles to categories to the first category's page, and a refusal at one step keeps the
 * later ones from being sent. Tests therefore set the handler, start the tab and flush before they
 * look.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { AppConfig } from '#/session/AppConfig';
import { sessionStore } from '#/session/sessionStore';
import { navigator } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { CopywritingFeedController, loadCopywritingCategories } from './CategoryFeedController';
import { CopywritingTabState, initCopywritingTab, retryCopywritingFeed } from './CopywritingFeedPage';
import { onCopywritingToolTap, visibleCopywritingTools } from './copywritingTools';
import { resetMaterialUrlsForTests } from './materialService';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * The request itself gets through, and the refusal is in the body: success is false and there is
 * no data.
 */
const refused = (): FakeAnswer => ({ data: { code: 4001, success: false, msg: '稍后' } });
/**
 * The base address is there only so that a relative url can be parsed; host and query are dropped
 * from the result.
 */
const pathOf = (config: InternalAxiosRequestConfig) => new URL(config.url!, 'http://x').pathname;
const flush = async () => {
  // Each round waits for a fresh timer, which lets all pending promise callbacks run first.
  // Several rounds are needed because one answer leads to the next request.
  for (let i = 0; i < 6; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

type Handler = (config: InternalAxiosRequestConfig) => FakeAnswer;
let handler: Handler;
let seen: InternalAxiosRequestConfig[];
let state: CopywritingTabState | null = null;

beforeEach(async () => {
  await freshRun();
  resetMaterialUrlsForTests();
  // The arrow looks up handler at the time of each request, so a test can put in another one
  // halfway and the following requests use it.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Only some tests create a tab state, hence the optional call; setting it to null afterwards
  // prevents a second dispose.
  state?.dispose();
  state = null;
  vi.restoreAllMocks();
});

describe('the tools card', () => {
  it.each([
    ['enableAiWrite 1', 1, ['AI写脚本', '文案解析', '图片转文字']],
    ['enableAiWrite 0', 0, ['文案解析', '图片转文字']],
    ['no configuration yet', undefined, ['文案解析', '图片转文字']],
  ])('%s: %j', (_, enableAiWrite, titles) => {
    // A missing configuration is tested apart from the value 0, and both must hide the AI script
    // tool.
    runInAction(() => (sessionStore().appConfig = enableAiWrite === undefined ? undefined : Object.assign(new AppConfig(), { enableAiWrite })));
    expect(visibleCopywritingTools().map((tool) => tool.title)).toEqual(titles);
  });

  it('a tile opens its route by name; one without a route shows "跳转链接为空"', () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const toasts = recordToasts();
    // Passing false leaves the AI script tool out whatever the configuration says, so the first
    // tile is the one that leads to /media2text.
    onCopywritingToolTap(visibleCopywritingTools(false)[0]!);
    onCopywritingToolTap({ title: '空', icon: '', route: '' });
    toasts.stop();
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/media2text']);
    expect(toasts.texts).toEqual(['跳转链接为空']);
  });
});

describe("the tab's start and its retry", () => {
  // Matched by its ending, as the address may have a prefix before this part; the titles path is
  // compared whole.
  const categoriesAsked = () => seen.filter((c) => pathOf(c).endsWith('/corvel/copywriting/categories')).length;
  const titlesAsked = () => seen.filter((c) => pathOf(c) === '/webpc/fanwenTitles').length;

  it("registers its feed, loads titles, categories and the first category's page only", async () => {
    handler = (config) => {
      const path = pathOf(config);
      if (path === '/webpc/fanwenTitles') return ok(['短视频文案', '朋友圈文案']);
      // This has to be checked before the last return, which answers everything else as a page of
      // entries.
      if (path.endsWith('/categories'))
        return ok([
          { id: 101, name: '励志', type: 2 },
          { id: 102, name: '情感', type: 2 },
        ]);
      return ok([{ id: 1, name: '山海自有归期' }]);
    };
    state = new CopywritingTabState();
    initCopywritingTab(state);
    await flush();
    expect(registry.findOrNull(CopywritingFeedController)).toBe(state.feedController);
    expect(state.feedController.categoriesStatus).toBe(LindexLoadingStatus.success);
    expect(state.chipController?.length).toBe(2);
    // The closing slash separates page requests from the categories request, whose path goes on
    // after it.
    const pages = seen.filter((c) => pathOf(c).endsWith('/corvel/copywriting/'));
    expect(pages.map((c) => c.params.category_id)).toEqual([101]);
    // the chips' second category loads on its first visit
    state.select(1);
    // The full list is compared, so a repeated load of category 101 would fail here as well.
    await flush();
    expect(seen.filter((c) => pathOf(c).endsWith('/corvel/copywriting/')).map((c) => c.params.category_id)).toEqual([101, 102]);
    // a list of another length gets a new selector, and the chips start over with the pager
    handler = () => ok([{ id: 201, name: '早安', type: 2 }]);
    // The second chip is still selected at this point. With one category left, index 1 would point
    // past the end, so the selection has to return to 0.
    await loadCopywritingCategories(state.feedController);
    expect(state.chipController?.length).toBe(1);
    expect(state.feedController.selectedIndex).toBe(0);
  });

  it.each([
    { name: 'titles failed: the titles again', titles: null, titlesAsked: 2, categoriesAsked: 0 },
    { name: 'one title known (the empty fallback): the titles again', titles: [], titlesAsked: 2, categoriesAsked: 2 },
    { name: 'two titles known: the categories only', titles: ['A', 'B'], titlesAsked: 1, categoriesAsked: 2 },
  ])('a retry after a failure, $name', async ({ titles, titlesAsked: titleCount, categoriesAsked: categoryCount }) => {
    // Categories are refused in every case, so the start always fails and the titles alone decide
    // the retry. With titles refused, the categories are never reached: 2 and 0 requests. An empty
    // list leaves a single fallback title, so both are asked twice. With A and B known, the retry
    // skips the titles: 1 and 2.
    handler = (config) => {
      if (pathOf(config) === '/webpc/fanwenTitles') return titles === null ? refused() : ok(titles);
      return refused();
    };
    state = new CopywritingTabState();
    initCopywritingTab(state);
    await flush();
    expect(state.feedController.categoriesStatus).toBe(LindexLoadingStatus.failed);
    retryCopywritingFeed(state);
    await flush();
    // The counts cover the start and the retry together, so 1 means that the retry did not ask
    // again.
    expect(titlesAsked()).toBe(titleCount);
    // a titles request that succeeds goes on to the categories
    expect(categoriesAsked()).toBe(categoryCount);
  });
});
