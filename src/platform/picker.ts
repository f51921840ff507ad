/** A file the user picked, readable in memory. */
export interface PickedFile {
  name: string;
  /** MIME type as the system reports it ("" when unknown). */
  type: string;
  size: number;
  blob: Blob;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickFileOptions {
  /** Allowed extensions without the dot ("mp4", "mp3"); any file when absent. */
  extensions?: string[];
}

/** The system's pickers: pictures from the album or the camera, and files. */
export interface PickerApi {
  /** A picture, or null when the user backs out. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  /** Any file, optionally limited by extension, or null. */
  pickFile(options?: PickFileOptions): Promise<PickedFile | null>;
}
