import { postSendVerifyCode } from '#/account/LoginController';
import { userController, type UserController } from '#/account/UserController';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { dismissLoading, showLoading } from '#/common/loading';
import { SecondsCountdown } from '#/common/SecondsCountdown';
import { showPlatformToast, showToast } from '#/common/toast';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { Controller } from '#/toolkit/registry';

export const BIND_CODE_SECONDS = 60;

export const profileTexts = {
  editing: '正在修改...',
  editFailed: '修改失败',
  binding: '正在修改',
  codeSent: '验证码已发送',
} as const;

/** Shows a short toast where the phone puts its own, near the bottom. */
export type BottomToast = (text: string) => void;

/** The outside services the personal-information page calls; each defaults to the app's own. */
export interface ProfileControllerDeps {
  bottomToast: BottomToast;
  users: UserController;
}

/**
 * The personal information page's requests and its bind-code countdown, which outlives the
 * bind sheet while the page is open.
 */
export class ProfileController extends Controller {
  private readonly countdown = new SecondsCountdown();

  readonly users: UserController;
  private readonly bottomToast: BottomToast;

  constructor(deps: Partial<ProfileControllerDeps> = {}) {
    super();
    this.bottomToast = deps.bottomToast ?? showPlatformToast;
    this.users = deps.users ?? userController();
  }

  override onClose(): void {
    this.countdown.cancel();
  }

  get bindCountdown(): number {
    return this.countdown.seconds;
  }

  postAccountEdit(key: 'name' | 'sex', value: string): Promise<ApiResult<unknown>> {
    return apiRequest('/account/edit', JsonTypes.dynamic, { method: HttpMethod.post, data: { key, value } });
  }

  postSendBindCode(mobile: string): Promise<ApiResult<unknown>> {
    return postSendVerifyCode(mobile, 'bind');
  }

  postBindPhone(mobile: string, code: string): Promise<ApiResult<unknown>> {
    return apiRequest('/account/setvalidbind', JsonTypes.dynamic, { method: HttpMethod.post, data: { mobile, code, type: 'bind', area: '86' } });
  }

  /** Whatever the answer's code, the user is synced afterwards so the page shows what the server has. */
  async updateProfileField(key: 'name' | 'sex', value: string): Promise<void> {
    showLoading(profileTexts.editing);
    try {
      await this.postAccountEdit(key, value);
    } catch (error) {
      console.debug('the profile edit failed', error);
      dismissLoading();
      showToast(profileTexts.editFailed);
      return;
    }
    dismissLoading();
    this.users.refreshUserInfo();
  }

  async requestBindCode(mobile: string): Promise<void> {
    showLoading('');
    this.startBindCodeCountdown();
    let result: ApiResult<unknown>;
    try {
      result = await this.postSendBindCode(mobile);
    } catch (error) {
      console.debug('the bind code request failed', error);
      dismissLoading();
      this.setBindCountdown(0);
      return;
    }
    dismissLoading();
    // A refused request must not keep the user waiting a minute for a code that never comes.
    if (result.code !== 0) {
      this.setBindCountdown(0);
      showToast(result.msg);
      return;
    }
    this.bottomToast(profileTexts.codeSent);
  }

  /** The sheet is already closed when this runs; only the answer is left to show. */
  async submitPhoneBind(mobile: string, code: string): Promise<void> {
    showLoading(profileTexts.binding);
    try {
      const result = await this.postBindPhone(mobile, code);
      if (result.code !== 0) showToast(result.msg);
      else this.users.refreshUserInfo();
    } catch (error) {
      console.debug('the phone binding failed', error);
    } finally {
      dismissLoading();
    }
  }

  /** Local sign-out only; the back-end is not told. */
  signOut(): void {
    this.users.logout();
  }

  startBindCodeCountdown(): void {
    this.countdown.start(BIND_CODE_SECONDS);
  }

  setBindCountdown(seconds: number): void {
    this.countdown.set(seconds);
  }
}
