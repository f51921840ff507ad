/** The service object the host hands to its entry point. */
export interface BackgroundService {
  /** Runs the handler on each message of that name sent to the service. */
  on(method: string, handler: (args?: unknown) => void): void;
  setAsForeground(): void;
  setAsBackground(): void;
  stopSelf(): Promise<void>;
}

export interface BackgroundHostConfig {
  onStart: (service: BackgroundService) => void | Promise<void>;
  onIosBackground: (service: BackgroundService) => boolean | Promise<boolean>;
  isForegroundMode: boolean;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  notificationChannelId: string;
  foregroundServiceNotificationId: number;
}

/**
 * Keeps the app working while a long job runs: a foreground service with a visible
 * notification where the system has one; on the web the screen is kept awake instead.
 */
export interface BackgroundHostApi {
  configure(config: BackgroundHostConfig): Promise<void>;
  isRunning(): Promise<boolean>;
  /** Starts the service; answers whether it started. */
  startService(): Promise<boolean>;
  /** Sends a message to the service. */
  invoke(method: string, args?: unknown): void;
}
