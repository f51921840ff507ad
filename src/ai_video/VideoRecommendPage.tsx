import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { usePageController, usePageStart } from '#/toolkit/route';
import { openSampleVideoPage } from './SampleVideoPage';
import { loadVideoRecommendations, VideoRecommendController } from './VideoRecommendController';
import { PLAY_ICON } from './videoIcons';
import { mediaCoverUrl, mediaVideoUrl, type VideoStyle, type VideoStyleGroup } from './videoStyles';
import './aiVideo.css';

/** Every style of every group, in catalogue order. */
export function flattenStyleGroups(groups: readonly VideoStyleGroup[]): VideoStyle[] {
  return groups.flatMap((g) => g.style);
}

/** A picture that gives way to a dark, blurred veil while it cannot be shown. */
export function CoverPicture({ src }: { src: string }) {
  const [failed, setFailed] = useState(src === '');
  return (
    <div className="video-cover">
      {!failed ? <img className="video-cover__img" src={src} alt="" onError={() => setFailed(true)} /> : null}
      {failed ? <div className="video-cover__veil" data-testid="cover-placeholder" /> : null}
    </div>
  );
}

function StyleCard({ style }: { style: VideoStyle }) {
  return (
    <div className="style-card" role="button" tabIndex={0} data-testid="style-card" onClick={() => void openSampleVideoPage(mediaVideoUrl(style))}>
      <CoverPicture src={mediaCoverUrl(style)} />
      <span className="style-card__name">{style.name}</span>
      <span className="style-card__play">
        <Icon path={PLAY_ICON} size={28} color="#FFFFFF" />
      </span>
    </div>
  );
}

/** The layout the style cards and the works page's job tiles share. */
export const TWO_COLUMN_GRID = {
  columns: 2,
  mainAxisSpacing: 10,
  crossAxisSpacing: 10,
  padding: { left: 12, right: 12, top: 10, bottom: 10 },
} as const;

/** The two-column grid of style cards; a card plays its style's sample. */
export function RecommendedStyleGrid({ styles, refreshController }: { styles: readonly VideoStyle[]; refreshController: RefreshController }) {
  return (
    <RefreshGridView
      items={styles}
      itemCount={styles.length}
      {...TWO_COLUMN_GRID}
      refreshController={refreshController}
      loadMoreEnabled={false}
      onRefresh={() => undefined}
      onLoadMore={() => undefined}
      itemBuilder={(index) => <StyleCard style={styles[index]!} />}
    />
  );
}

/** The page's recommendation catalogue, loaded once it is made. */
export function useRecommendations(): { controller: VideoRecommendController; refresh: RefreshController } {
  const controller = usePageController(() => {
    const created = new VideoRecommendController();
    // nobody waits for it: a failure ends in the app's uncaught-error report and the list stays
    void loadVideoRecommendations(created, (...args) => fetch(...args));
    return created;
  });
  const [refresh] = useState(() => new RefreshController());
  return { controller, refresh };
}

/** "视频风格参考": every recommended style. */
export const VideoRecommendPage = observer(function VideoRecommendPage() {
  const { controller, refresh } = useRecommendations();
  usePageStart(() => trackPageStart('VideoRecommendPage'));
  const styles = flattenStyleGroups(controller.groups);
  return (
    <div className="video-recommend-page" data-page="VideoRecommendPage">
      {buildCommonAppBar('视频风格参考')}
      <div className="video-recommend-page__body">{styles.length > 0 ? <RecommendedStyleGrid styles={styles} refreshController={refresh} /> : null}</div>
    </div>
  );
});
