import axios, { type AxiosInstance } from 'axios';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { trackEvent } from '#/analytics/analytics';
import { logErrorWithType } from '#/analytics/crashReport';
import { colors } from '#/common/theme';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { deleteFileOrDirectory, md5Hex } from '#/common/fileOps';
import { Icon } from '#/common/Icon';
import { dismissLoading, showOrUpdateLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { downloadFile } from '#/net/transfer';
import { files, permissions } from '#/platform';
import { navigator } from '#/toolkit/navigator';
import { usePageDisposer, usePageStart } from '#/toolkit/route';
import { requireVip } from '#/vip/vipGate';
import { displayedLikeCount } from './CopywritingDetailPage';
import { materialMedia, type MaterialMediaTools } from './materialMedia';
import { pausePagePlayer } from '#/video_tools/videoPlayer';
import { NetworkVideoPlayer, VideoControlsController } from '#/video_tools/networkVideoPlayer';
import type { MaterialItem } from './models';
import './materialDetail.css';

/** The controls stay up this long without a touch, so they rarely hide over a short clip. */
const CONTROLS_HIDE_AFTER_MS = 100_000;
const PLAY_START_DELAY_MS = 100;
/** A clip's download may wait this long for data: 120,000 s, so slow links are never cut off. */
const CLIP_RECEIVE_TIMEOUT_MS = 120_000_000;

/** State of one clip page. */
export class MaterialVideoPageState {
  readonly videoUrl: string;
  player: NetworkVideoPlayer | null = null;
  controls: VideoControlsController | null = null;
  liked = false;
  /** Set once the page has gone, so a late set-up releases what it made. */
  closed = false;

  constructor(
    readonly item: MaterialItem,
    readonly media: MaterialMediaTools = materialMedia,
  ) {
    this.videoUrl = item.video_url ?? '';
    makeObservable(this, { player: observableRef, controls: observableRef, liked: observable, toggleLike: action, setControls: action, setPlayer: action });
  }

  toggleLike(): void {
    this.liked = !this.liked;
  }

  setPlayer(player: NetworkVideoPlayer): void {
    this.player = player;
  }

  setControls(controls: VideoControlsController): void {
    this.controls = controls;
  }

  /** Releases the player, then its controls. */
  release(): void {
    this.closed = true;
    this.player?.dispose();
    this.controls?.dispose();
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Creates and initialises the player, then starts it 100 ms later when it is ready. */
export async function setUpMaterialVideoPlayer(state: MaterialVideoPageState, url: string): Promise<void> {
  if (url === '') throw new Error('播放链接为空');
  const player = new NetworkVideoPlayer(new URL(url, window.location.href));
  state.setPlayer(player);
  try {
    await player.initialize();
  } catch (error) {
    const text = errorText(error);
    showToast(`播放失败${text}`);
    trackEvent('play_failed');
    logErrorWithType(state, text);
  }
  if (state.closed) {
    player.dispose();
    return;
  }
  const controls = new VideoControlsController(player, {
    autoPlay: false,
    looping: false,
    showControls: true,
    allowFullScreen: false,
    hideControlsAfterMs: CONTROLS_HIDE_AFTER_MS,
  });
  state.setControls(controls);
  setTimeout(() => {
    if (!state.closed && state.controls && player.isInitialized) state.controls.play();
  }, PLAY_START_DELAY_MS);
}

/** One download run: its folder, its own plain HTTP client and the running transfer. */
export class VideoDownloadState {
  downloadDir = '';
  // not the API client: the clip's host gets no token and no common parameters
  readonly client: AxiosInstance = axios.create({ adapter: 'fetch' });
  cancelToken: AbortController | null = null;
}

export function cancelVideoDownload(download: VideoDownloadState): void {
  if (!download.cancelToken) return;
  download.cancelToken.abort('cancel');
  download.cancelToken = null;
}

export async function deleteVideoDownloadDir(download: VideoDownloadState): Promise<void> {
  if (download.downloadDir !== '' && (await files.stat(download.downloadDir))?.kind === 'directory') {
    await deleteFileOrDirectory(download.downloadDir);
  }
  download.downloadDir = '';
}

/** Silent failure: the toast has already told the user. */
class ShownDownloadError extends Error {
  constructor() {
    super('');
    this.name = 'ShownDownloadError';
  }
}

/**
 * Downloads the clip into the cache folder, or reuses a file an earlier run left there (a failed
 * or cut-off transfer leaves none). Gives nothing when the transfer was cancelled.
 */
export async function downloadVideoToCache(download: VideoDownloadState, url: string, onDone: () => void): Promise<string | null> {
  try {
    await permissions.request('photos');
  } catch (error) {
    console.debug('photo permission request failed', error);
  }
  download.downloadDir = `${files.temporaryDir}/editVideo/download`;
  await files.createDirectory(download.downloadDir);
  cancelVideoDownload(download);
  const cachePath = `${download.downloadDir}/video_${md5Hex(url)}.mp4`;
  const cached = await files.stat(cachePath);
  // an empty file is what an older build left of a cut-off download, never a clip
  if (cached?.kind === 'file' && cached.size > 0) {
    onDone();
    return cachePath;
  }
  const token = new AbortController();
  download.cancelToken = token;
  try {
    await downloadFile(url, cachePath, token.signal, () => undefined, { client: download.client, stallMs: CLIP_RECEIVE_TIMEOUT_MS });
  } catch (error) {
    if (token.signal.aborted || axios.isCancel(error)) return null;
    showToast(`下载视频出错,请重新尝试：${errorText(error)}`);
    throw new ShownDownloadError();
  } finally {
    if (download.cancelToken === token) download.cancelToken = null;
  }
  onDone();
  return cachePath;
}

/** The download button's run: fetch, date the copy, save it to the gallery, clean up. */
export async function downloadMaterialVideo(
  state: MaterialVideoPageState,
  newDownload: () => VideoDownloadState = () => new VideoDownloadState(),
): Promise<void> {
  const url = state.videoUrl;
  if (url === '') {
    showToast('视频链接为空');
    return;
  }
  showOrUpdateLoading('加载中');
  const download = newDownload();
  showOrUpdateLoading('下载中');
  let cachePath: string | null;
  try {
    cachePath = await downloadVideoToCache(download, url, () => undefined);
  } catch {
    dismissLoading();
    return;
  }
  if (cachePath === null) {
    dismissLoading();
    return;
  }
  const datedPath = `${cachePath.slice(0, cachePath.lastIndexOf('/'))}/video_${Date.now()}.mp4`;
  let dated = false;
  try {
    await state.media.copyVideoMetadata(cachePath, datedPath);
    dated = (await files.stat(datedPath))?.kind === 'file';
  } catch (error) {
    // what a failed copy left behind may be broken: the undated download is saved instead
    console.debug('dating the clip failed', error);
  }
  dismissLoading();
  await state.media.saveVideoToAlbum(dated ? datedPath : cachePath);
  await deleteVideoDownloadDir(download);
}

function pauseIfShown(state: MaterialVideoPageState): void {
  if (state.controls) void pausePagePlayer(state.controls);
}

const PlayerArea = observer(function PlayerArea({ state }: { state: MaterialVideoPageState }) {
  const host = useRef<HTMLDivElement>(null);
  const ready = state.controls !== null && state.player?.isInitialized === true;
  useEffect(() => {
    const element = state.player?.element;
    if (!ready || !element || !host.current) return;
    host.current.appendChild(element);
  }, [ready, state.player]);
  return (
    <div className="material-video__player" ref={host} data-testid="material-video-player" data-ready={ready}>
      {ready ? null : <ActivityIndicator radius={14} color={colors.white} />}
    </div>
  );
});

export interface MaterialVideoPageProps {
  item: MaterialItem;
  media?: MaterialMediaTools;
}

/** A stock clip on a black page, with like and download for members. */
export const MaterialVideoPage = observer(function MaterialVideoPage({ item, media }: MaterialVideoPageProps) {
  const disposer = usePageDisposer();
  const [state] = useState(() => new MaterialVideoPageState(item, media));
  // one player per route, set up once the page is shown
  usePageStart(() => {
    disposer.addPlayer(() => state.release());
    // without an address this rejects, and the rejection ends with the app's handler of uncaught errors
    void setUpMaterialVideoPlayer(state, state.videoUrl);
  });
  return (
    <div className="material-video" data-page="MaterialVideoPage" onClick={dismissKeyboard}>
      {state.videoUrl === '' ? null : (
        <>
          <PlayerArea state={state} />
          <div className="material-video__bar">
            <button type="button" className="material-video__round" aria-label="返回" onClick={() => navigator.back()}>
              <Icon codePoint={0xe16a} color={colors.white} size="calc(var(--uw) * 22)" />
            </button>
            <span className="material-video__spacer" />
            <button
              type="button"
              className="material-video__like"
              data-testid="material-video-like"
              onClick={() => {
                pauseIfShown(state);
                requireVip(() => state.toggleLike());
              }}
            >
              <span className="material-video__like-tile">
                <Icon codePoint={0xe25b} color={state.liked ? colors.primary : colors.white} size="calc(var(--uw) * 22)" />
              </span>
              <span>{displayedLikeCount(item, state.liked)}</span>
            </button>
            <button
              type="button"
              className="material-video__round material-video__download"
              aria-label="下载"
              data-testid="material-video-download"
              onClick={() => {
                requireVip(() => void downloadMaterialVideo(state));
                pauseIfShown(state);
              }}
            >
              <Icon codePoint={0xe201} color={colors.white} size="calc(var(--uw) * 22)" />
            </button>
          </div>
        </>
      )}
    </div>
  );
});
