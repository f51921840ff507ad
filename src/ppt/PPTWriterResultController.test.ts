/*
 * Drives PPTWriterResultController with fake requests and checks its filters, its paging per
 * filter combination and its template choice. Each test gets a fresh controller from harness,
 * together with a log of the page requests it sent. Template ids carry their page number, so a
 * list of ids shows which pages were loaded and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { RefreshController } from '#/common/lists/RefreshController';
import { ApiResult } from '#/net/api';
import { PptTemplate, PptTemplateColour, PptTemplateFilters, PptTemplatePage, PptTemplateStyle } from './pptModels';
import { PPTWriterResultController, type TemplateRequests } from './PPTWriterResultController';

type PageCall = { page: number; style: number; colour: number };

/**
 * Pages answer with two templates unless a test passes its own function to delay, empty or reject
 * them. A call is logged before that function runs, so pending and failing requests are counted as
 * well. The filters hold one colour (id 4) and one style (id 3).
 */
function harness(pages: (call: PageCall) => Promise<ApiResult<PptTemplatePage>> = async ({ page }) => pageOf(page, 2)) {
  const calls: PageCall[] = [];
  const requests: TemplateRequests = {
    filters: vi.fn(
      async () => new ApiResult(0, '', new PptTemplateFilters([new PptTemplateColour(4, '蓝色', 'blue', '#1E88E5')], [new PptTemplateStyle(3, '科技')])),
    ),
    page: vi.fn(async (_t: string, page: number, style: number, colour: number) => {
      const call = { page, style, colour };
      calls.push(call);
      return pages(call);
    }),
    createPptTaskWithContent: vi.fn(async () => new ApiResult(0, '', { id: 1, contentUrl: 'u' })),
  };
  return { controller: new PPTWriterResultController('ppt-token', requests), calls, requests };
}

/**
 * Ids are page * 100 + i: page 2 with size 2 gives 200 and 201. The filters play no part, so the
 * same page under another colour has the same ids.
 */
