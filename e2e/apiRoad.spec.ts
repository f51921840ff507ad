/*
 * Drives the app in a browser and checks its API requests from both ends: what the caller in the
 * page gets back, and what the dev server logged under /__dev. A typical test opens the app, puts
 * a token or user record straight into the page's store, then calls apiRequest or reloads so that
 * the launch makes its own calls. Toasts, routes and platform calls are read as further evidence.
 * Some tests take log entries by position, so they need a log that starts without entries for the
 * envelope path.
 */
import { expect, hooks, hooksWith, openApp, test } from './fixtures';
import { redactedSecret } from '../devserver/inspect';

/**
 * One logged request. The url keeps the parameters in the order they were sent, which the parsed
 * query is not used for.
 */
interface Seen {
  path: string;
  url: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

test('a request carries the user token, the common query and the fixed headers; the user check gets none', async ({ page, request }) => {
  await openApp(page);
  // Set after the launch and without waiting for it to be persisted: the next request runs in the
  // same page, with no reload in between.
  await hooks(page, (h) => h.store().setString('key_user_token', 'token-basic-100232'));
  // The caller's uid of 1 clashes with the common uid on purpose. The common value wins but keeps
  // the caller's place: uid still comes third, after case and kw, while its value is the current
  // user's.
  const result = await hooks(page, (h) => h.apiRequest('/__fixtures/envelope?case=ok', h.types.Map, { queryParameters: { kw: '猫', uid: 1 } }));
  expect(result.code).toBe(0);

  const uid = await hooks(page, (h) => h.user().currentUid);
  // A token without stored user info does not change who the user is: the uid stays in the guest
  // range, from 810000000 up.
  expect(uid).toBeGreaterThanOrEqual(810000000);
  const [seen] = (await (await request.get('/__dev/requests?path=/api/__fixtures/envelope')).json()) as Seen[];
  // The log holds the token in redacted form, so the expected value goes through the dev server's
  // own function instead of being compared as plain text.
  expect(seen!.headers).toMatchObject({ 'user-token': redactedSecret('token-basic-100232'), 'user-language': 'zh_CN', 'content-type': FORM });
  // The base only lets URL parse a path that has no origin; its host plays no part in the check.
  const order = [...new URL(seen!.url, 'http://x').searchParams.keys()];
  expect(order).toEqual(['case', 'kw', 'uid', 'package', 'channel', '_platform', '_timestamp', 'app_version_code', 'version', 'install_time']);
  expect(seen!.query).toMatchObject({
    kw: '猫',
    uid: String(uid),
    package: 'com.quorvex.app',
    channel: 'huawei',
    _platform: 'android',
    app_version_code: '100',
    version: '1.0.0',
  });
  // Ten digits means seconds; a value in milliseconds would have thirteen and fail.
  expect(seen!.query._timestamp).toMatch(/^\d{10}$/);
  expect(seen!.query.install_time).toMatch(/^\d{10}$/);

  // The user check's path stands only inside a query value here, and that is enough for the
  // request to go out without the common parts.
  await hooks(page, (h) => h.apiRequest('/__fixtures/envelope?case=ok&next=/v1/user/check', h.types.Map));
  const all = (await (await request.get('/__dev/requests?path=/api/__fixtures/envelope')).json()) as Seen[];
  // The log is in order of arrival, so index 1 is the second call of this test.
  const skipped = all[1]!;
  expect(Object.keys(skipped.query).sort()).toEqual(['case', 'next']);
  expect(skipped.headers['user-token']).toBeUndefined();
  expect(skipped.headers['user-language']).toBeUndefined();
});

test('the token stays off other hosts: a request to another origin carries none', async ({ page, request, baseURL }) => {
  await openApp(page);
  await hooks(page, (h) => h.store().setString('key_user_token', 'token-basic-100232'));
  // The same server under another host name. The browser counts it as a different origin, yet the
  // request still lands in the log read below.
  const foreign = baseURL!.replace('127.0.0.1', 'localhost');
  await hooksWith(page, (h, url) => h.apiRequest(`${url}/api/__fixtures/envelope?case=ok`, h.types.Map), foreign);
  const [seen] = (await (await request.get('/__dev/requests?path=/api/__fixtures/envelope')).json()) as Seen[];
  expect(seen!.headers['user-token']).toBeUndefined();
  // Only the token is held back: the common query still goes to the other host.
  expect(seen!.query.channel).toBe('huawei');
});

test('an expired token signs the user out at launch with the toast, and the guest uid comes back', async ({ page }) => {
  await openApp(page);
  const guestUid = await hooks(page, (h) => h.user().currentUid);
  await hooks(page, async (h) => {
    h.store().setString('key_user_info', JSON.stringify({ uid: 100231, name: '小明', lindex_vip: 1 }));
    h.store().setString('key_user_token', 'token-expired');
    // Without this wait the reload could come before the two values are stored, and the launch
    // would find no signed-in user.
    await h.store().whenPersisted();
  });
  await page.reload();
  // every call of the launch that carries the stale token is refused, each with the same toast
  await expect.poll(() => hooks(page, (h) => h.toasts)).toContain('token 已失效，请重新登录');
  // Compared as sets because the number of refused calls is not fixed: one toast or four equal
  // ones pass, any other text fails.
  expect(new Set(await hooks(page, (h) => h.toasts))).toEqual(new Set(['token 已失效，请重新登录']));
  // Both keys must be gone from the store as well, or the next launch would sign the stale user in
  // again.
  const state = await hooks(page, (h) => ({
    signedIn: h.user().isLoggedIn,
    uid: h.user().currentUid,
    info: h.store().containsKey('key_user_info'),
    token: h.store().containsKey('key_user_token'),
  }));
  expect(state).toEqual({ signedIn: false, uid: guestUid, info: false, token: false });
});

test('a signed-in user is synced at launch and keeps the server record', async ({ page }) => {
  await openApp(page);
  await hooks(page, async (h) => {
    h.store().setString('key_user_info', JSON.stringify({ uid: 100231, name: '旧名字' }));
    h.store().setString('key_user_token', 'token-member-100231');
    await h.store().whenPersisted();
  });
  await page.reload();
  await expect.poll(() => hooks(page, (h) => h.user().user.name)).toBe('小明');
  // The stored record had no VIP field, so vip being true can only come from the server's record.
  expect(await hooks(page, (h) => ({ vip: h.user().isVip, uid: h.user().currentUid, toasts: h.toasts }))).toEqual({ vip: true, uid: 100231, toasts: [] });
});

test('bad answers reach the caller as typed failures, never as a crash', async ({ page, request }) => {
  await openApp(page);
  const outcomes = await hooks(page, async (h) => {
    // Turns a failure into a plain description inside the page, since only serialisable values
    // reach the test. It also lets the remaining cases run after one has failed.
    const attempt = async (query: string, options?: object) => {
      try {
        const r = await h.apiRequest(`/__fixtures/envelope?${query}`, h.types.Map, options ? { options } : undefined);
        return { code: r.code, msg: r.msg };
      } catch (error) {
        return h.describeError(error);
      }
    };
    return {
      notJson: await attempt('case=not-json'),
      noSuccess: await attempt('case=no-success'),
      textCode: await attempt('case=text-code'),
      empty: await attempt('case=empty'),
      serverError: await attempt('case=server-error'),
      timeout: await attempt('case=ok&delay=3000', { timeout: 300 }),
      successOnly: await attempt('case=success-only'),
      failureOnly: await attempt('case=failure-only'),
    };
  });
  expect(outcomes.notJson).toMatchObject({ name: 'TypeError' });
  expect(outcomes.noSuccess).toMatchObject({ name: 'TypeError' });
  expect(outcomes.textCode).toMatchObject({ name: 'TypeError' });
  // A 204 is a success for axios by default; here it has to reach the caller as an error, because
  // there is no body to read a code from.
  expect(outcomes.empty).toMatchObject({ name: 'AxiosError', message: 'exception statusCode: 204', status: 204 });
  expect(outcomes.serverError).toMatchObject({ name: 'AxiosError', code: 'ERR_BAD_RESPONSE', status: 500 });
  // The answer is held for 3000 ms against a limit of 300 ms. The code is ETIMEDOUT, not
  // ECONNABORTED, which axios uses for timeouts by default.
  expect(outcomes.timeout).toMatchObject({ name: 'AxiosError', code: 'ETIMEDOUT' });
  expect(outcomes.successOnly).toEqual({ code: 0, msg: '' });
  // A refusal by the back-end resolves with a non-zero code instead of throwing, so callers must
  // look at code even when nothing was thrown.
  expect(outcomes.failureOnly).toEqual({ code: 1001, msg: '' });
  expect(await (await request.get('/__dev/crash')).json()).toEqual([]);
});

test('business codes open their pages: 1011 the VIP centre, 1006 the login page, 1007 the personal information page', async ({ page }) => {
  await openApp(page);
  await hooks(page, (h) => h.apiRequest('/__fixtures/envelope?case=code&code=1011&msg=请开通会员', h.types.Map));
  await expect(page.getByRole('heading', { name: '会员中心' })).toBeVisible();
  await hooks(page, (h) => h.apiRequest('/__fixtures/envelope?case=code&code=1006&msg=请绑定手机号', h.types.Map));
  // the code asks for the phone way, but the login page opens on the WeChat way
  await expect(page.getByRole('button', { name: '微信授权登录' })).toBeVisible();
  await hooks(page, (h) => h.apiRequest('/__fixtures/envelope?case=code&code=1007&msg=请完善资料', h.types.Map));
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  // The pages pile up in the order of the requests. Code 1011 opens its page without a toast, so
  // only two of the three messages are listed.
  expect(await hooks(page, (h) => ({ routes: h.navigator.routeNames, toasts: h.toasts }))).toEqual({
    routes: ['/main', '/vipCenter', '/login', '/ProfilePage'],
    toasts: ['请绑定手机号', '请完善资料'],
  });
});

test('analytics sees one event per call, named after the path, without credentials', async ({ page, request }) => {
  await openApp(page);
  await hooks(page, (h) =>
    h.apiRequest('/__fixtures/envelope?case=ok', h.types.Map, { queryParameters: { code: 'wx-secret', password: 'p', title: '标题', flag: true } }),
  );
  // The event reaches the server's log on its own time, hence the poll. Its name is the path
  // without the leading slash and the query, with the inner slash as an underscore.
  await expect
    .poll(async () =>
      ((await (await request.get('/__dev/calls?capability=analytics&method=onEvent')).json()) as Array<{ args: [string, object] }>).map((c) => c.args),
    )
    .toContainEqual(['__fixtures_envelope', expect.objectContaining({ title: '标题', platform: 'android', isLogin: 'no' })]);
  const calls = (await (await request.get('/__dev/calls?capability=analytics&method=onEvent')).json()) as Array<{ args: [string, Record<string, unknown>] }>;
  const props = calls.find((c) => c.args[0] === '__fixtures_envelope')!.args[1];
  expect(props).not.toHaveProperty('code');
  expect(props).not.toHaveProperty('password');
  // Not a credential, but the boolean is left out too, while the text in title is kept.
  expect(props).not.toHaveProperty('flag');
});

test('a request with the token that is redirected to another origin reaches it without the token', async ({ page, request, baseURL }) => {
  await openApp(page);
  await hooks(page, (h) => h.store().setString('key_user_token', 'token-basic-100232'));
  const foreign = baseURL!.replace('127.0.0.1', 'localhost');
  const result = await hooksWith(page, (h, to) => h.apiRequest(`/__fixtures/envelope?case=redirect&to=${encodeURIComponent(to)}`, h.types.Map), foreign);
  expect(result.code).toBe(0);
  const seen = (await (await request.get('/__dev/requests?path=/api/__fixtures/envelope')).json()) as Seen[];
  const asked = seen.filter((r) => r.query.case === 'redirect');
  const arrived = seen.filter((r) => r.query.redirected === '1');
  expect(asked[0]!.headers['user-token']).toBe(redactedSecret('token-basic-100232'));
  // Without this check the loop below would pass on an empty list, even if the redirect had never
  // been followed.
  expect(arrived.length).toBeGreaterThan(0);
  for (const r of arrived) expect(r.headers['user-token']).toBeUndefined();
});
