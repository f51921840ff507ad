import { dismissLoading, showLoading } from '#/common/loading';
import { MEDIA_SIZE_LIMIT_BYTES } from '#/config/media';
import { showPlatformToast, showToast } from '#/common/toast';
import { files, permissions, picker } from '#/platform';
import { extractAudioToMp3 } from '#/services/FFMpegTool';
import {
  checkMediaToTextQuota,
  conversionTexts,
  disposeVideoPlayer,
  fileExtension,
  FileType,
  nowSeconds,
  uploadAndConvert,
  type ConversionController,
} from './ConversionController';
import { deleteRecordFiles, extractedAudioFolder, keepPickedFile } from './convertFiles';
import { ensureMediaTextRecordsLoaded, mediaTextRecords } from './MediaTextRecord';
import type { PreviewPlayer } from './PreviewPlayer';

const ANDROID_PHOTOS_PERMISSION_SDK = 33;

export const mediaTexts = {
  noAlbumPermission: '没有访问相册的权限，请选择允许后再使用',
  tooLarge: '文件过大，不能超过100MB',
} as const;

async function albumPermissionGranted(): Promise<boolean> {
  try {
    const permission = (await permissions.androidSdkInt()) >= ANDROID_PHOTOS_PERMISSION_SDK ? 'photos' : 'storage';
    return await permissions.request(permission);
  } catch (error) {
    console.debug('the permission request failed', error);
    return false;
  }
}

/** Where the audio of a picked video is written: a folder of its own in the app's documents. */
async function extractedAudioPath(pickedPath: string): Promise<string> {
  const name = pickedPath.slice(pickedPath.lastIndexOf('/') + 1);
  const base = name.includes('.') ? name.slice(0, name.lastIndexOf('.')) : name;
  const folder = extractedAudioFolder(pickedPath);
  await files.createDirectory(folder);
  return `${folder}/${base || 'audio'}.mp3`;
}

/** Removes the app's copies of a pick that no record has taken over. */
async function discardUnrecorded(pickedPath: string): Promise<void> {
  await ensureMediaTextRecordsLoaded();
  const recorded = mediaTextRecords().map((r) => r.audioPath);
  if (!recorded.includes(pickedPath)) await deleteRecordFiles(pickedPath, recorded);
}

/**
 * The copies of one pick are needed by its conversion and by its preview: once both have let go
 * and no record took them, they go. Gives the preview's hold.
 */
function holdCopies(pickedPath: string): { release: () => void; holdForPreview: () => () => void } {
  let holders = 1;
  const release = () => {
    holders -= 1;
    if (holders === 0) void discardUnrecorded(pickedPath).catch((error: unknown) => console.debug('the picked copies could not be removed', error));
  };
  return {
    release,
    holdForPreview: () => {
      holders += 1;
      let held = true;
      return () => {
        if (held) release();
        held = false;
      };
    },
  };
}

/** The player, letting go of its file once it is released. */
function releasingOnDispose(player: PreviewPlayer, letGo: () => void): PreviewPlayer {
  return {
    initialized: player.initialized,
    element: player.element,
    aspectRatio: () => player.aspectRatio(),
    play: () => player.play(),
    pause: () => player.pause(),
    dispose: () => {
      player.dispose();
      letGo();
    },
  };
}

/** Starts a new preview on the picked file; the old one goes at once. */
function startPreview(controller: ConversionController, path: string, letGo: () => void): void {
  disposeVideoPlayer(controller);
  controller.setHasMedia(false);
  const player = releasingOnDispose(controller.deps.createPreviewPlayer(path), letGo);
  controller.setPreviewPlayer(player);
  player.initialized.then(
    () => {
      if (controller.previewPlayer !== player) return;
      controller.setHasMedia(true);
      player.play();
    },
    (error: unknown) => console.debug('the preview could not start', error),
  );
}

/** The album pick: quota, permission, pick, the audio of a video, the size limit, then conversion. */
export async function pickMediaToText(controller: ConversionController): Promise<void> {
  if (!(await checkMediaToTextQuota())) return;
  if (!(await albumPermissionGranted())) {
    showPlatformToast(mediaTexts.noAlbumPermission, 'long');
    return;
  }
  controller.previewPlayer?.pause();
  showLoading();
  const picked = await picker.pickFile({ extensions: [...controller.acceptedExtensions] });
  if (!picked) {
    dismissLoading();
    return;
  }
  let pickedPath: string;
  try {
    pickedPath = await keepPickedFile(picked);
  } catch (error) {
    console.debug('the picked file could not be kept', error);
    dismissLoading();
    showToast(conversionTexts.mediaFailed);
    return;
  }
  const copies = holdCopies(pickedPath);
  try {
    await convertKeptPick(controller, pickedPath, picked.size, copies.holdForPreview);
  } finally {
    copies.release();
  }
}

/** The rest of the album pick, on the kept copy: the audio of a video, the size limit, then conversion. */
async function convertKeptPick(controller: ConversionController, pickedPath: string, pickedSize: number, holdForPreview: () => () => void): Promise<void> {
  let uploadPath: string;
  let size: number;
  try {
    controller.createTime = nowSeconds();
    controller.filePath = pickedPath;
    if (fileExtension(pickedPath) === 'mp4') {
      uploadPath = await extractAudioToMp3(pickedPath, await extractedAudioPath(pickedPath));
      const extracted = await files.stat(uploadPath);
      if (extracted?.kind !== 'file') throw new Error('the audio extraction wrote no file');
      size = extracted.size;
    } else {
      uploadPath = pickedPath;
      size = pickedSize;
    }
  } catch (error) {
    console.debug('the picked file could not be prepared', error);
    dismissLoading();
    showToast(conversionTexts.mediaFailed);
    return;
  }
  if (size > MEDIA_SIZE_LIMIT_BYTES) {
    dismissLoading();
    showToast(mediaTexts.tooLarge);
    return;
  }
  startPreview(controller, pickedPath, holdForPreview());
  controller.setMediaText('');
  await uploadAndConvert(controller, uploadPath, FileType.audio);
}
