import { makeObservable, observable } from 'mobx';
import { ReportEvent, reportGrowthEvent } from '#/analytics/growthReport';
import { userController } from '#/account/UserController';
import { getAndroidId } from '#/analytics/deviceInfo';
import { KeyValueStore } from '#/common/KeyValueStore';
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
  type TabSearchOptions,
} from '#/common/search/TabbedSearchController';
import { apiRequestList } from '#/net/api';
import { KEY_PREF_TITLE } from './CategoryFeedController';
import { copywritingHotWordsUrl, materialSearchTabUrl, videoHotWordsUrl } from './materialService';
import { MaterialItemType, type MaterialItem } from './models';

export type MaterialSearchKind = 'copywriting' | 'pack' | 'video';

/** One result tab of a material search; its address is fixed when its controller is made. */
export class MaterialSearchTab implements SearchTab {
  readonly title: string;
  readonly url: string;
  readonly isPack: boolean;
  readonly isVideo: boolean;

  constructor(readonly kind: MaterialSearchKind) {
    this.title = { copywriting: '文案', pack: '素材包', video: '视频' }[kind];
    this.url = materialSearchTabUrl(kind);
    this.isPack = kind === 'pack';
    this.isVideo = kind === 'video';
  }
}

/** The member-only code the material search also resets on, besides 1030. */
export const MATERIAL_SEARCH_RESET_CODE = 1031;

/** What sets the two material searches apart. */
abstract class MaterialSearchBase extends TabbedSearchController<MaterialSearchTab, MaterialItem> {
  abstract readonly fromPage: string;
  abstract hotWordsUrl(): string;
  /** The page's field text, set on every edit and every submit. */
  enteredKeyword = '';
  /** The keyword of the last request that went out. */
  lastSearchedKeyword = '';
  /** The page each tab's next request asks for, from 1. */
  readonly nextPageByTab = observable.map<string, number>();
  /** Milliseconds since the epoch of the last successful answer; the pages redraw on it. */
  lastSearchTime = 0;

  constructor() {
    super();
    makeObservable(this, { enteredKeyword: observable, lastSearchTime: observable });
  }

  get fieldText(): string {
    return this.enteredKeyword;
  }
  set fieldText(text: string) {
    this.enteredKeyword = text;
  }
  get sentKeyword(): string {
    return this.lastSearchedKeyword;
  }
  set sentKeyword(keyword: string) {
    this.lastSearchedKeyword = keyword;
  }
  get nextPages() {
    return this.nextPageByTab;
  }
  get answeredAt(): number {
    return this.lastSearchTime;
  }
  set answeredAt(time: number) {
    this.lastSearchTime = time;
  }
}

export class CopywritingSearchController extends MaterialSearchBase {
  readonly tabs = (['copywriting', 'pack', 'video'] as const).map((kind) => new MaterialSearchTab(kind));
  readonly fromPage = 'copywriting_search_page';

  hotWordsUrl(): string {
    return copywritingHotWordsUrl();
  }
}

export class MaterialSearchController extends MaterialSearchBase {
  readonly tabs = (['pack', 'video', 'copywriting'] as const).map((kind) => new MaterialSearchTab(kind));
  readonly fromPage = 'search_page';

  constructor() {
    super();
    loadCachedVideoHotWords(this);
  }

  hotWordsUrl(): string {
    return videoHotWordsUrl();
  }
}

/** Shows the hot words another search page stored last, until this page's own answer comes. */
export function loadCachedVideoHotWords(controller: MaterialSearchController): void {
  const cached = readCachedHotWordGroups();
  if (cached !== undefined) controller.setHotWordGroups(cached);
}

function loadHotWords(controller: MaterialSearchBase): void {
  const appType = KeyValueStore.instance.getString(KEY_PREF_TITLE) ?? '';
  apiRequestList(controller.hotWordsUrl(), HotWordGroupType, { app_type: appType }).then(
    (answer) => onHotWordGroupsLoaded(controller, answer),
    () => undefined,
  );
}

export function loadCopywritingHotWords(controller: CopywritingSearchController): void {
  loadHotWords(controller);
}

export function loadVideoHotWords(controller: MaterialSearchController): void {
  loadHotWords(controller);
}

/** Same as the copywriting hot-word answer: the material search stores its own groups too. */
export function onVideoHotWordsLoaded(controller: MaterialSearchController, answer: { code: number; msg: string; data?: HotWordGroup[] }): void {
  onHotWordGroupsLoaded(controller, answer);
}

export const setCopywritingSearchKeyword = (controller: CopywritingSearchController, text: string): void => setSearchKeyword(controller, text);
export const setMaterialSearchKeyword = (controller: MaterialSearchController, text: string): void => setSearchKeyword(controller, text);

async function sendTabRequest(controller: MaterialSearchBase, ticket: SearchTicket<MaterialSearchTab>) {
  const user = userController();
  const androidId = await getAndroidId().catch(() => '');
  return apiRequestList(ticket.tab.url, MaterialItemType, {
    keyword: ticket.keyword,
    page: ticket.page,
    uid: user.currentUid,
    from_page: controller.fromPage,
    android_id: androidId,
    is_vip: user.isVip,
  });
}

const growthReport = () => void reportGrowthEvent(ReportEvent.search);

/** The answer of a copywriting search request. */
export function onCopywritingSearchResult(
  controller: CopywritingSearchController,
  answer: SearchAnswer<MaterialItem>,
  key: string,
  refreshController: SearchFooter | null = null,
  loadMore = false,
): void {
  onSearchAnswer(controller, { key, footer: refreshController, loadMore }, answer, { report: growthReport });
}

/** The answer of a material search request; 1031 resets it too. */
export function onMaterialSearchResult(
  controller: MaterialSearchController,
  answer: SearchAnswer<MaterialItem>,
  key: string,
  refreshController: SearchFooter | null = null,
  loadMore = false,
): void {
  onSearchAnswer(controller, { key, footer: refreshController, loadMore }, answer, { report: growthReport, resettingCodes: [MATERIAL_SEARCH_RESET_CODE] });
}

/** A copywriting search request that failed on its way. */
export function onCopywritingSearchError(controller: CopywritingSearchController, key: string, refreshController: SearchFooter | null = null): void {
  onSearchRequestError(controller, key, refreshController);
}

/** Searches the selected tab (a fresh first page, or the next page with loadMore). */
export function searchCopywritingTab(controller: CopywritingSearchController, options: TabSearchOptions = {}): Promise<void> {
  return runTabSearch(controller, options, (ticket) => sendTabRequest(controller, ticket), {
    onAnswer: (ticket, answer) => onCopywritingSearchResult(controller, answer, ticket.key, ticket.footer, ticket.loadMore),
    onError: (ticket) => onCopywritingSearchError(controller, ticket.key, ticket.footer),
  });
}

export function searchMaterialTab(controller: MaterialSearchController, options: TabSearchOptions = {}): Promise<void> {
  return runTabSearch(controller, options, (ticket) => sendTabRequest(controller, ticket), {
    onAnswer: (ticket, answer) => onMaterialSearchResult(controller, answer, ticket.key, ticket.footer, ticket.loadMore),
    onError: (ticket) => onSearchRequestError(controller, ticket.key, ticket.footer),
  });
}

export type AnyMaterialSearchController = CopywritingSearchController | MaterialSearchController;
