import { runInAction } from 'mobx';
import type { TabController } from '#/common/TabController';
import { CategoryFeedPage } from './CategoryFeedPage';
import type { VideoFeedController } from './CategoryFeedController';
import { buildMaterialCard, buildPackCard } from './MaterialCards';
import type { MaterialCategory } from './models';

/** Among the video categories, this one holds the video packs. */
export const PACK_CATEGORY_ID = 0;

/** What the home page shares with its material section. */
export interface HomeFeedHost {
  readonly feedController: VideoFeedController;
  /** Drives the category chips; absent until the categories are in. */
  readonly chipController: TabController | null;
}

/** A swipe to another category page: the chips follow (without animation) and the page is selected. */
export function onHomeFeedPageChanged(host: HomeFeedHost, index: number): void {
  runInAction(() => {
    host.chipController?.animateTo(index);
    host.feedController.setSelectedIndex(index);
  });
}

/** The page of one category in the home material section: pack cards for packs, else clips. */
export function buildVideoFeedPage(host: HomeFeedHost, category: MaterialCategory) {
  const packs = category.id === PACK_CATEGORY_ID;
  return (
    <CategoryFeedPage
      key={String(category.id)}
      controller={host.feedController}
      category={category}
      cell={(item, index) => (packs ? buildPackCard(item, index) : buildMaterialCard(item, index))}
      aspectRatio={packs ? 0.8 : 5 / 6}
      mainAxisSpacing={15}
      crossAxisSpacing={15}
      className="home-feed-page"
    />
  );
}
