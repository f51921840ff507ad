import type { TabController } from '#/common/TabController';
import { TextController } from '#/common/TextController';

/** Where a search page's result pager stands; it keeps its page while the page is open. */
export interface PagePosition {
  page: number;
}

/** What one open search page holds besides its controller's state. */
export interface SearchPageState<C> {
  /** The search field's text, fresh and empty for each page. */
  readonly textController: TextController;
  controller: C | null;
  tabController: TabController | null;
  pagePosition: PagePosition | null;
}

/** Makes the empty field holder; the page's own start makes the controller, tabs and pager. */
export function initSearchPageState<C>(): SearchPageState<C> {
  return { textController: new TextController(''), controller: null, tabController: null, pagePosition: null };
}
