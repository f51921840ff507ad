/*
 * Exercises saving a material video to the album, the like count shown for an item, and the set-up
 * of the video player. Downloads run against a fake network adapter and fake media tools but real
 * calls on `files`, so the tests can check which bytes were saved and what is left in the download
 * folder. The player tests replace the media element's methods and send its events by hand, with
 * faked timers for the delayed start. Both groups begin with `freshRun` and record toasts, since
 * several outcomes show up as a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analytics } from '#/platform/analytics.web';
import { loadingOverlay } from '#/common/loading';
import { md5Hex } from '#/common/fileOps';
import { KeyValueStore } from '#/common/KeyValueStore';
import { fakeAdapter, freshRun, recordToasts, type FakeHandler } from '#/net/testSupport';
import { files } from '#/platform';
import type { MaterialMediaTools } from './materialMedia';
import { displayedLikeCount } from './CopywritingDetailPage';
import { downloadMaterialVideo, MaterialVideoPageState, setUpMaterialVideoPlayer, VideoDownloadState } from './MaterialVideoPage';
import { MaterialItem } from './models';

const CLIP = 'http://media.example.com/clips/clip1.webm';
const CLIP_BYTES = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 9, 9, 9]);
/**
 * Downloads and dated copies share this folder. A test can plant a clip here beforehand to play
 * the part of an earlier run's leftover.
 */
const DOWNLOAD_DIR = `${files.temporaryDir}/editVideo/download`;

function clipItem(url = CLIP): MaterialItem {
  const item = new MaterialItem();
  item.video_url = url;
  return item;
}

/**
 * The date-setting copy is passed in because the tests differ in whether it works or throws.
 */
function fakeMedia(copy: MaterialMediaTools['copyVideoMetadata']) {
  const saved: Array<{ path: string; bytes: number[] }> = [];
  const media: MaterialMediaTools = {
    externalStorageDir: async () => '/external',
    saveFileToGallery: async () => undefined,
    saveVideoToAlbum: async (path) => {
      // The bytes are read at the moment of saving, because a successful run deletes the download
      // folder and the path alone would then lead nowhere.
      saved.push({ path, bytes: Array.from(await files.readBytes(path)) });
      return true;
    },
    copyVideoMetadata: copy,
  };
  return { media, saved };
}

/**
 * Appends one byte, 0xdd, to the copy. Saved bytes that end in it prove that the dated copy was
 * saved and not the plain download.
 */
const datingCopy: MaterialMediaTools['copyVideoMetadata'] = async (input, output) => {
  await files.writeFile(output, new Uint8Array([...(await files.readBytes(input)), 0xdd]));
  return output;
};

/**
 * `make` is handed to `downloadMaterialVideo`, which gets its download state from it. Each state
 * has its own adapter and request list, so repeated runs add further lists.
 */
function downloads(handler: FakeHandler) {
  const seen: unknown[] = [];
  const make = () => {
    const download = new VideoDownloadState();
    const fake = fakeAdapter(handler);
    download.client.defaults.adapter = fake.adapter;
    seen.push(fake.seen);
    return download;
  };
  // The lists are flattened when asked for, not when made, so requests sent after `make` are
  // included.
  return { make, requests: () => seen.flatMap((s) => s as Array<{ url?: string; headers: { get(name: string): unknown } }>) };
}

// Without a count the display starts from 1000 and a like adds one. A count that is present is
// shown as it is, liked or not, and 0 is such a count: it must not fall back to 1000.
describe('displayedLikeCount', () => {
  it.each([
    [undefined, false, 1000],
    [undefined, true, 1001],
    [57, false, 57],
    [57, true, 57],
    [0, true, 0],
  ])('count %s, liked %s shows %i', (count, liked, shown) => {
    const item = new MaterialItem();
    item.digg_count = count;
    expect(displayedLikeCount(item, liked)).toBe(shown);
  });
});

