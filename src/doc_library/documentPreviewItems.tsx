/*
 * Draws the rows of a document's preview list, namely page pictures, a button standing for folded
 * pages and a closing source row, together with the bar below the list. Each row kind is a small
 * class, and a binder factory pairs an instanceof check with a build function so that a mixed list
 * can match items to their markup. Taps leave through the onTap given to the factory, so the owner
 * of the list decides what they do. The blank at the end of the list and the bottom bar both
 * follow the user's isVip and have to agree on it.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { userController } from '#/account/UserController';
import { Icon } from '#/common/Icon';
import { openImagePreview } from '#/common/gallery/ImagePreviewPage';
import type { ItemBinder } from '#/common/lists/MultiTypeListAdapter';
import { openPage } from '#/common/pageTable';
import { imageAsset } from '#/common/utils';
import { openVipCenter, requireVip } from '#/vip/vipGate';
import type { DocumentItem } from './documentModels';
import { documentPreviewImageUrls } from './documentUrls';
import './documentDetail.css';

/** One preview page of a document. */
export class DocumentPageItem {
  /**
   * The count travels with each page because the badge shows both, as in 3/12, and a row is drawn
   * without access to its neighbours.
   */
  constructor(
    readonly imageUrl: string,
    /** 1-based. */
    readonly pageNumber: number,
    readonly pageCount: number,
  ) {}
}

/** Pages shown folded behind "查看全部". */
export class DocumentPageGroup {
  /**
   * The folded pages ride along in the item, so the tap handler receives them and can unfold them
   * without looking them up.
   */
  constructor(readonly pages: DocumentPageItem[]) {}
}

/** The closing row: the source note, the report button and the disclaimer. */
export class DocumentSourceItem {}

/**
 * The index is the one the list passed to build, which need not match the page number.
 */
export type ItemTap<T> = (item: T, index: number) => void;

export interface DocumentPageBinder {
  onTap: ItemTap<DocumentPageItem>;
  /** CSS length; the item is at least this high. */
  minHeight: number | string;
}

/**
 * For rows that need nothing but a tap handler; page rows also carry a height and have their own
 * binder type.
 */
export interface DocumentTapBinder<T> {
  onTap: ItemTap<T>;
}

const FAILED_IMAGE_GLYPH = 0xe237;
const SEE_ALL_GLYPH = 0xea4c;

/**
 * A component of its own because the row builders are plain functions: the loading state needs a
 * hook, and each picture must keep its own.
 */
function PageImage({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // Nothing leads back from here: the img element is gone, so no further load event can fire until
  // the component is mounted anew.
  if (state === 'failed') {
    return (
      <span className="document-page__failed" data-testid="document-page-failed">
        <Icon codePoint={FAILED_IMAGE_GLYPH} color="#9E9E9E" size={32} />
      </span>
    );
  }
  // The img is present while still loading, since its own load and error events are what move the
  // state on. With lazy loading the browser may put off the request until the row nears the
  // screen.
  return (
    <span className={`document-page__frame${state === 'loading' ? ' document-page__frame--loading' : ''}`}>
      <img className="document-page__image" src={src} alt="" loading="lazy" onLoad={() => setState('ready')} onError={() => setState('failed')} />
    </span>
  );
}

/**
 * The minimum height gives the row its size before the picture arrives, so that rows do not start
 * out collapsed.
 */
export function buildDocumentPageItem(binder: DocumentPageBinder, item: DocumentPageItem, index: number): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="document-page"
      data-testid="document-page"
      data-page-number={item.pageNumber}
      style={{ minHeight: binder.minHeight }}
      onClick={() => binder.onTap(item, index)}
    >
      <div className="document-page__strip" />
      <div className="document-page__box">
        <PageImage src={item.imageUrl} />
        <span className="document-page__badge" data-testid="document-page-badge">
          {item.pageNumber}/{item.pageCount}
        </span>
      </div>
    </div>
  );
}

/**
 * The tap hands over the whole group; this row does no unfolding itself.
 */
export function buildDocumentPageGroupItem(binder: DocumentTapBinder<DocumentPageGroup>, group: DocumentPageGroup, index: number): ReactNode {
  return (
    <div className="document-page-group">
      <button type="button" className="document-page-group__capsule" data-testid="document-see-all" onClick={() => binder.onTap(group, index)}>
        <span className="document-page-group__label">查看全部</span>
        <Icon codePoint={SEE_ALL_GLYPH} size={20} color="#232323" />
      </button>
    </div>
  );
}

