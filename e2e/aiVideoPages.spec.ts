/*
 * Takes a video script through the script page, the settings sheet and the works page, with the
 * app's hooks used to open pages and to read the stored jobs. A script arrives either as a stream,
 * for which a chat token is fetched first, or as finished texts passed in directly. What the pages
 * show is compared with the job list and with the files on disk, so a deletion has to clear all
 * three. Jobs move from waiting to done on their own, which is why the first test needs long
 * timeouts.
 */
import type { Page } from '@playwright/test';
import { answerFor, VIDEO_SCRIPT_PROMPT } from '../devserver/fixtures/ai/answers';
import { MEMBER_TOKEN, signedInAs } from './accountPages';
import { expect, hooks, hooksWith, openApp, test, type AppHooks } from './fixtures';

// The AI video road through its pages: a streamed script, the settings sheet and the job handed
// to the video service, the works page from the waiting tile to the finished video, the detail
// page's player, and deleting the video with its folder.

interface VideoPageHooks {
  /**
   * Only the hooks these tests call. The types are declared here and reached by a cast, so the
   * compiler does not check them against the app.
   */
  aiVideo: {
    openVideoScript(args: Record<string, unknown>): void;
    addTask(fields: Record<string, unknown>): number;
    tasks(): Array<{ status: string; videoPath: string; finalFileDir: string; keywords: string; voiceType: string; videoText: string }>;
  };
}
type Hooks = AppHooks & VideoPageHooks;

const KEYWORDS = '春天的小镇';

/**
 * Fetches a token and stream address from the dev server directly, because the script page is
 * opened here without the page that would normally hand them over.
 */
async function chatToken(page: Page): Promise<{ token: string; url: string }> {
  const answer = (await (await page.request.post('/api/qltool/aiWriteV2?uid=100231&isFree=0&toolType=-1&aiMode=writing')).json()) as {
    data: { token: string; url: string };
  };
  return answer.data;
}

/**
 * Opens the page through a hook; args decide its state: token and url for a stream, texts for a
 * finished script.
 */
const openScript = (page: Page, args: Record<string, unknown>) => hooksWith(page, (h, a) => (h as unknown as Hooks).aiVideo.openVideoScript(a), args);

async function openSettings(page: Page) {
  await page.getByRole('button', { name: '下一步' }).click();
  const sheet = page.getByTestId('generation-settings-sheet');
  // The sheet is handed back only once a voice can be seen, since the voices load after it opens
  // and a job needs one.
  await expect(sheet.getByTestId('voice-list').getByRole('button').first()).toBeVisible({ timeout: 10_000 });
  return sheet;
}

