/*
 * Checks the tool search page from both sides: the cards it shows and the requests it sends.
 * Search results replace the recommended list, whose heading therefore tells the two states apart,
 * and a search without results brings that list back. Opening a card leads to a page chosen by the
 * tool's type, and the tests return to the search page between cards. The request log grows over a
 * whole test, so its counts are totals and not counts per step.
 */
import type { Page } from '@playwright/test';
import { answerFor } from '../devserver/fixtures/ai/answers';
import { allTools } from '../devserver/fixtures/ai/tools';
import { playAi, requestsTo, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

/**
 * Stands above the recommended tools only; its absence shows that the list holds search results.
 */
const HEADING = '热门AI应用推荐：';

async function openSearchPage(page: Page): Promise<void> {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/aiToolsSearch'));
  await expect(page.getByText(HEADING)).toBeVisible();
  // Waits for a card as well as the heading, because the tests read the first list request
  // straight away.
  await expect(card(page, '小红书文案')).toBeVisible();
}

/**
 * The title must match from start to end, so "广告语" does not also pick a card whose title merely
 * contains it.
 */
const card = (page: Page, title: string) =>
  page.getByTestId('ai-tool-card').filter({ has: page.locator('.ai-tool-card__title', { hasText: new RegExp(`^${title}$`) }) });
const field = (page: Page) => page.getByPlaceholder('输入关键字');
const currentRoute = (page: Page) => hooks(page, (h) => h.navigator.currentRoute);

async function search(page: Page, keyword: string): Promise<void> {
  await field(page).fill(keyword);
  await page.getByRole('button', { name: 'AI应用搜索' }).click();
}

/**
 * Expects the search page to be open already and leaves it open again, so calls can follow one
 * another. Waiting for the route after going back keeps the next search from typing into the page
 * being left.
 */
async function tapAndReturn(page: Page, title: string, route: string): Promise<void> {
  await card(page, title).click();
  await expect.poll(() => currentRoute(page)).toBe(route);
  await hooks(page, (h) => h.navigator.back());
  await expect.poll(() => currentRoute(page)).toBe('/aiToolsSearch');
}

test('search finds tools across categories and each opens by its type', async ({ page, request }) => {
  await openSearchPage(page);
  const [first] = await requestsTo(request, '/api/quillon/toolsPrompts');
  // The log holds query values as text, hence '1' and not 1. Parameters not named here may be
  // present too.
  expect(first!.query).toMatchObject({ pageIndex: '1', categoryName: '智能写作', keywords: '' });
  // Four digits directly before the words, so the user count is shown in full and without a
  // thousands separator.
  await expect(card(page, '小红书文案')).toContainText(/\d{4}人使用/);

  await search(page, '文案');
  await expect(card(page, '促销短信')).toBeVisible();
  await expect(page.getByText(HEADING)).toHaveCount(0);
  const [searched] = await requestsTo(request, '/api/qltool/searchTools');
  // A search runs under its own category name instead of the selected one, which is how it finds
  // tools of other categories.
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
  // Still the one request from the chat tool: the three creation pages open without asking for a
  // chat token.
  expect(await requestsTo(request, '/api/qltool/aiWriteV2')).toHaveLength(1);
});

test('a search that finds nothing falls back to the recommended tools; blank keywords send nothing', async ({ page, request }) => {
  await openSearchPage(page);
  // The blanks around the word are there on purpose: the request carries the trimmed keyword,
  // while the field keeps what was typed.
  await search(page, ' 周报 ');
  await expect(card(page, '周报助手')).toBeVisible();
  await expect(card(page, '小红书文案')).toHaveCount(0);
  await expect(field(page)).toHaveValue(' 周报 ');
  expect((await requestsTo(request, '/api/qltool/searchTools')).map((r) => r.query.keywords)).toEqual(['周报']);

  await field(page).fill('量子力学');
  // The Enter key starts a search just as the button does.
  await field(page).press('Enter');
  await expect(page.getByText(HEADING)).toBeVisible();
  await expect(card(page, '小红书文案')).toBeVisible();
  await expect(field(page)).toHaveValue('量子力学');
  // Two requests so far. The recommended list came back after a search that was really sent, not
  // in place of one.
  await expect.poll(async () => (await requestsTo(request, '/api/qltool/searchTools')).length).toBe(2);

  await search(page, '   ');
  await expect.poll(() => toasts(page)).toContain('请输入搜索关键字');
  await expect(field(page)).toHaveValue('   ');
  await page.getByRole('button', { name: '清除' }).click();
  await expect(field(page)).toHaveValue('');
  // Neither the blank search nor clearing the field added a request to the earlier two.
  expect(await requestsTo(request, '/api/qltool/searchTools')).toHaveLength(2);
});

test("a tap on a recommended tool reaches each creation page, which fills in the tool's example", async ({ page, request }) => {
  await playAi(request, { delayMs: 0 });
  await openSearchPage(page);
  const creation = page.locator('[data-page="AiTypeSubPager"]');
  const box = creation.getByLabel('创作内容');
  // The expected tip, keywords and prompt come from the same tool list the fixtures hold; a title
  // missing there fails at the first property read.
  const tool = (title: string) => allTools.find((t) => t.title === title)!;
  // Opens a card and checks the creation page by its button label. With null the page must have no
  // group of video tools; otherwise the named tool must be the pressed one.
  const open = async (title: string, label: string, pressedVideoTool: string | null) => {
    await card(page, title).click();
    await expect(creation.getByRole('button', { name: label })).toBeVisible();
    if (pressedVideoTool === null) await expect(creation.getByRole('group')).toHaveCount(0);
    else await expect(creation.getByRole('button', { name: pressedVideoTool })).toHaveAttribute('aria-pressed', 'true');
  };
  // the pages above the search, gone from the screen too, so the next creation page is the only one
  const back = async () => {
    await hooks(page, (h) => h.navigator.popUntilNamed('/aiToolsSearch'));
    await expect.poll(() => currentRoute(page)).toBe('/aiToolsSearch');
    // The route changes before the old page has left the screen, so its removal is awaited too;
    // two creation pages at once would make the locators ambiguous.
    await expect(creation).toHaveCount(0);
  };

  // a presentation: an empty box takes the example, which starts the outline
  await open('一键生成PPT', 'AI生成PPT', null);
  await expect(creation.locator('.creation-card__tip')).toHaveText(tool('一键生成PPT').tip);
  await creation.getByRole('button', { name: 'AI生成PPT' }).click();
  await expect(box).toHaveValue(tool('一键生成PPT').keywords);
  // The same button does two things: with an empty box the first tap only fills in the example,
  // and the second tap submits it.
  await creation.getByRole('button', { name: 'AI生成PPT' }).click();
  await expect.poll(() => currentRoute(page)).toBe('/PPTWriterResultPage');
  await back();

  // a mind map: the example's outline streams into its page
  await open('思维导图', 'AI生成思维导图', null);
  // Two taps again, the first to fill the box and the second to start the stream.
  await creation.getByRole('button', { name: 'AI生成思维导图' }).click();
  await creation.getByRole('button', { name: 'AI生成思维导图' }).click();
  const mindMap = page.locator('[data-page="AiMindMapResultPage"]');
  await expect(mindMap.locator('.answer-area__text')).toContainText(`# ${tool('思维导图').keywords}\n## `, { timeout: 15_000 });
  await back();

  // the two video tools
  await open('AI成片', '下一步', 'AI生成内容成片');
  // Here the example is only a placeholder, so the box itself is still empty.
  await expect(box).toHaveAttribute('placeholder', tool('AI成片').keywords);
  await back();
  await open('输入内容变视频', '下一步', '输入内容变视频');
  await back();

  // a writing tool writes an article where writing is the first mode
  await request.post('/__dev/config/app', { data: { set: { showAIVideo: 0 } } });
  await page.reload();
  await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('/main');
  // The reload ended on the main page, so the search page has to be opened once more.
  await hooks(page, (h) => void h.navigator.pushNamed('/aiToolsSearch'));
  await open('爆款标题', 'AI生成文章', null);
  await creation.getByRole('button', { name: 'AI生成文章' }).click();
  await creation.getByRole('button', { name: 'AI生成文章' }).click();
  const chat = page.locator('[data-page="AiWriterChatPage"]');
  // A writing tool sends its prompt with the example in place of every %d, so the expected answer
  // belongs to this full question and not to the bare keywords.
  const question = tool('爆款标题').prompt.split('%d').join(tool('爆款标题').keywords);
  await expect(chat.getByTestId('robot-message').first().locator('.chat-bubble__text')).toHaveText(answerFor(question), { timeout: 15_000 });
  // The tenth numbered title shows that the answer is a list of at least ten.
  await expect(chat.getByTestId('robot-message').first().locator('.chat-bubble__text')).toContainText('10. ');
});
