/*
 * Passes each crash-report call to the platform call recorder under the name "crash", with its
 * arguments in order, and also writes log lines and exceptions to the browser console.
 */
import type { CrashReportApi } from './crash';
import { recordPlatformCall } from './recorder.web';

const record = (method: string, ...args: unknown[]) => recordPlatformCall('crash', method, args);

export const crashReport = {
  init: (appId, debug) => record('init', appId, debug),
  setUserId: (userId) => record('setUserId', userId),
  setUserData: (key, value) => record('setUserData', key, value),
  setDeviceId: (deviceId) => record('setDeviceId', deviceId),
  setDeviceModel: (model) => record('setDeviceModel', model),
  setAppVersion: (version) => record('setAppVersion', version),
  setAppChannel: (channel) => record('setAppChannel', channel),
  log: (tag, content) => {
    console.info(`[${tag}] ${content}`);
    record('log', tag, content);
  },
  // The console line comes first and joins type, error and stack trace, while the recorder gets
  // the whole exception object, extraInfo included. The promise waits for no delivery.
  postException: async (exception) => {
    console.error(`crash report (${exception.type}): ${exception.error}\n${exception.stackTrace}`);
    record('postException', exception);
  },
} satisfies CrashReportApi;
