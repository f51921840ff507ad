import { action, makeObservable, observable } from 'mobx';

/** The load-more footer's states. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed';

/**
 * Owned by the page: the list sets the footer to loading and runs the page's load-more; the page
 * reports how the load ended.
 */
export class RefreshController {
  footerStatus: LoadStatus = 'idle';
  /** There is no pull-down header; its status stays idle. */
  readonly headerStatus = 'idle' as const;

  constructor() {
    makeObservable(this, {
      footerStatus: observable,
      requestLoading: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      resetNoData: action,
    });
  }

  /** Starts a load unless one is running or there is nothing more; answers whether it started. */
  requestLoading(load: () => void): boolean {
    if (this.footerStatus === 'loading' || this.footerStatus === 'noMore') return false;
    this.footerStatus = 'loading';
    load();
    return true;
  }

  loadComplete(): void {
    this.footerStatus = 'idle';
  }

  loadNoData(): void {
    this.footerStatus = 'noMore';
  }

  loadFailed(): void {
    this.footerStatus = 'failed';
  }

  /** Lets a list that said "no more" load again (after a reload from the first page). */
  resetNoData(): void {
    if (this.footerStatus === 'noMore') this.footerStatus = 'idle';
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
