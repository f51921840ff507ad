/*
 * Opens the pages an AI writing answer can lead to, behind one interface the hub can call without
 * knowing how a page is reached. Two results are pushed as lazily loaded pages, the chat goes
 * through its own opener and the video script through the page table. Every method drops what the
 * navigation returns, so a caller cannot wait on it.
 */
import { openPage } from '#/common/pageTable';
import type { VideoScriptPageArgs } from '#/ai_video/VideoScriptController';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import type { ChatPageArgs } from './AiWriterChatController';
import type { MindMapResultArgs } from './AiMindMapResultController';
import type { WriterResultArgs } from './AiWriterResultPage';
import { openAiWriterChatPage } from './openChat';

/** The result pages the hub opens, by mode and answer. */
export interface HubPages {
  openChat(args: ChatPageArgs): void;
  openWriterResult(args: WriterResultArgs): void;
  openMindMapResult(args: MindMapResultArgs): void;
  openVideoScript(args: VideoScriptPageArgs): void;
}

/**
 * The dynamic imports, with type-only imports for the arguments, keep this module free of a static
 * dependency on the result pages.
 */
const AiWriterResultPage = lazyPage(() => import('./AiWriterResultPage'), 'AiWriterResultPage');
const AiMindMapResultPage = lazyPage(() => import('./AiMindMapResultPage'), 'AiMindMapResultPage');

export const hubPages: HubPages = {
  openChat: (args) => void openAiWriterChatPage(args),
  openWriterResult: (args) => void navigator.push(page(AiWriterResultPage, args, '/AiWriterResultPage')),
  openMindMapResult: (args) => void navigator.push(page(AiMindMapResultPage, args, '/AiMindMapResultPage')),
  openVideoScript: (args) => void openPage('videoScript', args),
};
