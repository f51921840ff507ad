/*
 * Checks the tabbed material and copywriting searches against a faked API: which requests go out,
 * how answers change a tab's status, results and next page, and how hot words reach the store. The
 * fake passes each request to `handler`, which a test swaps midway to change the next answer, and
 * collects the requests in `seen`. A test awaits the search, or flushes when it holds the answer
 * back, and then reads the controller's maps by tab title. `handler`, `seen` and the store are set
 * anew before each test.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_REPORT_NUM } from '#/analytics/growthReport';
import { resetDeviceInfoForTests } from '#/analytics/deviceInfo';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { RefreshController } from '#/common/lists/RefreshController';
import type { KeyValueStore } from '#/common/KeyValueStore';
import { KEY_DOC_SEARCH_HOTWORD_CAT_GROUP } from '#/common/storeKeys';
import { TabController } from '#/common/TabController';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { device } from '#/platform';
import { navigator } from '#/toolkit/navigator';
import { KEY_PREF_TITLE } from './CategoryFeedController';
import {
  CopywritingSearchController,
  loadCopywritingHotWords,
  loadVideoHotWords,
  MaterialSearchController,
  searchCopywritingTab,
  searchMaterialTab,
  setMaterialSearchKeyword,
} from './MaterialSearchController';
import { resetMaterialUrlsForTests } from './materialService';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * The refusal sits in the body's code, with no failing status, so it goes down the answer path
 * (`onMaterialSearchResult`) and not the request-error path that status 500 or a thrown error
 * takes.
 */
const refused = (code: number, msg = '不行'): FakeAnswer => ({ data: { code, success: false, msg } });
/**
 * Ids count up from `from`: `items(20, 21)` gives ids 21 to 40. `word` goes in front of each name,
 * so a result can be traced to the keyword that asked for it.
 */
const items = (n: number, from = 1, word = '') => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `${word}素材 ${from + i}` }));

type Handler = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;
let handler: Handler;
let seen: InternalAxiosRequestConfig[];
let store: KeyValueStore;
/**
 * The base address lets a relative url parse; an absolute one ignores it. Just the path is
 * compared, so the host in use doesn't matter.
 */
const pathOf = (config: InternalAxiosRequestConfig) => new URL(config.url!, 'http://x').pathname;
/**
 * Leaves out hot-word and other requests, so counts and orders below concern searches alone.
 */
const searchesSent = () => seen.filter((c) => pathOf(c).includes('/corvel/search/'));
/**
 * A search awaits the Android id before its request goes out, so nothing is in `seen` right after
 * the call. Five turns of the timer queue give such promise chains time to settle without awaiting
 * the search, which may be held open on purpose.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
const reportsSent = () => store.getInt(KEY_REPORT_NUM, 0);

/**
 * An answer the test lets go by hand, to fix the order in which requests finish. The Promise
 * constructor runs its callback at once, so `release` is assigned before the return, which is what
 * the `!` relies on.
 */
function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

/**
 * Searches work on the selected tab, so the controller gets a tab controller of matching length,
 * on index 0, before its first search. The hot-word tests do without one.
 */
function withTabs<C extends CopywritingSearchController | MaterialSearchController>(controller: C): C {
  controller.tabController = new TabController(controller.tabs.length, 0);
  return controller;
}

beforeEach(async () => {
  store = await freshRun();
  resetMaterialUrlsForTests();
  resetDeviceInfoForTests();
  handler = () => ok([]);
  // The arrow reads `handler` at each request. Passing `handler` itself would pin the default
  // answer and make later reassignments useless.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  // With no Android id from the device, the request is expected to carry an empty string, not
  // null.
  vi.spyOn(device, 'getAndroidId').mockResolvedValue(null);
});
afterEach(() => vi.restoreAllMocks());

