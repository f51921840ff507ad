import { action, makeObservable, observable } from 'mobx';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { TextController } from '#/common/TextController';
import { navigator, page } from '#/toolkit/navigator';
import { Controller } from '#/toolkit/registry';
import { startAiPptCreation as startPptRoad } from '#/ppt/startAiPptCreation';
import { AiWriterResultPage } from './AiWriterResultPage';
import { AIMode, type AiTool } from './AiTool';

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

/** The AI creation hub's controller. */
export class AiHubController extends Controller {
  tabs: readonly HubTab[] = ALL_HUB_TABS;
  /** One flag per tab: whether it is the selected one. */
  tabSelection: boolean[] = ALL_HUB_TABS.map((_, i) => i === 0);
  selectedMode: AIMode = ALL_HUB_TABS[0]!.mode;
  /** The prompt box of an input page that attached one; the AI tab has none. */
  promptInput: TextController | null = null;
  loadStatus = LindexLoadingStatus.initial;

  constructor() {
    super();
    makeObservable(this, { tabSelection: observable, selectedMode: observable, loadStatus: observable, setLoadStatus: action });
  }

  setLoadStatus(status: LindexLoadingStatus): void {
    this.loadStatus = status;
  }
}

/** Selects the tab at that position of the hub's own list; a position outside it selects none. */
export const selectHubTab = action((hub: AiHubController, index: number): void => {
  hub.tabSelection = hub.tabs.map((_, j) => j === index);
  const tab = hub.tabs[index];
  if (tab) hub.selectedMode = tab.mode;
});

export function setHubPromptText(hub: AiHubController, text: string): void {
  hub.promptInput?.setText(text);
}

export function initAiHubController(): AiHubController {
  return new AiHubController();
}

/** Writes with AI on the given keywords and opens the result. */
export async function requestAiWriting(_hub: AiHubController, keywords: string, _isFree: boolean, _options: { tool?: AiTool }): Promise<void> {
  void navigator.push(page(AiWriterResultPage, { keywords }, '/AiWriterResultPage'));
}

/** Makes a presentation on the topic: its outline page opens once the service has answered. */
export function startAiPptCreation(hub: AiHubController, topic: string, isFree: boolean): Promise<void> {
  return startPptRoad(hub, topic, isFree);
}
