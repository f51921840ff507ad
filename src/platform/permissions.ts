/** The runtime permissions the app asks for before it reaches the user's pictures, camera or microphone. */
export type RuntimePermission = 'photos' | 'storage' | 'camera' | 'microphone';

export interface PermissionsApi {
  /** Whether the permission is granted now, without asking. */
  isGranted(permission: RuntimePermission): Promise<boolean>;
  /** Asks for the permission (the system may show its dialog); true when granted. */
  request(permission: RuntimePermission): Promise<boolean>;
  /** The Android SDK level of the system; 0 off Android. */
  androidSdkInt(): Promise<number>;
}
