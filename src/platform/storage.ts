/** The app's share of the device's external storage and the permission to write there. */
export interface StorageApi {
  /** Asks the user for the storage permission; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The app's own folder on the external storage, or null when the device has none. */
  getExternalStorageDirectory(): Promise<string | null>;
}
