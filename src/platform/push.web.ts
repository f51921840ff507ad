import { pushCallbackNames, type PushApi, type PushCallHandler } from './push';
import { recordPlatformCall } from './recorder.web';

const record = (method: string, ...args: unknown[]) => recordPlatformCall('push', method, args);

let handler: PushCallHandler | null = null;

// A browser has no push service: every call is recorded, aliases are always accepted, and the
// development hooks below play what the service would deliver.
export const push = {
  setCallHandler: (next) => {
    handler = next;
    record('setCallHandler');
  },
  setAlias: async (alias, type) => {
    record('setAlias', alias, type);
    return true;
  },
  addAlias: async (alias, type) => {
    record('addAlias', alias, type);
    return true;
  },
  setLogEnabled: (enabled) => record('setLogEnabled', enabled),
  enable: () => record('enable'),
  register: (iosAppKey, iosChannel) => record('register', iosAppKey, iosChannel),
} satisfies PushApi;

/** Delivers one callback as the push service would; false when nothing listens yet. */
export function deliverPushCallback(name: string, payload: unknown): boolean {
  if (!handler) return false;
  handler(name, payload);
  return true;
}

/** Plays the push service's deliveries, for browser tests and the console. */
export const pushDevHooks = {
  receiveNotification: (payload: unknown) => deliverPushCallback(pushCallbackNames.notificationReceived, payload),
  openNotification: (payload: unknown) => deliverPushCallback(pushCallbackNames.notificationOpened, payload),
  passThroughMessage: (payload: unknown) => deliverPushCallback(pushCallbackNames.message, payload),
  token: (token: unknown) => deliverPushCallback(pushCallbackNames.token, token),
  deliver: deliverPushCallback,
};
