/*
 * Follows a text from its entry point to its result page: an example on the AI tab, a creation
 * page, or a notification's keywords. The showAIVideo setting decides which mode the tab starts
 * in, and the answer form set through playAi decides whether a notification ends in a finished
 * article or in a streaming chat. Settings are posted before the app opens, or followed by a
 * reload, because the running page is not expected to pick them up. Expected texts come from the
 * same fixtures the dev server answers with.
 */
import type { Page } from '@playwright/test';
import { answerFor } from '../devserver/fixtures/ai/answers';
import { hotPrompts } from '../devserver/fixtures/ai/tools';
import { playAi, toasts } from './accountPages';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

// The creation road: an example of the AI tab or a creation page's text becomes a finished
// article, a streamed mind map drawn by the renderer, or a video script.

const shots = 'reports/screenshots';
/**
 * Scoped by the label of the main tabs, so a tab of the same name in some other tab list cannot
 * match.
 */
const tabBar = (page: Page) => page.getByRole('tablist', { name: '主页标签' });

async function openAiTab(page: Page): Promise<void> {
  await tabBar(page).getByRole('tab', { name: 'AI生成视频' }).click();
  await expect(page.getByRole('heading', { name: 'AI生成原创视频' })).toBeVisible();
}

/**
 * An example without a type counts as type 0, so it is listed among the writing examples.
 */
const titlesOfType = (type: number) => hotPrompts.filter((t) => (t.type ?? 0) === type).map((t) => t.title);

test.describe('AI tab', () => {
  test('lists only the examples of the selected mode, under the sample styles', async ({ page, request }) => {
    await openApp(page);
    await openAiTab(page);
    await expect(page.getByTestId('sample-section')).toHaveCount(2);
    await expect(page.getByTestId('sample-section').first()).toContainText('热门风格');
    await expect(page.getByRole('heading', { name: 'AI成片：示例场景' })).toBeVisible();
    const rows = page.getByTestId('hot-prompts').locator('.ai-home-prompt__title');
    // Given an array, toHaveText checks number, order and text together, so an example of another
    // type in the list fails here.
    await expect(rows).toHaveText(titlesOfType(3));
    await expect(page.getByTestId('hot-prompts').getByText('免费体验')).toHaveCount(titlesOfType(3).length);
    await page.screenshot({ path: `${shots}/ai-tab.png` });

    // without the video switch the first mode is writing, and its examples are the type-0 ones
    await request.post('/__dev/config/app', { data: { set: { showAIVideo: 0 } } });
    // The reload makes the app start again with the changed setting; the tab is then opened anew
    // from the main page.
    await page.reload();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute), { timeout: 10_000 }).toBe('/main');
    await openAiTab(page);
    await expect(page.getByRole('heading', { name: 'AI生成文案：示例场景' })).toBeVisible();
    // The rows locator is looked up again after the reload, so it now reads the list of the
    // writing mode.
    await expect(rows).toHaveText(titlesOfType(0));
  });

  test('an example in writing mode opens the finished article with its topic and count', async ({ page, request }) => {
    // Set before the app opens, so this test needs no reload.
    await request.post('/__dev/config/app', { data: { set: { showAIVideo: 0 } } });
    await playAi(request, { answerForm: 'text' });
    await openApp(page);
    await openAiTab(page);
    // Must be an example that writing mode lists, that is, one of type 0 or without a type;
    // otherwise the button below is not there.
    const example = hotPrompts[0]!;
    await page
      .getByTestId('hot-prompts')
      .getByRole('button', { name: new RegExp(example.title) })
      .click();
    const result = page.locator('[data-page="AiWriterResultPage"]');
    await expect(result.getByRole('heading', { name: '生成结果' })).toBeVisible();
    // The example's prompt is sent as it stands, with no %d to fill in, and is also the topic
    // shown above the article.
    const article = answerFor(example.prompt);
    await expect(result.locator('.answer-area__topic')).toHaveText(`${example.prompt}（AI写作）`);
    await expect(result.locator('.answer-area__text')).toHaveText(article);
    await expect(result.getByTestId('result-count')).toHaveText(`${article.length}字`);
    await page.screenshot({ path: `${shots}/writer-result.png` });

    // nothing copied yet: leaving asks; after "复制全文" it leaves at once
    await page.keyboard.press('Escape');
    const confirm = page.getByRole('alertdialog', { name: /确定要退出吗\?$/ });
    await expect(confirm).toContainText('全文还没有复制或者分享，确定要退出吗?');
    await confirm.getByRole('button', { name: '不退出' }).click();
    await result.getByRole('button', { name: '复制全文' }).click();
    await page.keyboard.press('Escape');
    // The whole route stack is compared, so a result page left underneath or a second page on top
    // would both fail.
    await expect.poll(() => hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main']);
  });
});

