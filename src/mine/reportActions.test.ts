/*
 * Tests the report picture's upload life cycle and the sending of a report against a fake API.
 * Upload requests are left pending until a test answers them, so the states between pick and
 * answer can be observed; report requests are answered at once from reportAnswer. The tests follow
 * the preview path and uploaded address on the ConversionController, the requests in seen, the
 * toasts and the loading overlay. Together they pin down one rule: the address sent belongs to the
 * picture shown.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userController } from '#/account/UserController';
import { loadingOverlay } from '#/common/loading';
import { ConversionController } from '#/convert/ConversionController';
import { fakeApi, freshRun, recordToasts, type FakeAnswer } from '#/net/testSupport';
import { files, permissionsDevHooks, picker } from '#/platform';
import { ReportPicture, submitReport } from './reportActions';

type Deferred = { resolve: (answer: FakeAnswer) => void };

/**
 * Holds one resolver per upload request in the order they arrived, so uploads[1] answers the
 * second pick.
 */
let uploads: Deferred[];
let reportAnswer: FakeAnswer;
let seen: InternalAxiosRequestConfig[];
let toasts: ReturnType<typeof recordToasts>;

const stored = (name: string): FakeAnswer => ({ data: { code: 0, success: true, data: { name } } });
const picture = (name: string) => ({ name, type: 'image/png', size: 3, blob: new Blob([name]) });
/**
 * Narrows the requests to sent reports and keeps just their query parameters, so uploads do not
 * disturb the counts.
 */
const reports = () => seen.filter((c) => c.url === '/qltool/reportApp').map((c) => c.params as Record<string, unknown>);

beforeEach(async () => {
  await freshRun();
  await userController().restoreUserSession();
  uploads = [];
  reportAnswer = { data: { code: 0, success: true, msg: '', data: 'ok' } };
  // reportAnswer is read when the request arrives, not when the fake is installed, so a test can
  // still replace it after this setup.
  seen = fakeApi((config) => {
    if (config.url !== '/upload/image') return reportAnswer;
    return new Promise<FakeAnswer>((resolve) => uploads.push({ resolve }));
  });
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  // The permission is not a spy, so restoreAllMocks would leave the refusal of one test in force
  // for the next.
  permissionsDevHooks.setGranted('storage', true);
  vi.restoreAllMocks();
});

function setUp() {
  const conversion = new ConversionController();
  return { conversion, report: new ReportPicture(conversion) };
}

/**
 * The permission check, the pick and the file write are all awaited before the request goes out,
 * so the upload has to be waited for rather than expected right after the call.
 */
async function uploadStarted(count: number): Promise<void> {
  await vi.waitFor(() => expect(uploads).toHaveLength(count));
}

