import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getAndroidId } from '#/analytics/deviceInfo';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { emitSignInAnswered } from '#/common/appEvents';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { dismissLoading, showLoading, showLoadingError, showOrUpdateLoading } from '#/common/loading';
import { SecondsCountdown } from '#/common/SecondsCountdown';
import { showToast } from '#/common/toast';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { wechat } from '#/platform';
import type { WeChatApi, WeChatResponse } from '#/platform/wechat';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { Controller, registry } from '#/toolkit/registry';
import { sessionStore } from '#/session/sessionStore';
import { userController } from './UserController';
import { UserInfoType, type UserInfo } from '#/session/UserInfo';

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

export function loginTypeText(type: LindexLoginType): string {
  return `LindexLoginType.${type}`;
}

export const WECHAT_AUTH_SCOPE = 'snsapi_userinfo';
export const WECHAT_AUTH_STATE = 'app_wechat_auth';
/** What a code request names its purpose when signing in. */
export const LOGIN_CODE_PURPOSE = 'PhoneCodeType.login';
export const CODE_COUNTDOWN_SECONDS = 60;
export const LOGIN_ERROR_NOTICE_MS = 2000;

export const loginTexts = {
  agreementRequired: '请同意用户隐私协议',
  wechatMissingForAuth: '手机未安装微信，请选择其它登录方式',
  wechatMissingForSwitch: '手机未安装微信，无法使用微信登录',
  wechatFailed: '微信登录失败',
  signingIn: '正在登录...',
  failed: '登录失败',
  failedPrefix: '登录失败:',
  succeeded: '登录成功',
  codeSent: '验证码已发送',
} as const;

/** A code button's label: free, or the seconds left before another code may be asked for. */
export function codeButtonLabel(countdown: number): string {
  return countdown < 1 ? '获取验证码' : `重新获取(${countdown}s)`;
}

