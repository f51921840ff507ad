import type { AxiosInstance } from 'axios';
import { ensureFolder, readJsonFile } from '#/common/fileOps';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { downloadFile } from '#/net/transfer';
import { zip } from '#/platform';
import {
  batchAddress,
  pollUntil,
  reportQueryError,
  sendBatchCreate,
  sendBatchQuery,
  sendTaskCreate,
  sendTaskQuery,
  summaryFileName,
  type SpeechServiceContext,
} from './speechRequests';
import { uniqueMillis } from './stageSupport';

// The dubbing service's copies of the speech clients: one text per job, no sentence timings.
// Its runner limits the polling (70 s) and mixes the music itself.

/** The fields of a dubbing job these clients read and fill. */
export interface DubbingSpeechJob {
  text: string;
  voiceType: string;
  taskId: string;
  audioAddress: string;
  audioPath: string;
  mergePath: string;
  fileDir: string;
}

const DUBBING = { tag: 'AiMusicService' };

/** How long the dubbing runner waits for its polling. */
export const DUBBING_POLL_LIMIT_MS = 70_000;

/** Creates the job's speech task (no rate, no subtitles) and keeps its id. */
export async function createTask(
  service: SpeechServiceContext,
  client: AxiosInstance,
  voice: string,
  appkey: string,
  token: string,
  job: DubbingSpeechJob,
): Promise<void> {
  job.taskId = await sendTaskCreate(service, client, { voice, appkey, token, text: job.text, speechRate: null, enableSubtitle: false });
}

/** One query; a finished task leaves its address in the job. */
export async function queryTaskResult(
  service: SpeechServiceContext,
  client: AxiosInstance,
  appkey: string,
  token: string,
  job: DubbingSpeechJob,
): Promise<'success' | null> {
  try {
    const data = await sendTaskQuery(service, client, appkey, token, job.taskId);
    if (!data) return null;
    if (typeof data.audio_address !== 'string') throw new TypeError('"data"."audio_address" is not a text');
    job.audioAddress = data.audio_address;
    return 'success';
  } catch (error) {
    reportQueryError(DUBBING, 'queryTaskResult', error);
    return null;
  }
}

export async function pollTaskResult(service: SpeechServiceContext, client: AxiosInstance, job: DubbingSpeechJob): Promise<'success'> {
  return pollUntil(service.cancelFlag, () => queryTaskResult(service, client, service.ttsKeyId, service.ttsToken, job));
}

async function audioFolder(job: DubbingSpeechJob): Promise<string> {
  const folder = await ensureFolder('audio', { basePath: job.fileDir });
  job.mergePath = `${folder}/${uniqueMillis()}_merge.mp3`;
  return folder;
}

/** Names the mixed file, then downloads the speech. */
export async function saveAudioTask(service: SpeechServiceContext, client: AxiosInstance, job: DubbingSpeechJob): Promise<void> {
  const folder = await audioFolder(job);
  const path = `${folder}/${uniqueMillis()}.mp3`;
  await downloadFile(job.audioAddress, path, service.newRequestCancelToken().signal, undefined, { client });
  job.audioPath = path;
}

export function batchCreateBody(voice: string, job: DubbingSpeechJob): JsonObject {
  return {
    inputKind: 'PlainText',
    synthesisConfig: { voice },
    inputs: [{ content: job.text }],
    properties: { outputFormat: 'audio-24khz-160kbitrate-mono-mp3' },
  };
}

/** Creates the batch of the job's text; the answer's "id" becomes the job's task id. */
export async function createTaskAzure(
  service: SpeechServiceContext,
  client: AxiosInstance,
  voice: string,
  region: string,
  version: string,
  key: string,
  job: DubbingSpeechJob,
): Promise<void> {
  const body = await sendBatchCreate(service, client, batchAddress(region, version, crypto.randomUUID()), key, batchCreateBody(voice, job));
  const id = isJsonObject(body) ? body.id : undefined;
  if (typeof id !== 'string') throw new TypeError('the batch answer holds no "id" text');
  job.taskId = id;
}

export async function queryTaskResultAzure(
  service: SpeechServiceContext,
  client: AxiosInstance,
  region: string,
  version: string,
  key: string,
  job: DubbingSpeechJob,
): Promise<'success' | null> {
  try {
    const result = await sendBatchQuery(service, client, batchAddress(region, version, job.taskId), key);
    if (result === null) return null;
    job.audioAddress = result;
    return 'success';
  } catch (error) {
    reportQueryError(DUBBING, 'queryTaskResultAzure', error);
    return null;
  }
}

export async function pollTaskResultAzure(service: SpeechServiceContext, client: AxiosInstance, job: DubbingSpeechJob): Promise<'success'> {
  return pollUntil(service.cancelFlag, () => queryTaskResultAzure(service, client, service.azureRegion, service.azureVersion, service.azureToken, job));
}

/** Downloads and unpacks the archive; the first result's speech file is the job's speech. */
export async function saveAudioTaskAzure(service: SpeechServiceContext, client: AxiosInstance, job: DubbingSpeechJob): Promise<void> {
  await audioFolder(job);
  const folder = await ensureFolder('tts_zip', { basePath: job.fileDir });
  const archive = `${folder}/${uniqueMillis()}.zip`;
  await downloadFile(job.audioAddress, archive, service.newRequestCancelToken().signal, undefined, { client });
  await zip.extractArchive(archive, folder);
  const summary = await readJsonFile(folder, 'summary.json');
  const first = isJsonObject(summary) && Array.isArray(summary.results) ? summary.results[0] : undefined;
  if (!isJsonObject(first) || typeof first.audioFileName !== 'string') throw new TypeError('"summary.json" names no speech file');
  job.audioPath = `${folder}/${summaryFileName(first.audioFileName)}`;
}
