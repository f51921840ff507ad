/*
 * Checks how the feed functions drive a controller: paging per category, cached and shipped
 * category lists, dropped late answers, and the stored copywriting title. No real service is
 * called: `fakeApi` passes requests to the current `handler` and collects them in `seen`, so a
 * test sets `handler`, runs a loader, then looks at both the controller and what was asked. Where
 * order matters, a deferred answer holds a request open until the test lets it go. Work the
 * loaders start without awaiting, such as a first page or a cache write, is waited for by polling.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { KeyValueStore } from '#/common/KeyValueStore';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { assets, files } from '#/platform';
import {
  CopywritingFeedController,
  fetchCategoryPage,
  initVideoFeedController,
  KEY_PREF_TITLE,
  loadCopywritingCategories,
  loadCopywritingTitles,
  loadVideoCategories,
  VIDEO_CATEGORIES_ASSET,
  type FeedLoadResult,
} from './CategoryFeedController';
import { resetMaterialUrlsForTests } from './materialService';
import { MaterialCategory } from './models';

const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
/**
 * The body itself reports the refusal through a nonzero code, so this is a different failure from
 * `{ error }`, which stands for a request that got no answer.
 */
const refused = (code = 4001): FakeAnswer => ({ data: { code, success: false, msg: '稍后再试' } });
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `素材 ${from + i}` }));

function category(id: number, name = `分类${id}`): MaterialCategory {
  return Object.assign(new MaterialCategory(), { id, name, type: 1 });
}

/** Answers that a test releases by hand, in the order it chooses. */
function deferred() {
  let release!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { promise, release };
}

function handle() {
  const results: FeedLoadResult[] = [];
  return { results, finishLoad: (result: FeedLoadResult) => void results.push(result) };
}

