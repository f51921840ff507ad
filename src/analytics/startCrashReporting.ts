import { KEY_LAUNCH_NUM } from '#/common/storeKeys';
import { sessionStore } from '#/session/sessionStore';

import { KeyValueStore } from '#/common/KeyValueStore';
import { appChannel } from '#/config/app';
import { crashReportAppId } from '#/config/sdk';
import { crashReport, device } from '#/platform';
import { setCrashUserData, setCrashUserId } from './crashReport';
import { getAndroidId, getOaid } from './deviceInfo';

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

/**
 * Starts crash reports after consent. Nothing is awaited: the device identifiers arrive in any
 * order afterwards, and one that cannot be read is simply not set.
 */
export function startCrashReporting(): void {
  const user = sessionStore();
  crashReport.init(crashReportAppId, false);
  setCrashUserId(String(user.currentUid));
  getAndroidId().then(
    (id) => crashReport.setDeviceId(id),
    () => undefined,
  );
  device.getInfo().then(
    (info) => crashReport.setDeviceModel(info.model),
    () => undefined,
  );
  crashReport.setAppVersion(sessionStore().packageInfo?.version ?? 'null');
  crashReport.setAppChannel(appChannel);
  setCrashUserData('isVip', yesNo(user.isVip));
  setCrashUserData('isLogin', yesNo(user.isLoggedIn));
  setCrashUserData('launchNum', String(KeyValueStore.instance.getInt(KEY_LAUNCH_NUM, 1)));
  getOaid().then(
    (oaid) => setCrashUserData('oaid', oaid),
    () => undefined,
  );
}
