/** What the push service calls back with: a callback name and its payload. */
export type PushCallHandler = (name: string, payload: unknown) => void;

/** The push service's device registration, alias and callbacks. */
export interface PushApi {
  /** Receives every callback of the service; one handler per run, a later one replaces it. */
  setCallHandler(handler: PushCallHandler): void;
  /** Sets the one alias of this type; answers the service's yes or no, or nothing. */
  setAlias(alias: string, type: string): Promise<boolean | null>;
  /** Adds an alias of this type beside the ones already set. */
  addAlias(alias: string, type: string): Promise<boolean | null>;
  setLogEnabled(enabled: boolean): void;
  enable(): void;
  register(iosAppKey: string, iosChannel: string): void;
}

/** Callback names the push service uses. */
export const pushCallbackNames = {
  token: 'onToken',
  message: 'onMessage',
  notificationReceived: 'onNotificationReceive',
  notificationOpened: 'onNotificationOpen',
} as const;
