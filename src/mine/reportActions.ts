import { userController } from '#/account/UserController';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { isJsonObject } from '#/common/jsonReaders';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { resolveStaticUrl } from '#/common/utils';
import { checkMediaPermission } from '#/convert/mediaPermission';
import type { ConversionController } from '#/convert/ConversionController';
import { uploadFile } from '#/net/transfer';
import { apiRequest, HttpMethod, type ApiResult } from '#/net/api';
import { files, picker } from '#/platform';
import type { ImageSource, PickedFile } from '#/platform/picker';

export const reportTexts = {
  failed: '请求失败',
  submitted: '提交成功',
} as const;

const PICTURE_FOLDER = 'report';

// The picked name only lends its extension; the stored name is the app's own.
function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match ? match[1]!.toLowerCase() : 'jpg';
}

async function keepPickedPicture(picked: PickedFile): Promise<string> {
  const folder = `${files.temporaryDir}/${PICTURE_FOLDER}`;
  if ((await files.stat(folder))?.kind !== 'directory') await files.createDirectory(folder);
  const path = `${folder}/${crypto.randomUUID()}.${extensionOf(picked.name)}`;
  await files.writeFile(path, picked.blob);
  return path;
}

/**
 * The complaint page's picture: the preview shows the picked picture at once, and the report
 * sends the address of that same picture, so submitting waits for its upload. A picture whose
 * upload fails gives way to the last one that was stored.
 */
export class ReportPicture {
  private running: Promise<void> | null = null;
  private latestPick = 0;
  /** The local path whose upload gave the held address. */
  private uploadedPath = '';

  constructor(readonly conversion: ConversionController) {}

  /** Permission, pick, preview, upload. */
  async pickAndUploadReportImage(source: ImageSource): Promise<void> {
    if (!(await checkMediaPermission(source))) return;
    const picked = await picker.pickImage(source);
    if (!picked || picked.name === '') return;
    const pick = ++this.latestPick;
    const upload = this.storeAndUpload(pick, picked);
    this.running = upload;
    await upload;
    if (this.running === upload) this.running = null;
  }

  private async storeAndUpload(pick: number, picked: PickedFile): Promise<void> {
    let path: string;
    try {
      path = await keepPickedPicture(picked);
    } catch (error) {
      console.debug('the picked picture could not be kept', error);
      showToast(reportTexts.failed);
      return;
    }
    this.conversion.setImagePath(path);
    showLoading();
    let result: ApiResult<Record<string, unknown>> | undefined;
    try {
      result = await uploadFile(path, { type: 'jpg' });
    } catch (error) {
      console.debug('the report picture upload failed', error);
    }
    dismissLoading();
    // A newer pick owns the preview and the address now.
    if (pick !== this.latestPick) return;
    if (result === undefined) showToast(reportTexts.failed);
    if (result?.data !== undefined && isJsonObject(result.data)) {
      this.conversion.uploadedImageUrl = resolveStaticUrl(result.data.name);
      this.uploadedPath = path;
    } else {
      this.conversion.setImagePath(this.uploadedPath);
    }
  }

  /** The address to send: the shown picture's, once its upload has answered. */
  async settledImageUrl(): Promise<string> {
    while (this.running) await this.running;
    return this.conversion.uploadedImageUrl;
  }
}

export function postReport(text: string, contact: string, imageUrl: string): Promise<ApiResult<unknown>> {
  return apiRequest('/qltool/reportApp', JsonTypes.String, {
    method: HttpMethod.get,
    queryParameters: { uid: userController().currentUid, reportText: text, reportQQ: contact, reportImage: imageUrl },
  });
}

export function onReportAnswered(result: ApiResult<unknown>): void {
  dismissLoading();
  showToast(result.code === 0 ? reportTexts.submitted : result.msg);
}

/**
 * Sends what the page holds without checking it; the page is closed by the caller at once and
 * the answer is shown on whatever page is then in front.
 */
export async function submitReport(text: string, contact: string, picture: ReportPicture): Promise<void> {
  showLoading();
  try {
    const imageUrl = await picture.settledImageUrl();
    // an upload that answered meanwhile took its own overlay down
    showLoading();
    onReportAnswered(await postReport(text, contact, imageUrl));
  } catch (error) {
    console.debug('the report failed', error);
    dismissLoading();
    showToast(reportTexts.failed);
  }
}
