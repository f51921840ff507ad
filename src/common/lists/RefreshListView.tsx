import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { edgeInsets, type EdgeInsets, type EdgeInsetsInput } from './insets';
import { END_REACHED_DISTANCE, useLoadMore } from './loadMore';
import { LoadMoreFooter } from './LoadMoreFooter';
import type { RefreshController } from './RefreshController';
import './lists.css';

export interface RefreshListViewProps<T> {
  items?: readonly T[] | null;
  itemBuilder: (index: number) => ReactNode;
  separatorBuilder: (index: number) => ReactNode;
  padding?: EdgeInsetsInput;
  refreshController: RefreshController;
  onLoadMore?: () => void;
  /** Kept for the page's wiring; there is no pull-down header, so it never runs. */
  onRefresh?: () => void;
}

interface ListContext {
  pad: EdgeInsets;
  controller: RefreshController;
  tapFooter: () => void;
}

function ListHeader({ context }: { context: ListContext }) {
  return <div style={{ height: context.pad.top }} />;
}

function ListFooter({ context }: { context: ListContext }) {
  return (
    <>
      <div style={{ height: context.pad.bottom }} />
      <LoadMoreFooter controller={context.controller} onTap={context.tapFooter} />
    </>
  );
}

const components = { Header: ListHeader, Footer: ListFooter };

/** A separated list that draws only the rows near the screen, ending in the load-more footer. */
function RefreshListViewImpl<T>({ items, itemBuilder, separatorBuilder, padding, refreshController, onLoadMore }: RefreshListViewProps<T>) {
  const count = items?.length ?? 0;
  const pad = edgeInsets(padding);
  const { endReached, tapFooter } = useLoadMore({ controller: refreshController, onLoadMore, enabled: true, itemCount: count });
  const context: ListContext = { pad, controller: refreshController, tapFooter };
  const scroller = useRef<HTMLElement | null>(null);
  // Only a scroll brings the end into reach; rows that grow the list can only take it away.
  const checkEnd = useCallback(
    (scrolled: boolean) => {
      const el = scroller.current;
      if (!el || el.clientHeight === 0) return;
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - END_REACHED_DISTANCE;
      if (scrolled || !atEnd) endReached(atEnd);
    },
    [endReached],
  );
  const onScroll = useCallback(() => checkEnd(true), [checkEnd]);
  const onHeightChange = useCallback(() => checkEnd(false), [checkEnd]);
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );
  return (
    <Virtuoso<unknown, ListContext>
      className="refresh-list"
      data-testid="refresh-list"
      totalCount={count}
      context={context}
      components={components}
      increaseViewportBy={10}
      scrollerRef={scrollerRef}
      totalListHeightChanged={onHeightChange}
      itemContent={(index) => (
        <div style={{ paddingLeft: pad.left, paddingRight: pad.right }}>
          {itemBuilder(index)}
          {index < count - 1 ? separatorBuilder(index) : null}
        </div>
      )}
    />
  );
}

/** Observes the items it is given, so a page's observable list redraws it when it grows. */
export const RefreshListView = observer(RefreshListViewImpl) as typeof RefreshListViewImpl;
