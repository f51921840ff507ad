/*
 * Shows one finished video job from the task handed in as a prop, which supplies the creation
 * time, video path and text shown here. Reading the text goes through a bottom sheet that can also
 * copy it, while saving is handed to the download helper. Deletion runs in a fixed order: the user
 * confirms, the registered AiVideoService removes the job, and then the page closes its own route.
 */
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { formatLocalDateTime } from '#/common/localTime';
import { openPage } from '#/common/pageTable';
import { showRoundedBottomSheet } from '#/common/sheets';
import { copyToClipboard, goBackCallback } from '#/common/utils';
import { AiVideoService } from '#/services/AiVideoService';
import type { AiVideoTask } from '#/services/ai_video_service/AiVideoTask';
import { navigator } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { r } from '#/toolkit/screen';
import { useRoute } from '#/toolkit/route';
import { saveGeneratedVideo } from '#/video_tools/videoDownload';
import { PLAYER_SETTINGS, VideoPlayerView } from '#/video_tools/videoPlayer';
import { askDeleteVideo } from './videoDialogs';
import { CLOSE_ICON, DELETE_ICON, SAVE_ICON, TEXT_ICON } from './videoIcons';
import './aiVideo.css';

/** Design units of the content sheet, above the bottom safe area. */
const CONTENT_SHEET_HEIGHT = 600;

function VideoContentSheet({ text }: { text: string }) {
  return (
    <div className="video-content-sheet" data-testid="video-content-sheet">
      <div className="video-content-sheet__header">
        <span className="video-content-sheet__title">视频内容</span>
        <button type="button" className="video-content-sheet__close" aria-label="关闭" onClick={goBackCallback}>
          <Icon path={CLOSE_ICON} size={20} color="#333333" />
        </button>
      </div>
      <div className="video-content-sheet__text">{text}</div>
      <button
        type="button"
        className="video-content-sheet__copy"
        onClick={() => {
          // The copy is started but not waited for, so the sheet closes at once whatever the
          // clipboard answers.
          copyToClipboard(text);
          goBackCallback();
        }}
      >
        {' 复制 '}
      </button>
    </div>
  );
}

/**
 * The 600 design units are scaled by r to pixels, and the bottom safe area is added in CSS because
 * only the browser knows it. The 0px fallback keeps the calc valid where that inset is not
 * defined.
 */
export function showVideoContentSheet(text: string): Promise<unknown> {
  return showRoundedBottomSheet(() => <VideoContentSheet text={text} />, `calc(${r(CONTENT_SHEET_HEIGHT)}px + env(safe-area-inset-bottom, 0px))`);
}

/** One finished AI video: play it, read and copy its text, save it, delete it. */
export function GeneratedVideoDetailPage({ task }: { task: AiVideoTask }) {
  // Kept from render so that remove can close this page's own entry after its awaits, instead of
  // whatever happens to be on top by then.
  const route = useRoute();
  const remove = async () => {
    // A declined dialog ends here: nothing is deleted and the page stays open.
    if (!(await askDeleteVideo())) return;
    // The job is identified by its video path, not by its creation time. The wait matters: if the
    // deletion rejects, the close below is skipped and the page stays.
    await registry.find(AiVideoService).deleteTaskByVideoPath(task.videoPath);
    navigator.close(route);
  };
  return (
    <div className="video-detail-page" data-page="GeneratedVideoDetailPage">
      {buildCommonAppBar(formatLocalDateTime(task.createTime), {
        actions: [
          <button key="report" type="button" className="video-appbar-pill" onClick={() => void openPage('report')}>
            举报
          </button>,
        ],
      })}
      <div className="video-detail-page__player">
        <VideoPlayerView source={{ file: task.videoPath }} settings={PLAYER_SETTINGS.generatedVideo} loadingLabel="Loading" />
      </div>
      <div className="video-detail-page__bar">
        <button type="button" onClick={() => void showVideoContentSheet(task.videoText)}>
          <Icon path={TEXT_ICON} size={22} color="#EB3561" />
          <span>视频内容</span>
        </button>
        <button type="button" onClick={() => void saveGeneratedVideo(task)}>
          <Icon path={SAVE_ICON} size={22} color="#EB3561" />
          <span>保存到相册</span>
        </button>
        <button type="button" onClick={() => void remove()}>
          <Icon path={DELETE_ICON} size={22} color="#EB3561" />
          <span>{' 删除 '}</span>
        </button>
      </div>
    </div>
  );
}
