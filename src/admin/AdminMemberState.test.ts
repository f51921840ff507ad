/*
 * Exercises `AdminMemberState` without rendering: each test fills in the form through its setters,
 * runs one operation and checks the requests sent, the toasts and the results. A signed-in staff
 * user is set up first, because requests carry that user's phone as `adminMobile`. The confirm
 * dialog is a mock with a fixed reply, and the fake API returns the shared `answer`, which tests
 * replace before acting. Several failure tests also check that the loading overlay is gone.
 */
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { UserFlag, UserInfo } from '#/session/UserInfo';
import { KeyValueStore } from '#/common/KeyValueStore';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { analytics, clipboard } from '#/platform';
import { AdminMemberState } from './AdminMemberState';
import { AdminOptreation, AdminSwitchController } from './AdminSwitchController';

const STAFF_MOBILE = '13700137000';
/**
 * Its uid and `lindex_vip` are strings, and the results are compared with this very shape, so the
 * state must pass records on as received.
 */
const member = { uid: '100231', name: '小明', lindex_vip: '1' };

let seen: InternalAxiosRequestConfig[];
let answer: FakeAnswer;
let toasts: ReturnType<typeof recordToasts>;

/**
 * Goes through the real user controller, since the staff phone is taken from the signed-in user. A
 * second call replaces the user, which is how a test gets a staff member without a phone.
 */
function signIn(mobile: string): void {
  const users = userController();
  users.saveUserInfo(Object.assign(new UserInfo(), { uid: 100233, mobile }));
  users.saveUserToken('token-staff-100233');
}

/** The staff requests sent: their paths and queries in the order the keys were put. */
function sent(): Array<{ path: string; keys: string[]; query: Record<string, unknown> }> {
  return seen.map((config) => {
    const query = { ...(config.params as Record<string, unknown>) };
    // Other query parameters are left out, so tests list only the keys they care about.
    // `Object.keys` returns such names in insertion order, which is what lets the tests check the
    // order of the keys.
    const keys = Object.keys(query).filter((key) => ['profileUid', 'mobile', 'name', 'videoNum', 'adminMobile', 'vipType'].includes(key));
    return { path: config.url ?? '', keys, query: Object.fromEntries(keys.map((key) => [key, query[key]])) };
  });
}

function state(operation: AdminOptreation, confirmed = true) {
  // Stands for the dialog: it resolves to the chosen reply at once and records the title and text
  // it was asked to show.
  const confirm = vi.fn(async () => confirmed);
  const page = new AdminMemberState(operation, confirm);
  return { page, confirm };
}

