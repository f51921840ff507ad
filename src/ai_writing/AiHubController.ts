import { action, makeObservable, observable } from 'mobx';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { navigator, page } from '#/toolkit/navigator';
import { Controller } from '#/toolkit/registry';
import { startAiPptCreation as startPptRoad } from '#/ppt/startAiPptCreation';
import { AiWriterResultPage } from './AiWriterResultPage';
import type { AiTool } from './AiTool';

/** The AI creation hub's controller. */
export class AiHubController extends Controller {
  loadStatus = LindexLoadingStatus.initial;

  constructor() {
    super();
    makeObservable(this, { loadStatus: observable, setLoadStatus: action });
  }

  setLoadStatus(status: LindexLoadingStatus): void {
    this.loadStatus = status;
  }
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
