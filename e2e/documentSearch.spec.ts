/*
 * Searches documents from the search page, from a hot word, by typing or through an opened
 * notification, and follows the results through the tabs to a category page and an article. Beside
 * the visible rows, the tests compare the server's log of requests, whose order and length show
 * which tab asked for what and that nothing was asked for twice. The app has to be open before the
 * search page is pushed or a notification is opened. Tabs are changed by real drags or by taps on
 * the tab bar.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

/**
 * Query values are strings as they stood in the address, so types and page numbers are compared as
 * '3' or '10'.
 */
interface SeenRequest {
  path: string;
  query: Record<string, string>;
}

/**
 * The tests read the list as being in order of arrival. It grows during a test, so a later call
 * also returns the earlier requests.
 */
async function seen(request: APIRequestContext, path: string): Promise<SeenRequest[]> {
  return (await (await request.get(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as SeenRequest[];
}
const searches = (request: APIRequestContext) => seen(request, '/api/lindex/search');

const field = (page: Page) => page.getByTestId('search-field');
/**
 * Picks the page by its tab's title, so a check on one tab cannot be met by rows of another.
 */
const tabPage = (page: Page, title: string) => page.locator(`[data-testid="search-tab-page"][data-tab="${title}"]`);

/** Drags a pager one page sideways (to the left shows the next tab) and waits until it settles. */
async function swipe(pager: Locator, direction: 'left' | 'right'): Promise<void> {
  const page = pager.page();
  const box = (await pager.boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag covers three quarters of the width: in a pager 400 px wide, a swipe to the left goes
  // from 340 to 40.
  const [from, to] = direction === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.1, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // The way is split into eight moves, so the pager sees a finger travelling and not a single
  // jump.
  for (let i = 1; i <= 8; i += 1) await page.mouse.move(from + ((to - from) * i) / 8, y);
  await page.mouse.up();
  // Settled means that some slide's left edge is within 1 px of the window's, so the pager has to
  // start at the window's left edge.
  await expect
    .poll(() => pager.locator(':scope > div > div').evaluateAll((slides) => slides.some((el) => Math.abs(el.getBoundingClientRect().x) < 1)))
    .toBe(true);
}

async function openDocumentSearch(page: Page): Promise<void> {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/corvelSearch'));
  await expect(page.getByTestId('corvel-search-page')).toBeVisible();
}

test('a hot word searches the articles, the PPT tab loads its own kind and more, and a category card opens its page on that tab', async ({ page, request }) => {
  await openDocumentSearch(page);
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', '搜海量免费文档资源');
  await expect(page.getByTestId('hot-words')).toContainText('热门搜索');
  // a group without keywords takes no room, heading included
  await expect(page.getByTestId('hot-words')).not.toContainText('最近更新');

  // The pattern is anchored, as a plain text filter would also accept longer hot words containing
  // "工作".
  await page
    .getByTestId('hot-word-chip')
    .filter({ hasText: /^工作$/ })
    .click();
  await expect(field(page)).toHaveValue('工作');
  await expect(page.getByTestId('search-tab-bar').getByRole('tab')).toHaveText(['范文', '分类', '资料包', 'PPT', '导图']);
  const articles = tabPage(page, '范文');
  await expect(articles).toHaveAttribute('data-status', 'success');
  const firstTitle = articles.getByTestId('document-row-title').first();
  await expect(firstTitle).toContainText('工作');
  // every character of the keyword is marked on its own, wherever it stands
  const marked = await firstTitle.locator('[data-highlight]').allTextContents();
  // The marks are joined before the check: they may hold only the two characters of the keyword,
  // and the next line makes sure that the first one is among them.
  expect(marked.join('')).toMatch(/^[工作]+$/);
  expect(marked.join('')).toContain('工');
  await expect(articles.getByTestId('ai-suggestion-card')).toHaveText(/AI辅助写作:写一篇"工作"/);
  // One request in all: the other tabs ask for nothing until they are shown.
  expect((await searches(request)).map((s) => s.query)).toEqual([expect.objectContaining({ type: '3', keyword: '工作', pageIndex: '1' })]);
  await page.screenshot({ path: test.info().outputPath('search-results.png') });

  const pager = page.getByTestId('search-pager');
  // PPT is the fourth tab, so three swipes lead from index 0 to index 3, passing the two tabs
  // between.
  for (let i = 0; i < 3; i += 1) await swipe(pager, 'left');
  await expect(page.getByTestId('search-tab-bar').getByRole('tab', { name: 'PPT' })).toHaveAttribute('aria-selected', 'true');
  const ppt = tabPage(page, 'PPT');
  await expect(ppt).toHaveAttribute('data-count', '10');
  await page.screenshot({ path: test.info().outputPath('ppt-results.png') });
  // the collage's pictures come from the document file host
  const firstPage = ppt.getByTestId('ppt-card').first().locator('img').first();
  await expect.poll(() => firstPage.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // Each tab passed on the way has asked once for its own type, in tab order. The mind maps, not
  // yet shown, are missing from the list.
  expect((await searches(request)).map((s) => s.query.type)).toEqual(['3', '1', '2', '10']);

  await expect
    .poll(async () => {
      // scrolled to its end only while the first page is all there is
      const count = await ppt.getAttribute('data-count');
      // Scrolling is repeated on each round while the count is 10 and stops once more rows are in.
      // Going on at 20 could ask for a third page, which the check on the page numbers below rules
      // out.
      if (count === '10') await ppt.getByTestId('refresh-grid').evaluate((el) => (el.scrollTop = el.scrollHeight));
      return count;
    })
    .toBe('20');
  const pptRequests = (await searches(request)).filter((s) => s.query.type === '10');
  expect(pptRequests.map((s) => s.query.pageIndex)).toEqual(['1', '2']);
  expect(pptRequests[1]!.query).toMatchObject({ keyword: '工作', uid: expect.stringMatching(/^\d+$/) });

  await page.getByTestId('search-tab-bar').getByRole('tab', { name: '分类' }).click();
  const cards = tabPage(page, '分类').getByTestId('document-category-card');
  await expect(cards).toHaveCount(2);
  // the first category's documents are free; the second's are as the back-end marked them
  const firstRows = cards.nth(0).getByTestId('document-row');
  // Without a row, the next check for rows that are not free would pass on an empty card.
  expect(await firstRows.count()).toBeGreaterThan(0);
  await expect(cards.nth(0).locator('[data-testid="document-row"]:not([data-free])')).toHaveCount(0);
  await expect(cards.nth(1).locator('.document-category-card__name')).toHaveText('工作计划');
  await cards.nth(1).locator('.document-category-card__name').click();

  const categoryPage = page.getByTestId('document-category-page');
  await expect(categoryPage).toBeVisible();
  await expect(categoryPage.getByTestId('category-tab-bar').getByRole('tab', { selected: true })).toHaveText('工作计划');
  await expect(categoryPage.locator('[data-testid="category-tab-page"][data-tab="工作计划"]')).toHaveAttribute('data-count', '10');
  const rowTitle = categoryPage.locator('[data-testid="category-tab-page"][data-tab="工作计划"]').getByTestId('document-row-title').first();
  expect((await rowTitle.locator('[data-highlight]').allTextContents()).join('')).toContain('工作计划');
  let listed = await seen(request, '/api/lindex/subRecommendList');
  // Only the tapped category has been asked for; its neighbour follows with the swipe below.
  expect(listed.map((s) => s.query)).toEqual([expect.objectContaining({ pageIndex: '1', categoryId: '302' })]);
  await page.screenshot({ path: test.info().outputPath('category-page.png') });

  // swiping back shows the other category, asked for once
  await swipe(categoryPage.getByTestId('category-pager'), 'right');
  await expect(categoryPage.getByTestId('category-tab-bar').getByRole('tab', { selected: true })).toHaveText('工作总结');
  await expect(categoryPage.locator('[data-testid="category-tab-page"][data-tab="工作总结"]')).toHaveAttribute('data-status', 'success');
  listed = await seen(request, '/api/lindex/subRecommendList');
  // The first category is not asked for again when the second one comes into view.
  expect(listed.map((s) => s.query.categoryId)).toEqual(['302', '301']);

  // a row opens its article
  await categoryPage.locator('[data-testid="category-tab-page"][data-tab="工作总结"]').getByTestId('document-row').first().click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/ArticleDetailPage');
});

test('a search that finds no article still shows the tabs and offers AI writing, which closes the search', async ({ page, request }) => {
  await openDocumentSearch(page);
  await field(page).fill('  年终总结 ');
  await field(page).press('Enter');
  await expect(tabPage(page, '范文')).toHaveAttribute('data-status', 'empty');
  await expect(tabPage(page, '范文')).toContainText('没有搜索到数据，去试试');
  // The spaces typed around the keyword are gone from the request.
  expect((await searches(request))[0]!.query.keyword).toBe('年终总结');
  await tabPage(page, '范文').getByTestId('ai-writing-button').click();
  // The whole stack is compared, so the search page has to be closed and not merely covered by
  // another.
  await expect.poll(() => hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
});

test('an opened "search" notification lands on the document search with its keywords searched', async ({ page, request }) => {
  await openApp(page);
  // The notification arrives as text, with path and keywords nested under extra.
  const payload = JSON.stringify({ extra: { path: 'search', keywords: '述职报告' } });
  expect(await hooksWith(page, (h, text) => h.push.openNotification(text), payload)).toBe(true);
  await expect(page.getByTestId('corvel-search-page')).toBeVisible();
  await expect(field(page)).toHaveValue('述职报告');
  await expect(tabPage(page, '范文').getByTestId('document-row').first()).toContainText('述职报告');
  // A single entry shows that filling the field and starting the search led to one request, not
  // two.
  expect((await searches(request)).map((s) => s.query.keyword)).toEqual(['述职报告']);
});
