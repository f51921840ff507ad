/*
 * Runs the request functions, the business-code reactions and the analytics reporting of the API
 * layer against canned answers instead of a network. A test puts a body, status or error in the
 * shared `answer`, makes a request, then looks at the result, the recorded toasts, the route stack
 * or the analytics spy. The set-up rebuilds session, routes and recorders before each test, so no
 * case leans on what an earlier one left behind. Helpers without a request, such as the credential
 * check and `dataField`, are called directly.
 */
import { AxiosError } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LindexLoginType, loginController } from '#/account/LoginController';
import { userController } from '#/account/UserController';
import { installAppEventHandlers } from '#/app/appEventHandlers';
import { UserInfo, UserInfoType } from '#/session/UserInfo';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { apiBaseUrl } from '#/config/hosts';
import { analytics } from '#/platform';
import { navigator, page } from '#/toolkit/navigator';
import {
  apiEventName,
  apiRequest,
  apiRequestList,
  CustomRuntimeException,
  dataField,
  ERR_UNEXPECTED_STATUS,
  isCredentialName,
  throwIfFailed,
  trackApiCall,
  ApiResult,
} from './api';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from './testSupport';

function Blank() {
  return null;
}
/**
 * Blank renders nothing because the tests look at route names only, not at what a page shows.
 */
const routes = { '/login': { component: Blank }, '/vipCenter': { component: Blank }, '/main': { component: Blank } };

let answer: FakeAnswer;
let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  const store = await freshRun();
  installAppEventHandlers();
  // Written before the session is restored; the sign-out cases below expect this number as
  // `currentUid` once no user is signed in.
  store.setInt('randomUid', 812345678);
  await userController().restoreUserSession();
  // The stack starts with "/" alone, which is why the expected `routeNames` below begin with it.
  navigator.configure(routes, page(Blank, {}, '/'));
  answer = { data: { success: true } };
  // Passed as a function so that `answer` is read when a request is made: a test can reassign it
  // between two calls and the second call gets the new one.
  fakeApi(() => answer);
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  // Undoes the `console.debug` spy and the `onEvent` spies, so call counts do not run over into
  // the next test.
  vi.restoreAllMocks();
});

const user = { uid: 100231, name: '小明', lindex_vip: 1 };

