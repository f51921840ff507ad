import type { JsonObject } from '#/common/jsonReaders';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import { parseDocumentItem, type DocumentItem } from './documentModels';

export type DocumentDetailKind = 'article' | 'ppt' | 'mind' | 'pack';

const ArticleDetailPage = lazyPage(() => import('./ArticleDetailPage'), 'ArticleDetailPage');
const PPTDetailPage = lazyPage(() => import('./PPTDetailPage'), 'PPTDetailPage');
const MindDetailPage = lazyPage(() => import('./MindDetailPage'), 'MindDetailPage');
const CorvelPackDetailPage = lazyPage(() => import('./CorvelPackDetailPage'), 'CorvelPackDetailPage');

const openers: Record<DocumentDetailKind, (item: DocumentItem) => Promise<unknown>> = {
  article: (item) => navigator.push(page(ArticleDetailPage, { item, isFree: item.isFree === '1' }, '/ArticleDetailPage')),
  ppt: (item) => navigator.push(page(PPTDetailPage, { item }, '/PPTDetailPage')),
  mind: (item) => navigator.push(page(MindDetailPage, { item }, '/MindDetailPage')),
  pack: (item) => navigator.push(page(CorvelPackDetailPage, { item }, '/CorvelPackDetailPage')),
};

/** Opens a document's detail page as its row or card does; each page's code loads on its first open. */
export function openDocumentDetail(item: DocumentItem, kind: DocumentDetailKind): Promise<unknown> {
  return openers[kind](item);
}

/** The same from a record as the back-end answers it. */
export function openDocumentDetailJson(json: JsonObject, kind: DocumentDetailKind): Promise<unknown> {
  return openDocumentDetail(parseDocumentItem(json), kind);
}
