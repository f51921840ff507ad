/*
 * Renders the VIP price text, status card and package card and drives the gate helpers, all
 * against the user controller and navigator that the code under test also uses. A typical case
 * puts a user in place, renders or calls, then reads the DOM, the current route or a spy. Because
 * that state is shared, it is set up anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { UserInfo } from '#/session/UserInfo';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { CommodityCard } from './CommodityCard';
import { PriceText } from './PriceText';
import { VipCommodityType } from './vipModels';
import { VipStatusCard } from './VipStatusCard';
import { openVipCenter, requireVip, vipExpiryDate } from './vipGate';

function Blank() {
  return null;
}

/**
 * Replaces the controller's user with a new record made of the given fields over a fixed uid, so
 * fields from an earlier call do not linger. The write sits in runInAction because MobX expects
 * observable state to change inside an action.
 */
function setUser(fields: Partial<UserInfo>) {
  const info = Object.assign(new UserInfo(), { uid: 20000001, ...fields });
  runInAction(() => {
    userController().user = info;
  });
}

beforeEach(() => {
  // Without this reset, a route left open by one test would carry into the next; the gate tests
  // count on starting at /main.
  registry.clear();
  navigator.configure({ '/vipCenter': { component: Blank } }, page(Blank, {}, '/main'));
});
// Puts back the real methods behind the spies, such as refreshUserInfo.
afterEach(() => vi.restoreAllMocks());

describe('PriceText', () => {
  // Amounts are cut toward zero, not rounded or floored: 68.9 shows 68, and -3.7 shows -3 where
  // flooring would give -4.
  it.each([
    [68.9, '68'],
    [0.5, '0'],
    [18, '18'],
    [-3.7, '-3'],
  ])('%s shows "¥" and %s', (amount, whole) => {
    const { container } = render(<PriceText amount={amount} />);
    const parts = [...container.querySelectorAll('.price-text > span')].map((s) => s.textContent);
    expect(parts).toEqual(['¥', whole]);
  });
});

