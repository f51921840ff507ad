/*
 * Renders the watermark removal page and holds the flow behind it. A link typed or pasted into the
 * state goes to the parse server; the answer's addresses are stored, a work folder is prepared and
 * a player is started on the play address. The observer components follow the state's fields, so
 * the flow functions never touch the view, except that PlayerArea attaches the player's own
 * element by hand. Several steps outlive a tap or even the page, so the flow checks after its
 * waits whether the page has closed or the player was replaced.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type MouseEvent } from 'react';
import { trackEvent } from '#/analytics/analytics';
import { appLog } from '#/analytics/crashReport';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { dismissLoading, showLoading } from '#/common/loading';
import { colors } from '#/common/theme';
import { showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { NetworkVideoPlayer, VideoControlsController } from './networkVideoPlayer';
import { clipboard } from '#/platform';
import { navigator } from '#/toolkit/navigator';
import { usePageController, usePageDisposer, usePageStart } from '#/toolkit/route';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { configText } from './parseClient';
import { requestRemoveWatermark, RemoveWatermarkService, type RemoveMarkUi } from './RemoveWatermarkService';
import { loadRemoveWatermarkTips, markTipShown, RemoveWatermarkTipsController, type RemoveWatermarkTip } from './RemoveWatermarkTipsController';
import { showNoticeDialog, showRemoveMarkActionDialog, showTextOnlyDialog } from './removeWatermarkDialogs';
import {
  cancelVideoDownload,
  deleteRemoveMarkTempFiles,
  downloadParsedVideo,
  ParsedVideoDownloader,
  prepareWorkFolder,
  type ParsedVideoPage,
} from './videoDownload';
import { pausePagePlayer, PLAYER_SETTINGS } from './videoPlayer';
import './removeWatermark.css';

export const REMOVE_WATERMARK_ROUTE = '/removeWatermark';
export const REMOVE_WATERMARK_TITLE = '去水印(限时免费)';
const TIP_PAGE_TITLE = 'Quorvex';
const DEMO_PAGE_TITLE = '操作演示';

/** The answer's reactions as the user sees them: toasts, and dialogs while a screen is up. */
export const removeMarkUi: RemoveMarkUi = {
  toast: (text) => showToast(text),
  actionDialog: ({ title, message, actionTitle, redirectUrl }) => {
    // An answer can arrive when no route is left to show a dialog over; it is then dropped.
    if (navigator.top === undefined) return;
    void showRemoveMarkActionDialog(title, message, actionTitle).then((act) => {
      if (act) void openInAppWebPage(redirectUrl, DEMO_PAGE_TITLE);
    });
  },
  noticeDialog: (message) => {
    if (navigator.top === undefined) return;
    void showNoticeDialog('提示', message, '确认');
  },
};

/** One opening of the page: the link, the last parse's addresses, its player and downloader. */
export class RemoveWatermarkPageState implements ParsedVideoPage {
  linkText = '';
  videoAddr = '';
  playAddr = '';
  player: NetworkVideoPlayer | null = null;
  controls: VideoControlsController | null = null;
  parsing = false;
  /** Set once the page has gone, so a late set-up releases what it made. */
  closed = false;
  readonly downloader = new ParsedVideoDownloader();
  readonly service = new RemoveWatermarkService();

  constructor(
    readonly tips: RemoveWatermarkTipsController,
    readonly ui: RemoveMarkUi = removeMarkUi,
  ) {
    // `parsing` and `closed` are left out because only the flow functions read them, so changing
    // them re-renders nothing. The player and controls are tracked by reference: replacing one
    // notifies observers, while their insides are not made observable here.
    makeObservable(this, {
      linkText: observable,
      videoAddr: observable,
      playAddr: observable,
      player: observableRef,
      controls: observableRef,
      setLink: action,
      setAddresses: action,
      setPlayer: action,
      setControls: action,
    });
  }

  setLink(text: string): void {
    this.linkText = text;
  }

  setAddresses(videoAddr: string, playAddr: string): void {
    this.videoAddr = videoAddr;
    this.playAddr = playAddr;
  }

  setPlayer(player: NetworkVideoPlayer | null): void {
    this.player = player;
  }

  setControls(controls: VideoControlsController | null): void {
    this.controls = controls;
  }

  showNotice(text: string): void {
    void showTextOnlyDialog(text);
  }

  /** Lets go of the current player and its controls. */
  releasePlayer(): void {
    this.player?.dispose();
    this.controls?.dispose();
    // Both fields are emptied after disposal, so a second release finds nothing to dispose, and a
    // set-up still waiting on the old player sees that it is no longer current.
    this.setControls(null);
    this.setPlayer(null);
  }

