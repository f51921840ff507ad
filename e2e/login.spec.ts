/*
 * Checks signing in by phone code and by WeChat, and what becomes of the session after a reload,
 * an expired token or a wrong code. The tests act on the page, then compare three views of the
 * result: the app's own state through session, the requests the development server recorded, and
 * the calls it logged for WeChat and analytics. The helpers build on one another, from openLogin
 * to openPhoneForm to signInByPhone, and expect openApp to have run first. Server state is reset
 * before each test, so recorded requests and used-up code allowances do not carry over.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';
import { redactedSecret } from '../devserver/inspect';

/**
 * One request as the development server recorded it. The user-token header holds a redacted form,
 * so tests pass the real token through redactedSecret before comparing.
 */
interface Seen {
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * The last four digits matter: an account made from this number is named 用户5678.
 */
const NEW_NUMBER = '13912345678';

/**
 * Gives the recorded requests for one path, oldest first: tests take the first entry by
 * destructuring and the latest with at(-1).
 */
async function requests(request: APIRequestContext, path: string): Promise<Seen[]> {
  return (await (await request.get(`/__dev/requests?path=${encodeURIComponent(path)}`)).json()) as Seen[];
}

/**
 * Reads the code from the development server in place of a text message. A code must have been
 * requested for this number before, so callers first wait for the page to show that the request
 * went through.
 */
async function sentCode(request: APIRequestContext, mobile: string): Promise<string> {
  const res = await request.get(`/__dev/account/verifyCode?mobile=${mobile}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/**
 * Takes the whole session in one call into the page, so the four values belong to the same moment.
 * A missing name becomes null, which gives toEqual a definite value to compare for a guest.
 */
function session(page: Page) {
  return hooks(page, (h) => ({ signedIn: h.user().isLoggedIn, uid: h.user().currentUid, token: h.user().token, name: h.user().user.name ?? null }));
}

async function openLogin(page: Page): Promise<void> {
  // void drops the promise of pushNamed. If it were returned, the call into the page would wait
  // for it to settle, and the next line could not look at the opened page until then.
  await hooks(page, (h) => void h.navigator.pushNamed('/login'));
  await expect(page.getByRole('button', { name: '微信授权登录' })).toBeVisible();
}

async function openPhoneForm(page: Page): Promise<void> {
  await openLogin(page);
  await page.getByRole('button', { name: '手机验证码' }).click();
  await expect(page.getByRole('heading', { name: '手机号登录' })).toBeVisible();
}

const tick = (page: Page) => page.getByText('我已阅读并同意').click();

/** Signs in through the phone form with the code the stand-in sent. */
async function signInByPhone(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  await openPhoneForm(page);
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await tick(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The running countdown shows that the code request was accepted; only then is there a code for
  // sentCode to read.
  await expect(page.getByRole('button', { name: /^重新获取\(\d+s\)$/ })).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill(await sentCode(request, mobile));
  // Without exact the name matches as a substring and would also find 微信授权登录.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).not.toBe('/login');
  await expect(page.locator('[data-route="/login"]')).toHaveCount(0);
}

test('phone sign-in: the code countdown, the code from the stand-in, the page closes and the session survives a reload', async ({ page, request }) => {
  await openApp(page);
  const guest = await session(page);
  expect(guest.signedIn).toBe(false);

  await openPhoneForm(page);
  await page.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await tick(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByRole('button', { name: '重新获取(60s)' })).toBeVisible();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // Any value from 50 to 59 will do, but it has to appear within 3 s, which shows that the
  // countdown really runs down from 60.
  await expect(page.getByRole('button', { name: /^重新获取\(5\d+s\)$/ })).toBeVisible({ timeout: 3000 });
  const [codeRequest] = await requests(request, '/api/account/sendVerifyCode');
  expect(codeRequest!.body).toEqual({ mobile: NEW_NUMBER, area: '86', type: 'PhoneCodeType.login' });

  await page.getByPlaceholder('请输入验证码').fill(await sentCode(request, NEW_NUMBER));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).not.toBe('/login');

  const signedIn = await session(page);
  expect(signedIn).toMatchObject({ signedIn: true, name: '用户5678' });
  // A guest already has a uid of its own, so signing in has to replace it, not merely fill it in.
  expect(signedIn.uid).not.toBe(guest.uid);
  // after a sign-in: the configuration again with the flag, the sync and the register report
  await expect.poll(async () => (await requests(request, '/api/qltool/config')).length).toBeGreaterThanOrEqual(2);
  const [sync] = await requests(request, '/api/account/sync');
  expect(sync!.headers['user-token']).toBe(redactedSecret(signedIn.token));
  await expect.poll(async () => (await requests(request, '/report/qltool/report')).some((r) => r.url.includes('event_name=register'))).toBe(true);

  await page.reload();
  await expect.poll(() => session(page)).toMatchObject({ signedIn: true, uid: signedIn.uid, token: signedIn.token });
  // Sends a fresh request after the reload, so the last recorded sync shows which token the
  // restored session really uses.
  await hooks(page, (h) => h.apiRequest('/account/sync?version=1', h.types.Map));
  const syncs = await requests(request, '/api/account/sync');
  expect(syncs.at(-1)!.headers['user-token']).toBe(redactedSecret(signedIn.token));
});

// Each press of the button happens with one more field filled in, so the message that appears
// tells which check stopped it: no number, then no code, then no agreement.
test('the phone form checks the number, then the code, then the tick', async ({ page, request }) => {
  await openApp(page);
  await openPhoneForm(page);
  const login = page.getByRole('button', { name: '登录', exact: true });

  await login.click();
  await expect(page.getByText('请输入正确的手机号')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await login.click();
  await expect(page.getByText('请输入验证码')).toBeVisible();
  await page.getByPlaceholder('请输入验证码').fill('123456');
  await login.click();
  await expect(page.getByText('请同意用户隐私协议')).toBeVisible();
  // All three presses were stopped in the page, so the made-up code 123456 was not sent to the
  // server.
  expect(await requests(request, '/api/account/login')).toEqual([]);
});

test('a refused code request shows its message and starts no countdown', async ({ page, request }) => {
  await openApp(page);
  // Five requests sent past the page use up the number's allowance without starting a countdown
  // there, so the page's own request is the sixth and is refused.
  for (let i = 0; i < 5; i += 1) {
    await request.post('/api/account/sendVerifyCode', { form: { mobile: NEW_NUMBER, area: '86', type: 'PhoneCodeType.login' } });
  }
  await openPhoneForm(page);
  await page.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await tick(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码获取次数过多，请明天再试')).toBeVisible();
  // The button keeps its first name; a countdown would have renamed it to 重新获取 with the seconds.
  await expect(page.getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expect(page.getByText('验证码已发送')).toHaveCount(0);
});

test('WeChat sign-in through the development panel; a cancelled authorisation and a foreign answer change nothing', async ({ page, request }) => {
  await openApp(page);
  await openLogin(page);
  const panel = page.getByRole('region', { name: '微信（开发面板）' });

  await tick(page);
  await page.getByRole('button', { name: '微信授权登录' }).click();
  await panel.getByRole('button', { name: '取消' }).click();
  await expect(panel).toHaveCount(0);
  // The tick outlives the cancelled attempt, which is why the second attempt below goes ahead
  // without ticking again.
  await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
  expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');

  // an answer meant for another request is not this app's sign-in, even with a good code
  const { code: foreignCode } = (await (await request.post('/__dev/account/wechatCode')).json()) as { code: string };
  // The answer reports success and carries a code the server issued, so only the state can give it
  // away: another_app_state differs from the app_wechat_auth that the app sends with its own
  // request.
  await hooksWith(page, (h, code) => h.wechat.emit({ kind: 'auth', errCode: 0, errStr: '', state: 'another_app_state', code }), foreignCode);
  // Something that must not happen cannot be polled for, so the page gets 300 ms in which a wrong
  // exchange would show up.
  await page.waitForTimeout(300);
  expect(await requests(request, '/api/account/wechatLogin')).toEqual([]);
  expect((await session(page)).signedIn).toBe(false);

  await page.getByRole('button', { name: '微信授权登录' }).click();
  await panel.getByRole('button', { name: '允许' }).click();
  await expect(page.getByText('登录成功')).toBeVisible();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute)).not.toBe('/login');
  expect(await session(page)).toMatchObject({ signedIn: true, name: '微信用户' });
  const [exchange] = await requests(request, '/api/account/wechatLogin');
  expect(exchange!.query).toMatchObject({ v: '1', type: 'login' });
  expect(exchange!.query.code).toMatch(/^wx/);
  // The first sendAuth in the log is from the cancelled attempt; its arguments are compared in
  // full, including the state that the foreign answer lacked.
  const [auth] = (await (await request.get('/__dev/calls?capability=wechat&method=sendAuth')).json()) as Array<{ args: unknown[] }>;
  expect(auth!.args).toEqual([{ scope: 'snsapi_userinfo', state: 'app_wechat_auth', nonAutomatic: false }]);
});

test('an expired token signs the user out with the toast and the guest uid comes back', async ({ page, request }) => {
  await openApp(page);
  const guest = await session(page);
  await signInByPhone(page, request, NEW_NUMBER);
  expect((await session(page)).uid).not.toBe(guest.uid);

  // This changes only the server. The page still believes it is signed in until its next request,
  // sent on the following line, is turned down.
  await request.post('/__dev/account/expireTokens');
  await hooks(page, (h) => h.apiRequest('/account/sync?version=1', h.types.Map));
  await expect(page.getByText('token 已失效，请重新登录')).toBeVisible();
  expect(await session(page)).toEqual({ signedIn: false, uid: guest.uid, token: '', name: null });
  // The guest uid is kept in the store under randomUid, so signing out brings back the earlier
  // guest and not a new one. The fallback 0 would show that the key had been lost.
  expect(await hooks(page, (h) => h.store().getInt('randomUid', 0))).toBe(guest.uid);
});

test('a wrong code keeps the earlier session, and no code ever reaches analytics', async ({ page, request }) => {
  // The clock has to be in place before the app loads, so that the countdown's timers are created
  // on it and can be run forward later.
  await page.clock.install();
  await openApp(page);
  await signInByPhone(page, request, NEW_NUMBER);
  const before = await session(page);

  // the countdown of the first code still runs on the controller, and the button waits for it
  await openPhoneForm(page);
  await expect(page.getByRole('button', { name: /^重新获取\(\d+s\)$/ })).toBeVisible();
  // 61 s is just past the 60 s countdown, so the button offers a new code without a real minute of
  // waiting.
  await page.clock.runFor(61_000);
  await page.getByPlaceholder('请输入手机号').fill(NEW_NUMBER);
  await tick(page);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  const code = await sentCode(request, NEW_NUMBER);
  // Guarantees a wrong code: 000000 is used unless that happens to be the one sent, in which case
  // 111111 is.
  await page.getByPlaceholder('请输入验证码').fill(code === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('验证码错误')).toBeVisible();
  expect(await hooks(page, (h) => h.navigator.currentRoute)).toBe('/login');
  expect(await session(page)).toEqual(before);
  // The stored token is checked as well as the one in memory, since a reload restores the session
  // from what was kept.
  expect(await hooks(page, (h) => h.store().getString('key_user_token'))).toBe(before.token);

  // a WeChat sign-in too, so its code is among those that must stay out of analytics
  await page.getByRole('button', { name: '微信授权登录' }).click();
  await tick(page);
  await page.getByRole('button', { name: '微信授权登录' }).click();
  // the panel's code comes with its first question
  await expect.poll(() => hooks(page, (h) => h.wechat.answer('auth', 'authorised'))).toBe(true);
  await expect.poll(() => session(page)).toMatchObject({ name: '微信用户' });

  const codes = [
    ...(await requests(request, '/api/account/login')).map((r) => (r.body as { code: string }).code),
    ...(await requests(request, '/api/account/wechatLogin')).map((r) => r.query.code!),
  ];
  // At least three codes are expected: the right and the wrong phone code and the one from WeChat.
  // An empty list would let the loops below pass without checking anything.
  expect(codes.length).toBeGreaterThanOrEqual(3);
  const events = (
    (await (await request.get('/__dev/calls?capability=analytics&method=onEvent')).json()) as Array<{ args: [string, Record<string, unknown>] }>
  ).map(({ args }) => args);
  // The same guard for the events: the three account calls must have been reported before their
  // properties say anything about codes.
  expect(events.map(([name]) => name)).toEqual(expect.arrayContaining(['account_login', 'account_wechatlogin', 'account_sendverifycode']));
  for (const [name, properties] of events) {
    // Checks both sides of each property: its key must not be one of the three names, and its
    // value, turned into text, must not equal a code that was used. The second argument of expect
    // puts the event and property into the failure message.
    for (const [key, value] of Object.entries(properties)) {
      expect(['code', 'verifyCode', 'token'], `${name}.${key}`).not.toContain(key);
      expect(codes, `${name}.${key}`).not.toContain(String(value));
    }
  }
});
