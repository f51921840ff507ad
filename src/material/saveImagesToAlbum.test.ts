/*
 * Runs saveImagesToAlbum against a faked network, a fake gallery and the test platform's files,
 * and checks what is saved, which toasts appear and that the overlay closes. The function resolves
 * once its downloads have started, so the tests first await it and then call settle before judging
 * the outcome. Runs that stop before any download starts are judged without settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadingOverlay } from '#/common/loading';
import { fakeApi, freshRun, recordToasts } from '#/net/testSupport';
import { files, permissionsDevHooks } from '#/platform';
import type { MaterialMediaTools } from './materialMedia';
import { saveImagesToAlbum } from './saveImagesToAlbum';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

function fakeMedia(overrides: Partial<MaterialMediaTools> = {}) {
  const saved: Array<{ path: string; bytes: number[] }> = [];
  const media: MaterialMediaTools = {
    externalStorageDir: async () => '/external',
    saveFileToGallery: async (path) => {
      // The bytes are read during the call because the temporary file is deleted after the gallery
      // step; a later read would come too late.
      saved.push({ path, bytes: Array.from(await files.readBytes(path)) });
    },
    saveVideoToAlbum: async () => true,
    copyVideoMetadata: async (_input, output) => output,
    ...overrides,
  };
  return { media, saved };
}

/**
 * The overlay closes when the last address leaves the run, so its state serves as the signal that
 * the run has ended.
 */
async function settle(): Promise<void> {
  await vi.waitFor(() => expect(loadingOverlay.isShown).toBe(false));
}

describe('saveImagesToAlbum', () => {
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(async () => {
    await freshRun();
    await files.createDirectory('/external');
    toasts = recordToasts();
  });
  afterEach(() => {
    toasts.stop();
    // One test takes this permission away; without the reset the denial could carry over into the
    // next one.
    permissionsDevHooks.setGranted('storage', true);
    loadingOverlay.dismiss(false);
  });

  it('downloads the picture, saves it, removes the temporary file and says so once', async () => {
    const seen = fakeApi(() => ({ data: PNG, headers: { 'content-length': String(PNG.length) } }));
    const { media, saved } = fakeMedia();
    await saveImagesToAlbum(['http://media.example.com/covers/a1.jpg'], media);
    // The downloads are not awaited, so the overlay is still up at this point.
    expect(loadingOverlay.current?.status).toBe('正在保存...');
    await settle();
    expect(seen[0]!.url).toBe('http://media.example.com/covers/a1.jpg');
    // The name is what follows the last slash, here a1.jpg, which becomes /external/img_a1.jpg.
    expect(saved).toEqual([{ path: '/external/img_a1.jpg', bytes: Array.from(PNG) }]);
    expect(await files.stat('/external/img_a1.jpg')).toBeNull();
    expect(toasts.texts).toEqual(['已保存到相册']);
  });

  // The rows fail at different steps: a 404 ends the run before the gallery is called, while the
  // second has already written the file, so the empty folder shows that deletion follows a failed
  // save too.
  it.each<[string, () => void, Partial<MaterialMediaTools>]>([
    ['the download fails', () => fakeApi(() => ({ status: 404, data: 'gone' })), {}],
    [
      'the gallery refuses the file',
      () => fakeApi(() => ({ data: PNG })),
      {
        saveFileToGallery: async () => {
          throw new Error('no space');
        },
      },
    ],
  ])('closes the overlay without a success when %s', async (_name, answer, overrides) => {
    answer();
    const { media } = fakeMedia(overrides);
    await saveImagesToAlbum(['http://media.example.com/covers/a1.jpg'], media);
    await settle();
    expect(toasts.texts).toEqual([]);
    expect(await files.list('/external')).toEqual([]);
  });

  // The address still counts as pending; it leaves as not saved, which brings the run to zero
  // without a request.
  it('ends a run whose address is empty', async () => {
    const seen = fakeApi(() => ({ data: PNG }));
    await saveImagesToAlbum([''], fakeMedia().media);
    await settle();
    expect(seen).toHaveLength(0);
    expect(toasts.texts).toEqual([]);
  });

  it('reports no success when one picture of several failed, even if it was not the last', async () => {
    fakeApi(async (config) => {
      if (String(config.url).endsWith('bad.jpg')) return { status: 500, data: 'x' };
      // the good one finishes after the failed one
      await new Promise((resolve) => setTimeout(resolve, 20));
      return { data: PNG };
    });
    const { media, saved } = fakeMedia();
    // Pending goes from 2 to 1 with the failure, then to 0 with the success 20 ms later; the
    // failure recorded first must still hold back the toast.
    await saveImagesToAlbum(['http://m.example.com/bad.jpg', 'http://m.example.com/good.jpg'], media);
    await settle();
    expect(saved.map((s) => s.path)).toEqual(['/external/img_good.jpg']);
    expect(toasts.texts).toEqual([]);
  });

  it('shows nothing of its own and downloads nothing without the gallery permission', async () => {
    permissionsDevHooks.setGranted('storage', false);
    const seen = fakeApi(() => ({ data: PNG }));
    await saveImagesToAlbum(['http://media.example.com/a.jpg'], fakeMedia().media);
    // Permission is checked before the overlay opens, so there is nothing to wait for.
    expect(loadingOverlay.isShown).toBe(false);
    expect(seen).toHaveLength(0);
    expect(toasts.texts).toEqual(['没有访问相册的权限，请到手机设置中进行设置']);
  });

  it('closes the overlay when the platform has no external folder', async () => {
    const seen = fakeApi(() => ({ data: PNG }));
    // The folder is looked up after the overlay has opened, so this early return has to close it
    // itself.
    await saveImagesToAlbum(['http://media.example.com/a.jpg'], fakeMedia({ externalStorageDir: async () => null }).media);
    expect(loadingOverlay.isShown).toBe(false);
    expect(seen).toHaveLength(0);
  });
});
