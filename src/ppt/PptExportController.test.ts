/*
 * Checks how the export controller finds the presentation's address by polling and then downloads
 * the file, on a fake clock and with recorded dependencies. harness() builds a real
 * PptExportController whose polls, toasts, overlay texts and downloads land in arrays. Polls start
 * from timers, so tests advance the clock to make them happen. Several cases compare a call with
 * loading against one without, where the same failure stays silent. The stamp behind pptFileName
 * is shared by the whole module, so the order of the download tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '#/net/api';
import { FILE_MAX_POLLS, PptExportController, pptFileName, type ExportDeps } from './PptExportController';

type Deps = ExportDeps & { polls: number[]; toasts: string[]; overlay: string[]; downloads: Array<{ url: string; path: string; signal: AbortSignal }> };

/**
 * resultAt gets the number of the poll, counted from 1, since the time is pushed before the length
 * is read. Overrides are spread last and replace a recorder completely.
 */
function harness(over: Partial<ExportDeps> = {}, resultAt: (poll: number) => Promise<string[]> = async () => []) {
  const deps: Deps = {
    polls: [],
    toasts: [],
    overlay: [],
    downloads: [],
    export: vi.fn(async () => new ApiResult(0, '', 'key-ppt')),
    exportResult: vi.fn(async () => {
      deps.polls.push(Date.now());
      return resultAt(deps.polls.length);
    }),
    download: vi.fn(async (url: string, path: string, signal: AbortSignal) => {
      deps.downloads.push({ url, path, signal });
    }),
    requestStoragePermission: vi.fn(async () => true),
    externalFolder: vi.fn(async () => '/documents'),
    showLoading: (text) => deps.overlay.push(text),
    dismissLoading: () => deps.overlay.push('off'),
    showToast: (text) => deps.toasts.push(text),
    ...over,
  };
  return { controller: new PptExportController('ppt-token', deps), deps };
}

/**
 * ready(3) gives an empty list for polls 1 and 2, which keeps the loop going, and the address from
 * poll 3 on.
 */
const ready = (n: number) => async (poll: number) => (poll >= n ? ['http://h/ppt.pptx'] : []);

