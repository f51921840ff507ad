/*
 * Checks the requests, toasts and countdown of ProfileController, plus the two input checks
 * exported by ProfilePage, against a faked API. Before each test the state is reset and a
 * signed-in user is stored; requests are then recorded in seen and answered by URL from the
 * answers table. A test first edits that table, then calls the controller, and finally compares
 * the recorded requests, the two kinds of toast and the stored user. The countdown tests run on
 * fake timers, so a minute passes at once.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { UserInfo } from '#/session/UserInfo';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { analytics } from '#/platform';
import { ProfileController } from './ProfileController';
import { bindProblem, nicknameProblem } from './ProfilePage';

/**
 * The answer for any URL missing from the table; the controller takes code 0 as success.
 */
const ok: FakeAnswer = { data: { code: 0, success: true, msg: '', data: null } };

let answers: Record<string, FakeAnswer>;
let seen: InternalAxiosRequestConfig[];
let toasts: ReturnType<typeof recordToasts>;
let bottom: string[];

/**
 * The bottom toast is injected, so its texts land in bottom, apart from those in toasts. Each call
 * starts a new list. The user controller is left to its default, the same one the tests read.
 */
function controller(): ProfileController {
  bottom = [];
  return new ProfileController({ bottomToast: (text) => bottom.push(text) });
}

/**
 * A function, because seen gets a new array before each test.
 */
const paths = () => seen.map((c) => c.url);

