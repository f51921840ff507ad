import type { JsonObject } from '#/common/jsonReaders';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import { parseDocumentItem, type DocumentItem } from './documentModels';

export type DocumentDetailKind = 'article' | 'ppt' | 'mind' | 'pack';

const pages = {
  article: lazyPage(() => import('./ArticleDetailPage'), 'ArticleDetailPage'),
  ppt: lazyPage(() => import('./PPTDetailPage'), 'PPTDetailPage'),
  mind: lazyPage(() => import('./MindDetailPage'), 'MindDetailPage'),
  pack: lazyPage(() => import('./CorvelPackDetailPage'), 'CorvelPackDetailPage'),
} as const;

const routeNames: Record<DocumentDetailKind, string> = { article: '/ArticleDetailPage', ppt: '/PPTDetailPage', mind: '/MindDetailPage', pack: '/CorvelPackDetailPage' };

/** Opens a document's detail page as its row or card does. */
export function openDocumentDetail(item: DocumentItem, kind: DocumentDetailKind): Promise<unknown> {
  const props = kind === 'article' ? { item, isFree: item.isFree === '1' } : { item };
  return navigator.push(page(pages[kind], props, routeNames[kind]));
}

/** The same from a record as the back-end answers it. */
export function openDocumentDetailJson(json: JsonObject, kind: DocumentDetailKind): Promise<unknown> {
  return openDocumentDetail(parseDocumentItem(json), kind);
}
