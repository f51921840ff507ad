/*
 * Records Chromium's test tone in the app, turns the recording into text and checks the upload and
 * the stored record. The browser is started with its own launch options, which replace the real
 * microphone and its permission prompt for the whole file.
 */
import { execSync } from 'node:child_process';
import { MEMBER_TOKEN, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

/**
 * CHROMIUM_PATH wins when it is set. Otherwise the shell looks the browser up under two names, as
 * "command -v" is built into the shell. This runs while the file loads, so with neither found the
 * error comes before the test starts.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

// A microphone that plays Chromium's test tone, granted without asking.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test('recording for three seconds and "转为文字" makes a new record of the mp3', async ({ page, context, request }) => {
  test.setTimeout(60_000);
  await context.grantPermissions(['microphone']);
  await signedInAs(page, MEMBER_TOKEN);
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/media2text'));
  await page.getByTestId('pick-box').click();
  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(page.getByRole('heading', { name: '录制音频转文字' })).toBeVisible();
  await page.getByRole('dialog', { name: '权限使用说明' }).getByRole('button', { name: '确定' }).click();

  // the page starts recording as soon as it opens
  const status = page.getByTestId('record-status');
  // The counter shows this value for about one second, so the check also times the recording,
  // which is stopped right after it.
  await expect(status).toHaveText('00 : 00 : 03', { timeout: 10_000 });
  await expect(page.getByTestId('record-level')).toBeVisible();
  await page.getByRole('button', { name: '结束录制' }).click();
  await expect(status).toHaveText('等待录制...');
  await page.getByTestId('convert-recording-sheet').getByRole('button', { name: '转为文字' }).click();

  await expect.poll(() => toasts(page), { timeout: 30_000 }).toContain('转换成功');
  const [upload] = await requestsTo(request, '/api/upload/image');
  expect(upload!.query.type).toBe('mp3');
  const raw = await hooksWith(page, (h, key) => h.store().getString(key), 'ai_music_to_text_messages');
  // The store holds the records as a JSON array, and the new one is taken from its front.
  const [record] = JSON.parse(raw!) as Array<{ audioPath: string; text: string }>;
  expect(record!.audioPath).toMatch(/^\/documents\/music\/mai_rec_\d+\/rec_\d{8}_\d{6}\.mp3$/);
  // Stopping takes a moment after the counter reads three seconds, so lengths from 3.0 to 4.9 are
  // accepted.
  expect(record!.text).toMatch(/这段mp3文件时长[3-4]\.\d秒/);
});
