import type { AxiosInstance, AxiosResponse } from 'axios';
import { appLog, reportError } from '#/analytics/crashReport';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { batchSpeechDomain, batchSpeechScheme, ttsTaskServiceUrl } from '#/config/aiVideo';
import { CustomRuntimeException } from '#/net/api';
import { safeEntryName, UnsafeZipEntryError } from '#/platform/zip';
import { sessionStore } from '#/session/sessionStore';
import { CancelFlag, throwIfCancelled } from './runContext';
import { bodyText, errorText, sleep } from './stageSupport';

// The two speech services as both job services speak to them: the requests, how an answer is
// read, and the polling loop. The video and dubbing copies differ only in what they send and
// keep, so they share these.

/** What a job service lends its speech stage. */
export interface SpeechServiceContext {
  ttsKeyId: string;
  ttsToken: string;
  azureRegion: string;
  azureVersion: string;
  azureToken: string;
  cancelFlag: CancelFlag | null;
  newRequestCancelToken(): AbortController;
}

/** Who logs and reports: "AiVideoService" or "AiMusicService". */
export interface SpeechVoice {
  tag: string;
}

export const speechLog = (voice: SpeechVoice, message: string) => appLog(message, { tag: voice.tag });

/** Reports a caught query error under the service's type and logs it. */
export function reportQueryError(voice: SpeechVoice, what: string, error: unknown): void {
  speechLog(voice, `${what} error:${errorText(error)}`);
  void reportError(error, error instanceof Error ? (error.stack ?? '') : '', `${voice.tag} Exception`);
}

/** The task service's rate: the whole number at or below (speed − 1) × 100. */
export function taskServiceSpeechRate(speechRate: number): number {
  return Math.floor((speechRate - 1.0) * 100);
}

/** The batch service's rate: the whole number at or below the speed. */
export function batchServiceRate(speechRate: number): number {
  return Math.floor(speechRate);
}

/** A file name the batch archive's "summary.json" gives, as one entry of the archive's folder; any other fails the step. */
export function summaryFileName(name: string): string {
  if (safeEntryName(name) === null) throw new UnsafeZipEntryError(name);
  return name;
}

/** Raises the flag in force and installs a fresh one for the stage about to poll. */
export function renewCancelFlag(service: SpeechServiceContext): CancelFlag {
  service.cancelFlag?.set();
  const flag = new CancelFlag();
  service.cancelFlag = flag;
  return flag;
}

// The speech services answer refusals with error statuses; the code reads them itself.
const anyStatus = { validateStatus: () => true };
const jsonHeaders = { 'Content-Type': 'application/json' };

export interface TaskCreateFields {
  voice: string;
  appkey: string;
  token: string;
  text: string;
  /** Null leaves "speech_rate" out. */
  speechRate: number | null;
  enableSubtitle: boolean;
}

export function taskCreateBody(fields: TaskCreateFields): JsonObject {
  const ttsRequest: JsonObject = { voice: fields.voice, sample_rate: 16000 };
  if (fields.speechRate !== null) ttsRequest.speech_rate = fields.speechRate;
  Object.assign(ttsRequest, { format: 'mp3', volume: 100, text: fields.text, enable_subtitle: fields.enableSubtitle });
  return {
    payload: { tts_request: ttsRequest, enable_notify: false },
    context: { device_id: String(sessionStore().currentUid) },
    header: { appkey: fields.appkey, token: fields.token },
  };
}

/** Creates one speech task and gives its id; a refusal fails with the answer's text. */
export async function sendTaskCreate(service: SpeechServiceContext, client: AxiosInstance, fields: TaskCreateFields): Promise<string> {
  const response = await client.post(ttsTaskServiceUrl, taskCreateBody(fields), {
    ...anyStatus,
    headers: jsonHeaders,
    signal: service.newRequestCancelToken().signal,
  });
  const body: unknown = response.data;
  if (response.status === 200 && isJsonObject(body) && body.status === 200) {
    const data = body.data;
    const taskId = isJsonObject(data) ? data.task_id : undefined;
    if (typeof taskId !== 'string') throw new TypeError('"data"."task_id" of the speech answer is not a text');
    return taskId;
  }
  throw new CustomRuntimeException(`tts任务创建失败:${bodyText(body)}`);
}