describe('downloadMaterialVideo', () => {
  let toasts: ReturnType<typeof recordToasts>;
  beforeEach(async () => {
    await freshRun();
    // A user token is stored so that its absence from the clip request means something; with no
    // token stored, that check would pass by itself.
    KeyValueStore.instance.setString('key_user_token', 'token-member-100231');
    toasts = recordToasts();
  });
  afterEach(() => {
    toasts.stop();
    loadingOverlay.dismiss(false);
  });

  it('saves the dated copy, then removes the download folder', async () => {
    const { make, requests } = downloads(() => ({ data: CLIP_BYTES }));
    const { media, saved } = fakeMedia(datingCopy);
    await downloadMaterialVideo(new MaterialVideoPageState(clipItem(), media), make);
    expect(saved).toHaveLength(1);
    // The dated copy has digits in its name, while the plain download is named after the MD5 of
    // the address, so the path also tells which of the two was saved.
    expect(saved[0]!.path).toMatch(new RegExp(`^${DOWNLOAD_DIR}/video_\\d+\\.mp4$`));
    expect(saved[0]!.bytes).toEqual([...CLIP_BYTES, 0xdd]);
    expect(await files.stat(DOWNLOAD_DIR)).toBeNull();
    expect(loadingOverlay.isShown).toBe(false);
    // the clip's host is not the maker's: no token, no common parameters
    const [request] = requests();
    expect(request!.url).toBe(CLIP);
    expect(request!.headers.get('user-token')).toBeUndefined();
  });

  // The copy writes a one-byte file and then throws. The saved path and bytes must be those of the
  // download, so a leftover output file is not taken as a sign of success.
  it('saves the undated download when dating it fails, even if the copy left a file', async () => {
    const { make } = downloads(() => ({ data: CLIP_BYTES }));
    const { media, saved } = fakeMedia(async (_input, output) => {
      await files.writeFile(output, new Uint8Array([0]));
      throw new Error('ffmpeg exited with 1');
    });
    await downloadMaterialVideo(new MaterialVideoPageState(clipItem(), media), make);
    expect(saved.map((s) => s.path)).toEqual([`${DOWNLOAD_DIR}/video_${md5Hex(CLIP)}.mp4`]);
    expect(saved[0]!.bytes).toEqual(Array.from(CLIP_BYTES));
    expect(await files.stat(DOWNLOAD_DIR)).toBeNull();
  });

  // The server answers with the single byte 1, so the saved bytes show their source. A cached clip
  // with content is used with no request and still dated; an empty one costs one request and
  // yields 1 followed by 0xdd.
  it.each([
    ['reuses a clip an earlier run left in the cache', CLIP_BYTES, 0, [...CLIP_BYTES, 0xdd]],
    ['fetches again over an empty file, what an older build left of a cut-off download', new Uint8Array(0), 1, [1, 0xdd]],
  ])('%s', async (_case, earlier, fetches, savedBytes) => {
    await files.createDirectory(DOWNLOAD_DIR);
    await files.writeFile(`${DOWNLOAD_DIR}/video_${md5Hex(CLIP)}.mp4`, earlier);
    const { make, requests } = downloads(() => ({ data: new Uint8Array([1]) }));
    const { media, saved } = fakeMedia(datingCopy);
    await downloadMaterialVideo(new MaterialVideoPageState(clipItem(), media), make);
    expect(requests()).toHaveLength(fetches);
    expect(saved[0]!.bytes).toEqual(savedBytes);
  });

  // Both runs use the same state and address. The second finds no cached clip because the first
  // removed the folder, hence two requests and two saves.
  it('downloads again on a second run, the first having cleaned up', async () => {
    const { make, requests } = downloads(() => ({ data: CLIP_BYTES }));
    const { media, saved } = fakeMedia(datingCopy);
    const state = new MaterialVideoPageState(clipItem(), media);
    await downloadMaterialVideo(state, make);
    await downloadMaterialVideo(state, make);
    expect(requests()).toHaveLength(2);
    expect(saved).toHaveLength(2);
  });

  it('tells a failed transfer, saves nothing and leaves no partial clip to be reused', async () => {
    const { make } = downloads(() => ({ status: 503, data: 'busy' }));
    const { media, saved } = fakeMedia(datingCopy);
    await downloadMaterialVideo(new MaterialVideoPageState(clipItem(), media), make);
    expect(saved).toEqual([]);
    expect(toasts.texts).toEqual(['下载视频出错,请重新尝试：Request failed with status code 503']);
    expect(loadingOverlay.isShown).toBe(false);
    // The folder must hold no file under the clip's name, since the next run would take a
    // non-empty one for a finished download.
    expect(await files.list(DOWNLOAD_DIR)).toEqual([]);
  });

  // The empty address is caught before any request, and the user gets a toast of its own instead
  // of a transfer error.
  it('says the link is empty for a clip without one', async () => {
    const { make, requests } = downloads(() => ({ data: CLIP_BYTES }));
    const { media } = fakeMedia(datingCopy);
    await downloadMaterialVideo(new MaterialVideoPageState(clipItem(''), media), make);
    expect(requests()).toHaveLength(0);
    expect(toasts.texts).toEqual(['视频链接为空']);
  });
});

