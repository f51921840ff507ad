import { KEY_COUPON_PRICE } from '#/common/storeKeys';
import { actionBound, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { JsonTypes, convertJsonValue, type JsonType } from '#/common/JsonModelRegistry';
import { formatReal, isJsonObject, textForm } from '#/common/jsonReaders';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { Controller } from '#/toolkit/registry';
import {
  AlipayResult,
  AlipayResultType,
  UserReviews,
  UserReviewsType,
  UserShowcase,
  UserShowcaseType,
  VipCommodity,
  VipCommodityType,
  WeChatPayParamsType,
  isAlipaySuccess,
  isPcCommodity,
  type WeChatPayParams,
} from './vipModels';
import { LindexPayType, orderTypeCode } from './vipTypes';

/** What a request gives back: a code (0 is success), a message and maybe data. */
export interface VipApiResult<T> {
  code: number;
  msg: string;
  data?: T | null;
}

export interface VipRequestOptions {
  method?: 'get' | 'post';
  queryParameters?: Record<string, unknown>;
  data?: Record<string, unknown>;
}

/** An answer on the WeChat SDK's stream; payments share it with sign-in and share answers. */
export interface WeChatResponseLike {
  kind: string;
  errCode?: number | null;
  errStr?: string | null;
}

export type WeChatResponseListener = (response: WeChatResponseLike) => void;

/** Everything the VIP centre reaches outside itself, so tests can hand it fakes. */
export interface VipControllerDeps {
  apiRequest<T>(path: string, type: JsonType<T>, args?: VipRequestOptions): Promise<VipApiResult<T>>;
  apiRequestList<T>(path: string, type: JsonType<T>, queryParameters?: Record<string, unknown>): Promise<VipApiResult<T[]>>;
  /** Absolute addresses of the two list files. */
  showcaseUrl: string;
  reviewsUrl: string;
  currentUid(): number;
  isVip(): boolean;
  refreshUserInfo(): void;
  requireLogin(action: () => void): void;
  getInt(key: string, fallback: number): number;
  setInt(key: string, value: number): void;
  remove(key: string): void;
  wechat: {
    isInstalled(): Promise<boolean>;
    pay(params: WeChatPayParams): void;
    /** Answers the call that stops listening. */
    addResponseListener(listener: WeChatResponseListener): () => void;
  };
  alipay: {
    isInstalled(): Promise<boolean>;
    pay(orderString: string): Promise<Record<string, unknown>>;
  };
  trackEvent(name: string, properties: Record<string, unknown>): void;
  trackPageStart(name: string): void;
  reportGrowthEvent(kind: 'vip' | 'pay', options?: { price?: number; item?: string }): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  /** The phone's own toast, at its default place. */
  platformToast(text: string): void;
  /** Address of the desktop-edition download help. */
  pcDownloadHelpUrl(): string;
  openWebPage(url: string, title: string): void;
  now(): number;
  /**
   * True the first time an order's payment answer is handed in: one order is thanked, counted and
   * reported once, however many pages hear its answer.
   */
  claimPaymentAnswer(tradeNo: string): boolean;
}

export const payOkReportKey = 'pay_ok_report';

const requesting = '请求中...';

/** State of one open VIP centre and its purchase flow. */
export class VipController extends Controller {
  loadStatus: LindexLoadingStatus = LindexLoadingStatus.initial;
  commodities: VipCommodity[] = [];
  payType: LindexPayType = LindexPayType.alipay;
  selected: VipCommodity = new VipCommodity();
  showcase: UserShowcase = new UserShowcase();
  reviews: UserReviews = new UserReviews();
  offerCountdown = 0;
  /** Once set, the package's own coupon counts too; never cleared while the page lives. */
  detainmentShown = false;
  offerTimer: ReturnType<typeof setInterval> | null = null;
  /** Stops the WeChat payment listener while one is registered. */
  wechatPayListener: (() => void) | null = null;
  /** Closes this page; the page sets it to close its own route. */
  closePage: () => void = () => undefined;
  private disposed = false;
  private listRequest = 0;
  /** The order this page handed to a payment app and has not heard back about. */
  private payingTradeNo: string | null = null;

  constructor(private readonly deps: VipControllerDeps) {
    super();
    makeObservable<VipController, 'tickOffer'>(this, {
      loadStatus: observableRef,
      commodities: observableRef,
      payType: observableRef,
      selected: observableRef,
      showcase: observableRef,
      reviews: observableRef,
      offerCountdown: observable,
      detainmentShown: observable,
      selectCommodity: actionBound,
      selectPayType: actionBound,
      markDetainmentShown: actionBound,
      tickOffer: actionBound,
    });
  }

  /** What the page runs when it opens. */
  start(): void {
    this.subscribeWeChatPayResult();
    this.loadVipPageData();
    this.deps.reportGrowthEvent('vip');
    this.deps.trackPageStart('VipPaymentPage');
  }

  override onClose(): void {
    this.disposeVipController();
  }

  loadVipPageData(): void {
    void this.fetchVipCommodities();
    void this.fetchOfferCountdown();
    void this.fetchUserShowcase();
    void this.fetchUserReviews();
  }

  async fetchVipCommodities(): Promise<void> {
    const request = ++this.listRequest;
    this.set({ loadStatus: LindexLoadingStatus.loading });
    const query = { couponPrice: this.effectiveCouponPrice(), uid: this.deps.currentUid(), version: 2 };
    let status: LindexLoadingStatus = LindexLoadingStatus.failed;
    let list: VipCommodity[] = [];
    try {
      const result = await this.deps.apiRequestList('/corvel/vipCommodity?type=1', VipCommodityType, query);
      list = result.data ?? [];
      // A catalogue without packages leaves nothing to buy: shown as a failure the user can retry.
      if (result.code === 0 && list.length > 0) status = LindexLoadingStatus.success;
    } catch {
      status = LindexLoadingStatus.failed;
    }
    if (this.disposed || request !== this.listRequest) return;
    if (status === LindexLoadingStatus.success) this.set({ commodities: list, selected: list[0]!, loadStatus: status });
    else this.set({ loadStatus: status });
  }

  async fetchOfferCountdown(): Promise<void> {
    let seconds: number;
    try {
      const result = await this.deps.apiRequest('/lindex/vipPreferentialCountdown', JsonTypes.int);
      seconds = result.data ?? 0;
    } catch {
      return;
    }
    if (this.disposed) return;
    this.set({ offerCountdown: seconds });
    this.startOfferCountdown();
  }

  /** One 1 s timer per page; it stops itself once the offer has run out. */
  startOfferCountdown(): void {
    if (this.disposed || this.offerTimer !== null || this.offerCountdown < 1) return;
    this.offerTimer = setInterval(() => this.tickOffer(), 1000);
  }

  private tickOffer(): void {
    this.offerCountdown -= 1;
    if (this.offerCountdown <= 0) this.cancelOfferTimer();
  }

  private cancelOfferTimer(): void {
    if (this.offerTimer !== null) clearInterval(this.offerTimer);
    this.offerTimer = null;
  }

  async fetchUserShowcase(): Promise<void> {
    const data = await this.fetchListFile(this.deps.showcaseUrl, UserShowcaseType);
    if (data) this.set({ showcase: data });
  }

  async fetchUserReviews(): Promise<void> {
    const data = await this.fetchListFile(this.deps.reviewsUrl, UserReviewsType);
    if (data) this.set({ reviews: data });
  }

  private async fetchListFile<T>(url: string, type: JsonType<T>): Promise<T | null> {
    try {
      const result = await this.deps.apiRequest(url, type);
      return this.disposed ? null : (result.data ?? null);
    } catch {
      return null;
    }
  }

  /**
   * The coupon in whole yuan: a pushed one, or once the detainment dialog has been shown the
   * larger of it and the package's own; only product 1 takes a coupon.
   */
  effectiveCouponPrice(): number {
    const stored = this.deps.getInt(KEY_COUPON_PRICE, 0);
    let coupon = stored;
    if (this.detainmentShown) {
      const own = this.selected.couponPrice ?? 0;
      coupon = Math.max(own, stored);
    }
    return this.selected.id === 1 ? coupon : 0;
  }

  selectCommodity(commodity: VipCommodity): void {
    this.selected = commodity;
  }

  selectPayType(way: LindexPayType): void {
    this.payType = way;
  }

  markDetainmentShown(): void {
    this.detainmentShown = true;
  }

  shouldShowDetainment(): boolean {
    if (this.deps.isVip()) return false;
    return this.loadStatus === LindexLoadingStatus.success;
  }

  subscribeWeChatPayResult(): void {
    this.cancelWeChatPaySubscription();
    this.wechatPayListener = this.deps.wechat.addResponseListener((response) => this.onWeChatPayResponse(response));
  }

  cancelWeChatPaySubscription(): void {
    const stop = this.wechatPayListener;
    this.wechatPayListener = null;
    stop?.();
  }

  /** The "立即开通" tap: sign-in, the payment app, then trade number, order and payment. */
  startPurchase(): void {
    this.deps.requireLogin(() => {
      void this.purchase();
    });
  }

  private async purchase(): Promise<void> {
    if (!(await this.checkPayAppInstalled())) return;
    await this.requestTradeNo();
  }

  async checkPayAppInstalled(): Promise<boolean> {
    const weChat = this.payType === LindexPayType.wechatPay;
    let installed = false;
    try {
      installed = weChat ? await this.deps.wechat.isInstalled() : await this.deps.alipay.isInstalled();
    } catch {
      installed = false;
    }
    if (!installed) this.deps.platformToast(weChat ? '手机未安装微信' : '手机未安装支付宝');
    return installed;
  }

  async requestTradeNo(): Promise<void> {
    const productId = this.selected.id;
    if (productId === undefined) return;
    this.deps.showLoading(requesting);
    let tradeNo: unknown;
    try {
      const result = await this.deps.apiRequest('/corvel/getTradeNo', JsonTypes.String, {
        method: 'post',
        queryParameters: { uid: this.deps.currentUid(), couponPrice: this.effectiveCouponPrice(), productId },
      });
      tradeNo = result.data;
      if (result.code !== 0) this.tellPurchaseFailed(result.msg);
    } catch {
      this.deps.dismissLoading();
      this.tellPurchaseFailed();
      return;
    }
    this.deps.dismissLoading();
    if (typeof tradeNo === 'string' && tradeNo !== '') await this.createOrder(tradeNo);
  }

  async createOrder(tradeNo: string): Promise<void> {
    this.deps.showLoading(requesting);
    let data: string | null | undefined;
    try {
      const result = await this.deps.apiRequest('/corvel/createOrder', JsonTypes.String, {
        method: 'post',
        data: {
          uid: this.deps.currentUid(),
          productId: this.selected.id,
          couponPrice: this.effectiveCouponPrice(),
          tradeNo,
          type: orderTypeCode(this.payType),
        },
      });
      data = result.data;
      if (result.code !== 0) this.tellPurchaseFailed(result.msg);
    } catch {
      this.deps.dismissLoading();
      this.tellPurchaseFailed();
      return;
    }
    this.payingTradeNo = tradeNo;
    this.launchPayment(data ?? null);
  }

  launchPayment(data: string | null): void {
    if (data === null) {
      this.deps.dismissLoading();
      return;
    }
    const uid = this.deps.currentUid();
    const selected = this.selected;
    this.deps.trackEvent('__submit_payment', {
      userid: String(uid),
      orderid: `${this.deps.now()}-${uid}`,
      item: selected.name,
      amount: selected.sellPrice === undefined ? 'null' : formatReal(selected.sellPrice),
    });
    if (this.payType === LindexPayType.wechatPay) {
      const params = parseWeChatPayParams(data);
      if (params) this.deps.wechat.pay(params);
      // An order the SDK could not take must not leave the user waiting in silence.
      else this.deps.platformToast('支付失败');
    } else {
      this.deps.alipay.pay(data).then(
        (result) => this.onAlipayResult(result),
        () => {
          if (!this.disposed) this.deps.platformToast('支付失败');
        },
      );
    }
    this.deps.dismissLoading();
  }

  onWeChatPayResponse(response: WeChatResponseLike): void {
    if (this.disposed || response.kind !== 'pay') return;
    if (!this.takePaymentAnswer()) return;
    if (response.errCode === 0) {
      this.deps.setInt(payOkReportKey, this.deps.getInt(payOkReportKey, 0) + 1);
      this.deps.refreshUserInfo();
      this.deps.platformToast('支付成功');
      this.deps.remove(KEY_COUPON_PRICE);
      this.reportPayment();
      this.afterPaymentSuccess();
    } else if (response.errCode === -2) {
      this.deps.platformToast('支付取消');
    } else {
      this.deps.platformToast(`支付失败 ${response.errStr ?? ''}`);
    }
  }

  onAlipayResult(map: Record<string, unknown>): void {
    if (this.disposed || !this.takePaymentAnswer()) return;
    const textKeys = Object.fromEntries(Object.entries(map).map(([k, v]) => [textForm(k), v]));
    const result = convertJsonValue(textKeys, AlipayResultType) ?? new AlipayResult();
    if (!isAlipaySuccess(result)) {
      this.deps.platformToast(result.memo ?? '');
      return;
    }
    this.deps.platformToast('支付成功');
    this.deps.setInt(payOkReportKey, this.deps.getInt(payOkReportKey, 0) + 1);
    this.reportPayment();
    this.deps.refreshUserInfo();
    this.deps.remove(KEY_COUPON_PRICE);
    this.afterPaymentSuccess();
  }

  /** The user waited for the order: a refused one shows the answer's words, a lost one "请求失败". */
  private tellPurchaseFailed(msg = ''): void {
    if (!this.disposed) this.deps.platformToast(msg !== '' ? msg : '请求失败');
  }

  /** True when this page's order is waiting for its answer and no one has handled that order yet. */
  private takePaymentAnswer(): boolean {
    const tradeNo = this.payingTradeNo;
    if (tradeNo === null) return false;
    this.payingTradeNo = null;
    return this.deps.claimPaymentAnswer(tradeNo);
  }

  /** Reported at the package's sell price, before any coupon. */
  private reportPayment(): void {
    this.deps.reportGrowthEvent('pay', { price: this.selected.sellPrice ?? 0, item: this.selected.name });
  }

  afterPaymentSuccess(): void {
    if (isPcCommodity(this.selected)) this.openPcDownloadHelp();
    else this.closePage();
  }

  /** The desktop edition's download help, over the VIP page. */
  openPcDownloadHelp(): void {
    this.deps.openWebPage(this.deps.pcDownloadHelpUrl(), 'Quorvex电脑版下载');
  }

  disposeVipController(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelOfferTimer();
    this.cancelWeChatPaySubscription();
  }

  private set(values: Partial<Pick<VipController, 'loadStatus' | 'commodities' | 'selected' | 'showcase' | 'reviews' | 'offerCountdown'>>): void {
    runInAction(() => Object.assign(this, values));
  }
}

/** The order answer of a WeChat order is a JSON object in text form. */
export function parseWeChatPayParams(data: string): WeChatPayParams | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded)) return null;
  return convertJsonValue(decoded, WeChatPayParamsType) ?? null;
}
