import { GlobalConfig } from '#/session/GlobalConfig';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { isJsonObject, textForm, type JsonObject } from '#/common/jsonReaders';
import { defaultMaterialApiBase } from '#/config/hosts';
import { apiRequest, apiRequestList, type ApiListResult, type ApiResult } from '#/net/api';
import { MaterialCategoryType, MaterialItemType, type MaterialCategory, type MaterialItem } from './models';

/** Items per feed page. */
export const FEED_PAGE_SIZE = 30;

/**
 * The material service's base address: the remote configuration's "qvx"."api_url", else the
 * built-in default. Paths are appended as they stand.
 */
export function materialApiBase(): string {
  const section = GlobalConfig.instance.value('qvx');
  const configured = isJsonObject(section) ? section.api_url : undefined;
  if (configured === undefined || configured === null) return defaultMaterialApiBase;
  // a configured base outside the maker's origins is used, but never sees the token
  return textForm(configured);
}

// Some addresses are fixed at first use and serve the rest of the run.
const fixedAtFirstUse = new Map<string, string>();

function onceFixed(path: string): string {
  let url = fixedAtFirstUse.get(path);
  if (url === undefined) {
    url = materialApiBase() + path;
    fixedAtFirstUse.set(path, url);
  }
  return url;
}

/** Forgets the addresses fixed so far, as a new run would; for tests. */
export function resetMaterialUrlsForTests(): void {
  fixedAtFirstUse.clear();
}

export const materialConfigUrl = (): string => onceFixed('/config');
export const copywritingHotWordsUrl = (): string => onceFixed('/corvel/copywriting/hot-words');
export const videoHotWordsUrl = (): string => onceFixed('/corvel/videos/hot-words');
export const packNetdiskUrl = (): string => onceFixed('/corvel/video-pack/bdnetdisk');

export const videoCategoriesUrl = (): string => `${materialApiBase()}/corvel/videos/categories`;
export const copywritingCategoriesUrl = (): string => `${materialApiBase()}/corvel/copywriting/categories`;
export const videoListUrl = (): string => `${materialApiBase()}/corvel/videos`;
/** Keeps its trailing "/": the service answers the copywriting list only there. */
export const copywritingListUrl = (): string => `${materialApiBase()}/corvel/copywriting/`;
export const materialSearchTabUrl = (tabKey: 'copywriting' | 'pack' | 'video'): string => `${materialApiBase()}/corvel/search/${tabKey}`;

/** The material service's configuration; its "update_message" is the home page's header line. */
export function requestMaterialConfig(): Promise<ApiResult<JsonObject>> {
  return apiRequest(materialConfigUrl(), JsonTypes.Map);
}

export function requestCategories(url: string, query: Record<string, unknown>): Promise<ApiListResult<MaterialCategory>> {
  return apiRequestList(url, MaterialCategoryType, query);
}

export function requestFeedPage(url: string, categoryId: number | undefined, page: number): Promise<ApiListResult<MaterialItem>> {
  return apiRequestList(url, MaterialItemType, { page, category_id: categoryId, page_size: FEED_PAGE_SIZE });
}

/** The copywriting titles come from the main API, not the material service. */
export function requestCopywritingTitles(query: { uid: number; oaid: string }): Promise<ApiListResult<string>> {
  return apiRequestList('/webpc/fanwenTitles', JsonTypes.String, { uid: query.uid, oaid: query.oaid, channel: 'huawei', idfa: '', version: 1 });
}
