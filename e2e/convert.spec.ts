/*
 * Drives the picture, table and audio or video conversion pages in a browser and compares what the
 * page shows with what the server noted and what the app stored. A test signs in with a token or
 * stays a guest, opens the app, pushes a route and then hands over a file or a link. Requests,
 * records and files are read with plain one-time reads, so they come after a check that waits for
 * the result, a toast or a route.
 */
import { execFileSync } from 'node:child_process';
import type { APIRequestContext, Page } from '@playwright/test';
import { BASIC_TOKEN, MEMBER_TOKEN, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

const media = (name: string) => new URL(`./media/${name}`, import.meta.url).pathname;
/**
 * Has to equal the key the app writes its records under. With any other key storedRecords would
 * answer an empty list, and the check after the deletion would pass without proving anything.
 */
const RECORDS_KEY = 'ai_music_to_text_messages';

/**
 * The shape is only asserted by a cast when the JSON is parsed. The size is in whole units of 1024
 * bytes, as the share link test works out, not in bytes.
 */
interface StoredRecord {
  createTime: number;
  fileName: string;
  audioPath: string;
  text: string;
  size: number;
  isPlaying: boolean;
}

async function openSignedIn(page: Page, token: string, route: string): Promise<void> {
  await signedInAs(page, token);
  await openApp(page);
  // The void drops whatever pushNamed returns, so the hook does not wait on it; the tests wait for
  // the opened page's own elements instead.
  await hooksWith(page, (h, name) => void h.navigator.pushNamed(name), route);
}

/** Taps the pick box, chooses the album and hands the file chooser the file. */
async function pickFromAlbum(page: Page, path: string): Promise<void> {
  // Waiting starts before the taps and is awaited only after them, because a chooser that opened
  // before anyone listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-box').click();
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles(path);
}

/**
 * The explanation of the album permission goes with a tap beside it once the result is shown:
 * before that, the conversion's overlay may come up and take the tap.
 */
async function closeNote(page: Page): Promise<void> {
  await expect(page.getByTestId('convert-result')).toBeVisible({ timeout: 30_000 });
  // Checked after the result, since a count of zero would also hold before the overlay has come up
  // at all.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0, { timeout: 30_000 });
  await page.mouse.click(8, 8);
  await expect(page.getByRole('dialog', { name: '权限使用说明' })).toHaveCount(0);
}

async function storedRecords(page: Page): Promise<StoredRecord[]> {
  const raw = await hooksWith(page, (h, key) => h.store().getString(key), RECORDS_KEY);
  // An absent or empty value gives an empty list, so callers cannot tell "never stored" from "all
  // deleted".
  return raw ? (JSON.parse(raw) as StoredRecord[]) : [];
}

async function uploadSizes(request: APIRequestContext): Promise<number[]> {
  return ((await (await request.get('/__dev/convert/uploads')).json()) as Array<{ size: number }>).map((u) => u.size);
}

test('a picture with Chinese text comes back as that text, which the copy button copies as shown', async ({ page, context }) => {
  // Needed for the readText call at the end, which the browser refuses to a page without the
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page, BASIC_TOKEN, '/image2text');
  await expect(page.getByRole('heading', { name: '图片转文字' })).toBeVisible();
  await pickFromAlbum(page, media('ocr-text.png'));
  await closeNote(page);
  // Each recognised line is followed by an empty one, the last included. The value is compared
  // whole, so a trimmed line break in the text area or on the clipboard fails the test.
  const shown = '今天天气很好。\n\n我们一起去公园散步。\n\n';
  await expect(page.getByTestId('convert-result').locator('textarea')).toHaveValue(shown);
  await expect(page.getByTestId('picked-thumbnail')).toBeVisible();
  await page.getByRole('button', { name: '复制该文案' }).click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(shown);
});

test('a table picture over 3,000,000 bytes is sent compressed and read back as labelled lines', async ({ page, request }, testInfo) => {
  const large = testInfo.outputPath('table.bmp');
  // The bitmap is written uncompressed: even at three bytes a pixel, 1400 × 784 comes to 3,292,800
  // bytes, just over the limit. The run needs ffmpeg on its path.
  execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', media('table.png'), '-vf', 'scale=1400:784', large]);
  await openSignedIn(page, BASIC_TOKEN, '/sheetRecognize');
  await expect(page.getByRole('heading', { name: '表格识别' })).toBeVisible();
  // The pick box opens the chooser directly on this page, with no album choice in between, so
  // pickFromAlbum does not fit.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-box').click();
  await (await chooser).setFiles(large);
  const result = page.getByTestId('convert-result').locator('textarea');
  await expect(result).toHaveValue(/表头信息:销售统计表\n第1行: 产品数量金额\n第2行: 苹果120360\n第3行: 西瓜80160\n表尾信息:制表人/, { timeout: 20_000 });
  const [size] = await uploadSizes(request);
  expect(size).toBeLessThanOrEqual(3_000_000);
  const [upload] = await requestsTo(request, '/api/upload/image');
  // The picked file is a bmp, so a type of jpg shows that it was converted before it was sent.
  expect(upload!.query.type).toBe('jpg');
});