beforeEach(async () => {
  await freshRun();
  answer = { data: { code: 0, success: true, msg: '', data: member } };
  seen = fakeApi(() => answer);
  // Signing in writes to the key-value store, so it has to come after `freshRun`.
  signIn(STAFF_MOBILE);
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

describe('the staff switch', () => {
  it.each([
    [true, true],
    [false, false],
  ])('starts from the stored switch (stored %s)', (stored, shown) => {
    // The false row writes nothing, so it covers a switch that was never stored. The flag must be
    // set before the controller is built, as its value is checked straight after construction.
    if (stored) KeyValueStore.instance.setFlag('showAdmin');
    expect(new AdminSwitchController().showAdmin).toBe(shown);
  });
});

describe('staff requests', () => {
  it('look up by phone: one card, "查询成功", the key, then the staff phone', async () => {
    const { page } = state(AdminOptreation.get);
    // No key type is chosen, so this also fixes phone as the default.
    page.setLookupText('13800138000');
    await page.runAdminOperation();
    expect(page.results).toEqual([member]);
    expect(toasts.texts).toEqual(['查询成功']);
    expect(sent()).toEqual([{ path: '/account/getUserInfor', keys: ['mobile', 'adminMobile'], query: { mobile: '13800138000', adminMobile: STAFF_MOBILE } }]);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('look up by name shows one card per record of the list', async () => {
    // The answer may be one record or a list. The single record of the test above became a list of
    // one, while this list keeps its two entries.
    answer = { data: { code: 0, success: true, data: [member, { uid: '2' }] } };
    const { page } = state(AdminOptreation.get);
    page.setKeyType(UserFlag.name);
    page.setLookupText('小');
    await page.runAdminOperation();
    expect(page.results).toHaveLength(2);
    expect(sent()[0]!.query).toEqual({ name: '小', adminMobile: STAFF_MOBILE });
  });

  it('adding with the default type asks first, then sends vipType "1" after the staff phone', async () => {
    const { page, confirm } = state(AdminOptreation.add);
    page.setLookupText('13800138000');
    await page.runAdminOperation();
    // The default type appears here by its label and in the request by its code, "1", so the two
    // must stay paired.
    expect(confirm).toHaveBeenCalledWith('确认添加下面信息的用户会员？', '手机号:13800138000 \n会员类型:手机永久');
    expect(sent()).toEqual([
      {
        path: '/account/updateLindexVip',
        keys: ['mobile', 'adminMobile', 'vipType'],
        query: { mobile: '13800138000', adminMobile: STAFF_MOBILE, vipType: '1' },
      },
    ]);
    expect(toasts.texts).toEqual(['添加成功']);
  });

  // The third row uses a look-up page, which shows that taking a use off asks for confirmation
  // whatever the page's operation.
  it.each([
    [AdminOptreation.add, 'runAdminOperation'],
    [AdminOptreation.delete, 'runAdminOperation'],
    [AdminOptreation.get, 'decrementVideoUsed'],
  ] as const)('%s: "取消" in the dialog of %s sends nothing', async (operation, action) => {
    const { page } = state(operation, false);
    page.setLookupText('100231');
    // `as const` on the table keeps the action names as literals, so this call by name still
    // type-checks.
    await page[action]();
    expect(seen).toEqual([]);
  });

  it('a uid key is sent as profileUid; taking one use off asks with the label', async () => {
    const { page, confirm } = state(AdminOptreation.delete);
    page.setKeyType(UserFlag.uid);
    page.setLookupText('100231');
    // The page was opened for deleting, yet the request goes to the video-count path: this method
    // does not look at the operation.
    await page.decrementVideoUsed();
    expect(confirm).toHaveBeenCalledWith('确认将下面信息的用户AI视频已使用次数减1？', 'uid:100231');
    expect(sent()).toEqual([
      { path: '/account/clearVideoNum', keys: ['profileUid', 'adminMobile'], query: { profileUid: '100231', adminMobile: STAFF_MOBILE } },
    ]);
    expect(toasts.texts).toEqual(['减1成功']);
  });

  // A count of 5 travels as `videoNum`. With 0 the request still goes out and reports success, but
  // the key is left out. Text that is not a number sends nothing and shows no toast.
  it.each([
    ['5', ['mobile', 'videoNum', 'adminMobile'], ['设置成功']],
    ['0', ['mobile', 'adminMobile'], ['设置成功']],
    ['lots', [], []],
  ])('setting the count %j sends %j', async (count, keys, shown) => {
    const { page } = state(AdminOptreation.get);
    page.setLookupText('13800138000');
    page.setCountText(count);
    await page.setVideoNum();
    expect(sent().map((r) => r.keys)).toEqual(keys.length ? [keys] : []);
    expect(toasts.texts).toEqual(shown);
    expect(loadingOverlay.isShown).toBe(false);
  });

  // Each row leaves one field empty and the other valid, so each toast can be traced to its own
  // check.
  it.each([
    ['', '13800138000', '请输入有效次数'],
    ['3', '', '请输入有效手机号或者UID信息'],
  ])('count %j with lookup %j: %s', async (count, lookup, toast) => {
    const { page } = state(AdminOptreation.get);
    page.setCountText(count);
    page.setLookupText(lookup);
    await page.setVideoNum();
    expect(toasts.texts).toEqual([toast]);
    expect(seen).toEqual([]);
  });

  it('an empty lookup still reports the tap and clears the old cards before the toast', async () => {
    const events = vi.spyOn(analytics, 'onEvent');
    const { page } = state(AdminOptreation.get);
    // Puts an old card in place first, since an empty list at the end would otherwise prove
    // nothing.
    page.setResults([member]);
    await page.runAdminOperation();
    expect(page.results).toEqual([]);
    expect(events).toHaveBeenCalledWith('parse_clicked', expect.any(Object));
    expect(toasts.texts).toEqual(['请输入有效信息']);
    expect(seen).toEqual([]);
  });

  it('a staff member without a phone number sends nothing', async () => {
    // Replaces the user from the setup with one whose phone is empty. The look-up text below is
    // valid, so only the staff phone can stop the request.
    signIn('');
    const { page } = state(AdminOptreation.get);
    page.setLookupText('13800138000');
    await page.runAdminOperation();
    expect(toasts.texts).toEqual(['管理员手机号为空, 请确认是否手机号登录']);
    expect(seen).toEqual([]);
  });

  // A server refusal shows its own message, while a time-out and a bad status share one text. In
  // the last row `success` is missing, and the message of the resulting error becomes the toast.
  // No row may leave a card or the overlay behind.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal shows its message', { data: { code: 1001, success: false, msg: '没有管理员权限', data: null } }, '没有管理员权限'],
    ['a look-up without data', { data: { code: 0, success: true, data: null } }, '返回结果为空'],
    ['a time-out', { error: new AxiosError('timeout of 60000ms exceeded', AxiosError.ECONNABORTED) }, '网络较慢请求超时了，请重新尝试'],
    ['a bad status', { status: 502, data: 'Bad Gateway' }, '网络较慢请求超时了，请重新尝试'],
    ['an unreadable answer shows its error', { data: { code: 0 } }, '"success" of the answer is not a boolean'],
  ])('%s', async (_case, failing, toast) => {
    answer = failing;
    const { page } = state(AdminOptreation.get);
    page.setLookupText('13800138000');
    await page.runAdminOperation();
    expect(toasts.texts).toEqual([toast]);
    expect(page.results).toEqual([]);
    expect(loadingOverlay.isShown).toBe(false);
  });

  it('"粘贴" puts the clipboard text in the lookup field, and a refused read changes nothing', async () => {
    const { page } = state(AdminOptreation.get);
    // The first read succeeds and the second rejects. The second `paste` must still resolve and
    // keep the text from the first.
    vi.spyOn(clipboard, 'readText').mockResolvedValueOnce('13800138000').mockRejectedValueOnce(new Error('denied'));
    await page.paste();
    expect(page.lookupText).toBe('13800138000');
    await page.paste();
    expect(page.lookupText).toBe('13800138000');
  });
});
