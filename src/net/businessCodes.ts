import { runInAction } from 'mobx';
import { LindexLoginType, loginController } from '#/account/LoginController';
import { createLoginPage, createProfilePage, LOGIN_ROUTE, PROFILE_PAGE_NAME } from '#/account/pageFactories';
import { userController } from '#/account/UserController';
import { showToast } from '#/common/toast';
import { navigator } from '#/toolkit/navigator';

export const TOKEN_EXPIRED_TOAST = 'token 已失效，请重新登录';
export { PROFILE_PAGE_NAME };

/** The codes that concern the whole app, handled before the caller sees the result. */
export function handleBusinessCode(code: number, msg: string): void {
  if (code === 1002 || code === 1003) {
    userController().logout();
    showToast(TOKEN_EXPIRED_TOAST);
  }
  if (code === 1011 && navigator.currentRoute !== '/vipCenter') {
    void navigator.pushNamed('/vipCenter');
  }
  if (code === 1006) {
    const login = loginController();
    runInAction(() => {
      login.loginType = LindexLoginType.phone;
    });
    if (navigator.currentRoute !== LOGIN_ROUTE) void navigator.push(createLoginPage());
    showToast(msg);
  }
  if (code === 1007) {
    if (navigator.currentRoute !== PROFILE_PAGE_NAME) void navigator.push(createProfilePage());
    showToast(msg);
  }
}
