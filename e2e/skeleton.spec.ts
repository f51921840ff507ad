import { expect, hooks, openApp, test } from './fixtures';

test('boots phone-sized and keeps the splash until the first page lets it go', async ({ page }) => {
  const start = new Date('2026-12-31T08:00:00+08:00');
  // The installed clock runs until paused: start it a minute early so a slow machine cannot
  // carry it past the pause.
  await page.clock.install({ time: start.getTime() - 60_000 });
  await page.clock.pauseAt(start);
  await page.goto('/');
  await expect(page.getByTestId('splash-page')).toBeAttached();
  await expect(page).toHaveTitle('Quorvex');
  await page.clock.runFor(1700);
  await expect(page.locator('#native-splash')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.locator('#native-splash')).toHaveCount(0);
  await expect(page.getByTestId('splash-page')).toBeVisible();
  const frame = await page.locator('.app-frame').boundingBox();
  expect(frame).toEqual({ x: 0, y: 0, width: 360, height: 690 });
  const unit = await page.evaluate(() => document.documentElement.style.getPropertyValue('--uw'));
  expect(unit).toBe('1px');
});

test('a page that fails to build is reported once and the app keeps navigating', async ({ page, request }) => {
  await openApp(page);
  await hooks(page, (h) => void h.pushFailingPage('boom while building'));
  await expect.poll(async () => (await (await request.get('/__dev/crash')).json()).length).toBe(1);
  // give a second report a chance to arrive before counting again
  await page.waitForTimeout(300);
  const reports = await (await request.get('/__dev/crash')).json();
  expect(reports).toHaveLength(1);
  expect(reports[0].args[0]).toMatchObject({ type: 'uncaught_error', error: 'Error: boom while building' });
  expect(reports[0].args[0].stackTrace).not.toBe('');

  await hooks(page, (h) => h.navigator.back());
  await hooks(page, (h) => void h.navigator.pushNamed('/about'));
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
});

test('an error thrown outside any page is reported with the uncaught type', async ({ page, request }) => {
  await openApp(page);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('timer failed');
    }, 0);
    void Promise.reject(new Error('nobody waited'));
  });
  await expect
    .poll(async () => ((await (await request.get('/__dev/crash')).json()) as Array<{ args: Array<{ error: string }> }>).map((r) => r.args[0]!.error).sort())
    .toEqual(['Error: nobody waited', 'Error: timer failed']);
});

test('the two image routes open one page, in text mode and in table mode', async ({ page }) => {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/image2text'));
  await expect(page.getByRole('heading', { name: '图片转文字' })).toBeVisible();
  await expect(page.locator('[data-route="/image2text"] [data-table-mode]')).toHaveAttribute('data-table-mode', 'false');
  await hooks(page, (h) => void h.navigator.pushNamed('/sheetRecognize'));
  await expect(page.getByRole('heading', { name: '表格识别' })).toBeVisible();
  await expect(page.locator('[data-route="/sheetRecognize"] [data-table-mode]')).toHaveAttribute('data-table-mode', 'true');
});

test('pushing the top route again does nothing; back pops one page; a guarded page stays', async ({ page }) => {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/about'));
  await hooks(page, (h) => void h.navigator.pushNamed('/about'));
  expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main', '/about']);

  await hooks(page, (h) => void h.navigator.pushNamed('/fileTransform'));
  await expect(page.getByRole('heading', { name: '文件转换' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  expect(await hooks(page, (h) => h.navigator.routeNames)).toEqual(['/main', '/about']);

  await page.keyboard.press('Escape');
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');

  await hooks(page, (h) => void h.pushGuardedPage());
  await expect(page.getByRole('heading', { name: '返回已拦截' })).toBeVisible();
  await page.goBack();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(400);
  await expect(page.getByRole('heading', { name: '返回已拦截' })).toBeVisible();
  expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/GuardedPage');
});

test('a covered page keeps its state and is hidden while covered', async ({ page }) => {
  await openApp(page);
  await hooks(page, (h) => void h.navigator.pushNamed('/about'));
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await hooks(page, (h) => void h.navigator.pushNamed('/login'));
  await expect(page.getByRole('button', { name: '微信授权登录' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeHidden();
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
});
