import type { Page } from '@playwright/test';
import { requestsTo, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

const HEADING = '热门AI应用推荐：';

async function openSearchPage(page: Page): Promise<void> {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/aiToolsSearch'));
  await expect(page.getByText(HEADING)).toBeVisible();
  await expect(card(page, '小红书文案')).toBeVisible();
}

const card = (page: Page, title: string) => page.getByTestId('ai-tool-card').filter({ has: page.locator('.ai-tool-card__title', { hasText: new RegExp(`^${title}$`) }) });
const field = (page: Page) => page.getByPlaceholder('输入关键字');
const currentRoute = (page: Page) => hooks(page, (h) => h.navigator.currentRoute);

async function search(page: Page, keyword: string): Promise<void> {
  await field(page).fill(keyword);
  await page.getByRole('button', { name: 'AI应用搜索' }).click();
}

async function tapAndReturn(page: Page, title: string, route: string): Promise<void> {
  await card(page, title).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
  await hooks(page, (h) => h.navigator.back());
  await expect.poll(() => currentRoute(page)).toBe('/aiToolsSearch');
}

test('search finds tools across categories and each opens by its type', async ({ page, request }) => {
  await openSearchPage(page);
  const [first] = await requestsTo(request, '/api/quillon/toolsPrompts');
  expect(first!.query).toMatchObject({ pageIndex: '1', categoryName: '智能写作', keywords: '' });
  await expect(card(page, '小红书文案')).toContainText(/\d{4}人使用/);

  await search(page, '文案');
  await expect(card(page, '促销短信')).toBeVisible();
  await expect(page.getByText(HEADING)).toHaveCount(0);
  const [searched] = await requestsTo(request, '/api/qltool/searchTools');
  expect(searched!.query).toMatchObject({ pageIndex: '1', categoryName: '搜索', keywords: '文案' });

  // a free chat tool asks for its chat token as free
  await tapAndReturn(page, '小红书文案', '/AiWriterChatPage');
  const [token] = await requestsTo(request, '/api/qltool/aiWriteV2');
  expect(token!.query).toMatchObject({ isFree: '1', toolType: '-1' });

  await search(page, '配音');
  await tapAndReturn(page, '给你的文案配音', '/AiTypeMusicSubPager');
  await search(page, '广告语');
  await tapAndReturn(page, '广告语', '/AiTypeSubPager');
  await search(page, '思维导图');
  await tapAndReturn(page, '思维导图', '/AiTypeSubPager');
  expect(await requestsTo(request, '/api/qltool/aiWriteV2')).toHaveLength(1);
});

test('a search that finds nothing falls back to the recommended tools; blank keywords send nothing', async ({ page, request }) => {
  await openSearchPage(page);
  await search(page, ' 周报 ');
  await expect(card(page, '周报助手')).toBeVisible();
  await expect(card(page, '小红书文案')).toHaveCount(0);
  await expect(field(page)).toHaveValue(' 周报 ');
  expect((await requestsTo(request, '/api/qltool/searchTools')).map((r) => r.query.keywords)).toEqual(['周报']);

  await field(page).fill('量子力学');
  await field(page).press('Enter');
  await expect(page.getByText(HEADING)).toBeVisible();
  await expect(card(page, '小红书文案')).toBeVisible();
  await expect(field(page)).toHaveValue('量子力学');
  await expect.poll(async () => (await requestsTo(request, '/api/qltool/searchTools')).length).toBe(2);

  await search(page, '   ');
  await expect.poll(() => toasts(page)).toContain('请输入搜索关键字');
  await expect(field(page)).toHaveValue('   ');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(field(page)).toHaveValue('');
  expect(await requestsTo(request, '/api/qltool/searchTools')).toHaveLength(2);
});
