/*
 * Tests the pack page's logic without drawing the page: the text helpers, the offer countdown and
 * the netdisk request. The countdown runs on fake timers, the request against a faked API. User,
 * toasts and loading overlay are shared between tests, so the request group sets them up before
 * each case and clears up after it. The opener given to the controller only collects what it
 * receives, which shows whether a page would have opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { UserInfo } from '#/session/UserInfo';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { resetMaterialUrlsForTests } from './materialService';
import { formatCountdown, MaterialPackController, packHeaderLabel, PACK_OFFER_SECONDS, requestPackNetdiskShare, vipLevelLabel } from './MaterialPackController';
import { MaterialItem, type NetdiskShareInfo } from './models';

describe('formatCountdown', () => {
  // 3661 gives 1 hour, 61 - 60 = 1 minute and 3661 - 3660 = 1 second. 360000 gives 100 hours:
  // padding sets a minimum of two digits and cuts nothing.
  it.each([
    [7200, '02:00:00'],
    [7199, '01:59:59'],
    [3661, '01:01:01'],
    [59, '00:00:59'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('packHeaderLabel', () => {
  // The header breaks only above eight characters, unlike the card's six: eight stay whole and
  // nine become 4 + 5.
  it.each([
    ['风景', '风景'],
    ['一二三四五六七八', '一二三四五六七八'],
    ['一二三四五六七八九', '一二三四\n五六七八九'],
    ['', ''],
  ])('%j is set as %j', (keyword, label) => {
    expect(packHeaderLabel(keyword)).toBe(label);
  });
});

describe('vipLevelLabel', () => {
  // Types 3 and 0 have no entry in the table and fall back to the empty label.
  it.each([
    [1, '永久'],
    [2, '年'],
    [7, '季度'],
    [8, '月'],
    [10, '周'],
    [3, ''],
    [0, ''],
  ])('type %i sends %j', (type, label) => {
    expect(vipLevelLabel({ lindexVipType: type })).toBe(label);
  });
});

describe('the offer countdown', () => {
  // Real timers come back even after a failed assertion, so the asynchronous tests below do not
  // hang on a fake clock.
  afterEach(() => vi.useRealTimers());

  it('counts down once a second from 7200 and stops at the first tick that finds 0', () => {
    vi.useFakeTimers();
    const controller = new MaterialPackController(new MaterialItem(), () => undefined);
    // Called directly, so the 100 ms delay of initMaterialPackPage plays no part in the times
    // below.
    controller.startPackCountdown();
    expect(formatCountdown(controller.countdown)).toBe('02:00:00');
    vi.advanceTimersByTime(1000);
    expect(formatCountdown(controller.countdown)).toBe('01:59:59');
    // One tick has passed, so 7199 more bring the count to 0. The tick that reaches 0 only
    // subtracts, which is why one timer is still alive; tick 7201 finds 0 and clears it.
    vi.advanceTimersByTime((PACK_OFFER_SECONDS - 1) * 1000);
    expect(formatCountdown(controller.countdown)).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.timer).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller.countdown).toBe(0);
  });
});

describe('requestPackNetdiskShare', () => {
  // A complete answer with every field of a valid type; a later case spoils it by sending code as
  // a number.
  const share = {
    id: 512,
    title: '热门素材包 12',
    cover_url: 'http://media.example.com/c.jpg',
    add_friend_deeplink: 'https://pan.example.com/s/1',
    add_friend_scheme: 'baiduyun://addfriend?uk=1',
    bd_disk_name: 'Quorvex素材库',
    open_scheme: 'baiduyun://open',
    code: 'qv0512',
    author: 'Quorvex',
    avatar: '',
    user_id: 9001,
  };

  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(async () => {
    await freshRun();
    resetMaterialUrlsForTests();
    // The request reads its user through the same userController(), so this one supplies the uid,
    // and type 10 becomes the label 周.
    userController().saveUserInfo(UserInfo.fromJson({ uid: 100231, lindex_vip: 1, lindex_vip_type: 10 }));
    toasts = recordToasts();
  });
  afterEach(() => {
    toasts.stop();
    // Takes down an overlay that a failed case may have left, so isShown starts out false in the
    // next.
    loadingOverlay.dismiss(false);
  });

  // The default covers only a missing second argument. Passing {} leaves the id undefined, which
  // the last test relies on.
  function packController(opened: NetdiskShareInfo[], { id }: { id?: number } = { id: 512 }): MaterialPackController {
    const item = new MaterialItem();
    item.id = id;
    return new MaterialPackController(item, (info) => opened.push(info));
  }

  it('sends the member flag and kind with the pack and user', async () => {
    const seen = fakeApi(() => ({ data: { code: 0, success: true, msg: '', data: share } }));
    await requestPackNetdiskShare(packController([]));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.url).toMatch(/\/corvel\/video-pack\/bdnetdisk$/);
    // toMatchObject checks these four values and lets further parameters through.
    expect(seen[0]!.params).toMatchObject({ uid: 100231, pack_id: 512, is_vip: true, vip_level: '周' });
  });

  // A refusal shows the server's own message, chosen by a code other than 0; the function does not
  // look at the success flag. The other failures end in the same network text, whether the call
  // throws or returns no data.
  it.each<[string, FakeAnswer, { opened: boolean; toast?: string }]>([
    ['a share', { data: { code: 0, success: true, msg: '', data: share } }, { opened: true }],
    ['a business refusal', { data: { code: 1001, success: false, msg: '素材包不存在', data: null } }, { opened: false, toast: '素材包不存在' }],
    ['an HTTP failure', { status: 500, data: 'down' }, { opened: false, toast: '网络连接错误, 请重新再试' }],
    ['a transport failure', { error: new TypeError('Failed to fetch') }, { opened: false, toast: '网络连接错误, 请重新再试' }],
    ['a malformed envelope', { data: { code: 'x', success: true } }, { opened: false, toast: '网络连接错误, 请重新再试' }],
    ['a success without a share', { data: { code: 0, success: true, msg: '', data: null } }, { opened: false, toast: '网络连接错误, 请重新再试' }],
    [
      'a share of the wrong types',
      { data: { code: 0, success: true, msg: '', data: { ...share, code: 512 } } },
      { opened: false, toast: '网络连接错误, 请重新再试' },
    ],
  ])('%s', async (_name, answer, expected) => {
    fakeApi(() => answer);
    const opened: NetdiskShareInfo[] = [];
    const controller = packController(opened);
    await requestPackNetdiskShare(controller);
    // The overlay has to be gone on each path, error or not.
    expect(loadingOverlay.isShown).toBe(false);
    expect(opened).toHaveLength(expected.opened ? 1 : 0);
    if (expected.opened) {
      expect(opened[0]).toMatchObject({
        code: 'qv0512',
        bd_disk_name: 'Quorvex素材库',
        add_friend_scheme: share.add_friend_scheme,
        open_scheme: 'baiduyun://open',
      });
      // Identity, not equality: the object stored on the controller is the one handed to the page.
      expect(controller.shareInfo).toBe(opened[0]);
    } else {
      // A failed request leaves the empty share from the constructor in place.
      expect(controller.shareInfo.code).toBeUndefined();
    }
    // The whole list is compared, so a second toast would fail the case as well.
    expect(toasts.texts).toEqual(expected.toast === undefined ? [] : [expected.toast]);
  });

  // A stored share is not reused: each tap asks again and opens again.
  it('opens a netdisk page for every successful tap', async () => {
    fakeApi(() => ({ data: { code: 0, success: true, msg: '', data: share } }));
    const opened: NetdiskShareInfo[] = [];
    const controller = packController(opened);
    await requestPackNetdiskShare(controller);
    await requestPackNetdiskShare(controller);
    expect(opened).toHaveLength(2);
  });

  it('sends nothing for a pack without an id', async () => {
    const seen = fakeApi(() => ({ data: { code: 0, success: true, data: share } }));
    // The id is checked before the overlay is shown and before the request. The throw inside the
    // async function arrives as a rejection.
    await expect(requestPackNetdiskShare(packController([], {}))).rejects.toThrow();
    expect(seen).toHaveLength(0);
    expect(loadingOverlay.isShown).toBe(false);
  });
});
