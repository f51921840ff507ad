import { action, makeObservable, observableRef } from 'mobx';
import { wechat } from '#/platform';
import type { WeChatApi } from '#/platform/wechat';
import { Controller, registry } from '#/toolkit/registry';

/** The ways to sign in; oneLogin exists but is never offered. */
export enum LindexLoginType {
  wechat = 'wechat',
  phone = 'phone',
  oneLogin = 'oneLogin',
}

export const loginTypeLabels: Record<LindexLoginType, string> = {
  [LindexLoginType.wechat]: '微信授权登录',
  [LindexLoginType.phone]: '手机验证码',
  [LindexLoginType.oneLogin]: '一键登录',
};

const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** 11 digits beginning with 13 to 19. */
export function isValidPhone(text: string): boolean {
  return text.length > 10 && PHONE_PATTERN.test(text);
}

/** Carries out signing in; lives for the whole run. */
export class LoginController extends Controller {
  /** The chosen way; none until the WeChat install check has answered. */
  loginType: LindexLoginType | undefined = undefined;
  /** Asked once per run; undefined until WeChat answers. */
  wechatInstalled: boolean | undefined = undefined;

  constructor(private readonly wechatSdk: WeChatApi = wechat) {
    super();
    makeObservable<LoginController, 'applyInstallAnswer'>(this, { loginType: observableRef, applyInstallAnswer: action });
  }

  override onInit(): void {
    this.initLoginController();
  }

  /** Asks WeChat whether it is installed and picks the first sign-in way from the answer. */
  initLoginController(): void {
    this.wechatSdk.isInstalled().then(
      (installed) => this.applyInstallAnswer(installed),
      (error: unknown) => console.debug('LoginController: WeChat did not say whether it is installed', error),
    );
  }

  private applyInstallAnswer(installed: boolean): void {
    this.wechatInstalled = installed;
    this.loginType = installed ? LindexLoginType.wechat : LindexLoginType.phone;
  }
}

/** The run's LoginController, created and registered on first use. */
export function loginController(): LoginController {
  return registry.findOrNull(LoginController) ?? registry.put(new LoginController());
}