test.describe('creation page', () => {
  test('a mind map streams, then "下一步" draws its outline\'s headings as nodes', async ({ page, request }) => {
    // The 60 ms between pieces keep the map streaming long enough for the early tap on the next
    // button.
    await playAi(request, { delayMs: 60 });
    await openApp(page);
    await hooks(page, (h) => void h.navigator.pushNamed('/aiToolsSearch'));
    await page
      .getByRole('button', { name: /思维导图/ })
      .first()
      .click();
    const creation = page.locator('[data-page="AiTypeSubPager"]');
    await creation.getByLabel('创作内容').fill('春节习俗');
    await creation.getByRole('button', { name: 'AI生成思维导图' }).click();

    const result = page.locator('[data-page="AiMindMapResultPage"]');
    await expect(result.getByTestId('answering-line')).toBeVisible();
    // Tapped on purpose while the answer is still being written: the page must refuse with a toast
    // and stay. The same button draws the map once the stream has ended.
    await result.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toasts(page)).toContain('正在思考中,结束后才能续写');
    await expect(result.getByTestId('answering-line')).toHaveCount(0, { timeout: 15_000 });
    await expect(result.locator('.answer-area__text')).toContainText('# 春节习俗');
    // Read after the answering line has gone, so this is the finished outline. Both the count and
    // the expected nodes are taken from it.
    const shown = (await result.locator('.answer-area__text').textContent()) ?? '';
    await expect(result.getByTestId('result-count')).toHaveText(`已生成${shown.length}字（该内容由AI生成）`);

    await result.getByRole('button', { name: '下一步' }).click();
    // The drawing lives in an iframe, which has to be entered before its nodes can be found.
    const frame = page.frameLocator('[data-route="/MindMapWebPage"] iframe');
    await expect(frame.getByText('已载入导图')).toBeVisible();
    const nodes = frame.locator('#mindmap foreignObject');
    await expect(nodes.first()).toBeVisible();
    // Keeps the heading lines and strips their marks: "# 春节习俗" becomes "春节习俗", and a "##" line
    // loses both signs. Lines that are not headings get no node.
    const headings = shown
      .split('\n')
      .filter((line) => line.startsWith('#'))
      .map((line) => line.replace(/^#+\s*/, ''));
    // Guards the comparison below, which would also hold for an outline with hardly any headings.
    expect(headings.length).toBeGreaterThan(3);
    // the renderer draws children before their parent, so the nodes are compared as a set
    await expect(nodes).toHaveCount(headings.length);
    // Sorted lists keep duplicates, so a heading that occurs twice needs two nodes. The copy
    // leaves the headings array in its own order.
    expect((await nodes.allTextContents()).map((t) => t.trim()).sort()).toEqual([...headings].sort());
    // The toast from the early tap would otherwise still cover part of the screenshot.
    await expect(page.getByText('正在思考中,结束后才能续写')).toHaveCount(0, { timeout: 10_000 });
    await page.screenshot({ path: `${shots}/mind-map.png` });
  });

  test('text to video refuses a text over 3000 characters and opens the script page at 3000', async ({ page }) => {
    await openApp(page);
    await openAiTab(page);
    await page.getByRole('button', { name: '文字转视频' }).click();
    const creation = page.locator('[data-page="AiTypeSubPager"]');
    await expect(creation.getByRole('button', { name: '输入内容变视频' })).toHaveAttribute('aria-pressed', 'true');
    // One character over the limit. The box accepts it and counts it; only the next button
    // refuses.
    await creation.getByLabel('创作内容').fill('字'.repeat(3001));
    await expect(creation.getByTestId('creation-count')).toHaveText('3001字');
    await creation.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => toasts(page)).toContain('当前字数长度为3001，请不要超过3000，请重新输入');
    // Read once, after the toast has shown that the tap was handled: the page has not changed.
    expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/AiTypeSubPager');

    // The limit is inclusive: 3001 is refused and 3000 passes. Filling replaces the former text,
    // so the count does not add up.
    await creation.getByLabel('创作内容').fill('字'.repeat(3000));
    await creation.getByRole('button', { name: '下一步' }).click();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/AiVideoWriterResultPage');
  });
});

test('an opened "aiResult" notification writes on its keywords and opens the result', async ({ page, request }) => {
  await playAi(request, { answerForm: 'text' });
  await openApp(page);
  const payload = JSON.stringify({ extra: { path: 'aiResult', keywords: '周末露营清单' } });
  // The result true means the notification was taken; the opened page is checked separately.
  expect(await hooksWith(page, (h, p) => h.push.openNotification(p), payload)).toBe(true);
  const result = page.locator('[data-page="AiWriterResultPage"]');
  await expect(result.locator('.answer-area__topic')).toHaveText('周末露营清单（AI写作）');
  await expect(result.locator('.answer-area__text')).toHaveText(answerFor('周末露营清单'));
});

// No answer form is set here, unlike in the test above, so the server answers in its default way,
// as a stream.
test('an "aiResult" notification answered with a stream opens the chat, which asks its keywords', async ({ page }) => {
  await openApp(page);
  const payload = JSON.stringify({ extra: { path: 'aiResult', keywords: '周末露营清单' } });
  expect(await hooksWith(page, (h, p) => h.push.openNotification(p), payload)).toBe(true);
  const chat = page.locator('[data-page="AiWriterChatPage"]');
  // The keywords appear as the user's own message, which shows that the chat asked the question
  // without a tap.
  await expect(chat.locator('.chat-bubble--me')).toHaveText('周末露营清单');
  await expect(chat.getByTestId('robot-message').first().locator('.chat-bubble__text')).toHaveText(answerFor('周末露营清单'), { timeout: 15_000 });
});
