import type { JsonObject } from '#/common/jsonReaders';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page, type PageSpec } from '#/toolkit/navigator';
import type { MockVideoScript, VideoStyle } from './videoStyles';

/** What the video-script page is opened with. */
export interface VideoScriptPageArgs {
  keywords: string;
  prompt: string;
  texts: string[];
  url: string;
  token: string;
  tokens: JsonObject[];
  imageTaskGroupSize: number;
  freeVideoNum: number;
  ttsKeyId: string;
  ttsToken: string;
  text2imageUrl: string;
  azureRegion: string;
  azureVersion: string;
  azureToken: string;
  isFree: boolean;
  demo: MockVideoScript | null;
  /** The picked template's style, when the user came from one. */
  videoStyle?: unknown;
}

export type { VideoStyle };

const AiVideoWriterResultPage = lazyPage(() => import('./AiVideoWriterResultPage'), 'AiVideoWriterResultPage');

export function createVideoScriptPage(args: VideoScriptPageArgs): PageSpec<VideoScriptPageArgs> {
  return page(AiVideoWriterResultPage, args, '/AiVideoWriterResultPage');
}

export function openVideoScriptPage(args: VideoScriptPageArgs): Promise<unknown> {
  return navigator.push(createVideoScriptPage(args));
}
