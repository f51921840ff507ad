import { action, makeObservable, observable, observableRef } from 'mobx';
import { userController } from '#/account/UserController';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { isJsonObject } from '#/common/jsonReaders';
import { dismissLoading, showLoading } from '#/common/loading';
import { showPlatformToast, showToast } from '#/common/toast';
import { resolveStaticUrl } from '#/common/utils';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { ApiClient } from '#/net/ApiClient';
import { uploadFile } from '#/net/transfer';
import { files } from '#/platform';
import { Controller, registry } from '#/toolkit/registry';
import { appendMediaTextRecord, MediaTextRecord, MediaTextRecordController } from './MediaTextRecord';
import { createPreviewPlayer, type PreviewPlayer } from './PreviewPlayer';
import { TableRecognitionResult } from './tableRecognition';

/** The kind of a conversion input: a picture, or any audio or video file to transcribe. */
export enum FileType {
  image = 'image',
  audio = 'audio',
}

export const fileTypeText = (kind: FileType): string => `FileType.${kind}`;

export const NO_SPEECH_MARKER = 'SUCCESS_WITH_NO_VALID_FRAGMENT';

export const conversionTexts = {
  converting: '转换中',
  requestFailed: '请求失败',
  imageFailed: '图片转文字失败',
  mediaFailed: '音视频提取文字失败',
  nothingRecognised: '没有识别到文字',
  converted: '转换成功',
} as const;

export interface ConversionDeps {
  createPreviewPlayer: (path: string) => PreviewPlayer;
  apiClient: ApiClient;
}

/**
 * One conversion of a local file into text by way of the back-end: upload, recognition or
 * transcription, the results for the pages, and a record for every transcription. The complaint
 * page borrows it for its picture and the address its upload was stored under.
 */
export class ConversionController extends Controller {
  /** Sends every request of a conversion. */
  readonly apiClient: ApiClient;
  /** Audio and video extensions sent to the back-end as they are; also the picker's filter. */
  readonly acceptedExtensions: readonly string[] = ['mp4', 'aac', 'mp3', 'opus', 'wav'];
  imagePath = '';
  /** Where the picture's upload was stored; "" until an upload has answered. */
  uploadedImageUrl = '';
  imageText = '';
  hasMedia = false;
  previewPlayer: PreviewPlayer | null = null;
  mediaText = '';
  tableResult = new TableRecognitionResult();
  /** Local path of the file being transcribed; becomes the record's audio path. */
  filePath = '';
  /** Seconds since the epoch at which the current transcription started. */
  createTime = 0;
  readonly deps: ConversionDeps;

  constructor(deps: Partial<ConversionDeps> = {}) {
    super();
    this.deps = { createPreviewPlayer, apiClient: ApiClient.instance, ...deps };
    this.apiClient = this.deps.apiClient;
    makeObservable(this, {
      imagePath: observable,
      imageText: observable,
      hasMedia: observable,
      previewPlayer: observableRef,
      mediaText: observable,
      tableResult: observableRef,
      setImagePath: action,
      setImageText: action,
      setHasMedia: action,
      setPreviewPlayer: action,
      setMediaText: action,
      setTableResult: action,
    });
    registry.put(new MediaTextRecordController());
  }

  setImagePath(path: string): void {
    this.imagePath = path;
  }

  setImageText(text: string): void {
    this.imageText = text;
  }

  setHasMedia(hasMedia: boolean): void {
    this.hasMedia = hasMedia;
  }

  setPreviewPlayer(player: PreviewPlayer | null): void {
    this.previewPlayer = player;
  }

  setMediaText(text: string): void {
    this.mediaText = text;
  }

  setTableResult(result: TableRecognitionResult): void {
    this.tableResult = result;
  }

  override onClose(): void {
    disposeVideoPlayer(this);
  }
}

/** Pauses and releases the preview player, if there is one. */
export function disposeVideoPlayer(controller: ConversionController): void {
  const player = controller.previewPlayer;
  if (!player) return;
  player.pause();
  player.dispose();
  controller.setPreviewPlayer(null);
}

/** The media-to-text page lets its preview go when it closes. */
export function releaseTranscriptionPlayer(): void {
  const controller = registry.findOrNull(ConversionController);
  if (controller) disposeVideoPlayer(controller);
}

export const nowSeconds = (): number => Math.trunc(Date.now() / 1000);

/** Starts transcribing a file of the app's storage (a recording, a downloaded video). */
export function startMediaToText(controller: ConversionController, path: string): void {
  controller.createTime = nowSeconds();
  controller.filePath = path;
  void uploadAndConvert(controller, path, FileType.audio);
}

/** The last part after "." of the name's last segment; a name without "." is taken whole. */
export function fileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The upload type: "jpg" for any picture; an accepted extension as it is, else "wav". */
export function uploadTypeFor(controller: ConversionController, path: string, kind: FileType): string {
  if (kind === FileType.image) return 'jpg';
  const extension = fileExtension(path);
  return controller.acceptedExtensions.includes(extension) ? extension : 'wav';
}

