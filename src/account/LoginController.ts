import { makeObservable, observableRef } from 'mobx';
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

/** Carries out signing in; lives for the whole run. */
export class LoginController extends Controller {
  /** The chosen way; none until the WeChat install check has answered. */
  loginType: LindexLoginType | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, { loginType: observableRef });
  }
}

/** The run's LoginController, created and registered on first use. */
export function loginController(): LoginController {
  return registry.findOrNull(LoginController) ?? registry.put(new LoginController());
}
