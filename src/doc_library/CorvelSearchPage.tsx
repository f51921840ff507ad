/*
 * Draws the document library's search page and routes its actions to the search controller. One
 * controller and one page state are made per page; SearchBody picks hot words, a load state or the
 * tabbed results from the first tab's status, and SearchResultPage then makes a similar choice
 * inside each tab. Results and statuses are kept per tab title, so tabs can load, fail or be empty
 * independently. The typed text is held twice, in the text controller and as the controller's
 * search keyword, and the two have to be changed together. From the results, the text can also be
 * handed to the AI hub.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { userController } from '#/account/UserController';
import { AiHubController, selectHubTab, setHubPromptText } from '#/ai_writing/AiHubController';
import { AIMode } from '#/ai_writing/AiTool';
import { Icon } from '#/common/Icon';
import { viewColors } from '#/common/colors';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { RefreshController } from '#/common/lists/RefreshController';
import { RefreshGridView } from '#/common/lists/RefreshGridView';
import { RefreshListView } from '#/common/lists/RefreshListView';
import { PulseScale } from '#/common/PulseScale';
import { RoundIndicatorTabBar } from '#/common/RoundIndicatorTabBar';
import { HotWordSections, SearchHeader, buildSearchTabLabel } from '#/common/search/SearchViews';
import { setSearchKeyword } from '#/common/search/TabbedSearchController';
import { useTabPager } from '#/common/search/useTabPager';
import { navigator } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { usePageController, usePageStart } from '#/toolkit/route';
import { r } from '#/toolkit/screen';
import { DocumentCategoryCard, DocumentPackCard, MindDocumentCard, PptDocumentCard } from './DocumentCards';
import { DocumentListItem } from './DocumentListItem';
import type { DocumentCategory, DocumentItem } from './documentModels';
import {
  createDocumentSearchController,
  documentSearchPageState,
  initDocumentSearchPage,
  searchDocuments,
  submitDocumentSearch,
  type DocumentSearchPageState,
  type DocumentSearchResult,
  type DocumentSearchTab,
} from './DocumentSearchController';
import './documentLibrary.css';

export interface CorvelSearchPageProps {
  /** Searched at once when not empty. */
  keyword: string;
  index: number;
}

const HOT_CODE_POINT = 0xf0439;
const AI_WRITING_CODE_POINT = 0xf82d;

/** The hub mode a result kind suggests writing in. */
function suggestedHubMode(tab: DocumentSearchTab): AIMode {
  // Presentations and mind maps have a mode of their own; the remaining kinds, such as packs and
  // categories, fall through to writing.
  if (tab.isPpt) return AIMode.ppt;
  if (tab.isMind) return AIMode.mindMap;
  return AIMode.writing;
}

/**
 * Hands the field's text to the AI creation hub, on the tab of the kind searched, and closes the
 * search. The tab is found by its mode in the hub's own list, which the configuration may shorten.
 */
export function suggestAiWriting(state: DocumentSearchPageState, tab: DocumentSearchTab): void {
  // With no hub registered the handover is skipped, but the search still closes.
  const hub = registry.findOrNull(AiHubController);
  if (hub) {
    const index = hub.tabs.findIndex((t) => t.mode === suggestedHubMode(tab));
    // A mode missing from the hub's list gives -1. The hub then stays on its current tab and still
    // receives the prompt.
    if (index >= 0) selectHubTab(hub, index);
    // A field holding 年终总结 becomes the prompt 写一篇年终总结.
    setHubPromptText(hub, `写一篇${state.textController.text}`);
  }
  navigator.back();
}

/**
 * The card quotes the field's text as it stands, which is the same text suggestAiWriting passes
 * on, so what the user reads is what the hub receives.
 */
const AiWritingSuggestionCard = observer(function AiWritingSuggestionCard({ state, tab }: { state: DocumentSearchPageState; tab: DocumentSearchTab }) {
  return (
    <div role="button" tabIndex={0} className="ai-suggestion-card" data-testid="ai-suggestion-card" onClick={() => suggestAiWriting(state, tab)}>
      <span className="ai-suggestion-card__text">AI辅助写作:写一篇"{state.textController.text}"</span>
      <span className="ai-suggestion-card__button">去试试</span>
    </div>
  );
});

// side paddings and the gap between the columns take 48 units: each card is half of the rest
const GRID_SIDE = 16;

/**
 * Chooses the cell by the tab's kind, not by looking at the result. A category card gets the whole
 * list with its index, where the other cells get a single item, and a tab with none of these flags
 * is drawn as a document row with the keyword passed along.
 */