test('an mp4 is turned into mp3 in the browser, transcribed, kept as a record and deleted with its card', async ({ page, request }) => {
  // closeNote alone may wait 30 s for the result and another 30 s for the overlay, which
  // Playwright's usual limit of 30 s for a whole test would cut short.
  test.setTimeout(60_000);
  await openSignedIn(page, MEMBER_TOKEN, '/media2text');
  await pickFromAlbum(page, media('clip.mp4'));
  await closeNote(page);
  await expect(page.getByTestId('convert-result').locator('textarea')).toHaveValue(/这段mp3文件时长2\.\d秒。/);
  const [upload] = await requestsTo(request, '/api/upload/image');
  expect(upload!.query.type).toBe('mp3');
  const [transcription] = await requestsTo(request, '/api/qltool/videoToText');
  expect(transcription!.query.format).toBe('mp3');
  await expect.poll(() => toasts(page)).toContain('转换成功');
  const [record] = await storedRecords(page);
  expect(record).toMatchObject({ fileName: '', isPlaying: false });
  // the record keeps the picked video, not the extracted audio
  expect(record!.audioPath).toMatch(/\/clip\.mp4$/);
  expect(record!.text).toContain('mp3文件时长');

  await page.getByRole('button', { name: '转换记录' }).click();
  await expect(page.getByRole('heading', { name: '音视频转文字管理' })).toBeVisible();
  const cards = page.getByTestId('record-card');
  await expect(cards).toHaveCount(1);
  await cards.getByRole('button', { name: '删除' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }).click();
  await expect(cards).toHaveCount(0);
  await expect(page.getByRole('button', { name: /您还没有生成的文件/ })).toBeVisible();
  // The record read before the deletion is still held in a variable, so its path can be looked up
  // once the store is empty.
  expect(await storedRecords(page)).toEqual([]);
  // the app's copy of the pick goes with its record, and so does the audio taken from it
  expect(record!.audioPath).toMatch(/^\/temporary\/picked\/[0-9a-f-]+\/clip\.mp4$/);
  expect(await hooksWith(page, (h, path) => h.files.stat(path), record!.audioPath)).toBeNull();
  expect(await hooks(page, (h) => h.files.list('/documents/media2text'))).toEqual([]);
});

test('a pasted share link is parsed, its video downloaded into the app and transcribed into a record', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openSignedIn(page, MEMBER_TOKEN, '/media2text');
  await page.getByTestId('pick-box').click();
  await page.getByRole('button', { name: '链接提取' }).click();
  await expect(page.getByRole('heading', { name: '粘贴链接转文字' })).toBeVisible();
  await page.evaluate(() => navigator.clipboard.writeText('3.05 复制打开抖音，看看【小明的作品】 https://v.douyin.example/abc123/ 这个太好看了'));
  await page.getByRole('button', { name: '粘贴' }).click();
  await expect(page.getByRole('textbox', { name: '分享链接' })).toHaveValue(/abc123/);
  // Names match as substrings by default, and "转换" is also part of "转换记录".
  await page.getByRole('button', { name: '转换', exact: true }).click();
  // The toast marks the end of the whole run; the upload and the record below are read once and
  // would be missing if read sooner.
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain('转换成功');
  const [upload] = await requestsTo(request, '/api/upload/image');
  expect(upload!.query.type).toBe('mp4');
  const [record] = await storedRecords(page);
  expect(record!.audioPath).toMatch(/^\/documents\/url\/\d+\/\d+\.mp4$/);
  const saved = await hooksWith(page, (h, path) => h.files.stat(path), record!.audioPath);
  expect(saved?.size).toBeGreaterThan(0);
  // The division drops its fraction: a file of 1,500,000 bytes is recorded as 1464.
  expect(record!.size).toBe(Math.trunc(saved!.size / 1024));
});

test('a guest who picks from the album is sent to sign in before any quota check', async ({ page, request }) => {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/media2text'));
  await page.getByTestId('pick-box').click();
  await page.getByRole('button', { name: '从相册选' }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');
  // Read after the route has become the login page, so a quota request sent on the way there would
  // be in the list.
  expect(await requestsTo(request, '/api/qltool/aiMedia2Text')).toEqual([]);
});
