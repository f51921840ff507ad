import { action, makeObservable, observableShallow } from 'mobx';
import { Controller } from '#/toolkit/registry';
import { fetchScenePrompts, readCachedTools, writeCachedTools } from './aiRequests';
import type { AiTool } from './AiTool';

/** The copywriting creation page's scene prompts: the cached list first, then the answer. */
export class AiWriterPagerController extends Controller {
  scenePrompts: AiTool[];

  constructor() {
    super();
    this.scenePrompts = readCachedTools();
    makeObservable(this, { scenePrompts: observableShallow, setScenePrompts: action });
  }

  setScenePrompts(tools: AiTool[]): void {
    this.scenePrompts = tools;
  }

  /** A failure keeps what is shown and says nothing. */
  async loadScenePrompts(): Promise<void> {
    try {
      const result = await fetchScenePrompts();
      if (result.code !== 0) return;
      this.setScenePrompts(result.data ?? []);
      writeCachedTools(this.scenePrompts);
    } catch (error) {
      console.debug('scene prompts failed', error);
    }
  }
}
