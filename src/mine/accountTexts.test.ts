/*
 * Checks the texts that describe a user's name and membership, first as tables of user fields
 * against expected strings, then with the process time zone switched to show that expiry dates are
 * local. Each user is built from a few fields over a fresh UserInfo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserInfo } from '#/session/UserInfo';
import { membershipValidity, mineHeaderHint, mineHeaderTitle } from './accountTexts';
import { formatDateTimeFromSeconds } from '#/common/localTime';

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Fields left out keep the defaults of UserInfo, so a row can tell a missing name from an empty
 * one.
 */
function user(fields: Partial<UserInfo>): UserInfo {
  return Object.assign(new UserInfo(), fields);
}

describe('the header title', () => {
  it.each([
    ['the name', { name: '小明', username: 'xiaoming' }, '小明'],
    ['an empty name as it is', { name: '', username: 'xiaoming' }, ''],
    ['the username without a name', { username: 'xiaoming' }, 'xiaoming'],
    ['the sign-in call without either', {}, '立即登陆'],
  ])('shows %s', (_case, fields, title) => {
    expect(mineHeaderTitle(user(fields))).toBe(title);
  });
});

describe('membership texts', () => {
  // The expiry is tested before the kind: "0" means no membership even for lindexVipType 1, while
  // any other non-empty expiry with that kind gives the permanent text.
  it.each([
    ['a member of a permanent kind, whatever the date', { lindexVipType: 1, vipExpireTime: '1700000000' }, true, '会员有效期：永久有效', '永久有效'],
    ['a signed-in user without membership', { lindexVipType: 0, vipExpireTime: '0' }, true, '您还不是Quorvex会员    刷新会员', '您还不是会员'],
    ['"0" even for the permanent kind', { lindexVipType: 1, vipExpireTime: '0' }, true, '您还不是Quorvex会员    刷新会员', '您还不是会员'],
    ['a guest', { vipExpireTime: '' }, false, '登录Quorvex，体验更多功能', '您还不是会员'],
    ['an expiry that is no number, as it came', { lindexVipType: 8, vipExpireTime: '2024-11-15' }, true, '会员有效期：2024-11-15', '2024-11-15'],
  ])('%s', (_case, fields, signedIn, hint, validity) => {
    expect(mineHeaderHint(user(fields), signedIn)).toBe(hint);
    expect(membershipValidity(user(fields))).toBe(validity);
  });

  // 1700000000 is 22:13:20 on 14 November in UTC; eight hours later in Shanghai it is already
  // 06:13:20 on the 15th.
  it.each([
    ['Asia/Shanghai', '2023-11-15'],
    ['UTC', '2023-11-14'],
  ])('a monthly member ending at 1700000000 reads the local date in %s', (tz, date) => {
    process.env.TZ = tz;
    const monthly = user({ lindexVipType: 8, vipExpireTime: '1700000000' });
    expect(mineHeaderHint(monthly, true)).toBe(`会员有效期：${date}`);
    expect(membershipValidity(monthly)).toBe(date);
  });

  it('the staff card writes local date and time to the millisecond', () => {
    process.env.TZ = 'Asia/Shanghai';
    expect(formatDateTimeFromSeconds(1700000000)).toBe('2023-11-15 06:13:20.000');
    process.env.TZ = 'UTC';
    expect(formatDateTimeFromSeconds(1700000000)).toBe('2023-11-14 22:13:20.000');
  });
});
