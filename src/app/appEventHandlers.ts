/*
 * Connects announcements from the lower layers to the app's reactions: logging out, opening a
 * page, showing a toast or reloading configuration. The functions that stop the listening are held
 * in one module variable together with the reset of the login gate, so a set of handlers is taken
 * down as a whole before the next is put up.
 */
import { runInAction } from 'mobx';
import { LindexLoginType, loginController } from '#/account/LoginController';
import { createLoginPage, LOGIN_ROUTE } from '#/account/pageFactories';
import { userController } from '#/account/UserController';
import {
  listenGlobalConfigReload,
  listenPhoneRequired,
  listenProfileRequired,
  listenSessionExpired,
  listenSessionRestored,
  listenSignInAnswered,
  listenVipRequired,
} from '#/common/appEvents';
import { installLoginGate } from '#/common/loginGate';
import { showToast } from '#/common/toast';
import { createProfilePage, PROFILE_PAGE_NAME } from '#/mine/pageFactories';
import { TOKEN_EXPIRED_TOAST } from '#/net/businessCodes';
import { requireLogin } from '#/session/requireLogin';
import { navigator } from '#/toolkit/navigator';
import { loadGlobalConfig } from './loadGlobalConfig';
import { refreshAppConfig } from './mainConfig';
import { mainFrameController } from './MainFrameController';

let uninstall: (() => void) | null = null;

/** Answers what the lower layers announce and asks; installing again replaces the earlier handlers. */
export function installAppEventHandlers(): void {
  // Must run before the new handlers and gate are installed, since it also sets the gate to null
  // and would otherwise clear the new one.
  uninstall?.();
  const stops = [
    listenSessionExpired(() => {
      userController().logout();
      showToast(TOKEN_EXPIRED_TOAST);
    }),
    listenVipRequired(() => {
      // Comparing the current route keeps a repeated announcement from stacking a second copy of
      // the page.
      if (navigator.currentRoute !== '/vipCenter') void navigator.pushNamed('/vipCenter');
    }),
    listenPhoneRequired((msg) => {
      // The login type is set before the page is pushed, and also when the login page is already
      // showing.
      const login = loginController();
      runInAction(() => {
        login.loginType = LindexLoginType.phone;
      });
      if (navigator.currentRoute !== LOGIN_ROUTE) void navigator.push(createLoginPage());
      showToast(msg);
    }),
    listenProfileRequired((msg) => {
      if (navigator.currentRoute !== PROFILE_PAGE_NAME) void navigator.push(createProfilePage());
      showToast(msg);
    }),
    listenSessionRestored(() => void refreshAppConfig(mainFrameController())),
    listenSignInAnswered(() => void refreshAppConfig(mainFrameController(), { afterLogin: true })),
    listenGlobalConfigReload(() => void loadGlobalConfig()),
  ];
  installLoginGate(requireLogin);
  uninstall = () => {
    stops.forEach((stop) => stop());
    installLoginGate(null);
  };
}
