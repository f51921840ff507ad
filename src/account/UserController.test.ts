/*
 * Runs the real user controller against a fresh key-value store, a fake API and a configured
 * navigator, and checks what ends up in memory, in storage and on the route stack. The fake API
 * reads the shared `answer` at request time, so a test may replace it after setup. Launch tests
 * write keys, wait for `whenPersisted`, then call `launch`, which drops the registered controller
 * and restores the session from what was stored. After a launch they go through
 * `KeyValueStore.instance` again. Background syncs are not awaited by the controller, so tests
 * poll for their effect or wait briefly.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { remainingPackDownloads } from './remainingPackDownloads';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { crashReport, wechat } from '#/platform';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { requireLogin, userController, type UserController } from './UserController';
import { installAppEventHandlers } from '#/app/appEventHandlers';
import { UserInfo } from '#/session/UserInfo';

function Blank() {
  return null;
}

/**
 * Imitates an app start. Clearing the registry makes `userController()` build a new controller,
 * and the store has to be initialised before the restore, which reads the record, the guest uid
 * and the token from it.
 */
async function launch(): Promise<UserController> {
  KeyValueStore.resetForTests();
  registry.clear();
  await KeyValueStore.instance.initKeyValueStore();
  const uc = userController();
  await uc.restoreSessionOnLaunch();
  return uc;
}

/**
 * The bounds follow from the generator: 810000000 plus a floored random share of 89999999, which
 * is at most 89999998, so the highest uid is 899999998.
 */
const inGuestRange = (uid: number) => uid >= 810000000 && uid <= 899999998;

