import axios, { type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { KEY_USER_TOKEN, sessionStore } from '#/session/sessionStore';
import { KeyValueStore } from '#/common/KeyValueStore';
import { parseDecimalInt } from '#/common/jsonReaders';
import { appChannel, appPlatform } from '#/config/app';
import { apiBaseUrl, defaultMaterialApiBase, legacyDocumentHost, reportBaseUrl } from '#/config/hosts';
import { readAttributionInstallTime, readPackageInfo } from './appInfo';
import { downloadFile, type ProgressCallback } from './download';

export const SKIP_PATH = '/v1/user/check';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const USER_LANGUAGE = 'zh_CN';
export const USER_AGENT = 'Agent / Xs android V10.0.2.1 / Js V1.0.0.0 / Login V1658068960';
export const DEFAULT_VERSION_CODE = 127;

// The user token goes to the maker's own hosts only; the material service's base, which the
// remote configuration names, is added when it is known.
const makerHosts = new Set<string>([apiBaseUrl, reportBaseUrl, defaultMaterialApiBase]);

export function trustMakerHost(base: string): void {
  if (/^https?:\/\/[^/?#]+/i.test(base)) makerHosts.add(base);
}

export function isMakerHost(url: string): boolean {
  for (const base of makerHosts) {
    if (base.endsWith('/') ? url.startsWith(base) : url === base || url.startsWith(`${base}/`) || url.startsWith(`${base}?`)) return true;
  }
  return false;
}

/**
 * Stamps a request with the sign-in token, the form content type, the common query and the
 * fixed headers, unless it goes to the legacy document host or the user check.
 */
export async function addCommonRequestParams(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  const fullUrl = axios.getUri(config);
  if ((config.baseURL ?? '').includes(legacyDocumentHost) || fullUrl.includes(legacyDocumentHost) || fullUrl.includes(SKIP_PATH)) {
    return config;
  }
  const token = KeyValueStore.instance.getString(KEY_USER_TOKEN, '');
  if (token !== '' && isMakerHost(fullUrl)) config.headers.set('user-token', token);
  config.headers.set('content-type', FORM_CONTENT_TYPE, true);

  const info = await readPackageInfo();
  const query = (config.params ??= {}) as Record<string, unknown>;
  query.package = info.packageName;
  query.channel = appChannel;
  query._platform = appPlatform;
  query._timestamp = String(Math.floor(Date.now() / 1000));
  query.uid = sessionStore().currentUid;
  query.app_version_code = parseDecimalInt(info.buildNumber) ?? DEFAULT_VERSION_CODE;
  query.version = info.version;
  query.install_time = await readAttributionInstallTime();

  config.headers.set('user-language', USER_LANGUAGE, true);
  config.headers.set('user-agent', USER_AGENT, true);
  return config;
}

/** The one client of the maker's API: base address, time-outs and the common interceptor. */
export class ApiClient {
  private static shared: ApiClient | null = null;

  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  readonly client: AxiosInstance;

  private constructor() {
    // One time-out covers connecting, sending and receiving; fetch gives no finer split.
    this.client = axios.create({ baseURL: apiBaseUrl, timeout: 60_000, adapter: 'fetch' });
    this.client.interceptors.request.use(addCommonRequestParams);
  }

  /** Downloads through this client, so the interceptor applies to the address as to any request. */
  downloadToFile(url: string, savePath: string, onProgress?: ProgressCallback): Promise<void> {
    return downloadFile(url, savePath, null, onProgress, { client: this.client });
  }
}
