/*
 * Drives the chat page in a browser against the dev server, whose AI answers are scripted by
 * playAi before the app opens. The tests put a question by tapping a chip, then compare the bubble
 * with answerFor, which gives the full text for the same filled-in prompt. What reached the server
 * is read back through the stream records and the request log, so both ends of a question are
 * checked. Order matters throughout: the scenario list, where given, is used up one question at a
 * time, and the newest answer is expected first in the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { answerFor } from '../devserver/fixtures/ai/answers';
import { scenePrompts } from '../devserver/fixtures/ai/tools';
import { MEMBER_TOKEN, playAi, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

// The writing road: "文案创作" → a scene prompt → a chat whose answers stream in.

interface StreamRecord {
  scenario: string;
  question: string;
  messages: Array<{ role: string; content: string }>;
  /**
   * Not read by these tests; closedByClient is the flag that tells whether the page dropped the
   * stream.
   */
  finished: boolean;
  closedByClient: boolean;
}

const tool = scenePrompts[0]!;
/**
 * The chips on the page are the tool's keywords, separated by slashes; the tests tap them by these
 * texts.
 */
const chips = tool.keywords.split('/');
/**
 * Split and join fills every %d, not just the first, and takes the text literally, where a
 * replacement string would give "$" a special meaning.
 */
const promptOf = (text: string) => tool.prompt.split('%d').join(text);

/**
 * Records come oldest first: the tests below read index 0 as the first question asked and compare
 * the whole list in asking order.
 */
async function streams(request: APIRequestContext): Promise<StreamRecord[]> {
  return (await (await request.get('/__dev/ai/streams')).json()) as StreamRecord[];
}

async function openChat(page: Page): Promise<void> {
  // The void drops what pushNamed returns, so the step does not wait on it; the heading check that
  // follows is the real wait.
  await hooks(page, (h) => void h.navigator.pushNamed('/aiWriter'));
  await expect(page.getByRole('heading', { name: '文案创作' })).toBeVisible();
  await page
    .getByTestId('prompt-grid')
    .getByRole('button', { name: new RegExp(tool.title) })
    .click();
  await expect(page.locator('[data-page="AiWriterChatPage"]')).toBeVisible();
  await expect(page.getByRole('heading', { name: tool.title })).toBeVisible();
}

const chip = (page: Page, text: string) => page.locator('.chat-chip', { hasText: text });
/**
 * The first match is the newest answer. The locator is looked up again at each use, so one
 * variable follows the chat from answer to answer.
 */
const newestAnswer = (page: Page) => page.getByTestId('robot-message').first();