describe('parseApiEnvelope through apiRequest', () => {
  // An absent code follows `success`: true gives 0, false gives 1001. A code that is present wins,
  // so code 0 with success false still counts as success and keeps its data, while 4001 keeps its
  // msg but loses its data.
  it.each<[string, unknown, { code: number; msg: string; data?: unknown }]>([
    ['success without code', { success: true }, { code: 0, msg: '' }],
    ['failure without code', { success: false }, { code: 1001, msg: '' }],
    ['code 0 with msg and data', { code: 0, success: true, msg: 'ok', data: { a: 1 } }, { code: 0, msg: 'ok', data: { a: 1 } }],
    ['null msg and null data', { code: 0, success: true, msg: null, data: null }, { code: 0, msg: '' }],
    ['an error code with its msg', { code: 4001, success: false, msg: '参数错误', data: { a: 1 } }, { code: 4001, msg: '参数错误' }],
    ['success false with code 0', { code: 0, success: false, data: { a: 2 } }, { code: 0, msg: '', data: { a: 2 } }],
  ])('%s', async (_name, body, expected) => {
    answer = { data: body };
    const result = await apiRequest('/x', JsonTypes.Map);
    // `data: undefined` stands first so that a row with its own data overrides it; for the other
    // rows it demands that no data came through.
    expect({ code: result.code, msg: result.msg, data: result.data }).toEqual({ data: undefined, ...expected });
  });

  // A failed conversion does not reject. Code 0 therefore does not guarantee data, and a caller
  // has to check `data` as well as `code`.
  it('converts data to the asked model; data that does not convert arrives as code 0 without data', async () => {
    answer = { data: { code: 0, success: true, data: user } };
    const read = await apiRequest('/account/sync?version=1', UserInfoType);
    expect(read.data).toBeInstanceOf(UserInfo);
    expect(read.data?.name).toBe('小明');
    answer = { data: { code: 0, success: true, data: { name: 'no uid' } } };
    const unread = await apiRequest('/account/sync?version=1', UserInfoType);
    expect(unread.code).toBe(0);
    expect(unread.data).toBeUndefined();
  });

  // Each body breaks one check of `readEnvelope`, which both request functions share. It throws
  // before any business code is handled, so a malformed answer neither opens a page nor signs
  // anyone out.
  it.each<[string, unknown]>([
    ['code 0 without success', { code: 0, msg: 'ok', data: {} }],
    ['success as a text', { code: 0, success: 'true' }],
    ['a text code', { code: '0', success: true }],
    ['a real code', { code: 0.5, success: true }],
    ['a msg that is no text', { code: 1, success: false, msg: 404 }],
    ['a body that is no JSON', '<html>502 Bad Gateway</html>'],
    ['a list for a body', [{ success: true }]],
    ['an empty body', ''],
  ])('a malformed envelope fails with a type error: %s', async (_name, body) => {
    answer = { data: body };
    await expect(apiRequest('/x', JsonTypes.Map)).rejects.toBeInstanceOf(TypeError);
    await expect(apiRequestList('/x', JsonTypes.Map)).rejects.toBeInstanceOf(TypeError);
  });

  // By default axios accepts any 2xx status, so 204 arrives as an ordinary answer and the parser's
  // own check turns it into an error. That check has to come before the body is read, or the empty
  // body would surface as a TypeError instead. The two request functions word the message
  // differently.
  it('a status other than 200 fails with the client error that carries the response', async () => {
    answer = { status: 204, data: '' };
    const single = await apiRequest('/x', JsonTypes.Map).catch((e: unknown) => e);
    expect(single).toBeInstanceOf(AxiosError);
    expect((single as AxiosError).message).toBe('exception statusCode: 204');
    expect((single as AxiosError).code).toBe(ERR_UNEXPECTED_STATUS);
    expect((single as AxiosError).response?.status).toBe(204);
    const list = await apiRequestList('/x', JsonTypes.Map).catch((e: unknown) => e);
    expect((list as AxiosError).message).toBe('err status code: 204');
  });

  // These reject inside the client, before an envelope is parsed. That is why the 500 row carries
  // the axios code and not `ERR_UNEXPECTED_STATUS`, and why the code 500 in its body plays no
  // part.
  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { status: 500, data: { code: 500, success: false } }, AxiosError.ERR_BAD_RESPONSE],
    ['a time-out', { error: new AxiosError('timeout of 60000ms exceeded', AxiosError.ETIMEDOUT) }, AxiosError.ETIMEDOUT],
    ['no connection', { error: new AxiosError('Network Error', AxiosError.ERR_NETWORK) }, AxiosError.ERR_NETWORK],
  ])('a transport failure (%s) reaches the caller as the client error', async (_name, failure, code) => {
    answer = failure;
    await expect(apiRequest('/x', JsonTypes.Map)).rejects.toMatchObject({ code });
  });
});

describe('parseApiListEnvelope through apiRequestList', () => {
  it('converts every element and keeps the raw response', async () => {
    answer = { data: { code: 0, success: true, data: [user, { ...user, uid: 2 }] } };
    const result = await apiRequestList('/account/getUserInfor', UserInfoType, { key: '小明' });
    expect(result.data?.map((u) => u.uid)).toEqual([100231, 2]);
    expect(result.response?.status).toBe(200);
  });

  // One bad element costs the whole list: the two valid users before the 7 are not returned
  // either. The result is an empty list, unlike the undefined of an absent list in the next test.
  it('a list whose third element cannot be converted gives code 0 and an empty list', async () => {
    answer = { data: { code: 0, success: true, data: [user, user, 7] } };
    const result = await apiRequestList('/x', UserInfoType);
    expect(result.code).toBe(0);
    expect(result.data).toEqual([]);
  });

  it('an absent list is no data; an error code keeps neither data nor response', async () => {
    answer = { data: { code: 0, success: true } };
    expect((await apiRequestList('/x', UserInfoType)).data).toBeUndefined();
    answer = { data: { code: 3, success: false, msg: 'no', data: [user] } };
    const failed = await apiRequestList('/x', UserInfoType);
    expect(failed).toMatchObject({ code: 3, msg: 'no', data: undefined, response: undefined });
  });
});

