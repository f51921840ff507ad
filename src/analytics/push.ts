import { sessionStore } from '#/session/sessionStore';
import { keepNotificationUrl, storeNotificationUrl } from '#/common/pendingNotification';
import { appChannel } from '#/config/app';
import { pushIosAppKey } from '#/config/sdk';
import { push } from '#/platform';
import { pushCallbackNames, type PushApi } from '#/platform/push';
import { initAttributionSdk } from './growthReport';

/** The alias type under which the push service knows the user's uid. */
export const PUSH_ALIAS_TYPE = 'lindex';

type PushSlot = ((text: string) => void) | null;

/** What the app does with each kind of push callback. */
export interface PushCallbacks {
  onToken: PushSlot;
  /** A pass-through message. */
  onMessage: PushSlot;
  onNotificationReceived: PushSlot;
  onNotificationOpened: PushSlot;
}

const slotOf: Record<string, keyof PushCallbacks> = {
  [pushCallbackNames.token]: 'onToken',
  [pushCallbackNames.message]: 'onMessage',
  [pushCallbackNames.notificationReceived]: 'onNotificationReceived',
  [pushCallbackNames.notificationOpened]: 'onNotificationOpened',
};

/** Routes the push service's callbacks to the app's slots; each slot takes one text. */
export class PushBridge {
  readonly callbacks: PushCallbacks = { onToken: null, onMessage: null, onNotificationReceived: null, onNotificationOpened: null };

  constructor(api: PushApi) {
    api.setCallHandler((name, payload) => this.dispatch(name, payload));
  }

  dispatch(name: string, payload: unknown): void {
    const slot = slotOf[name];
    if (!slot) return;
    try {
      if (typeof payload !== 'string') throw new TypeError(`push ${name}: the payload is not a text`);
      this.callbacks[slot]?.(payload);
    } catch (error) {
      console.debug('push callback dropped', error);
    }
  }
}

/**
 * Starts push when the main frame opens: attribution once more, the callback slots, the alias
 * (the current uid), and the registration. Nothing here may stop the main frame.
 */
export function initPushSdk(_page?: unknown): void {
  try {
    initAttributionSdk(appChannel);
    // the platform keeps the bridge (and its slots) for the run
    const bridge = new PushBridge(push);
    bridge.callbacks.onToken = () => undefined;
    bridge.callbacks.onMessage = (payload) => void storeNotificationUrl(payload);
    // a notification only shown in the tray opens at the next first frame
    bridge.callbacks.onNotificationReceived = (payload) => keepNotificationUrl(payload);
    bridge.callbacks.onNotificationOpened = (payload) => void storeNotificationUrl(payload);
    void setPushAlias(String(sessionStore().currentUid));
    push.setLogEnabled(false);
    push.enable();
    push.register(pushIosAppKey, 'self');
  } catch (error) {
    console.debug('push not started', error);
  }
}

async function answerOf(call: () => Promise<boolean | null>): Promise<boolean | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** Sets the user's uid as the one alias. */
export function setPushAlias(uid: string): Promise<boolean | null> {
  return answerOf(() => push.setAlias(uid, PUSH_ALIAS_TYPE));
}

/** Adds the user's uid beside the aliases already set (a sign-in keeps the guest's). */
export function addPushAlias(uid: string): Promise<boolean | null> {
  return answerOf(() => push.addAlias(uid, PUSH_ALIAS_TYPE));
}
