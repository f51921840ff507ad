import { gallery, storage } from '#/platform';
import { copyVideoMetadata } from '#/services/FFMpegTool';
import { saveVideoToAlbum } from '#/video_tools/videoDownload';

/**
 * What the detail pages need of the media tools: saving to the phone's gallery and the FFmpeg
 * copy that dates a clip. The pages take it as an argument, so tests hand in their fakes.
 */
export interface MaterialMediaTools {
  /** The app's folder on external storage; null when the platform has none. */
  externalStorageDir(): Promise<string | null>;
  /** Saves the file at the path to the gallery; fails when it could not. */
  saveFileToGallery(path: string): Promise<void>;
  /** Saves a video with its own overlay and messages; true when it was saved. */
  saveVideoToAlbum(path: string): Promise<boolean>;
  /** A stream copy of the clip with its creation and modification times set to now. */
  copyVideoMetadata(input: string, output: string): Promise<string>;
}

export const materialMedia: MaterialMediaTools = {
  externalStorageDir: () => storage.getExternalStorageDirectory(),
  saveFileToGallery: (path) => gallery.saveFile(path),
  saveVideoToAlbum,
  copyVideoMetadata: (input, output) => copyVideoMetadata(input, output),
};
