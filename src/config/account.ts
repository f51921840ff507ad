import { appOrigin, setting } from './env';
import { fileHostBaseUrl } from './hosts';

/** The app's id on the WeChat open platform. */
export const wechatAppId = setting('WECHAT_APP_ID', 'wxquorvexdev0001');
/** The universal link WeChat opens the app through: the maker's web host, ending in "/app/". */
export const wechatUniversalLink = setting('WECHAT_UNIVERSAL_LINK', `${appOrigin()}/app/`);

/** The WeChat Work corporation that runs the app's customer service. */
export const customerServiceCorpId = setting('CUSTOMER_SERVICE_CORP_ID', 'wwquorvexdev0001');
/** The customer-service link: the WeChat Work host, "/kfid/" and the service's id. */
export const customerServiceUrl = setting('CUSTOMER_SERVICE_URL', `${appOrigin()}/work-weixin/kfid/kfcquorvexdev01`);

/** Shown on the staff console's user cards whose avatar is not a usable address. */
export const adminPlaceholderAvatarUrl = setting('ADMIN_PLACEHOLDER_AVATAR_URL', `${fileHostBaseUrl}avatars/placeholder.png`);
