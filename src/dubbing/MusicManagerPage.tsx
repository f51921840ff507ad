/*
 * Shows the dubbing jobs as a list and lets the user play, share or delete the finished ones. The
 * page component reads the jobs from the music service, reverses a copy and hands it to the list
 * component, which owns the page's single audio player. A tap on play goes through
 * `WorksPlayback`, whose marker says which job the player belongs to, and the list then redraws
 * itself. Deletion runs through a dialog and pauses the job first if it is sounding. A job's
 * `createTime` serves as its identity for playback and for removal.
 */
import { observer } from 'mobx-react-lite';
import { useReducer, useState } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { formatLocalDateTime } from '#/common/localTime';
import { goBackCallback, imageAsset } from '#/common/utils';
import { wechat } from '#/platform';
import { aiMusicService } from '#/services/AiMusicService';
import type { AiMusicTask } from '#/services/AiMusicTask';
import { TaskStatus } from '#/services/ai_video_service/AiVideoTask';
import { sessionStore } from '#/session/sessionStore';
import { navigator } from '#/toolkit/navigator';
import { usePageController, usePageDisposer, usePageStart, useRoute } from '#/toolkit/route';
import { createSamplePlayer, WorksPlayback } from './samplePlayback';
import { MUSIC_ICON, PAUSE_ICON, PLAY_ICON } from './dubbingIcons';
import './dubbing.css';

const CLOCK =
  'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z';
const DELETE = 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z';
const CLOSE = 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const ARROW = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/**
 * Takes what follows the last dot: `/docs/a.mp3` gives `mp3`. Without a dot `lastIndexOf` returns
 * -1, so the slice starts at 0 and the whole path comes back.
 */
const fileExtension = (path: string) => path.slice(path.lastIndexOf('.') + 1);

/** Hands the finished file to a WeChat chat. */
export function shareDubbingFile(task: AiMusicTask): void {
  // Nothing waits for the share, so the catch is needed to keep a failed one from becoming an
  // unhandled rejection.
  void wechat
    .shareFile({
      filePath: task.mergePath,
      fileExtension: fileExtension(task.mergePath),
      title: `配音-${formatLocalDateTime(task.createTime)}.mp3`,
      description: '',
      scene: 'session',
    })
    .catch(() => undefined);
}

/**
 * Cancel closes the dialog by itself, but confirm only calls `onConfirm`, so the caller has to
 * close the dialog when its work is done.
 */