  release(): void {
    // Set before the teardown, so a parse or player set-up that resumes later finds the page
    // closed and stops.
    this.closed = true;
    cancelVideoDownload(this.downloader);
    this.releasePlayer();
  }
}

/** Puts the text into the link field in place of what was there. */
export function fillLinkInput(state: RemoveWatermarkPageState, text: string): void {
  state.setLink(text);
}

/** "粘贴": the clipboard's text replaces the link; an unreadable clipboard only logs. */
export async function pasteLinkFromClipboard(state: RemoveWatermarkPageState): Promise<void> {
  dismissKeyboard();
  try {
    const text = await clipboard.readText();
    // An empty clipboard keeps the link already typed.
    if (text !== '') fillLinkInput(state, text);
  } catch (error) {
    console.debug(`Error pasting from clipboard: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Sets up a player on the play address, then its controls; a failed start still gets controls. */
export async function playParsedVideo(state: RemoveWatermarkPageState, playAddr: string): Promise<void> {
  // an address that is no URI rejects here, and the app's handler of uncaught errors reports it
  const player = new NetworkVideoPlayer(new URL(playAddr));
  // Stored before the wait, so that a new parse or a closing page can dispose it while it is still
  // loading.
  state.setPlayer(player);
  try {
    await player.initialize();
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    showToast(`播放失败${text}`);
    trackEvent('play_failed');
    appLog(`watermark video did not start: ${text}`, { tag: 'RemoveWatermarkPage' });
  }
  // While initialize was pending the page may have closed or another parse may have installed its
  // own player. Attaching controls now would tie them to the wrong clip, so this player is
  // disposed and the current one left alone.
  if (state.closed || state.player !== player) {
    player.dispose();
    return;
  }
  // `looping` and `allowFullScreen` come after the spread, so they win over the shared watermark
  // settings.
  const controls = new VideoControlsController(player, { ...PLAYER_SETTINGS.watermark, looping: false, allowFullScreen: true });
  state.setControls(controls);
  // After a failed start the controls exist but play is not called.
  if (player.isInitialized) controls.play();
}

/** "解析": clears the previous video, asks the parse server and shows the clip it names. */
export async function onParseClicked(state: RemoveWatermarkPageState): Promise<void> {
  trackEvent('parse_clicked');
  dismissKeyboard();
  if (state.linkText === '') {
    state.ui.toast('请输入分享链接');
    return;
  }
  // the overlay closes on a tap, so a second tap must not start a second parse
  if (state.parsing) return;
  state.parsing = true;
  try {
    await deleteRemoveMarkTempFiles();
    cancelVideoDownload(state.downloader);
    // An empty playAddr makes VideoArea render nothing, which also drops the host element that the
    // previous video was appended to.
    state.setAddresses('', '');
    // Must come before releasePlayer, which sets `controls` to null.
    if (state.controls) void pausePagePlayer(state.controls);
    state.releasePlayer();
    showLoading('解析中...');
    let data: Record<string, unknown>;
    try {
      // The request gets `ui` to report through, so the catch below only takes the overlay down
      // and leaves the addresses empty.
      data = await requestRemoveWatermark(state.service, state.linkText, state.ui);
    } catch {
      dismissLoading();
      return;
    }
    dismissLoading();
    const videoAddr = configText(data.videoAddr);
    // Only a missing or null playUrl falls back to the video address. With videoAddr "a.mp4" and
    // no playUrl, both become "a.mp4".
    const playAddr = data.playUrl === undefined || data.playUrl === null ? videoAddr : configText(data.playUrl);
    trackEvent('parse_succeed');
    await prepareWorkFolder(videoAddr);
    dismissLoading();
    // The page may have closed during the request or the folder set-up; going on would start a
    // player after release had already run.
    if (state.closed) return;
    state.setAddresses(videoAddr, playAddr);
    // Not awaited, so `parsing` is cleared while the clip still loads and the user can parse
    // another link meanwhile; playParsedVideo then notices that its player was replaced.
    void playParsedVideo(state, playAddr);
  } finally {
    // Runs on the early returns and on errors too; otherwise one failed parse would block all
    // later ones on this page.
    state.parsing = false;
  }
}

/** Stores the tip as seen, opens its page when it has one, and clears the banner. */
function dismissTip(tips: RemoveWatermarkTipsController, tip: RemoveWatermarkTip): void {
  markTipShown(tip.key);
  if (tip.link_url !== '') void openInAppWebPage(tip.link_url, TIP_PAGE_TITLE);
  // Emptying the list removes the whole banner, including tips after the first, which were never
  // displayed or marked as shown.
  tips.setTips([]);
}

const TipBanner = observer(function TipBanner({ tips }: { tips: RemoveWatermarkTipsController }) {
  const tip = tips.tips[0];
  if (!tip) return null;
  // A linked tip reacts to a tap anywhere on the banner and is exposed as a link; a plain one is
  // dismissed only by its mark.
  const linked = tip.link_url !== '';
  return (
    <div className="remove-mark__tip" data-testid="remove-mark-tip" role={linked ? 'link' : undefined} onClick={() => linked && dismissTip(tips, tip)}>
      <span className="remove-mark__tip-text">{tip.content}</span>
      <button
        type="button"
        className="remove-mark__tip-mark"
        aria-label={linked ? '查看' : '关闭'}
        data-testid="remove-mark-tip-mark"
        onClick={(event) => {
          // Without this the click would bubble to the banner, and a linked tip would be dismissed
          // twice and its page opened twice.
          event.stopPropagation();
          dismissTip(tips, tip);
        }}
      >
        <Icon codePoint={linked ? 0xe09e : 0xe16a} size="calc(var(--uw) * 16)" color="#8A5A00" />
      </button>
    </div>
  );
});

const PlayerArea = observer(function PlayerArea({ state }: { state: RemoveWatermarkPageState }) {
  const host = useRef<HTMLDivElement>(null);
  const player = state.player;
  // Controls are set only after initialize has settled, so that change is what re-renders this
  // observer at the moment isInitialized is worth reading.
  const ready = state.controls !== null && player?.isInitialized === true;
  useEffect(() => {
    if (!ready || !player || !host.current) return;
    // The player owns its video element, so it is appended to the host directly instead of being
    // rendered by React. The effect reruns when `ready` or the player changes.
    host.current.appendChild(player.element);
  }, [ready, player]);
  return (
    <div className="remove-mark__player" ref={host} data-testid="remove-mark-player" data-ready={ready}>
      {ready ? null : <ActivityIndicator radius={14} color={colors.white} />}
    </div>
  );
});

const VideoArea = observer(function VideoArea({ state }: { state: RemoveWatermarkPageState }) {
  if (state.playAddr === '') return null;
  return (
    <div className="remove-mark__video">
      <PlayerArea state={state} />
      <button type="button" className="remove-mark__save" onClick={() => void downloadParsedVideo(state)}>
        保存视频到相册
      </button>
    </div>
  );
});

const LinkRow = observer(function LinkRow({ state }: { state: RemoveWatermarkPageState }) {
  return (
    <div className="remove-mark__input-row">
      <input
        className="remove-mark__input"
        type="text"
        placeholder="点击粘贴或输入链接"
        aria-label="分享链接"
        value={state.linkText}
        onChange={(event) => fillLinkInput(state, event.target.value)}
      />
      <button type="button" className="remove-mark__button remove-mark__button--light" onClick={() => void pasteLinkFromClipboard(state)}>
        粘贴
      </button>
      <button type="button" className="remove-mark__button" onClick={() => void onParseClicked(state)}>
        解析
      </button>
    </div>
  );
});

function hideKeyboardOutsideControls(event: MouseEvent<HTMLDivElement>): void {
  // `closest` also covers taps on something inside a control, such as the icon in a button. Those
  // keep the keyboard, so tapping the link field does not close it at once.
  if (event.target instanceof Element && event.target.closest('input, button, video')) return;
  dismissKeyboard();
}

/** Paste a share link, get the video without its watermark, watch it and save it. */
export function RemoveWatermarkPage() {
  const tips = usePageController(() => new RemoveWatermarkTipsController());
  const disposer = usePageDisposer();
  // The initializer function runs once per mount, so re-renders keep the same link, player and
  // downloader.
  const [state] = useState(() => new RemoveWatermarkPageState(tips));
  usePageStart(() => {
    // Registered inside the page start, which runs once per route, so the disposer receives a
    // single release for this page. Closing the route then stops the download and the player
    // together.
    disposer.addPlayer(() => state.release());
    loadRemoveWatermarkTips(tips);
    trackEvent('visit_remove_mark_page');
  });
  return (
    <div className="remove-mark" data-page="RemoveWatermarkPage" onClick={hideKeyboardOutsideControls}>
      {buildCommonAppBar(REMOVE_WATERMARK_TITLE)}
      <div className="remove-mark__body">
        <TipBanner tips={tips} />
        <LinkRow state={state} />
        <VideoArea state={state} />
      </div>
    </div>
  );
}
