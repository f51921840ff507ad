import { JsonTypes } from '#/common/JsonModelRegistry';
import { apiRequest, HttpMethod } from '#/net/api';
import { sessionStore } from '#/session/sessionStore';

/**
 * True when the text may be dubbed: at once while the configuration's text filter is off,
 * otherwise only when the back-end's check answers 1.
 */
export async function checkTextSafety(text: string): Promise<boolean> {
  const config = sessionStore().appConfig;
  if (config && config.textFilter !== 1) return true;
  const result = await apiRequest('/qltool/textSafeCheck', JsonTypes.int, {
    method: HttpMethod.get,
    queryParameters: { uid: sessionStore().currentUid, keywords: text, funType: '' },
  });
  return result.code === 0 && result.data === 1;
}