type Handler = (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;
let handler: Handler;
let seen: InternalAxiosRequestConfig[];
const pathOf = (config: InternalAxiosRequestConfig) => new URL(config.url!, 'http://x').pathname;
const pageRequests = () => seen.filter((c) => pathOf(c).endsWith('/corvel/videos') || pathOf(c).endsWith('/corvel/copywriting/'));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await freshRun();
  resetMaterialUrlsForTests();
  handler = () => ok([]);
  // The arrow reads `handler` at each request, so a test can replace it between calls; passing
  // `handler` itself would fix the default answer for good.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('fetchCategoryPage: paging, load states and retry', () => {
  it('asks page 1 with the category id and pages of 30, then the next page, appending', async () => {
    const feed = initVideoFeedController();
    // Page 1 starts at 1 + 30 * 0 = 1 and page 2 at 1 + 30 * 1 = 31, so ids 1 to 60 in order prove
    // that the second page was appended.
    handler = (config) => ok(items(30, 1 + 30 * (Number(config.params.page) - 1)));
    const more = handle();
    await fetchCategoryPage(feed, category(5));
    await fetchCategoryPage(feed, category(5), more);
    expect(pageRequests().map((c) => [pathOf(c), c.params.page, c.params.category_id, c.params.page_size])).toEqual([
      ['/material/corvel/videos', 1, 5, 30],
      ['/material/corvel/videos', 2, 5, 30],
    ]);
    expect(feed.itemsByCategory.get(5)!.map((i) => i.id)).toEqual(items(60).map((i) => i.id));
    expect(feed.nextPageByCategory.get(5)).toBe(3);
    expect(feed.firstPageStatusByCategory.get(5)).toBe(LindexLoadingStatus.success);
    expect(feed.lastLoadTime).toBeGreaterThan(0);
    expect(more.results).toEqual(['success']);
  });

  it('sends one request for two quick triggers of one category, while others load beside it', async () => {
    const feed = initVideoFeedController();
    const answers = new Map([
      [5, deferred()],
      [6, deferred()],
    ]);
    handler = (config) => answers.get(Number(config.params.category_id))!.promise;
    const first = fetchCategoryPage(feed, category(5));
    // The first call sets the loading state before it reaches its first await, so this one already
    // finds it and returns without a request. Category 6 has its own entry and is not held back.
    const again = fetchCategoryPage(feed, category(5));
    const other = fetchCategoryPage(feed, category(6));
    await vi.waitFor(() => expect(pageRequests()).toHaveLength(2));
    expect(feed.requestStatusByCategory.get(5)).toBe(LindexLoadingStatus.loading);
    answers.get(5)!.release(ok(items(3)));
    answers.get(6)!.release(ok(items(2)));
    await Promise.all([first, again, other]);
    expect(
      pageRequests()
        .map((c) => c.params.category_id)
        .sort(),
    ).toEqual([5, 6]);
    expect(feed.itemsByCategory.get(5)).toHaveLength(3);
    expect(feed.itemsByCategory.get(6)).toHaveLength(2);
  });

  it('an empty first page is a success with page 2 next; a later empty page means no more', async () => {
    const feed = initVideoFeedController();
    const more = handle();
    // The default handler answers with an empty list. Page 1 still counts as loaded and moves the
    // next page to 2, while the footer is told 'noMore' because no items came.
    await fetchCategoryPage(feed, category(7), more);
    expect(feed.firstPageStatusByCategory.get(7)).toBe(LindexLoadingStatus.success);
    expect(feed.itemsByCategory.get(7)).toEqual([]);
    expect(feed.nextPageByCategory.get(7)).toBe(2);
    await fetchCategoryPage(feed, category(7), more);
    expect(more.results).toEqual(['noMore', 'noMore']);
    expect(feed.nextPageByCategory.get(7)).toBe(3);
  });

  it.each<[string, FakeAnswer]>([
    ['a transport failure', { error: new Error('socket hang up') }],
    ['an HTTP 500', { status: 500, data: 'down' }],
    ['a business code', refused()],
  ])('page 2 failing by %s keeps page 1, reports failed, and the retry asks page 2 again', async (_name, failure) => {
    const feed = initVideoFeedController();
    handler = () => ok(items(30));
    await fetchCategoryPage(feed, category(5));
    handler = () => failure;
    const more = handle();
    await fetchCategoryPage(feed, category(5), more);
    expect(more.results).toEqual(['failed']);
    expect(feed.requestStatusByCategory.get(5)).toBe(LindexLoadingStatus.failed);
    // Page 2 never set the first-page state to loading, and a failure changes only states that are
    // loading, so the success of page 1 stays.
    expect(feed.firstPageStatusByCategory.get(5)).toBe(LindexLoadingStatus.success);
    expect(feed.itemsByCategory.get(5)).toHaveLength(30);
    handler = () => ok(items(30, 31));
    // The next page is advanced only on success, so it is still 2, and ids 31 to 60 complete the
    // list.
    await fetchCategoryPage(feed, category(5), more);
    expect(pageRequests().map((c) => c.params.page)).toEqual([1, 2, 2]);
    expect(feed.itemsByCategory.get(5)).toHaveLength(60);
    expect(more.results).toEqual(['failed', 'success']);
  });

  it('a failed first page leaves no next page, so the retry asks page 1', async () => {
    const feed = initVideoFeedController();
    handler = () => ({ status: 502, data: '' });
    await fetchCategoryPage(feed, category(8));
    expect(feed.firstPageStatusByCategory.get(8)).toBe(LindexLoadingStatus.failed);
    // With no entry in the map the loader falls back to page 1. The missing items entry also shows
    // that a failure does not leave an empty list behind.
    expect(feed.nextPageByCategory.has(8)).toBe(false);
    expect(feed.itemsByCategory.has(8)).toBe(false);
    handler = () => ok(items(4));
    await fetchCategoryPage(feed, category(8));
    expect(pageRequests().map((c) => c.params.page)).toEqual([1, 1]);
    expect(feed.firstPageStatusByCategory.get(8)).toBe(LindexLoadingStatus.success);
  });

  it('the copywriting feed asks its own list, whose address keeps the trailing slash', async () => {
    await fetchCategoryPage(new CopywritingFeedController(), category(101));
    expect(pathOf(pageRequests()[0]!)).toBe('/material/corvel/copywriting/');
  });
});