/** The blank that keeps the source row clear of the bottom bar: the card is taller than the button. */
export const EndItemBlank = observer(function EndItemBlank() {
  // Read inside an observer so that a change of membership can resize the blank along with the bar
  // it makes room for.
  const height = endItemHeight(userController().isVip);
  // The height is a multiplier of the --uh custom property and not a pixel count: a member gets
  // calc(var(--uh) * 80).
  return <div className="document-source__end" data-testid="document-end-blank" style={{ height: `calc(var(--uh) * ${height})` }} />;
});

/**
 * 80 for the members' button and 140 for the card. A change to the height of either bar needs a
 * matching change here, or the source row may end up behind the bar.
 */
export function endItemHeight(isVip: boolean): number {
  return isVip ? 80 : 140;
}

/**
 * The blank is part of this row, so the list needs no extra item for it, and this row has to come
 * last.
 */
export function buildDocumentSourceItem(binder: DocumentTapBinder<DocumentSourceItem>, item: DocumentSourceItem, index: number): ReactNode {
  return (
    <div className="document-source" data-testid="document-source">
      <div className="document-source__row">
        <span className="document-source__label">素材来源 用户作品</span>
        <button type="button" className="document-source__report" onClick={() => binder.onTap(item, index)}>
          举报作品
        </button>
      </div>
      <div className="document-source__divider" />
      <div className="document-source__disclaimer">所有素材由网友上传 如有侵权请联系客服 我们将立即处理谢谢</div>
      <EndItemBlank />
    </div>
  );
}

/**
 * The settings are captured here once, so a new tap handler or height needs a new binder.
 */
export function pageItemBinder(settings: DocumentPageBinder): ItemBinder<DocumentPageItem> {
  return { accepts: (item) => item instanceof DocumentPageItem, build: (item, index) => buildDocumentPageItem(settings, item, index) };
}

export function pageGroupBinder(settings: DocumentTapBinder<DocumentPageGroup>): ItemBinder<DocumentPageGroup> {
  return { accepts: (item) => item instanceof DocumentPageGroup, build: (item, index) => buildDocumentPageGroupItem(settings, item, index) };
}

/**
 * DocumentSourceItem has no fields, so only its prototype identifies it: a plain empty object
 * would be refused.
 */
export function sourceItemBinder(settings: DocumentTapBinder<DocumentSourceItem>): ItemBinder<DocumentSourceItem> {
  return { accepts: (item) => item instanceof DocumentSourceItem, build: (item, index) => buildDocumentSourceItem(settings, item, index) };
}

/** Opens the full-screen gallery on the large pictures of the document, at the tapped page. */
export function openDocumentPreviewGallery(document: DocumentItem, pageItem: DocumentPageItem): void {
  // Page numbers start at 1 and gallery positions at 0, so page 3 opens position 2. This relies on
  // the addresses being in page order.
  void openImagePreview(documentPreviewImageUrls(document), pageItem.pageNumber - 1);
}

/** The complaint page, from the source row's "举报作品". */
export function openReportPage(): void {
  void openPage('report');
}

/** The bottom bar: the download button for members, the membership card for everyone else. */
export const DocumentDownloadBar = observer(function DocumentDownloadBar({ onDownload }: { onDownload: () => void }) {
  // onDownload is handed to requireVip instead of being called directly, so the tap still passes
  // through the membership gate even though this branch is drawn for members.
  if (userController().isVip) {
    return (
      <div className="document-download-bar" data-testid="document-download-bar">
        <div className="document-download-bar__line" />
        <div className="document-download-bar__area">
          <button type="button" className="document-download-bar__button" onClick={() => requireVip(onDownload)}>
            <img className="document-download-bar__icon" src={imageAsset('corvel_pack_detail_file_down_icon.png')} alt="" />
            <span className="document-download-bar__label">立即下载</span>
          </button>
        </div>
      </div>
    );
  }
  // onDownload is not used in this branch: a tap anywhere on the card leads to the membership
  // page.
  return (
    <div className="document-download-bar document-download-bar--card" data-testid="document-vip-card" role="button" tabIndex={0} onClick={openVipCenter}>
      <img className="document-download-bar__card" src={imageAsset('corvel_pack_detail_fanwen_vip_card.webp')} alt="开通会员" />
    </div>
  );
});

/**
 * Returns an element rather than calling the component as a function, which keeps its observer
 * tracking and hooks inside React.
 */
export function buildDocumentDownloadBar(onDownload: () => void): ReactNode {
  return <DocumentDownloadBar onDownload={onDownload} />;
}
