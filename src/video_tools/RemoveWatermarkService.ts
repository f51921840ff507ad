import axios, { type AxiosInstance } from 'axios';
import { emitGlobalConfigReload } from '#/common/appEvents';
import { configText, isEmptyBody, NETWORK_SLOW_TEXT, parseServerUrl, REMOVE_MARK_PAGE, signRemoveMarkQuery } from './parseClient';

/**
 * Longest wait for the answer. A browser does not report when the connection is made, so the
 * 5 s connect limit cannot stand apart and the whole request gets the transfer limit.
 */
export const REMOVE_MARK_TRANSFER_TIMEOUT_MS = 60_000;

/** The watermark page's signed request to the parse server and the reading of its answer. */
export class RemoveWatermarkService {
  readonly pageName = REMOVE_MARK_PAGE;
  // a bare client: the parse server is an outside host and gets none of the API's headers
  readonly client: AxiosInstance = axios.create({ timeout: REMOVE_MARK_TRANSFER_TIMEOUT_MS });

  constructor() {
    this.client.interceptors.request.use((config) => config);
  }
}

/** What a code 0 answer hands the page. */
export type RemoveMarkData = Record<string, unknown>;

/** How the answer's reactions reach the user; the page's own in the app, a recorder in tests. */
export interface RemoveMarkUi {
  toast(text: string): void;
  /** The 2006 dialog: "取消" and the server's action, which opens its page. */
  actionDialog(dialog: { title: string; message: string; actionTitle: string; redirectUrl: string }): void;
  /** The 2008 notice "提示" with "确认". */
  noticeDialog(message: string): void;
}

function requireText(map: Record<string, unknown>, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" 不是文本`);
  return value;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reacts to the parse server's answer; only a code 0 answer reaches the callback. */
export function handleRemoveMarkResult(answer: unknown, onSuccess: (data: RemoveMarkData) => void, ui: RemoveMarkUi): void {
  if (answer === undefined || answer === null) return;
  if (!isMap(answer)) throw new TypeError('返回数据格式错误');
  const { code, data, message } = answer;
  if (code === 0) {
    if (!isMap(data)) throw new TypeError('返回数据格式错误');
    onSuccess(data);
    return;
  }
  if (code === 2006) {
    if (!isMap(data)) throw new TypeError('返回数据格式错误');
    ui.actionDialog({
      redirectUrl: requireText(data, 'redirectUrl'),
      actionTitle: requireText(data, 'actionTitle'),
      message: requireText(data, 'message'),
      title: requireText(data, 'title'),
    });
    return;
  }
  if (code === 2008) {
    ui.noticeDialog(requireText(answer, 'message'));
    return;
  }
  const text = configText(message);
  if (text !== '') ui.toast(text);
}

/**
 * Asks the parse server for the link's video without watermark. Every failure has shown its
 * message by the time the promise rejects (with the empty text).
 */
export async function requestRemoveWatermark(service: RemoveWatermarkService, link: string, ui: RemoveMarkUi): Promise<RemoveMarkData> {
  let kept: RemoveMarkData | null = null;
  try {
    const query = signRemoveMarkQuery({ url: link });
    const response = await service.client.get<unknown>(parseServerUrl(), { params: query, responseType: 'json' });
    if (response.status !== 200 || isEmptyBody(response.data)) {
      ui.toast(NETWORK_SLOW_TEXT);
      emitGlobalConfigReload();
      throw '';
    }
    handleRemoveMarkResult(response.data, (data) => (kept = data), ui);
  } catch (error) {
    if (error === '') throw '';
    ui.toast(axios.isAxiosError(error) ? NETWORK_SLOW_TEXT : error instanceof Error ? error.message : String(error));
    emitGlobalConfigReload();
    throw '';
  }
  if (kept === null) throw '';
  return kept;
}
