export type PermissionState = 'granted' | 'denied' | 'prompt';

/** Local notifications; only the permission is asked for so far. */
export interface NotificationsApi {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
}
