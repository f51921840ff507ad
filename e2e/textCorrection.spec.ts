/*
 * Takes the text correction page from typed text to copied result, and covers the two cases that
 * stop before a proofreading request. Fragments are found by their exact text, and their colour
 * tells their state: red for wrong, pink for corrected, black for untouched text. Requests and
 * clipboard writes are read from the dev server's records.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { MEMBER_TOKEN, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

/**
 * The two texts differ in four characters, one in each wrong fragment, such as 在接再厉 becoming 再接再厉.
 */
const TEXT = '我们要在接再厉，做为榜样，迫不急待地一股作气完成。';
const CORRECTED = '我们要再接再厉，作为榜样，迫不及待地一鼓作气完成。';

/**
 * getComputedStyle reports colours in rgb() form, so the constants are written that way to compare
 * as strings.
 */
const RED = 'rgb(255, 34, 34)';
const PINK = 'rgb(235, 53, 97)';
const BLACK = 'rgb(0, 0, 0)';

async function openCorrectionPage(page: Page): Promise<void> {
  await openApp(page);
  // void keeps the evaluation from waiting on pushNamed; the heading check below does the waiting.
  await hooks(page, (h) => void h.navigator.pushNamed('/incorrectWords'));
  await expect(page.getByRole('heading', { name: '文字纠错' })).toBeVisible();
}

/**
 * The anchors make the whole span match, not a longer one containing the text. The text goes into
 * the pattern unescaped, so it must hold no regular expression characters.
 */
const fragment = (page: Page, text: string): Locator => page.getByTestId('correction-text').locator('span', { hasText: new RegExp(`^${text}$`) });
const colour = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).color);

async function copiedTexts(request: APIRequestContext): Promise<string[]> {
  const calls = (await (await request.get('/__dev/calls?capability=clipboard&method=writeText')).json()) as Array<{ args: string[] }>;
  return calls.map((c) => c.args[0]!);
}

test('correction shows the fragments in their colours, toggles one, fixes all and copies the corrected text', async ({ page, request }) => {
  await signedInAs(page, MEMBER_TOKEN);
  await openCorrectionPage(page);
  await page.getByPlaceholder('请输入需要纠错的文字').fill(TEXT);
  await page.getByRole('button', { name: '开始纠错' }).click();

  await expect(page.getByTestId('correction-text')).toHaveText(TEXT);
  const [sent] = await requestsTo(request, '/api/qltool/wordDebug');
  expect(sent!.query).toMatchObject({ words: TEXT, uid: '100231' });
  expect(await colour(fragment(page, '我们要'))).toBe(BLACK);
  for (const wrong of ['在接再厉', '做为', '迫不急待', '一股作气']) expect(await colour(fragment(page, wrong))).toBe(RED);
  await expect(page.getByRole('button', { name: '开始纠错' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '重新输入' })).toBeVisible();

  // one fragment, there and back
  await fragment(page, '在接再厉').click();
  await expect(page.getByRole('dialog').getByText('选择正确的文字')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '再接再厉' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await colour(fragment(page, '再接再厉'))).toBe(PINK);
  // Clicking a corrected fragment offers its original, so the swap works in both directions.
  await fragment(page, '再接再厉').click();
  await expect(page.getByRole('dialog').getByText('纠正前的文字')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: '在接再厉' }).click();
  expect(await colour(fragment(page, '在接再厉'))).toBe(RED);

  await page.getByRole('button', { name: '纠正全部' }).click();
  await expect(page.getByTestId('correction-text')).toHaveText(CORRECTED);
  for (const right of ['再接再厉', '作为', '迫不及待', '一鼓作气']) expect(await colour(fragment(page, right))).toBe(PINK);

  await page.getByRole('button', { name: '复制文案' }).click();
  // Comparing the whole list also proves that there was a single clipboard write.
  await expect.poll(() => copiedTexts(request)).toEqual([CORRECTED]);
  expect(await toasts(page)).toContain('已复制');

  await page.getByRole('button', { name: '重新输入' }).click();
  // The box is refilled with the corrected text, not with what was first typed.
  await expect(page.getByPlaceholder('请输入需要纠错的文字')).toHaveValue(CORRECTED);
  await expect(page.getByRole('button', { name: '开始纠错' })).toBeVisible();
  await expect(page.getByRole('button', { name: '纠正全部' })).toHaveCount(0);
});

test('a signed-out user is sent to sign in and nothing is proofread; an empty box asks for text', async ({ page, request }) => {
  await openCorrectionPage(page);
  // The box is still empty and nobody is signed in: the missing text is reported first, without a
  // trip to the sign-in page.
  await page.getByRole('button', { name: '开始纠错' }).click();
  await expect.poll(() => toasts(page)).toContain('请输入文本');
  // Three spaces count as text here, so this attempt gets past the empty check and reaches the
  // sign-in check.
  await page.getByPlaceholder('请输入需要纠错的文字').fill('   ');
  await page.getByRole('button', { name: '开始纠错' }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');
  expect(await requestsTo(request, '/api/qltool/wordDebug')).toEqual([]);
});
