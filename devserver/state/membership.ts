import type { FixtureUser } from '../fixtures/accounts';

/** Days a charge code buys; null is for ever. */
const chargeDays: Record<number, number | null> = { 1: null, 2: 365, 7: 90, 8: 30, 10: 7 };

/** The expiry the back-end gives a permanent membership (2100-01-01). */
export const PERMANENT_EXPIRY_SECONDS = 4_102_444_800;

/** Makes the user a member for what the charge code buys, from the end of a running membership. */
export function grantMembership(user: FixtureUser, chargeCode: number, nowSeconds = Math.floor(Date.now() / 1000)): void {
  const days = chargeDays[chargeCode];
  if (days === undefined) return;
  const member = user.lindex_vip === 1;
  if (days === null) {
    user.lindex_vip_type = 1;
    user.vipExpireTime = PERMANENT_EXPIRY_SECONDS;
  } else if (!(member && user.lindex_vip_type === 1)) {
    // A permanent member stays permanent.
    const running = Number(user.vipExpireTime);
    const from = Math.max(nowSeconds, member && Number.isFinite(running) ? running : 0);
    user.lindex_vip_type = chargeCode;
    user.vipExpireTime = from + days * 86_400;
  }
  user.lindex_vip = 1;
}
