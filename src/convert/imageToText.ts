/*
 * Turns a picked picture into text or into a table. Both ways start with pickAndKeepImage, which
 * stores a copy and tells the controller its path; text mode then leaves the rest to
 * uploadAndConvert. Table mode shrinks a large picture, uploads it and passes the resulting
 * address to requestTableRecognition, which puts the table into the controller. The upload and the
 * recognition each show and dismiss their own loading indicator.
 */
import { userController } from '#/account/UserController';
import { isJsonObject } from '#/common/jsonReaders';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { resolveStaticUrl } from '#/common/utils';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { uploadFile } from '#/net/transfer';
import { files, imageCompressor, picker } from '#/platform';
import type { ImageCompressOptions } from '#/platform/imageCompressor';
import type { ImageSource, PickedFile } from '#/platform/picker';
import { conversionTexts, FileType, uploadAndConvert, type ConversionController } from './ConversionController';
import { checkMediaPermission } from './mediaPermission';
import { keepPickedFile } from './convertFiles';
import { TableRecognitionResult, TableRecognitionResultType } from './tableRecognition';

/** Pictures above this many bytes are compressed before table recognition. */
export const TABLE_UPLOAD_LIMIT_BYTES = 3_000_000;

export const TABLE_COMPRESSION: ImageCompressOptions = {
  quality: 75,
  minWidth: 1920,
  minHeight: 1080,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  rotate: 0,
  numberOfRetries: 5,
};

export const imageTexts = {
  tooLarge: '识别失败: 图片太大',
} as const;

/** Every full stop followed by a blank line, as the result boxes show the text. */
export function breakSentences(text: string): string {
  // Only the Chinese full stop counts; text without one comes back unchanged. Apply it once to the
  // raw text, since a second pass would add further blank lines.
  return text.replaceAll('。', '。\n\n');
}

/** Permission, pick and a copy in the app's storage; null when the user backs out or it fails. */
async function pickAndKeepImage(controller: ConversionController, source: ImageSource): Promise<{ path: string; picked: PickedFile } | null> {
  if (!(await checkMediaPermission(source))) return null;
  const picked = await picker.pickImage(source);
  if (!picked || picked.name === '') return null;
  try {
    const path = await keepPickedFile(picked);
    // Set after the copy is written, so the controller does not get the path of a file that could
    // not be kept.
    controller.setImagePath(path);
    return { path, picked };
  } catch (error) {
    console.debug('the picked picture could not be kept', error);
    showToast(conversionTexts.requestFailed);
    return null;
  }
}

/** Text mode: permission, pick, then upload and recognition. */
export async function pickImageToText(controller: ConversionController, source: ImageSource): Promise<void> {
  const kept = await pickAndKeepImage(controller, source);
  if (kept) await uploadAndConvert(controller, kept.path, FileType.image);
}

/** The picture to send: the picked one, or its compressed copy when it is too large; null when even that is. */
async function tableUploadPath(path: string, size: number): Promise<string | null> {
  // The limit itself still passes: 3,000,000 bytes go out as they are, 3,000,001 are compressed
  // first.
  if (size <= TABLE_UPLOAD_LIMIT_BYTES) return path;
  const compressed = await imageCompressor.compressToJpeg(await files.readBlob(path), TABLE_COMPRESSION);
  // No output from the compressor is treated like output that is still too large.
  if (!compressed || compressed.size > TABLE_UPLOAD_LIMIT_BYTES) return null;
  // The suffix follows the full name, so "a.png" becomes "a.png_compressed.jpg" beside the kept
  // copy, which is not overwritten.
  const target = `${path}_compressed.jpg`;
  await files.writeFile(target, compressed);
  return target;
}

/** Table mode: permission, pick, compression when needed, upload, recognition. */
export async function recognizeTableFromGallery(controller: ConversionController): Promise<void> {
  const kept = await pickAndKeepImage(controller, 'gallery');
  if (!kept) return;
  const { path, picked } = kept;
  // Clears the previous table first, so that it does not stand beside the new picture while this
  // one is processed or after it fails.
  controller.setTableResult(new TableRecognitionResult());
  showLoading();
  let result: ApiResult<Record<string, unknown>>;
  try {
    // Inside the try because reading, compressing and writing can fail just like the upload, and
    // the loading indicator has to go in those cases too.
    const upload = await tableUploadPath(path, picked.size);
    if (upload === null) {
      dismissLoading();
      showToast(imageTexts.tooLarge);
      return;
    }
    result = await uploadFile(upload, { type: 'jpg', client: controller.apiClient });
  } catch (error) {
    console.debug('the table picture upload failed', error);
    dismissLoading();
    return;
  }
  // Dismissed before the recognition starts, as that call shows an indicator of its own.
  dismissLoading();
  if (result.code !== 0) {
    showToast(result.msg);
    return;
  }
  if (!isJsonObject(result.data)) return;
  await requestTableRecognition(controller, resolveStaticUrl(result.data.name ?? ''));
}

/**
 * Failures end here with a toast and the promise still resolves; the controller's table is
 * replaced only after an answer with code 0.
 */
export async function requestTableRecognition(controller: ConversionController, address: string): Promise<void> {
  showLoading();
  let result: ApiResult<TableRecognitionResult>;
  try {
    result = await apiRequest('/qltool/tableRecognize', TableRecognitionResultType, {
      method: HttpMethod.post,
      queryParameters: { uid: userController().currentUid, imageUrl: address },
    });
  } catch (error) {
    console.debug('the table recognition failed', error);
    dismissLoading();
    showToast(conversionTexts.requestFailed);
    return;
  }
  dismissLoading();
  if (result.code !== 0) {
    showToast(result.msg);
    return;
  }
  // A successful answer without data becomes an empty result, so the controller is not handed
  // null.
  controller.setTableResult(result.data ?? new TableRecognitionResult());
}
