/*
 * Drives the watermark page from a shared link to a playing and saved video, and through its
 * failures. The dev server answers each link by the id in it and records the requests, while
 * toasts, analytics events and downloads show what the app made of the answer. Toasts and events
 * pile up within a test, so the checks compare whole lists or only the last entry. Config and
 * signing settings are changed on the dev server in the middle of a test, and the order of those
 * changes matters.
 */
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { parseSigningSalt } from '../src/config/videoTools';
import { requestsTo, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

const SHARE_TEXT = '3.58 复制打开看看 【小城的作品】 https://v.clip.test/AbC123/ 复制此链接，直接观看视频！';
/**
 * The id picks the dev server's answer: "err2006" brings a dialog and "badplay" a clip that will
 * not play.
 */
const share = (id: string) => `复制打开看看 https://v.clip.test/${id}/ 复制此链接`;

async function openWatermarkPage(page: Page): Promise<void> {
  await hooks(page, (h) => void h.navigator.pushNamed('/removeWatermark'));
  await expect(page.locator('[data-page="RemoveWatermarkPage"]')).toBeVisible();
  await expect(page.getByText('去水印(限时免费)')).toBeVisible();
}

/** The page's own analytics events, in the order they were sent. */
async function pageEvents(request: APIRequestContext): Promise<string[]> {
  const calls = (await (await request.get('/__dev/calls?capability=analytics&method=onEvent')).json()) as Array<{ args: [string] }>;
  // Other parts of the app send events through the same channel. Dropping them lets a test compare
  // the exact sequence of this page.
  return calls.map((c) => c.args[0]).filter((name) => /remove_mark|^parse_|play_failed/.test(name));
}

const linkField = (page: Page) => page.getByPlaceholder('点击粘贴或输入链接');
const playerVideo = (page: Page) => page.locator('[data-testid="remove-mark-player"] video');

test.describe('the watermark removal page', () => {
  test('a pasted share text is parsed, plays, and saves; a second save reuses the downloaded file', async ({ page, context, request }, testInfo) => {
    // Both permissions are needed: the test writes the text to the clipboard, and the app's "粘贴"
    // button reads it from there.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openApp(page);
    await openWatermarkPage(page);
    await page.evaluate((text) => navigator.clipboard.writeText(text), SHARE_TEXT);
    await page.getByRole('button', { name: '粘贴' }).click();
    await expect(linkField(page)).toHaveValue(SHARE_TEXT);

    await page.getByRole('button', { name: '解析' }).click();
    await expect(page.getByTestId('remove-mark-player')).toHaveAttribute('data-ready', 'true');
    // Being ready is not enough here. The video must be unpaused with its time above zero, so it
    // is truly playing.
    await expect.poll(() => playerVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
    // the server decoded the same share text the app signed
    const [asked] = await requestsTo(request, '/parse/getDouYinInfo');
    // The whole share text goes out as the url, words and emoji-free punctuation included, so
    // picking the link out of it is not done on this side.
    expect(asked!.query).toMatchObject({ url: SHARE_TEXT, app_name: 'Quorvex', page: 'removeMarkPage', channel: 'huawei', isVip: 'false' });
    // The play=1 mark sets the player's requests apart from downloads of the same file, which the
    // count at the end of this test relies on.
    expect(await playerVideo(page).getAttribute('src')).toMatch(/\/parse-media\/AbC123\.mp4\?play=1$/);
    await page.screenshot({ path: testInfo.outputPath('remove-watermark-parsed.png') });
    await expect.poll(() => pageEvents(request)).toEqual(['visit_remove_mark_page', 'parse_clicked', 'parse_succeed']);

    const first = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存视频到相册' }).click();
    const saved = await first;
    expect(saved.suggestedFilename()).toBe('input.mp4');
    // In an MP4 file the four bytes after the first length field name the first box, "ftyp". This
    // shows that a real video was saved and not an error page.
    expect(
      readFileSync(await saved.path())
        .subarray(4, 8)
        .toString('latin1'),
    ).toBe('ftyp');
    await expect.poll(() => toasts(page)).toContain('保存视频成功');
    // the permission notice of the first downloads closes with a tap outside
    await page.mouse.click(10, 10);

    const second = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存视频到相册' }).click();
    expect((await second).suggestedFilename()).toBe('input.mp4');
    // Two saves but one request without the play mark: the second save used the file already on
    // the device.
    const downloads = (await requestsTo(request, '/parse-media/AbC123.mp4')).filter((r) => r.query.play === undefined);
    expect(downloads).toHaveLength(1);
  });

  test('the tip shows until it is closed, and stays closed after a reload', async ({ page, request }) => {
    await openApp(page);
    await openWatermarkPage(page);
    const tip = page.getByTestId('remove-mark-tip');
    await expect(tip).toHaveText('去水印仅供个人学习使用，请尊重原创');
    await page.getByTestId('remove-mark-tip-mark').click();
    await expect(tip).toHaveCount(0);

    // a new run of the app
    await openApp(page);
    await openWatermarkPage(page);
    // The button proves that the page has been drawn. Without this wait, the missing tip could
    // just mean that nothing is on the screen yet.
    await expect(page.getByRole('button', { name: '解析' })).toBeVisible();
    await expect(tip).toHaveCount(0);

    // a tip with a page: a tap on the band opens it, and the tip is gone for good
    const linked = { key: 'watermark_tip_2', content: '查看去水印教程', link_url: `${new URL(page.url()).origin}/parse/demo.html`, need_vip: false };
    await request.post('/__dev/config/global', { data: { set: { remove_watermark_page_tips: [linked] } } });
    await openApp(page);
    // The page must not be opened before the new config has arrived, or it would be built without
    // the new tip.
    await expect.poll(() => hooks(page, (h) => JSON.stringify(h.config.globalConfig().remove_watermark_page_tips ?? null))).toContain('watermark_tip_2');
    await openWatermarkPage(page);
    await tip.click();
    await expect(page.locator('[data-page="InAppWebPage"]')).toContainText('Quorvex');
    await hooks(page, (h) => h.navigator.back());
    await expect(page.getByRole('button', { name: '解析' })).toBeVisible();
    await expect(tip).toHaveCount(0);
  });

  test('a refused signature, an empty link and a server dialog show their failure and no video', async ({ page, request }) => {
    await openApp(page);
    await openWatermarkPage(page);
    await page.getByRole('button', { name: '解析' }).click();
    await expect.poll(() => toasts(page)).toEqual(['请输入分享链接']);

    // With another salt on the server, the signature the app sends no longer matches, and the link
    // is refused before it is parsed.
    await request.post('/__dev/parse', { data: { salt: 'AnotherSalt123' } });
    await linkField(page).fill(SHARE_TEXT);
    await page.getByRole('button', { name: '解析' }).click();
    // The list still holds the first message, so this also proves that the refusal added exactly
    // one.
    await expect.poll(() => toasts(page)).toEqual(['请输入分享链接', '签名校验失败']);
    await expect(page.getByTestId('remove-mark-player')).toHaveCount(0);

    // The matching salt has to be back in place, or the next links would fail on their signature
    // and never reach their own answers.
    await request.post('/__dev/parse', { data: { salt: parseSigningSalt } });
    await linkField(page).fill(share('err2006'));
    await page.getByRole('button', { name: '解析' }).click();
    const dialog = page.getByRole('alertdialog', { name: '解析受限' });
    await expect(dialog).toContainText('该平台的链接需要先按演示操作，再回来解析');
    await dialog.getByRole('button', { name: '查看演示' }).click();
    await expect(page.locator('[data-page="InAppWebPage"]')).toContainText('操作演示');
    await hooks(page, (h) => h.navigator.back());
    await expect(page.getByTestId('remove-mark-player')).toHaveCount(0);

    // a clip that will not play: the message and event, the spinner stays and saving still works
    await linkField(page).fill(share('badplay'));
    await page.getByRole('button', { name: '解析' }).click();
    // Only the newest toast is looked at, because those from the earlier steps are still in the
    // list.
    await expect.poll(async () => (await toasts(page)).at(-1)).toMatch(/^播放失败/);
    await expect(page.getByTestId('remove-mark-player')).toHaveAttribute('data-ready', 'false');
    await expect.poll(() => pageEvents(request)).toContain('play_failed');
    // Saving does not depend on playback: the player is still not ready at this point, and the
    // download must arrive all the same.
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存视频到相册' }).click();
    expect((await saved).suggestedFilename()).toBe('input.mp4');
  });
});
