/*
 * Walks through the My page and the profile behind its header, as a guest, a member and a user
 * without membership. Tests with an account call signedInAs before openApp, so the app starts with
 * the token, and then open the tab. What the screen shows is compared with the requests the dev
 * server recorded and, for routes and sign-out, with the app's own state read through hooks.
 * Account data lives on the dev server, so a test that needs special values changes them there
 * before the app starts.
 */
import { accountsOf } from '../devserver/routes/account';
import { BASIC_TOKEN, headerHint, headerTitle, MEMBER_TOKEN, openMineTab, requestsTo, signedInAs, toasts } from './accountPages';
import { expect, hooks, openApp, test } from './fixtures';

test('signed out: the guest header and the promotion; the header leads to the login page', async ({ page, request }) => {
  await openApp(page);
  await openMineTab(page);
  await expect(headerTitle(page)).toHaveText('立即登陆');
  await expect(headerHint(page)).toHaveText('登录Quorvex，体验更多功能');
  await expect(page.getByTestId('mine-header').locator('img.avatar')).toHaveAttribute('src', 'assets/images/default_avatar.png');
  await expect(page.getByRole('button', { name: '开通会员' })).toBeVisible();
  await expect(page.getByTestId('vip-status-card')).toHaveCount(0);

  await page.getByRole('button', { name: '开通会员' }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/vipCenter');
  // The header belongs to the My page, so the test must leave the membership page before it can
  // tap the header.
  await hooks(page, (h) => h.navigator.back());
  await page.getByTestId('mine-header').click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');
  // Checked last, so it covers the launch and both page visits: a guest never asks for an account
  // sync.
  expect(await requestsTo(request, '/api/account/sync')).toEqual([]);
});

test('signed in: the name and the membership in local time, the card, and the profile', async ({ page, devServer }) => {
  // 1700000000 is 2023-11-15 in Shanghai and still 2023-11-14 in UTC
  accountsOf(devServer.server.state).users.get(100231)!.vipExpireTime = 1700000000;
  // Both fields are set before openApp, so the app never sees the old values. The expiry is
  // 22:13:20 on the 14th in UTC and 06:13:20 on the 15th eight hours later, so a date formatted in
  // UTC would fail the checks below. Type 8 is the one the card names "月会员".
  accountsOf(devServer.server.state).users.get(100231)!.lindex_vip_type = 8;
  await signedInAs(page, MEMBER_TOKEN);
  await openApp(page);
  await openMineTab(page);
  await expect(headerTitle(page)).toHaveText('小明');
  await expect(headerHint(page)).toHaveText('会员有效期：2023-11-15');
  await expect(page.getByTestId('vip-status-card')).toContainText('月会员');
  await expect(page.getByTestId('vip-status-card')).toContainText('有效期至 2023-11-15');
  await expect(page.getByTestId('mine-header').locator('img.avatar__image')).toHaveAttribute('data-loaded', 'true');

  await page.getByTestId('mine-header').click();
  const rows = page.getByTestId('profile-rows');
  // An array makes toHaveText check the number and the order of the rows too. Label and value
  // stand side by side in the row's text with nothing between them, hence "昵称小明".
  await expect(rows.locator('.arrow-list-tile')).toHaveText(['头像', '昵称小明', '性别男', '手机号13800138000', '会员有效期2023-11-15', '注销账号']);
});

test('a user who is no member is told so on the My page and on the profile', async ({ page }) => {
  await signedInAs(page, BASIC_TOKEN);
  await openApp(page);
  await openMineTab(page);
  await expect(headerTitle(page)).toHaveText('阿花');
  // toHaveText treats a run of white space as one space when given a string, so the number of
  // spaces here is not what is being tested.
  await expect(headerHint(page)).toHaveText('您还不是Quorvex会员    刷新会员');
  await page.getByTestId('mine-header').click();
  // This account has neither sex nor phone number set. The sex row says so in words, while the
  // phone row shows its label alone.
  await expect(page.getByTestId('profile-rows').locator('.arrow-list-tile')).toHaveText([
    '头像',
    '昵称阿花',
    '性别未设置',
    '手机号',
    '会员有效期您还不是会员',
    '注销账号',
  ]);
});

test('a new nickname and sex are sent, and the header shows the new name', async ({ page, request }) => {
  await signedInAs(page, MEMBER_TOKEN);
  await openApp(page);
  await openMineTab(page);
  await page.getByTestId('mine-header').click();

  await page.getByText('昵称', { exact: true }).click();
  const field = page.getByPlaceholder('请输入新的昵称');
  await expect(field).toHaveValue('小明');
  // Eleven characters, one over the limit of ten. The sheet has to stay open after the message,
  // because the same field is filled again right after.
  await field.fill('一二三四五六七八九十一');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => toasts(page)).toContain('昵称长度不能超过10个字符');
  await field.fill('测试用户');
  await page.getByRole('button', { name: '确定' }).click();
  // The field disappearing shows that the sheet closed once the name was accepted.
  await expect(field).toHaveCount(0);
  await expect(page.getByTestId('profile-rows')).toContainText('昵称测试用户');

  await page.getByText('性别', { exact: true }).click();
  await page.getByRole('button', { name: '女' }).click();
  await expect(page.getByTestId('profile-rows')).toContainText('性别女');
  // The exact list proves two things: the name that was too long was never sent, and each accepted
  // change made one request of its own. The choice "女" travels as the string "2".
  const edits = await requestsTo(request, '/api/account/edit');
  expect(edits.map((r) => r.body)).toEqual([
    { key: 'name', value: '测试用户' },
    { key: 'sex', value: '2' },
  ]);

  // Going back instead of reopening the app checks that the header picks up the new name from the
  // running app's state.
  await hooks(page, (h) => h.navigator.back());
  await expect(headerTitle(page)).toHaveText('测试用户');
});

