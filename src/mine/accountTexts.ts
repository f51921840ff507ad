import type { UserInfo } from '#/session/UserInfo';
import { chargeTypeFromCode, LindexChargeType } from '#/vip/vipTypes';
import { formatDateFromSeconds, parseEpochSeconds } from '#/common/localTime';

// What the My page and the personal information page say about the signed-in user.

export const GUEST_TITLE = '立即登陆';
export const NOT_MEMBER_HINT = '您还不是Quorvex会员    刷新会员';
export const GUEST_HINT = '登录Quorvex，体验更多功能';
export const PERMANENT_TEXT = '永久有效';

function hasExpiry(user: UserInfo): boolean {
  const expiry = user.vipExpireTime ?? '';
  return expiry !== '' && expiry !== '0';
}

function isPermanent(user: UserInfo): boolean {
  return chargeTypeFromCode(user.lindexVipType) === LindexChargeType.permanent;
}

// A back-end that sends no number gets its text shown as it is.
function expiryText(user: UserInfo): string {
  if (isPermanent(user)) return PERMANENT_TEXT;
  const seconds = parseEpochSeconds(user.vipExpireTime);
  return seconds === undefined ? (user.vipExpireTime ?? '') : formatDateFromSeconds(seconds);
}

/** The name the user goes by; an empty name stays empty, only a missing one falls back. */
export function displayName(user: UserInfo): string | undefined {
  return user.name ?? user.username;
}

export function mineHeaderTitle(user: UserInfo): string {
  return displayName(user) ?? GUEST_TITLE;
}

export function mineHeaderHint(user: UserInfo, signedIn: boolean): string {
  if (hasExpiry(user)) return `会员有效期：${expiryText(user)}`;
  return signedIn ? NOT_MEMBER_HINT : GUEST_HINT;
}

/** The value of the profile's membership row. */
export function membershipValidity(user: UserInfo): string {
  return hasExpiry(user) ? expiryText(user) : '您还不是会员';
}
