/*
 * A demo page for the load-more behaviour of the list and grid views. Scrolling calls the model's
 * loadMore, which counts the call and, with autoFinish, starts a timer; the timer or a test then
 * calls finish, which adds items and reports the outcome to the refresh controller. The page
 * publishes its model on window, so a test can read the count and end a load itself.
 */
import { actionBound, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { buildCommonAppBar } from '#/common/AppBar';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { RefreshListView } from '#/common/lists/RefreshListView';
import { useEffect } from 'react';
import { usePageController, usePageDisposer } from '#/toolkit/route';
import './dev.css';

export interface LoadMoreDemoOptions {
  mode: 'list' | 'grid';
  /** Items shown at first. */
  initial: number;
  /** Items each successful load adds. */
  pageSize: number;
  /** After this many items a load ends with "no more". */
  total: number;
  /** Loads finish by themselves after a short wait; otherwise a test finishes them. */
  autoFinish: boolean;
  /**
   * Used by the grid only, 2 when absent.
   */
  columns?: number;
  /**
   * Also read by the grid only, where leaving it out means loading is enabled.
   */
  loadMore?: boolean;
}

export type DemoLoadEnd = 'complete' | 'noMore' | 'failed';

/** Drives a demo list: counts load-more calls and ends each load as told. */
export class LoadMoreDemo {
  items: number[];
  loadCalls = 0;
  readonly controller = new RefreshController();
  timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly options: LoadMoreDemoOptions) {
    this.items = Array.from({ length: options.initial }, (_, i) => i);
    // The array is observed shallowly, so the pushes in finish update the page without replacing
    // it. The bound actions can be handed over as plain callbacks.
    makeObservable(this, { items: observableShallow, loadCalls: observable, loadMore: actionBound, finish: actionBound });
  }

  loadMore(): void {
    this.loadCalls += 1;
    if (this.options.autoFinish) {
      // The outcome is decided when the timer fires, from the count at that moment. With initial
      // 20, pageSize 10 and total 25, the first load completes and adds 5; the second finds 25
      // items and ends with "no more".
      this.timer = setTimeout(() => this.finish(this.items.length >= this.options.total ? 'noMore' : 'complete'), 800);
    }
  }

  finish(end: DemoLoadEnd): void {
    if (end === 'complete') {
      const from = this.items.length;
      // Capped at total, so the last page may be short.
      const to = Math.min(from + this.options.pageSize, this.options.total);
      for (let i = from; i < to; i += 1) this.items.push(i);
      // Reported after the items are added; the other two outcomes leave the items as they are.
      this.controller.loadComplete();
    } else if (end === 'noMore') this.controller.loadNoData();
    else this.controller.loadFailed();
  }
}

/** A deterministic, varied height per cell, so the columns come out uneven. */
export function demoCellHeight(index: number): number {
  // Heights run from 60 to 169: indexes 0 to 3 give 60, 113, 166 and 109. As 53 and 110 share no
  // factor, a height repeats only after 110 cells.
  return 60 + ((index * 53) % 110);
}

/**
 * Creates the shared object on window if it is absent and otherwise reuses it, so other entries in
 * it survive.
 */
const demoHooks = (): { loadMoreDemo?: LoadMoreDemo } => ((window as unknown as { __quorvex?: { loadMoreDemo?: LoadMoreDemo } }).__quorvex ??= {});

export const LoadMoreDemoPage = observer(function LoadMoreDemoPage({ options }: { options: LoadMoreDemoOptions }) {
  const demo = usePageController(() => new LoadMoreDemo(options));
  const disposer = usePageDisposer();
  useEffect(() => {
    demoHooks().loadMoreDemo = demo;
    disposer.addSubscription(() => {
      // Cancels a load still waiting when the page is disposed, so finish does not run for a page
      // that is gone.
      if (demo.timer) clearTimeout(demo.timer);
    });
  }, [demo, disposer]);
  const items = demo.items;
  return (
    <div className="dev-page">
      {buildCommonAppBar(options.mode === 'grid' ? '瀑布流示例' : '列表示例')}
      <div className="dev-page__fill">
        {options.mode === 'grid' ? (
          <RefreshGridView
            items={items}
            columns={options.columns ?? 2}
            mainAxisSpacing={10}
            crossAxisSpacing={10}
            padding={10}
            loadMoreEnabled={options.loadMore ?? true}
            refreshController={demo.controller}
            onLoadMore={demo.loadMore}
            itemBuilder={(i) => (
              <div className="dev-cell" data-testid="grid-cell" style={{ height: demoCellHeight(items[i] ?? i) }}>
                第 {i + 1} 项
              </div>
            )}
          />
        ) : (
          <RefreshListView
            items={items}
            padding={{ left: 16, right: 16 }}
            refreshController={demo.controller}
            onLoadMore={demo.loadMore}
            itemBuilder={(i) => (
              <div className="dev-row" data-testid="list-row">
                第 {i + 1} 行
              </div>
            )}
            separatorBuilder={() => <div className="dev-separator" />}
          />
        )}
      </div>
    </div>
  );
});