beforeEach(() => {
  // The clock stands at 1 000 000 ms until a test advances it, which makes poll times and file
  // names exact.
  vi.useFakeTimers({ now: 1_000_000 });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('finding the presentation file', () => {
  it("with the status page's key: the first poll at once, the next 1500 ms after each answer", async () => {
    let answerNext: () => void = () => undefined;
    // Holds each poll open until answerNext is called, to show that the interval waits for the
    // answer.
    const { controller, deps } = harness({}, () => new Promise((resolve) => (answerNext = () => resolve([]))));
    const onUrl = vi.fn();
    await controller.fetchPptFileUrl(9, 'key-ppt', onUrl, false);
    // Even a start delay of 0 goes through setTimeout, so the timers must run once for the first
    // poll.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.polls).toEqual([1_000_000]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.polls).toHaveLength(1);
    answerNext();
    await vi.advanceTimersByTimeAsync(1499);
    expect(deps.polls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.polls).toHaveLength(2);
    expect(deps.export).not.toHaveBeenCalled();
    controller.close();
  });

  it('without a key: a "ppt" export, the first poll 5 s after its answer, then 2 s apart', async () => {
    const { controller, deps } = harness({}, ready(3));
    const onUrl = vi.fn();
    await controller.fetchPptFileUrl(9, '', onUrl, false);
    expect(deps.export).toHaveBeenCalledWith('ppt-token', 9, 'ppt');
    await vi.advanceTimersByTimeAsync(20_000);
    // The answers take no fake time, so after the start delay of 5000 each poll falls exactly 2000
    // ms after the one before.
    expect(deps.polls.map((t) => t - 1_000_000)).toEqual([5000, 7000, 9000]);
    expect(onUrl).toHaveBeenCalledWith('http://h/ppt.pptx');
    // known now: handed over at once, with no overlay and no request
    const again = vi.fn();
    await controller.fetchPptFileUrl(9, '', again, true);
    expect(again).toHaveBeenCalledWith('http://h/ppt.pptx');
    expect(deps.overlay).toEqual([]);
    expect(deps.export).toHaveBeenCalledTimes(1);
  });

  it('gives up after 30 polls, telling the user only when the user asked', async () => {
    for (const withLoading of [true, false]) {
      const { controller, deps } = harness();
      await controller.fetchPptFileUrl(9, 'key-ppt', vi.fn(), withLoading);
      // Polls run from 0 to 29 × 1500 = 43 500 ms and the loop gives up at 45 000 ms; the longer
      // wait shows that no further poll follows.
      await vi.advanceTimersByTimeAsync(100 * 1500);
      expect(deps.polls).toHaveLength(FILE_MAX_POLLS);
      expect(deps.toasts).toEqual(withLoading ? ['请求失败'] : []);
      expect(deps.overlay).toEqual(withLoading ? ['正在请求...', 'off'] : []);
    }
  });

  it.each([
    ['a refused export shows its message', vi.fn(async () => new ApiResult<string>(4004, '没有这个演示文稿')), '没有这个演示文稿'],
    ['an export without a key shows "请求失败"', vi.fn(async () => new ApiResult<string>(0, '', '')), '请求失败'],
    ['a failed transport shows "请求失败"', vi.fn(async () => Promise.reject(new Error('network'))), '请求失败'],
  ])('%s, and the background fetch shows nothing', async (_, exportImpl, toast) => {
    const user = harness({ export: exportImpl });
    await user.controller.fetchPptFileUrl(9, '', vi.fn(), true);
    expect(user.deps.toasts).toEqual([toast]);
    expect(user.deps.overlay).toEqual(['正在请求...', 'off']);
    const background = harness({ export: exportImpl });
    await background.controller.fetchPptFileUrl(9, '', vi.fn(), false);
    expect(background.deps.toasts).toEqual([]);
  });

  it('a user action takes over the background loop: only its own onUrl hears the address', async () => {
    const { controller } = harness({}, ready(4));
    const background = vi.fn();
    const action = vi.fn();
    await controller.fetchPptFileUrl(9, 'key-ppt', background, false);
    // By 1600 ms the background loop has polled at 0 and 1500. The action stops it, makes poll 3
    // at once and gets the address from poll 4, 1500 ms later; the background's timer for 3000
    // never fires.
    await vi.advanceTimersByTimeAsync(1600);
    await controller.fetchPptFileUrl(9, 'key-ppt', action, true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(background).not.toHaveBeenCalled();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('downloading it', () => {
  it('asks for the storage permission first and stops when refused', async () => {
    const { controller, deps } = harness({ requestStoragePermission: vi.fn(async () => false) });
    await controller.downloadPptFile('http://h/ppt.pptx', false);
    // The refusal is shown even though this call asked for no loading.
    expect(deps.toasts).toEqual(['App未获得访问存储权限']);
    expect(deps.downloads).toEqual([]);
  });

  it('saves under "ppt_" and the start time with the extension it is shared under', async () => {
    const { controller, deps } = harness();
    const done = vi.fn();
    await controller.downloadPptFile('http://h/ppt.pptx', true, done);
    // The stamp equals the clock because no earlier test here has named a file; after one it would
    // be 1000001 or higher.
    expect(deps.downloads[0]!.path).toBe('/documents/ppt_1000000.pptx');
    expect(controller.localFilePath).toBe('/documents/ppt_1000000.pptx');
    expect(done).toHaveBeenCalledWith('/documents/ppt_1000000.pptx');
    expect(deps.overlay).toEqual(['正在下载...', 'off']);
  });

  it('a second download cancels the running one, which fails silently', async () => {
    let fail: (e: Error) => void = () => undefined;
    const { controller, deps } = harness({
      download: vi.fn(async (url: string, path: string, signal: AbortSignal) => {
        deps.downloads.push({ url, path, signal });
        // The first download hangs until fail is called, as this fake does not react to the
        // signal; later ones end at once.
        if (deps.downloads.length === 1) await new Promise<void>((_, reject) => (fail = reject));
      }),
    });
    const background = controller.downloadPptFile('http://h/ppt.pptx', false);
    // Lets the first call get past its permission and folder steps into download, so there is a
    // running one to cancel.
    await vi.advanceTimersByTimeAsync(0);
    const opened = vi.fn();
    await controller.downloadPptFile('http://h/ppt.pptx', true, opened);
    expect(deps.downloads[0]!.signal.aborted).toBe(true);
    // The rejection comes after the second download has finished; the background call has no
    // loading, so its catch just logs.
    fail(new Error('cancelled'));
    await background;
    expect(deps.toasts).toEqual([]);
    expect(opened).toHaveBeenCalledWith(deps.downloads[1]!.path);
    expect(deps.downloads[1]!.path).not.toBe(deps.downloads[0]!.path);
  });

  // Both cases end in the same catch. localFilePath is set after a finished download, so it stays
  // empty.
  it.each([
    ['a failed download', { download: vi.fn(async () => Promise.reject(new Error('500'))) }],
    ['no folder for the app', { externalFolder: vi.fn(async () => null) }],
  ])('%s tells the user only when the user asked', async (_, over) => {
    const user = harness(over);
    await user.controller.downloadPptFile('http://h/ppt.pptx', true);
    expect(user.deps.toasts).toEqual(['下载失败']);
    expect(user.controller.localFilePath).toBe('');
    const background = harness(over);
    await background.controller.downloadPptFile('http://h/ppt.pptx', false);
    expect(background.deps.toasts).toEqual([]);
  });

  it('never gives two downloads of one millisecond the same name', () => {
    // The first call returns stamp 5000000; the second finds it used and returns 5000001.
    expect(pptFileName(5_000_000)).not.toBe(pptFileName(5_000_000));
  });
});
