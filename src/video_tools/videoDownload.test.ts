/*
 * Drives the parsed-video download and the gallery saves through their exported functions and
 * checks the resulting files, return values, toasts and overlay texts. HTTP goes through a fake
 * adapter on each downloader's own client, while toasts and overlay changes are pushed into two
 * shared arrays, so whole sequences can be compared. The work folder is module state in the code
 * under test and outlives a single call, which is why the setup before each test has to drop it as
 * well as empty the arrays.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { md5Hex } from '#/common/fileOps';
import { files, galleryDevHooks } from '#/platform';
import { fakeAdapter, freshRun } from '#/net/testSupport';
import {
  ParsedVideoDownloader,
  cancelVideoDownload,
  currentWorkFolder,
  deleteRemoveMarkTempFiles,
  downloadParsedVideo,
  downloadVideoIntoWorkFolder,
  saveGeneratedVideo,
  saveVideoToAlbum,
} from './videoDownload';

/**
 * Vitest hoists the mock factories above the imports, but they touch these arrays only when a
 * toast or overlay call happens, and by then both are initialised.
 */
const toasts: string[] = [];
const overlay: string[] = [];
vi.mock('#/common/toast', () => ({ showToast: (text: string) => toasts.push(text) }));
vi.mock('#/common/loading', () => ({
  showOrUpdateLoading: (text: string) => overlay.push(text),
  dismissLoading: () => overlay.push('hidden'),
}));

const videoBytes = Uint8Array.of(0, 0, 0, 24, 102, 116, 121, 112);

/**
 * Builds a page object with a downloader of its own. The answer callback receives the request's
 * abort signal, so a test can hold a download open and reject it on cancel; the default answers at
 * once with the eight bytes.
 */
function page(answer: (signal: AbortSignal) => Promise<unknown> | unknown = () => ({ data: new Blob([videoBytes]) })) {
  const downloader = new ParsedVideoDownloader();
  let requests = 0;
  downloader.client.defaults.adapter = fakeAdapter(async (config) => {
    requests += 1;
    return (await answer(config.signal as AbortSignal)) as never;
  }).adapter;
  const notices: string[] = [];
  // The request count is handed out as a function, because a plain property would keep the 0 it
  // had when the object was built.
  return { videoAddr: 'https://video.example/v/1.mp4', downloader, showNotice: (t: string) => notices.push(t), notices, requests: () => requests };
}

// Deleting the temp files also clears the remembered work folder. Without that, a folder left by
// the previous test would be reused whatever the next address is. The arrays are emptied in place
// since the mocks push into these same objects.
beforeEach(async () => {
  await freshRun();
  await KeyValueStore.instance.initKeyValueStore();
  await deleteRemoveMarkTempFiles();
  toasts.length = 0;
  overlay.length = 0;
  galleryDevHooks.setFailure(null);
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x');
});

