import { navigator, page } from '#/toolkit/navigator';
import { Controller } from '#/toolkit/registry';
import { AiWriterResultPage } from './AiWriterResultPage';
import type { AiTool } from './AiTool';

/** The AI creation hub's controller. */
export class AiHubController extends Controller {}

export function initAiHubController(): AiHubController {
  return new AiHubController();
}

/** Writes with AI on the given keywords and opens the result. */
export async function requestAiWriting(_hub: AiHubController, keywords: string, _isFree: boolean, _options: { tool?: AiTool }): Promise<void> {
  void navigator.push(page(AiWriterResultPage, { keywords }, '/AiWriterResultPage'));
}
