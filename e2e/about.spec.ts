/*
 * Drives the app in a browser through pages opened from the menu of its "我的" tab: About with its
 * hidden staff unlock, the FAQ and online customer service. Each test opens the app, moves to that
 * tab and clicks a menu entry, so anything that shapes the start has to be set up before openApp
 * or passed to it. Results are read from the screen and, through hooks, from the app's own store,
 * toasts and WeChat double. The customer service tests also ask the development server which
 * native calls were recorded.
 */
import { menuEntry, MEMBER_TOKEN, openMineTab, signedInAs, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

test('seven taps on the About logo unlock the staff console, which stays after a restart', async ({ page }) => {
  await openApp(page);
  await openMineTab(page);
  // The entry must be missing at first, or finding it after the taps would prove nothing.
  await expect(menuEntry(page, '会员管理')).toHaveCount(0);
  await menuEntry(page, '关于我们').click();
  await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(page.getByText(/^V\d+\.\d+\.\d+$/)).toBeVisible();

  const logo = page.getByRole('button', { name: 'Quorvex', exact: true });
  // Six taps are one short of the threshold, so the channel text and the stored key must both
  // still be absent; the single click further down is the seventh.
  for (let i = 0; i < 6; i += 1) await logo.click();
  await expect(page.getByText('渠道:huawei')).toHaveCount(0);
  expect(await hooks(page, (h) => h.store().containsKey('showAdmin'))).toBe(false);
  await logo.click();
  await expect(page.getByText('渠道:huawei')).toBeVisible();

  await hooks(page, (h) => h.navigator.back());
  await expect(menuEntry(page, '会员管理')).toBeVisible();
  // Reloading before the store has finished writing could lose the flag, and the entry would then
  // be missing after the restart.
  await hooks(page, (h) => h.store().whenPersisted());
  await page.reload();
  await openMineTab(page);
  await expect(menuEntry(page, '会员管理')).toBeVisible();
});

test('leaving the About page after five taps starts the count again', async ({ page }) => {
  await openApp(page);
  await openMineTab(page);
  await menuEntry(page, '关于我们').click();
  const logo = page.getByRole('button', { name: 'Quorvex', exact: true });
  for (let i = 0; i < 5; i += 1) await logo.click();
  await hooks(page, (h) => h.navigator.back());
  // Waits until the page is really gone, so the next click opens it anew.
  await expect(logo).toHaveCount(0);
  await menuEntry(page, '关于我们').click();
  // 5 + 2 makes seven, which would unlock the console if the earlier taps still counted.
  for (let i = 0; i < 2; i += 1) await logo.click();
  await expect(page.getByText('渠道:huawei')).toHaveCount(0);
});

test('the FAQ opens its questions one by one and shows the help pictures on their tabs', async ({ page }) => {
  await openApp(page);
  await openMineTab(page);
  await menuEntry(page, '常见问题').click();
  await expect(page.getByRole('heading', { name: 'Quorvex' })).toBeVisible();
  const questions = page.locator('.faq-tile__question');
  await expect(questions).toHaveCount(7);
  await questions.nth(1).click();
  await expect(page.getByText('素材只能个人使用，不可商用。')).toBeVisible();
  await page.getByRole('tab', { name: '素材使用方法' }).click();
  await expect(questions).toHaveCount(0);
  const picture = page.getByRole('img', { name: '素材使用方法' });
  await expect(picture).toBeVisible();
  // An image that failed to load has a natural width of 0, even where its element counts as
  // visible.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test.describe('online customer service', () => {
  test('opens the WeChat Work chat through WeChat when it is installed', async ({ page, request }) => {
    await openApp(page);
    await openMineTab(page);
    await menuEntry(page, '在线客服').click();
    // The request has to be pending before it can be answered, hence the poll first.
    await expect.poll(() => hooks(page, (h) => h.wechat.pending().map((q) => q.kind))).toContain('customerService');
    await hooks(page, (h) => h.wechat.answer('customerService', 'opened'));
    // the page records its calls one after another, so this one may still be on its way
    const recorded = async () =>
      (await (await request.get('/__dev/calls?capability=wechat&method=openCustomerServiceChat')).json()) as Array<{ args: string[] }>;
    await expect.poll(async () => (await recorded()).length).toBe(1);
    const calls = await recorded();
    expect(calls[0]!.args[1]).toMatch(/\/kfid\/.+/);
    expect(await toasts(page)).toEqual([]);
  });

  test('without WeChat shows the failure text and asks WeChat nothing', async ({ page, request }) => {
    // The token is planted by an init script, which runs only on page loads after it was added, so
    // this must precede openApp.
    await signedInAs(page, MEMBER_TOKEN);
    await openApp(page, { wechatInstalled: false });
    await openMineTab(page);
    await menuEntry(page, '在线客服').click();
    await expect.poll(() => toasts(page)).toEqual(['启动微信客服失败,请安装微信']);
    expect(await (await request.get('/__dev/calls?capability=wechat&method=openCustomerServiceChat')).json()).toEqual([]);
  });
});
