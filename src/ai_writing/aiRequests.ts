import { userController } from '#/account/UserController';
import { convertJsonList, JsonTypes } from '#/common/JsonModelRegistry';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { KeyValueStore } from '#/common/KeyValueStore';
import { apiRequest, apiRequestList, HttpMethod, type ApiListResult, type ApiResult } from '#/net/api';
import { type AiTool, AiToolType } from './AiTool';

/** The scene prompts (or the hub's hot prompts, whichever was written last), as JSON. */
export const KEY_AI_SCENE_LIST_NEW = 'key_ai_scene_list_new';

/** Longer keywords go out empty; lengths count UTF-16 units. */
export const MAX_KEYWORDS_LENGTH = 500;

export function keywordsWithinLimit(text: string): string {
  return text.length > MAX_KEYWORDS_LENGTH ? '' : text;
}

/** What checkTextSafety reads of the main frame's controller. */
export interface TextFilterSource {
  appConfig?: { textFilter: number } | undefined;
}

/**
 * True when the text may be used. Only a loaded configuration with textFilter other than 1
 * skips the check; a failed answer counts as unsafe, a failed transport rejects.
 */
export async function checkTextSafety(mainFrame: TextFilterSource, text: string): Promise<boolean> {
  const textFilter = mainFrame.appConfig ? mainFrame.appConfig.textFilter : 1;
  if (textFilter !== 1) return true;
  const result = await apiRequest('/qltool/textSafeCheck', JsonTypes.int, {
    method: HttpMethod.get,
    queryParameters: { uid: userController().currentUid, keywords: text, funType: '' },
  });
  return result.code === 0 && result.data === 1;
}

/** The data of a "/qltool/aiWriteV2" answer; a missing data object is an empty map. */
export class AiWriteResult {
  constructor(readonly data: JsonObject = {}) {}

  static of(result: ApiResult<JsonObject>): AiWriteResult {
    return new AiWriteResult(isJsonObject(result.data) ? result.data : {});
  }

  private text(key: string): string | undefined {
    const v = this.data[key];
    return typeof v === 'string' ? v : undefined;
  }

  private int(key: string): number | undefined {
    const v = this.data[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  }

  get aiType(): number | undefined {
    return this.int('aiType');
  }
  get token(): string | undefined {
    return this.text('token');
  }
  get url(): string | undefined {
    return this.text('url');
  }
  get prompt(): string | undefined {
    return this.text('prompt');
  }
  get answerText(): string | undefined {
    return this.text('text');
  }
  get addKeywordPre(): string | undefined {
    return this.text('addKeywordPre');
  }
  get addKeywordLast(): string | undefined {
    return this.text('addKeywordLast');
  }
  get isUseDemo(): number | undefined {
    return this.int('isUseDemo');
  }
  get tokens(): JsonObject[] {
    const v = this.data.tokens;
    return Array.isArray(v) ? v.filter(isJsonObject) : [];
  }
  get imageTaskGroupSize(): number {
    return this.int('imageTaskGroupSize') ?? 3;
  }
  get freeVideoNum(): number {
    return this.int('freeVideoNum') ?? 0;
  }
  /** The answer offers a streamed answer: aiType 1 with a token. */
  get streamsAnswer(): boolean {
    return this.aiType === 1 && Object.hasOwn(this.data, 'token');
  }
}

/** Sends "/qltool/aiWriteV2" with the caller's parameters, in the caller's order. */
export function requestAiWrite(query: Record<string, unknown>): Promise<ApiResult<JsonObject>> {
  return apiRequest('/qltool/aiWriteV2', JsonTypes.Map, { method: HttpMethod.post, queryParameters: query });
}

/** The chat-token request of a scene prompt's tap: uid, isFree, toolType only. */
export function requestPromptChatToken(tool: AiTool): Promise<ApiResult<JsonObject>> {
  return requestAiWrite({ uid: userController().currentUid, isFree: tool.isFree === 1 ? 1 : 0, toolType: -1 });
}

export function loadHotPrompts(): Promise<ApiListResult<AiTool>> {
  return apiRequestList('/quillon/toolsHotPromptsV2', AiToolType, { pageIndex: 1, categoryName: '智能写作' });
}

export function fetchScenePrompts(): Promise<ApiListResult<AiTool>> {
  return apiRequestList('/larrow/toolsPrompts', AiToolType, { pageIndex: 1, categoryName: 'corvelmoor_prompts' });
}

/** The cached tool list; anything unreadable gives an empty list. */
export function readCachedTools(store: KeyValueStore = KeyValueStore.instance): AiTool[] {
  const text = store.getString(KEY_AI_SCENE_LIST_NEW, '');
  if (text === '') return [];
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    console.debug(`${KEY_AI_SCENE_LIST_NEW} is not JSON`, error);
    return [];
  }
  if (!Array.isArray(json)) return [];
  return convertJsonList(json, AiToolType) ?? [];
}

export function writeCachedTools(tools: readonly AiTool[], store: KeyValueStore = KeyValueStore.instance): void {
  store.setString(KEY_AI_SCENE_LIST_NEW, JSON.stringify(tools.map((t) => t.toJson())));
}
