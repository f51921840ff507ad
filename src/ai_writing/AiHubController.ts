import { action, makeObservable, observable, observableShallow } from 'mobx';
import { userController } from '#/account/UserController';
import { convertJsonValue } from '#/common/JsonModelRegistry';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { dismissLoading, showLoading } from '#/common/loading';
import { openPage } from '#/common/pageTable';
import type { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import type { ApiResult } from '#/net/api';
import { mockScriptUrl, MockVideoScriptType, resolveMockScriptImages, type MockVideoScript } from '#/services/ai_video_service/mockVideoScript';
import { sessionStore } from '#/session/sessionStore';
import { Controller } from '#/toolkit/registry';
import {
  AiWriteResult,
  checkTextSafety,
  keywordsWithinLimit,
  loadHotPrompts as requestHotPrompts,
  readCachedTools,
  requestAiWrite,
  writeCachedTools,
} from './aiRequests';
import { AIMode, AIToolType, AiTool } from './AiTool';
import { hubPages, type HubPages } from './hubPages';

export const UNSAFE_TEXT_TOAST = '输入的内容含有敏感字,请重新输入';
export const THINKING_TEXT = '正在思考...';

/** The back-end answers and pages the hub reaches; tests hand in their own. */
export interface HubDeps {
  checkTextSafety(text: string): Promise<boolean>;
  requestAiWrite(query: Record<string, unknown>): Promise<ApiResult<JsonObject>>;
  requestHotPrompts(): Promise<{ code: number; data?: AiTool[] }>;
  /** The presentation road: its token, then the outline page. */
  startPpt(hub: AiHubController, topic: string, isFree: boolean): Promise<void>;
  /** A plain GET: no common parameters, no headers of the app. */
  fetch: typeof fetch;
  pages: HubPages;
}

export const appHubDeps = (): HubDeps => ({
  checkTextSafety: (text) => checkTextSafety(sessionStore(), text),
  requestAiWrite,
  requestHotPrompts,
  startPpt: (hub, topic, isFree) => openPage('pptCreation', { hub, topic, isFree }).then(() => undefined),
  fetch: (...args) => fetch(...args),
  pages: hubPages,
});

export interface HubTab {
  readonly mode: AIMode;
  readonly label: string;
}

/** Every tab the hub can offer, with every configuration switch on. */
export const ALL_HUB_TABS: readonly HubTab[] = [
  { mode: AIMode.video, label: 'AI视频' },
  { mode: AIMode.writing, label: 'AI助理' },
  { mode: AIMode.ppt, label: 'AI PPT' },
  { mode: AIMode.mindMap, label: 'AI绘画' },
];

export interface VideoToolEntry {
  type: AIToolType;
  label: string;
}

/** What the configuration lets the hub offer; a missing configuration or value offers it. */
export interface HubSwitches {
  showAIVideo?: number;
  showLindexMain?: number;
  showAIPpt?: number;
}

export function hubTabsOf(config: HubSwitches | undefined): HubTab[] {
  const on = (value: number | undefined) => (value ?? 1) === 1;
  const offered: Record<AIMode, boolean> = {
    [AIMode.video]: on(config?.showAIVideo),
    [AIMode.writing]: on(config?.showLindexMain),
    [AIMode.ppt]: on(config?.showAIPpt),
    [AIMode.mindMap]: true,
  };
  return ALL_HUB_TABS.filter((tab) => offered[tab.mode]);
}

/**
 * The AI creation hub: the output mode the user works in, the hot prompts, and the load state of
 * the writing or presentation request it sends and routes to its result page.
 */
export class AiHubController extends Controller {
  loadStatus: LindexLoadingStatus = LindexLoadingStatus.initial;
  /** The input box of a creation page that attaches its own; absent on the AI tab. */
  promptInput: TextController | null = null;
  hotPrompts: AiTool[] = [];
  tabs: readonly HubTab[] = ALL_HUB_TABS;
  /** One flag per tab: whether it is the selected one. */
  tabSelection: boolean[] = ALL_HUB_TABS.map((_, i) => i === 0);
  readonly videoTools: readonly VideoToolEntry[] = [
    { type: AIToolType.TOOL_TYPE_TEXT_TO_VIDEO, label: '输入内容变视频' },
    { type: AIToolType.TOOL_TYPE_AI_VIDEO, label: 'AI生成内容成片' },
  ];
  videoToolFlags: boolean[] = [];
  selectedMode: AIMode = ALL_HUB_TABS[0]!.mode;

  constructor(readonly deps: HubDeps = appHubDeps()) {
    super();
    this.videoToolFlags = this.videoTools.map((t) => t.type === this.videoTools[0]!.type);
    makeObservable(this, {
      loadStatus: observable,
      hotPrompts: observableShallow,
      videoToolFlags: observableShallow,
      tabSelection: observable,
      selectedMode: observable,
      selectTab: action,
      setLoadStatus: action,
      setHotPrompts: action,
      setSelectedMode: action,
      selectVideoTool: action,
      setVideoToolFlags: action,
    });
  }

  setLoadStatus(state: LindexLoadingStatus): void {
    this.loadStatus = state;
  }

  setHotPrompts(tools: AiTool[]): void {
    this.hotPrompts = tools;
  }

  setSelectedMode(mode: AIMode): void {
    this.selectedMode = mode;
  }

  /** A position outside the tab list selects no tab and keeps the mode. */
  selectTab(index: number): void {
    this.tabSelection = this.tabs.map((_, j) => j === index);
    const tab = this.tabs[index];
    if (tab) this.selectedMode = tab.mode;
  }

  setVideoToolFlags(flags: boolean[]): void {
    this.videoToolFlags = flags;
  }

  selectVideoTool(index: number): void {
    this.videoToolFlags = this.videoTools.map((_, i) => i === index);
  }

  get isLoading(): boolean {
    return this.loadStatus === LindexLoadingStatus.loading;
  }
}

/** Fills a new hub from the configuration and the cached hot prompts; never fails. */
export function initAiHubController(hub: AiHubController = new AiHubController()): AiHubController {
  hub.tabs = hubTabsOf(sessionStore().appConfig);
  hub.selectTab(0);
  hub.setHotPrompts(readCachedTools());
  return hub;
}

/** Replaces the hot prompts and their cache on a good answer; anything else changes nothing. */
export async function loadHotPrompts(hub: AiHubController): Promise<void> {
  try {
    const result = await hub.deps.requestHotPrompts();
    if (result.code !== 0) return;
    const tools = result.data ?? [];
    hub.setHotPrompts(tools);
    writeCachedTools(tools);
  } catch (error) {
    console.debug('the hot prompts did not load', error);
  }
}

export function selectHubTab(hub: AiHubController, index: number): void {
  hub.selectTab(index);
}

export function setHubPromptText(hub: AiHubController, text: string): void {
  hub.promptInput?.setText(text);
}

export interface AiWritingOptions {
  mode?: AIMode;
  tool?: AiTool;
}

/** Checks the text, asks "/qltool/aiWriteV2" under the overlay and opens the page that fits the answer. */
export async function requestAiWriting(
  hub: AiHubController,
  keywords: string,
  isFree: boolean,
  { mode = AIMode.writing, tool }: AiWritingOptions = {},
): Promise<void> {
  if (!(await hub.deps.checkTextSafety(keywords))) {
    showToast(UNSAFE_TEXT_TOAST);
    return;
  }
  const freeTitle = tool?.title ?? '';
  hub.setLoadStatus(LindexLoadingStatus.loading);
  showLoading(THINKING_TEXT);
  const users = userController();
  let result: ApiResult<JsonObject>;
  try {
    result = await hub.deps.requestAiWrite({
      keywords: keywordsWithinLimit(keywords),
      uid: users.currentUid,
      androidId: users.deviceId,
      isFree: isFree ? 1 : 0,
      free_title: freeTitle,
      toolType: -1,
      aiMode: mode,
      version: 1,
    });
  } catch (error) {
    console.debug('the writing request failed', error);
    hub.setLoadStatus(LindexLoadingStatus.failed);
    showToast('请求失败');
    dismissLoading();
    return;
  }
  dismissLoading();
  if (result.code !== 0) {
    hub.setLoadStatus(LindexLoadingStatus.failed);
    showToast(result.msg);
    return;
  }
  try {
    await openAiResultPage(hub, AiWriteResult.of(result), { keywords, isFree, mode, tool, freeTitle });
    hub.setLoadStatus(LindexLoadingStatus.success);
  } catch (error) {
    // an answer that breaks its contract must not leave the creation page refusing every submit
    console.debug('the answer could not be opened', error);
    hub.setLoadStatus(LindexLoadingStatus.failed);
    showToast('请求失败');
  }
}

export interface AnswerContext {
  keywords: string;
  isFree: boolean;
  mode: AIMode;
  tool?: AiTool;
  freeTitle: string;
}

/** The keywords as the finished article's heading: the answer's prefix or suffix added, the suffix winning. */
export function writerTopic(answer: AiWriteResult, keywords: string): string {
  let content = keywords;
  if (answer.data.addKeywordPre != null) content = `${String(answer.data.addKeywordPre)}${keywords}`;
  if (answer.data.addKeywordLast != null) content = `${keywords}${String(answer.data.addKeywordLast)}`;
  return content;
}

const has = (data: JsonObject, key: string) => Object.hasOwn(data, key);
const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** Opens the page that fits the mode and the answer: streamed with a token, finished with a text. */
export async function openAiResultPage(hub: AiHubController, answer: AiWriteResult, context: AnswerContext): Promise<void> {
  const { data } = answer;
  const aiType = data.aiType;
  if (aiType !== undefined && !(typeof aiType === 'number' && Number.isInteger(aiType))) throw new TypeError('"aiType" is not an integer');
  let demo: MockVideoScript | null = null;
  if (answer.isUseDemo === 1 && context.freeTitle !== '') demo = await videoMockData(hub, context.freeTitle);
  const streamed = aiType === 1 && has(data, 'token');
  if (!streamed && !has(data, 'text')) return;
  const { keywords, mode, tool } = context;
  const url = textOr(data.url, '');
  const pages = hub.deps.pages;
  const speech = {
    ttsKeyId: textOr(data.ttsKeyId, ''),
    ttsToken: textOr(data.ttsToken, ''),
    text2imageUrl: textOr(data.text2imageUrl, ''),
    azureRegion: textOr(data.azureRegion, ''),
    azureVersion: textOr(data.azureVersion, ''),
    azureToken: textOr(data.azureToken, ''),
  };
  switch (mode) {
    case AIMode.video:
      if (streamed) {
        pages.openVideoScript({
          keywords,
          prompt: tool?.prompt ? tool.prompt : textOr(data.prompt, ''),
          texts: [],
          url,
          token: textOr(data.token, ''),
          tokens: answer.tokens,
          imageTaskGroupSize: answer.imageTaskGroupSize,
          freeVideoNum: answer.freeVideoNum,
          ...speech,
          isFree: context.isFree,
          demo,
          videoStyle: tool?.videoStyle,
        });
      } else {
        pages.openVideoScript({
          keywords,
          prompt: textOr(data.prompt, ''),
          texts: [textOr(data.text, '')],
          url,
          token: '',
          tokens: [],
          imageTaskGroupSize: 3,
          freeVideoNum: 0,
          ...speech,
          isFree: context.isFree,
          demo: null,
        });
      }
      return;
    case AIMode.writing:
      // Without a tool (a pushed notification) the chat asks the keywords itself, or they would be lost.
      if (streamed) pages.openChat({ tool: tool ?? new AiTool({ type: 0, input: keywords }), token: textOr(data.token, ''), url });
      else pages.openWriterResult({ topic: writerTopic(answer, keywords), texts: [textOr(data.text, '')], url });
      return;
    case AIMode.ppt:
      return;
    case AIMode.mindMap:
      if (streamed) pages.openMindMapResult({ keywords, prompt: textOr(data.prompt, ''), texts: [], token: textOr(data.token, ''), url });
      else pages.openMindMapResult({ keywords, prompt: textOr(data.prompt, ''), texts: [textOr(data.text, '')], token: '', url });
      return;
  }
}

/** The demo script of a video tool, its pictures as addresses; nothing when it cannot be had. */
export async function videoMockData(hub: AiHubController, title: string): Promise<MockVideoScript | null> {
  try {
    const id = encodeURIComponent(title);
    const response = await hub.deps.fetch(mockScriptUrl(id), { cache: 'no-store' });
    if (response.status !== 200) return null;
    const json: unknown = await response.json();
    if (!isJsonObject(json)) return null;
    const script = convertJsonValue(json, MockVideoScriptType);
    return script ? resolveMockScriptImages(script, id) : null;
  } catch (error) {
    console.debug('the demo script did not load', error);
    return null;
  }
}

/** Starts a presentation: its token, then the outline source the answer picks, then the outline page. */
export function startAiPptCreation(hub: AiHubController, topic: string, isFree: boolean): Promise<void> {
  return hub.deps.startPpt(hub, topic, isFree);
}

/** A tapped example of the AI tab: a presentation in ppt mode, else an article of the current mode. */
export function submitAiCreation(state: { hub: AiHubController }, text: string, title: string): void {
  if (text === '') {
    showToast('请输入文章信息');
    return;
  }
  const hub = state.hub;
  const tool = new AiTool({ type: 0, title, input: text });
  if (hub.selectedMode === AIMode.ppt) void startAiPptCreation(hub, text, true);
  else void requestAiWriting(hub, text, true, { tool, mode: hub.selectedMode });
}