test('a new phone is bound with the code the stand-in sent, and the code never reaches analytics', async ({ page, request }) => {
  const number = '13912345678';
  await signedInAs(page, BASIC_TOKEN);
  await openApp(page);
  await openMineTab(page);
  await page.getByTestId('mine-header').click();
  await page.getByText('手机号', { exact: true }).click();
  // The full text must be the label alone, since this account has no number yet to show after the
  // colon.
  await expect(page.getByText('当前手机号:')).toHaveText('当前手机号:');
  await page.getByPlaceholder('请输入新的手机号').fill(number);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The countdown starts at 60, and a second or two may pass before the check runs, so 59 and 58
  // are accepted as well.
  await expect(page.getByRole('button', { name: /^重新获取\((60|59|58)s\)$/ })).toBeVisible();
  // the phone's own toast, near the bottom rather than centred
  await expect(page.locator('.toast-layer--bottom')).toHaveText('验证码已发送');

  // the countdown goes on while the sheet is closed and reopened
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByPlaceholder('请输入新的手机号')).toHaveCount(0);
  await page.getByText('手机号', { exact: true }).click();
  // Here any number of seconds will do: the point is that the button still counts and has not gone
  // back to "获取验证码".
  await expect(page.getByRole('button', { name: /^重新获取\(\d+s\)$/ })).toBeVisible();
  await page.getByPlaceholder('请输入新的手机号').fill(number);

  // The dev server gives out the code it made for this number, which stands for reading the text
  // message on the phone.
  const code = ((await (await request.get(`/__dev/account/verifyCode?mobile=${number}`)).json()) as { code: string }).code;
  await page.getByPlaceholder('请输入短信验证码').fill(code);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('profile-rows')).toContainText(`手机号${number}`);

  const [bind] = await requestsTo(request, '/api/account/setvalidbind');
  expect(bind!.body).toEqual({ mobile: number, code, type: 'bind', area: '86' });
  const events = (await (await request.get('/__dev/calls?capability=analytics&method=onEvent')).json()) as Array<{ args: unknown[] }>;
  const bindEvents = events.filter((e) => e.args[0] === 'account_setvalidbind');
  // Exactly one event must exist, otherwise the next check would pass on an empty list without
  // proving anything. Searching the serialized events finds the code at any depth of the
  // arguments.
  expect(bindEvents).toHaveLength(1);
  expect(JSON.stringify(bindEvents)).not.toContain(code);
});

test.describe('signing out', () => {
  // Both controls are held to the same result: the app returns to the main page as a guest, and no
  // account request goes out, not even for "注销账号".
  for (const control of ['退出登录', '注销账号']) {
    test(`"${control}" signs out on this device at once and the header asks to sign in`, async ({ page, request }) => {
      await signedInAs(page, MEMBER_TOKEN);
      await openApp(page);
      await openMineTab(page);
      await expect(headerTitle(page)).toHaveText('小明');
      await page.getByTestId('mine-header').click();
      // the launch's sync and the header's
      await expect.poll(async () => (await requestsTo(request, '/api/account/sync')).length).toBe(2);
      // The length of this list marks the moment of the tap, and everything after it in the later
      // list was sent by signing out. Waiting for both syncs first keeps a late one from being
      // counted as part of that.
      const before = await requestsTo(request, '');
      await page.getByText(control, { exact: true }).click();
      await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).toBe('/main');
      await expect(headerTitle(page)).toHaveText('立即登陆');
      await expect(headerHint(page)).toHaveText('登录Quorvex，体验更多功能');
      const session = await hooks(page, (h) => ({
        signedIn: h.user().isLoggedIn,
        token: h.store().getString('key_user_token') ?? null,
        uid: h.user().currentUid,
      }));
      expect(session).toMatchObject({ signedIn: false, token: null });
      // Signing out does not leave the uid empty. It must be 810000000 or more, which the member's
      // own id, 100231, could not satisfy.
      expect(session.uid).toBeGreaterThanOrEqual(810000000);
      const sent = (await requestsTo(request, '')).slice(before.length);
      expect(sent.filter((r) => r.path.startsWith('/api/account/'))).toEqual([]);
    });
  }
});
