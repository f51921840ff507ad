import { observer } from 'mobx-react-lite';
import { useCallback, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { edgeInsets, type EdgeInsetsInput } from './insets';
import { END_REACHED_DISTANCE, useLoadMore } from './loadMore';
import { LoadMoreFooter } from './LoadMoreFooter';
import { MasonryEngine } from './masonryLayout';
import type { RefreshController } from './RefreshController';
import './lists.css';

export interface RefreshGridViewProps<T> {
  items?: readonly T[] | null;
  /** Number of cells when given; else the number of items. */
  itemCount?: number;
  itemBuilder: (index: number) => ReactNode;
  columns?: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  padding?: EdgeInsetsInput;
  loadMoreEnabled?: boolean;
  refreshController: RefreshController;
  onLoadMore?: () => void;
  /** Kept for the page's wiring; there is no pull-down header, so it never runs. */
  onRefresh?: () => void;
  /** Height assumed for a cell not yet drawn (the column width when absent). */
  estimatedItemHeight?: number;
}

/** How far beyond the visible band cells are drawn, in pixels. */
const OVERSCAN = 400;

interface Viewport {
  width: number;
  height: number;
}

/**
 * A masonry grid (each cell goes to the foot of the shortest column) that draws only the cells
 * near the screen, with the load-more footer at its end.
 */
function RefreshGridViewImpl<T>({
  items,
  itemCount,
  itemBuilder,
  columns = 2,
  mainAxisSpacing = 0,
  crossAxisSpacing = 0,
  padding,
  loadMoreEnabled = false,
  refreshController,
  onLoadMore,
  estimatedItemHeight,
}: RefreshGridViewProps<T>) {
  const count = itemCount ?? items?.length ?? 0;
  const pad = edgeInsets(padding);
  const scroller = useRef<HTMLDivElement>(null);
  const mounted = useRef(new Map<number, HTMLElement>());
  const [engine] = useState(() => new MasonryEngine());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0 });
  // Drawn cells follow the engine's layout of the last seen scroll window, not a band of indices kept
  // from an earlier layout: those can outlive a change of the items.
  const seen = useRef<[number, number] | null>(null);
  const [, setBand] = useState<[number, number]>([0, 0]);
  const { endReached, tapFooter } = useLoadMore({ controller: refreshController, onLoadMore, enabled: loadMoreEnabled, itemCount: count });

  const cols = Math.max(1, Math.floor(columns));
  const columnWidth = Math.max(0, (viewport.width - pad.left - pad.right - (cols - 1) * crossAxisSpacing) / cols);
  // Heights drawn at another width no longer hold.
  const widthSeen = useRef(columnWidth);
  if (widthSeen.current !== columnWidth) {
    widthSeen.current = columnWidth;
    engine.clearMeasurements();
  }
  engine.configure(count, cols, mainAxisSpacing, estimatedItemHeight ?? columnWidth);

  const laidOutWidth = useRef(viewport.width);
  laidOutWidth.current = viewport.width;

  // Only a scroll brings the end into reach; a change of the content can only take it away.
  const updateBand = useCallback(
    (scrolled: boolean) => {
      const el = scroller.current;
      if (!el || laidOutWidth.current === 0) return;
      seen.current = [el.scrollTop - pad.top - OVERSCAN, el.scrollTop + el.clientHeight - pad.top + OVERSCAN];
      const next = engine.range(...seen.current);
      setBand((prev) => (prev[0] === next[0] && prev[1] === next[1] ? prev : next));
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - END_REACHED_DISTANCE;
      if (scrolled || !atEnd) endReached(atEnd);
    },
    [engine, pad.top, endReached],
  );

  useLayoutEffect(() => {
    const el = scroller.current!;
    const read = () =>
      setViewport((prev) => (prev.width === el.clientWidth && prev.height === el.clientHeight ? prev : { width: el.clientWidth, height: el.clientHeight }));
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Cells change size later (a picture arrives): measure them again.
  const cellObserver = useMemo(
    () =>
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const el = entry.target as HTMLElement;
              if (el.isConnected && engine.setMeasured(Number(el.dataset.index), el.offsetHeight)) changed = true;
            }
            if (changed) redraw();
          }),
    [engine],
  );
  useLayoutEffect(() => () => cellObserver?.disconnect(), [cellObserver]);

  // After each draw, the drawn cells give their real height before anything is painted: a cell kept
  // on screen while the items were replaced has lost its height (later changes come through the
  // observer); then the band follows the layout.
  useLayoutEffect(() => {
    let changed = false;
    for (const [index, el] of mounted.current) if (el.isConnected && engine.setMeasured(index, el.offsetHeight)) changed = true;
    if (changed) redraw();
    updateBand(false);
  });

  const cellRef = useCallback(
    (el: HTMLElement | null) => {
      if (!el) return;
      const index = Number(el.dataset.index);
      mounted.current.set(index, el);
      cellObserver?.observe(el);
      return () => {
        if (mounted.current.get(index) === el) mounted.current.delete(index);
        cellObserver?.unobserve(el);
      };
    },
    [cellObserver],
  );

  const drawn: ReactNode[] = [];
  if (columnWidth > 0 && seen.current) {
    const [start, end] = engine.range(...seen.current);
    for (let i = start; i < end; i += 1) {
      drawn.push(
        <div
          key={i}
          ref={cellRef}
          className="refresh-grid__cell"
          data-index={i}
          style={{ left: pad.left + engine.column[i]! * (columnWidth + crossAxisSpacing), top: pad.top + engine.top[i]!, width: columnWidth }}
        >
          {itemBuilder(i)}
        </div>,
      );
    }
  }

  return (
    <div ref={scroller} className="refresh-grid" onScroll={() => updateBand(true)} data-testid="refresh-grid">
      <div className="refresh-grid__content" style={{ height: pad.top + engine.contentHeight() + pad.bottom }}>
        {drawn}
      </div>
      {loadMoreEnabled ? <LoadMoreFooter controller={refreshController} onTap={tapFooter} /> : null}
    </div>
  );
}

/** Observes the items it is given, so a page's observable list redraws it when it grows. */
export const RefreshGridView = observer(RefreshGridViewImpl) as typeof RefreshGridViewImpl;
