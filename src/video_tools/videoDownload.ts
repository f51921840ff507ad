import axios from 'axios';
import { KeyValueStore } from '#/common/KeyValueStore';
import { deleteFileOrDirectory, md5Hex } from '#/common/fileOps';
import { dismissLoading, showOrUpdateLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { downloadFile } from '#/net/transfer';
import { files, gallery, permissions } from '#/platform';

// The video plumbing several pages share: the parsed video's work folder and downloader, and
// saving a video to the gallery.

export const KEY_DOWNLOAD_NOTICES = 'mix_downloadVideo';
export const DOWNLOAD_NOTICE = '访问设备的照片.视频.音频的权限使用说明:  用于用户保存剪辑的视频到相册\n';
/** Longest wait for the next piece of a parsed video's download. */
export const PARSED_VIDEO_RECEIVE_TIMEOUT_MS = 120_000;

export enum VideoEditTempFile {
  downloadVideo = 'downloadVideo.mp4',
  inputVideo = 'input.mp4',
}

let workFolder = '';

/** The remembered work folder of the parsed video; for tests. */
export function currentWorkFolder(): string {
  return workFolder;
}

/** The parsed video's folder: "<temp>/editVideo/video_" + md5 of its address. */
export async function prepareWorkFolder(videoAddress: string): Promise<string> {
  if (workFolder !== '' && (await files.stat(workFolder))?.kind === 'directory') return workFolder;
  workFolder = `${files.temporaryDir}/editVideo/video_${md5Hex(videoAddress)}`;
  await files.createDirectory(workFolder);
  return workFolder;
}

export async function deleteRemoveMarkTempFiles(): Promise<void> {
  if (workFolder !== '') await deleteFileOrDirectory(workFolder);
  workFolder = '';
}

export function tempFilePath(kind: VideoEditTempFile): string {
  return `${workFolder}/${kind}`;
}

/** Downloads one parsed video at a time; starting another cancels the one running. */
export class ParsedVideoDownloader {
  cancelToken: AbortController | null = null;
  busy = false;
  receiveTimeoutMs = 0;
  readonly client = axios.create({ adapter: 'fetch' });
}

export function cancelVideoDownload(downloader: ParsedVideoDownloader): void {
  if (!downloader.cancelToken) return;
  downloader.cancelToken.abort('cancel');
  downloader.cancelToken = null;
  downloader.busy = false;
}

export interface DownloadNoticeHost {
  showNotice(text: string): void;
}

/**
 * Downloads the video into the work folder as "input.mp4". Gives its path, or null when it was
 * cancelled; fails (after its toast) otherwise.
 */
export async function downloadVideoIntoWorkFolder(
  downloader: ParsedVideoDownloader,
  address: string,
  context: DownloadNoticeHost,
  onDone?: () => void,
): Promise<string | null> {
  const store = KeyValueStore.instance;
  const shown = store.getInt(KEY_DOWNLOAD_NOTICES, 0);
  if (shown < 2) {
    store.setInt(KEY_DOWNLOAD_NOTICES, shown + 1);
    context.showNotice(DOWNLOAD_NOTICE);
  }
  await permissions.request('photos');
  cancelVideoDownload(downloader);
  downloader.busy = true;
  const token = new AbortController();
  downloader.cancelToken = token;
  downloader.receiveTimeoutMs = PARSED_VIDEO_RECEIVE_TIMEOUT_MS;
  try {
    const folder = await prepareWorkFolder(address);
    const partial = `${folder}/${VideoEditTempFile.downloadVideo}`;
    const finished = `${folder}/${VideoEditTempFile.inputVideo}`;
    await downloadFile(address, partial, token.signal, undefined, { client: downloader.client, stallMs: downloader.receiveTimeoutMs });
    await files.copy(partial, finished);
    await files.remove(partial);
    if (downloader.cancelToken === token) {
      downloader.busy = false;
      downloader.cancelToken = null;
    }
    onDone?.();
    return finished;
  } catch (error) {
    if (downloader.cancelToken === token) {
      downloader.busy = false;
      downloader.cancelToken = null;
    }
    if (token.signal.aborted && token.signal.reason === 'cancel') return null;
    showToast(`下载视频出错,请重新尝试：${error instanceof Error ? error.message : String(error)}`);
    throw '';
  }
}

/** The page "保存视频到相册" acts on. */
export interface ParsedVideoPage extends DownloadNoticeHost {
  videoAddr: string;
  downloader: ParsedVideoDownloader;
}

export async function downloadParsedVideo(page: ParsedVideoPage): Promise<void> {
  dismissKeyboard();
  showOrUpdateLoading('加载中');
  await prepareWorkFolder(page.videoAddr);
  const input = tempFilePath(VideoEditTempFile.inputVideo);
  if ((await files.stat(input))?.kind !== 'file') {
    if (page.downloader.busy) {
      showOrUpdateLoading('下载中');
      return;
    }
    showOrUpdateLoading('下载中');
    let path: string | null;
    try {
      path = await downloadVideoIntoWorkFolder(page.downloader, page.videoAddr, page);
    } catch {
      dismissLoading();
      return;
    }
    if (path === null) {
      dismissLoading();
      return;
    }
  }
  dismissLoading();
  await saveVideoToAlbum(input);
}

/** Saves a video file to the gallery, with the overlay and the result toasts; true when saved. */
export async function saveVideoToAlbum(path: string): Promise<boolean> {
  showOrUpdateLoading('保存中');
  let saved: boolean;
  try {
    await gallery.saveFile(path);
    showToast('保存视频成功');
    saved = true;
  } catch (error) {
    showToast(`保存视频失败: ${error instanceof Error ? error.message : String(error)}`);
    saved = false;
  }
  dismissLoading();
  return saved;
}

/** "保存到相册" of a generated video: the success toast only once the save has worked. */
export async function saveGeneratedVideo(page: { videoPath: string }): Promise<boolean> {
  try {
    await gallery.saveFile(page.videoPath);
  } catch (error) {
    showToast(`保存视频失败: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
  showToast('已成功保存到相册');
  return true;
}
