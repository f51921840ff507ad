import { action, makeObservable, observable } from 'mobx';
import { refreshFooterConfig } from '#/common/refreshConfig';

/** The load-more footer's states. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'completed' | 'noMore' | 'failed';

/**
 * Owned by the page: the list sets the footer to loading and runs the page's load-more; the page
 * reports how the load ended.
 */
export class RefreshController {
  footerStatus: LoadStatus = 'idle';
  /** There is no pull-down header; its status stays idle. */
  readonly headerStatus = 'idle' as const;
  private completedTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, {
      footerStatus: observable,
      requestLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
      setStatus: action,
    });
  }

  /** Starts a load unless one is running or there is nothing more; answers whether it started. */
  requestLoading(load: () => void): boolean {
    if (this.footerStatus === 'loading' || this.footerStatus === 'noMore') return false;
    this.setStatus('loading');
    load();
    return true;
  }

  /** The footer shows the load completed for a moment, then waits for the next one. */
  loadComplete(): void {
    this.setStatus('completed');
    this.completedTimer = setTimeout(() => {
      if (this.footerStatus === 'completed') this.setStatus('idle');
    }, refreshFooterConfig.completeDurationMs);
  }

  setStatus(status: LoadStatus): void {
    clearTimeout(this.completedTimer);
    this.footerStatus = status;
  }

  loadNoData(): void {
    this.setStatus('noMore');
  }

  loadFailed(): void {
    this.setStatus('failed');
  }

  /** Lets a list that said "no more" load again (after a reload from the first page). */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.setStatus('idle');
  }
}

/** The field set-up shared by list pages. */
export interface RefreshListState<T> {
  items: T[];
  refreshController: RefreshController;
  selectedIndex: number;
}

export function initRefreshListState<T>(): RefreshListState<T> {
  return { items: [], refreshController: new RefreshController(), selectedIndex: -1 };
}
