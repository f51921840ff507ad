import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { userController } from '#/account/UserController';
import { trackPageStart } from '#/analytics/analytics';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { RoundIndicatorTabBar } from '#/common/RoundIndicatorTabBar';
import { HotWordSections, SearchHeader, SearchHistoryList, buildSearchTabLabel } from '#/common/search/SearchViews';
import { useTabPager } from '#/common/search/useTabPager';
import { initSearchPageState, type SearchPageState } from '#/common/search/searchPageState';
import type { TabSearchOptions } from '#/common/search/TabbedSearchController';
import { TabController } from '#/common/TabController';
import { showToast } from '#/common/toast';
import { navigator } from '#/toolkit/navigator';
import { usePageController, usePageStart } from '#/toolkit/route';
import { r } from '#/toolkit/screen';
import { buildMaterialCard, buildPackCard } from './MaterialCards';
import {
  CopywritingSearchController,
  loadCopywritingHotWords,
  loadVideoHotWords,
  MaterialSearchController,
  searchCopywritingTab,
  searchMaterialTab,
  setCopywritingSearchKeyword,
  setMaterialSearchKeyword,
  type AnyMaterialSearchController,
  type MaterialSearchTab,
} from './MaterialSearchController';
import type { MaterialItem } from './models';
import './materialSearchPages.css';

/** Both search pages report this one page name. */
export const SEARCH_PAGE_NAME = 'QVXSearch';

export interface SearchPageKind<C extends AnyMaterialSearchController = AnyMaterialSearchController> {
  create(): C;
  loadHotWords(controller: C): void;
  search(controller: C, options?: TabSearchOptions): Promise<void>;
  setKeyword(controller: C, text: string): void;
  /** The material search shows a tab bar; on the copywriting search the results only swipe. */
  tabBar: boolean;
}

export type OpenSearchPage<C = AnyMaterialSearchController> = SearchPageState<C> & { controller: C; tabController: TabController };

export const copywritingKind: SearchPageKind<CopywritingSearchController> = {
  create: () => new CopywritingSearchController(),
  loadHotWords: loadCopywritingHotWords,
  search: searchCopywritingTab,
  setKeyword: setCopywritingSearchKeyword,
  tabBar: false,
};

export const materialKind: SearchPageKind<MaterialSearchController> = {
  create: () => new MaterialSearchController(),
  loadHotWords: loadVideoHotWords,
  search: searchMaterialTab,
  setKeyword: setMaterialSearchKeyword,
  tabBar: true,
};

/** The page's start: controller (with any cached hot words), hot-word request, tabs, pager. */
export function useSearchPageState<C extends AnyMaterialSearchController>(kind: SearchPageKind<C>): OpenSearchPage<C> {
  // made once per route however often the page is drawn; the requests go out once it is shown
  const controller = usePageController(() => {
    const created = kind.create();
    created.tabController = new TabController(created.tabs.length, 0);
    return created;
  });
  const [state] = useState(() => {
    const state = initSearchPageState<C>();
    state.pagePosition = { page: 0 };
    return { ...state, controller, tabController: controller.tabController! };
  });
  usePageStart(() => {
    kind.loadHotWords(controller);
    trackPageStart(SEARCH_PAGE_NAME);
  });
  return state;
}

/** The field's text, the controller's keyword and, unless it is blank, a search of the selected tab. */
function submitSearch<C extends AnyMaterialSearchController>(kind: SearchPageKind<C>, state: OpenSearchPage<C>, text: string): void {
  state.textController.setText(text);
  kind.setKeyword(state.controller, text);
  const keyword = text.trim();
  if (keyword === '') {
    showToast('请输入搜索关键字');
    return;
  }
  (document.activeElement as HTMLElement | null)?.blur?.();
  void kind.search(state.controller, { keyword });
}

export function submitCopywritingSearch(state: OpenSearchPage<CopywritingSearchController>, text: string): void {
  submitSearch(copywritingKind, state, text);
}

export function submitMaterialSearch(state: OpenSearchPage<MaterialSearchController>, text: string): void {
  submitSearch(materialKind, state, text);
}

const PACK_ASPECT_RATIO = 0.8;
const CARD_ASPECT_RATIO = 5 / 6;
// the cards keep their own side gaps, so the columns meet
const GRID_SPACING = 15;

function cardOf(tab: MaterialSearchTab, items: readonly MaterialItem[], index: number) {
  const item = items[index]!;
  if (tab.isPack) return buildPackCard(item, index);
  return buildMaterialCard(item, index, { type: tab.isVideo ? 'video' : 'copywriting', fixedNameHeight: true });
}

/** One tab's page: its results grid, "nothing found", or its load state. */
const SearchTabPage = observer(function SearchTabPage({
  kind,
  controller,
  tab,
}: {
  kind: SearchPageKind;
  controller: AnyMaterialSearchController;
  tab: MaterialSearchTab;
}) {
  const status = controller.tabStatus(tab, LindexLoadingStatus.loading);
  const retry = () => void kind.search(controller);
  if (status !== LindexLoadingStatus.success) {
    return (
      <div className="material-search__tab-page" data-testid="search-tab-page" data-tab={tab.title} data-status={LindexLoadingStatus[status]}>
        <LoadStatusView status={status} onRetry={retry} />
      </div>
    );
  }
  const items = controller.resultsByTab.get(tab.title) ?? [];
  if (items.length === 0) {
    return (
      <div className="material-search__tab-page material-search__empty" data-testid="search-tab-page" data-tab={tab.title} data-status="empty">
        没有搜索到数据，去试试
      </div>
    );
  }
  return <SearchResultGrid kind={kind} controller={controller} tab={tab} items={items} />;
});

