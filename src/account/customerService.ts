import { loginController } from './LoginController';
import { showToast } from '#/common/toast';
import { customerServiceCorpId, customerServiceUrl } from '#/config/account';
import { wechat } from '#/platform';
import type { WeChatApi } from '#/platform/wechat';

export const CUSTOMER_SERVICE_FAILURE = '启动微信客服失败,请安装微信';

export function showCustomerServiceFailure(): void {
  showToast(CUSTOMER_SERVICE_FAILURE);
}

/** Hands the user over to the WeChat Work customer-service chat; no sign-in is needed. */
export async function openCustomerService(sdk: WeChatApi = wechat): Promise<void> {
  // Only a web link is handed to WeChat, whatever the setting holds.
  if (loginController().wechatInstalled !== true || !/^https?:\/\//.test(customerServiceUrl)) {
    showCustomerServiceFailure();
    return;
  }
  let opened = false;
  try {
    opened = (await sdk.openCustomerServiceChat(customerServiceCorpId, customerServiceUrl)) === true;
  } catch (error) {
    console.debug('WeChat Work customer service did not open', error);
  }
  if (!opened) showCustomerServiceFailure();
}