let store: KeyValueStore;
let answer: FakeAnswer;
beforeEach(async () => {
  store = await freshRun();
  installAppEventHandlers();
  // `requireLogin` pushes "/login" by name, so the route has to be known here. The home page gives
  // every test a stack that starts as just "/".
  navigator.configure({ '/login': { component: Blank } }, page(Blank, {}, '/'));
  answer = { data: { code: 0, success: true, data: { uid: 100231, name: '同步后', leftPack: 3 } } };
  // The closure returns whatever `answer` holds when a request is made. Passing the object itself
  // would pin every test to the default reply.
  fakeApi(() => answer);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('UserInfo', () => {
  it('reads the defaults of a server record and never writes the token', () => {
    // `lindex_vip`, `leftPack` and the other absent fields take defaults, while the numeric expiry
    // comes out as a string.
    const info = UserInfo.fromJson({ uid: 7, token: 'secret', vipExpireTime: 1700000000, sex: 2 });
    expect(info).toMatchObject({
      uid: 7,
      icon: '',
      lindexVip: 0,
      freeTimes: 0,
      mobile: '',
      vipExpireTime: '1700000000',
      leftPack: 0,
      lindexVipType: 0,
      token: 'secret',
    });
    expect(info.name).toBeUndefined();
    const json = info.toJson();
    // Comparing the whole key list fixes the order as well as the names, and shows that the token
    // has no key at all, not merely an empty one.
    expect(Object.keys(json)).toEqual([
      'uid',
      'icon',
      'lindex_vip',
      'name',
      'freeTimes',
      'mobile',
      'sex',
      'username',
      'vipExpireTime',
      'leftPack',
      'lindex_vip_type',
    ]);
    // Missing names are written as null. Left undefined, `JSON.stringify` would drop their keys
    // from the stored record.
    expect(json).toMatchObject({ name: null, username: null, sex: 2 });
    expect(JSON.stringify(json)).not.toContain('secret');
  });

  // The 5 row shows that the second label is not tied to the value 2, while 0 and a missing value
  // share the "not set" label.
  it.each<[number | undefined, string]>([
    [1, '男'],
    [2, '女'],
    [0, '未设置'],
    [undefined, '未设置'],
    [5, '女'],
  ])('sex %s is shown as %s', (sex, label) => {
    const info = new UserInfo();
    info.sex = sex;
    expect(info.sexLabel).toBe(label);
  });

  it('cannot be read without a uid', () => {
    expect(() => UserInfo.fromJson({ name: 'x' })).toThrow(/uid/);
    expect(new UserInfo().uid).toBeUndefined();
  });
});

describe('guest uid and restore at launch', () => {
  it('a first launch makes a guest uid, stores it, and the second launch shows the same', async () => {
    const first = await launch();
    const uid = first.currentUid;
    expect(inGuestRange(uid)).toBe(true);
    expect(first.user.name).toBeUndefined();
    expect(KeyValueStore.instance.getInt('randomUid', 0)).toBe(uid);
    // The next launch reads persisted data, so the new uid has to be written out first, or a
    // different one could be made.
    await KeyValueStore.instance.whenPersisted();
    expect((await launch()).currentUid).toBe(uid);
  });

  // The controller keeps a stored uid only above 999999, so these rows sit on both sides of the
  // limit. A stored 0 equals the default for a missing key and leads to a new uid too.
  it.each([
    [999999, false],
    [0, false],
    [1000000, true],
  ])('a stored randomUid of %d is kept: %s', async (stored, kept) => {
    store.setInt('randomUid', stored);
    await store.whenPersisted();
    const uid = (await launch()).currentUid;
    if (kept) expect(uid).toBe(stored);
    else expect(inGuestRange(uid)).toBe(true);
  });

  // Zero counts as no uid at restore, so only that field is filled in and the stored name
  // survives.
  it('a stored user whose uid is 0 gets the guest uid; a signed-in user keeps the server uid', async () => {
    store.setInt('randomUid', 833333333);
    store.setString('key_user_info', JSON.stringify({ uid: 0, name: '无号' }));
    await store.whenPersisted();
    const guest = await launch();
    expect(guest.currentUid).toBe(833333333);
    expect(guest.user.name).toBe('无号');

    KeyValueStore.instance.setString('key_user_info', JSON.stringify({ uid: 100231, name: '小明' }));
    KeyValueStore.instance.setString('key_user_token', 'tok');
    await KeyValueStore.instance.whenPersisted();
    const signedIn = await launch();
    // The background sync may or may not have finished here. Its default answer carries the same
    // uid, 100231, so the check holds either way.
    expect(signedIn.currentUid).toBe(100231);
    expect(signedIn.isLoggedIn).toBe(true);
  });

  it('registers the app with WeChat once per launch, signed in or not', async () => {
    const register = vi.spyOn(wechat, 'registerApp');
    await launch();
    store = KeyValueStore.instance;
    store.setString('key_user_token', 'tok');
    await store.whenPersisted();
    await launch();
    // The restore does not await the registration, but `registerApp` is called before the first
    // suspension, so both calls are already counted when `launch` resolves.
    expect(register).toHaveBeenCalledTimes(2);
    expect(register.mock.calls[0][0]).toMatchObject({ doOnIOS: true, doOnAndroid: true });
    expect(register.mock.calls[0][0].appId).not.toBe('');
    expect(register.mock.calls[0][0].universalLink).toMatch(/^https?:\/\/.+\/app\/$/);
  });

  it('a stored record that is not readable counts as no record', async () => {
    // Parsing fails and yields undefined, so the blank user stays in place and gets a guest uid.
    store.setString('key_user_info', '{not json');
    await store.whenPersisted();
    const uc = await launch();
    expect(inGuestRange(uc.currentUid)).toBe(true);
  });

  it('currentUid of a record without uid is 100000; isVip follows lindex_vip', () => {
    const uc = userController();
    // No launch ran in this test, so no guest uid was filled in and the fallback number shows
    // through.
    expect(uc.currentUid).toBe(100000);
    expect(uc.isVip).toBe(false);
    uc.saveUserInfo(UserInfo.fromJson({ uid: 9, lindex_vip: 1 }));
    expect(uc.isVip).toBe(true);
  });

  it('a restored signed-in user is synced once at launch; the stored JSON never holds the token', async () => {
    store.setString('key_user_info', JSON.stringify({ uid: 100231, name: '旧名' }));
    store.setString('key_user_token', 'tok');
    await store.whenPersisted();
    const uc = await launch();
    // The restored name is visible first and the sync replaces it later. Saving the record and
    // setting the pack count happen in one synchronous step, so the checks below need no waiting
    // of their own.
    await vi.waitFor(() => expect(uc.user.name).toBe('同步后'));
    expect(KeyValueStore.instance.getString('key_user_info')).not.toContain('tok');
    expect(remainingPackDownloads.get()).toBe(3);
  });
});

describe('sign-in state', () => {
  it('userToken reads the stored token when the one in memory is empty', () => {
    const uc = userController();
    expect(uc.userToken).toBe('');
    expect(uc.token).toBe('');
    // Written straight to the store, past the controller, so the in-memory token is still empty
    // and the getter has to fall back.
    store.setString('key_user_token', 'from-store');
    expect(uc.userToken).toBe('from-store');
    expect(uc.isLoggedIn).toBe(true);
  });

  it('saveUserInfo tells observers, reports to crash reports, stores the record; nothing for no record', () => {
    const uc = userController();
    const setUserId = vi.spyOn(crashReport, 'setUserId');
    const setUserData = vi.spyOn(crashReport, 'setUserData');
    const seen: Array<string | undefined> = [];
    // `autorun` runs once at creation, which gives the first undefined. Saving no record adds
    // nothing, so only the real save makes a second entry.
    const stop = autorun(() => seen.push(uc.user.name));
    uc.saveUserInfo(undefined);
    uc.saveUserInfo(UserInfo.fromJson({ uid: 5, name: '甲', lindex_vip: 1 }));
    stop();
    expect(seen).toEqual([undefined, '甲']);
    expect(setUserId).toHaveBeenCalledWith('5');
    // An exact list of calls also proves that the undefined record reported nothing. The login
    // value is "no" because no token was saved.
    expect(setUserData.mock.calls).toEqual([
      ['isVip', 'yes'],
      ['isLogin', 'no'],
    ]);
    expect(JSON.parse(store.getString('key_user_info')!)).toMatchObject({ uid: 5, name: '甲', lindex_vip: 1 });
  });

  it('logout removes both keys, keeps the stored guest uid and tells observers once', async () => {
    store.setInt('randomUid', 844444444);
    await store.whenPersisted();
    const uc = await launch();
    uc.saveUserInfo(UserInfo.fromJson({ uid: 100231 }));
    uc.saveUserToken('tok');
    let changes = 0;
    // The count starts at 1 from the first run. Logout resets user and token in one action, which
    // adds one more, and the guest uid written into the new record afterwards does not rerun it.
    const stop = autorun(() => {
      void uc.user;
      changes += 1;
    });
    uc.logout();
    stop();
    expect(changes).toBe(2);
    expect(KeyValueStore.instance.containsKey('key_user_info')).toBe(false);
    expect(KeyValueStore.instance.containsKey('key_user_token')).toBe(false);
    expect(uc.currentUid).toBe(844444444);
    expect(uc.isLoggedIn).toBe(false);
  });
});

describe('user sync', () => {
  it('a sync with data but no leftPack sets the remaining packs to 0', async () => {
    // Starts from 9 so that the 0 below can only come from the sync.
    remainingPackDownloads.set(9);
    const uc = userController();
    uc.saveUserToken('tok');
    answer = { data: { code: 0, success: true, data: { uid: 1 } } };
    uc.onUserSynced(await uc.fetchUserSync());
    expect(remainingPackDownloads.get()).toBe(0);
  });

  it.each<[string, FakeAnswer]>([
    ['a transport failure', { status: 502, data: 'bad gateway' }],
    ['an error code', { data: { code: 4000, success: false, msg: 'x' } }],
  ])('%s changes nothing', async (_name, failing) => {
    const uc = userController();
    uc.saveUserInfo(UserInfo.fromJson({ uid: 77, name: '原样' }));
    uc.saveUserToken('tok');
    answer = failing;
    uc.refreshUserInfo();
    // `refreshUserInfo` returns nothing to await, and an absence of change cannot be polled for,
    // so the test gives the request time to finish. A rejected fetch is dropped, and a result
    // without data stops at the early return in `saveUserInfo`.
    await new Promise((r) => setTimeout(r, 10));
    expect(uc.user.name).toBe('原样');
    expect(uc.isLoggedIn).toBe(true);
  });

  it('code 1002 during a sync signs the user out with the toast', async () => {
    const toasts = recordToasts();
    const uc = userController();
    uc.saveUserInfo(UserInfo.fromJson({ uid: 77 }));
    uc.saveUserToken('stale');
    answer = { data: { code: 1002, success: false, msg: 'token invalid' } };
    uc.refreshUserInfo();
    await vi.waitFor(() => expect(uc.isLoggedIn).toBe(false));
    toasts.stop();
    expect(toasts.texts).toEqual(['token 已失效，请重新登录']);
    // Uid 77 is replaced by a guest uid; none was stored in this run, so a new one is made.
    expect(inGuestRange(uc.currentUid)).toBe(true);
  });

  it('a guest is never synced', async () => {
    // Installed again to get hold of the list of requests, which the setup call throws away.
    const seen = fakeApi(() => answer);
    userController().refreshUserInfo();
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toHaveLength(0);
  });
});

describe('requireLogin', () => {
  it('while signed out opens "/login" once and never runs the action', async () => {
    const action = vi.fn();
    requireLogin(action);
    requireLogin(action);
    expect(navigator.routeNames).toEqual(['/', '/login']);
    // The refused actions are not queued: signing in later does not run them. The second refusal
    // added no second login page either.
    userController().saveUserToken('tok');
    expect(action).not.toHaveBeenCalled();
  });

  it('runs the action at once for a signed-in user', () => {
    userController().saveUserToken('tok');
    const action = vi.fn();
    requireLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(navigator.routeNames).toEqual(['/']);
  });
});
