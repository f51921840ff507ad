import { action, makeObservable, runInAction } from 'mobx';
import { addPushAlias } from '#/analytics/push';
import { emitSessionRestored } from '#/common/appEvents';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { KeyValueStore } from '#/common/KeyValueStore';
import { remainingPackDownloads } from './remainingPackDownloads';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { wechatAppId, wechatUniversalLink } from '#/config/account';
import { crashReport, wechat } from '#/platform';
import type { WeChatRegisterApi } from '#/platform/wechat';
import { requireLogin } from '#/session/requireLogin';
import { KEY_USER_TOKEN, NO_UID, sessionStore, type SessionStore } from '#/session/sessionStore';
import { Controller, registry } from '#/toolkit/registry';
import { UserInfo, UserInfoType } from '#/session/UserInfo';

export { KEY_USER_TOKEN, NO_UID, requireLogin };
export const KEY_USER_INFO = 'key_user_info';
export const KEY_GUEST_UID = 'randomUid';
const GUEST_UID_BASE = 800_000_000 + 10_000_000;
const GUEST_UID_SPAN = 100_000_000 - 10_000_000 - 1;

/**
 * Who is using the app: a signed-in user (record and token) or a guest known by a uid the app
 * made up once. Lives for the whole run.
 */
/** The outside services the user controller calls; tests hand in fakes. */
export interface UserControllerDeps {
  wechat: WeChatRegisterApi;
}

export class UserController extends Controller {
  constructor(private readonly deps: UserControllerDeps = { wechat }) {
    super();
    makeObservable<UserController, 'setUser'>(this, {
      setUser: action,
      saveUserToken: action,
    });
  }

  // The record and token live in the session store, where the layers below read them.
  private get session(): SessionStore {
    return sessionStore();
  }

  get user(): UserInfo {
    return this.session.user;
  }

  set user(info: UserInfo) {
    this.session.user = info;
  }

  get token(): string {
    return this.session.token;
  }

  set token(token: string) {
    this.session.token = token;
  }

  /** The device's Android id once the attribution report has read it. */
  get deviceId(): string {
    return this.session.deviceId;
  }

  set deviceId(id: string) {
    this.session.deviceId = id;
  }

  private get store(): KeyValueStore {
    return KeyValueStore.instance;
  }

  private setUser(info: UserInfo): void {
    this.user = info;
  }

  get currentUid(): number {
    return this.session.currentUid;
  }

  get isLoggedIn(): boolean {
    return this.session.isLoggedIn;
  }

  get isVip(): boolean {
    return this.session.isVip;
  }

  /** The token, read back from storage when the in-memory one is empty. */
  get userToken(): string {
    return this.session.userToken;
  }

  saveUserToken(token: string): void {
    this.token = token;
    this.store.setString(KEY_USER_TOKEN, token);
  }

  saveUserInfo(info: UserInfo | undefined): void {
    if (!info) return;
    this.setUser(info);
    const uid = String(this.currentUid);
    void addPushAlias(uid);
    crashReport.setUserId(uid);
    crashReport.setUserData('isVip', this.isVip ? 'yes' : 'no');
    crashReport.setUserData('isLogin', this.isLoggedIn ? 'yes' : 'no');
    this.store.setString(KEY_USER_INFO, JSON.stringify(info.toJson()));
  }

  /** Signs out on this device only; the guest uid comes back. */
  logout(): void {
    this.store.removeKey(KEY_USER_INFO);
    this.store.removeKey(KEY_USER_TOKEN);
    runInAction(() => {
      this.user = new UserInfo();
      this.token = '';
    });
    // written in place: observers were told of the reset already
    this.user.uid = this.loadOrCreateGuestUid();
  }

  loadOrCreateGuestUid(): number {
    const stored = this.store.getInt(KEY_GUEST_UID, 0);
    if (stored > 999_999) return stored;
    const uid = this.generateGuestUid();
    this.store.setInt(KEY_GUEST_UID, uid);
    return uid;
  }

  /** From 810000000 to 899999998. */
  generateGuestUid(): number {
    return GUEST_UID_BASE + Math.floor(Math.random() * GUEST_UID_SPAN);
  }

  fetchUserSync(): Promise<ApiResult<UserInfo>> {
    return apiRequest('/account/sync?version=1', UserInfoType, { method: HttpMethod.get });
  }

  /** Brings the record up to date in the background; failures are ignored. */
  refreshUserInfo(): void {
    if (!this.isLoggedIn) return;
    this.fetchUserSync().then(
      (result) => this.onUserSynced(result),
      () => undefined,
    );
  }

  onUserSynced(result: ApiResult<UserInfo>): void {
    this.saveUserInfo(result.data);
    if (result.code === 0 && result.data) remainingPackDownloads.set(result.data.leftPack ?? 0);
  }

  /** Run once at launch, when the key-value store has opened. */
  async restoreSessionOnLaunch(): Promise<void> {
    await this.restoreUserSession();
    emitSessionRestored();
  }

  async restoreUserSession(): Promise<void> {
    const raw = this.store.getString(KEY_USER_INFO);
    if (raw !== undefined) {
      const restored = convertJsonValue(parseStoredJson(raw), UserInfoType);
      if (restored) this.setUser(restored);
    }
    if (!this.user.uid) this.user.uid = this.loadOrCreateGuestUid();
    runInAction(() => (this.token = this.store.getString(KEY_USER_TOKEN, '')));
    if (this.isLoggedIn) this.refreshUserInfo();
    void this.initWeChatSdk();
  }

  /** Registers the app with WeChat; sign-in, payment and sharing need it, its answer does not matter. */
  async initWeChatSdk(): Promise<void> {
    try {
      await this.deps.wechat.registerApp({ appId: wechatAppId, doOnIOS: true, doOnAndroid: true, universalLink: wechatUniversalLink });
    } catch (error) {
      console.debug('WeChat registration failed', error);
    }
  }
}

// A stored record that is not JSON reads as no record rather than breaking the launch.
function parseStoredJson(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch (error) {
    console.debug(`${KEY_USER_INFO} is not JSON`, error);
    return undefined;
  }
}

/** The run's UserController, created and registered on first use. */
export function userController(): UserController {
  return registry.findOrNull(UserController) ?? registry.put(new UserController());
}