describe('saving a parsed video', () => {
  it('downloads into the folder named after the address, saves, and a second save reuses "input.mp4"', async () => {
    const p = page();
    await downloadParsedVideo(p);
    const folder = `${files.temporaryDir}/editVideo/video_${md5Hex(p.videoAddr)}`;
    expect(currentWorkFolder()).toBe(folder);
    expect(await files.readBytes(`${folder}/input.mp4`)).toEqual(videoBytes);
    expect(await files.stat(`${folder}/downloadVideo.mp4`)).toBeNull();
    // The first "hidden" comes from the end of the download and the second from the gallery save,
    // which opens its own overlay.
    expect(overlay).toEqual(['加载中', '下载中', 'hidden', '保存中', 'hidden']);
    expect(toasts).toEqual(['保存视频成功']);
    await downloadParsedVideo(p);
    // The second save finds "input.mp4" in the remembered folder and goes straight to the gallery,
    // so the count stays at 1.
    expect(p.requests()).toBe(1);
    expect(toasts).toEqual(['保存视频成功', '保存视频成功']);
  });

  it('shows the photo notice on the first two downloads only, across runs', async () => {
    const first = page();
    await downloadVideoIntoWorkFolder(first.downloader, first.videoAddr, first);
    await downloadVideoIntoWorkFolder(first.downloader, first.videoAddr, first);
    // Dropping the store instance and initialising it again stands for a new run. The stored
    // counter went 0, 1, 2 before that, so the third download reads 2 and shows nothing.
    KeyValueStore.resetForTests();
    await KeyValueStore.instance.initKeyValueStore();
    const later = page();
    await downloadVideoIntoWorkFolder(later.downloader, later.videoAddr, later);
    expect(first.notices).toHaveLength(2);
    expect(later.notices).toEqual([]);
  });

  it('a failed download toasts the error, saves nothing and leaves no "input.mp4"', async () => {
    const p = page(() => ({ error: new AxiosError('Request failed with status code 404') }));
    await downloadParsedVideo(p);
    expect(toasts).toEqual(['下载视频出错,请重新尝试：Request failed with status code 404']);
    expect(overlay.at(-1)).toBe('hidden');
    // The finished name is written only by the copy after a complete download, so its presence
    // means a usable video.
    expect(await files.stat(`${currentWorkFolder()}/input.mp4`)).toBeNull();
    expect(p.downloader.busy).toBe(false);
  });

  it('a cancelled download ends silently', async () => {
    const p = page(
      (signal) => new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new AxiosError('canceled', AxiosError.ERR_CANCELED)))),
    );
    const run = downloadVideoIntoWorkFolder(p.downloader, p.videoAddr, p);
    // The cancel must wait for the request: the token is created only after the permission answer,
    // and cancelling without a token does nothing.
    await vi.waitFor(() => expect(p.requests()).toBe(1));
    expect(p.downloader.busy).toBe(true);
    cancelVideoDownload(p.downloader);
    expect(await run).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a new parse deletes the old folder, so the next save downloads into a folder of the new address', async () => {
    const p = page();
    await downloadParsedVideo(p);
    const old = currentWorkFolder();
    // As long as the old folder exists it is returned for any address, so this delete is what lets
    // the second address get a folder of its own.
    await deleteRemoveMarkTempFiles();
    expect(await files.stat(old)).toBeNull();
    const next = { ...page(), videoAddr: 'https://video.example/v/2.mp4' };
    await downloadParsedVideo(next);
    expect(currentWorkFolder()).toBe(`${files.temporaryDir}/editVideo/video_${md5Hex(next.videoAddr)}`);
    expect(next.requests()).toBe(1);
  });
});

describe('gallery saves', () => {
  // Each row gives the gallery failure, the returned value and the toast. The overlay is taken
  // down in both cases.
  it.each([
    [null, true, '保存视频成功'],
    ['相册已满', false, '保存视频失败: 相册已满'],
  ])('failure %s gives %s with its toast', async (failure, result, toast) => {
    await files.writeFile(`${files.documentsDir}/v.mp4`, videoBytes);
    galleryDevHooks.setFailure(failure);
    expect(await saveVideoToAlbum(`${files.documentsDir}/v.mp4`)).toBe(result);
    expect(toasts).toEqual([toast]);
    expect(overlay).toEqual(['保存中', 'hidden']);
  });

  // Unlike the album save, this one has its own success text, so the two calls leave one failure
  // toast and one success toast.
  it('a generated video shows "已成功保存到相册" only when the save worked', async () => {
    await files.writeFile(`${files.documentsDir}/g.mp4`, videoBytes);
    galleryDevHooks.setFailure('denied');
    expect(await saveGeneratedVideo({ videoPath: `${files.documentsDir}/g.mp4` })).toBe(false);
    galleryDevHooks.setFailure(null);
    expect(await saveGeneratedVideo({ videoPath: `${files.documentsDir}/g.mp4` })).toBe(true);
    expect(toasts).toEqual(['保存视频失败: denied', '已成功保存到相册']);
  });
});