const pageOf = (page: number, size: number) =>
  new ApiResult(
    0,
    '',
    new PptTemplatePage(
      null,
      Array.from({ length: size }, (_, i) => new PptTemplate(page * 100 + i, `c${i}`)),
    ),
  );

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('the template choice', () => {
  it('leads both filter lists with "全部" and loads the first page of all templates', async () => {
    const { controller, calls } = harness();
    // Only the filters are asked for here; the single page request comes from
    // loadPptTemplateFilters itself. The added "all" entries have id 0, the value both selected
    // ids start with, so that first page is unfiltered.
    await controller.loadPptTemplateFilters();
    expect(controller.filterLoadStatus).toBe(LindexLoadingStatus.success);
    expect(controller.templateFilters.colours!.map((c) => [c.id, c.name])).toEqual([
      [0, '全部'],
      [4, '蓝色'],
    ]);
    expect(controller.templateFilters.styles!.map((s) => [s.id, s.title])).toEqual([
      [0, '全部'],
      [3, '科技'],
    ]);
    expect(calls).toEqual([{ page: 1, style: 0, colour: 0 }]);
    expect(controller.templateFilterKey()).toBe('styleId:0 colourId:0');
  });

  it('a refused filter request leaves the failed state for its retry, and loads no templates', async () => {
    const { controller, calls, requests } = harness();
    // Swapping the function after construction works because the controller keeps this same object
    // and looks up filters on each call. The answer resolves with a non-zero code, so it takes the
    // code check and not the catch.
    requests.filters = vi.fn(async () => new ApiResult<PptTemplateFilters>(4003, 'PPT token 无效'));
    await controller.loadPptTemplateFilters();
    expect(controller.filterLoadStatus).toBe(LindexLoadingStatus.failed);
    expect(calls).toEqual([]);
  });

  it('reopening appends the next page of the same filters and keeps the choice', async () => {
    const { controller, calls } = harness();
    await controller.loadPptTemplateFilters();
    await controller.loadPptTemplates(new RefreshController());
    controller.selectTemplate(101);
    // The second filter load ends in a plain loadPptTemplates, which continues at page 3. Just a
    // refresh resets the choice, so 101 survives.
    await controller.loadPptTemplateFilters();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
    expect(controller.currentTemplates.map((t) => t.id)).toEqual([100, 101, 200, 201, 300, 301]);
    expect(controller.selectedTemplateId).toBe(101);
  });

  it('a filter change is a fresh first page of its own key and clears the choice', async () => {
    const { controller, calls } = harness();
    await controller.loadPptTemplateFilters();
    await controller.loadPptTemplates();
    controller.selectTemplate(100);
    controller.setSelectedColourId(4);
    // The refresh runs under the key of colour 4, whose list starts empty, so 100 and 101 stand
    // alone there. The first key still holds its two pages of two, which gives the 4 checked at
    // the end.
    await controller.loadPptTemplates(null, true);
    expect(calls.at(-1)).toEqual({ page: 1, style: 0, colour: 4 });
    expect(controller.selectedTemplateId).toBe(0);
    expect(controller.templateFilterKey()).toBe('styleId:0 colourId:4');
    expect(controller.currentTemplates.map((t) => t.id)).toEqual([100, 101]);
    // the other key kept its own pages
    controller.setSelectedColourId(0);
    expect(controller.currentTemplates).toHaveLength(4);
  });

  it('a key loading refuses a second load, but never a refresh', async () => {
    const waiting: Array<() => void> = [];
    const { controller, calls } = harness(({ page }) => new Promise((resolve) => waiting.push(() => resolve(pageOf(page, 1)))));
    const more = new RefreshController();
    // The key is marked as loading before the first await, so the second call returns without a
    // request. The refresh skips that check. It asks for page 1, as does the first load, since the
    // next page number is stored only when an answer comes in.
    const first = controller.loadPptTemplates(more);
    void controller.loadPptTemplates(more);
    expect(calls).toHaveLength(1);
    const refresh = controller.loadPptTemplates(null, true);
    expect(calls).toHaveLength(2);
    // Both answers are held back until here, which keeps the two loads overlapping.
    for (const release of waiting) release();
    await Promise.all([first, refresh]);
    expect(calls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('an empty page ends loading more with "no more" and still moves the next page on', async () => {
    const { controller, calls } = harness(async ({ page }) => pageOf(page, page === 1 ? 2 : 0));
    const more = new RefreshController();
    await controller.loadPptTemplates(more);
    expect(more.footerStatus).toBe('completed');
    await controller.loadPptTemplates(more);
    expect(more.footerStatus).toBe('noMore');
    // Page 2 was empty, yet the next page number moved to 3, so a later try asks for 3 and not for
    // 2 again.
    await controller.loadPptTemplates(new RefreshController());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 3]);
  });

  it('a failed page marks its key failed and its load-more footer failed', async () => {
    // A rejected request goes through the catch, which turns the key from loading to failed and,
    // as this isn't a refresh, tells the footer too.
    const { controller } = harness(async () => Promise.reject(new Error('network')));
    const more = new RefreshController();
    await controller.loadPptTemplates(more);
    expect(controller.loadStatusByKey.get(controller.templateFilterKey())).toBe(LindexLoadingStatus.failed);
    expect(more.footerStatus).toBe('failed');
  });

  it('a template without an id is chosen as none', async () => {
    const { controller } = harness(async () => new ApiResult(0, '', new PptTemplatePage(null, [new PptTemplate(null, null)])));
    await controller.loadPptTemplates();
    // The missing id falls back to 0, the same value a refresh sets to clear the choice.
    controller.selectTemplate(controller.currentTemplates[0]!.id ?? 0);
    expect(controller.selectedTemplateId).toBe(0);
  });
});