// A grid of one result set; a fresh search of the tab shows its load state first, so each result
// set gets a load-more footer of its own.
const SearchResultGrid = observer(function SearchResultGrid({
  kind,
  controller,
  tab,
  items,
}: {
  kind: SearchPageKind;
  controller: AnyMaterialSearchController;
  tab: MaterialSearchTab;
  items: readonly MaterialItem[];
}) {
  const [refresh] = useState(() => new RefreshController());
  void controller.lastSearchTime;
  const ratio = tab.isPack ? PACK_ASPECT_RATIO : CARD_ASPECT_RATIO;
  return (
    <div className="material-search__tab-page" data-testid="search-tab-page" data-tab={tab.title} data-status="success" data-count={items.length}>
      <RefreshGridView
        items={items}
        itemCount={items.length}
        columns={2}
        mainAxisSpacing={r(GRID_SPACING)}
        crossAxisSpacing={0}
        padding={{ top: r(10), bottom: r(10) }}
        refreshController={refresh}
        loadMoreEnabled
        onLoadMore={() => void kind.search(controller, { loadMore: true, refreshController: refresh })}
        itemBuilder={(index) => (
          <div className="material-search__cell" style={{ aspectRatio: String(ratio) }}>
            {cardOf(tab, items, index)}
          </div>
        )}
      />
    </div>
  );
});

/** The result tabs: a pager with one page per tab, following the tab selector both ways. */
const SearchResults = observer(function SearchResults({ kind, state }: { kind: SearchPageKind; state: OpenSearchPage }) {
  const { controller, tabController } = state;
  const position = state.pagePosition!;
  const emblaRef = useTabPager(tabController, (index) => {
    position.page = index;
    if (tabController.index !== index) tabController.animateTo(index);
    const tab = controller.tabs[index];
    // the first visit of a tab since the last reset searches it
    if (tab && !controller.statusByTab.has(tab.title)) void kind.search(controller);
  });

  return (
    <div className="material-search__results" data-testid="search-results">
      {kind.tabBar ? (
        <div className="material-search__tab-bar" data-testid="search-tab-bar">
          <RoundIndicatorTabBar controller={tabController} tabs={controller.tabs.map(buildSearchTabLabel)} />
        </div>
      ) : null}
      <div className="material-search__pager" ref={emblaRef} data-testid="search-pager">
        <div className="material-search__track">
          {controller.tabs.map((tab) => (
            <div key={tab.title} className="material-search__slide">
              <SearchTabPage kind={kind} controller={controller} tab={tab} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** Before a search: earlier keywords when there are any, else the hot words. */
const BeforeSearch = observer(function BeforeSearch({ kind, state }: { kind: SearchPageKind; state: OpenSearchPage }) {
  const { controller } = state;
  if (controller.searchHistory.length > 0) {
    return (
      <SearchHistoryList
        entries={controller.searchHistory}
        onTap={(entry) => {
          submitSearch(kind, state, entry);
          controller.clearSearchHistory();
        }}
      />
    );
  }
  return (
    <HotWordSections groups={controller.hotWordGroups} onTap={(keyword) => submitSearch(kind, state, keyword)} onClearHistory={controller.clearSearchHistory} />
  );
});

const SearchBody = observer(function SearchBody({ kind, state }: { kind: SearchPageKind; state: OpenSearchPage }) {
  const { controller } = state;
  // a change of the signed-in user redraws the body
  void userController().user;
  void controller.lastSearchTime;
  const status = controller.tabStatus(controller.tabs[0]!);
  if (status === LindexLoadingStatus.initial) return <BeforeSearch kind={kind} state={state} />;
  if (status !== LindexLoadingStatus.success) {
    return (
      <div className="material-search__status" data-testid="search-status" data-status={LindexLoadingStatus[status]}>
        <LoadStatusView status={status} onRetry={() => void kind.search(controller)} />
      </div>
    );
  }
  return <SearchResults kind={kind} state={state} />;
});

export const SearchPageView = observer(function SearchPageView({ kind, state, testId }: { kind: SearchPageKind; state: OpenSearchPage; testId: string }) {
  const input = useRef<HTMLInputElement>(null);
  return (
    <div className="material-search" data-testid={testId}>
      <SearchHeader
        inputRef={input}
        text={state.textController.text}
        hint="输入关键字"
        showClear={state.controller.enteredKeyword !== ''}
        onBack={() => navigator.back()}
        onEdit={(text) => {
          state.textController.setText(text);
          kind.setKeyword(state.controller, text);
        }}
        onClear={() => {
          state.textController.setText('');
          kind.setKeyword(state.controller, '');
        }}
        onSubmit={(text) => submitSearch(kind, state, text)}
      />
      <div className="material-search__body">
        <SearchBody kind={kind} state={state} />
      </div>
    </div>
  );
});