describe('the search of the selected tab', () => {
  // Neither search is awaited; the flush gets both requests out, the material one first as it
  // started first. The path endings also pin the tab order: index 0 is the pack tab in one
  // controller and the copywriting tab in the other.
  it('sends keyword, page, uid, from_page, android_id and is_vip, and tells the tabs of the two searches apart', async () => {
    const material = withTabs(new MaterialSearchController());
    void searchMaterialTab(material, { keyword: '城市' });
    const copywriting = withTabs(new CopywritingSearchController());
    void searchCopywritingTab(copywriting, { keyword: '早安' });
    await flush();
    const [first, second] = searchesSent();
    expect(pathOf(first!)).toMatch(/\/corvel\/search\/pack$/);
    expect(first!.params).toMatchObject({ keyword: '城市', page: 1, uid: 100000, from_page: 'search_page', android_id: '', is_vip: false });
    expect(pathOf(second!)).toMatch(/\/corvel\/search\/copywriting$/);
    expect(second!.params).toMatchObject({ keyword: '早安', from_page: 'copywriting_search_page' });
  });

  // Each `sent` entry reads last path part, keyword, page: `pack:A:1` is page 1 of keyword A on
  // the pack tab. `statuses` lists every tab that has a status at the end, so a tab missing there
  // must have none.
  it.each([
    {
      name: 'a new keyword while tab 2 is selected resets and searches tab 0 only',
      // Tab 2 is the copywriting tab and gets its own success under A. B then clears that status
      // and moves the selection back to 0, which is why one status is left after three requests.
      run: async (c: MaterialSearchController) => {
        await searchMaterialTab(c, { keyword: 'A' });
        c.tabController!.animateTo(2);
        await searchMaterialTab(c);
        await searchMaterialTab(c, { keyword: 'B' });
      },
      tab: 0,
      sent: ['pack:A:1', 'copywriting:A:1', 'pack:B:1'],
      statuses: { 素材包: LindexLoadingStatus.success },
    },
    {
      name: 'the same keyword again fetches the selected tab from page 1 without a reset',
      // The repeated A is no new keyword, so tab 1 stays selected and the pack tab keeps its
      // success. The video tab asks for page 1 twice, not for page 2, because `loadMore` is not
      // set.
      run: async (c: MaterialSearchController) => {
        await searchMaterialTab(c, { keyword: 'A' });
        c.tabController!.animateTo(1);
        await searchMaterialTab(c);
        await searchMaterialTab(c, { keyword: 'A' });
      },
      tab: 1,
      sent: ['pack:A:1', 'video:A:1', 'video:A:1'],
      statuses: { 素材包: LindexLoadingStatus.success, 视频: LindexLoadingStatus.success },
    },
    {
      name: 'no keyword yet: nothing is sent',
      run: async (c: MaterialSearchController) => {
        await searchMaterialTab(c);
        await searchMaterialTab(c, { loadMore: true });
      },
      tab: 0,
      sent: [],
      statuses: {},
    },
  ])('$name', async ({ run, tab, sent, statuses }) => {
    handler = (config) => ok(items(3, 1, String(config.params.keyword)));
    const controller = withTabs(new MaterialSearchController());
    await run(controller);
    expect(searchesSent().map((c) => `${pathOf(c).split('/').pop()}:${c.params.keyword}:${c.params.page}`)).toEqual(sent);
    expect(controller.tabController!.index).toBe(tab);
    expect(Object.fromEntries(controller.statusByTab)).toEqual(statuses);
  });

  // Pages 1 and 2 bring ids 1 to 20 and 21 to 40; page 3 is empty.
  it('pages on with load more; an empty first page is success with no results, and an empty later page keeps them', async () => {
    const controller = withTabs(new MaterialSearchController());
    const footer = new RefreshController();
    handler = (config) => ok(Number(config.params.page) <= 2 ? items(20, 1 + 20 * (Number(config.params.page) - 1)) : []);
    await searchMaterialTab(controller, { keyword: '风景', refreshController: footer });
    await searchMaterialTab(controller, { loadMore: true, refreshController: footer });
    expect(controller.resultsByTab.get('素材包')).toHaveLength(40);
    // a finished page shows the footer's completed state for a moment
    expect(footer.footerStatus).toBe('completed');
    await searchMaterialTab(controller, { loadMore: true, refreshController: footer });
    expect(controller.resultsByTab.get('素材包')).toHaveLength(40);
    expect(footer.footerStatus).toBe('noMore');
    // The empty page 3 still counts as answered, so the next page moves from 3 to 4.
    expect(controller.nextPageByTab.get('素材包')).toBe(4);

    handler = () => ok([]);
    // A new keyword starts again at page 1, so the 40 earlier results give way to an empty list
    // and the next page is 2. An empty list with success differs from a tab that has no entry yet.
    await searchMaterialTab(controller, { keyword: '无', refreshController: footer });
    expect(controller.statusByTab.get('素材包')).toBe(LindexLoadingStatus.success);
    expect(controller.resultsByTab.get('素材包')).toEqual([]);
    expect(controller.nextPageByTab.get('素材包')).toBe(2);
  });

  // The answer is held back so that the tab is still loading when the same search comes again. It
  // is released after the check, so the first search doesn't stay pending.
  it('a second fresh request of a loading tab is not sent', async () => {
    const answer = deferred();
    handler = () => answer.promise;
    const controller = withTabs(new MaterialSearchController());
    void searchMaterialTab(controller, { keyword: 'A' });
    void searchMaterialTab(controller, { keyword: 'A' });
    await flush();
    expect(searchesSent()).toHaveLength(1);
    answer.release(ok(items(2)));
  });
});