describe('the report picture', () => {
  it('shows the picked picture at once, kept in the app, and holds its address once stored', async () => {
    const { conversion, report } = setUp();
    vi.spyOn(picker, 'pickImage').mockResolvedValue(picture('photo.PNG'));
    const done = report.pickAndUploadReportImage('gallery');
    await uploadStarted(1);
    expect(conversion.imagePath.startsWith(`${files.temporaryDir}/report/`)).toBe(true);
    // The 36 characters are a random UUID; from "photo.PNG" only the extension survives, in lower
    // case.
    expect(conversion.imagePath).toMatch(/\/[0-9a-f-]{36}\.png$/);
    expect(await files.readText(conversion.imagePath)).toBe('photo.PNG');
    expect(conversion.uploadedImageUrl).toBe('');
    // The upload's type parameter is fixed at jpg, even for this png file.
    expect(seen[0]!.params).toMatchObject({ type: 'jpg' });
    uploads[0]!.resolve(stored('uploads/a.jpg'));
    await done;
    expect(conversion.uploadedImageUrl).toMatch(/\/files\/uploads\/a\.jpg$/);
    expect(loadingOverlay.isShown).toBe(false);
  });

  // Both cases return before the pick is counted, so a cancelled pick cannot make a running upload
  // look outdated.
  it.each([
    ['nothing picked', null],
    ['a picture without a name', picture('')],
  ])('%s changes nothing', async (_case, picked) => {
    const { conversion, report } = setUp();
    vi.spyOn(picker, 'pickImage').mockResolvedValue(picked);
    await report.pickAndUploadReportImage('camera');
    expect(conversion.imagePath).toBe('');
    expect(seen).toEqual([]);
  });

  it('a refused permission asks no picker and says where to allow it', async () => {
    permissionsDevHooks.setGranted('storage', false);
    const pick = vi.spyOn(picker, 'pickImage');
    await setUp().report.pickAndUploadReportImage('gallery');
    expect(pick).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual(['没有访问相册的权限，请到手机设置中进行设置']);
  });

  // After the first upload the controller holds first.jpg's address while the preview already
  // shows the second picture. Submitting now must wait for the second answer, or the report would
  // carry the wrong address.
  it('submitting during an upload sends the address of the picture the preview shows', async () => {
    const { report } = setUp();
    vi.spyOn(picker, 'pickImage').mockResolvedValueOnce(picture('first.jpg')).mockResolvedValueOnce(picture('second.jpg'));
    const first = report.pickAndUploadReportImage('gallery');
    await uploadStarted(1);
    uploads[0]!.resolve(stored('https://files.example/first.jpg'));
    await first;
    void report.pickAndUploadReportImage('gallery');
    await uploadStarted(2);

    const submitted = submitReport('坏了', 'wx_1', report);
    // Gives a report that did not wait enough time to be sent, so that the empty list below means
    // something.
    await new Promise((r) => setTimeout(r, 20));
    expect(reports()).toEqual([]);
    uploads[1]!.resolve(stored('https://files.example/second.jpg'));
    await submitted;
    // Spreading the received parameters over themselves accepts whatever common ones were added,
    // so only the four named fields are really compared.
    expect(reports()).toEqual([
      { ...reports()[0], uid: userController().currentUid, reportText: '坏了', reportQQ: 'wx_1', reportImage: 'https://files.example/second.jpg' },
    ]);
    expect(Object.keys(reports()[0]!).slice(0, 4)).toEqual(['uid', 'reportText', 'reportQQ', 'reportImage']);
    expect(toasts.texts).toEqual(['提交成功']);
    expect(loadingOverlay.isShown).toBe(false);
  });

  // The preview moves to the second path before its upload is answered. On failure it returns to
  // the path remembered with the stored address, so path and address again describe the first
  // picture.
  it('a picture whose upload fails gives way to the one that was stored', async () => {
    const { conversion, report } = setUp();
    vi.spyOn(picker, 'pickImage').mockResolvedValueOnce(picture('first.jpg')).mockResolvedValueOnce(picture('second.jpg'));
    const first = report.pickAndUploadReportImage('gallery');
    await uploadStarted(1);
    uploads[0]!.resolve(stored('https://files.example/first.jpg'));
    await first;
    const firstPath = conversion.imagePath;

    const second = report.pickAndUploadReportImage('gallery');
    await uploadStarted(2);
    expect(conversion.imagePath).not.toBe(firstPath);
    uploads[1]!.resolve({ error: new Error('offline') });
    await second;
    expect(toasts.texts).toEqual(['请求失败']);
    expect(conversion.imagePath).toBe(firstPath);
    expect(conversion.uploadedImageUrl).toBe('https://files.example/first.jpg');
  });

  // The server did answer, so there is no failure toast, but null data stores nothing. With no
  // earlier upload to return to, the path goes back to empty.
  it('a first upload answered without data leaves no picture and no address', async () => {
    const { conversion, report } = setUp();
    vi.spyOn(picker, 'pickImage').mockResolvedValue(picture('a.jpg'));
    const done = report.pickAndUploadReportImage('gallery');
    await uploadStarted(1);
    uploads[0]!.resolve({ data: { code: 4001, success: false, msg: '缺少文件', data: null } });
    await done;
    expect(toasts.texts).toEqual([]);
    expect(conversion.imagePath).toBe('');
    expect(conversion.uploadedImageUrl).toBe('');
  });
});

describe('submitting', () => {
  // With no upload running, settledImageUrl returns the empty address at once, and nothing stops
  // an empty report.
  it('sends empty fields and the guest uid unchecked', async () => {
    const uid = userController().currentUid;
    expect(uid).toBeGreaterThanOrEqual(810000000);
    await submitReport('', '', setUp().report);
    expect(reports()).toMatchObject([{ uid, reportText: '', reportQQ: '', reportImage: '' }]);
    expect(toasts.texts).toEqual(['提交成功']);
  });

  // A refusal arrives as an answer with a non-zero code, so its own message is shown; a network
  // error is thrown and ends in the fixed text. Both paths must take the overlay down.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal shows its message', { data: { code: 1001, success: false, msg: '图片地址无效，请重新上传', data: null } }, '图片地址无效，请重新上传'],
    ['a failure shows "请求失败"', { error: new Error('offline') }, '请求失败'],
  ])('%s', async (_case, answer, toast) => {
    reportAnswer = answer;
    await submitReport('x', '', setUp().report);
    expect(toasts.texts).toEqual([toast]);
    expect(loadingOverlay.isShown).toBe(false);
  });
});
