import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { userController } from '#/account/UserController';
import { getOaid } from '#/analytics/deviceInfo';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { isJsonObject } from '#/common/jsonReaders';
import { KeyValueStore } from '#/common/KeyValueStore';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { ApiListResult } from '#/net/api';
import { assets, files } from '#/platform';
import { Controller } from '#/toolkit/registry';
import {
  copywritingCategoriesUrl,
  copywritingListUrl,
  requestCategories,
  requestCopywritingTitles,
  requestFeedPage,
  videoCategoriesUrl,
  videoListUrl,
} from './materialService';
import { MaterialCategoryType, type MaterialCategory, type MaterialItem } from './models';

/** How a load-more ended, for the footer of the page that asked. */
export type FeedLoadResult = 'success' | 'noMore' | 'failed';

/** The load-more controller of a feed page: told how each load it started ended. */
export interface FeedLoadMoreHandle {
  finishLoad(result: FeedLoadResult): void;
}

/** Every per-category table is keyed by the category's id (a category without one included). */
export type CategoryKey = number | undefined;

/** The stored copywriting title; analytics sends it as app_type. */
export const KEY_PREF_TITLE = 'pref_title';
export const VIDEO_CATEGORIES_FILE = 'qvx_video_categories.json';
export const VIDEO_CATEGORIES_ASSET = 'assets/json/qvx_video_categories.json';

/** One feed of material by category, paged by infinite scrolling. */
export abstract class CategoryFeedController extends Controller {
  categories: MaterialCategory[] = [];
  itemsByCategory = new Map<CategoryKey, MaterialItem[]>();
  /** Next page to ask for; an entry exists once a page of that category has loaded. */
  readonly nextPageByCategory = new Map<CategoryKey, number>();
  categoriesStatus = LindexLoadingStatus.initial;
  requestStatusByCategory = new Map<CategoryKey, LindexLoadingStatus>();
  firstPageStatusByCategory = new Map<CategoryKey, LindexLoadingStatus>();
  /** Milliseconds since the epoch of the last page that loaded; pages redraw on it. */
  lastLoadTime = 0;
  selectedIndex = 0;
  /** Only the newest category request may set the categories; an older, late answer is dropped. */
  categoriesRequest = 0;

  constructor() {
    super();
    makeObservable(this, {
      categories: observableShallow,
      itemsByCategory: observable,
      categoriesStatus: observable,
      requestStatusByCategory: observable,
      firstPageStatusByCategory: observable,
      lastLoadTime: observable,
      selectedIndex: observable,
      setSelectedIndex: action,
    });
  }

  abstract listUrl(): string;

  setSelectedIndex(index: number): void {
    this.selectedIndex = index;
  }

  /** The category chip at index, if the list has one there. */
  categoryAt(index: number): MaterialCategory | undefined {
    return this.categories[index];
  }
}

export class VideoFeedController extends CategoryFeedController {
  listUrl(): string {
    return videoListUrl();
  }
}

export class CopywritingFeedController extends CategoryFeedController {
  titles: string[] = [];
  selectedTitle = '';

  constructor() {
    super();
    makeObservable(this, { titles: observableShallow, selectedTitle: observable });
  }

  listUrl(): string {
    return copywritingListUrl();
  }
}

/** The home page's feed; it lives with the page and is not registered. */
export function initVideoFeedController(): VideoFeedController {
  return new VideoFeedController();
}

const setIfLoading = action((table: Map<CategoryKey, LindexLoadingStatus>, id: CategoryKey, status: LindexLoadingStatus) => {
  if (table.get(id) === LindexLoadingStatus.loading) table.set(id, status);
});

/**
 * Loads the next page of one category (page 1 when none has loaded). One request per category
 * at a time: a call while that category is loading does nothing, so an answer can never land
 * after the answer of a later page.
 */
export async function fetchCategoryPage(controller: CategoryFeedController, category: MaterialCategory, refreshController?: FeedLoadMoreHandle): Promise<void> {
  const id = category.id;
  if (controller.requestStatusByCategory.get(id) === LindexLoadingStatus.loading) return;
  const page = controller.nextPageByCategory.get(id) ?? 1;
  runInAction(() => {
    controller.requestStatusByCategory.set(id, LindexLoadingStatus.loading);
    if (page === 1) controller.firstPageStatusByCategory.set(id, LindexLoadingStatus.loading);
  });
  const markFailed = () => {
    setIfLoading(controller.requestStatusByCategory, id, LindexLoadingStatus.failed);
    setIfLoading(controller.firstPageStatusByCategory, id, LindexLoadingStatus.failed);
    refreshController?.finishLoad('failed');
  };
  let result;
  try {
    result = await requestFeedPage(controller.listUrl(), id, page);
  } catch {
    markFailed();
    return;
  }
  if (result.code !== 0) {
    markFailed();
    return;
  }
  const items = result.data ?? [];
  runInAction(() => {
    setIfLoading(controller.requestStatusByCategory, id, LindexLoadingStatus.success);
    setIfLoading(controller.firstPageStatusByCategory, id, LindexLoadingStatus.success);
    const loaded = controller.itemsByCategory.get(id);
    controller.itemsByCategory.set(id, loaded ? [...loaded, ...items] : items);
    controller.lastLoadTime = Date.now();
    controller.nextPageByCategory.set(id, page + 1);
  });
  refreshController?.finishLoad(items.length > 0 ? 'success' : 'noMore');
}

function videoCategoriesCachePath(): string {
  return `${files.documentsDir}/${VIDEO_CATEGORIES_FILE}`;
}