describe('answers that fail', () => {
  // An undefined `status` stands for a reset, after which the tab has no entry. Code 1030 resets
  // both searches and opens the member page; 1031 resets the material search alone, through
  // `resettingCodes`. For the copywriting search 1031 is an ordinary failure: the tab fails and
  // one report is counted.
  it.each([
    { name: '1030 on the material search', make: () => new MaterialSearchController(), code: 1030, vip: true, reports: 0, status: undefined },
    { name: '1030 on the copywriting search', make: () => new CopywritingSearchController(), code: 1030, vip: true, reports: 0, status: undefined },
    { name: '1031 on the material search', make: () => new MaterialSearchController(), code: 1031, vip: false, reports: 0, status: undefined },
    {
      name: '1031 on the copywriting search',
      make: () => new CopywritingSearchController(),
      code: 1031,
      vip: false,
      reports: 1,
      status: LindexLoadingStatus.failed,
    },
    { name: 'another code', make: () => new MaterialSearchController(), code: 4001, vip: false, reports: 1, status: LindexLoadingStatus.failed },
  ])('$name', async ({ make, code, vip, reports, status }) => {
    const toasts = recordToasts();
    const controller = withTabs(make());
    handler = () => ok(items(3));
    // Each search function takes its own controller type, so the instance decides which one runs.
    const search = (options: object) =>
      controller instanceof MaterialSearchController ? searchMaterialTab(controller, options) : searchCopywritingTab(controller, options);
    // Tab 0 is filled first, so that the refusal on tab 1 shows whether the other tab's results
    // are kept or taken back.
    await search({ keyword: 'A' });
    controller.tabController!.animateTo(1);
    // The successful search has already raised the report count, so just the difference counts for
    // the refused one.
    const before = reportsSent();
    handler = () => refused(code, '会员才能搜');
    await search({});
    toasts.stop();
    expect(reportsSent() - before).toBe(reports);
    expect(vi.mocked(navigator.pushNamed).mock.calls.map((c) => c[0])).toEqual(vip ? ['/vipCenter'] : []);
    const tab1 = controller.tabs[1]!.title;
    expect(controller.statusByTab.get(tab1)).toBe(status);
    // a reset takes every tab back and selects the first
    if (status === undefined) {
      // Size 0 means that tab 0's earlier success is gone as well, not merely the refused tab's
      // status.
      expect(controller.statusByTab.size).toBe(0);
      expect(controller.tabController!.index).toBe(0);
      expect(toasts.texts).toContain('会员才能搜');
    } else {
      // An ordinary failure stays within its tab: the three results of tab 0 are still there.
      expect(controller.resultsByTab.get(controller.tabs[0]!.title)).toHaveLength(3);
    }
  });

  // Covers both ways a request can fail: a 500 response and an error with no response. A failed
  // first page marks the tab; a failed later page marks the footer and leaves the 20 results and
  // the tab's success alone.
  it('a transport failure fails the tab (or the footer of a load more) and reports nothing', async () => {
    const controller = withTabs(new MaterialSearchController());
    handler = () => ({ status: 500, data: 'down' });
    await searchMaterialTab(controller, { keyword: 'A' });
    expect(controller.statusByTab.get('素材包')).toBe(LindexLoadingStatus.failed);
    handler = () => ok(items(20));
    await searchMaterialTab(controller);
    const footer = new RefreshController();
    handler = () => ({ error: new Error('offline') });
    await searchMaterialTab(controller, { loadMore: true, refreshController: footer });
    expect(footer.footerStatus).toBe('failed');
    expect(controller.statusByTab.get('素材包')).toBe(LindexLoadingStatus.success);
    expect(controller.resultsByTab.get('素材包')).toHaveLength(20);
    // The one report comes from the successful search in between; the two transport failures add
    // none.
    expect(reportsSent()).toBe(1);
  });
});

