import { action, makeObservable, observable, observableRef, observableShallow, runInAction, type ObservableMap } from 'mobx';
import { KeyValueStore } from '#/common/KeyValueStore';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { TabController } from '#/common/TabController';
import { showToast } from '#/common/toast';
import { navigator } from '#/toolkit/navigator';
import { Controller } from '#/toolkit/registry';
import { storeHotWordGroups, type HotWordGroup } from './hotWords';

/** One result tab of a search page; its title is also its key in every per-tab map. */
export interface SearchTab {
  readonly title: string;
}

/** What a list answer brings a search: the business code, its message and the page's records. */
export interface SearchAnswer<T> {
  readonly code: number;
  readonly msg: string;
  readonly data?: readonly T[];
}

/** The load-more footer of a tab's result list, told how a load ended. */
export interface SearchFooter {
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
  resetNoData(): void;
}

/** The answer code of a search that only members may make. */
export const MEMBER_ONLY_CODE = 1030;
export const VIP_CENTER_ROUTE = '/vipCenter';

/**
 * A search page's state: the keyword, the hot words shown before a search and, per result tab,
 * what was found so far, the next page and the load status. The material searches and the
 * document search are made of it. Four fields each search names its own way: the text of the
 * search field, the keyword last sent, each tab's next page and the time of the last answer; the
 * shared routines reach them through the accessors below.
 */
export abstract class TabbedSearchController<TTab extends SearchTab, TItem> extends Controller {
  /** The keyword the next request sends. */
  currentKeyword = '';
  hotWordGroups: HotWordGroup[] = [];
  searchHistory: string[] = [];
  readonly resultsByTab = observable.map<string, TItem[]>(undefined, { deep: false });
  /** A tab without an entry has not been searched since the last reset. */
  readonly statusByTab = observable.map<string, LindexLoadingStatus>();
  /** The page's tab selector; without one the first tab counts as selected. */
  tabController: TabController | null = null;
  abstract readonly tabs: readonly TTab[];

  /** What the search field holds, as the page last reported it. */
  abstract get fieldText(): string;
  abstract set fieldText(text: string);
  /** The keyword of the last request that went out. */
  abstract get sentKeyword(): string;
  abstract set sentKeyword(keyword: string);
  /** The page each tab's next request asks for, from 1. */
  abstract get nextPages(): ObservableMap<string, number>;
  /** Milliseconds since the epoch of the last successful answer; the pages redraw on it. */
  abstract get answeredAt(): number;
  abstract set answeredAt(time: number);

  // Answers are matched to what is still asked: a reset, or a newer fresh request of the same
  // tab, makes every answer of earlier requests late, and a late answer is dropped.
  /** @internal */ searchEpoch = 0;
  /** @internal */ readonly freshRequestByTab = new Map<string, number>();
  /** @internal */ requestSerial = 0;

  constructor() {
    super();
    makeObservable(this, {
      hotWordGroups: observableShallow,
      searchHistory: observableShallow,
      tabController: observableRef,
    });
  }

  get selectedTab(): TTab {
    return this.tabs[this.tabController?.index ?? 0] ?? this.tabs[0]!;
  }

  /** The status of a tab; a tab without an entry counts as fallback. */
  tabStatus(tab: SearchTab, fallback = LindexLoadingStatus.initial): LindexLoadingStatus {
    return this.statusByTab.get(tab.title) ?? fallback;
  }

  setHotWordGroups = action((groups: HotWordGroup[]) => {
    this.hotWordGroups = groups;
  });

  clearSearchHistory = action(() => {
    this.searchHistory = [];
  });
}

/** Every tab back to "not searched": results, pages and statuses go; the first tab is selected. */
export const resetSearchResults = action(<TItem>(controller: TabbedSearchController<SearchTab, TItem>): void => {
  controller.statusByTab.clear();
  controller.nextPages.clear();
  controller.resultsByTab.clear();
  controller.searchEpoch += 1;
  controller.tabController?.animateTo(0);
});

/** What the field holds; an emptied field takes the page back to its hot words. */
export const setSearchKeyword = action(<TItem>(controller: TabbedSearchController<SearchTab, TItem>, text: string): void => {
  controller.fieldText = text;
  if (text === '') resetSearchResults(controller);
});

/** Where an answer goes: the tab's key, whether it was a load more, and the tab's footer. */
export interface SearchTarget {
  readonly key: string;
  readonly loadMore: boolean;
  readonly footer?: SearchFooter | null;
}

/** One request of a tab, as it went out. */
export interface SearchTicket<TTab extends SearchTab> extends SearchTarget {
  readonly tab: TTab;
  /** The page asked for. */
  readonly page: number;
  readonly keyword: string;
  readonly epoch: number;
  readonly fresh: number;
}

export interface TabSearchOptions {
  /** Replaces the current keyword first. */
  keyword?: string;
  /** The tab's next page instead of a fresh first page. */
  loadMore?: boolean;
  refreshController?: SearchFooter;
}

/**
 * Starts a request of the selected tab, or answers null when none may go out: no keyword, or a
 * fresh request of that tab is already under way. A new keyword first resets every tab.
 */
