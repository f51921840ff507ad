/*
 * Shows one tab per category and loads each category's documents a page at a time.
 * `DocumentCategoryTabs` holds tabs, statuses and documents keyed by category id, while a separate
 * `TabController` holds the pager position. A tap on the tab bar updates both, and a change
 * reported by the pager goes to `onCategoryTabSettled` and back into the `TabController`. The
 * components are observers, so they render again when the observable state they read changes. The
 * page start loads only the tapped tab.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildCommonAppBar } from '#/common/AppBar';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshListView } from '#/common/lists/RefreshListView';
import { useTabPager } from '#/common/search/useTabPager';
import { TabController } from '#/common/TabController';
import { usePageController, usePageStart } from '#/toolkit/route';
import { createCategoryTabsController, loadCategoryDocuments, onCategoryTabSettled, type DocumentCategoryTabs } from './CategoryTabsController';
import { DocumentListItem } from './DocumentListItem';
import type { CategoryRef, DocumentCategory, DocumentItem } from './documentModels';
import './documentLibrary.css';

/**
 * `index` is a position in `categories`. It also serves as the opening tab, so it picks the title,
 * the pager position and the first load.
 */
export interface DocumentCategoryPageProps {
  /** The tapped card. */
  index: number;
  /** Every category of the search answer; each is a tab. */
  categories: DocumentCategory[];
}

/** One category's documents, each row marking the characters of the category's name. */
const DocumentCategoryListView = observer(function DocumentCategoryListView({
  controller,
  items,
  tab,
}: {
  controller: DocumentCategoryTabs;
  items: readonly DocumentItem[];
  tab: CategoryRef;
}) {
  // The lazy initialiser creates one controller per mounted list and keeps it across renders. The
  // list view and the load-more call must share the same instance, or the load would report to a
  // controller the view does not watch.
  const [refresh] = useState(() => new RefreshController());
  // A tab without a name gives an empty keyword, and so no marked characters.
  const keyword = tab.name ?? '';
  return (
    <RefreshListView
      items={items}
      refreshController={refresh}
      separatorBuilder={() => null}
      onLoadMore={() => void loadCategoryDocuments(controller, tab, { refreshController: refresh })}
      itemBuilder={(i) => <DocumentListItem item={items[i]!} keyword={keyword} />}
    />
  );
});

const CategoryTabPage = observer(function CategoryTabPage({ controller, tab }: { controller: DocumentCategoryTabs; tab: CategoryRef }) {
  // The value is dropped on purpose: reading it inside an observer is what ties this page's
  // rendering to the last load.
  void controller.lastLoadTime;
  // A tab without an id, or one with no status recorded yet, counts as `initial` and shows the
  // status view instead of a list.
  const status = (tab.id === undefined ? undefined : controller.firstPageStatusByCategory.get(tab.id)) ?? LindexLoadingStatus.initial;
  // Stays undefined when nothing is stored for the tab; the count then reads 0 and the list gets
  // an empty array.
  const items = tab.id === undefined ? undefined : controller.itemsByCategory.get(tab.id);
  return (
    <div
      className="category-page__tab-page"
      data-testid="category-tab-page"
      data-tab={tab.name ?? ''}
      data-status={LindexLoadingStatus[status]}
      data-count={items?.length ?? 0}
    >
      {status === LindexLoadingStatus.success ? (
        <DocumentCategoryListView controller={controller} items={items ?? []} tab={tab} />
      ) : (
        <LoadStatusView status={status} onRetry={() => void loadCategoryDocuments(controller, tab)} />
      )}
    </div>
  );
});

const CategoryTabBar = observer(function CategoryTabBar({ controller, tabController }: { controller: DocumentCategoryTabs; tabController: TabController }) {
  return (
    <div className="category-page__tabs" role="tablist" data-testid="category-tab-bar">
      {controller.tabs.map((tab, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === controller.currentTab}
          className={`category-page__tab${i === controller.currentTab ? ' category-page__tab--current' : ''}`}
          onClick={() => {
            // Two states have to move together: the `TabController` drives the pager, while
            // `currentTab` decides which button is marked as selected.
            tabController.animateTo(i);
            controller.setCurrentTab(i);
          }}
        >
          {tab.name ?? ''}
        </button>
      ))}
    </div>
  );
});

const CategoryPager = observer(function CategoryPager({ controller, tabController }: { controller: DocumentCategoryTabs; tabController: TabController }) {
  // Runs with the index the pager reports. The category controller hears of it first, then the
  // `TabController` is brought to the same index.
  const pager = useTabPager(tabController, (index) => {
    onCategoryTabSettled(controller, index);
    tabController.animateTo(index);
  });
  void controller.lastLoadTime;
  // The `TabController` is sized by the categories passed in, the slides by `controller.tabs`, so
  // the index can lie past the last slide: index 3 with three tabs renders nothing. The check
  // stands after the `useTabPager` call because hooks must run on every render.
  if (tabController.index >= controller.tabs.length) return null;
  return (
    <div className="category-page__pager" ref={pager} data-testid="category-pager">
      <div className="category-page__track">
        {controller.tabs.map((tab, i) => (
          <div key={i} className="category-page__slide">
            <CategoryTabPage controller={controller} tab={tab} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** The documents of the categories a search found, one tab each, opened on the tapped one. */
export const DocumentCategoryPage = observer(function DocumentCategoryPage({ index, categories }: DocumentCategoryPageProps) {
  const controller = usePageController(() => createCategoryTabsController(categories, index));
  // Created once per mounted page, with the tapped card's index as its starting position.
  const [tabController] = useState(() => new TabController(categories.length, index));
  // Only the opening tab is requested here. An index with no matching tab requests nothing.
  usePageStart(() => {
    const tab = controller.tabs[index];
    if (tab) void loadCategoryDocuments(controller, tab);
  });
  return (
    <div className="category-page" data-testid="document-category-page">
      {buildCommonAppBar(categories[index]?.categoryName ?? '')}
      {controller.tabs.length > 0 ? (
        <>
          <CategoryTabBar controller={controller} tabController={tabController} />
          <CategoryPager controller={controller} tabController={tabController} />
        </>
      ) : (
        <div className="category-page__empty" />
      )}
    </div>
  );
});
