import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { SearchFooter } from '#/common/search/TabbedSearchController';
import { apiRequestList } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { type CategoryRef, DocumentItemType, categoryRefOf, type DocumentCategory, type DocumentItem } from './documentModels';

/** A category tab: its id is the key of every per-category entry. */
export interface CategoryTab {
  readonly id?: number;
  readonly name?: string;
}

/** The category page's state: one tab per category, with its documents, next page and load states. */
export class CategoryTabsController<TTab extends CategoryTab = CategoryRef, TItem = DocumentItem> extends Controller {
  tabs: TTab[] = [];
  readonly itemsByCategory = observable.map<number, TItem[]>(undefined, { deep: false });
  readonly pageByCategory = new Map<number, number>();
  /** The state of each category's latest request, whatever its page. */
  readonly statusByCategory = observable.map<number, LindexLoadingStatus>();
  /** The state of each category's first page: it decides between the list and the load state. */
  readonly firstPageStatusByCategory = observable.map<number, LindexLoadingStatus>();
  lastLoadTime = 0;
  currentTab = 0;

  constructor() {
    super();
    makeObservable(this, { tabs: observableShallow, lastLoadTime: observable, currentTab: observable, setCurrentTab: action });
  }

  setCurrentTab(index: number): void {
    this.currentTab = index;
  }
}

export type DocumentCategoryTabs = CategoryTabsController<CategoryRef, DocumentItem>;

export const CATEGORY_DOCUMENTS_PATH = '/lindex/subRecommendList';

/** The controller of a category page opened on the category at index. */
export function createCategoryTabsController(categories: readonly DocumentCategory[], index: number): DocumentCategoryTabs {
  const controller = new CategoryTabsController<CategoryRef, DocumentItem>();
  runInAction(() => {
    controller.tabs = categories.map(categoryRefOf);
    controller.currentTab = index;
  });
  return controller;
}

const settle = action((controller: DocumentCategoryTabs, id: number, to: LindexLoadingStatus) => {
  for (const map of [controller.statusByCategory, controller.firstPageStatusByCategory]) {
    if (map.get(id) === LindexLoadingStatus.loading) map.set(id, to);
  }
});

/** Loads the category's next page and appends it; a second load while one runs is ignored. */
export async function loadCategoryDocuments(
  controller: DocumentCategoryTabs,
  tab: CategoryRef,
  { refreshController }: { refreshController?: SearchFooter } = {},
): Promise<void> {
  // a category without an id cannot be asked for
  const id = tab.id;
  if (id === undefined) return;
  if (controller.statusByCategory.get(id) === LindexLoadingStatus.loading) return;
  const page = controller.pageByCategory.get(id) ?? 1;
  runInAction(() => {
    controller.statusByCategory.set(id, LindexLoadingStatus.loading);
    if (page === 1) controller.firstPageStatusByCategory.set(id, LindexLoadingStatus.loading);
  });
  const answer = await apiRequestList(CATEGORY_DOCUMENTS_PATH, DocumentItemType, { pageIndex: page, categoryId: id }).catch(() => null);
  // a failing code and a failed transport end alike
  if (answer?.code !== 0) {
    settle(controller, id, LindexLoadingStatus.failed);
    refreshController?.loadFailed();
    return;
  }
  const list = answer.data ?? [];
  runInAction(() => {
    settle(controller, id, LindexLoadingStatus.success);
    const items = controller.itemsByCategory.get(id);
    controller.itemsByCategory.set(id, items ? [...items, ...list] : [...list]);
    controller.lastLoadTime = Date.now();
    controller.pageByCategory.set(id, page + 1);
  });
  if (list.length > 0) refreshController?.loadComplete();
  else refreshController?.loadNoData();
}

/** Settling on a tab: one with no documents yet asks for its next page. */
export function onCategoryTabSettled(controller: DocumentCategoryTabs, index: number): void {
  const tab = controller.tabs[index];
  if (!tab) return;
  const items = tab.id === undefined ? undefined : controller.itemsByCategory.get(tab.id);
  if (!items || items.length === 0) void loadCategoryDocuments(controller, tab);
  controller.setCurrentTab(index);
}
