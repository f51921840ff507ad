import { articleBaseUrl, documentFileBaseUrl, mindEditorBaseUrl } from '#/config/docLibrary';
import type { DocumentItem } from './documentModels';

// Addresses of a document's files, built from its fields: the pieces are joined as they are, and
// only "+" is escaped (the host stores titles raw; the loader escapes the rest).

export function encodePlusSign(url: string): string {
  return url.split('+').join('%2B');
}

// an absent title is written as its text form
const rawTitle = (item: DocumentItem): string => (item.title === undefined ? 'null' : item.title);
const logged = (url: string): string => {
  console.debug(url);
  return url;
};

export function articleHtmlUrl(item: DocumentItem): string {
  return encodePlusSign(`${articleBaseUrl}${item.tabName}/${item.categoryName}/${rawTitle(item)}.html`);
}

function pptFolder(item: DocumentItem): string {
  const title = rawTitle(item);
  return `${documentFileBaseUrl}ppt/${item.tabName}/${item.categoryName}/${title}/${title}`;
}

export function pptPreviewImageUrl(item: DocumentItem, page: number): string {
  return logged(encodePlusSign(`${pptFolder(item)}_${page}.webp`));
}

export function pptPreviewBigImageUrl(item: DocumentItem, page: number): string {
  return logged(encodePlusSign(`${pptFolder(item)}_${page}_big.webp`));
}

export function pptPreviewVideoUrl(item: DocumentItem): string {
  return logged(encodePlusSign(`${pptFolder(item)}.mp4`));
}

const mindBase = (item: DocumentItem): string => `${documentFileBaseUrl}xmind/${item.tabName}/${item.categoryName}/${rawTitle(item)}`;

export function mindPreviewImageUrl(item: DocumentItem, big: boolean): string {
  return logged(encodePlusSign(`${mindBase(item)}${big ? '_big' : ''}.webp`));
}

export function mindFileUrl(item: DocumentItem): string {
  return encodePlusSign(`${mindBase(item)}.${item.filetype === undefined ? 'null' : item.filetype}`);
}

/** The editor opened on the mind map's file; the file address goes in as it is. */
export function mindEditorUrl(item: DocumentItem): string {
  return `${mindEditorBaseUrl}#/?fileURL=${mindFileUrl(item)}`;
}

export function isPptDocument(item: DocumentItem): boolean {
  return item.filetype?.includes('ppt') ?? false;
}

export function isMindMapDocument(item: DocumentItem): boolean {
  return item.filetype !== undefined && (item.filetype.includes('xmind') || item.filetype.includes('md'));
}

/** A presentation's pages as its thumbnail says; a mind map has one; anything else none. */
export function documentPreviewPageCount(item: DocumentItem): number {
  if (item.thumbnail && isPptDocument(item)) return Number.parseInt(item.thumbnail, 10) || 0;
  return isMindMapDocument(item) ? 1 : 0;
}

export function pptSecondPreviewImageUrl(item: DocumentItem): string {
  return pptPreviewImageUrl(item, documentPreviewPageCount(item) < 2 ? 1 : 2);
}

/** The large picture of every preview page: a presentation's pages, or a mind map's one picture. */
export function documentPreviewImageUrls(item: DocumentItem): string[] {
  const count = documentPreviewPageCount(item);
  const urls: string[] = [];
  for (let page = 1; page <= count; page += 1) {
    urls.push(!isPptDocument(item) && isMindMapDocument(item) ? mindPreviewImageUrl(item, true) : pptPreviewBigImageUrl(item, page));
  }
  return urls;
}