test('a streamed script becomes a video in the works page, plays on its detail page and is deleted with its folder', async ({ page }) => {
  // Has to exceed the 180 seconds allowed below for making the video, with room for the steps
  // around it.
  test.setTimeout(240_000);
  await signedInAs(page, MEMBER_TOKEN);
  await openApp(page);
  const { token, url } = await chatToken(page);
  await openScript(page, { keywords: KEYWORDS, prompt: VIDEO_SCRIPT_PROMPT, token, url });

  const status = page.getByTestId('script-status');
  await expect(page.getByTestId('script-typing')).toBeVisible();
  // The typing mark first appears and then goes; only after that is the script complete and its
  // count final.
  await expect(page.getByTestId('script-typing')).toBeHidden({ timeout: 30_000 });
  // The page drops the asterisks from the answer, so they are removed here before lengths and
  // texts are compared.
  const script = answerFor(VIDEO_SCRIPT_PROMPT.replaceAll('%d', KEYWORDS)).replaceAll('*', '');
  // The 2 stands for the two line breaks the streamed script ends with; the stored job below shows
  // the same ending.
  await expect(status).toHaveText(`已生成${script.length + 2}字）创作过程均由AI完成，每一帧画面都是原创`);
  await expect(page.getByTestId('script-text')).toContainText(script.slice(0, 20));
  await page.screenshot({ path: test.info().outputPath('video-script-page.png') });

  const sheet = await openSettings(page);
  await expect(sheet.getByTestId('style-tile').first()).toHaveAttribute('data-selected', 'true');
  await expect(sheet.getByTestId('size-strip')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('generation-settings-sheet.png') });
  await sheet.getByRole('button', { name: '生成视频' }).click();

  // the works page takes the script page's place
  await expect(page.locator('[data-page="VideoManagerPage"]')).toBeVisible();
  // The script page must be gone from the whole stack, not just covered, so going back cannot
  // return to it.
  await expect.poll(() => hooks(page, (h) => h.navigator.routeNames)).not.toContain('/AiVideoWriterResultPage');
  const busy = page.getByRole('alertdialog', { name: /视频正在生成中/ });
  await expect(busy).toBeVisible();
  await busy.getByRole('button', { name: '确定' }).click();
  const tile = page.getByTestId('video-work');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveAttribute('data-status', 'waiting');
  await expect(tile).toContainText('生成中');
  const [queued] = await hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks());
  // The job stores the cleaned script with its closing blank line, exactly the text that was
  // counted on the script page.
  expect(queued).toMatchObject({ keywords: KEYWORDS, videoText: `${script}\n\n` });
  // No voice was chosen in this test, so the sheet has to supply one by itself.
  expect(queued!.voiceType).not.toBe('');

  await expect(tile).toHaveAttribute('data-status', 'done', { timeout: 180_000 });
  await expect(tile.locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('video-works-grid.png') });
  // Read again, as the earlier copy of the job was taken while it was still waiting.
  const [done] = await hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks());
  expect(await hooksWith(page, (h, dir) => h.files.stat(dir), done!.finalFileDir)).not.toBeNull();

  await tile.click();
  const detail = page.locator('[data-page="GeneratedVideoDetailPage"]');
  await expect(detail).toBeVisible();
  // A readyState of 1 means that the metadata is loaded. Before that the duration is NaN, which is
  // not greater than 0, so the poll goes on.
  await expect.poll(() => detail.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0), { timeout: 20_000 }).toBe(true);
  await page.screenshot({ path: test.info().outputPath('generated-video-detail.png') });

  await detail.getByRole('button', { name: '视频内容' }).click();
  await expect(page.getByTestId('video-content-sheet')).toContainText(done!.videoText.trim().slice(0, 10));
  // More than one close button may be in the page; the last one belongs to the sheet on top.
  await page.getByRole('button', { name: '关闭' }).last().click();
  await expect(page.getByTestId('video-content-sheet')).toBeHidden();

  await detail.getByRole('button', { name: '删除' }).click();
  const ask = page.getByRole('alertdialog', { name: '删除后不可恢复，温馨提示?' });
  await ask.getByRole('button', { name: '取消' }).click();
  // The dialog must be gone before the second deletion, because the same locator is used to
  // confirm that one.
  await expect(ask).toHaveCount(0);
  await expect(detail).toBeVisible();
  await detail.getByRole('button', { name: '删除' }).click();
  await ask.getByRole('button', { name: '确定' }).click();

  await expect(page.locator('[data-page="VideoManagerPage"]')).toBeVisible();
  await expect(page.getByTestId('video-work')).toHaveCount(0);
  await expect(page.getByText('提示：您还没有制作的视频，快去制作自己的的视频吧!')).toBeVisible();
  // Null from stat means that the folder no longer exists. It was shown to exist before, so the
  // deletion removed it.
  expect(await hooksWith(page, (h, dir) => h.files.stat(dir), done!.finalFileDir)).toBeNull();
  expect(await hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks())).toEqual([]);
  // with no job, the recommended styles fill the page
  await expect(page.getByTestId('style-card').first()).toBeVisible();
});

