import { userController } from '#/account/UserController';
import { formatDateFromSeconds } from '#/common/localTime';
import { navigator } from '#/toolkit/navigator';

export const vipCenterRoute = '/vipCenter';

/** Opens the VIP centre, from promotion pictures and VIP buttons. */
export function openVipCenter(): void {
  void navigator.pushNamed(vipCenterRoute);
}

/** Runs the action for a member; anyone else is shown the VIP centre instead (no sign-in check). */
export function requireVip(action: () => void): void {
  if (userController().isVip) action();
  else openVipCenter();
}

/** The date part (yyyy-MM-dd, local time) of an expiry kept as epoch seconds in text form. */
export function vipExpiryDate(expireTime: string | undefined): string {
  const text = (expireTime ?? '').trim();
  if (/^\d+$/.test(text)) return formatDateFromSeconds(Number(text));
  // An expiry already written as a date keeps its date part.
  return /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : '';
}