beforeEach(async () => {
  await freshRun();
  // The synced name differs from the stored one below, so a changed name proves that a sync took
  // place.
  answers = { '/account/sync?version=1': { data: { code: 0, success: true, data: { uid: 100231, name: '新名字' } } } };
  seen = fakeApi((config) => answers[config.url ?? ''] ?? ok);
  const users = userController();
  users.saveUserInfo(Object.assign(new UserInfo(), { uid: 100231, name: '小明' }));
  users.saveUserToken('token-member-100231');
  toasts = recordToasts();
  // The controller logs failures with console.debug; muting it keeps the expected ones out of the
  // test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  // Needed after the bind-code tests, which switch to fake timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('profile edits', () => {
  // Both rows expect the same result because updateProfileField does not look at the answer's
  // code; a thrown error is what skips the sync.
  it.each([
    ['accepted', ok],
    ['refused', { data: { code: 1001, success: false, msg: '昵称长度不能超过10个字符', data: null } }],
  ])('an edit the server %s is followed by a sync', async (_case, edit) => {
    answers['/account/edit'] = edit;
    await controller().updateProfileField('name', '新名字');
    // The sync is started but not awaited by the edit, so the new name has to be waited for.
    await vi.waitFor(() => expect(userController().user.name).toBe('新名字'));
    expect(paths()).toEqual(['/account/edit', '/account/sync?version=1']);
    // The body is form-encoded, with text as percent-escaped UTF-8: 新 becomes %E6%96%B0.
    expect(new URLSearchParams(seen[0]!.data as string).toString()).toBe('key=name&value=%E6%96%B0%E5%90%8D%E5%AD%97');
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('an edit that fails shows "修改失败" and keeps the user', async () => {
    answers['/account/edit'] = { error: new Error('offline') };
    await controller().updateProfileField('sex', '2');
    expect(toasts.texts).toEqual(['修改失败']);
    expect(paths()).toEqual(['/account/edit']);
    expect(userController().user.name).toBe('小明');
  });

  // The limit is inclusive: eleven characters are refused and ten pass. Three blanks pass as well,
  // since the text is not trimmed.
  it.each([
    ['', '请输入新的昵称'],
    ['一二三四五六七八九十一', '昵称长度不能超过10个字符'],
    ['一二三四五六七八九十', null],
    ['   ', null],
  ])('the nickname %j: %s', (text, problem) => {
    expect(nicknameProblem(text)).toBe(problem);
  });

  // Missing fields are reported before a malformed number. The two refused numbers have ten digits
  // and a 12 prefix.
  it.each([
    ['', '123456', '请输入新的手机号和短信验证码'],
    ['13912345678', '', '请输入新的手机号和短信验证码'],
    ['1391234567', '123456', '请输入正确的手机号'],
    ['12912345678', '123456', '请输入正确的手机号'],
    ['13912345678', '123456', null],
  ])('binding %j with %j: %s', (phone, code, problem) => {
    expect(bindProblem(phone, code)).toBe(problem);
  });
});

describe('the bind code', () => {
  // The fake clock must be in place before a countdown starts, or advancing it would not move the
  // countdown.
  beforeEach(() => vi.useFakeTimers());

  it('counts down from 60 once per second after a sent code, with the toast at the bottom', async () => {
    const profile = controller();
    const request = profile.requestBindCode('13912345678');
    // Already 60 before the request is awaited, because the countdown starts ahead of the answer.
    expect(profile.bindCountdown).toBe(60);
    await request;
    expect(bottom).toEqual(['验证码已发送']);
    expect(toasts.texts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(profile.bindCountdown).toBe(59);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(profile.bindCountdown).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    // Five more seconds change nothing: the count stops at 0 and does not go negative.
    expect(profile.bindCountdown).toBe(0);
    expect(new URLSearchParams(seen[0]!.data as string).toString()).toBe('mobile=13912345678&area=86&type=bind');
  });

  it('a refused request shows its message and leaves the button free', async () => {
    answers['/account/sendVerifyCode'] = { data: { code: 1001, success: false, msg: '验证码获取次数过多，请明天再试', data: null } };
    const profile = controller();
    await profile.requestBindCode('13912345678');
    // The countdown had started with the request, so the refusal must set it back to 0.
    expect(profile.bindCountdown).toBe(0);
    expect(toasts.texts).toEqual(['验证码获取次数过多，请明天再试']);
    expect(bottom).toEqual([]);
  });

  it('a failed request, then a new tap: one countdown from 60, lowered once per second', async () => {
    answers['/account/sendVerifyCode'] = { error: new Error('offline') };
    const profile = controller();
    await profile.requestBindCode('13912345678');
    expect(profile.bindCountdown).toBe(0);
    expect(toasts.texts).toEqual([]);
    delete answers['/account/sendVerifyCode'];
    await profile.requestBindCode('13912345678');
    await vi.advanceTimersByTimeAsync(3000);
    // Had the first countdown kept running, two timers would each take off 3 and leave 54 instead
    // of 57.
    expect(profile.bindCountdown).toBe(57);
  });

  it('closing the page stops the countdown', async () => {
    const profile = controller();
    await profile.requestBindCode('13912345678');
    profile.onClose();
    await vi.advanceTimersByTimeAsync(5000);
    // Closing cancels the ticking but does not reset the value, so it stays at 60.
    expect(profile.bindCountdown).toBe(60);
  });
});

describe('binding the phone', () => {
  it('a bound number is synced; the code never reaches analytics', async () => {
    const events = vi.spyOn(analytics, 'onEvent');
    answers['/account/sync?version=1'] = { data: { code: 0, success: true, data: { uid: 100231, mobile: '13912345678' } } };
    await controller().submitPhoneBind('13912345678', '246810');
    await vi.waitFor(() => expect(userController().user.mobile).toBe('13912345678'));
    expect(new URLSearchParams(seen[0]!.data as string).toString()).toBe('mobile=13912345678&code=246810&type=bind&area=86');
    const bindEvents = events.mock.calls.filter(([name]) => name === 'account_setvalidbind');
    // Guards the next check, which would also pass if no event had been recorded.
    expect(bindEvents).toHaveLength(1);
    expect(JSON.stringify(bindEvents)).not.toContain('246810');
    expect(loadingOverlay.isShown).toBe(false);
  });

  // A refusal arrives as a normal answer with a message to show, while a failure throws and is
  // just logged. In both cases the overlay closes and no sync follows.
  it.each<[string, FakeAnswer, string[]]>([
    ['a refusal shows its message', { data: { code: 1001, success: false, msg: '验证码错误', data: null } }, ['验证码错误']],
    ['a failure shows nothing', { error: new Error('offline') }, []],
  ])('%s and keeps the stored user', async (_case, bind, shown) => {
    answers['/account/setvalidbind'] = bind;
    await controller().submitPhoneBind('13912345678', '000000');
    expect(toasts.texts).toEqual(shown);
    expect(paths()).toEqual(['/account/setvalidbind']);
    expect(loadingOverlay.isShown).toBe(false);
  });
});
