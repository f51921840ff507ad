import { runInAction } from 'mobx';
import { userController } from '#/account/UserController';
import { retryFailedPayReport } from '#/analytics/growthReport';
import { KeyValueStore } from '#/common/KeyValueStore';
import { appChannel } from '#/config/app';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { systemChrome } from '#/platform';
import { AppConfigType, type AppConfig } from '#/session/AppConfig';
import { KEY_MAIN_CONFIG, type MainFrameController } from './MainFrameController';

/**
 * Asks the back-end for the main configuration (at every start, and again after each sign-in),
 * then looks at the stored failed-payment record. A transport failure rejects before either.
 */
export async function fetchAppConfig(controller: MainFrameController, { afterLogin = false }: { afterLogin?: boolean } = {}): Promise<void> {
  const query = { uid: userController().currentUid, huaweiUpdate: 1, channel: appChannel };
  const result = await apiRequest('/qltool/config', AppConfigType, { method: HttpMethod.get, queryParameters: query });
  await onAppConfigLoaded(result, controller, afterLogin);
  retryFailedPayReport();
}

/**
 * The fetch of the start and of each sign-in: nobody waits for it, so a failed or unreadable
 * answer is noted and the configuration there is (restored or built in) stays.
 */
export function refreshAppConfig(controller: MainFrameController, options: { afterLogin?: boolean } = {}): Promise<void> {
  return fetchAppConfig(controller, options).catch((error: unknown) => {
    console.warn('main configuration not loaded', error instanceof Error ? error.message : String(error));
  });
}

/** A good answer replaces the configuration and its cache; any other keeps the previous one. */
export async function onAppConfigLoaded(result: ApiResult<AppConfig>, controller: MainFrameController, afterLogin: boolean): Promise<void> {
  if (result.code !== 0) return;
  const config = result.data;
  if (!config) return;
  runInAction(() => (controller.appConfig = config));
  KeyValueStore.instance.setString(KEY_MAIN_CONFIG, JSON.stringify(config.toJson()));
  console.log('showGpt: true');
  // an installation the back-end has retired must not go on once the user has signed in
  if (afterLogin && config.isOldUid === 1) systemChrome.exitProcess(0);
}
