import { dismissLoading, showOrUpdateLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { files } from '#/platform';

/**
 * What the detail pages need of the media tools: saving to the phone's gallery and the FFmpeg
 * copy that dates a clip. The pages take it as an argument, so the media foundation can hand in
 * its own versions and tests their fakes.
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

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

// A browser's gallery is its downloads: the file is handed over as a download of its own name.
async function downloadFromApp(path: string): Promise<void> {
  const blob = await files.readBlob(path);
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  link.download = fileNameOf(path);
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // the browser has taken the address by the next task; later it only holds memory
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves a video to the gallery with "保存中", then "保存视频成功" or the failure's text. */
export async function saveVideoToAlbumWith(saveFile: (path: string) => Promise<void>, path: string): Promise<boolean> {
  showOrUpdateLoading('保存中');
  try {
    await saveFile(path);
    dismissLoading();
    showToast('保存视频成功');
    return true;
  } catch (error) {
    dismissLoading();
    showToast(`保存视频失败: ${errorText(error)}`);
    return false;
  }
}

export const webMaterialMedia: MaterialMediaTools = {
  // the app's own storage stands in for the external folder
  externalStorageDir: async () => files.temporaryDir,
  saveFileToGallery: downloadFromApp,
  saveVideoToAlbum: (path) => saveVideoToAlbumWith(downloadFromApp, path),
  copyVideoMetadata: async () => {
    throw new Error('FFmpeg is not available in this build');
  },
};
