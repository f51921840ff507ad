import { AxiosError, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { convertApiData, convertJsonList, type JsonType } from '#/common/JsonModelRegistry';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { trackEvent } from '#/analytics/analytics';
import { apiBaseUrl } from '#/config/hosts';
import { ApiClient } from './ApiClient';
import { handleBusinessCode } from './businessCodes';

export const HttpMethod = {
  get: 'get',
  post: 'post',
  put: 'put',
  delete: 'delete',
  patch: 'patch',
  head: 'head',
} as const;
export type HttpMethod = (typeof HttpMethod)[keyof typeof HttpMethod];

/** The answer of one API call: code 0 is success; data is only there for code 0. */
export class ApiResult<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: T,
  ) {}
}

/** A list answer; the raw response is kept for code 0 only. */
export class ApiListResult<T> {
  constructor(
    readonly code: number,
    readonly msg: string,
    readonly data?: T[],
    readonly response?: AxiosResponse,
  ) {}
}

/** A failed business result; pages show its message, and "请求失败" for any other failure. */
export class CustomRuntimeException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomRuntimeException';
  }

  override toString(): string {
    return `CustomRuntimeException: ${this.message}`;
  }
}

/** The error code of an answer whose HTTP status was not 200. */
export const ERR_UNEXPECTED_STATUS = 'ERR_UNEXPECTED_STATUS';

/** Turns a result with a code other than 0 into a CustomRuntimeException with its msg. */
export function throwIfFailed(result: { code: number; msg: string }): void {
  if (result.code !== 0) throw new CustomRuntimeException(result.msg);
}

export interface ApiRequestArgs {
  method?: HttpMethod;
  queryParameters?: Record<string, unknown>;
  /** The body; a map is sent form-encoded. */
  data?: unknown;
  /** Request options of the HTTP client; when given they are used as they are and method is ignored. */
  options?: AxiosRequestConfig;
  /** The client that sends it; the shared one when absent. */
  client?: ApiClient;
}

/** One value from the maker's API. Transport failures and malformed envelopes reject. */
export async function apiRequest<T>(path: string, type: JsonType<T>, args: ApiRequestArgs = {}): Promise<ApiResult<T>> {
  const { method = HttpMethod.get, queryParameters, data, options, client = ApiClient.instance } = args;
  const requestOptions: AxiosRequestConfig = options ?? { method };
  trackApiCall(path, queryParameters);
  const response = await client.client.request({
    ...requestOptions,
    url: path,
    params: queryParameters ? { ...queryParameters } : undefined,
    data,
  });
  return parseApiEnvelope(response, type);
}

/** A list from the maker's API; no body. */
export async function apiRequestList<T>(
  path: string,
  type: JsonType<T>,
  queryParameters?: Record<string, unknown>,
  args: { method?: HttpMethod } = {},
): Promise<ApiListResult<T>> {
  trackApiCall(path, queryParameters);
  const response = await ApiClient.instance.client.request({
    method: args.method ?? HttpMethod.get,
    url: path,
    params: queryParameters ? { ...queryParameters } : undefined,
  });
  return parseApiListEnvelope(response, type);
}

function statusError(text: string, response: AxiosResponse): AxiosError {
  return new AxiosError(`${text}${response.status ?? 'null'}`, ERR_UNEXPECTED_STATUS, response.config, response.request, response);
}

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

// A missing "success" is malformed even when "code" is there; a missing code follows success.
function readEnvelope(body: unknown): Envelope {
  if (!isJsonObject(body)) throw new TypeError(`the answer is not a JSON object: ${typeof body === 'string' ? body.slice(0, 80) : typeof body}`);
  const { success, code, msg, data } = body;
  if (typeof success !== 'boolean') throw new TypeError('"success" of the answer is not a boolean');
  let resolved: number;
  if (code === undefined || code === null) resolved = success ? 0 : 1001;
  else if (typeof code === 'number' && Number.isInteger(code)) resolved = code;
  else throw new TypeError('"code" of the answer is not an integer');
  if (msg !== undefined && msg !== null && typeof msg !== 'string') throw new TypeError('"msg" of the answer is not a text');
  return { code: resolved, msg: msg ?? '', data };
}

export async function parseApiEnvelope<T>(response: AxiosResponse, type: JsonType<T>): Promise<ApiResult<T>> {
  if (response.status !== 200) throw statusError('exception statusCode: ', response);
  const envelope = readEnvelope(response.data);
  if (envelope.code === 0) return new ApiResult(0, envelope.msg, convertApiData(envelope.data, type));
  handleBusinessCode(envelope.code, envelope.msg);
  return new ApiResult<T>(envelope.code, envelope.msg);
}

export async function parseApiListEnvelope<T>(response: AxiosResponse, type: JsonType<T>): Promise<ApiListResult<T>> {
  if (response.status !== 200) throw statusError('err status code: ', response);
  const envelope = readEnvelope(response.data);
  if (envelope.code === 0) return new ApiListResult(0, envelope.msg, convertJsonList(envelope.data, type), response);
  handleBusinessCode(envelope.code, envelope.msg);
  return new ApiListResult<T>(envelope.code, envelope.msg);
}

/** Words that make a query name a credential, wherever they stand in it and however written. */
const CREDENTIAL_WORDS = new Set(['code', 'token', 'password', 'passwd', 'pwd', 'sign', 'signature', 'secret']);

/** "smsCode", "access_token", "Code", "user-pwd": a name with a credential word among its words. */
export function isCredentialName(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((word) => CREDENTIAL_WORDS.has(word));
}

/** The event name of an API call: "/qltool/config" gives "qltool_config". */
export function apiEventName(path: string): string {
  let name = path.split(apiBaseUrl).join('');
  if (name.startsWith('/')) name = name.slice(1);
  const q = name.indexOf('?');
  if (q >= 0) name = name.slice(0, q);
  return name.replace(/[^A-Za-z0-9]/g, '_').toLowerCase();
}

/** Reports one API call to analytics with a copy of its query (never its body). */
export function trackApiCall(path: string, queryParameters?: Record<string, unknown>): void {
  if (path === '') return;
  const properties: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(queryParameters ?? {})) {
    if (!isCredentialName(key)) properties[key] = value;
  }
  const name = apiEventName(path);
  if (name !== '') trackEvent(name, properties);
}

/** The value under key of a result whose data is a map; absent data counts as an empty map. */
export function dataField(result: { data?: unknown }, key: string): unknown {
  const data = result.data ?? {};
  if (isJsonObject(data) && Object.hasOwn(data, key)) return (data as JsonObject)[key];
  throw new Error(`${key} not found in map`);
}
