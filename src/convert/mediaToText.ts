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
import { keepPickedFile } from './convertFiles';

const ANDROID_PHOTOS_PERMISSION_SDK = 33;

export const mediaTexts = {
  noAlbumPermission: '没有访问相册的权限，请选择允许后再使用',
  tooLarge: '文件过大，不能超过100MB',
} as const;

/** Files the app converts for transcription; never beside the user's own file. */
export const CONVERTED_MEDIA_FOLDER = 'media2text';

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
  const folder = `${files.documentsDir}/${CONVERTED_MEDIA_FOLDER}/${crypto.randomUUID()}`;
  await files.createDirectory(folder);
  return `${folder}/${base || 'audio'}.mp3`;
}

/** Starts a new preview on the picked file; the old one goes at once. */
function startPreview(controller: ConversionController, path: string): void {
  disposeVideoPlayer(controller);
  controller.setHasMedia(false);
  const player = controller.deps.createPreviewPlayer(path);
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
  let uploadPath: string;
  let size: number;
  try {
    pickedPath = await keepPickedFile(picked);
    controller.createTime = nowSeconds();
    controller.filePath = pickedPath;
    if (fileExtension(pickedPath) === 'mp4') {
      uploadPath = await extractAudioToMp3(pickedPath, await extractedAudioPath(pickedPath));
      const extracted = await files.stat(uploadPath);
      if (extracted?.kind !== 'file') throw new Error('the audio extraction wrote no file');
      size = extracted.size;
    } else {
      uploadPath = pickedPath;
      size = picked.size;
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
  startPreview(controller, pickedPath);
  controller.setMediaText('');
  await uploadAndConvert(controller, uploadPath, FileType.audio);
}
