import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { PagedGridView, scrollMemoryOf } from '#/common/lists/PagedGridView';
import { colors } from '#/common/theme';
import { fetchCategoryPage, type CategoryFeedController, type FeedLoadMoreHandle, type FeedLoadResult } from './CategoryFeedController';
import type { MaterialCategory, MaterialItem } from './models';
import './categoryFeed.css';

/** Loading more starts by itself once the end of the grid comes this close (pixels). */
export const FEED_AUTO_LOAD_DISTANCE = 70;
/** How long a finished load's result shows before the next load may start. */
export const FEED_RESULT_SHOWN_MS = 300;

/** The load-more state of one feed page: whether a load runs and how the last one ended. */
export class FeedLoadMoreController implements FeedLoadMoreHandle {
  processing = false;
  lastResult: FeedLoadResult | null = null;
  private resultShownUntil = 0;

  constructor() {
    makeObservable(this, { processing: observable, lastResult: observable, start: action, finishLoad: action, clearFailure: action });
  }

  /** A tap on the failed footer asks again at once. */
  clearFailure(): void {
    if (this.lastResult === 'failed') this.lastResult = null;
    this.resultShownUntil = 0;
  }

  /** Starts a load unless one runs, the last result is still on show, or there is no more. */
  start(now: number): boolean {
    if (this.processing || now < this.resultShownUntil || this.lastResult === 'noMore') return false;
    this.processing = true;
    return true;
  }

  finishLoad(result: FeedLoadResult): void {
    this.processing = false;
    this.lastResult = result;
    this.resultShownUntil = Date.now() + FEED_RESULT_SHOWN_MS;
  }
}

// Each feed remembers where its pages were scrolled to, by category name.
const scrollMemory = new WeakMap<CategoryFeedController, Map<string, number>>();

function rememberedScroll(controller: CategoryFeedController): Map<string, number> {
  let memory = scrollMemory.get(controller);
  if (!memory) {
    memory = new Map();
    scrollMemory.set(controller, memory);
  }
  return memory;
}

/** The footer at the end of a feed page: loading, no more, loaded or failed (a tap retries). */
export const FeedFooter = observer(function FeedFooter({
  loadMore,
  requestLoading,
  onRetry,
}: {
  loadMore: FeedLoadMoreController;
  requestLoading: boolean;
  onRetry: () => void;
}) {
  let content: ReactNode = null;
  if (loadMore.processing || requestLoading) {
    content = (
      <>
        <ActivityIndicator radius={7} color={colors.greyText} />
        <span>加载中...</span>
      </>
    );
  } else if (loadMore.lastResult === 'noMore') {
    content = <span>更多素材还可通过搜索查找</span>;
  } else if (loadMore.lastResult === 'success') {
    content = <span>加载成功</span>;
  } else if (loadMore.lastResult === 'failed') {
    return (
      <div className="feed-footer feed-footer--failed" role="button" tabIndex={0} data-testid="feed-footer" data-result="failed" onClick={onRetry}>
        <span>加载失败</span>
      </div>
    );
  }
  return (
    <div className="feed-footer" data-testid="feed-footer" data-result={loadMore.lastResult ?? ''}>
      {content}
    </div>
  );
});

export interface CategoryFeedPageProps {
  controller: CategoryFeedController;
  category: MaterialCategory;
  /** The card of one item. */
  cell: (item: MaterialItem, index: number) => ReactNode;
  /** Cell width to height. */
  aspectRatio: number;
  /** Design units between rows and between columns. */
  mainAxisSpacing: number;
  crossAxisSpacing: number;
  className?: string;
}

/**
 * One category of a feed: its load state until the first page is in, then a two-column grid of
 * cards that loads the next page as its end comes near.
 */
export const CategoryFeedPage = observer(function CategoryFeedPage(props: CategoryFeedPageProps) {
  const { controller, category, className } = props;
  const id = category.id;
  const status = controller.firstPageStatusByCategory.get(id) ?? LindexLoadingStatus.loading;
  if (status !== LindexLoadingStatus.success) {
    return (
      <div
        className={`category-feed category-feed--status ${className ?? ''}`}
        data-testid="category-feed"
        data-category-id={String(id)}
        data-status={LindexLoadingStatus[status]}
      >
        <LoadStatusView status={status} onRetry={() => void fetchCategoryPage(controller, category)} />
      </div>
    );
  }
  return <CategoryFeedGrid {...props} />;
});

const CategoryFeedGrid = observer(function CategoryFeedGrid({
  controller,
  category,
  cell,
  aspectRatio,
  mainAxisSpacing,
  crossAxisSpacing,
  className,
}: CategoryFeedPageProps) {
  const id = category.id;
  const name = category.name ?? '';
  const scroller = useRef<HTMLElement | null>(null);
  const [loadMore] = useState(() => new FeedLoadMoreController());
  // the page redraws after every loaded page
  void controller.lastLoadTime;
  const items = controller.itemsByCategory.get(id) ?? [];
  const requestLoading = controller.requestStatusByCategory.get(id) === LindexLoadingStatus.loading;
  const memory = useMemo(() => scrollMemoryOf(rememberedScroll(controller), name), [controller, name]);

  const runLoad = useCallback(() => {
    if (!loadMore.start(Date.now())) return;
    void fetchCategoryPage(controller, category, loadMore);
  }, [controller, category, loadMore]);

  const checkEnd = useCallback(() => {
    const el = scroller.current;
    if (!el || loadMore.lastResult === 'failed') return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= FEED_AUTO_LOAD_DISTANCE) runLoad();
  }, [loadMore, runLoad]);

  const attach = useCallback((el: HTMLElement | null) => {
    scroller.current = el;
  }, []);

  // After each page (and once its result has been on show), a page too short to scroll goes on loading.
  useEffect(() => {
    if (loadMore.processing) return;
    const timer = setTimeout(checkEnd, FEED_RESULT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [items.length, loadMore.processing, checkEnd, loadMore]);

  const retry = () => {
    loadMore.clearFailure();
    runLoad();
  };

  return (
    <PagedGridView
      className={`category-feed category-feed__scroll ${className ?? ''}`}
      attributes={{ 'data-testid': 'category-feed', 'data-category-id': String(id), 'data-status': 'success', 'data-item-count': String(items.length) }}
      itemCount={items.length}
      renderItem={(index) => cell(items[index]!, index)}
      columns={2}
      aspectRatio={aspectRatio}
      rowGap={mainAxisSpacing}
      columnGap={crossAxisSpacing}
      paddingTop={4}
      footer={<FeedFooter loadMore={loadMore} requestLoading={requestLoading} onRetry={retry} />}
      scrollMemory={memory}
      scrollerRef={attach}
      onScroll={checkEnd}
    />
  );
});