export function beginTabSearch<TTab extends SearchTab, TItem>(
  controller: TabbedSearchController<TTab, TItem>,
  { keyword, loadMore = false, refreshController }: TabSearchOptions = {},
): SearchTicket<TTab> | null {
  return runInAction(() => {
    if (keyword !== undefined) controller.currentKeyword = keyword;
    if (controller.sentKeyword !== '' && controller.sentKeyword !== controller.currentKeyword) resetSearchResults(controller);
    const tab = controller.selectedTab;
    const key = tab.title;
    if (controller.currentKeyword === '') return null;
    if (controller.statusByTab.get(key) === LindexLoadingStatus.loading) return null;
    controller.sentKeyword = controller.currentKeyword;
    if (!loadMore) {
      controller.statusByTab.set(key, LindexLoadingStatus.loading);
      controller.nextPages.set(key, 1);
      refreshController?.resetNoData();
      controller.freshRequestByTab.set(key, ++controller.requestSerial);
    }
    return {
      tab,
      key,
      page: controller.nextPages.get(key) ?? 1,
      keyword: controller.currentKeyword,
      loadMore,
      footer: refreshController,
      epoch: controller.searchEpoch,
      fresh: controller.freshRequestByTab.get(key) ?? 0,
    };
  });
}

/** False for the answer of a request that a reset or a newer fresh request of its tab overtook. */
export function isCurrentSearch<TItem>(controller: TabbedSearchController<SearchTab, TItem>, ticket: SearchTicket<SearchTab>): boolean {
  return ticket.epoch === controller.searchEpoch && (controller.freshRequestByTab.get(ticket.key) ?? 0) === ticket.fresh;
}

const failIfLoading = action(<TItem>(controller: TabbedSearchController<SearchTab, TItem>, key: string) => {
  if (controller.statusByTab.get(key) === LindexLoadingStatus.loading) controller.statusByTab.set(key, LindexLoadingStatus.failed);
});

/** A request that failed on its way (transport, HTTP status): the tab fails, or its footer does. */
export function onSearchRequestError<TItem>(controller: TabbedSearchController<SearchTab, TItem>, key: string, refreshController?: SearchFooter | null): void {
  failIfLoading(controller, key);
  refreshController?.loadFailed();
}

/** A page of results with code 0: replaces the tab's results, or is appended to them on a load more. */
export const onSearchPageLoaded = action(
  <TItem>(controller: TabbedSearchController<SearchTab, TItem>, target: SearchTarget, data: readonly TItem[] | undefined): void => {
    const { key, loadMore, footer } = target;
    if (controller.statusByTab.get(key) === LindexLoadingStatus.loading) controller.statusByTab.set(key, LindexLoadingStatus.success);
    if (data && data.length > 0) {
      footer?.loadComplete();
      controller.resultsByTab.set(key, loadMore ? [...(controller.resultsByTab.get(key) ?? []), ...data] : [...data]);
    } else {
      footer?.loadNoData();
      if ((controller.nextPages.get(key) ?? 1) === 1) controller.resultsByTab.set(key, []);
    }
    controller.nextPages.set(key, (controller.nextPages.get(key) ?? 1) + 1);
    controller.answeredAt = Date.now();
  },
);

/** The hot-word answer: code 0 replaces the groups and stores them for every search page. */
export function onHotWordGroupsLoaded<TItem>(
  controller: TabbedSearchController<SearchTab, TItem>,
  answer: SearchAnswer<HotWordGroup>,
  store: KeyValueStore = KeyValueStore.instance,
): void {
  if (answer.code !== 0) return;
  const groups = [...(answer.data ?? [])];
  controller.setHotWordGroups(groups);
  storeHotWordGroups(groups, store);
}

export interface SearchAnswerHandling {
  /** The growth report of a search answer. */
  report: () => void;
  /** Codes whose message is shown and whose answer resets every tab, without a report. */
  resettingCodes?: readonly number[];
}

/**
 * Applies the answer of a tab's request. A member-only answer shows its message, opens the VIP
 * centre and resets; any other failing code fails the tab; code 0 adds the page.
 */
export function onSearchAnswer<TItem>(
  controller: TabbedSearchController<SearchTab, TItem>,
  target: SearchTarget,
  answer: SearchAnswer<TItem>,
  handling: SearchAnswerHandling,
): void {
  if (answer.code === MEMBER_ONLY_CODE) {
    showToast(answer.msg);
    if (navigator.currentRoute !== VIP_CENTER_ROUTE) void navigator.pushNamed(VIP_CENTER_ROUTE);
    resetSearchResults(controller);
    return;
  }
  if (handling.resettingCodes?.includes(answer.code)) {
    showToast(answer.msg);
    resetSearchResults(controller);
    return;
  }
  if (answer.code !== 0) {
    failIfLoading(controller, target.key);
    target.footer?.loadFailed();
  } else {
    onSearchPageLoaded(controller, target, answer.data);
  }
  handling.report();
}

/** What a search does with the answer of one of its requests, and with a request that failed. */
export interface TabSearchHandlers<TTab extends SearchTab, TItem> {
  onAnswer(ticket: SearchTicket<TTab>, answer: SearchAnswer<TItem>): void;
  onError(ticket: SearchTicket<TTab>): void;
}

/**
 * Sends the selected tab's request and hands its answer or failure on when it comes, unless it
 * came late; the footer of a late load more is set free.
 */
export async function runTabSearch<TTab extends SearchTab, TItem>(
  controller: TabbedSearchController<TTab, TItem>,
  options: TabSearchOptions,
  send: (ticket: SearchTicket<TTab>) => Promise<SearchAnswer<TItem>>,
  handlers: TabSearchHandlers<TTab, TItem>,
): Promise<void> {
  const ticket = beginTabSearch(controller, options);
  if (!ticket) return;
  let answer: SearchAnswer<TItem>;
  try {
    answer = await send(ticket);
  } catch {
    if (isCurrentSearch(controller, ticket)) handlers.onError(ticket);
    else if (ticket.loadMore) ticket.footer?.loadComplete();
    return;
  }
  if (!isCurrentSearch(controller, ticket)) {
    if (ticket.loadMore) ticket.footer?.loadComplete();
    return;
  }
  handlers.onAnswer(ticket, answer);
}