describe('handleBusinessCode', () => {
  // `success` is false throughout, but the explicit code decides, so the code given here is the
  // one that gets handled.
  const answerCode = (code: number, msg = '') => {
    answer = { data: { code, success: false, msg } };
  };

  // Nobody is signed in here, yet the toast still appears; its text is fixed and "server text" is
  // dropped.
  it('1002 signs out even a guest, shows the fixed toast and keeps the guest uid', async () => {
    answerCode(1002, 'server text');
    await apiRequest('/x', JsonTypes.Map);
    expect(toasts.texts).toEqual(['token 已失效，请重新登录']);
    expect(userController().currentUid).toBe(812345678);
  });

  // The call still resolves with code 1003 after the sign-out, so the caller gets a result to look
  // at and not a rejection.
  it('1003 signs a user out: record and token are gone, the guest uid comes back', async () => {
    const uc = userController();
    uc.saveUserInfo(UserInfo.fromJson(user));
    uc.saveUserToken('tok');
    answerCode(1003);
    const result = await apiRequest('/x', JsonTypes.Map);
    expect(result).toMatchObject({ code: 1003, data: undefined });
    expect(uc.isLoggedIn).toBe(false);
    expect(uc.currentUid).toBe(812345678);
    expect(toasts.texts).toEqual(['token 已失效，请重新登录']);
  });

  // The second request finds "/vipCenter" already on top and adds nothing to the stack. The msg is
  // not shown as a toast for this code.
  it('1011 opens the VIP centre unless it is the current route', async () => {
    answerCode(1011, '请开通会员');
    await apiRequest('/x', JsonTypes.Map);
    await apiRequest('/x', JsonTypes.Map);
    expect(navigator.routeNames).toEqual(['/', '/vipCenter']);
    expect(toasts.texts).toEqual([]);
  });

  it('1006 selects the phone way, opens the login page and shows msg', async () => {
    answerCode(1006, '请先绑定手机号');
    await apiRequest('/x', JsonTypes.Map);
    expect(loginController().loginType).toBe(LindexLoginType.phone);
    expect(navigator.currentRoute).toBe('/login');
    expect(toasts.texts).toEqual(['请先绑定手机号']);
  });

  // Two requests leave a single "/login" on the stack, so parallel or repeated failures do not
  // pile up login pages.
  it('1006 with an empty msg opens the login page and shows no toast', async () => {
    answerCode(1006);
    await apiRequest('/x', JsonTypes.Map);
    await apiRequest('/x', JsonTypes.Map);
    expect(navigator.routeNames).toEqual(['/', '/login']);
    expect(toasts.texts).toEqual([]);
  });

  // Only the page is held back on the second request; the toast is shown both times.
  it('1007 opens the personal information page once and shows msg', async () => {
    answerCode(1007, '请完善个人信息');
    await apiRequest('/x', JsonTypes.Map);
    await apiRequest('/x', JsonTypes.Map);
    expect(navigator.routeNames).toEqual(['/', '/ProfilePage']);
    expect(toasts.texts).toEqual(['请完善个人信息', '请完善个人信息']);
  });

  // For these codes the msg stays in the result, and showing it is up to the caller, for instance
  // through `throwIfFailed`.
  it('failure without a code (1001) and other codes do nothing', async () => {
    answer = { data: { success: false, msg: 'x' } };
    await apiRequest('/x', JsonTypes.Map);
    answerCode(1004, 'y');
    await apiRequest('/x', JsonTypes.Map);
    expect(navigator.routeNames).toEqual(['/']);
    expect(toasts.texts).toEqual([]);
  });
});

