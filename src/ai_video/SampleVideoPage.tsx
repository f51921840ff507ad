import { buildCommonAppBar } from '#/common/AppBar';
import { PLAYER_SETTINGS, VideoPlayerView } from '#/video_tools/videoPlayer';
import { navigator, page } from '#/toolkit/navigator';
import './aiVideo.css';

export interface SampleVideoPageProps {
  videoUrl: string;
  /** Passed along by the openers; the page does not use it. */
  flag?: boolean;
  /** Passed along by the openers; the bar always reads "示例视频". */
  title?: string;
}

/** "示例视频": one style's sample video. */
export function SampleVideoPage({ videoUrl }: SampleVideoPageProps) {
  return (
    <div className="sample-video-page" data-page="SampleVideoPage">
      {buildCommonAppBar('示例视频')}
      <div className="sample-video-page__body">
        <VideoPlayerView source={{ network: videoUrl, parseUri: true }} settings={PLAYER_SETTINGS.sampleVideo} loadingLabel="Loading" />
      </div>
    </div>
  );
}

export function openSampleVideoPage(videoUrl: string): Promise<unknown> {
  return navigator.push(page(SampleVideoPage, { videoUrl, flag: false, title: '示例视频' }, '/SampleVideoPage'));
}
