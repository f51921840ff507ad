/*
 * Follows a topic through the outline, the template sheet, the status page and the result, and
 * opens the finished file. One test uses the outline service as a member, one the outside chat
 * without membership, and one a save that is refused. playPpt sets how the dev server behaves,
 * startPpt opens the outline page, pickTemplateAndGo starts the generation and runPolls moves the
 * page's clock up to the result. Tests that call runPolls must install the clock before openApp.
 * Expected texts come from the dev server's own composeOutline and slidesOf, so screen, requests
 * and file are compared with one source.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { unzipSync, strFromU8 } from 'fflate';
import { readFile } from 'node:fs/promises';
import { composeOutline, slidesOf } from '../devserver/fixtures/ppt/outline';
import { BASIC_TOKEN, MEMBER_TOKEN, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooksWith, openApp, test } from './fixtures';

// The presentation road: a topic → the streamed outline → a template → generation → the slides
// and the file.

const topic = '年终工作总结与明年计划';

/** A picture of the page as a phone shows it, kept with the test's results. */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/**
 * Settings add up over several calls: the refusal test posts a save answer first and a delay
 * later, and still counts on the refusal. A rejected post fails the test here, where the cause is
 * plain.
 */
async function playPpt(request: APIRequestContext, settings: Record<string, unknown>): Promise<void> {
  expect((await request.post('/__dev/ppt', { data: settings })).ok()).toBe(true);
}

async function startPpt(page: Page, text: string): Promise<void> {
  // "void" drops the promise, so the call returns without waiting for the whole road to end. The
  // visible result page is the sign that it has started.
  await hooksWith(page, (h, t) => void (h as unknown as { startAiPpt(t: string): Promise<void> }).startAiPpt(t), text);
  await expect(page.locator('[data-page="PPTWriterResultPage"]')).toBeVisible();
}

const outlineText = (page: Page) => page.locator('.outline-text');

/** Titles of the slides of a .pptx, in slide order, read from its XML. */
function slideTitles(bytes: Uint8Array): string[] {
  // A .pptx is a zip archive, and [Content_Types].xml is a part that every such package must have.
  const entries = unzipSync(bytes);
  expect(Object.keys(entries)).toContain('[Content_Types].xml');
  // Sorted by the number in the name, since sorting as text would put slide10 before slide2. The
  // first text run of each slide counts as its title, and a slide without text gives an empty
  // string.
  const slides = Object.keys(entries)
    .filter((name) => /^ppt\/slides\/slide\d+\.xml$/.test(name))
    .sort((a, b) => Number(/(\d+)\.xml$/.exec(a)![1]) - Number(/(\d+)\.xml$/.exec(b)![1]));
  return slides.map((name) => {
    const xml = strFromU8(entries[name]!);
    return /<a:t>([^<]*)<\/a:t>/.exec(xml)?.[1] ?? '';
  });
}

/**
 * Needs a finished outline on the screen. Twenty cards are the first page without filters, and
 * waiting for them keeps the tap from landing on a list that is still loading. The "下一步" button
 * must stay disabled until a card is chosen.
 */
async function pickTemplateAndGo(page: Page): Promise<void> {
  await page.getByRole('button', { name: '选择模版' }).click();
  const sheet = page.getByTestId('template-sheet');
  await expect(sheet.getByTestId('template-card')).toHaveCount(20);
  await expect(sheet.getByRole('button', { name: '下一步' })).toBeDisabled();
  await sheet.getByTestId('template-card').nth(1).click();
  await expect(sheet.getByRole('button', { name: '下一步' })).toBeEnabled();
  await sheet.getByRole('button', { name: '下一步' }).click();
  await expect(page.locator('[data-page="PPTGenerateStatusPage"]')).toBeVisible();
}

/** Runs the polls: the first 5 s after the export's key, then every 2 s. */
async function runPolls(page: Page): Promise<void> {
  // The clock may only be moved once step 2 is reached. Before that the polling timer might not
  // exist yet, and the jump would have nothing to fire.
  await expect(page.getByTestId('status-steps')).toHaveAttribute('data-step', '2', { timeout: 15_000 });
  // Six turns at most, 5 s and then five times 2 s, so 15 seconds of page time. The 100 ms pause
  // is real time, in which the answer can arrive and the next timer be set. The loop ends early
  // when the result page is there.
  for (let i = 0; i < 6 && (await page.locator('[data-page="PPTGenerateDetailPage"]').count()) === 0; i += 1) {
    await page.clock.fastForward(i === 0 ? 5000 : 2000);
    await page.waitForTimeout(100);
  }
  await expect(page.locator('[data-page="PPTGenerateDetailPage"]')).toBeVisible();
}

