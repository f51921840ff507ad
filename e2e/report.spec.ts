import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';
import { menuEntry, openMineTab, requestsTo, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

const firstPicture = readFileSync(new URL('../public/assets/images/ic_about.png', import.meta.url));
const secondPicture = readFileSync(new URL('../public/assets/images/ic_feedback.png', import.meta.url));

interface StoredReport {
  uid: string;
  reportText: string;
  reportQQ: string;
  reportImage: string;
}

async function openReportPage(page: Page): Promise<void> {
  await openApp(page);
  await openMineTab(page);
  await menuEntry(page, '投诉/举报').click();
  await expect(page.getByRole('heading', { name: '投诉/举报' })).toBeVisible();
}

/** Picks a picture from the album; the explanation stays until the user closes it. */
async function pickFromAlbum(page: Page, name: string, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('pick-box').click();
  await page.getByRole('button', { name: '从相册选' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bytes });
  const note = page.getByRole('dialog', { name: '权限使用说明' });
  await expect(note).toContainText('相册权限使用说明:');
  await expect(note).toContainText('用于用户选择相关图片进行情况说明');
}

/** Closes the explanation with a tap beside it; a running upload's overlay takes a tap first. */
async function closeNote(page: Page): Promise<void> {
  const overlay = page.getByTestId('loading-overlay');
  if (await overlay.isVisible()) await overlay.click();
  await expect(overlay).toHaveCount(0);
  await page.mouse.click(8, 8);
  await expect(page.getByRole('dialog', { name: '权限使用说明' })).toHaveCount(0);
}

async function previewBytes(page: Page): Promise<number[]> {
  return page.getByTestId('report-preview').evaluate(async (img: HTMLImageElement) => [...new Uint8Array(await (await fetch(img.src)).arrayBuffer())]);
}

async function storedReports(request: APIRequestContext): Promise<StoredReport[]> {
  return (await (await request.get('/__dev/account/reports')).json()) as StoredReport[];
}

async function bytesAt(request: APIRequestContext, address: string): Promise<number[]> {
  return [...(await (await request.get(new URL(address).pathname)).body())];
}

test('a report with a picture reaches the stand-in with the picture the preview showed', async ({ page, request }) => {
  await openReportPage(page);
  await page.getByPlaceholder('您遇到了什么问题? 或者有什么建议? 欢迎您反馈给我们谢谢您的宝贵意见!').fill('素材下载后打不开');
  await page.getByPlaceholder('留下您的微信或者QQ').fill('wx_qvx_01');
  await pickFromAlbum(page, 'screen.png', firstPicture);
  await expect(page.getByTestId('report-preview')).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, '/api/upload/image')).length).toBe(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await closeNote(page);
  const shown = await previewBytes(page);
  expect(shown).toEqual([...firstPicture]);

  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  await expect.poll(() => toasts(page)).toContain('提交成功');
  const uid = await hooks(page, (h) => String(h.user().currentUid));
  const [report] = await storedReports(request);
  expect(report).toMatchObject({ uid, reportText: '素材下载后打不开', reportQQ: 'wx_qvx_01' });
  expect(await bytesAt(request, report!.reportImage)).toEqual(shown);
});

test('submitting while a new picture is still uploading waits for it and sends that picture', async ({ page, request }) => {
  let uploads = 0;
  // the second upload is held until the test has seen that nothing was sent without it
  let releaseSecond = () => {};
  const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
  await page.route('**/api/upload/image**', async (route) => {
    uploads += 1;
    if (uploads === 2) await secondHeld;
    await route.continue();
  });
  await openReportPage(page);
  await pickFromAlbum(page, 'first.png', firstPicture);
  await expect.poll(async () => (await requestsTo(request, '/api/upload/image')).length).toBe(1);
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await closeNote(page);

  await pickFromAlbum(page, 'second.png', secondPicture);
  await expect.poll(() => previewBytes(page)).toEqual([...secondPicture]);
  // "提交" is pressed before the second upload answers
  await expect.poll(() => uploads).toBe(2);
  await closeNote(page);
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
  expect(await storedReports(request)).toEqual([]);
  releaseSecond();

  await expect.poll(() => toasts(page), { timeout: 8000 }).toContain('提交成功');
  const [report] = await storedReports(request);
  expect(await bytesAt(request, report!.reportImage)).toEqual([...secondPicture]);
});

test('an empty report is sent as it is, with the guest uid', async ({ page, request }) => {
  await openReportPage(page);
  await page.getByRole('button', { name: '提交' }).click();
  await expect.poll(() => toasts(page)).toContain('提交成功');
  const uid = await hooks(page, (h) => h.user().currentUid);
  expect(uid).toBeGreaterThanOrEqual(810000000);
  const [sent] = await requestsTo(request, '/api/qltool/reportApp');
  expect(sent!.query).toMatchObject({ uid: String(uid), reportText: '', reportQQ: '', reportImage: '' });
});
