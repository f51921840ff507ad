import { action, makeObservable, observable } from 'mobx';
import { userController } from '#/account/UserController';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { openPage } from '#/common/pageTable';
import { apiRequest, apiRequestList, HttpMethod, type ApiListResult, type ApiResult } from '#/net/api';
import { navigator, page } from '#/toolkit/navigator';
import { Controller } from '#/toolkit/registry';
import { AiToolType, type AiTool } from './AiTool';
import { AiTypeSubPager } from './AiTypeSubPager';
import { openChatWithToken, trackToolTap } from './openChat';

/** The category whose list holds search results. */
export const SEARCH_CATEGORY = '搜索';
export const DEFAULT_CATEGORY = '智能写作';

/** Tools loaded by category, a page at a time. */
export class AiToolListController extends Controller {
  readonly toolsByCategory = observable.map<string, AiTool[]>({}, { deep: false });
  readonly nextPage = new Map<string, number>();
  readonly loadStatus = observable.map<string, LindexLoadingStatus>();
  // Each refresh of a category starts a new generation; answers of older ones are dropped.
  private readonly generation = new Map<string, number>();

  constructor() {
    super();
    makeObservable<AiToolListController, 'applyAnswer'>(this, { applyAnswer: action });
  }

  override onClose(): void {
    this.toolsByCategory.clear();
    this.loadStatus.clear();
  }

  toolsOf(category: string): AiTool[] | undefined {
    return this.toolsByCategory.get(category);
  }

  startGeneration(category: string, refresh: boolean): number {
    const current = this.generation.get(category) ?? 0;
    if (!refresh) return current;
    this.generation.set(category, current + 1);
    return current + 1;
  }

  applyAnswer(category: string, generation: number, pageIndex: number, refresh: boolean, result: ApiListResult<AiTool> | undefined): void {
    const failed = result === undefined || result.code !== 0;
    if (this.loadStatus.get(category) === LindexLoadingStatus.loading) {
      this.loadStatus.set(category, failed ? LindexLoadingStatus.failed : LindexLoadingStatus.success);
    }
    if (failed || generation !== (this.generation.get(category) ?? 0)) return;
    const data = result.data ?? [];
    const kept = refresh ? undefined : this.toolsByCategory.get(category);
    this.toolsByCategory.set(category, kept ? [...kept, ...data] : data);
    this.nextPage.set(category, pageIndex + 1);
  }
}

export function requestToolList(category: string, pageIndex: number, keywords: string): Promise<ApiListResult<AiTool>> {
  const path = category === SEARCH_CATEGORY ? '/qltool/searchTools' : '/quillon/toolsPrompts';
  return apiRequestList(path, AiToolType, { pageIndex, categoryName: category, keywords });
}

/** Loads the category's next page, or with refresh its first page in place of what it holds. */
export async function loadToolsOfCategory(
  controller: AiToolListController,
  category: string,
  { refresh = false, keywords = '' }: { refresh?: boolean; keywords?: string } = {},
): Promise<void> {
  if (controller.loadStatus.get(category) === LindexLoadingStatus.loading) return;
  const pageIndex = refresh ? 1 : (controller.nextPage.get(category) ?? 1);
  // A refresh sets no status, so it never blocks a later load or refresh of the category.
  if (!refresh) controller.loadStatus.set(category, LindexLoadingStatus.loading);
  const generation = controller.startGeneration(category, refresh);
  let result: ApiListResult<AiTool> | undefined;
  try {
    result = await requestToolList(category, pageIndex, keywords);
  } catch (error) {
    console.debug(`the tools of ${category} did not load`, error);
  }
  controller.applyAnswer(category, generation, pageIndex, refresh, result);
}

export function postToolChatToken(isFree: boolean): Promise<ApiResult<Record<string, unknown>>> {
  const users = userController();
  return apiRequest('/qltool/aiWriteV2', JsonTypes.Map, {
    method: HttpMethod.post,
    queryParameters: { uid: users.currentUid, isFree: isFree ? 1 : 0, toolType: -1, androidId: users.deviceId, version: 1 },
  });
}

/** Asks for a chat token and opens the tool's chat when the answer offers a streamed one. */
export function openAiToolChat(tool: AiTool, isFree: boolean): Promise<void> {
  return openChatWithToken(
    tool,
    () => postToolChatToken(isFree),
    (answer) => answer.url ?? '',
  );
}

/** A tap on a card of the tools grid: chat tools chat, dubbing dubs, the rest open their creation page. */
export function onAiToolTap(tool: AiTool): void {
  trackToolTap(tool);
  if (tool.type < 1) void openAiToolChat(tool, tool.isFree === 1);
  else if (tool.type === 5) void openPage('aiTypeMusic', { tool });
  else void navigator.push(page(AiTypeSubPager, { tool }, '/AiTypeSubPager'));
}
