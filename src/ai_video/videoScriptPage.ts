/*
 * Ties the script page's arguments to a lazily imported component and its route name, and keeps
 * building the page spec apart from pushing it, so a caller can do either.
 */
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page, type PageSpec } from '#/toolkit/navigator';
import type { VideoScriptPageArgs } from './VideoScriptController';

const AiVideoWriterResultPage = lazyPage(() => import('./AiVideoWriterResultPage'), 'AiVideoWriterResultPage');

export function createVideoScriptPage(args: VideoScriptPageArgs): PageSpec<VideoScriptPageArgs> {
  return page(AiVideoWriterResultPage, args, '/AiVideoWriterResultPage');
}

export function openVideoScriptPage(args: VideoScriptPageArgs): Promise<unknown> {
  return navigator.push(createVideoScriptPage(args));
}
