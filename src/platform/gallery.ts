/** Saves media files of the app's storage into the user's gallery. */
export interface GalleryApi {
  /** Saves the file; throws when it could not be saved. */
  saveFile(path: string): Promise<void>;
}
