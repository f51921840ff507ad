import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { KEY_USER_TOKEN, sessionStore } from '#/session/sessionStore';
import { KeyValueStore } from '#/common/KeyValueStore';
import { parseDecimalInt } from '#/common/jsonReaders';
import { appChannel, appPlatform } from '#/config/app';
import { apiBaseUrl, legacyDocumentHost, makerOrigins } from '#/config/hosts';
import { readAttributionInstallTime, readPackageInfo } from './appInfo';
import { downloadFile, type ProgressCallback } from './download';

export const SKIP_PATH = '/v1/user/check';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const USER_LANGUAGE = 'zh_CN';
export const USER_AGENT = 'Agent / Xs android V10.0.2.1 / Js V1.0.0.0 / Login V1658068960';
export const DEFAULT_VERSION_CODE = 127;

const makerOriginSet = new Set(makerOrigins);

/**
 * True only for an http(s) address whose parsed origin is one of the maker's, with no user
 * information in it: "http://maker@evil" and look-alike hosts are foreign.
 */
export function isMakerHost(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!/^https?:$/.test(parsed.protocol) || parsed.username !== '' || parsed.password !== '') return false;
  return makerOriginSet.has(parsed.origin);
}

/** Set on a request repeated without the token after its answer was a redirect. */
type TokenlessConfig = InternalAxiosRequestConfig & { withoutToken?: boolean };

const isTokenless = (config: InternalAxiosRequestConfig): boolean => (config as TokenlessConfig).withoutToken === true;

// A browser hides a redirect it did not follow behind status 0.
const isRedirectStatus = (status: number): boolean => status === 0 || (status >= 300 && status < 400);

/** The request to ask again without the token, when `config` was a token-carrying read that was redirected. */
function tokenlessRepeat(config: InternalAxiosRequestConfig | undefined, status: number | undefined): TokenlessConfig | null {
  if (!config || status === undefined || !isRedirectStatus(status)) return null;
  const method = (config.method ?? 'get').toLowerCase();
  if (isTokenless(config) || !config.headers.has('user-token') || (method !== 'get' && method !== 'head')) return null;
  const again: TokenlessConfig = { ...config, headers: config.headers.concat(), maxRedirects: undefined, withoutToken: true };
  again.headers.delete('user-token');
  return again;
}

/**
 * A reading request of the maker's that was answered with a redirect is asked again without the
 * token, so the redirect is followed and the token stays home. Callers that take every status
 * see the redirect as an answer, the others as an error: both are caught.
 */
export function followRedirectWithoutToken(client: AxiosInstance) {
  return {
    onAnswer: (response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> => {
      const again = tokenlessRepeat(response.config, response.status);
      return again ? client.request(again) : response;
    },
    onError: (error: unknown): Promise<unknown> => {
      const again = axios.isAxiosError(error) ? tokenlessRepeat(error.config, error.response?.status) : null;
      return again ? client.request(again) : Promise.reject(error);
    },
  };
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
  if (token !== '' && !isTokenless(config) && isMakerHost(fullUrl)) {
    config.headers.set('user-token', token);
    // The browser would carry the header on to wherever a redirect points.
    config.maxRedirects = 0;
  }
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
    const redirects = followRedirectWithoutToken(this.client);
    this.client.interceptors.response.use(redirects.onAnswer, redirects.onError);
  }

  /** Downloads through this client, so the interceptor applies to the address as to any request. */
  downloadToFile(url: string, savePath: string, onProgress?: ProgressCallback): Promise<void> {
    return downloadFile(url, savePath, null, onProgress, { client: this.client });
  }
}
