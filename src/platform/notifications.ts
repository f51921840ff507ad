export type PermissionState = 'granted' | 'denied' | 'prompt';

/** A notification channel (Android groups notifications by channel; elsewhere only remembered). */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  audioUsage: number;
}

export interface LocalNotification {
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** Stays until cancelled (a running service's notification). */
  ongoing: boolean;
}

/** Local notifications. */
export interface NotificationsApi {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Sets up local notifications with the default small icon. */
  initialize(defaultIcon: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
}
