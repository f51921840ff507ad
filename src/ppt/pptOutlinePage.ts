import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';

/** What the presentation outline page is opened with, by outline source. */
export interface PptOutlinePageArgs {
  appKey: string;
  topic: string;
  outlines: string[];
  pptToken: string;
  /** 1: an outside chat writes the outline; else the presentation service streams it. */
  isUseBaidu: number;
  taskId?: number;
  outlineUrl?: string;
  contentUrl?: string;
  prompt?: string;
  chatToken?: string;
  chatUrl?: string;
}

const PPTWriterResultPage = lazyPage(() => import('./PPTWriterResultPage'), 'PPTWriterResultPage');

export function openPptOutlinePage(args: PptOutlinePageArgs): Promise<unknown> {
  return navigator.push(page(PPTWriterResultPage, args, '/PPTWriterResultPage'));
}