describe('late answers are dropped', () => {
  // The flush after each search makes sure its request is out before the next step. The newer
  // answer is released and awaited first, so the older one arrives last and would overwrite two
  // results with five if it were accepted.
  it('an older keyword answering after the newer one changes nothing', async () => {
    const answers = new Map([
      ['old', deferred()],
      ['new', deferred()],
    ]);
    handler = (config) => answers.get(String(config.params.keyword))!.promise;
    const controller = withTabs(new MaterialSearchController());
    const older = searchMaterialTab(controller, { keyword: 'old' });
    await flush();
    const newer = searchMaterialTab(controller, { keyword: 'new' });
    await flush();
    answers.get('new')!.release(ok(items(2, 1, 'new')));
    await newer;
    answers.get('old')!.release(ok(items(5, 1, 'old')));
    await older;
    expect(controller.resultsByTab.get('素材包')!.map((item) => item.name)).toEqual(['new素材 1', 'new素材 2']);
    expect(controller.nextPageByTab.get('素材包')).toBe(2);
  });

  it('a load more overtaken by a fresh search of its tab, or by a reset, is dropped and frees its footer', async () => {
    const controller = withTabs(new MaterialSearchController());
    handler = () => ok(items(20));
    await searchMaterialTab(controller, { keyword: 'A' });
    const more = deferred();
    handler = () => more.promise;
    const footer = new RefreshController();
    // Going through the footer puts it in its loading state, which the dropped answer must still
    // end.
    footer.requestLoading(() => void searchMaterialTab(controller, { loadMore: true, refreshController: footer }));
    await flush();
    // Clearing the keyword resets the tabs while page 2 is under way. Its ids 21 to 40 must then
    // not bring back a results entry.
    setMaterialSearchKeyword(controller, '');
    more.release(ok(items(20, 21)));
    await flush();
    expect(controller.resultsByTab.size).toBe(0);
    expect(controller.statusByTab.size).toBe(0);
    // Although the answer is dropped, the footer leaves its loading state; otherwise it would keep
    // waiting for this request.
    expect(footer.footerStatus).toBe('completed');
  });
});

describe('hot words', () => {
  // The category id is the string '5' here and is expected as the number 5 after decoding, both in
  // the controller and in the store.
  const groups = [{ id: 1, name: '热门', list: ['风景', '城市'], categoryList: [{ id: '5', name: '风景' }] }];

  // The material controller reads the stored groups in its constructor, so they show without any
  // request. The stored `categoryList` of null is accepted too.
  it('the material search shows what another search stored; the copywriting search waits for its own answer', () => {
    store.setString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP, JSON.stringify([{ id: 3, name: '范文', list: ['总结'], categoryList: null }]));
    expect(new MaterialSearchController().hotWordGroups.map((g) => g.list)).toEqual([['总结']]);
    expect(new CopywritingSearchController().hotWordGroups).toEqual([]);
  });

  // The first text fails to parse; the second parses, but holds a number where a word belongs.
  // Either way the constructor must not throw, and the groups stay empty.
  it.each([
    ['not JSON', '[{oops'],
    ['a list with an element of the wrong type', JSON.stringify([{ id: 1, list: [3] }])],
  ])('a stored text that is %s still opens the page', (_, text) => {
    store.setString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP, text);
    expect(new MaterialSearchController().hotWordGroups).toEqual([]);
  });

  // The stored title goes out as `app_type`. No search runs here, so `seen[0]` and `seen[1]` are
  // the two hot-word requests.
  it('an answer with code 0 replaces the groups and is stored in the shared form; another code changes nothing', async () => {
    store.setString(KEY_PREF_TITLE, '短视频文案');
    handler = () => ok(groups);
    const controller = new MaterialSearchController();
    loadVideoHotWords(controller);
    await flush();
    expect(pathOf(seen[0]!)).toMatch(/\/corvel\/videos\/hot-words$/);
    expect(seen[0]!.params).toMatchObject({ app_type: '短视频文案' });
    expect(controller.hotWordGroups[0]!.categoryList![0]!.id).toBe(5);
    const stored = store.getString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP);
    expect(JSON.parse(stored!)).toEqual([{ id: 1, name: '热门', list: ['风景', '城市'], categoryList: [{ id: 5, name: '风景' }] }]);

    // The refused answer goes to a new copywriting controller, whose groups start empty and stay
    // so. The stored text must be the same string as before, so a refusal doesn't wipe what an
    // earlier answer saved.
    handler = () => refused(4001);
    const copywriting = new CopywritingSearchController();
    loadCopywritingHotWords(copywriting);
    await flush();
    expect(pathOf(seen[1]!)).toMatch(/\/corvel\/copywriting\/hot-words$/);
    expect(copywriting.hotWordGroups).toEqual([]);
    expect(store.getString(KEY_DOC_SEARCH_HOTWORD_CAT_GROUP)).toBe(stored);
  });
});
