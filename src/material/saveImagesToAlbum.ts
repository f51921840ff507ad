import { deleteFileOrDirectory } from '#/common/fileOps';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { checkMediaPermission } from '#/convert/mediaPermission';
import { ApiClient } from '#/net/ApiClient';
import { materialMedia, type MaterialMediaTools } from './materialMedia';

/** One save run: the addresses still being worked on, and whether every finished one was saved. */
interface SaveRun {
  pending: string[];
  allSaved: boolean;
}

function finishAddress(run: SaveRun, url: string, saved: boolean): void {
  const at = run.pending.indexOf(url);
  if (at >= 0) run.pending.splice(at, 1);
  if (!saved) run.allSaved = false;
  if (run.pending.length > 0) return;
  dismissLoading();
  // a run with a failed address is not reported as saved, even when the last one went well
  if (run.allSaved) showToast('已保存到相册');
}

/** Downloads one address of a run to filePath, saves it to the gallery and removes the file. */
export async function downloadAndSaveToAlbum(url: string, filePath: string, run: SaveRun, media: MaterialMediaTools = materialMedia): Promise<void> {
  // an empty address has nothing to fetch, but it must still leave the run
  if (url === '') {
    finishAddress(run, url, false);
    return;
  }
  try {
    await ApiClient.instance.downloadToFile(url, filePath);
  } catch (error) {
    console.debug('image download failed', error);
    finishAddress(run, url, false);
    return;
  }
  let saved = false;
  try {
    await media.saveFileToGallery(filePath);
    saved = true;
  } catch (error) {
    console.debug('gallery save failed', error);
  }
  finishAddress(run, url, saved);
  await deleteFileOrDirectory(filePath).catch(() => undefined);
}

/**
 * Saves the images to the gallery. Completes once every download has started; the overlay and
 * the messages come later, when the last one ends, even if the page has closed by then.
 */
export async function saveImagesToAlbum(urls: string[], media: MaterialMediaTools = materialMedia): Promise<void> {
  if (urls.length === 0) return;
  if (!(await checkMediaPermission('gallery'))) return;
  showLoading('正在保存...');
  const dir = await media.externalStorageDir().catch(() => null);
  if (dir === null) {
    dismissLoading();
    showToast('保存失败');
    return;
  }
  const run: SaveRun = { pending: [...urls], allSaved: true };
  for (const url of urls) {
    const name = url.slice(url.lastIndexOf('/') + 1);
    void downloadAndSaveToAlbum(url, `${dir}/img_${name}`, run, media);
  }
}