describe('VipStatusCard', () => {
  // The dated lines are matched by pattern because the day depends on the local time zone:
  // 1700000000 seconds is 22:13 UTC on 14 November 2023, already the 15th at UTC+2. The permanent
  // member has an expiry too, yet no date is shown. Type 3 is an unknown kind, but lindexVip 1
  // still makes the user a member.
  it.each([
    ['a quarter member', { lindexVip: 1, lindexVipType: 7, vipExpireTime: '1700000000' }, '季会员', /^有效期至 \d{4}-\d{2}-\d{2}$/, '已开通会员'],
    ['a permanent member', { lindexVip: 1, lindexVipType: 1, vipExpireTime: '4102444800' }, '永久会员', /^永久有效$/, '已开通会员'],
    ['a member of an unknown kind', { lindexVip: 1, lindexVipType: 3, vipExpireTime: '1700000000' }, '普通会员', /^有效期至 /, '已开通会员'],
    ['a non-member', { lindexVip: 0, lindexVipType: 0 }, '会员永久免费', /^开通会员，畅享全部特权$/, '立即开通'],
  ])('shows %s', (_name, fields, title, line, badge) => {
    setUser(fields);
    render(<VipStatusCard />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(document.querySelector('.vip-status-card__line')!.textContent).toMatch(line);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('follows the user record as it changes', () => {
    setUser({ lindexVip: 0 });
    render(<VipStatusCard />);
    // This change comes after the first render, so the card passes only if it observes the
    // controller; act flushes the React update before the title is read.
    act(() => setUser({ lindexVip: 1, lindexVipType: 2, vipExpireTime: '1700000000' }));
    expect(screen.getByText('年会员')).toBeTruthy();
  });

  it('refreshes the user and opens the VIP centre on a tap, member or not', () => {
    setUser({ lindexVip: 1, lindexVipType: 2 });
    // Stubbed so that the real refresh does not run; the test needs only the fact that the tap
    // asked for it once.
    const refresh = vi.spyOn(userController(), 'refreshUserInfo').mockImplementation(() => undefined);
    render(<VipStatusCard />);
    fireEvent.click(screen.getByTestId('vip-status-card'));
    expect(refresh).toHaveBeenCalledOnce();
    expect(navigator.currentRoute).toBe('/vipCenter');
  });
});

describe('VIP gate', () => {
  it('runs the action for a member and opens the VIP centre for anyone else, signed in or not', () => {
    const action = vi.fn();
    setUser({ lindexVip: 1 });
    requireVip(action);
    expect(action).toHaveBeenCalledOnce();
    expect(navigator.currentRoute).toBe('/main');

    setUser({ lindexVip: 0 });
    requireVip(action);
    // The count covers both calls, so a total of one proves that the second call did not run the
    // action.
    expect(action).toHaveBeenCalledOnce();
    expect(navigator.currentRoute).toBe('/vipCenter');
  });

  it('opens the VIP centre without touching the user', () => {
    const refresh = vi.spyOn(userController(), 'refreshUserInfo');
    openVipCenter();
    expect(navigator.currentRoute).toBe('/vipCenter');
    expect(refresh).not.toHaveBeenCalled();
  });

  // Numeric text is read as seconds since the epoch, "0" included, while a date-time text keeps
  // just its date part. Unreadable or missing text gives an empty string instead of an error.
  it.each([
    ['1700000000', new Date(1_700_000_000_000)],
    ['2030-01-02 10:00:00', '2030-01-02'],
    ['0', new Date(0)],
    ['soon', ''],
    [undefined, ''],
  ])('dates the expiry %s', (text, expected) => {
    const pad = (n: number) => String(n).padStart(2, '0');
    // The expected day is built from local date fields, so the case holds in whatever time zone
    // the tests run; getMonth counts from 0, hence the 1 added.
    const want = expected instanceof Date ? `${expected.getFullYear()}-${pad(expected.getMonth() + 1)}-${pad(expected.getDate())}` : expected;
    expect(vipExpiryDate(text)).toBe(want);
  });
});

describe('CommodityCard', () => {
  // Goes through the JSON converter, so the card gets a package built the way a payload is read.
  // The case's own fields are spread last and override the defaults.
  const commodity = (json: Record<string, unknown>) =>
    convertJsonValue({ fixPrice: 298.6, sellPrice: 98.9, unitPrice: 0.5, head: '限时特惠', ...json }, VipCommodityType)!;

  // The id alone picks the wide card and its title; the name is passed only to show that it is
  // ignored.
  it.each([
    [0, '全平台永久会员(手机+电脑)'],
    [4, '升级电脑永久会员'],
  ])('draws desktop product %s as the wide card with its own title', (id, title) => {
    const { container } = render(<CommodityCard commodity={commodity({ id, name: '任意名称' })} selected={false} onTap={() => undefined} />);
    expect(container.querySelector('.commodity-card--pc')).not.toBeNull();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('下载Quorvex电脑版>>')).toBeTruthy();
    expect(screen.getByText('推荐')).toBeTruthy();
    expect(screen.queryByText('任意名称')).toBeNull();
  });

  it('draws other packages by their name, whole prices and label, the badge only while selected', () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<CommodityCard commodity={commodity({ id: 2, name: '年会员' })} selected={false} onTap={onTap} />);
    // The prices lose their fractions (98.9 to 98, 298.6 to 298), while the daily price keeps its
    // own (0.5).
    expect(container.querySelector('.price-text')!.textContent).toBe('¥98');
    expect(screen.getByText('¥298')).toBeTruthy();
    expect(screen.getByText('0.5元/天')).toBeTruthy();
    expect(screen.queryByText('限时特惠')).toBeNull();
    rerender(<CommodityCard commodity={commodity({ id: 2, name: '年会员' })} selected onTap={onTap} />);
    expect(screen.getByText('限时特惠')).toBeTruthy();
    fireEvent.click(container.querySelector('.commodity-card')!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  // The names have 4 and 9 characters. The length at which the small style starts lies between
  // them and is not pinned down here.
  it.each([
    ['永久会员', false],
    ['超值永久会员八个字', true],
  ])('writes the name %s small: %s', (name, small) => {
    const { container } = render(<CommodityCard commodity={commodity({ id: 1, name })} selected={false} onTap={() => undefined} />);
    expect(container.querySelector('.commodity-card__name')!.classList.contains('commodity-card__name--long')).toBe(small);
  });
});