test.describe('AI chat', () => {
  test('the answer grows piece by piece in its bubble and its count follows', async ({ page, request }) => {
    await playAi(request, { delayMs: 40 });
    await openApp(page);
    await openChat(page);
    await chip(page, chips[0]!).click();

    const bubble = newestAnswer(page).locator('.chat-bubble__text');
    const expected = answerFor(promptOf(chips[0]!));
    // Filled as a side effect of the poll below: each look at the bubble notes its current length,
    // and the set keeps a size seen twice only once.
    const lengths = new Set<number>();
    await expect
      .poll(
        async () => {
          const text = (await bubble.textContent()) ?? '';
          lengths.add(text.length);
          return text;
        },
        { intervals: [50], timeout: 15_000 },
      )
      .toBe(expected);
    // seen at several sizes on the way, each a beginning of the answer
    expect([...lengths].filter((n) => n > 0 && n < expected.length).length).toBeGreaterThan(3);
    // The count is the length of the whole text, line breaks and punctuation included, not a count
    // of Chinese characters alone.
    await expect(newestAnswer(page).locator('.chat-count')).toHaveText(`(${expected.length}字，该内容由AI生成)`);
    await expect(newestAnswer(page).getByRole('button', { name: '复制全文' })).toBeVisible();

    // the streamed request went out on a plain client, without the app's token or common parameters
    const [sent] = await requestsTo(request, '/aiplatform/rpc/2.0/ai_custom/v1/wenxinworkshop/chat/completions');
    expect(sent!.headers['user-token']).toBeUndefined();
    // Comparing the complete key list makes the test fail as soon as one more query parameter is
    // added to this request.
    expect(Object.keys(sent!.query)).toEqual(['access_token']);
    expect(sent!.body).toEqual({ messages: [{ role: 'user', content: promptOf(chips[0]!) }], stream: true });
  });

  test('a split character, a slow first byte and a stream cut short each keep the text that came', async ({ page, request }) => {
    // One scenario per question, in this order. The last chip must meet "cut", since the loop
    // below expects full text for indexes 0 and 1 and half a text after that.
    await playAi(request, { scenarios: ['split', 'slow', 'cut'], delayMs: 5, firstByteMs: 1200 });
    // A member is needed because a non-member is stopped after two questions and this test asks
    // one for every chip. The sign-in comes before the app opens.
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page);
    await openChat(page);
    const count = newestAnswer(page).locator('.chat-count');
    for (const [i, ask] of chips.entries()) {
      await chip(page, ask).click();
      // The text is read just once below, without retrying, so the answering line has to be gone
      // first. The timeout leaves room for the 1200 ms wait before the first byte.
      await expect(page.getByTestId('answering-line')).toHaveCount(0, { timeout: 15_000 });
      const full = answerFor(promptOf(ask));
      const text = (await newestAnswer(page).locator('.chat-bubble__text').textContent()) ?? '';
      if (i < 2) expect(text).toBe(full);
      else {
        // cut in the middle: the first half stays, without a dialog
        expect(text.length).toBeGreaterThan(0);
        // A proper beginning of the answer: nothing altered or added at the cut, and shorter than
        // the whole.
        expect(full.startsWith(text) && text.length < full.length).toBe(true);
        await expect(page.getByRole('alertdialog')).toHaveCount(0);
      }
      // The count follows the text that is kept, so a cut answer shows its own shorter length.
      await expect(count).toHaveText(`(${text.length}字，该内容由AI生成)`);
    }
  });

  test('an empty answer offers a retry, and "重试" sends the newest question', async ({ page, request }) => {
    // The first question uses one "empty", the second question the other, and the retry gets
    // "normal".
    await playAi(request, { scenarios: ['empty', 'empty', 'normal'], delayMs: 0 });
    await openApp(page);
    await openChat(page);

    await chip(page, chips[0]!).click();
    const dialog = page.getByRole('alertdialog', { name: /^方法1：AI这次思考走神了/ });
    await expect(dialog).toContainText('方法1：AI这次思考走神了，没有给出答案，可以重试一下');
    await expect(dialog).toContainText('方法3：如果还没有解决，可以在"我的"界面点击"问题反馈"，咨询客服');
    // An empty answer leaves no bubble behind, not even a blank one.
    await expect(page.getByTestId('robot-message')).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    // The same locator serves the next dialog, so the first one must be gone before another
    // question is asked.
    await expect(dialog).toHaveCount(0);

    await chip(page, chips[1]!).click();
    await dialog.getByRole('button', { name: '重试' }).click();
    await expect(newestAnswer(page).locator('.chat-bubble__text')).toHaveText(answerFor(promptOf(chips[1]!)));

    const seen = await streams(request);
    // Three streams for two questions: the retry repeats the second question, not the first one
    // that also failed.
    expect(seen.map((s) => s.question)).toEqual([promptOf(chips[0]!), promptOf(chips[1]!), promptOf(chips[1]!)]);
    // The retried request carries a single message; the questions that got no answer are not sent
    // along as history.
    expect(seen[2]!.messages).toEqual([{ role: 'user', content: promptOf(chips[1]!) }]);
  });

  test('a non-member asks twice; the third question opens the VIP centre', async ({ page, request }) => {
    await playAi(request, { delayMs: 0 });
    await openApp(page);
    await openChat(page);
    for (const ask of chips.slice(0, 2)) {
      // Each answer is awaited in full before the next tap, so both free questions are used up by
      // the time the loop ends.
      await chip(page, ask).click();
      await expect(newestAnswer(page).locator('.chat-bubble__text')).toHaveText(answerFor(promptOf(ask)));
    }
    // typing is for members only
    await page.getByPlaceholder('输入你的问题，开始跟AI交流吧。').fill('自己写的问题');
    await page.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/vipCenter');
    await hooks(page, (h) => h.navigator.back());
    // the VIP centre slides out over the chat; a tap before it has gone would land on it
    await expect(page.locator('[data-route="/vipCenter"]')).toHaveCount(0);

    await chip(page, chips[2]!).click();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/vipCenter');
    // Two separate refusals, one for typing and one for the third question; other toasts may stand
    // between them.
    expect(await toasts(page)).toEqual(expect.arrayContaining(['非vip用户，不能输入关键字', '非vip用户，最多发送2次']));
    // Still two streams: neither the typed question nor the third chip reached the server.
    expect((await streams(request)).length).toBe(2);
  });

  test('leaving while an answer is written asks first, and leaving closes the stream', async ({ page, request }, testInfo) => {
    // This scenario keeps the stream open, so the answer is still being written through both leave
    // dialogs.
    await playAi(request, { scenarios: ['hold'], delayMs: 60 });
    await openApp(page);
    await openChat(page);
    await chip(page, chips[0]!).click();
    await expect(page.getByTestId('answering-line')).toBeVisible();
    // Waits until some text has arrived, so that the page is left in the middle of an answer and
    // not before it began.
    await expect.poll(async () => ((await newestAnswer(page).locator('.chat-bubble__text').textContent()) ?? '').length).toBeGreaterThan(2);
    await page.screenshot({ path: testInfo.outputPath('chat-mid-answer.png') });

    await page.getByRole('button', { name: '返回' }).click();
    const ask = page.getByRole('alertdialog', { name: /确定要退出吗\?$/ });
    await expect(ask).toContainText('正在写作，确定要退出吗?');
    await ask.getByRole('button', { name: '继续写作' }).click();
    await expect(ask).toHaveCount(0);
    await expect(page.locator('[data-page="AiWriterChatPage"]')).toBeVisible();
    // Asking to leave must not touch the stream: after choosing to go on writing it is still open.
    expect((await streams(request))[0]!.closedByClient).toBe(false);

    await page.getByRole('button', { name: '返回' }).click();
    await ask.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/aiWriter');
    // Polled because the server notices the closed connection a little after the page has gone.
    await expect.poll(async () => (await streams(request))[0]!.closedByClient).toBe(true);
    // The stream broken off by leaving must not raise a dialog over the page that is now shown.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

// A scene prompt opens the chat whatever its kind; the answer comes in the form its prompt asks for.
const sceneForms: Array<[title: string, form: (answer: string, topic: string) => void]> = [
  ['汇报PPT大纲', (answer, topic) => expect(answer).toContain(`\`\`\`markdown\n# ${topic}\n## 一、`)],
  ['读书笔记导图', (answer, topic) => expect(answer).toMatch(new RegExp(`\`\`\`markdown\\n# ${topic}\\n## .+\\n### `))],
  [
    '故事短片旁白',
    (answer, topic) => {
      expect(answer).toContain(topic);
      // Paragraphs are parted by a blank line, so four paragraphs need at least three such breaks.
      expect(answer.split('\n\n').length).toBeGreaterThanOrEqual(4);
    },
  ],
];

// One test per entry, each with its own page, so a scene that fails does not hide the others.
for (const [title, form] of sceneForms) {
  test(`the scene "${title}" opens a chat whose answer takes the form its prompt asks for`, async ({ page, request }) => {
    await playAi(request, { delayMs: 0 });
    await openApp(page);
    await hooks(page, (h) => void h.navigator.pushNamed('/aiWriter'));
    const scene = scenePrompts.find((t) => t.title === title)!;
    await page
      .getByTestId('prompt-grid')
      .getByRole('button', { name: new RegExp(title) })
      .click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // The first keyword is both the chip to tap and the topic that the form check looks for in the
    // answer.
    const topic = scene.keywords.split('/')[0]!;
    await chip(page, topic).click();
    const bubble = newestAnswer(page).locator('.chat-bubble__text');
    const expected = answerFor(scene.prompt.split('%d').join(topic));
    await expect(bubble).toHaveText(expected);
    // Run on the expected string, which the bubble was just shown to match: toHaveText ignores
    // differences in whitespace, while the forms depend on exact line breaks.
    form(expected, topic);
    expect((await streams(request))[0]!.question).toBe(scene.prompt.split('%d').join(topic));
  });
}
