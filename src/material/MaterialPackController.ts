import { action, makeObservable, observable, observableRef } from 'mobx';
import { userController } from '#/account/UserController';
import type { UserInfo } from '#/session/UserInfo';
import { trackPageStart } from '#/analytics/analytics';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { apiRequest, type ApiResult } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { packNetdiskUrl } from './materialService';
import { NetdiskShareInfo, NetdiskShareInfoType, type MaterialItem } from './models';

/** Seconds of the offer at every opening of a pack page. */
export const PACK_OFFER_SECONDS = 7200;
const COUNTDOWN_START_DELAY_MS = 100;
const NETWORK_ERROR_TEXT = '网络连接错误, 请重新再试';

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Hours, minutes and seconds, each of at least two digits. */
export function formatCountdown(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) - hours * 60;
  const rest = seconds - Math.floor(seconds / 60) * 60;
  return `${pad2(hours)}:${pad2(minutes)}:${pad2(rest)}`;
}

const vipLevels: Readonly<Record<number, string>> = { 1: '永久', 2: '年', 7: '季度', 8: '月', 10: '周' };

/** The membership kind as the pack hand-off names it; "" for no known kind. */
export function vipLevelLabel(user: Pick<UserInfo, 'lindexVipType'> | null | undefined): string {
  return vipLevels[user?.lindexVipType ?? 0] ?? '';
}

/** The pack's label in the header: a keyword longer than eight characters breaks after its fourth. */
export function packHeaderLabel(keyword: string): string {
  const chars = Array.from(keyword);
  return chars.length > 8 ? `${chars.slice(0, 4).join('')}\n${chars.slice(4).join('')}` : keyword;
}

/** What opens the netdisk page; handed in by the page so the controller needs no page. */
export type OpenNetdiskPage = (info: NetdiskShareInfo) => void;

/** A pack page's data: the item, the netdisk answer and the two-hour offer countdown. */
export class MaterialPackController extends Controller {
  shareInfo = new NetdiskShareInfo();
  countdown = PACK_OFFER_SECONDS;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly item: MaterialItem,
    readonly openNetdiskPage: OpenNetdiskPage,
  ) {
    super();
    makeObservable(this, { shareInfo: observableRef, countdown: observable, tickPackCountdown: action, setShareInfo: action });
  }

  setShareInfo(info: NetdiskShareInfo): void {
    this.shareInfo = info;
  }

  tickPackCountdown(): void {
    if (this.countdown < 1) {
      if (this.timer !== null) clearInterval(this.timer);
      this.timer = null;
      return;
    }
    this.countdown -= 1;
  }

  startPackCountdown(): void {
    this.timer = setInterval(() => this.tickPackCountdown(), 1000);
  }
}

/** The page's opening step: report it, then start the countdown a moment later. */
export function initMaterialPackPage(controller: MaterialPackController): void {
  trackPageStart('CorvelPackDetailPage');
  // the countdown ends by itself at 0, whether or not the page is still open
  setTimeout(() => controller.startPackCountdown(), COUNTDOWN_START_DELAY_MS);
}

/** Asks the material service for the pack's netdisk share and opens the netdisk page with it. */
export async function requestPackNetdiskShare(controller: MaterialPackController): Promise<void> {
  const packId = controller.item.id;
  if (packId === undefined) throw new Error('the pack has no id');
  const user = userController();
  const query = { uid: user.currentUid, pack_id: packId, is_vip: user.isVip, vip_level: vipLevelLabel(user.user) };
  showLoading('请求中...');
  let result: ApiResult<NetdiskShareInfo>;
  try {
    result = await apiRequest(packNetdiskUrl(), NetdiskShareInfoType, { queryParameters: query });
  } catch (error) {
    console.debug('pack hand-off failed', error);
    showToast(NETWORK_ERROR_TEXT);
    dismissLoading();
    return;
  }
  dismissLoading();
  if (result.code !== 0) {
    showToast(result.msg);
    return;
  }
  // an answer without a readable share has nothing to hand over
  if (!result.data) {
    showToast(NETWORK_ERROR_TEXT);
    return;
  }
  controller.setShareInfo(result.data);
  controller.openNetdiskPage(result.data);
}
