import { ReportEvent, reportGrowthEvent } from '#/analytics/growthReport';
import { userController } from '#/account/UserController';
import { getAndroidId } from '#/analytics/deviceInfo';
import { KeyValueStore } from '#/common/KeyValueStore';
import { HotWordGroupType, readCachedHotWordGroups, type HotWordGroup } from '#/common/search/hotWords';
import {
  onHotWordGroupsLoaded,
  runTabSearch,
  setSearchKeyword,
  TabbedSearchController,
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
  /** Codes that reset the results with a toast, besides the member-only one. */
  readonly resettingCodes: readonly number[] = [];

  /** The page's field text. */
  get enteredKeyword(): string {
    return this.searchText;
  }

  get lastSearchedKeyword(): string {
    return this.lastKeyword;
  }

  get nextPageByTab() {
    return this.pageByTab;
  }

  get lastSearchTime(): number {
    return this.lastLoadTime;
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
  override readonly resettingCodes = [MATERIAL_SEARCH_RESET_CODE];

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

function searchTab(controller: MaterialSearchBase, options: TabSearchOptions = {}): Promise<void> {
  return runTabSearch(controller, options, (ticket) => sendTabRequest(controller, ticket), {
    resettingCodes: controller.resettingCodes,
    report: () => void reportGrowthEvent(ReportEvent.search),
  });
}

/** Searches the selected tab (a fresh first page, or the next page with loadMore). */
export function searchCopywritingTab(controller: CopywritingSearchController, options: TabSearchOptions = {}): Promise<void> {
  return searchTab(controller, options);
}

export function searchMaterialTab(controller: MaterialSearchController, options: TabSearchOptions = {}): Promise<void> {
  return searchTab(controller, options);
}

export type AnyMaterialSearchController = CopywritingSearchController | MaterialSearchController;