test('the waiting tile without a cover keeps its picture icon clear of the waiting icon and texts', async ({ page }) => {
  // the speech never finishes, so the job stays waiting while the tile is measured
  await page.request.post('/__dev/aiVideo', { data: { pollsBeforeDone: 100_000 } });
  await openApp(page);
  // Queues the job directly, without the script page or the settings sheet; only the tile is of
  // interest here.
  await hooksWith(page, (h, fields) => (h as unknown as Hooks).aiVideo.addTask(fields), {
    keywords: KEYWORDS,
    videoText: '第一段。',
    voiceType: 'xiaoyun',
    musicVolume: '-22dB',
  });
  await page.getByRole('tablist', { name: '主页标签' }).getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '视频管理' }).click();
  await page
    .getByRole('alertdialog', { name: /视频正在生成中/ })
    .getByRole('button', { name: '确定' })
    .click();
  const tile = page.getByTestId('video-work');
  await expect(tile).toHaveAttribute('data-status', 'waiting');
  await tile.screenshot({ path: test.info().outputPath('waiting-tile.png') });
  // A bounding box is null for an element that is not visible, so the measurements below need a
  // drawn tile.
  const picture = (await tile.locator('.video-work__placeholder svg').boundingBox())!;
  const tileBox = (await tile.boundingBox())!;
  // Touching the tile's edge still counts as inside; one pixel beyond it does not.
  const inside = (b: { x: number; y: number; width: number; height: number }) =>
    b.x >= tileBox.x && b.y >= tileBox.y && b.x + b.width <= tileBox.x + tileBox.width && b.y + b.height <= tileBox.y + tileBox.height;
  expect(inside(picture)).toBe(true);
  const waiting = tile.locator('.video-work__waiting > *');
  // Makes sure the loop below really measures three parts; with none it would pass without
  // checking anything.
  await expect(waiting).toHaveCount(3);
  await expect(waiting.nth(1)).toHaveText('生成中\n请不要切到后台');
  for (const box of await Promise.all((await waiting.all()).map(async (part) => (await part.boundingBox())!))) {
    expect(inside(box)).toBe(true);
    // Two boxes are apart if one lies wholly beside, above or below the other. With the picture at
    // x 10 and width 20, a part on the same row starting at x 30 is clear, since 30 >= 30, while
    // one starting at 29 overlaps.
    const apart =
      box.x >= picture.x + picture.width || picture.x >= box.x + box.width || box.y >= picture.y + picture.height || picture.y >= box.y + box.height;
    // The message carries both boxes, so a failure shows by how much they overlap.
    expect(apart, `${JSON.stringify(box)} clear of the picture icon ${JSON.stringify(picture)}`).toBe(true);
  }
});

test('a non-member without free videos is sent to the VIP centre and nothing is queued', async ({ page }) => {
  await openApp(page);
  // No sign-in and no free videos left: together these make the generate button lead to the VIP
  // centre.
  await openScript(page, { keywords: KEYWORDS, texts: ['第一段。\n\n第二段。'], freeVideoNum: 0 });
  // a finished answer: no stream, the controls work at once
  await expect(page.getByTestId('script-status')).toHaveText('已生成10字）创作过程均由AI完成，每一帧画面都是原创');
  const sheet = await openSettings(page);
  await sheet.getByRole('button', { name: '生成视频' }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/vipCenter');
  expect(await hooks(page, (h) => h.toasts)).toContain('AI生成视频需要购买会员，您可以免费体验其它场景');
  // The refusal comes before the job is stored, so there is nothing to take up again later.
  expect(await hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks())).toEqual([]);
});

test('a finished script is edited and copied; leaving asks until it was copied', async ({ page, context }) => {
  // Needed so that the test can read the clipboard back after the copy button was used.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  await openScript(page, { keywords: KEYWORDS, texts: ['第一段。'] });
  await page.getByRole('button', { name: '编辑内容' }).click();
  await page.getByTestId('script-editor').fill('改写后的脚本');
  await page.getByRole('button', { name: '结束编辑' }).click();
  // Ending the edit replaces the whole script, and the count of 6 below belongs to the new text
  // alone.
  await expect(page.getByTestId('script-text')).toHaveText('改写后的脚本');
  await expect(page.getByTestId('script-status')).toHaveText('已生成6字）创作过程均由AI完成，每一帧画面都是原创');

  // The back key is sent through the navigator's own handler, and void keeps the step from waiting
  // on its result while the dialog is open.
  await hooks(page, (h) => void h.navigator.handleBackKey());
  const ask = page.getByRole('alertdialog', { name: '退出确认' });
  await expect(ask).toContainText('全文还没有复制或者分享，确定要退出吗?');
  await ask.getByRole('button', { name: '不退出' }).click();
  await expect(ask).toHaveCount(0);
  await expect(page.locator('[data-page="AiVideoWriterResultPage"]')).toBeVisible();

  await page.getByRole('button', { name: '复制全文' }).click();
  // Polled, since writing to the clipboard may finish after the click. The copied text is the
  // edited one, not the script the page was opened with.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('改写后的脚本');
  await hooks(page, (h) => void h.navigator.handleBackKey());
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  // After copying, the same back key leaves at once, with no question asked on the way.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});