describe('trackApiCall', () => {
  // The base address, one leading slash and everything from "?" on are cut, then each character
  // other than a letter or digit becomes "_". A foreign address keeps its host, and its "://"
  // turns into three underscores.
  it.each([
    ['/qltool/config', 'qltool_config'],
    ['/account/sync?version=1', 'account_sync'],
    ['/Lindex/DownloadUrl', 'lindex_downloadurl'],
    [`${apiBaseUrl}corvel/vipCommodity?type=1`, 'corvel_vipcommodity'],
    ['https://files.example/app/users.json', 'https___files_example_app_users_json'],
  ])('%s is reported as %s', (path, name) => {
    expect(apiEventName(path)).toBe(name);
  });

  it('sends a copy of the query without credentials, never the body, with the common properties', async () => {
    const onEvent = vi.spyOn(analytics, 'onEvent');
    const query = { code: 'wx-code', type: 'login', token: 't', verifyCode: '1234', password: 'p', sign: 's', keywords: '猫' };
    answer = { data: { success: true } };
    await apiRequest('/account/wechatLogin?v=1', JsonTypes.Map, { method: 'post', queryParameters: query, data: { mobile: '13800138000' } });
    expect(onEvent).toHaveBeenCalledTimes(1);
    const [name, props] = onEvent.mock.calls[0]!;
    expect(name).toBe('account_wechatlogin');
    // Comparing key lists also fixes their order: the two surviving query entries first, then the
    // common properties. The "v=1" written in the path is missing because only `queryParameters`
    // are reported.
    expect(Object.keys(props)).toEqual(['type', 'keywords', 'uid', 'isVip', 'isLogin', 'launchNum', 'platform']);
    // The credentials are left out of a copy; the caller's own object must still hold them for the
    // request.
    expect(query.code).toBe('wx-code');
  });

  // Names are split at case changes and punctuation, and whole words are compared: "verifyCode"
  // gives "verify" and "code", a match, while "zipcode" and "designer" stay single words although
  // they contain "code" and "sign".
  it.each([
    ['code', true],
    ['Code', true],
    ['CODE', true],
    ['verifyCode', true],
    ['smsCode', true],
    ['access_token', true],
    ['refreshToken', true],
    ['X-Auth-Token', true],
    ['pwd', true],
    ['newPassword', true],
    ['sign', true],
    ['apiSecret', true],
    ['keywords', false],
    ['zipcode', false],
    ['designer', false],
    ['type', false],
  ])('the query name %s is a credential: %s', (key, expected) => {
    expect(isCredentialName(key)).toBe(expected);
  });

  // The empty path returns at once; "/?x=1" loses its slash and its query, which leaves an empty
  // name.
  it('reports nothing for an empty path or a name that ends up empty', () => {
    const onEvent = vi.spyOn(analytics, 'onEvent');
    trackApiCall('', { a: 1 });
    trackApiCall('/?x=1', {});
    expect(onEvent).not.toHaveBeenCalled();
  });
});

describe('dataField and throwIfFailed', () => {
  // Presence of the key decides, not its value, so a stored null is returned and does not throw.
  it.each<[string, unknown, string, unknown]>([
    ['a present key', { id: 3 }, 'id', 3],
    ['a key holding null', { id: null }, 'id', null],
  ])('dataField gives the value of %s', (_name, data, key, expected) => {
    expect(dataField(new ApiResult(0, '', data), key)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['absent data', undefined],
    ['a map without the key', { other: 1 }],
    ['data that is no map', [1, 2]],
  ])('dataField fails for %s', (_name, data) => {
    expect(() => dataField(new ApiResult(0, '', data), 'id')).toThrow('id not found in map');
    // A plain Error on purpose of the check: pages show the message of a CustomRuntimeException,
    // and this text is not meant for them.
    expect(() => dataField(new ApiResult(0, '', data), 'id')).not.toThrow(CustomRuntimeException);
  });

  it('throwIfFailed raises the msg for a code other than 0', () => {
    expect(() => throwIfFailed(new ApiResult(0, 'ok'))).not.toThrow();
    // Catches the error so that its class and its text can both be checked; if nothing were
    // thrown, the undefined result would fail the first expectation.
    const error = (() => {
      try {
        throwIfFailed(new ApiResult(7, '次数已用完'));
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(CustomRuntimeException);
    expect(String(error)).toBe('CustomRuntimeException: 次数已用完');
  });
});
