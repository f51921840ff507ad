import { action, makeObservable, observable, observableRef } from 'mobx';
import { userController, type UserController } from '#/account/UserController';
import { trackPageStart } from '#/analytics/analytics';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { apiRequest } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { openVipCenter } from '#/vip/vipGate';
import { chargeTypeFromCode, LindexChargeType } from '#/vip/vipTypes';
import type { DocumentItem } from './documentModels';
import { DocumentDownloadType, DOWNLOAD_URL_PATH, REQUEST_FAILED_TEXT, showDownloadShareSheet } from './downloadShareSheet';
import { DocumentPackDetail, DocumentPackDetailType } from './packModels';
import { remainingPackDownloads } from '#/account/remainingPackDownloads';

/** Pack downloads assumed for a user whose record names none. */
const DEFAULT_LEFT_PACK = 10;

/** A pack page's state: the tapped item, the detail and its load state. */
export class DocumentPackController extends Controller {
  status = LindexLoadingStatus.initial;
  detail = new DocumentPackDetail();

  constructor(readonly item: DocumentItem) {
    super();
    makeObservable(this, { status: observable, detail: observableRef, setStatus: action, setDetail: action });
  }

  setStatus(status: LindexLoadingStatus): void {
    this.status = status;
  }

  setDetail(detail: DocumentPackDetail): void {
    this.detail = detail;
    this.status = LindexLoadingStatus.success;
  }
}

export function isPermanentVipUser(user: UserController = userController()): boolean {
  return chargeTypeFromCode(user.user.lindexVipType) === LindexChargeType.permanent;
}

/** Members, and whoever has bought or taken the pack, may download it. */
export function mayDownloadPack(detail: DocumentPackDetail, isVip = userController().isVip): boolean {
  return isVip || detail.isBuy;
}

export async function loadPackDetail(controller: DocumentPackController): Promise<void> {
  controller.setStatus(LindexLoadingStatus.loading);
  const { item } = controller;
  try {
    const result = await apiRequest('/lindex/pkgRecommendDetail', DocumentPackDetailType, { queryParameters: { id: item.id, name: item.name ?? '' } });
    if (result.code !== 0 || !result.data) {
      controller.setStatus(LindexLoadingStatus.failed);
      return;
    }
    remainingPackDownloads.set(userController().user.leftPack ?? DEFAULT_LEFT_PACK);
    controller.setDetail(result.data);
  } catch (error) {
    console.debug('pack detail failed', error);
    controller.setStatus(LindexLoadingStatus.failed);
  }
}

/** Creates the page's controller, starts the load and reports the page. */
export function initPackDetailPage(item: DocumentItem): DocumentPackController {
  const controller = new DocumentPackController(item);
  void loadPackDetail(controller);
  trackPageStart('CorvelPackDetailPage');
  return controller;
}

/** Asks for the pack's archive and hands its address, as received, to the share sheet. */
export async function downloadPackFiles(controller: DocumentPackController): Promise<void> {
  const { item } = controller;
  const query = {
    uid: userController().currentUid,
    id: item.id,
    tabName: item.tabName,
    categoryName: item.categoryName,
    title: item.name ?? '',
    type: DocumentDownloadType.pack,
  };
  showLoading('请求中...');
  let result;
  try {
    result = await apiRequest(DOWNLOAD_URL_PATH, JsonTypes.Map, { queryParameters: query });
  } catch (error) {
    console.debug('pack download address failed', error);
    dismissLoading();
    showToast(REQUEST_FAILED_TEXT);
    return;
  }
  dismissLoading();
  const url = result.data?.url;
  if (result.code !== 0 || !result.data) {
    showToast(result.msg);
    // the back-end counts the downloads; its word is what the user has left
    if (result.msg.includes('用完')) openVipCenter();
    return;
  }
  controller.detail.isBuy = true;
  if (!isPermanentVipUser()) {
    const left = result.data.left_pack;
    if (left !== undefined && left !== null) showToast(String(left));
  }
  if (typeof url !== 'string' || url === '') {
    showToast(REQUEST_FAILED_TEXT);
    return;
  }
  showDownloadShareSheet({ fileName: `${item.name ?? ''}.zip`, url });
}

/** "立即下载": the VIP centre for whoever may not download, else the download. */
export function onPackDownloadTap(controller: DocumentPackController): void {
  if (!mayDownloadPack(controller.detail)) {
    openVipCenter();
    return;
  }
  void downloadPackFiles(controller);
}