function resultCell(tab: DocumentSearchTab, state: DocumentSearchPageState, results: readonly DocumentSearchResult[], index: number) {
  // The cast is true for document tabs only. A category tab's results are categories, which is why
  // that branch goes back to results and leaves item alone.
  const item = results[index] as DocumentItem;
  if (tab.isPack) return <DocumentPackCard item={item} />;
  if (tab.isPpt) return <PptDocumentCard item={item} />;
  if (tab.isMind) return <MindDocumentCard item={item} />;
  if (tab.isCategory) return <DocumentCategoryCard categories={results as DocumentCategory[]} index={index} />;
  return <DocumentListItem item={item} keyword={state.textController.text} />;
}

// One result set with its own load-more footer: a fresh search shows the load state first.
const SearchResultList = observer(function SearchResultList({
  state,
  tab,
  results,
}: {
  state: DocumentSearchPageState;
  tab: DocumentSearchTab;
  /**
   * Holds at least one entry here, because SearchResultPage draws its empty view otherwise.
   */
  results: readonly DocumentSearchResult[];
}) {
  // Kept in state so that redraws reuse one footer controller. The list view and the load-more
  // request must share the same instance, or the end of a request would not reach the footer on
  // screen.
  const [refresh] = useState(() => new RefreshController());
  const { controller } = state;
  // The value is not used; reading it inside the observer makes a finished load redraw the list.
  void controller.lastLoadTime;
  const loadMore = () => void searchDocuments(controller, { loadMore: true, refreshController: refresh });
  // The grid and the plain list share this builder, so the choice between them changes the layout
  // and not the content of a cell.
  const cell = (i: number) => resultCell(tab, state, results, i);
  return (
    <div className="corvel-search__tab-page" data-testid="search-tab-page" data-tab={tab.title} data-status="success" data-count={results.length}>
      <AiWritingSuggestionCard state={state} tab={tab} />
      <div className="corvel-search__list">
        {tab.isPack || tab.isPpt || tab.isMind ? (
          <RefreshGridView
            items={results}
            columns={2}
            mainAxisSpacing={r(GRID_SIDE)}
            crossAxisSpacing={r(GRID_SIDE)}
            padding={{ left: r(GRID_SIDE), right: r(GRID_SIDE), top: r(10), bottom: r(10) }}
            refreshController={refresh}
            loadMoreEnabled
            onLoadMore={loadMore}
            itemBuilder={cell}
          />
        ) : (
          <RefreshListView items={results} refreshController={refresh} separatorBuilder={() => null} onLoadMore={loadMore} itemBuilder={cell} />
        )}
      </div>
    </div>
  );
});

const SearchResultPage = observer(function SearchResultPage({ state, tab }: { state: DocumentSearchPageState; tab: DocumentSearchTab }) {
  const { controller } = state;
  const status = controller.tabStatus(tab, LindexLoadingStatus.loading);
  const results = controller.resultsByTab.get(tab.title);
  // Success alone is not enough for the list: a missing or empty result set goes on to the empty
  // view below, which offers the AI hub instead.
  if (status === LindexLoadingStatus.success && results && results.length > 0) return <SearchResultList state={state} tab={tab} results={results} />;
  if (status === LindexLoadingStatus.success) {
    return (
      <div className="corvel-search__tab-page corvel-search__empty" data-testid="search-tab-page" data-tab={tab.title} data-status="empty">
        <span className="corvel-search__empty-text">没有搜索到数据，去试试</span>
        <button type="button" className="corvel-search__ai-button" data-testid="ai-writing-button" onClick={() => suggestAiWriting(state, tab)}>
          <Icon codePoint={AI_WRITING_CODE_POINT} color={viewColors.white} size="calc(var(--uw) * 16)" />
          AI智能写作
        </button>
      </div>
    );
  }
  // What remains is a tab that has not succeeded. Looking the status up in the enum turns its
  // value into the member's name for the attribute, and a retry searches again without a footer,
  // since no list is on screen.
  return (
    <div className="corvel-search__tab-page" data-testid="search-tab-page" data-tab={tab.title} data-status={LindexLoadingStatus[status]}>
      <LoadStatusView status={status} onRetry={() => void searchDocuments(controller)} />
    </div>
  );
});