describe('loadVideoCategories: the cached copy first, then the service', () => {
  // The cache holds the service's whole answer, not just the list. Category 0 is missing from
  // `fresh`, so a page request for 0 can only come from this copy.
  const cached = {
    code: 0,
    success: true,
    msg: '',
    data: [
      { id: 0, name: '素材包', type: 0 },
      { id: 5, name: '风景', type: 1 },
    ],
  };
  const fresh = [
    { id: 5, name: '风景', type: 1 },
    { id: 6, name: '城市', type: 1 },
    { id: 7, name: '美食', type: 1 },
  ];

  it('shows the cache and its first page before the answer, which then replaces the list without a page request', async () => {
    await files.writeFile(`${files.documentsDir}/qvx_video_categories.json`, JSON.stringify(cached));
    const answer = deferred();
    // Holds back only the category answer; page requests are answered at once, so the cached list
    // and its first page can be seen while the service is still silent.
    handler = (config) => (pathOf(config).endsWith('/categories') ? answer.promise : ok(items(2)));
    const feed = initVideoFeedController();
    const loading = loadVideoCategories(feed);
    expect(feed.categoriesStatus).toBe(LindexLoadingStatus.loading);
    await vi.waitFor(() => expect(feed.categories.map((c) => c.id)).toEqual([0, 5]));
    expect(feed.categoriesStatus).toBe(LindexLoadingStatus.success);
    await vi.waitFor(() => expect(feed.itemsByCategory.get(0)).toHaveLength(2));
    answer.release({ data: { code: 0, success: true, msg: '', data: fresh } });
    await loading;
    expect(feed.categories.map((c) => c.name)).toEqual(['风景', '城市', '美食']);
    // The new list starts with category 5, yet no page of it was asked for: only the cached copy
    // triggers a first page.
    expect(pageRequests().map((c) => c.params.category_id)).toEqual([0]);
    // The write is started without being awaited, so the file may change after `loading` has
    // settled.
    await vi.waitFor(async () => expect(JSON.parse(await files.readText(`${files.documentsDir}/qvx_video_categories.json`)).data).toEqual(fresh));
  });

  // The file is rewritten only if the raw `data` is an array and as many entries were read as it
  // holds; these answers each break that, and the older copy must survive for the next run.
  it.each([
    ['no list', { code: 0, success: true, msg: '', data: null }],
    ['a list that is not one', { code: 0, success: true, msg: '', data: { id: 5 } }],
    ['a list with an unreadable entry', { code: 0, success: true, msg: '', data: [{ id: 5, name: '风景', type: 1 }, 'x'] }],
  ])('never caches an answer with %s', async (_name, answer) => {
    const path = `${files.documentsDir}/qvx_video_categories.json`;
    await files.writeFile(path, JSON.stringify(cached));
    handler = (config) => (pathOf(config).endsWith('/categories') ? { data: answer } : ok(items(2)));
    await loadVideoCategories(initVideoFeedController());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(JSON.parse(await files.readText(path))).toEqual(cached);
  });

  it('without a cache reads the shipped copy', async () => {
    const asset = vi.spyOn(assets, 'loadString').mockResolvedValue(JSON.stringify(cached));
    handler = (config) => (pathOf(config).endsWith('/categories') ? { status: 500, data: '' } : ok(items(1)));
    const feed = initVideoFeedController();
    await loadVideoCategories(feed);
    expect(asset).toHaveBeenCalledWith(VIDEO_CATEGORIES_ASSET);
    // the service failing after a copy was shown keeps the copy
    expect(feed.categoriesStatus).toBe(LindexLoadingStatus.success);
    expect(feed.categories.map((c) => c.id)).toEqual([0, 5]);
    expect(pageRequests().map((c) => c.params.category_id)).toEqual([0]);
  });

  it.each<[string, FakeAnswer, LindexLoadingStatus]>([
    ['the service answers', ok(fresh), LindexLoadingStatus.success],
    ['the service refuses', refused(), LindexLoadingStatus.failed],
    ['the service is down', { error: new Error('offline') }, LindexLoadingStatus.failed],
  ])('with no readable copy the status waits for the service: %s', async (_name, answer, status) => {
    vi.spyOn(assets, 'loadString').mockRejectedValue(new Error('Unable to load asset'));
    const answered = deferred();
    handler = () => answered.promise;
    const feed = initVideoFeedController();
    const loading = loadVideoCategories(feed);
    // Lets the asset failure be handled first, so the check shows that an unreadable copy alone
    // does not end the loading state.
    await flush();
    expect(feed.categoriesStatus).toBe(LindexLoadingStatus.loading);
    answered.release(answer);
    await loading;
    // No copy has set the status to success here, so `failIfLoading` still finds it loading and a
    // service failure ends as failed.
    expect(feed.categoriesStatus).toBe(status);
    // Holds even when three categories arrive, because the service's list never starts a page
    // load.
    expect(pageRequests()).toHaveLength(0);
  });

  it('drops the late answer of an older request', async () => {
    vi.spyOn(assets, 'loadString').mockRejectedValue(new Error('no asset'));
    const answers = [deferred(), deferred()];
    let n = 0;
    handler = () => answers[n++]!.promise;
    const feed = initVideoFeedController();
    const older = loadVideoCategories(feed);
    // Waiting for each request before going on ties `answers[0]` to the older load and
    // `answers[1]` to the newer.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    const newer = loadVideoCategories(feed);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    answers[1]!.release(ok(fresh));
    await newer;
    // The older load took request number 1 and the newer raised the count to 2; when this answer
    // lands, 1 no longer matches, so category 99 is dropped.
    answers[0]!.release(ok([{ id: 99, name: '旧的', type: 1 }]));
    await older;
    expect(feed.categories.map((c) => c.id)).toEqual([5, 6, 7]);
  });
});

