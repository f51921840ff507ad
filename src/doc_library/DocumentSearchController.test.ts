/*
 * Tests the document search from request to stored results: paging per tab, refusals, late
 * answers, and the page's set-up and submit. `handler` plays the back-end and `seen` keeps the
 * requests it received, from which the helpers pick searches and reports. Each test gets a new
 * controller on a fresh store, so keyword, results and page numbers start empty. Results, statuses
 * and page numbers are read from maps on the controller, keyed by tab title.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { RefreshController } from '#/common/lists/RefreshController';
import type { KeyValueStore } from '#/common/KeyValueStore';
import { KEY_DOC_SEARCH_HOTWORD_CAT_GROUP } from '#/common/storeKeys';
import { KEY_PREF_TITLE } from '#/material/CategoryFeedController';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { navigator } from '#/toolkit/navigator';
import { DocumentCategory, DocumentItem } from './documentModels';
import {
  createDocumentSearchController,
  documentSearchPageState,
  initDocumentSearchPage,
  searchDocuments,
  submitDocumentSearch,
  type DocumentSearchController,
} from './DocumentSearchController';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * The message has a default because only some tests look at the toast it leads to.
 */
const refused = (code: number, msg = '不行'): FakeAnswer => ({ data: { code, success: false, msg } });
/**
 * Ids are strings counting up from `from`: `docs(1, 50)` is a single record with id '50', which
 * the controller's results hold as the number 50.
 */
const docs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: String(from + i), title: `2021年总结 ${from + i}` }));

/**
 * May return a promise, which lets a test hold an answer back and decide when it arrives.
 */
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;
let seen: InternalAxiosRequestConfig[];
let store: KeyValueStore;
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * The question mark in the prefix matters: it leaves out `/lindex/searchRecommend`, which starts
 * with the same letters.
 */
const searches = () => seen.filter((c) => c.url!.startsWith('/lindex/search?'));
// the growth reports of searches that went out
const reports = () => seen.filter((c) => c.url!.includes('/qltool/report?') && c.url!.includes('event_name=search')).length;

/**
 * A promise settled from outside. The executor runs at once, so `release` is already assigned when
 * the function returns.
 */
function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

