import { makeObservable, observable } from 'mobx';
import { userController } from '#/account/UserController';
import { trackPageStart } from '#/analytics/analytics';
import { ReportEvent, reportGrowthEvent } from '#/analytics/growthReport';
import { KeyValueStore } from '#/common/KeyValueStore';
import { initSearchPageState, type SearchPageState } from '#/common/search/searchPageState';
import { HotWordGroupType, readCachedHotWordGroups, type HotWordGroup } from '#/common/search/hotWords';
import {
  onHotWordGroupsLoaded,
  onSearchAnswer,
  onSearchRequestError,
  runTabSearch,
  setSearchKeyword,
  TabbedSearchController,
  type SearchAnswer,
  type SearchFooter,
  type SearchTab,
  type SearchTicket,
} from '#/common/search/TabbedSearchController';
import { TabController } from '#/common/TabController';
import { showToast } from '#/common/toast';
import { KEY_PREF_TITLE } from '#/material/CategoryFeedController';
import { apiRequestList } from '#/net/api';
import { DocumentCategoryType, DocumentItemType, type DocumentCategory, type DocumentItem } from './documentModels';

/** One result kind of the document search; its path carries the kind's fixed type. */
export interface DocumentSearchTab extends SearchTab {
  readonly title: string;
  readonly path: string;
  readonly isPack: boolean;
  readonly isCategory: boolean;
  readonly isPpt: boolean;
  readonly isMind: boolean;
}

function searchTab(title: string, type: number, kind: Partial<Pick<DocumentSearchTab, 'isPack' | 'isCategory' | 'isPpt' | 'isMind'>> = {}): DocumentSearchTab {
  return { title, path: `/lindex/search?type=${type}`, isPack: false, isCategory: false, isPpt: false, isMind: false, ...kind };
}

export const DOCUMENT_SEARCH_TABS: readonly DocumentSearchTab[] = [
  searchTab('范文', 3),
  searchTab('分类', 1, { isCategory: true }),
  searchTab('资料包', 2, { isPack: true }),
  searchTab('PPT', 10, { isPpt: true }),
  searchTab('导图', 11, { isMind: true }),
];

export const DOCUMENT_HOT_WORDS_PATH = '/lindex/searchRecommend';

export type DocumentSearchResult = DocumentItem | DocumentCategory;

/** The document search's state: keyword, hot words and, per result kind, pages found so far. */
export class DocumentSearchController extends TabbedSearchController<DocumentSearchTab, DocumentSearchResult> {
  tabs: readonly DocumentSearchTab[] = [];
  /** What the search box holds, as the page last reported it; drives the clear button. */
  searchText = '';
  /** The keyword of the last search that was started. */
  lastKeyword = '';
  /** The page each tab's next request asks for. */
  readonly pageByTab = observable.map<string, number>();
  /** Milliseconds since the epoch of the last successful answer; the views redraw on it. */
  lastLoadTime = 0;

  constructor(readonly store: KeyValueStore = KeyValueStore.instance) {
    super();
    makeObservable(this, { searchText: observable, lastLoadTime: observable });
    loadCachedHotWordGroups(this);
  }

  get fieldText(): string {
    return this.searchText;
  }
  set fieldText(text: string) {
    this.searchText = text;
  }
  get sentKeyword(): string {
    return this.lastKeyword;
  }
  set sentKeyword(keyword: string) {
    this.lastKeyword = keyword;
  }
  get nextPages() {
    return this.pageByTab;
  }
  get answeredAt(): number {
    return this.lastLoadTime;
  }
  set answeredAt(time: number) {
    this.lastLoadTime = time;
  }
}

/** The hot words the last search page stored, shown until this page's own answer comes. */
export function loadCachedHotWordGroups(controller: DocumentSearchController): void {
  const cached = readCachedHotWordGroups(controller.store);
  if (cached !== undefined) controller.setHotWordGroups(cached);
}