test.describe('presentations', () => {
  test('the service writes the outline, the filters reach it, and the result opens as a real .pptx', async ({ page, request }) => {
    await signedInAs(page, MEMBER_TOKEN);
    // Installed before the app loads, so that the app's timers run on this clock. It keeps running
    // by itself until runPolls jumps it forward, so the outline can stream normally.
    await page.clock.install();
    await openApp(page);
    await startPpt(page, topic);

    // the outline grows piece by piece, then stands whole
    const expected = composeOutline(topic);
    // Every look at the text notes its length, and the set drops repeats. More than two lengths
    // between nothing and the whole show that the text arrived in pieces and not at once.
    const lengths = new Set<number>();
    await expect
      .poll(
        async () => {
          const text = (await outlineText(page).textContent()) ?? '';
          lengths.add(text.length);
          return text.trim();
        },
        { intervals: [40], timeout: 15_000 },
      )
      .toBe(expected.trim());
    expect([...lengths].filter((n) => n > 0 && n < expected.length).length).toBeGreaterThan(2);
    await expect(page.getByTestId('answering-line')).toHaveCount(0);
    await expect(page.locator('.outline-count')).toHaveText(`已生成${expected.length + 2}字（该内容由AI生成）`);
    const [outlineRequest] = await requestsTo(request, '/pptservice/v1/outline');
    expect(outlineRequest!.headers['x-api-key']).toBe('qv-ppt-app-7f3a21');
    // The user's token must stay out of requests to this service, and task_id is the only query
    // field it gets.
    expect(outlineRequest!.headers['user-token']).toBeUndefined();
    expect(Object.keys(outlineRequest!.query)).toEqual(['task_id']);
    await shoot(page, 'ppt-outline');

    // the filters go to the service, each choice as a fresh first page
    await page.getByRole('button', { name: '选择模版' }).click();
    const sheet = page.getByTestId('template-sheet');
    await expect(sheet.getByTestId('template-card')).toHaveCount(20);
    await sheet.getByRole('button', { name: '颜色' }).click();
    await page.getByTestId('colour-panel').getByRole('button', { name: '蓝色' }).click();
    await expect(page.getByTestId('colour-panel')).toHaveCount(0);
    await sheet.getByRole('button', { name: '主题' }).click();
    await page.getByTestId('style-panel').getByRole('button', { name: '科技' }).click();
    // Waiting for the two cards that match both filters makes sure the last list was answered
    // before the requests are read.
    await expect(sheet.getByTestId('template-card')).toHaveCount(2);
    const lists = (await requestsTo(request, '/api/aippt/templateList')).map((r) => r.query);
    // Opening the sheet, choosing the colour and choosing the theme make one request each. The
    // third still carries colour 4, so a new filter is added to the earlier one and does not
    // replace it.
    expect(lists.map(({ pageIndex, styleId, colourId }) => ({ pageIndex, styleId, colourId }))).toEqual([
      { pageIndex: '1', styleId: undefined, colourId: undefined },
      { pageIndex: '1', styleId: undefined, colourId: '4' },
      { pageIndex: '1', styleId: '3', colourId: '4' },
    ]);
    await sheet.getByTestId('template-card').first().click();
    await shoot(page, 'ppt-templates');
    await sheet.getByRole('button', { name: '下一步' }).click();

    // content stream → save → exports → polls → the result
    await expect(page.locator('[data-page="PPTGenerateStatusPage"]')).toBeVisible();
    // parseInt reads the leading digits and ignores what follows. Text without a number gives NaN,
    // which is not greater than 0, so the poll simply goes on.
    await expect.poll(async () => Number.parseInt((await page.getByTestId('status-count').textContent()) ?? '0', 10)).toBeGreaterThan(0);
    await shoot(page, 'ppt-status');
    await runPolls(page);
    const slides = slidesOf(expected, topic);
    await expect(page.getByTestId('slide-item')).toHaveCount(slides.length);
    await expect(page.getByTestId('slide-item').first()).toContainText(`1/${slides.length}`);
    // the first blue technology template
    const [save] = await requestsTo(request, '/api/aippt/save');
    expect(save!.query.templateID).toBe('21');
    const exportsSent = (await requestsTo(request, '/api/aippt/exportFile')).map((r) => r.query.format);
    // The slide pictures are asked for before the file. Only the first two requests are compared,
    // so further exports would not fail the test.
    expect(exportsSent.slice(0, 2)).toEqual(['png', 'ppt']);
    await expect(page.locator('.result-download')).toBeVisible();
    await shoot(page, 'ppt-result');

    // the file was fetched in the background; "预览PPT" opens it with the device's app
    for (let i = 0; i < 4; i += 1) {
      // Four steps of 1.5 s give the background fetch 6 seconds of page time, each with a short
      // real pause for the network.
      await page.clock.fastForward(1500);
      await page.waitForTimeout(100);
    }
    // The wait is set up before the tap, as a download that starts at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '预览PPT' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ppt_\d+\.pptx$/);
    const bytes = new Uint8Array(await readFile((await file.path())!));
    // The titles inside the file must match the outline in number, order and wording.
    expect(slideTitles(bytes)).toEqual(slides.map((s) => s.title));
  });

  test('the outside chat writes the outline; a non-member sees the membership card', async ({ page, request }) => {
    // Posted before openApp, so the app finds this setting from its first request on.
    await playPpt(request, { isUseBaidu: 1 });
    await signedInAs(page, BASIC_TOKEN);
    await page.clock.install();
    await openApp(page);
    await startPpt(page, topic);
    // This sentence comes from the chat's own talk around the outline. The answering line has to
    // go as well before a template can be picked for the finished text.
    await expect(outlineText(page)).toContainText('可以按需要增删章节。', { timeout: 15_000 });
    await expect(page.getByTestId('answering-line')).toHaveCount(0);
    await pickTemplateAndGo(page);

    // the chat's outline became a task of its own, with the code block as its content
    const [task] = (await requestsTo(request, '/api/aippt/task')).filter((r) => r.query.type === '7');
    expect(task!.query.title).toBe(topic);
    // The content is the outline without its last line break, and none of the chat's remarks
    // around it. For this road the content service is not asked at all, as the next check shows.
    expect(task!.query.content).toBe(composeOutline(topic).replace(/\n$/, ''));
    expect(await requestsTo(request, '/pptservice/v1/content')).toHaveLength(0);
    await runPolls(page);
    // Without membership the slides are shown but the download is not, and the "开通会员" button leads
    // on to the membership page.
    await expect(page.locator('.result-download')).toHaveCount(0);
    await page.getByRole('button', { name: '开通会员' }).click();
    await expect.poll(() => hooksWith(page, (h) => h.navigator.currentRoute, null)).toBe('/vipCenter');
    expect(await toasts(page)).not.toContain('请求失败');
  });

  test('a save the service refuses goes back to the outline, and leaving the status page asks first', async ({ page, request }) => {
    await playPpt(request, { save: { code: 5001, msg: '模板不可用' } });
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    await startPpt(page, topic);
    await expect(page.getByTestId('answering-line')).toHaveCount(0, { timeout: 15_000 });
    await page.getByRole('button', { name: '选择模版' }).click();
    // The delay is set after the outline is complete, so it slows only the content stream. Without
    // it the stream could end before the back key is pressed.
    await playPpt(request, { delayMs: 400 });
    await page.getByTestId('template-sheet').getByTestId('template-card').first().click();
    await page.getByTestId('template-sheet').getByRole('button', { name: '下一步' }).click();

    // back while the content streams: "继续写作" stays and the stream goes on
    await expect(page.locator('[data-page="PPTGenerateStatusPage"]')).toBeVisible();
    // Not awaited, so the test is free to answer the question that the back key brings up.
    await hooksWith(page, (h) => void h.navigator.handleBackKey(), null);
    await expect(page.getByText('正在写作，确定要退出吗?')).toBeVisible();
    await page.getByRole('button', { name: '继续写作' }).click();
    await expect(page.locator('[data-page="PPTGenerateStatusPage"]')).toBeVisible();
    await playPpt(request, { delayMs: 0 });

    // The save comes after the content stream, so the refusal shows only when the stream has run
    // out, hence the longer timeout. No export may be requested after it.
    await expect.poll(() => hooksWith(page, (h) => h.navigator.currentRoute, null), { timeout: 20_000 }).toBe('/PPTWriterResultPage');
    await expect.poll(() => toasts(page)).toContain('生成失败，请尝试更换大纲后重试!');
    expect((await requestsTo(request, '/api/aippt/exportFile')).length).toBe(0);
  });
});
