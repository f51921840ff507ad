import { userController } from '#/account/UserController';
import { JsonTypes } from '#/common/JsonModelRegistry';
import type { JsonObject } from '#/common/jsonReaders';
import { apiRequest, apiRequestList, HttpMethod, type ApiListResult, type ApiResult } from '#/net/api';
import { keywordsWithinLimit } from '#/ai_writing/aiRequests';
import { PptTemplateFiltersType, PptTemplatePageType, type PptTemplateFilters, type PptTemplatePage } from './pptModels';

// Every request of the presentation service; all parameters travel in the query.

const who = () => ({ uid: userController().currentUid, androidId: userController().deviceId });

/** The presentation token, its app key and which service writes the outline. */
export function requestPptApiToken(isFree: boolean): Promise<ApiResult<JsonObject>> {
  return apiRequest('/tamber/pptApiToken', JsonTypes.Map, { method: HttpMethod.post, queryParameters: { ...who(), isFree: isFree ? 1 : 0 } });
}

/** The outside chat's token, address and outline prompt ("%d" stands for the topic). */
export function requestPptOutlineChatToken(topic: string): Promise<ApiResult<JsonObject>> {
  const { uid, androidId } = who();
  return apiRequest('/qltool/aiWriteV2', JsonTypes.Map, {
    method: HttpMethod.post,
    queryParameters: { keywords: keywordsWithinLimit(topic), uid, androidId, isFree: 1, toolType: -1, aiMode: 'ppt', version: 1 },
  });
}

/** A task whose outline the presentation service writes from the topic. */
export function createPptTask(topic: string, pptToken: string): Promise<ApiResult<JsonObject>> {
  return apiRequest('/aippt/task', JsonTypes.Map, { method: HttpMethod.post, queryParameters: { ...who(), token: pptToken, type: 1, title: topic } });
}

/** A task made from an outline written elsewhere, as Markdown. */
export function createPptTaskWithContent(pptToken: string, topic: string, outline: string): Promise<ApiResult<JsonObject>> {
  return apiRequest('/aippt/task', JsonTypes.Map, {
    method: HttpMethod.post,
    queryParameters: { ...who(), token: pptToken, type: 7, content: outline, title: topic },
  });
}

export function requestPptTemplateFilters(pptToken: string): Promise<ApiResult<PptTemplateFilters>> {
  return apiRequest('/aippt/templateSelect', PptTemplateFiltersType, { method: HttpMethod.get, queryParameters: { token: pptToken } });
}

export const PPT_TEMPLATE_PAGE_SIZE = 20;

/** One page of templates; a filter of 0 means all and is not sent. */
export function requestPptTemplatePage(pptToken: string, pageIndex: number, styleId: number, colourId: number): Promise<ApiResult<PptTemplatePage>> {
  const query: Record<string, unknown> = { token: pptToken, pageIndex, pageSize: PPT_TEMPLATE_PAGE_SIZE };
  if (styleId > 0) query.styleId = styleId;
  if (colourId > 0) query.colourId = colourId;
  return apiRequest('/aippt/templateList', PptTemplatePageType, { method: HttpMethod.get, queryParameters: query });
}

/** Saves the task's presentation with a template: "name" and "id" of the saved one. */
export function requestPptSave(pptToken: string, taskId: number, templateId: number): Promise<ApiResult<JsonObject>> {
  return apiRequest('/aippt/save', JsonTypes.Map, { method: HttpMethod.get, queryParameters: { token: pptToken, taskID: taskId, templateID: templateId } });
}

export type PptExportFormat = 'png' | 'ppt';

/** Orders an export; the answer is the export's task key. */
export function requestPptExport(pptToken: string, id: number, format: PptExportFormat): Promise<ApiResult<string>> {
  return apiRequest('/aippt/exportFile', JsonTypes.String, { method: HttpMethod.get, queryParameters: { token: pptToken, id, format } });
}

/** The exported files' addresses; empty while the export runs. */
export async function requestPptExportResult(pptToken: string, taskKey: string): Promise<string[]> {
  const result: ApiListResult<string> = await apiRequestList('/aippt/exportFileResult', JsonTypes.String, { token: pptToken, taskKey });
  return result.data ?? [];
}

/** An answer's data field as a whole number; anything else fails like a missing key. */
export function intField(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an integer`);
  return value;
}

export function textField(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}
