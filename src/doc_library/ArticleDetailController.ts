import { action, makeObservable, observable } from 'mobx';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { Controller } from '#/toolkit/registry';
import { fixArticleHtmlYears } from './articleHtml';
import type { DownloadUrlCache } from './downloadShareSheet';

/** An article page's state: its HTML, the state of its download and the download address. */
export class ArticleDetailController extends Controller implements DownloadUrlCache {
  html = '';
  loadStatus = LindexLoadingStatus.initial;
  downloadUrl = '';

  constructor() {
    super();
    makeObservable(this, {
      html: observable,
      loadStatus: observable,
      downloadUrl: observable,
      setDownloadUrl: action,
      setLoaded: action,
      setLoadStatus: action,
    });
  }

  setDownloadUrl(url: string): void {
    this.downloadUrl = url;
  }

  setLoadStatus(status: LindexLoadingStatus): void {
    this.loadStatus = status;
  }

  setLoaded(html: string): void {
    this.html = html;
    this.loadStatus = LindexLoadingStatus.success;
  }
}

/**
 * Downloads the article page from its file host with a plain request: none of the API's
 * headers, parameters or token go to it.
 */
export async function loadArticleHtml(
  controller: ArticleDetailController,
  url: string,
  fetchText: typeof fetch = (input, init) => fetch(input, init),
): Promise<void> {
  if (controller.loadStatus === LindexLoadingStatus.loading) return;
  controller.setLoadStatus(LindexLoadingStatus.loading);
  try {
    const response = await fetchText(url, { credentials: 'omit' });
    if (response.status !== 200) throw new Error('Failed to download article file');
    const text = await response.text();
    controller.setLoaded(fixArticleHtmlYears(text));
  } catch (error) {
    console.debug('article download failed', error);
    controller.setLoadStatus(LindexLoadingStatus.failed);
  }
}

/** Whether a non-member's reading limit applies to this opening. */
export function isReadingRestricted(isFree: boolean, isVip: boolean, flag = true): boolean {
  return !isFree && !isVip ? flag : false;
}

/** Where the reading stops: a third of the scrollable length, never more than one screen. */
export function readingLimit(maxScrollExtent: number, screenHeight: number): number {
  return Math.min(Math.max(maxScrollExtent, 0) / 3, screenHeight);
}

export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** The text view's scroll handler: past the limit the view snaps back to it. */
export function limitReadingScroll(box: ScrollBox, restricted: boolean, screenHeight: number): boolean {
  if (!restricted) return true;
  const limit = readingLimit(box.scrollHeight - box.clientHeight, screenHeight);
  if (box.scrollTop < limit) return false;
  if (box.scrollTop !== limit) box.scrollTop = limit;
  return false;
}