const PHONE_PATTERN = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/** 11 digits beginning with 13 to 19. */
export function isValidPhone(text: string): boolean {
  return text.length > 10 && PHONE_PATTERN.test(text);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Asks for a one-time code by SMS; signing in and binding a phone differ only in `type`. */
export function postSendVerifyCode(mobile: string, type: string): Promise<ApiResult<unknown>> {
  return apiRequest('/account/sendVerifyCode', JsonTypes.dynamic, { method: HttpMethod.post, data: { mobile, area: '86', type } });
}

type SignInWay = 'wechat' | 'phone' | 'guest';

/**
 * Carries out signing in by WeChat, by phone code or by device id, and holds what the login page
 * shows. Lives for the whole run, so the code countdown and the WeChat listener outlive the page.
 */
/** The outside services the sign-in controller calls; tests hand in fakes. */
export interface LoginControllerDeps {
  wechat: WeChatApi;
}

export class LoginController extends Controller {
  agreementAccepted = false;
  /** The chosen way; none until the WeChat install check has answered. */
  loginType: LindexLoginType | undefined = undefined;
  /** The number the last code was sent to. */
  rememberedPhone: string | undefined = undefined;
  private readonly countdown = new SecondsCountdown();
  private wechatAuthListener: (() => void) | null = null;
  /** The login page that is open, so a sign-in closes that page and not whatever lies on top. */
  private loginPage: RouteEntry | null = null;

  constructor(private readonly deps: LoginControllerDeps = { wechat }) {
    super();
    makeObservable(this, {
      agreementAccepted: observable,
      loginType: observableRef,
      setAgreementAccepted: action,
      setLoginType: action,
    });
  }

  override onInit(): void {
    this.initLoginController();
  }

  override onClose(): void {
    this.countdown.cancel();
    this.cancelWeChatAuthSubscription();
  }

  initLoginController(): void {
    this.deps.wechat.isInstalled().then(
      (installed) =>
        runInAction(() => {
          this.wechatInstalled = installed;
          this.loginType = installed ? LindexLoginType.wechat : LindexLoginType.phone;
        }),
      (error: unknown) => console.debug('WeChat did not say whether it is installed', error),
    );
  }

  /** Unset until WeChat has answered whether it is installed; asked once per run. */
  get wechatInstalled(): boolean | undefined {
    return sessionStore().wechatInstalled;
  }

  set wechatInstalled(installed: boolean | undefined) {
    sessionStore().wechatInstalled = installed;
  }

  get codeCountdown(): number {
    return this.countdown.seconds;
  }

  get isCountingDown(): boolean {
    return this.codeCountdown >= 1;
  }

  setAgreementAccepted(accepted: boolean): void {
    this.agreementAccepted = accepted;
  }

  setLoginType(type: LindexLoginType): void {
    this.loginType = type;
  }

  requireAgreementAccepted(): boolean {
    if (!this.agreementAccepted) showToast(loginTexts.agreementRequired);
    return this.agreementAccepted;
  }

  async switchLoginWay(type: LindexLoginType): Promise<void> {
    if (type === LindexLoginType.wechat) {
      let installed = false;
      try {
        installed = await this.deps.wechat.isInstalled();
      } catch (error) {
        console.debug('WeChat did not say whether it is installed', error);
      }
      if (!installed) {
        showToast(loginTexts.wechatMissingForSwitch);
        return;
      }
    }
    runInAction(() => {
      this.loginType = type;
      this.agreementAccepted = false;
    });
  }

  /** The login page tells the controller it opened, and when it closes. */
  attachLoginPage(entry: RouteEntry): void {
    this.loginPage = entry;
  }

  detachLoginPage(entry: RouteEntry): void {
    if (this.loginPage === entry) this.loginPage = null;
  }

  // ---- WeChat ----

  subscribeWeChatAuth(): void {
    this.cancelWeChatAuthSubscription();
    this.wechatAuthListener = this.deps.wechat.addResponseListener((response) => this.onWeChatAuthResponse(response));
  }

  cancelWeChatAuthSubscription(): void {
    const remove = this.wechatAuthListener;
    this.wechatAuthListener = null;
    remove?.();
  }

  async startWeChatAuth(): Promise<void> {
    let installed: boolean;
    try {
      installed = await this.deps.wechat.isInstalled();
    } catch {
      showToast(loginTexts.wechatFailed);
      return;
    }
    if (!installed) {
      showToast(loginTexts.wechatMissingForAuth);
      return;
    }
    // The answer comes on the response stream; what the call itself returns tells nothing.
    this.deps.wechat.sendAuth({ scope: WECHAT_AUTH_SCOPE, state: WECHAT_AUTH_STATE, nonAutomatic: false }).catch((error: unknown) => {
      console.debug('WeChat authorisation was not sent', error);
    });
  }

  onWeChatAuthResponse(response: WeChatResponse): void {
    if (response.kind !== 'auth' || response.state !== WECHAT_AUTH_STATE) return;
    const code = response.code;
    if (code === undefined || code === null || code === '') return;
    showOrUpdateLoading(loginTexts.signingIn);
    this.postWeChatLogin(code).then(
      (result) => this.completeWeChatLogin(result),
      (error: unknown) => {
        showToast(`${loginTexts.failedPrefix}${errorText(error)}`);
        dismissLoading();
      },
    );
  }

  postWeChatLogin(code: string): Promise<ApiResult<UserInfo>> {
    return apiRequest('/account/wechatLogin?v=1', UserInfoType, { method: HttpMethod.post, queryParameters: { code, type: 'login' } });
  }

  completeWeChatLogin(result: ApiResult<UserInfo>): void {
    try {
      if (result.code !== 0) {
        showToast(`${loginTexts.failedPrefix}${result.msg}`);
        return;
      }
      const signedIn = this.saveSignIn(result);
      this.refetchConfigAfterSignIn();
      if (!signedIn) return;
      this.cancelWeChatAuthSubscription();
      this.syncUserAfterLogin(() => this.reportRegisterEvent());
      showToast(loginTexts.succeeded);
    } finally {
      dismissLoading();
    }
  }

  // ---- phone ----

  async sendLoginCode(phone: string): Promise<void> {
    this.rememberedPhone = phone;
    this.startCodeCountdown();
    let result: ApiResult<unknown>;
    try {
      result = await this.postSendVerifyCode(phone, LOGIN_CODE_PURPOSE);
    } catch (error) {
      console.debug('the code request failed', error);
      this.stopCodeCountdown();
      return;
    }
    // A refused request must not leave the user waiting a minute for a code that never comes.
    if (result.code !== 0) {
      this.stopCodeCountdown();
      showToast(result.msg);
      return;
    }
    showToast(loginTexts.codeSent);
  }

  postSendVerifyCode(mobile: string, type: string): Promise<ApiResult<unknown>> {
    return postSendVerifyCode(mobile, type);
  }

  phoneLogin(code: string): Promise<void> {
    return this.signInWith('phone', () => this.postPhoneLogin(this.rememberedPhone ?? '', code));
  }

  postPhoneLogin(mobile: string, code: string): Promise<ApiResult<UserInfo>> {
    return apiRequest('/account/login?v=1', UserInfoType, { method: HttpMethod.post, data: { mobile, code, type: 'login', area: '86' } });
  }

  // ---- device (guest) ----

  async startGuestLogin(): Promise<void> {
    let udid = '';
    try {
      udid = await getAndroidId();
    } catch (error) {
      console.debug('no Android id', error);
    }
    await this.signInWith('guest', () => this.postGuestLogin(udid));
  }

  postGuestLogin(udid: string): Promise<ApiResult<UserInfo>> {
    return apiRequest('/account/generate', UserInfoType, { method: HttpMethod.post, queryParameters: { udid } });
  }

  /** The phone and guest sign-ins: a loading overlay a tap can hide while the request runs. */
  private async signInWith(way: Exclude<SignInWay, 'wechat'>, send: () => Promise<ApiResult<UserInfo>>): Promise<void> {
    showLoading(loginTexts.signingIn);
    let result: ApiResult<UserInfo>;
    try {
      result = await send();
    } catch (error) {
      console.debug(`the ${way} sign-in failed`, error);
      dismissLoading();
      showToast(loginTexts.failed);
      return;
    }
    this.completePhoneOrGuestLogin(result, way);
  }

  /** Phone and guest answers; the answer's token alone tells whether the sign-in worked. */
  completePhoneOrGuestLogin(result: ApiResult<UserInfo>, way: Exclude<SignInWay, 'wechat'>): void {
    const signedIn = this.saveSignIn(result);
    if (way === 'phone') {
      dismissLoading();
      this.refetchConfigAfterSignIn();
    } else {
      this.refetchConfigAfterSignIn();
      dismissLoading();
    }
    if (signedIn) this.syncUserAfterLogin(() => this.reportRegisterEvent());
    else showLoadingError(result.msg, LOGIN_ERROR_NOTICE_MS);
  }

  // ---- after a sign-in ----

  /**
   * Saves the answer's user and token when it carries a token. An answer without one is a failed
   * sign-in and leaves the session there was untouched.
   */
  private saveSignIn(result: ApiResult<UserInfo>): boolean {
    const token = result.data?.token ?? '';
    if (token === '') return false;
    const users = userController();
    users.saveUserInfo(result.data);
    users.saveUserToken(token);
    return true;
  }

  private refetchConfigAfterSignIn(): void {
    emitSignInAnswered();
  }

  syncUserAfterLogin(callback: () => void): void {
    const users = userController();
    users.fetchUserSync().then(
      (result) => {
        users.saveUserInfo(result.data);
        callback();
        this.closeLoginPage();
      },
      (error: unknown) => {
        console.debug('the sync after sign-in failed', error);
        callback();
      },
    );
  }

  reportRegisterEvent(): void {
    void reportGrowthEvent(ReportEvent.register);
  }

  private closeLoginPage(): void {
    const entry = this.loginPage;
    if (entry && navigator.stack.includes(entry)) navigator.close(entry);
  }

  // ---- code countdown ----

  startCodeCountdown(): void {
    this.countdown.start(CODE_COUNTDOWN_SECONDS);
  }

  stopCodeCountdown(): void {
    if (this.countdown.running) this.countdown.set(0);
  }
}

/** The run's LoginController, created and registered on first use. */
export function loginController(): LoginController {
  return registry.findOrNull(LoginController) ?? registry.put(new LoginController());
}