const SearchResults = observer(function SearchResults({ state }: { state: DocumentSearchPageState }) {
  const { controller, tabController } = state;
  // Runs when the pager comes to rest on a page. The page position and the tab bar are brought up
  // to date before a search starts, because searchDocuments is called with the controller alone
  // and is not told which tab is meant.
  const pager = useTabPager(tabController, (index) => {
    // The page position must already be set when the pager reports a page; the assertion does not
    // check it.
    state.pagePosition!.page = index;
    // When a tap on the bar has already moved the index, the comparison avoids animating to the
    // same tab again. After a swipe the indexes differ and the bar follows.
    if (tabController.index !== index) tabController.animateTo(index);
    // A tab with a recorded status, a failed one included, is not searched again by paging back to
    // it; a failed tab waits for its retry button.
    const tab = controller.tabs[index];
    // a tab seen for the first time since the last reset is searched
    if (tab && !controller.statusByTab.has(tab.title)) void searchDocuments(controller);
  });
  return (
    <div className="corvel-search__results" data-testid="search-results">
      <div className="corvel-search__tab-bar" data-testid="search-tab-bar">
        <RoundIndicatorTabBar controller={tabController} tabs={controller.tabs.map(buildSearchTabLabel)} />
      </div>
      <div className="corvel-search__pager" ref={pager} data-testid="search-pager">
        <div className="corvel-search__track">
          {controller.tabs.map((tab) => (
            <div key={tab.title} className="corvel-search__slide">
              <SearchResultPage state={state} tab={tab} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

/** Hot words before a search; the results once the first tab answered; its load state meanwhile. */
const SearchBody = observer(function SearchBody({ state }: { state: DocumentSearchPageState }) {
  const { controller } = state;
  // a change of the signed-in user redraws the body
  void userController().user;
  // Read for the subscription alone, so that a finished load redraws the body.
  void controller.lastLoadTime;
  // The first tab stands for the whole search, so the tab list must not be empty. Failures in
  // later tabs stay inside their own pages and do not hide the tab bar.
  const status = controller.tabStatus(controller.tabs[0]!);
  if (status === LindexLoadingStatus.initial) {
    return (
      <div className="corvel-search__hot-words">
        <span className="corvel-search__hot-icon">
          <PulseScale>
            <Icon codePoint={HOT_CODE_POINT} color="#000" size="calc(var(--uw) * 22)" />
          </PulseScale>
        </span>
        <HotWordSections groups={controller.hotWordGroups} onTap={(keyword) => submitDocumentSearch(state, keyword)} />
      </div>
    );
  }
  // While the first tab is loading or has failed, this view replaces the tab bar and the pager as
  // well, so the other tabs cannot be reached until it succeeds.
  if (status !== LindexLoadingStatus.success) {
    return (
      <div className="corvel-search__status" data-testid="search-status" data-status={LindexLoadingStatus[status]}>
        <LoadStatusView status={status} onRetry={() => void searchDocuments(controller)} />
      </div>
    );
  }
  return <SearchResults state={state} />;
});

/** "/corvelSearch": the document library's search over articles, categories, packs, presentations and mind maps. */
export const CorvelSearchPage = observer(function CorvelSearchPage({ keyword }: CorvelSearchPageProps) {
  // made once per route however often the page is drawn; the requests go out once it is shown
  const controller = usePageController(() => createDocumentSearchController());
  // Built once around the same controller, so the text and the tab position survive redraws.
  const [state] = useState(() => documentSearchPageState(controller));
  // The keyword from the route is handed over at page start, after the state it needs has been
  // made.
  usePageStart(() => initDocumentSearchPage(state, keyword));
  return (
    <div className="corvel-search" data-testid="corvel-search-page">
      <SearchHeader
        className="corvel-search__header"
        text={state.textController.text}
        hint="搜海量免费文档资源"
        autoFocus
        autoCorrect="off"
        leading={<span className="corvel-search__search-icon" aria-hidden="true" />}
        showClear={controller.searchText !== ''}
        onBack={() => navigator.back()}
        onEdit={(text) => {
          // The field's text feeds the result rows and the AI prompt, while the keyword decides
          // whether the clear button shows. Updating one without the other would leave them
          // disagreeing.
          state.textController.setText(text);
          setSearchKeyword(controller, text);
        }}
        onClear={() => {
          // Both copies are emptied, which also hides the clear button because searchText is then
          // empty.
          state.textController.setText('');
          setSearchKeyword(controller, '');
        }}
        onSubmit={(text) => submitDocumentSearch(state, text)}
      />
      <div className="corvel-search__body">
        <SearchBody state={state} />
      </div>
    </div>
  );
});
