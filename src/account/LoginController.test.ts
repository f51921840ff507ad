/*
 * Drives the login controller through its public methods against a fake WeChat, a scripted
 * apiRequest and spied notices, while the user controller, the key-value store, the registry and
 * the navigator are the real modules. A typical test queues answers by path with serve(), calls
 * the controller or emits a WeChat response, lets pending work settle with flush(), then checks
 * the requests, the notices, the session and the page stack. The mocks have to be in place before
 * the controller loads, which is why it is imported with await after them. The session, the store
 * and the page stack are shared by the whole file, so they are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatApi, WeChatAuthRequest, WeChatResponse, WeChatResponseListener } from '#/platform/wechat';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { ApiResult as Result, type ApiResult } from '#/net/api';

/**
 * vi.mock calls are lifted above the imports, so the spies their factories use have to be created
 * by vi.hoisted; a plain const could still be uninitialised when a factory runs.
 */
const spies = vi.hoisted(() => ({
  toast: vi.fn(),
  showLoading: vi.fn(),
  showOrUpdateLoading: vi.fn(),
  dismissLoading: vi.fn(),
  showLoadingError: vi.fn(),
  signInAnswered: vi.fn(),
  report: vi.fn(),
}));

const apiRequest = vi.hoisted(() => vi.fn());
// Spreads the real module first and replaces apiRequest alone, so ApiResult stays the real class
// that answer() constructs.
vi.mock('#/net/api', async (original) => ({ ...(await original<object>()), apiRequest }));
vi.mock('#/common/toast', () => ({ showToast: spies.toast }));
vi.mock('#/common/loading', () => ({
  showLoading: spies.showLoading,
  showOrUpdateLoading: spies.showOrUpdateLoading,
  dismissLoading: spies.dismissLoading,
  showLoadingError: spies.showLoadingError,
}));
vi.mock('#/analytics/growthReport', () => ({ reportGrowthEvent: spies.report, ReportEvent: { register: 'register' } }));

const { listenSignInAnswered } = await import('#/common/appEvents');
// Subscribed once for the whole file; beforeEach clears the calls this spy has recorded but does
// not subscribe it again.
listenSignInAnswered(spies.signInAnswered);
const { KeyValueStore } = await import('#/common/KeyValueStore');
const { userController } = await import('./UserController');
const { UserInfo } = await import('#/session/UserInfo');
const { isValidPhone, LindexLoginType, LoginController, WECHAT_AUTH_STATE } = await import('./LoginController');

/**
 * Records what the controller asks of WeChat and keeps its listeners, so a test decides when, and
 * with what, WeChat answers.
 */
class FakeWeChat implements WeChatApi {
  /**
   * An Error here makes isInstalled reject. The field is read at call time, so a test can change
   * it between two calls on the same controller.
   */
  installed: boolean | Error = true;
  readonly listeners = new Set<WeChatResponseListener>();
  readonly authRequests: WeChatAuthRequest[] = [];
  isInstalled = vi.fn(async () => {
    if (this.installed instanceof Error) throw this.installed;
    return this.installed;
  });
  shareFile = async () => true;
  shareImage = async () => true;
  openCustomerServiceChat = async () => false;
  /**
   * Resolves true without delivering a result: as with the real app, the authorisation comes later
   * as a separate response, which a test sends with emit().
   */
  sendAuth = async (request: WeChatAuthRequest) => {
    this.authRequests.push(request);
    return true;
  };
  addResponseListener(listener: WeChatResponseListener): () => void {
    this.listeners.add(listener);
    // The controller unsubscribes through this function, so listeners.size tells whether it is
    // still listening.
    return () => this.listeners.delete(listener);
  }
  emit(response: WeChatResponse): void {
    // Goes over a copy, so a listener that unsubscribes or is added during the call does not
    // change who receives this response.
    for (const listener of [...this.listeners]) listener(response);
  }
}

/**
 * The given fields are spread last, so user({ uid: 20000005 }) replaces the default uid. Without a
 * token field the result stands for an answer that carries none.
 */
function user(fields: Record<string, unknown>) {
  return UserInfo.fromJson({ uid: 20000001, ...fields });
}

function answer<T>(code: number, msg = '', data?: T): ApiResult<T> {
  return new Result(code, msg, data);
}

type Call = [path: string, type: unknown, args: { method?: string; queryParameters?: Record<string, unknown>; data?: Record<string, unknown> }];

/** The requests made, by path. */
function calls(path: string): Call[2][] {
  // The path must match exactly, query included: a request to '/account/login?v=1' is not found
  // under '/account/login'. A path never requested gives [].
  return (apiRequest.mock.calls as Call[]).filter(([p]) => p === path).map(([, , args]) => args);
}

