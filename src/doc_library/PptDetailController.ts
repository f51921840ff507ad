import { action, makeObservable, observable } from 'mobx';
import { Controller } from '#/toolkit/registry';
import type { DocumentItem } from './documentModels';
import { documentPreviewPageCount, pptPreviewImageUrl } from './documentUrls';
import type { DownloadUrlCache } from './downloadShareSheet';
import { DocumentPageGroup, DocumentPageItem, DocumentSourceItem } from './documentPreviewItems';

/** Pages shown one by one before the rest fold behind "查看全部". */
export const UNFOLDED_PAGES = 15;

/** The header of a presentation's page: the video and image pager, price, views and title. */
export class PptHeaderItem {
  constructor(readonly document: DocumentItem) {}
}

export type PptDetailEntry = PptHeaderItem | DocumentPageItem | DocumentPageGroup | DocumentSourceItem;

export class PptDetailController extends Controller implements DownloadUrlCache {
  /** 0 the video, 1 the image. */
  headerPage = 0;
  isPlaying = false;
  hasStartedPlaying = false;
  downloadUrl = '';

  constructor() {
    super();
    makeObservable(this, {
      headerPage: observable,
      isPlaying: observable,
      hasStartedPlaying: observable,
      downloadUrl: observable,
      setDownloadUrl: action,
      setHeaderPage: action,
      onPlayerChanged: action,
    });
  }

  setDownloadUrl(url: string): void {
    this.downloadUrl = url;
  }

  setHeaderPage(page: number): void {
    this.headerPage = page;
  }

  /** The player's listener: once playing, the cover no longer hides a paused video. */
  onPlayerChanged(playing: boolean): void {
    if (!this.hasStartedPlaying && playing) this.hasStartedPlaying = true;
    this.isPlaying = playing;
  }
}

/** The header, the first pages one by one, the rest in one folded group, then the source row. */
export function buildPptDetailItems(document: DocumentItem): PptDetailEntry[] {
  const items: PptDetailEntry[] = [new PptHeaderItem(document)];
  const count = documentPreviewPageCount(document);
  const folded: DocumentPageItem[] = [];
  for (let n = 1; n <= count; n += 1) {
    const page = new DocumentPageItem(pptPreviewImageUrl(document, n), n, count);
    if (n <= UNFOLDED_PAGES) items.push(page);
    else folded.push(page);
  }
  if (folded.length > 0) items.push(new DocumentPageGroup(folded));
  items.push(new DocumentSourceItem());
  return items;
}

/** The group's pages in its place; the list is a new one. */
export function unfoldPageGroup(items: readonly PptDetailEntry[], index: number): PptDetailEntry[] {
  const group = items[index];
  if (!(group instanceof DocumentPageGroup)) return [...items];
  return [...items.slice(0, index), ...group.pages, ...items.slice(index + 1)];
}

/** A view count: plain below 1000, in thousands ("K") up to 9999, in ten thousands ("W") above. */
export function formatViewCount(count: number | undefined): string {
  const n = count ?? 0;
  if (n > 9999) return `${(n / 10000).toFixed(1)}W`;
  if (n < 1000) return String(n);
  return `${(n / 1000).toFixed(1)}K`;
}
