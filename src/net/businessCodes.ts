import { emitPhoneRequired, emitProfileRequired, emitSessionExpired, emitVipRequired } from '#/common/appEvents';

export const TOKEN_EXPIRED_TOAST = 'token 已失效，请重新登录';

/**
 * The codes that concern the whole app, announced before the caller sees the result; the app's
 * handlers sign out or open the page the code asks for.
 */
export function handleBusinessCode(code: number, msg: string): void {
  if (code === 1002 || code === 1003) emitSessionExpired();
  if (code === 1011) emitVipRequired();
  if (code === 1006) emitPhoneRequired(msg);
  if (code === 1007) emitProfileRequired(msg);
}