/** One query of a speech task: its finished data, or null while it is not finished. */
export async function sendTaskQuery(
  service: SpeechServiceContext,
  client: AxiosInstance,
  appkey: string,
  token: string,
  taskId: string,
): Promise<JsonObject | null> {
  const response = await client.get(ttsTaskServiceUrl, {
    ...anyStatus,
    params: { appkey, token, task_id: taskId },
    headers: jsonHeaders,
    signal: service.newRequestCancelToken().signal,
  });
  const body: unknown = response.data;
  if (response.status === 200 && isJsonObject(body) && body.status === 200 && body.error_message === 'SUCCESS') {
    if (!isJsonObject(body.data)) throw new TypeError('the finished speech answer holds no "data"');
    return body.data;
  }
  return null;
}

// The region comes with the job's keys and becomes part of the host the subscription key goes
// to: one DNS label, so it can add no host, path, query or fragment of its own.
const REGION_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** The batch service's address of one batch; a region that is no single DNS label fails. */
export function batchAddress(region: string, version: string, id: string): string {
  if (!REGION_LABEL.test(region)) throw new CustomRuntimeException(`azure tts区域无效:${JSON.stringify(region.slice(0, 40))}`);
  return `${batchSpeechScheme}://${region}.${batchSpeechDomain}/texttospeech/batchsyntheses/${encodeURIComponent(id)}?api-version=${encodeURIComponent(version)}`;
}

function batchHeaders(key: string) {
  return { 'Ocp-Apim-Subscription-Key': key, 'Content-Type': 'application/json' };
}

const statusOf = (response: AxiosResponse) => response.status ?? 0;

/** Creates a batch; gives the answer's body. A status of 400 or above fails with its text. */
export async function sendBatchCreate(service: SpeechServiceContext, client: AxiosInstance, url: string, key: string, body: JsonObject): Promise<unknown> {
  const response = await client.put(url, body, { ...anyStatus, headers: batchHeaders(key), signal: service.newRequestCancelToken().signal });
  if (statusOf(response) < 400) return response.data;
  throw new CustomRuntimeException(`azure tts任务创建失败 statusCode:${statusOf(response)} response:${bodyText(response.data)}`);
}

/** One query of a batch: the archive's address once it succeeded, null while it runs. */
export async function sendBatchQuery(service: SpeechServiceContext, client: AxiosInstance, url: string, key: string): Promise<string | null> {
  const response = await client.get(url, { ...anyStatus, headers: batchHeaders(key), signal: service.newRequestCancelToken().signal });
  if (statusOf(response) >= 400) return null;
  const body: unknown = response.data;
  const status = isJsonObject(body) ? body.status : undefined;
  if (status === 'Succeeded') {
    const outputs = isJsonObject(body) ? body.outputs : undefined;
    const result = isJsonObject(outputs) ? outputs.result : undefined;
    if (typeof result !== 'string') throw new TypeError('"outputs"."result" of the batch answer is not a text');
    return result;
  }
  if (status === 'Failed') throw new CustomRuntimeException(`azure tts查询任务失败 statusCode:${statusOf(response)} response:${bodyText(body)}`);
  return null;
}

/** Queries once a second until the query yields, unless the flag is raised first. */
export async function pollUntil<T>(flag: CancelFlag | null, query: () => Promise<T | null | undefined>): Promise<T> {
  for (;;) {
    throwIfCancelled(flag);
    const result = await query();
    if (result !== null && result !== undefined) return result;
    await sleep(1000);
  }
}
