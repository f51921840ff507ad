/*
 * Adapts the app's services to the dependency object the VIP controller is given, so that network,
 * storage, payment and analytics calls go through one replaceable place. User, storage and session
 * state are looked up when a member is called, not when the object is built. The set of answered
 * orders sits outside the factory and is therefore shared by every object it returns.
 */
import { requireLogin, userController } from '#/account/UserController';
import { trackEvent, trackPageStart } from '#/analytics/analytics';
import { ReportEvent, reportGrowthEvent } from '#/analytics/growthReport';
import { sessionStore } from '#/session/sessionStore';
import { KeyValueStore } from '#/common/KeyValueStore';
import { dismissLoading, showLoading } from '#/common/loading';
import { showPlatformToast } from '#/common/toast';
import { pcDownloadHelpUrl, vipReviewsUrl, vipShowcaseUrl } from '#/config/vip';
import { vipAgreementUrl } from '#/config/web';
import { apiRequest, apiRequestList, HttpMethod } from '#/net/api';
import { alipay, wechat } from '#/platform';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import type { VipControllerDeps } from './VipController';

/** Orders whose payment answer was handled, for the whole run of the app. */
const answeredOrders = new Set<string>();

/** The VIP centre wired to the app's own services. */
export function createVipDeps(): VipControllerDeps {
  const store = () => KeyValueStore.instance;
  return {
    // The override follows the spread so that it replaces the plain-text method; anything other
    // than 'post', a missing method included, is sent as GET.
    apiRequest: (path, type, args = {}) => apiRequest(path, type, { ...args, method: args.method === 'post' ? HttpMethod.post : HttpMethod.get }),
    apiRequestList: (path, type, query) => apiRequestList(path, type, query),
    showcaseUrl: vipShowcaseUrl,
    reviewsUrl: vipReviewsUrl,
    currentUid: () => userController().currentUid,
    isVip: () => userController().isVip,
    refreshUserInfo: () => userController().refreshUserInfo(),
    requireLogin,
    getInt: (key, fallback) => store().getInt(key, fallback),
    setInt: (key, value) => store().setInt(key, value),
    remove: (key) => store().removeKey(key),
    wechat: {
      isInstalled: () => wechat.isInstalled(),
      pay: (params) => {
        // The record's lower-case names are mapped to the SDK's spelling here. The number
        // timeStamp is passed on, and the promise is dropped, so the caller gets no outcome from
        // this call.
        void wechat.pay({
          appId: params.appid,
          partnerId: params.partnerid,
          prepayId: params.prepayid,
          packageValue: params.packageValue,
          nonceStr: params.noncestr,
          timeStamp: params.timeStamp,
          sign: params.sign,
        });
      },
      addResponseListener: (listener) => wechat.addResponseListener(listener),
    },
    alipay: {
      isInstalled: () => alipay.isInstalled(),
      pay: (orderString) => alipay.pay(orderString, 'online'),
    },
    trackEvent,
    trackPageStart,
    // Every kind except 'pay' is reported as the vip event.
    reportGrowthEvent: (kind, options) => void reportGrowthEvent(kind === 'pay' ? ReportEvent.pay : ReportEvent.vip, options),
    showLoading,
    dismissLoading: () => dismissLoading(),
    platformToast: showPlatformToast,
    // With || an empty configured address falls back to the built-in one too, which ?? would not
    // do.
    pcDownloadHelpUrl: () => sessionStore().appConfig?.pcDownloadHelp || pcDownloadHelpUrl,
    openWebPage: (url, title) => void openInAppWebPage(url, title),
    now: () => Date.now(),
    claimPaymentAnswer: (tradeNo) => {
      // Check and insert run without an await between them, so of two answers for one trade number
      // only the first gets true. Entries are never removed, so a newly built deps object cannot
      // claim the same order again.
      if (answeredOrders.has(tradeNo)) return false;
      answeredOrders.add(tradeNo);
      return true;
    },
  };
}

/** What the VIP page itself asks of the app. */
export const vipPageSettings = {
  isAiWriteEnabled: (): boolean => sessionStore().isAiWriteEnabled,
  openVipAgreement: (): void => void openInAppWebPage(vipAgreementUrl, '会员服务协议'),
};
