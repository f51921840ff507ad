import { KEY_COUPON_PRICE } from '#/common/storeKeys';
import { initAiHubController, requestAiWriting } from '#/ai_writing/AiHubController';
import { isJsonObject, parseDecimalInt } from '#/common/jsonReaders';
import { KeyValueStore } from '#/common/KeyValueStore';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';
import { openInAppWebPage } from '#/web/openInAppWebPage';
import { KEY_NOTIFICATION_URL } from '#/common/pendingNotification';

const CorvelSearchPage = lazyPage(() => import('#/doc_library/CorvelSearchPage'), 'CorvelSearchPage');

/** The coupon a "vip" notification offers; the VIP centre reads it. */

function textField(extra: Record<string, unknown>, key: string): string {
  const value = extra[key];
  if (typeof value !== 'string') throw new TypeError(`push payload: extra.${key} is not a text`);
  return value;
}

/**
 * Opens the page a stored push payload names, on top of the main frame. The payload is removed
 * before it is read, so one payload opens at most once; a malformed one opens nothing.
 */
export async function routePendingNotification(): Promise<void> {
  try {
    const store = KeyValueStore.instance;
    const text = store.getString(KEY_NOTIFICATION_URL, '');
    if (text === '') return;
    store.removeKey(KEY_NOTIFICATION_URL);
    const payload: unknown = JSON.parse(text);
    if (!isJsonObject(payload) || !('extra' in payload)) return;
    const extra = payload.extra;
    if (!isJsonObject(extra)) return;
    switch (extra.path) {
      case 'search':
        void navigator.push(page(CorvelSearchPage, { keyword: textField(extra, 'keywords'), index: 0 }, '/CorvelSearchPage'));
        break;
      case 'aiResult': {
        const keywords = textField(extra, 'keywords');
        await requestAiWriting(initAiHubController(), keywords, true, {});
        break;
      }
      case 'vip': {
        const price = parseDecimalInt(textField(extra, 'couponPrice'));
        if (price === undefined) return;
        store.setInt(KEY_COUPON_PRICE, price);
        void navigator.pushNamed('/vipCenter');
        break;
      }
      case 'webview': {
        const url = textField(extra, 'url');
        const title = textField(extra, 'title');
        void openInAppWebPage(url, title);
        break;
      }
      default:
        break;
    }
  } catch (error) {
    console.debug('push payload not opened', error);
  }
}
