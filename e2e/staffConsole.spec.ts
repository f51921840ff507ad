import type { Page } from '@playwright/test';
import { accountsOf } from '../devserver/routes/account';
import {
  BASIC_TOKEN,
  headerHint,
  MEMBER_TOKEN,
  menuEntry,
  openMineTab,
  requestsTo,
  signedInAs,
  STAFF_TOKEN,
  toasts,
  withStaffConsoleUnlocked,
} from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

const MEMBER_PHONE = '13911112222';

async function openConsole(page: Page, token: string, operation: '查询会员' | '添加会员' | '删除会员'): Promise<void> {
  await signedInAs(page, token);
  await withStaffConsoleUnlocked(page);
  await openApp(page);
  await openMineTab(page);
  await menuEntry(page, '会员管理').click();
  await expect(page.getByRole('heading', { name: '管理员' })).toBeVisible();
  await page.getByRole('button', { name: operation }).click();
  await expect(page.getByRole('heading', { name: operation })).toBeVisible();
}

const lookup = (page: Page) => page.getByPlaceholder('输入手机号或uid或名称');

test("a user without staff rights gets the stand-in's refusal, whatever phone the app sends", async ({ page, request }) => {
  await openConsole(page, MEMBER_TOKEN, '添加会员');
  await lookup(page).fill('13800138000');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toasts(page)).toEqual(['没有管理员权限']);
  const [sent] = await requestsTo(request, '/api/account/updateLindexVip');
  expect(sent!.query).toMatchObject({ mobile: '13800138000', adminMobile: '13800138000', vipType: '1' });
});

test("staff look a member up by phone, add a month, and the member's next sync shows it", async ({ page, browser, devServer, baseURL }) => {
  accountsOf(devServer.server.state).users.get(100232)!.mobile = MEMBER_PHONE;
  await openConsole(page, STAFF_TOKEN, '添加会员');
  await lookup(page).fill(MEMBER_PHONE);
  await page.getByRole('radio', { name: '月', exact: true }).click();
  await page.getByRole('button', { name: '添加', exact: true }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确认添加下面信息的用户会员？');
  await expect(dialog).toContainText(`手机号:${MEMBER_PHONE}`);
  await expect(dialog).toContainText('会员类型:月');
  // a tap beside the dialog does not close it
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toasts(page)).toEqual(['添加成功']);

  await hooks(page, (h) => h.navigator.back());
  await expect(page.getByRole('heading', { name: '添加会员' })).toHaveCount(0);
  await page.getByRole('button', { name: '查询会员' }).click();
  await lookup(page).fill(MEMBER_PHONE);
  await page.getByRole('button', { name: '查询', exact: true }).click();
  const card = page.getByTestId('admin-user-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('uid：100232');
  await expect(card).toContainText('手机会员类型：月');
  await expect(card).toContainText(/到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.000/);

  // the member, on a phone of their own
  const memberContext = await browser.newContext({
    baseURL,
    viewport: { width: 360, height: 690 },
    timezoneId: 'Asia/Shanghai',
    isMobile: true,
    hasTouch: true,
  });
  const memberPage = await memberContext.newPage();
  await signedInAs(memberPage, BASIC_TOKEN);
  await openApp(memberPage);
  await openMineTab(memberPage);
  const expiry = Number(accountsOf(devServer.server.state).users.get(100232)!.vipExpireTime);
  const date = new Intl.DateTimeFormat('sv-SE', { timeZone: 'Asia/Shanghai' }).format(new Date(expiry * 1000));
  await expect(headerHint(memberPage)).toHaveText(`会员有效期：${date}`);
  await expect(memberPage.getByTestId('vip-status-card')).toContainText('月会员');
  await memberContext.close();
});

test('staff take one AI video use off and set the add-on count; "粘贴" fills the lookup', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openConsole(page, STAFF_TOKEN, '删除会员');
  await page.evaluate(() => navigator.clipboard.writeText('100231'));
  await page.getByRole('radio', { name: 'uid' }).click();
  await page.getByRole('button', { name: '粘贴' }).click();
  await expect(lookup(page)).toHaveValue('100231');

  await page.getByRole('button', { name: 'AI视频已使用次数减1' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).click();
  await expect.poll(() => toasts(page)).toEqual(['减1成功']);
  await page.getByPlaceholder('输入加量包次数').fill('12');
  await page.getByRole('button', { name: '设置AI视频加量包次数' }).click();
  await expect.poll(() => toasts(page)).toEqual(['减1成功', '设置成功']);

  const staff = (await (await request.get('/__dev/account/staff')).json()) as Record<string, { videoNum: number; videoUsed: number }>;
  expect(staff['100231']).toMatchObject({ videoNum: 12, videoUsed: 1 });
  const [set] = await requestsTo(request, '/api/account/setVideoNum');
  expect(Object.keys(set!.query).filter((k) => ['profileUid', 'videoNum', 'adminMobile'].includes(k))).toEqual(['profileUid', 'videoNum', 'adminMobile']);
});
