/*
 * Runs the page's parse and paste functions on a bare RemoveWatermarkPageState, without rendering
 * anything. The service's HTTP adapter is replaced by a canned answer, and the ui callbacks write
 * into a list, so a case can compare everything the user would have been told. States are
 * collected as they are made and released after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '#/common/fileOps';
import { fakeAdapter, freshRun, type FakeAnswer } from '#/net/testSupport';
import { clipboard, files } from '#/platform';
import { GlobalConfig } from '#/session/GlobalConfig';
import type { VideoControlsController } from './networkVideoPlayer';
import { fillLinkInput, onParseClicked, pasteLinkFromClipboard, RemoveWatermarkPageState } from './RemoveWatermarkPage';
import type { RemoveMarkUi } from './RemoveWatermarkService';
import { RemoveWatermarkTipsController } from './RemoveWatermarkTipsController';
import { currentWorkFolder, deleteRemoveMarkTempFiles, prepareWorkFolder } from './videoDownload';

let states: RemoveWatermarkPageState[] = [];

/**
 * Each call builds a separate state with its own `seen` list. Toasts are logged by their text,
 * dialogs only by a fixed word, so an unexpected dialog also breaks an exact comparison.
 */
function pageState(reply: FakeAnswer) {
  const seen: string[] = [];
  const ui: RemoveMarkUi = { toast: (t) => seen.push(t), actionDialog: () => seen.push('dialog'), noticeDialog: () => seen.push('notice') };
  const state = new RemoveWatermarkPageState(new RemoveWatermarkTipsController(), ui);
  state.service.client.defaults.adapter = fakeAdapter(() => reply).adapter;
  states.push(state);
  return { state, seen };
}

const answer = (data: Record<string, unknown>): FakeAnswer => ({ data: { code: 0, data } });

beforeEach(async () => {
  await freshRun();
  GlobalConfig.resetForTests();
  // Work folders outlive a single state, so leftovers are deleted before a case begins.
  await deleteRemoveMarkTempFiles();
  // the test's video elements never load
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
});

afterEach(() => {
  // Release disposes the players and cancels downloads while the media element stubs are still in
  // place; restoring the mocks first would expose the real methods to that teardown.
  states.forEach((s) => s.release());
  states = [];
  vi.restoreAllMocks();
});

describe('parsing on the watermark page', () => {
  it('shows the video, playing the play address, and prepares the folder of the video address', async () => {
    const { state, seen } = pageState(answer({ videoAddr: 'http://v.test/a.mp4', playUrl: 'http://v.test/a.mp4?play=1' }));
    fillLinkInput(state, 'https://v.clip.test/a/');
    await onParseClicked(state);
    expect(seen).toEqual([]);
    expect([state.videoAddr, state.playAddr]).toEqual(['http://v.test/a.mp4', 'http://v.test/a.mp4?play=1']);
    // The parse does not wait for playback, but playParsedVideo stores the player before its first
    // await, so it is already set here.
    expect(state.player?.url.href).toBe('http://v.test/a.mp4?play=1');
    // The folder name hashes the video address, not the play address with its extra query.
    expect(currentWorkFolder()).toBe(`${files.temporaryDir}/editVideo/video_${md5Hex('http://v.test/a.mp4')}`);
  });

  it('plays the video address when the answer has no play address', async () => {
    const { state } = pageState(answer({ videoAddr: 'http://v.test/b.mp4' }));
    fillLinkInput(state, 'https://v.clip.test/b/');
    await onParseClicked(state);
    expect(state.playAddr).toBe('http://v.test/b.mp4');
  });

  it('a second link pauses the first player, cancels its download and deletes its folder', async () => {
    const { state } = pageState(answer({ videoAddr: 'http://v.test/2.mp4' }));
    const oldFolder = await prepareWorkFolder('http://v.test/1.mp4');
    await files.writeFile(`${oldFolder}/input.mp4`, 'old clip');
    const download = new AbortController();
    state.downloader.cancelToken = download;
    state.downloader.busy = true;
    const pause = vi.fn();
    const video = Object.assign(new EventTarget(), { paused: false, pause });
    state.setControls({ video, dispose: () => undefined } as unknown as VideoControlsController);
    // The first clip's state is put together by hand: folder, running download, controls and
    // addresses, so that the parse below has each of them to clear.
    state.setAddresses('http://v.test/1.mp4', 'http://v.test/1.mp4');
    fillLinkInput(state, 'https://v.clip.test/2/');

    await onParseClicked(state);
    expect(pause).toHaveBeenCalled();
    expect(download.signal.aborted).toBe(true);
    expect(state.downloader.busy).toBe(false);
    expect(await files.stat(oldFolder)).toBeNull();
    expect(state.videoAddr).toBe('http://v.test/2.mp4');
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['a failure code', { data: { code: 2, message: '视频已删除' } }, ['视频已删除']],
    ['an unreachable server', { status: 503, data: 'down' }, ['网络较慢请求超时了，请重新尝试']],
  ])('%s leaves the page without video', async (_name, reply, shown) => {
    const { state, seen } = pageState(reply);
    fillLinkInput(state, 'https://v.clip.test/x/');
    await onParseClicked(state);
    // The page's own catch adds no message, so the list holds just what the request reported
    // through `ui`.
    expect(seen).toEqual(shown);
    expect([state.videoAddr, state.playAddr, state.player]).toEqual(['', '', null]);
  });

  it('an empty link only asks for one', async () => {
    const { state, seen } = pageState(answer({ videoAddr: 'http://v.test/a.mp4' }));
    await onParseClicked(state);
    // The canned answer would give a video, so a lone prompt shows that the parse stopped at the
    // empty link.
    expect(seen).toEqual(['请输入分享链接']);
  });
});

describe('pasting', () => {
  it('replaces the link with the clipboard text; an unreadable clipboard changes nothing', async () => {
    const { state } = pageState(answer({}));
    fillLinkInput(state, 'old');
    // The first read resolves and the second rejects, so the link from the first paste must
    // survive the second.
    vi.spyOn(clipboard, 'readText').mockResolvedValueOnce('https://v.clip.test/n/').mockRejectedValueOnce(new Error('denied'));
    await pasteLinkFromClipboard(state);
    expect(state.linkText).toBe('https://v.clip.test/n/');
    await pasteLinkFromClipboard(state);
    expect(state.linkText).toBe('https://v.clip.test/n/');
  });
});
