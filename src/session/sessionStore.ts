import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { KeyValueStore } from '#/common/KeyValueStore';
import type { PackageInfo } from '#/platform/packageInfo';
import { Controller, registry } from '#/toolkit/registry';
import type { AppConfig } from './AppConfig';
import { UserInfo } from './UserInfo';

export const KEY_USER_TOKEN = 'key_user_token';

/** The uid of a record that has none. */
export const NO_UID = 100000;

/**
 * What the whole app reads about the current run: who is signed in (record and token) and the
 * main configuration with the package information, whether WeChat is installed. The account and main-frame controllers write
 * it; the network and analytics layers only read it, so they need nothing above them.
 */
export class SessionStore extends Controller {
  user: UserInfo = new UserInfo();
  token = '';
  /** The device's Android id once the attribution report has read it. */
  deviceId = '';
  /** Replaced whole by each good answer; views that read it (the home header) re-draw with it. */
  appConfig: AppConfig | undefined = undefined;
  packageInfo: PackageInfo | undefined = undefined;
  /** Unset until WeChat has answered whether it is installed; asked once per run. */
  wechatInstalled: boolean | undefined = undefined;

  constructor() {
    super();
    makeObservable(this, {
      user: observableRef,
      token: observable,
      appConfig: observableRef,
      packageInfo: observableRef,
      wechatInstalled: observable,
    });
  }

  get currentUid(): number {
    return this.user.uid ?? NO_UID;
  }

  get isLoggedIn(): boolean {
    return this.token !== '';
  }

  get isVip(): boolean {
    return this.user.lindexVip === 1;
  }

  get isAiWriteEnabled(): boolean {
    return this.appConfig?.enableAiWrite === 1;
  }

  /** The token, read back from storage when the in-memory one is empty. */
  get userToken(): string {
    if (this.token === '') {
      const stored = KeyValueStore.instance.getString(KEY_USER_TOKEN, '');
      if (stored !== '') runInAction(() => (this.token = stored));
    }
    return this.token;
  }
}

/** The run's session, created and registered on first use. */
export function sessionStore(): SessionStore {
  return registry.findOrNull(SessionStore) ?? registry.put(new SessionStore());
}