async function readCachedVideoCategories(): Promise<MaterialCategory[]> {
  const path = videoCategoriesCachePath();
  const cached = (await files.stat(path))?.kind === 'file';
  const text = cached ? await files.readText(path) : await assets.loadString(VIDEO_CATEGORIES_ASSET);
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the category cache is not a JSON object');
  return convertJsonList(json.data, MaterialCategoryType) ?? [];
}

let prefetchedCategories: Promise<MaterialCategory[]> | null = null;

/** Starts reading the cached categories early (while the splash shows); the first load takes it. */
export function prefetchVideoCategories(): void {
  prefetchedCategories ??= readCachedVideoCategories();
  // an unreadable copy is the first load's business
  prefetchedCategories.catch(() => undefined);
}

function cachedVideoCategories(): Promise<MaterialCategory[]> {
  const prefetched = prefetchedCategories;
  prefetchedCategories = null;
  return prefetched ?? readCachedVideoCategories();
}

const failIfLoading = action((controller: CategoryFeedController) => {
  if (controller.categoriesStatus === LindexLoadingStatus.loading) controller.categoriesStatus = LindexLoadingStatus.failed;
});

const markFeedLoadFailed = action((controller: CategoryFeedController) => {
  controller.categoriesStatus = LindexLoadingStatus.failed;
});

/**
 * Sends one request of a feed's lists and gives its answer when it has code 0. A failure runs
 * onFailed; an answer that a newer request of the same feed has overtaken is dropped.
 */
async function newestAnswer<T>(
  controller: CategoryFeedController,
  send: () => Promise<ApiListResult<T>>,
  onFailed: () => void,
): Promise<ApiListResult<T> | undefined> {
  const request = ++controller.categoriesRequest;
  let result: ApiListResult<T>;
  try {
    result = await send();
  } catch {
    if (request === controller.categoriesRequest) onFailed();
    return undefined;
  }
  if (request !== controller.categoriesRequest) return undefined;
  if (result.code !== 0) {
    onFailed();
    return undefined;
  }
  return result;
}

/**
 * The video categories: the cached copy (or the shipped one) first, with the first category's
 * page, then always the service's list, which replaces them and is cached for the next run.
 */
export async function loadVideoCategories(controller: VideoFeedController): Promise<void> {
  runInAction(() => (controller.categoriesStatus = LindexLoadingStatus.loading));
  const started = controller.categoriesRequest;
  try {
    const cached = await cachedVideoCategories();
    // a newer load may have had its answer while the copy was read
    if (started === controller.categoriesRequest) {
      runInAction(() => {
        controller.categories = cached;
        controller.categoriesStatus = LindexLoadingStatus.success;
      });
      if (cached.length > 0) void fetchCategoryPage(controller, cached[0]!);
    }
  } catch {
    // no readable copy: the service's answer is awaited
  }
  const result = await newestAnswer(
    controller,
    () => requestCategories(videoCategoriesUrl(), {}),
    () => failIfLoading(controller),
  );
  if (!result) return;
  runInAction(() => {
    controller.categoriesStatus = LindexLoadingStatus.success;
    controller.categories = result.data ?? [];
  });
  if (answerReads(result.response?.data, result.data)) void files.writeFile(videoCategoriesCachePath(), JSON.stringify(result.response!.data));
}

/** Only an answer whose whole list was read is worth keeping: a cached unreadable one would empty the next run's list. */
function answerReads(raw: unknown, read: unknown[] | undefined): boolean {
  if (!isJsonObject(raw) || !Array.isArray(raw.data) || read === undefined) return false;
  return read.length === raw.data.length;
}

// The titles are asked for whatever the device says: without an OAID they go with the empty text.
async function deviceOaid(): Promise<string> {
  try {
    return await getOaid();
  } catch {
    return '';
  }
}

/**
 * The copywriting titles, then the categories of the selected one. The title chosen on the first
 * run stays the selected title of later runs.
 */
export async function loadCopywritingTitles(controller: CopywritingFeedController): Promise<void> {
  runInAction(() => (controller.categoriesStatus = LindexLoadingStatus.loading));
  const oaid = await deviceOaid();
  const result = await newestAnswer(
    controller,
    () => requestCopywritingTitles({ uid: userController().currentUid, oaid }),
    () => markFeedLoadFailed(controller),
  );
  if (!result) return;
  const titles = result.data && result.data.length > 0 ? result.data : [''];
  const store = KeyValueStore.instance;
  runInAction(() => {
    controller.titles = titles;
    if (store.containsKey(KEY_PREF_TITLE)) {
      controller.selectedTitle = store.getString(KEY_PREF_TITLE) ?? titles[0]!;
    } else {
      controller.selectedTitle = titles[0]!;
      store.setString(KEY_PREF_TITLE, titles[0]!);
    }
  });
  await loadCopywritingCategories(controller);
}

export async function loadCopywritingCategories(controller: CopywritingFeedController): Promise<void> {
  runInAction(() => (controller.categoriesStatus = LindexLoadingStatus.loading));
  const result = await newestAnswer(
    controller,
    () => requestCategories(copywritingCategoriesUrl(), { title: controller.selectedTitle }),
    () => markFeedLoadFailed(controller),
  );
  if (!result) return;
  const categories = result.data ?? [];
  runInAction(() => {
    controller.categoriesStatus = LindexLoadingStatus.success;
    controller.categories = categories;
  });
  if (categories.length > 0) void fetchCategoryPage(controller, categories[0]!);
}