/** Answers each path with its own result (or failure) in turn. */
function serve(routes: Record<string, Array<ApiResult<unknown> | Error>>): void {
  // Each request takes the first answer left in its path's list, so two requests to one path get
  // two successive answers. A new serve() replaces all the routes of the one before.
  apiRequest.mockImplementation(async (path: string) => {
    const next = routes[path]?.shift();
    // An unplanned request, or one more than was queued, rejects, so the controller meets it as a
    // failed request.
    if (next === undefined) throw new Error(`no answer for ${path}`);
    if (next instanceof Error) throw next;
    return next;
  });
}

/**
 * A timer callback runs after the promise callbacks already pending, so chains of resolved mocks
 * finish first. It needs real timers: under vi.useFakeTimers() it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let wechat: FakeWeChat;
let controller: InstanceType<typeof LoginController>;

beforeEach(async () => {
  // Empties the recorded calls but keeps the implementations, so the counts in each test start
  // from zero.
  vi.clearAllMocks();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The order runs from the storage up: localStorage is emptied, the store is set up again, and
  // the session is restored last, so a token saved by one test does not sign in the next.
  localStorage.clear();
  KeyValueStore.resetForTests();
  await KeyValueStore.instance.initKeyValueStore();
  registry.clear();
  await userController().restoreUserSession();
  // Leaves '/' as the start page, which the checks on routeNames count on.
  navigator.configure(
    {},
    page(() => null, {}, '/'),
  );
  wechat = new FakeWeChat();
  // onInit is not called here, so the login way and the installed flag stay unset until a test
  // sets them or calls it.
  controller = new LoginController({ wechat });
});

afterEach(() => {
  // The controller is closed while a test's fake timers are still installed; the real ones come
  // back afterwards for the next test's flush().
  controller.onClose();
  vi.useRealTimers();
});

describe('isValidPhone', () => {
  // The accepted numbers have 11 digits, start with 1 and have 3, 4 or 9 second. Ten or twelve
  // digits, a second digit of 1 or 2, or a letter fail, and a leading blank is not trimmed away.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['1380013800', false],
    ['12800138000', false],
    ['11800138000', false],
    ['138001380001', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['', false],
  ])('%j -> %s', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});

describe('start-up and ways', () => {
  it.each([
    [true, LindexLoginType.wechat],
    [false, LindexLoginType.phone],
  ])('WeChat installed %s picks %s, asking once', async (installed, way) => {
    wechat.installed = installed;
    controller.onInit();
    // onInit returns before WeChat has answered, so the fields can be checked only after a flush.
    await flush();
    expect(controller.wechatInstalled).toBe(installed);
    expect(controller.loginType).toBe(way);
    expect(wechat.isInstalled).toHaveBeenCalledTimes(1);
  });

  it('leaves both unset when WeChat cannot answer', async () => {
    wechat.installed = new Error('no SDK');
    controller.onInit();
    await flush();
    // undefined means not known, which is kept apart from false, a definite answer that WeChat is
    // missing.
    expect(controller.wechatInstalled).toBeUndefined();
    expect(controller.loginType).toBeUndefined();
  });

  it('refuses the WeChat way without WeChat and keeps the tick; another way clears the tick', async () => {
    wechat.installed = false;
    controller.setLoginType(LindexLoginType.phone);
    controller.setAgreementAccepted(true);
    await controller.switchLoginWay(LindexLoginType.wechat);
    expect(spies.toast).toHaveBeenCalledWith('手机未安装微信，无法使用微信登录');
    expect(controller.loginType).toBe(LindexLoginType.phone);
    expect(controller.agreementAccepted).toBe(true);

    // The same controller now accepts the switch, so the earlier refusal must not be remembered.
    wechat.installed = true;
    await controller.switchLoginWay(LindexLoginType.wechat);
    expect(controller.loginType).toBe(LindexLoginType.wechat);
    expect(controller.agreementAccepted).toBe(false);
  });

  it('asks for the tick with a toast only when it is missing', () => {
    expect(controller.requireAgreementAccepted()).toBe(false);
    expect(spies.toast).toHaveBeenCalledWith('请同意用户隐私协议');
    // Forgets the first toast, so the last check covers the second call alone.
    spies.toast.mockClear();
    controller.setAgreementAccepted(true);
    expect(controller.requireAgreementAccepted()).toBe(true);
    expect(spies.toast).not.toHaveBeenCalled();
  });
});

describe('code countdown', () => {
  it('counts 60 down to 0 once a second on one timer and stops there', () => {
    // Has to come before the countdown starts, or the controller would set a real timer that
    // advanceTimersByTime cannot move.
    vi.useFakeTimers();
    controller.startCodeCountdown();
    expect(controller.codeCountdown).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(controller.codeCountdown).toBe(59);
    // starting again replaces the running timer rather than adding a second one
    controller.startCodeCountdown();
    vi.advanceTimersByTime(1000);
    // One timer gives 60 - 1 = 59; with the first one still running the value would be 58.
    expect(controller.codeCountdown).toBe(59);
    // One second has passed since the restart, so 59 more make exactly 60 and the count ends at 0
    // with its timer removed.
    vi.advanceTimersByTime(59_000);
    expect(controller.codeCountdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(controller.codeCountdown).toBe(0);
  });

  it('stops at 0 on request, and does nothing when no timer runs', () => {
    vi.useFakeTimers();
    controller.stopCodeCountdown();
    expect(controller.codeCountdown).toBe(0);
    controller.startCodeCountdown();
    vi.advanceTimersByTime(3000);
    // The count stands at 60 - 3 = 57 here; stopping sets it to 0 rather than freezing it.
    controller.stopCodeCountdown();
    expect(controller.codeCountdown).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('phone sign-in', () => {
  it('sends the code request with the login purpose and shows "验证码已发送" only for a code 0 answer', async () => {
    serve({ '/account/sendVerifyCode': [answer(0, '发送成功')] });
    await controller.sendLoginCode('13800138000');
    expect(calls('/account/sendVerifyCode')).toEqual([{ method: 'post', data: { mobile: '13800138000', area: '86', type: 'PhoneCodeType.login' } }]);
    // toEqual ignores the order of keys, so the order of the body's fields is checked on its own.
    expect(Object.keys(calls('/account/sendVerifyCode')[0]!.data!)).toEqual(['mobile', 'area', 'type']);
    expect(spies.toast).toHaveBeenCalledWith('验证码已发送');
    expect(controller.codeCountdown).toBe(60);
    // phoneLogin takes only the code and gets the number from this field.
    expect(controller.rememberedPhone).toBe('13800138000');
  });

  // A refusal is an answer with a code other than 0 and has a msg to show; a transport failure is
  // a rejected request, and an undefined toast in its row means no toast at all.
  it.each([
    ['an error answer shows its msg', answer(1001, '验证码获取次数过多，请明天再试'), '验证码获取次数过多，请明天再试'],
    ['a transport failure shows nothing', new Error('Network Error'), undefined],
  ])('%s and leaves no countdown running', async (_case, result, toast) => {
    serve({ '/account/sendVerifyCode': [result] });
    await controller.sendLoginCode('13800138000');
    expect(controller.codeCountdown).toBe(0);
    expect(spies.toast).not.toHaveBeenCalledWith('验证码已发送');
    if (toast) expect(spies.toast).toHaveBeenCalledWith(toast);
    else expect(spies.toast).not.toHaveBeenCalled();
  });

  it('signs in with the number the code went to, saves user and token, refetches the configuration, syncs, reports and closes the login page', async () => {
    const loginEntry = await openLoginRoute();
    serve({
      '/account/sendVerifyCode': [answer(0)],
      '/account/login?v=1': [answer(0, '', user({ name: '用户8000', token: 'tok-1' }))],
      '/account/sync?version=1': [answer(0, '', user({ name: '同步后' }))],
    });
    await controller.sendLoginCode('13800138000');
    await controller.phoneLogin('123456');
    await flush();

    // The purpose is 'login' here but 'PhoneCodeType.login' in the code request, so the two
    // strings cannot share one value.
    expect(calls('/account/login?v=1')).toEqual([{ method: 'post', data: { mobile: '13800138000', code: '123456', type: 'login', area: '86' } }]);
    expect(spies.showLoading).toHaveBeenCalledWith('正在登录...');
    const users = userController();
    expect(users.token).toBe('tok-1');
    expect(users.isLoggedIn).toBe(true);
    // The name comes from the sync answer, which replaced the one from the login answer. The sync
    // answer has no token, and 'tok-1' still has to survive it.
    expect(users.user.name).toBe('同步后');
    expect(KeyValueStore.instance.getString('key_user_token', '')).toBe('tok-1');
    expect(spies.signInAnswered).toHaveBeenCalled();
    expect(spies.report).toHaveBeenCalledWith('register');
    expect(navigator.stack.includes(loginEntry)).toBe(false);
    expect(spies.showLoadingError).not.toHaveBeenCalled();
  });

  it("keeps the earlier session when the sign-in is refused, and shows the answer's msg as an error notice", async () => {
    const users = userController();
    // Starts from a signed-in session, so the checks below can tell a refused sign-in from one
    // that has already overwritten the user or the token.
    users.saveUserInfo(user({ uid: 20000005, name: '老用户' }));
    users.saveUserToken('old-token');
    const loginEntry = await openLoginRoute();
    // Set directly instead of through sendLoginCode, so only the login path needs an answer.
    controller.rememberedPhone = '13800138000';
    serve({ '/account/login?v=1': [answer(1001, '验证码错误')] });

    await controller.phoneLogin('000000');
    await flush();

    expect(users.token).toBe('old-token');
    expect(users.user.name).toBe('老用户');
    expect(KeyValueStore.instance.getString('key_user_token', '')).toBe('old-token');
    expect(spies.showLoadingError).toHaveBeenCalledWith('验证码错误', 2000);
    expect(spies.toast).not.toHaveBeenCalledWith('登录失败');
    expect(spies.report).not.toHaveBeenCalled();
    expect(calls('/account/sync?version=1')).toEqual([]);
    expect(navigator.stack.includes(loginEntry)).toBe(true);
  });

  it('closes the login page itself when another page lies on top of it', async () => {
    const loginEntry = await openLoginRoute();
    // With this page on top, popping the stack would close the wrong one. The controller has to
    // remove the entry it was given, leaving '/' and '/InAppWebPage'.
    void navigator.push(page(() => null, {}, '/InAppWebPage'));
    controller.rememberedPhone = '13800138000';
    serve({ '/account/login?v=1': [answer(0, '', user({ token: 'tok-3' }))], '/account/sync?version=1': [answer(0, '', user({}))] });
    await controller.phoneLogin('123456');
    await flush();
    expect(navigator.stack.includes(loginEntry)).toBe(false);
    expect(navigator.routeNames).toEqual(['/', '/InAppWebPage']);
  });

  it('shows "登录失败" when the sign-in request fails', async () => {
    controller.rememberedPhone = '13800138000';
    serve({ '/account/login?v=1': [new Error('timeout of 60000ms exceeded')] });
    // The request rejects, yet phoneLogin itself must resolve: an error passed on would fail the
    // test at this await.
    await controller.phoneLogin('123456');
    expect(spies.dismissLoading).toHaveBeenCalled();
    expect(spies.toast).toHaveBeenCalledWith('登录失败');
    expect(userController().isLoggedIn).toBe(false);
  });

  it('stays signed in with the page open when the sync after sign-in fails', async () => {
    const loginEntry = await openLoginRoute();
    controller.rememberedPhone = '13800138000';
    serve({ '/account/login?v=1': [answer(0, '', user({ token: 'tok-2' }))], '/account/sync?version=1': [new Error('Network Error')] });
    await controller.phoneLogin('123456');
    await flush();
    expect(userController().token).toBe('tok-2');
    expect(spies.report).toHaveBeenCalledWith('register');
    // The token and the report depend on the login answer alone, whereas closing the page waits
    // for a successful sync.
    expect(navigator.stack.includes(loginEntry)).toBe(true);
  });
});

describe('WeChat sign-in', () => {
  it('asks WeChat for the user-info scope with the app state, unless WeChat is missing or cannot answer', async () => {
    await controller.startWeChatAuth();
    // The state is written out rather than taken from WECHAT_AUTH_STATE, so changing the
    // constant's value shows up here.
    expect(wechat.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'app_wechat_auth', nonAutomatic: false }]);

    wechat.installed = false;
    await controller.startWeChatAuth();
    expect(spies.toast).toHaveBeenLastCalledWith('手机未安装微信，请选择其它登录方式');
    wechat.installed = new Error('PlatformException');
    await controller.startWeChatAuth();
    expect(spies.toast).toHaveBeenLastCalledWith('微信登录失败');
    // Still the one request from the first call: neither later attempt reached sendAuth.
    expect(wechat.authRequests).toHaveLength(1);
  });

  // A usable response is of kind auth with errCode 0, the app's own state and a non-empty code;
  // each row departs from that. The state check keeps out authorisations that something else asked
  // for.
  it.each<[string, WeChatResponse]>([
    ['a share answer', { kind: 'share', errCode: 0, errStr: '' }],
    ['another state', { kind: 'auth', errCode: 0, errStr: '', state: 'someone_else', code: 'wx-code' }],
    ['a cancelled authorisation', { kind: 'auth', errCode: -2, errStr: '用户取消', state: WECHAT_AUTH_STATE }],
    ['an empty code', { kind: 'auth', errCode: 0, errStr: '', state: WECHAT_AUTH_STATE, code: '' }],
  ])('ignores %s', async (_case, response) => {
    controller.subscribeWeChatAuth();
    wechat.emit(response);
    await flush();
    expect(apiRequest).not.toHaveBeenCalled();
    expect(spies.showOrUpdateLoading).not.toHaveBeenCalled();
    expect(spies.toast).not.toHaveBeenCalled();
  });

  it('exchanges the code, signs in, stops listening and closes the login page', async () => {
    const loginEntry = await openLoginRoute();
    controller.subscribeWeChatAuth();
    // Subscribing twice must leave one listener, or a single response would send the same code to
    // the server twice.
    controller.subscribeWeChatAuth();
    expect(wechat.listeners.size).toBe(1);
    serve({
      '/account/wechatLogin?v=1': [answer(0, '', user({ name: '微信用户', token: 'wx-token' }))],
      '/account/sync?version=1': [answer(0, '', user({ name: '微信用户' }))],
    });

    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', state: WECHAT_AUTH_STATE, code: 'wx-code-1' });
    await flush();

    // The code travels in the query here, while the phone sign-in sends its fields in the body.
    expect(calls('/account/wechatLogin?v=1')).toEqual([{ method: 'post', queryParameters: { code: 'wx-code-1', type: 'login' } }]);
    expect(spies.showOrUpdateLoading).toHaveBeenCalledWith('正在登录...');
    expect(userController().token).toBe('wx-token');
    expect(spies.toast).toHaveBeenCalledWith('登录成功');
    expect(spies.signInAnswered).toHaveBeenCalled();
    expect(spies.report).toHaveBeenCalledWith('register');
    expect(wechat.listeners.size).toBe(0);
    expect(navigator.stack.includes(loginEntry)).toBe(false);
    expect(spies.dismissLoading).toHaveBeenCalled();
  });

  // Both rows end in a toast with the same prefix, followed by the answer's msg or the error's
  // message. The listener stays, so a further authorisation can be handled without subscribing
  // again.
  it.each([
    ['an error answer', answer(1001, '微信授权已失效，请重新授权'), '登录失败:微信授权已失效，请重新授权'],
    ['a failed request', new Error('Network Error'), '登录失败:Network Error'],
  ])('shows %s and keeps listening', async (_case, result, toast) => {
    controller.subscribeWeChatAuth();
    serve({ '/account/wechatLogin?v=1': [result] });
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', state: WECHAT_AUTH_STATE, code: 'wx-code-2' });
    await flush();
    expect(spies.toast).toHaveBeenCalledWith(toast);
    expect(spies.dismissLoading).toHaveBeenCalled();
    expect(wechat.listeners.size).toBe(1);
    expect(userController().isLoggedIn).toBe(false);
  });

  it('ends silently on an answer without a token, keeping the session and the listener', async () => {
    const users = userController();
    users.saveUserToken('old-token');
    controller.subscribeWeChatAuth();
    // Code 0 alone does not make a sign-in: without a token nothing of the answer is saved, not
    // even the user's name.
    serve({ '/account/wechatLogin?v=1': [answer(0, '', user({ name: '无令牌' }))] });
    wechat.emit({ kind: 'auth', errCode: 0, errStr: '', state: WECHAT_AUTH_STATE, code: 'wx-code-3' });
    await flush();
    expect(users.token).toBe('old-token');
    expect(users.user.name).not.toBe('无令牌');
    expect(spies.toast).not.toHaveBeenCalled();
    expect(wechat.listeners.size).toBe(1);
    expect(spies.report).not.toHaveBeenCalled();
  });
});

describe('guest sign-in', () => {
  it('signs in by the device id', async () => {
    serve({ '/account/generate': [answer(0, '', user({ token: 'guest-token' }))], '/account/sync?version=1': [answer(0, '', user({}))] });
    await controller.startGuestLogin();
    await flush();
    // The device id is not fixed by the test, so just its being a string is checked.
    expect(calls('/account/generate')).toEqual([{ method: 'post', queryParameters: { udid: expect.any(String) } }]);
    expect(userController().token).toBe('guest-token');
    expect(spies.report).toHaveBeenCalledWith('register');
  });
});

async function openLoginRoute() {
  void navigator.push(page(() => null, {}, '/login'));
  // Read straight after the push, so the navigator has to add the entry synchronously. The push is
  // not awaited, and the same entry goes to the controller and back to the test for its stack
  // checks.
  const entry = navigator.top!;
  controller.attachLoginPage(entry);
  return entry;
}
