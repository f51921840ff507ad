/** Name of the app's own native channel for device identifiers. */
export const deviceChannelName = 'vrol_apps/extra_device_info';

/** The app's own native channel; it answers "register" and "getOaid". */
export interface DeviceChannelApi {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
}

/** A failure reported by the native side of a channel (not a malformed answer). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