function DeleteDialog({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="dub-dialog" role="alertdialog">
      <div className="dub-dialog__title">温馨提示</div>
      <div className="dub-dialog__text">删除后不可恢复，您确定要删除此文件吗?</div>
      <div className="dub-dialog__buttons">
        <button type="button" onClick={goBackCallback}>
          取消
        </button>
        <button type="button" className="dub-dialog__ok" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/** The works list's player with its marker; made once per page. */
class MusicTaskListState {
  readonly sample = createSamplePlayer(() => undefined);
  /**
   * Field initialisers run in the order written, so `sample` must stay above this line.
   */
  readonly playback = new WorksPlayback(this.sample.player);
  readonly refresh = new RefreshController();
}

const MusicTaskList = observer(function MusicTaskList({ tasks }: { tasks: readonly AiMusicTask[] }) {
  const disposer = usePageDisposer();
  const state = usePageController(() => {
    const created = new MusicTaskListState();
    // Ties the player to the page: `close` cancels the subscriptions and releases the player,
    // which nothing else in this component does.
    disposer.addPlayer(() => created.sample.close());
    return created;
  });
  // `WorksPlayback.playingId` is a plain field that MobX does not observe, so a change of it draws
  // nothing. Raising this counter forces the render that brings the icons up to date.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // An undefined value counts as not installed, which hides the share button.
  const wechatInstalled = sessionStore().wechatInstalled === true;

  const playPause = async (task: AiMusicTask) => {
    await state.playback.playPause(task);
    // Has to follow the await, so that the render sees the marker and flag as the finished tap
    // left them.
    rebuild();
  };
  const askDelete = (task: AiMusicTask) => {
    void navigator.showDialog(() => (
      <DeleteDialog
        onConfirm={() => {
          void (async () => {
            // Both conditions matter because `playPause` is a toggle. Without the state test a
            // paused job would resume just before its removal, and without the id test a job that
            // is not the current one would start playing.
            if (state.sample.player.state === 'playing' && task.createTime === state.playback.playingId) await playPause(task);
            aiMusicService().removeMusicTask(task.createTime);
            goBackCallback();
          })();
        }}
      />
    ));
  };

  return (
    <RefreshGridView
      items={tasks}
      itemCount={tasks.length}
      columns={1}
      mainAxisSpacing={10}
      padding={{ left: 12, right: 12, top: 10, bottom: 10 }}
      refreshController={state.refresh}
      loadMoreEnabled={false}
      estimatedItemHeight={56}
      itemBuilder={(index) => {
        // The assertion relies on `itemCount` being the length of this same array.
        const task = tasks[index]!;
        // Every status other than success gets the waiting row, which has no play, share or delete
        // button.
        if (task.status !== TaskStatus.success) {
          return (
            <div className="dub-work dub-work--pending" data-testid="dubbing-work" data-status="pending">
              <Icon path={CLOCK} size={18} color="#F5A623" />
              <span className="dub-work__pending">生成中，预估需要5-60秒</span>
            </div>
          );
        }
        // Needs the marker and the job's own flag. When job 2 starts after job 1, the flag of job
        // 1 stays true, but the marker is now 2, so only job 2 shows the pause icon.
        const playing = state.playback.isShownPlaying(task);
        return (
          <div className="dub-work" data-testid="dubbing-work" data-status="done" data-create-time={task.createTime}>
            <Icon path={MUSIC_ICON} size={20} color="#EB3561" />
            <span className="dub-work__time">{formatLocalDateTime(task.createTime)}</span>
            <button
              type="button"
              className="dub-work__play"
              aria-label={playing ? '暂停' : '播放'}
              data-playing={playing ? 'true' : 'false'}
              onClick={() => void playPause(task)}
            >
              <Icon path={playing ? PAUSE_ICON : PLAY_ICON} size={14} color="#FFFFFF" />
            </button>
            <span className="dub-work__spacer" />
            {wechatInstalled ? (
              <button type="button" className="dub-pill" onClick={() => shareDubbingFile(task)}>
                <img src={imageAsset('ic_share.png')} alt="" />
                分享
              </button>
            ) : null}
            <button type="button" className="dub-pill" aria-label="删除" onClick={() => askDelete(task)}>
              <Icon path={DELETE} size={14} color="#EB3561" />
            </button>
          </div>
        );
      }}
    />
  );
});

/** "配音管理": the dubbing jobs, newest first; finished ones play, share and delete. */
export const MusicManagerPage = observer(function MusicManagerPage() {
  const service = aiMusicService();
  const route = useRoute();
  // Local to this mount: a tip closed here shows again when the page is next opened.
  const [showTip, setShowTip] = useState(true);
  usePageStart(() => {
    void service.startMusicGenerator();
    trackPageStart('MusicManagerPage');
  });
  // `reverse` works in place, so the copy keeps a render from reordering the service's own list.
  const tasks = [...service.tasks].reverse();
  return (
    <div className="music-manager-page" data-page="MusicManagerPage">
      {buildCommonAppBar('配音管理')}
      {tasks.length > 0 && showTip ? (
        <div className="dub-tip" data-testid="dubbing-tip">
          <span>提示：为避免系统后台限制阻断配音文件生成，建议在有配音任务的时候不要把应用切换到后台。</span>
          <button type="button" aria-label="关闭提示" onClick={() => setShowTip(false)}>
            <Icon path={CLOSE} size={16} color="#B7791F" />
          </button>
        </div>
      ) : null}
      {tasks.length === 0 ? (
        <button type="button" className="dub-empty" onClick={() => navigator.close(route, true)}>
          <span>提示：您还没有生成的配音文件，快去制作吧!</span>
          <Icon path={ARROW} size={18} color="#EB3561" />
        </button>
      ) : null}
      <div className="music-manager-page__list">
        <MusicTaskList tasks={tasks} />
      </div>
    </div>
  );
});