describe('copywriting titles and "pref_title"', () => {
  // Routes by path: the titles, the single category 101, and three items for whatever else is
  // asked, so one call serves the entire chain from titles to first page.
  function answerTitles(titles: unknown) {
    handler = (config) => {
      const path = pathOf(config);
      if (path.endsWith('/webpc/fanwenTitles')) return ok(titles);
      if (path.endsWith('/categories')) return ok([{ id: 101, name: '励志', type: 2 }]);
      return ok(items(3));
    };
  }

  it('the first run stores the first title and asks its categories; a later run keeps it whatever the order', async () => {
    answerTitles(['A', 'B']);
    const first = new CopywritingFeedController();
    await loadCopywritingTitles(first);
    expect(KeyValueStore.instance.getString(KEY_PREF_TITLE)).toBe('A');
    expect(first.titles).toEqual(['A', 'B']);
    expect(seen.find((c) => pathOf(c).endsWith('/categories'))!.params.title).toBe('A');
    await vi.waitFor(() => expect(first.itemsByCategory.get(101)).toHaveLength(3));
    expect(first.categoriesStatus).toBe(LindexLoadingStatus.success);

    answerTitles(['B', 'A']);
    seen.length = 0;
    const later = new CopywritingFeedController();
    await loadCopywritingTitles(later);
    // 'B' comes first now, but the stored title wins over the list's order.
    expect(later.selectedTitle).toBe('A');
    expect(seen.find((c) => pathOf(c).endsWith('/categories'))!.params.title).toBe('A');
  });

  it('a title answer without data gives one empty title, stored as such', async () => {
    answerTitles(null);
    const feed = new CopywritingFeedController();
    await loadCopywritingTitles(feed);
    expect(feed.titles).toEqual(['']);
    expect(KeyValueStore.instance.getString(KEY_PREF_TITLE)).toBe('');
  });

  it.each<[string, FakeAnswer]>([
    ['refused', refused()],
    ['down', { error: new Error('offline') }],
  ])('titles %s: failed, and nothing is stored', async (_name, answer) => {
    handler = () => answer;
    const feed = new CopywritingFeedController();
    await loadCopywritingTitles(feed);
    expect(feed.categoriesStatus).toBe(LindexLoadingStatus.failed);
    // The loader returns before the step that stores a title, so a later run still picks its title
    // as a first run does.
    expect(KeyValueStore.instance.containsKey(KEY_PREF_TITLE)).toBe(false);
  });

  it('categories refused: failed, without a page request', async () => {
    handler = () => refused();
    const feed = new CopywritingFeedController();
    await loadCopywritingCategories(feed);
    expect(feed.categoriesStatus).toBe(LindexLoadingStatus.failed);
    // The loader gives up before it reads a list, so there is no first category to load.
    expect(pageRequests()).toHaveLength(0);
  });
});