export function loadHotWordGroups(controller: DocumentSearchController): void {
  const appType = controller.store.getString(KEY_PREF_TITLE) ?? '';
  apiRequestList(DOCUMENT_HOT_WORDS_PATH, HotWordGroupType, { app_type: appType }).then(
    (answer) => onDocumentHotWordsLoaded(controller, answer),
    () => undefined,
  );
}

export function onDocumentHotWordsLoaded(controller: DocumentSearchController, answer: SearchAnswer<HotWordGroup>): void {
  onHotWordGroupsLoaded(controller, answer, controller.store);
}

const growthReport = { report: () => void reportGrowthEvent(ReportEvent.search) };

function sendSearch(ticket: SearchTicket<DocumentSearchTab>): Promise<SearchAnswer<DocumentSearchResult>> {
  const query = { keyword: ticket.keyword, pageIndex: ticket.page, uid: userController().currentUid };
  if (ticket.tab.isCategory) return apiRequestList<DocumentSearchResult>(ticket.tab.path, DocumentCategoryType, query);
  return apiRequestList<DocumentSearchResult>(ticket.tab.path, DocumentItemType, query);
}

export interface SearchDocumentsOptions {
  refreshController?: SearchFooter;
  loadMore?: boolean;
  keyword?: string;
}

/**
 * Requests the selected tab: its first page, or its next page with loadMore. An answer for an
 * older keyword or an overtaken request is dropped.
 */
export function searchDocuments(controller: DocumentSearchController, options: SearchDocumentsOptions = {}): Promise<void> {
  return runTabSearch(controller, options, sendSearch, {
    onAnswer: (ticket, answer) => onDocumentSearchResult(controller, answer, ticket.key, ticket.footer, ticket.loadMore),
    onError: (ticket) => onSearchRequestError(controller, ticket.key, ticket.footer),
  });
}

/** The answer of a tab's request; a member-only code resets every tab. */
export function onDocumentSearchResult(
  controller: DocumentSearchController,
  answer: SearchAnswer<DocumentSearchResult>,
  title: string,
  refreshController: SearchFooter | null = null,
  loadMore = false,
): void {
  onSearchAnswer(controller, { key: title, footer: refreshController, loadMore }, answer, growthReport);
}

/** What one open document search holds besides its controller's state. */
export interface DocumentSearchPageState extends SearchPageState<DocumentSearchController> {
  readonly controller: DocumentSearchController;
  readonly tabController: TabController;
}

export const DOCUMENT_SEARCH_PAGE_NAME = 'CorvelSearchPage';

/** The page's controller, with the cached hot words, its five tabs and its tab selector. */
export function createDocumentSearchController(store?: KeyValueStore): DocumentSearchController {
  const controller = new DocumentSearchController(store);
  controller.tabs = DOCUMENT_SEARCH_TABS;
  controller.tabController = new TabController(DOCUMENT_SEARCH_TABS.length, 0);
  return controller;
}

export function documentSearchPageState(controller: DocumentSearchController): DocumentSearchPageState {
  const state = initSearchPageState<DocumentSearchController>();
  return { ...state, pagePosition: { page: 0 }, controller, tabController: controller.tabController! };
}

/** Once the page is shown: its hot words, the keyword it was opened with, its page start. */
export function initDocumentSearchPage(state: DocumentSearchPageState, keyword: string): void {
  loadHotWordGroups(state.controller);
  if (keyword !== '') submitDocumentSearch(state, keyword);
  trackPageStart(DOCUMENT_SEARCH_PAGE_NAME);
}

/** The search of the field, a hot word or the keyboard's search key. */
export function submitDocumentSearch(state: DocumentSearchPageState, keyword: string): void {
  state.textController.setText(keyword);
  setSearchKeyword(state.controller, keyword);
  const trimmed = keyword.trim();
  if (trimmed === '') {
    showToast('请输入搜索关键字');
    return;
  }
  (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
  void searchDocuments(state.controller, { keyword: trimmed });
}
