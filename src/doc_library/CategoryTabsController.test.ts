/*
 * Runs the category page's loading functions against a fake API and checks both the requests sent
 * and the state left behind. Each test swaps the shared handler to choose the next answers, while
 * seen records the requests and asked reduces them to the page and category parameters. The cases
 * follow the page counter through success, empty answers, failure and retry, because that counter
 * decides what is asked next.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { RefreshController } from '#/common/lists/RefreshController';
import { fakeApi, freshRun, type FakeAnswer } from '#/net/testSupport';
import { parseDocumentCategory } from './documentModels';
import { createCategoryTabsController, loadCategoryDocuments, onCategoryTabSettled } from './CategoryTabsController';

/**
 * Code 0 is what loadCategoryDocuments takes as success; other codes end in the failed branch.
 */
const ok = (data: unknown): FakeAnswer => ({ data: { code: 0, success: true, msg: '', data } });
const docs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 1), title: `文档 ${i + 1}` }));
const categories = [
  parseDocumentCategory({ categoryId: 301, categoryName: '工作总结' }),
  parseDocumentCategory({ categoryId: 302, categoryName: '工作计划' }),
  parseDocumentCategory({ categoryId: 303, categoryName: '述职报告' }),
];

/**
 * Tests reassign this between loads, so an answer can change halfway through a test.
 */
let handler: (config: InternalAxiosRequestConfig) => FakeAnswer | Promise<FakeAnswer>;
let seen: InternalAxiosRequestConfig[];
const asked = () => seen.filter((c) => c.url === '/lindex/subRecommendList').map((c) => c.params as { pageIndex: number; categoryId: number });
/**
 * onCategoryTabSettled starts its load without returning the promise, so the tests let a few timer
 * turns pass for the answer to be stored.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(async () => {
  await freshRun();
  handler = () => ok(docs(10));
  // The arrow looks handler up at each request. Passing handler itself would fix the default
  // answer and ignore later reassignments.
  seen = fakeApi((config) => handler(config));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the category page controller', () => {
  it('opens on the tapped category with one tab per category, and asks only that category', async () => {
    const controller = createCategoryTabsController(categories, 2);
    expect(controller.tabs.map((t) => [t.id, t.name, t.type])).toEqual([
      [301, '工作总结', undefined],
      [302, '工作计划', undefined],
      [303, '述职报告', undefined],
    ]);
    expect(controller.currentTab).toBe(2);
    await loadCategoryDocuments(controller, controller.tabs[2]!);
    expect(asked()).toEqual([expect.objectContaining({ pageIndex: 1, categoryId: 303 })]);
    expect(controller.itemsByCategory.get(303)).toHaveLength(10);
    expect(controller.firstPageStatusByCategory.get(303)).toBe(LindexLoadingStatus.success);
    // The field starts at 0, so a positive value shows that a successful load stamped it.
    expect(controller.lastLoadTime).toBeGreaterThan(0);
  });

  it('returning to a tab whose pages came back empty asks its next page each time; a loaded tab is not asked again', async () => {
    const controller = createCategoryTabsController(categories, 0);
    handler = (config) => ok((config.params as { categoryId: number }).categoryId === 302 ? [] : docs(10));
    await loadCategoryDocuments(controller, controller.tabs[0]!);
    // Tab 0 already holds ten documents, so settling on it asks nothing. Tab 1 holds an empty list
    // at each return, and an empty answer still advances the page, hence pages 1, 2 and 3 for
    // category 302. Without the flush a later visit could meet the loading guard and be dropped.
    for (const index of [1, 0, 1, 0, 1]) {
      onCategoryTabSettled(controller, index);
      await flush();
    }
    expect(asked().map((p) => [p.categoryId, p.pageIndex])).toEqual([
      [301, 1],
      [302, 1],
      [302, 2],
      [302, 3],
    ]);
    expect(controller.currentTab).toBe(1);
    expect(controller.itemsByCategory.get(302)).toEqual([]);
  });

  it('ignores a second load while one runs, appends a load more, and tells the footer how it ended', async () => {
    const controller = createCategoryTabsController(categories, 0);
    const tab = controller.tabs[0]!;
    const footer = new RefreshController();
    const complete = vi.spyOn(footer, 'loadComplete');
    const noData = vi.spyOn(footer, 'loadNoData');
    const failed = vi.spyOn(footer, 'loadFailed');
    // The first call sets the loading status before its first await, so the second returns at once
    // and one request goes out.
    await Promise.all([loadCategoryDocuments(controller, tab), loadCategoryDocuments(controller, tab)]);
    expect(asked()).toHaveLength(1);
    await loadCategoryDocuments(controller, tab, { refreshController: footer });
    expect(controller.itemsByCategory.get(301)).toHaveLength(20);
    // An empty page counts as a success: the list stays at 20, the footer is told there is no more
    // data, and the next page becomes 4.
    handler = () => ok([]);
    await loadCategoryDocuments(controller, tab, { refreshController: footer });
    expect(controller.itemsByCategory.get(301)).toHaveLength(20);
    handler = () => ({ data: { code: 1001, success: false, msg: '不行' } });
    await loadCategoryDocuments(controller, tab, { refreshController: footer });
    // The first load was given no footer, so each outcome is counted once: page 2 complete, page 3
    // without data, page 4 failed.
    expect([complete.mock.calls.length, noData.mock.calls.length, failed.mock.calls.length]).toEqual([1, 1, 1]);
    // a failed load more leaves the list on screen
    expect(controller.firstPageStatusByCategory.get(301)).toBe(LindexLoadingStatus.success);
    // Only the latest-request status fails here, because the first-page status is set to loading
    // for page 1 alone and settle changes nothing that is not loading.
    expect(controller.statusByCategory.get(301)).toBe(LindexLoadingStatus.failed);
    expect(asked().map((p) => p.pageIndex)).toEqual([1, 2, 3, 4]);
  });

  it('retries a failed first page from page 1, and never asks for a category without an id', async () => {
    const controller = createCategoryTabsController([...categories, parseDocumentCategory({ categoryName: '无编号' })], 0);
    handler = () => ({ status: 500, data: 'down' });
    await loadCategoryDocuments(controller, controller.tabs[0]!);
    expect(controller.firstPageStatusByCategory.get(301)).toBe(LindexLoadingStatus.failed);
    handler = () => ok(docs(3));
    await loadCategoryDocuments(controller, controller.tabs[0]!);
    // A failure leaves the page counter unset, so the retry falls back to page 1 again.
    expect(asked().map((p) => p.pageIndex)).toEqual([1, 1]);
    // The fourth tab has no id, so the load returns before any request and the count stays at 2.
    await loadCategoryDocuments(controller, controller.tabs[3]!);
    expect(asked()).toHaveLength(2);
  });
});