describe('setUpMaterialVideoPlayer', () => {
  let toasts: ReturnType<typeof recordToasts>;
  let played: number;
  beforeEach(async () => {
    await freshRun();
    // The start of playback waits on a timer, which faked time can step through to the
    // millisecond.
    vi.useFakeTimers();
    played = 0;
    // the test environment has no media engine: the element's own events tell how loading went
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    // Counts the calls and resolves like the real method, so a start can be checked without a
    // media engine.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => {
      played += 1;
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    toasts = recordToasts();
  });
  afterEach(() => {
    toasts.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Looks at the event name alone, so other events sent during set-up don't affect the count.
  function playFailedEvents(spy: { mock: { calls: unknown[][] } }): number {
    return spy.mock.calls.filter((call) => call[0] === 'play_failed').length;
  }

  // Set-up stays pending until the element reports its metadata, yet `state.player` is there as
  // soon as the call returns, so the event can be sent before awaiting. The steps of 99 ms and 1
  // ms pin the delay at exactly 100 ms, and `autoplay` being false shows that the timer starts the
  // video.
  it('starts playing 100 ms after the video is ready, with controls and no full-screen button', async () => {
    const state = new MaterialVideoPageState(clipItem());
    const setUp = setUpMaterialVideoPlayer(state, CLIP);
    state.player!.element.dispatchEvent(new Event('loadedmetadata'));
    await setUp;
    const video = state.controls!.video;
    expect(video.controls).toBe(true);
    expect(video.loop).toBe(false);
    expect(video.autoplay).toBe(false);
    expect(video.getAttribute('controlsList')).toContain('nofullscreen');
    expect(state.controls!.settings.hideControlsAfterMs).toBe(100_000);
    vi.advanceTimersByTime(99);
    expect(played).toBe(0);
    vi.advanceTimersByTime(1);
    expect(played).toBe(1);
  });

  // A load error does not reject the set-up: it resolves with the controls built. The pattern asks
  // for at least one more character after 播放失败, and the 1000 ms step goes well past the 100 ms
  // delay to show that no start was scheduled.
  it('an address that cannot be played: the toast and the event once, and it never starts', async () => {
    const events = vi.spyOn(analytics, 'onEvent');
    const state = new MaterialVideoPageState(clipItem());
    const setUp = setUpMaterialVideoPlayer(state, CLIP);
    state.player!.element.dispatchEvent(new Event('error'));
    await setUp;
    expect(toasts.texts).toHaveLength(1);
    expect(toasts.texts[0]).toMatch(/^播放失败./);
    expect(playFailedEvents(events)).toBe(1);
    expect(state.controls).not.toBeNull();
    vi.advanceTimersByTime(1000);
    expect(played).toBe(0);
    expect(state.player!.isInitialized).toBe(false);
  });

  // Unlike a load error, an empty address rejects before a player is made. The caller gets the
  // error, with no toast and no analytics event.
  it('fails without a word for an empty address', async () => {
    const events = vi.spyOn(analytics, 'onEvent');
    const state = new MaterialVideoPageState(clipItem(''));
    await expect(setUpMaterialVideoPlayer(state, '')).rejects.toThrow('播放链接为空');
    expect(state.player).toBeNull();
    expect(toasts.texts).toEqual([]);
    expect(events).not.toHaveBeenCalled();
  });

  // The page is released while the metadata is still awaited. Set-up then finishes normally, but
  // the delayed start must not play a video on a closed page.
  it('does not start a page that closed during set-up', async () => {
    const state = new MaterialVideoPageState(clipItem());
    const setUp = setUpMaterialVideoPlayer(state, CLIP);
    state.release();
    state.player!.element.dispatchEvent(new Event('loadedmetadata'));
    await setUp;
    vi.advanceTimersByTime(1000);
    expect(played).toBe(0);
  });
});
