/** The runtime permissions the app asks for before it reaches the user's pictures or camera. */
export type RuntimePermission = 'photos' | 'storage' | 'camera';

export interface PermissionsApi {
  /** Asks for the permission (the system may show its dialog); true when granted. */
  request(permission: RuntimePermission): Promise<boolean>;
  /** The Android SDK level of the system; 0 off Android. */
  androidSdkInt(): Promise<number>;
}
