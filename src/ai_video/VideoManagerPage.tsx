/*
 * Lists the AI video jobs held by AiVideoService and opens the detail page for those that have a
 * video. Entering the page starts the generator and, one frame later, warns if it is running. The
 * page is an observer of the task list, but the tiles get status and cover path as separate props,
 * and each tile reads its cover from local files into an object URL that it releases again.
 * Without jobs, the recommended styles fill the same space once their catalogue has loaded.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { files } from '#/platform';
import { AiVideoService } from '#/services/AiVideoService';
import { TaskStatus, type AiVideoTask } from '#/services/ai_video_service/AiVideoTask';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { usePageStart, useRoute } from '#/toolkit/route';
import { askVideoBusy } from './videoDialogs';
import { GeneratedVideoDetailPage } from './GeneratedVideoDetailPage';
import { flattenStyleGroups, RecommendedStyleGrid, TWO_COLUMN_GRID, useRecommendations, VideoRecommendPage } from './VideoRecommendPage';
import { ARROW_ICON, CLOSE_ICON, HOURGLASS_ICON, IMAGE_ICON, PLAY_ICON } from './videoIcons';
import '#/dubbing/dubbing.css';
import './aiVideo.css';

export const TIP_TEXT = '提示：为避免系统后台限制阻断视频生成或导致视频生成失败，建议在有生成视频任务的时候不要把应用切换到后台。';

/** The newest job first. */
export function tasksNewestFirst(tasks: readonly AiVideoTask[]): AiVideoTask[] {
  // The copy is needed because reverse works in place and would flip the service's own list.
  // Nothing is sorted by time: the order holds as long as the service keeps older jobs first.
  return [...tasks].reverse();
}

/** Only a job with a video opens the detail page. */
export function opensDetail(task: AiVideoTask): boolean {
  // Judged by the path and not by the status, so a tap on a job without a file does nothing.
  return task.videoPath !== '';
}

/** The local cover of a job, or null while there is none that can be read. */
function useLocalCover(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (path === '') return setUrl(null);
    let live = true;
    let made: string | null = null;
    files.readBlob(path).then(
      (blob) => {
        // The path changed or the tile went away during the read. Stopping before the URL is made
        // matters, because the cleanup has already run and could not release it.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => live && setUrl(null),
    );
    // Runs when the path changes or the tile unmounts. An object URL keeps its blob in memory
    // until revoked, so each one made here is released here.
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

// jobs are plain records changed in place: what the tile shows comes in as props of its own
function TaskTile({ task, status, imagePath }: { task: AiVideoTask; status: TaskStatus; imagePath: string }) {
  const cover = useLocalCover(imagePath);
  const [broken, setBroken] = useState(false);
  // A new cover gets a fresh chance; otherwise one image that failed to draw would hide every
  // later one behind the placeholder.
  useEffect(() => setBroken(false), [cover]);
  // Anything but success counts as waiting, including a failed job, which keeps the hourglass
  // overlay.
  const done = status === TaskStatus.success;
  const open = () => {
    if (!opensDetail(task)) return;
    void navigator.push(page(GeneratedVideoDetailPage, { task }, '/GeneratedVideoDetailPage'));
  };
  return (
    <div
      className={`video-work${done ? '' : ' video-work--waiting'}`}
      role="button"
      tabIndex={0}
      data-testid="video-work"
      data-status={done ? 'done' : 'waiting'}
      data-create-time={task.createTime}
      onClick={open}
    >
      {cover && !broken ? (
        <img className="video-work__cover" src={cover} alt="" onError={() => setBroken(true)} />
      ) : (
        <div className="video-cover__veil video-work__placeholder">
          <Icon path={IMAGE_ICON} size={36} color="rgba(255,255,255,0.6)" />
        </div>
      )}
      {done ? (
        <span className="video-work__play" role="img" aria-label="播放">
          <Icon path={PLAY_ICON} size={30} color="#FFFFFF" />
        </span>
      ) : (
        <div className="video-work__waiting">
          <Icon path={HOURGLASS_ICON} size={28} color="#FFFFFF" />
          <span className="video-work__waiting-text">{'生成中\n请不要切到后台'}</span>
          <span className="video-work__estimate">预估需要1-3分钟</span>
        </div>
      )}
    </div>
  );
}

function TaskGrid({ tasks }: { tasks: readonly AiVideoTask[] }) {
  // Made in the state initialiser so that one controller lasts as long as the grid, instead of a
  // new one on each draw.
  const [refresh] = useState(() => new RefreshController());
  return (
    <RefreshGridView
      items={tasks}
      itemCount={tasks.length}
      {...TWO_COLUMN_GRID}
      refreshController={refresh}
      loadMoreEnabled={false}
      itemBuilder={(index) => {
        const task = tasks[index]!;
        // Keyed by creation time so a tile keeps its loaded cover when a new job at the front
        // shifts the indexes, say from 0 to 1. Two jobs with the same creation time would clash.
        return <TaskTile key={task.createTime} task={task} status={task.status} imagePath={task.imagePath} />;
      }}
    />
  );
}

/** "视频管理": the AI video jobs, newest first; with none, the styles to take ideas from. */
export const VideoManagerPage = observer(function VideoManagerPage() {
  const route = useRoute();
  const service = registry.find(AiVideoService);
  // Requested even when there are jobs, since a hook cannot be called conditionally; the result is
  // drawn only while the list is empty.
  const { controller, refresh } = useRecommendations();
  // Lives in the page, so a closed tip stays closed until the page is left and shows again on the
  // next visit.
  const [tipVisible, setTipVisible] = useState(true);
  usePageStart(() => {
    // Comes before the frame below, so the generator has had its chance to start by the time
    // isRunning is read.
    service.startVideoGenerator();
    trackPageStart('VideoManagerPage');
    // after the first frame, so the dialog opens over the page
    requestAnimationFrame(() => {
      // Read once per page start: a job that begins later does not open the dialog.
      if (service.isRunning) void askVideoBusy();
    });
  });
  // Reading the tasks during render is what ties the page to them, so a replaced list redraws it.
  const tasks = tasksNewestFirst(service.tasks);
  return (
    <div className="video-manager-page" data-page="VideoManagerPage">
      {buildCommonAppBar('视频管理', {
        actions: [
          <button
            key="styles"
            type="button"
            className="video-appbar-pill"
            onClick={() => void navigator.push(page(VideoRecommendPage, {}, '/VideoRecommendPage'))}
          >
            视频风格参考
          </button>,
        ],
      })}
      {tasks.length > 0 ? (
        tipVisible ? (
          <div className="dub-tip" data-testid="video-tip">
            <span>{TIP_TEXT}</span>
            <button type="button" aria-label="关闭提示" onClick={() => setTipVisible(false)}>
              <Icon path={CLOSE_ICON} size={16} color="#B7791F" />
            </button>
          </div>
        ) : null
      ) : (
        <div className="video-empty">
          <button type="button" className="dub-empty" onClick={() => navigator.close(route, true)}>
            <span>提示：您还没有制作的视频，快去制作自己的的视频吧!</span>
            <Icon path={ARROW_ICON} size={18} color="#EB3561" />
          </button>
          <div className="video-empty__hint">您可以参考下面各种风格的视频</div>
        </div>
      )}
      <div className="video-manager-page__content">
        {tasks.length > 0 ? (
          <TaskGrid tasks={tasks} />
        ) : controller.groups.length > 0 ? (
          <RecommendedStyleGrid styles={flattenStyleGroups(controller.groups)} refreshController={refresh} />
        ) : null}
      </div>
    </div>
  );
});
