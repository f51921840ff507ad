/** How opening a file with the device's app ended. */
export type FileOpenOutcome = 'done' | 'noAppToOpen' | 'fileNotFound' | 'error' | 'permissionDenied';

/** Hands a file of the app's storage to the device's app for its type. */
export interface FileOpenerApi {
  open(path: string): Promise<FileOpenOutcome>;
}
