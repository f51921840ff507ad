/*
 * Renders the detail page of a single mind map and wires up its two actions, editing and
 * downloading. The item is turned once into a short list of entries, and a binder registry picks
 * the renderer for each entry. Editing opens a web page straight from the item. Downloading passes
 * the page's controller to the shared fetch helper as its url cache, then puts the resulting url
 * and a file name into the share sheet.
 */
import { action, makeObservable, observable } from 'mobx';
import { useState } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { addItemBinder, createItemBinderRegistry } from '#/common/lists/MultiTypeListAdapter';
import { Controller } from '#/toolkit/registry';
import { usePageController, usePageStart } from '#/toolkit/route';
import { openMindMapWebPage } from '#/web/MindMapWebPage';
import type { DocumentItem } from './documentModels';
import { documentPreviewPageCount, mindEditorUrl, mindFileUrl, mindPreviewImageUrl } from './documentUrls';
import { DocumentDownloadType, encodeDownloadUrl, fetchDocumentDownloadUrl, showDownloadShareSheet, type DownloadUrlCache } from './downloadShareSheet';
import {
  DocumentDownloadBar,
  DocumentPageItem,
  DocumentSourceItem,
  openDocumentPreviewGallery,
  openReportPage,
  pageItemBinder,
  sourceItemBinder,
} from './documentPreviewItems';
import { detailAppBarColors } from './detailAppBar';
import './documentDetail.css';

export interface MindDetailPageProps {
  item: DocumentItem;
}

export class MindDetailController extends Controller implements DownloadUrlCache {
  /**
   * Starts as the empty string, so there is no undefined state to handle.
   */
  downloadUrl = '';

  constructor() {
    super();
    makeObservable(this, { downloadUrl: observable, setDownloadUrl: action });
  }

  setDownloadUrl(url: string): void {
    this.downloadUrl = url;
  }
}

/** The large preview, then the source row. */
export function buildMindDetailItems(item: DocumentItem): Array<DocumentPageItem | DocumentSourceItem> {
  return [new DocumentPageItem(mindPreviewImageUrl(item, true), 1, documentPreviewPageCount(item)), new DocumentSourceItem()];
}

/** The name WeChat shows: the mind map's title with the extension of its own file type. */
export function mindDownloadFileName(item: DocumentItem): string {
  // The fallback applies only to a null or undefined file type: title "Plan" without one gives
  // "Plan.xmind", with "mmap" it gives "Plan.mmap".
  return `${item.title ?? ''}.${item.filetype ?? 'xmind'}`;
}

/** Opens the mind map in the editor page; reading and editing need no membership. */
export function openMindEditor(item: DocumentItem): void {
  console.debug(mindFileUrl(item));
  void openMindMapWebPage(mindEditorUrl(item), item.title ?? '', '');
}

/** One mind map: its large preview, the editor behind "编辑" and the members' download. */
export function MindDetailPage({ item }: MindDetailPageProps) {
  // The initialiser runs on the first render only, so passing a different item to a mounted page
  // does not rebuild the list.
  const [items] = useState(() => buildMindDetailItems(item));
  const controller = usePageController(() => new MindDetailController());
  // Built once as well, which works because its callbacks need nothing but the item; they keep the
  // item of the first render.
  const [adapter] = useState(() =>
    createItemBinderRegistry((registry) => {
      addItemBinder(registry, pageItemBinder({ minHeight: 'calc(100dvh - 100px)', onTap: (page) => openDocumentPreviewGallery(item, page) }));
      addItemBinder(registry, sourceItemBinder({ onTap: () => openReportPage() }));
    }),
  );
  usePageStart(() => trackPageStart('MindDetailPage'));

  // The url is encoded only here, on its way to the share sheet; the callback receives it
  // unencoded.
  const download = () =>
    fetchDocumentDownloadUrl(
      controller,
      { id: item.id, categoryName: item.categoryName, tabName: item.tabName, title: item.title ?? '', type: DocumentDownloadType.mind },
      (url) => showDownloadShareSheet({ fileName: mindDownloadFileName(item), url: encodeDownloadUrl(url) }),
    );

  // The key is needed because the button is passed to the app bar inside an array.
  const edit = (
    <button key="edit" type="button" className="mind-page__edit" data-testid="mind-edit" onClick={() => openMindEditor(item)}>
      编辑
    </button>
  );

  return (
    <div className="document-detail-page" data-page="MindDetailPage">
      {buildCommonAppBar(item.title ?? '', { ...detailAppBarColors, actions: [edit] })}
      <div className="document-detail-page__list" data-testid="document-detail-list">
        {items.map((entry, index) => (
          <div key={index}>{adapter.buildItem(index, entry)}</div>
        ))}
      </div>
      <div className="document-detail-page__bar">
        <DocumentDownloadBar onDownload={download} />
      </div>
    </div>
  );
}
