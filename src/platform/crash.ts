/** One exception as the crash-report service takes it. */
export interface CrashException {
  type: string;
  error: string;
  stackTrace: string;
  extraInfo?: Record<string, string>;
}

/** The crash-report service reached through its platform channel. */
export interface CrashReportApi {
  init(appId: string, debug: boolean): void;
  setUserId(userId: string): void;
  setUserData(key: string, value: string): void;
  setDeviceId(deviceId: string): void;
  setDeviceModel(model: string): void;
  setAppVersion(version: string): void;
  setAppChannel(channel: string): void;
  log(tag: string, content: string): void;
  postException(exception: CrashException): Promise<void>;
}
