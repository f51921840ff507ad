/*
 * Draws a document pack's page from the controller that initPackDetailPage returns for the item.
 * PackBody follows the controller's status: until it is success the load state with its retry
 * fills the page, and afterwards the heading, the file list and the bottom bar appear. The bottom
 * bar holds either the download button or the membership card, chosen by mayDownloadPack from the
 * pack's detail and the user's membership.
 */
import { observer } from 'mobx-react-lite';
import { userController } from '#/account/UserController';
import { buildCommonAppBar } from '#/common/AppBar';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { imageAsset } from '#/common/utils';
import { usePageController } from '#/toolkit/route';
import { openVipCenter } from '#/vip/vipGate';
import type { DocumentItem } from './documentModels';
import { type DocumentPackController, initPackDetailPage, loadPackDetail, mayDownloadPack, onPackDownloadTap } from './DocumentPackController';
import { packFileIconName, type PackFileEntry } from './packModels';
import { detailAppBarColors } from './detailAppBar';
import './documentDetail.css';

export interface CorvelPackDetailPageProps {
  item: DocumentItem;
}

/**
 * Called as a plain function rather than used as a component, so the list key comes in as an
 * argument and is set on the outer element. An entry whose type has no icon name gets no image,
 * and a missing title is drawn as empty text.
 */
export function packFileIcon(entry: PackFileEntry, key?: number) {
  const icon = packFileIconName(entry.type);
  return (
    <div key={key} className="pack-detail__file" data-testid="pack-file">
      {icon !== '' ? <img className="pack-detail__file-icon" src={imageAsset(icon)} alt="" data-icon={icon} /> : null}
      <span className="pack-detail__file-title">{entry.title ?? ''}</span>
    </div>
  );
}

const PackBottomBar = observer(function PackBottomBar({ controller }: { controller: DocumentPackController }) {
  // membership and purchase are read at every build
  if (!mayDownloadPack(controller.detail, userController().isVip)) {
    // The card takes the place of the download button, so a user who may not download has no way
    // to reach onPackDownloadTap from this bar.
    return (
      <div className="pack-detail__bar pack-detail__bar--card" data-testid="pack-vip-card" role="button" tabIndex={0} onClick={openVipCenter}>
        <img src={imageAsset('corvel_pack_detail_fanwen_vip_card.webp')} alt="开通会员" />
      </div>
    );
  }
  return (
    <div className="pack-detail__bar">
      <button type="button" className="pack-detail__download" data-testid="pack-download" onClick={() => onPackDownloadTap(controller)}>
        <img src={imageAsset('corvel_pack_detail_file_down_icon.png')} alt="" />
        <span>立即下载</span>
      </button>
    </div>
  );
});

const PackBody = observer(function PackBody({ controller }: { controller: DocumentPackController }) {
  // This check comes before detail is read, so the heading, the files and the bottom bar are drawn
  // from a pack that loaded successfully. A retry runs on the same controller.
  if (controller.status !== LindexLoadingStatus.success) {
    return (
      <div className="pack-detail__status">
        <LoadStatusView status={controller.status} onRetry={() => void loadPackDetail(controller)} />
      </div>
    );
  }
  const { detail } = controller;
  // A pack without a file list is treated like one with an empty list: the section title and the
  // closing gap disappear along with the rows.
  const files = detail.mainContent ?? [];
  return (
    <>
      <div className="pack-detail__scroll">
        <div className="pack-detail__heading">
          <div className="pack-detail__heading-text">
            <div className="pack-detail__name" data-testid="pack-name">
              {detail.name ?? ''}
            </div>
            <div className="pack-detail__counts" data-testid="pack-counts">
              {detail.corvelNum}+篇范文｜已领{detail.sellCount}次
            </div>
          </div>
          <img className="pack-detail__heading-icon" src={imageAsset('corvel_pack_detail_file_icon.png')} alt="" />
        </div>
        <div className="pack-detail__files">
          {files.length > 0 ? (
            <>
              <div className="pack-detail__files-title">部分文件列表</div>
              {files.map((entry, i) => packFileIcon(entry, i))}
              <div className="pack-detail__files-gap" />
            </>
          ) : null}
        </div>
        <div className="pack-detail__end" />
      </div>
      <PackBottomBar controller={controller} />
    </>
  );
});

/** A document pack: its name and counts, part of its file list, and the download or the card. */
export function CorvelPackDetailPage({ item }: CorvelPackDetailPageProps) {
  // The controller is made through the page hook and passed down, so the body and the bottom bar
  // work on the same detail and status.
  const controller = usePageController(() => initPackDetailPage(item));
  return (
    <div className="pack-detail" data-page="CorvelPackDetailPage">
      {buildCommonAppBar('', detailAppBarColors)}
      <PackBody controller={controller} />
    </div>
  );
}