export async function uploadAndConvert(controller: ConversionController, path: string, kind: FileType): Promise<void> {
  showLoading(conversionTexts.converting);
  const type = uploadTypeFor(controller, path, kind);
  let result: ApiResult<Record<string, unknown>>;
  try {
    result = await uploadFile(path, { type, client: controller.apiClient });
  } catch (error) {
    console.debug('the upload failed', error);
    dismissAndToastRequestFailed();
    return;
  }
  if (result.code !== 0 || !isJsonObject(result.data)) {
    dismissLoading();
    return;
  }
  const address = resolveStaticUrl(result.data.name ?? '');
  if (kind === FileType.image) await requestImageToText(controller, address);
  else await requestVideoToText(controller, address, type);
}

export function dismissAndToastRequestFailed(): void {
  dismissLoading();
  showToast(conversionTexts.requestFailed);
}

/** Asks the back-end for the text of an uploaded file; undefined (overlay hidden, toast shown) on a transport failure. */
async function requestRecognition(
  controller: ConversionController,
  path: string,
  address: string,
  query: Record<string, unknown>,
  failedText: string,
): Promise<ApiResult<string> | undefined> {
  if (!address.startsWith('http')) {
    dismissLoading();
    return undefined;
  }
  showLoading(conversionTexts.converting);
  try {
    return await apiRequest(path, JsonTypes.String, { method: HttpMethod.get, queryParameters: query, client: controller.apiClient });
  } catch (error) {
    console.debug('the recognition failed', path, error);
    dismissLoading();
    showToast(failedText);
    return undefined;
  }
}

export async function requestImageToText(controller: ConversionController, address: string): Promise<void> {
  const result = await requestRecognition(
    controller,
    '/qltool/imageToText',
    address,
    { uid: userController().currentUid, imageUrl: address },
    conversionTexts.imageFailed,
  );
  if (result) onImageToTextResult(controller, result);
}

export function onImageToTextResult(controller: ConversionController, result: ApiResult<string>): void {
  dismissLoading();
  if (result.data !== undefined && result.data !== null) controller.setImageText(result.data);
  if (result.msg !== '') showToast(result.msg);
  else if (controller.imageText === '') showToast(conversionTexts.nothingRecognised);
}

export async function requestVideoToText(controller: ConversionController, address: string, format: string): Promise<void> {
  const query = { resourceUrl: address, uid: userController().currentUid, format };
  const result = await requestRecognition(controller, '/qltool/videoToText', address, query, conversionTexts.mediaFailed);
  if (result) await onVideoToTextResult(controller, result);
}

async function fileSizeKb(path: string): Promise<number> {
  const found = await files.stat(path).catch(() => null);
  return Math.trunc((found?.size ?? 0) / 1024);
}

export async function onVideoToTextResult(controller: ConversionController, result: ApiResult<string>): Promise<void> {
  dismissLoading();
  const data = result.data;
  if (data === undefined || data === null || data === '') {
    showToast(result.msg);
    controller.previewPlayer?.pause();
    return;
  }
  if (data === NO_SPEECH_MARKER) {
    showToast(conversionTexts.nothingRecognised);
    controller.previewPlayer?.pause();
    return;
  }
  controller.setMediaText(data);
  if (result.msg !== '') showToast(result.msg);
  const record = new MediaTextRecord(controller.createTime, '', controller.filePath, data, await fileSizeKb(controller.filePath));
  const kept = await appendMediaTextRecord(record);
  void reportMediaToTextUsage(controller);
  // a record the storage refused leaves its own toast in view
  if (kept) showPlatformToast(conversionTexts.converted);
}

function usageQuery(): Record<string, unknown> {
  const user = userController();
  return { uid: user.currentUid, androidId: user.deviceId };
}

/** Tells the back-end a transcription was used; its answer is not read. */
async function reportMediaToTextUsage(controller: ConversionController): Promise<void> {
  try {
    await apiRequest('/qltool/saveMedia2TextNum', JsonTypes.dynamic, { method: HttpMethod.post, queryParameters: usageQuery(), client: controller.apiClient });
  } catch (error) {
    console.debug('the usage report failed', error);
  }
}

/** Whether the user may start a transcription; a refusal shows the server's message. */
export async function checkMediaToTextQuota(): Promise<boolean> {
  let result: ApiResult<unknown>;
  try {
    result = await apiRequest('/qltool/aiMedia2Text', JsonTypes.dynamic, { method: HttpMethod.post, queryParameters: usageQuery() });
  } catch (error) {
    console.debug('the quota check failed', error);
    return false;
  }
  if (result.code === 0) return true;
  showToast(result.msg);
  return false;
}