let controller: DocumentSearchController;
beforeEach(async () => {
  store = await freshRun();
  handler = () => ok([]);
  // Wrapped in an arrow so that the current `handler` is looked up for each request; tests replace
  // it halfway through.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  controller = createDocumentSearchController(store);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Selecting only moves the tab. The tests start the search for the new tab themselves, so the
 * expected request lists hold no extra entries.
 */
const select = (title: string) => controller.tabController!.animateTo(controller.tabs.findIndex((t) => t.title === title));

describe('the document search of the selected tab', () => {
  // One search on the first tab and three on PPT make four requests. The later calls give no
  // keyword and must reuse "总结". Three pages of ten add up to 30 PPT results, and the fourth
  // request carries `pageIndex` 3.
  it("sends keyword, page and uid behind the tab's type, and pages on: the third PPT request asks page 3", async () => {
    handler = () => ok(docs(10));
    await searchDocuments(controller, { keyword: '总结' });
    select('PPT');
    const footer = new RefreshController();
    await searchDocuments(controller);
    await searchDocuments(controller, { loadMore: true, refreshController: footer });
    await searchDocuments(controller, { loadMore: true, refreshController: footer });
    expect(searches().map((c) => c.url)).toEqual(['/lindex/search?type=3', '/lindex/search?type=10', '/lindex/search?type=10', '/lindex/search?type=10']);
    expect(searches()[3]!.params).toMatchObject({ keyword: '总结', pageIndex: 3, uid: expect.any(Number) });
    expect(controller.resultsByTab.get('PPT')).toHaveLength(30);
    expect(controller.resultsByTab.get('范文')![0]).toBeInstanceOf(DocumentItem);
    // The record's title says 2021, so this checks that `displayTitle` differs from the title as
    // sent.
    expect((controller.resultsByTab.get('范文')![0] as DocumentItem).displayTitle).toBe('2023年总结 1');
  });

  it('reads the category tab as categories, and a list with one bad record as an empty result', async () => {
    // `endsWith('type=1')` matches the category tab alone; types 3, 10 and 11 do not end that way.
    // The other tabs get a record whose id is a number instead of a string.
    handler = (config) => (config.url!.endsWith('type=1') ? ok([{ categoryId: 301, categoryName: '工作总结', sugList: docs(2) }]) : ok([{ id: 5 }]));
    await searchDocuments(controller, { keyword: '总结' });
    expect(controller.resultsByTab.get('范文')).toEqual([]);
    expect(controller.tabStatus(controller.tabs[0]!)).toBe(LindexLoadingStatus.success);
    // The unreadable list still counts as a loaded page: the status is success and the next page
    // to ask for is 2.
    expect(controller.pageByTab.get('范文')).toBe(2);
    select('分类');
    await searchDocuments(controller);
    const [category] = controller.resultsByTab.get('分类')!;
    expect(category).toBeInstanceOf(DocumentCategory);
    expect((category as DocumentCategory).sugList).toHaveLength(2);
  });

  it('on code 1030, also on a load more, shows the message, opens the VIP centre, clears every tab and reports nothing', async () => {
    const toasts = recordToasts();
    handler = () => ok(docs(10));
    await searchDocuments(controller, { keyword: '总结' });
    select('资料包');
    await searchDocuments(controller);
    // Swapped only after two good searches, so there are filled tabs to clear and a selected tab
    // to leave.
    handler = () => refused(1030, '开通会员即可搜索');
    await searchDocuments(controller, { loadMore: true, refreshController: new RefreshController() });
    expect(toasts.texts).toEqual(['开通会员即可搜索']);
    expect(navigator.pushNamed).toHaveBeenCalledWith('/vipCenter');
    expect(controller.statusByTab.size).toBe(0);
    expect(controller.resultsByTab.size).toBe(0);
    expect(controller.tabController!.index).toBe(0);
    await flush();
    // The two successful searches each sent a report; the refused load more must not make it
    // three.
    expect(reports()).toBe(2);
    toasts.stop();
  });

  // The report count tells the two failures apart: it rises to 1 after code 1001, which the
  // back-end did answer, and stays at 1 after the status 500.
  it('fails the tab on another code (reported) and on a transport failure (not reported)', async () => {
    handler = () => refused(1001);
    await searchDocuments(controller, { keyword: '总结' });
    expect(controller.tabStatus(controller.tabs[0]!)).toBe(LindexLoadingStatus.failed);
    await flush();
    expect(reports()).toBe(1);
    handler = () => ({ status: 500, data: 'down' });
    await searchDocuments(controller);
    expect(controller.tabStatus(controller.tabs[0]!)).toBe(LindexLoadingStatus.failed);
    await flush();
    expect(reports()).toBe(1);
  });

  it('drops the answer of an older keyword that comes after the newer one', async () => {
    const slow = deferred();
    // The answer depends on the keyword in the request: the old one waits on `slow`, the new one
    // gets document 50 at once.
    handler = (config) => ((config.params as { keyword: string }).keyword === '旧' ? slow.promise : ok(docs(1, 50)));
    // Not awaited, since this search cannot finish before `slow.release` is called further down.
    void searchDocuments(controller, { keyword: '旧' });
    // Lets the older request go out first, so that its answer really is the one overtaken.
    await flush();
    await searchDocuments(controller, { keyword: '新' });
    slow.release(ok(docs(3)));
    await flush();
    // The three late documents, ids 1 to 3, must neither replace nor join the one with id 50.
    expect(controller.resultsByTab.get('范文')!.map((d) => (d as DocumentItem).id)).toEqual([50]);
  });
});

describe('the search page set-up and submit', () => {
  it('shows the stored hot words at once, asks for its own with the chosen title, stores them and searches the keyword it opened with', async () => {
    // The store is filled before the controller is created again, because the stored groups are
    // expected on it straight after creation, before any request.
    store.setString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP, JSON.stringify([{ id: 1, name: '上次', list: ['计划'], categoryList: null }]));
    store.setString(KEY_PREF_TITLE, '励志');
    controller = createDocumentSearchController(store);
    expect(controller.hotWordGroups.map((g) => g.name)).toEqual(['上次']);
    // The answer leaves `categoryList` out, while the stored copy checked below holds it as null.
    handler = (config) => (config.url === '/lindex/searchRecommend' ? ok([{ id: 2, name: '热门', list: ['总结'] }]) : ok(docs(2)));
    const state = documentSearchPageState(controller);
    initDocumentSearchPage(state, '年终总结');
    // `initDocumentSearchPage` is not awaited, so its two requests need time to be answered.
    await flush();
    expect(seen.find((c) => c.url === '/lindex/searchRecommend')!.params).toMatchObject({ app_type: '励志' });
    expect(controller.hotWordGroups.map((g) => g.name)).toEqual(['热门']);
    expect(JSON.parse(store.getString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP)!)).toEqual([{ id: 2, name: '热门', list: ['总结'], categoryList: null }]);
    expect(state.textController.text).toBe('年终总结');
    // The keyword passed at opening is both put in the text field and searched from page 1.
    expect(searches()[0]!.params).toMatchObject({ keyword: '年终总结', pageIndex: 1 });
  });

  // Broken stored text must not make the creation throw; it counts as having no stored groups.
  it('opens with an empty list when the stored hot words are not JSON', () => {
    store.setString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP, '{oops');
    expect(createDocumentSearchController(store).hotWordGroups).toEqual([]);
  });

  it('refuses a blank keyword with a toast, without a request or a reset; the same keyword again reloads only the current tab', async () => {
    const toasts = recordToasts();
    const state = documentSearchPageState(controller);
    handler = () => ok(docs(10));
    // The spaces around the keyword are deliberate: the later submit of plain "总结" has to count as
    // the same keyword.
    submitDocumentSearch(state, ' 总结 ');
    await flush();
    select('导图');
    await searchDocuments(controller);
    submitDocumentSearch(state, '   ');
    await flush();
    expect(toasts.texts).toEqual(['请输入搜索关键字']);
    // Two searches so far, one per tab. The blank submit added none and left the ten results of
    // the current tab in place.
    expect(searches()).toHaveLength(2);
    expect(controller.resultsByTab.get('导图')).toHaveLength(10);
    submitDocumentSearch(state, '总结');
    await flush();
    // The third search is the repeated keyword. It goes to type 11 alone and starts at page 1
    // again, while the results of the first tab stay as they were.
    expect(searches().map((c) => [c.url, (c.params as { pageIndex: number }).pageIndex])).toEqual([
      ['/lindex/search?type=3', 1],
      ['/lindex/search?type=11', 1],
      ['/lindex/search?type=11', 1],
    ]);
    expect(controller.resultsByTab.get('范文')).toHaveLength(10);
    toasts.stop();
  });
});
