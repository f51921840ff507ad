import axios from 'axios';
import { userController } from '#/account/UserController';
import { emitGlobalConfigReload } from '#/common/appEvents';
import { md5Hex } from '#/common/fileOps';
import { showToast } from '#/common/toast';
import { defaultParseServer, parseSigningSalt } from '#/config/videoTools';
import { isMakerHost } from '#/net/ApiClient';
import { GlobalConfig } from '#/session/GlobalConfig';

// The short-video parse server turns a share link into the address of the video file. Every
// query is signed so the server can tell it comes from the app.

export const PARSE_PATH = '/getDouYinInfo';
export const PARSE_VERSION = '1.0.0';
export const PARSE_PLATFORM = 'android';
export const PARSE_CHANNEL = 'huawei';
export const PARSE_APP_NAME = 'Quorvex';
export const REMOVE_MARK_PAGE = 'removeMarkPage';

export const NETWORK_SLOW_TEXT = '网络较慢请求超时了，请重新尝试';
export const PARSE_FAILED_TEXT = '视频链接解析失败';

/** A query being signed; values keep their types until the HTTP client writes them. */
export type SignedQuery = Record<string, string | number | boolean | null | undefined>;

/** The text form of a configuration value; absent as "". */
export function configText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

let lastRefusedServer: string | null = null;

/**
 * The parse server's address: the configured base + "/getDouYinInfo", or the built-in base when
 * none is configured. Its queries carry the user's token, so a configured base outside the
 * maker's origins is refused (logged once per value) and the built-in one asked instead.
 */
export function parseServerUrl(): string {
  const configured = configText(GlobalConfig.instance.value('parse_server'));
  if (configured === '') return defaultParseServer + PARSE_PATH;
  const address = configured + PARSE_PATH;
  if (isMakerHost(address)) return address;
  if (configured !== lastRefusedServer) {
    lastRefusedServer = configured;
    console.warn(`parse_server "${configured.slice(0, 80)}" is not one of the maker's hosts; the built-in parse server is asked`);
  }
  return defaultParseServer + PARSE_PATH;
}

/** "key=value" of one key of the query, the value in its plain text form, unencoded. */
export function joinQueryPair(query: SignedQuery, key: string): string {
  const value = query[key];
  return `${key}=${value === undefined || value === null ? 'null' : String(value)}`;
}

function sign(query: SignedQuery): SignedQuery {
  delete query.sign;
  // code-unit order, as the server sorts: upper case before lower case
  const keys = Object.keys(query).sort();
  const joined = keys.map((key) => joinQueryPair(query, key)).join('&');
  const prefix = configText(GlobalConfig.instance.value('ostravin_value'));
  query.sign = md5Hex(prefix + joined + parseSigningSalt);
  return query;
}

function timestampSeconds(): string {
  return String(Math.trunc(Date.now() / 1000));
}

/** Adds the user's and the build's keys to the caller's query (which holds `url`) and signs it. */
export function signParseParams(query: SignedQuery): SignedQuery {
  const user = userController();
  query.timestamp = timestampSeconds();
  query.uid = user.currentUid;
  query.token = user.userToken;
  query.isVip = user.isVip;
  query.version = PARSE_VERSION;
  query.platform = PARSE_PLATFORM;
  return sign(query);
}

/** The watermark page's query: the link query's keys plus the app, page and channel names. */
export function signRemoveMarkQuery(query: SignedQuery): SignedQuery {
  const user = userController();
  query.app_name = PARSE_APP_NAME;
  query.timestamp = timestampSeconds();
  query.uid = user.currentUid;
  query.page = REMOVE_MARK_PAGE;
  query.token = user.userToken;
  query.isVip = user.isVip;
  query.version = PARSE_VERSION;
  query.platform = PARSE_PLATFORM;
  query.channel = PARSE_CHANNEL;
  return sign(query);
}

/** An answer with no body at all: an empty text, or nothing. */
export function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/**
 * The direct video address of a share link. Shows its own failure toasts; fails with the empty
 * text, which callers only catch.
 */
export async function parseUrl(link: string): Promise<string> {
  try {
    const query = signParseParams({ url: link });
    // a bare client: the parse server is an outside host and gets none of the API's headers
    const response = await axios.create().get<unknown>(parseServerUrl(), { params: query, responseType: 'json' });
    if (response.status !== 200 || isEmptyBody(response.data)) {
      showToast(NETWORK_SLOW_TEXT);
      emitGlobalConfigReload();
      throw '';
    }
    const body = response.data;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('the answer is not an object');
    const { code, data } = body as { code?: unknown; data?: unknown };
    if (data !== undefined && data !== null && (typeof data !== 'object' || Array.isArray(data))) throw new TypeError('"data" is not an object');
    const address = configText((data as { videoAddr?: unknown } | null | undefined)?.videoAddr);
    if (code === 0 && address !== '') return address;
    showToast(PARSE_FAILED_TEXT);
    throw '';
  } catch (error) {
    if (error !== '') console.debug('parseUrl failed', error instanceof Error ? error.message : String(error));
    throw '';
  }
}
