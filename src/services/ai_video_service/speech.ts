/*
 * Turns the paragraphs of a video job into local speech files with sentence times, and downloads
 * its music. Both runners follow the same path: create, poll under a time limit, then save speech
 * and music side by side. The task service handles one task per paragraph, while the batch service
 * takes all paragraphs at once and returns one archive. The steps pass their results on through
 * the paragraphs, as task id, then audio address, then local path and sentences, so they must run
 * in that order.
 */
import type { AxiosInstance } from 'axios';
import { convertJsonList } from '#/common/JsonModelRegistry';
import { ensureFolder, readJsonFile } from '#/common/fileOps';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { downloadFile } from '#/net/transfer';
import { zip } from '#/platform';
import { SubtitleSentence, SubtitleSentenceType, type AiVideoTask, type AiVideoTaskFiles, type VideoParagraph } from './AiVideoTask';
import {
  batchAddress,
  batchServiceRate,
  pollUntil,
  renewCancelFlag,
  reportQueryError,
  sendBatchCreate,
  sendBatchQuery,
  sendTaskCreate,
  sendTaskQuery,
  speechLog,
  summaryFileName,
  taskServiceSpeechRate,
  type SpeechServiceContext,
} from './speechRequests';
import { allSettledOrFirstError, createStageClient, limitTime, uniqueMillis } from './stageSupport';

// The speech stage of a video job: speech and sentence timings for every paragraph from the
// task service or the batch service, and the job's background music.

/** How long the poll loops of one stage may take together. */
export const SPEECH_POLL_LIMIT_MS = 30_000;

const VIDEO = { tag: 'AiVideoService' };
const log = (message: string) => speechLog(VIDEO, message);

/**
 * Captions alone also need speech, since the sentence times come from the same services.
 */
const needsSpeech = (task: AiVideoTask) => task.isSpeaker || task.isAddCaption;

/** Creates one paragraph's speech task and keeps its id. */
export async function createTask(
  service: SpeechServiceContext,
  client: AxiosInstance,
  voice: string,
  appkey: string,
  token: string,
  paragraph: VideoParagraph,
  speechRate: number,
): Promise<void> {
  // Subtitles are requested because queryTaskResult accepts a finished answer only if it holds a
  // sentence list. The id is stored once the create has succeeded, so a failed create leaves the
  // old value.
  paragraph.taskId = await sendTaskCreate(service, client, {
    voice,
    appkey,
    token,
    text: paragraph.text,
    speechRate: taskServiceSpeechRate(speechRate),
    enableSubtitle: true,
  });
}

/** One query; a finished task leaves its address and sentences in the paragraph. */
export async function queryTaskResult(
  service: SpeechServiceContext,
  client: AxiosInstance,
  appkey: string,
  token: string,
  paragraph: VideoParagraph,
): Promise<VideoParagraph | null> {
  try {
    const data = await sendTaskQuery(service, client, appkey, token, paragraph.taskId);
    if (!data) return null;
    // Both checks come before the first assignment, so an answer that fails either leaves the
    // paragraph as it was.
    if (typeof data.audio_address !== 'string') throw new TypeError('"data"."audio_address" is not a text');
    if (!Array.isArray(data.sentences)) throw new TypeError('"data"."sentences" is not a list');
    paragraph.audioAddress = data.audio_address;
    paragraph.sentences = convertJsonList(data.sentences, SubtitleSentenceType) ?? [];
    return paragraph;
  } catch (error) {
    // A failed query returns null just like an unfinished task, so the poll loop asks again. A
    // lasting error therefore ends with the stage's time limit, not here.
    reportQueryError(VIDEO, 'queryTaskResult', error);
    return null;
  }
}

/** Queries once a second until the paragraph's task has finished. */
export async function pollTaskResult(service: SpeechServiceContext, client: AxiosInstance, paragraph: VideoParagraph): Promise<VideoParagraph> {
  return pollUntil(service.cancelFlag, () => queryTaskResult(service, client, service.ttsKeyId, service.ttsToken, paragraph));
}

/** Downloads a paragraph's speech into the work folder's "audio" folder. */
export async function saveAudioTask(
  service: SpeechServiceContext,
  workDir: string,
  client: AxiosInstance,
  paragraph: VideoParagraph,
  index: number,
): Promise<void> {
  const folder = await ensureFolder('audio', { basePath: workDir });
  // The paragraph's index is part of the name, which keeps the files of parallel downloads apart.
  const path = `${folder}/${uniqueMillis()}_${index}.mp3`;
  await downloadFile(paragraph.audioAddress, path, service.newRequestCancelToken().signal, undefined, { client });
  // Set after the download has finished, so a path stored here belongs to a completed file.
  paragraph.audioPath = path;
}

/** Downloads the task's background music. */
export async function saveMusicTask(
  service: SpeechServiceContext,
  workDir: string,
  client: AxiosInstance,
  task: AiVideoTask,
  set: AiVideoTaskFiles,
): Promise<void> {
  const folder = await ensureFolder('audio', { basePath: workDir });
  const path = `${folder}/${uniqueMillis()}.mp3`;
  log(`saveMusicTask downloadUrl:${task.music} savePath:${path}`);
  await downloadFile(task.music, path, service.newRequestCancelToken().signal, undefined, { client });
  set.musicPath = path;
}

/** The speech stage with the task service. */
export async function runAliyunTtsTasks(service: SpeechServiceContext, task: AiVideoTask, set: AiVideoTaskFiles): Promise<void> {
  const client = createStageClient();
  const started: Promise<void>[] = [];
  if (needsSpeech(task)) {
    // The creates run in parallel, and a failure is passed on after all of them have ended, so no
    // create is still writing to its paragraph when the stage fails.
    await allSettledOrFirstError(
      set.paragraphs.map((p) => createTask(service, client, task.voiceType, service.ttsKeyId, service.ttsToken, p, task.speechRate)),
    );
    log('并发tts任务创建完成');
    // Must come before the polls start, because each loop is handed the flag that is current at
    // that moment. A flag raised earlier would stop the new loops at once.
    renewCancelFlag(service);
    // One limit covers all paragraphs together. Running out of time rejects this wait but does not
    // stop the loops; they run on until the flag is raised.
    await limitTime(allSettledOrFirstError(set.paragraphs.map((p) => pollTaskResult(service, client, p))), SPEECH_POLL_LIMIT_MS);
    log('并发tss任务查询结果完成');
    set.paragraphs.forEach((p, i) => started.push(saveAudioTask(service, set.fileDir, client, p, i)));
  }
  // Music starts after polling has succeeded and then downloads alongside the speech files. If
  // polling fails, it is not fetched at all.
  if (task.music !== '') started.push(saveMusicTask(service, set.fileDir, client, task, set));
  if (started.length > 0) {
    await allSettledOrFirstError(started);
    log('并发tss生成结果保存本地完成、背景音乐下载完成');
  }
}

/** The batch request of a video job: one input per paragraph, with sentence boundaries. */
export function batchCreateBody(voice: string, rate: number, set: AiVideoTaskFiles): JsonObject {
  // The order of the inputs matters: saveAudioTaskAzure matches results to paragraphs by position.
  return {
    inputKind: 'PlainText',
    synthesisConfig: { voice, rate },
    inputs: set.paragraphs.map((p) => ({ content: p.text })),
    properties: { outputFormat: 'audio-24khz-160kbitrate-mono-mp3', sentenceBoundaryEnabled: true },
  };
}

/** Creates the batch for all paragraphs under a new id, which becomes every paragraph's task id. */
export async function createTaskAzure(
  service: SpeechServiceContext,
  client: AxiosInstance,
  voice: string,
  region: string,
  version: string,
  key: string,
  set: AiVideoTaskFiles,
  rate: number,
): Promise<void> {
  const id = crypto.randomUUID();
  await sendBatchCreate(service, client, batchAddress(region, version, id), key, batchCreateBody(voice, rate, set));
  // One id serves all paragraphs and is stored after the service has accepted the batch.
  for (const p of set.paragraphs) p.taskId = id;
}

/** One query of the batch; on success every paragraph holds the archive's address. */
export async function queryTaskResultAzure(
  service: SpeechServiceContext,
  client: AxiosInstance,
  region: string,
  version: string,
  key: string,
  set: AiVideoTaskFiles,
): Promise<'success' | null> {
  // All paragraphs share the batch id, so the first one found will do. The check stands outside
  // the try block, so a missing id, as with an empty set, fails at once and is not retried until
  // the limit.
  const id = set.paragraphs.find((p) => p.taskId !== '')?.taskId;
  if (id === undefined) throw new Error('no paragraph holds a batch id');
  try {
    const result = await sendBatchQuery(service, client, batchAddress(region, version, id), key);
    if (result === null) return null;
    for (const p of set.paragraphs) p.audioAddress = result;
    return 'success';
  } catch (error) {
    reportQueryError(VIDEO, 'queryTaskResultAzure', error);
    return null;
  }
}

/**
 * The returned 'success' only tells that polling is over; the archive's address is in the
 * paragraphs.
 */
export async function pollTaskResultAzure(service: SpeechServiceContext, client: AxiosInstance, set: AiVideoTaskFiles): Promise<'success'> {
  return pollUntil(service.cancelFlag, () => queryTaskResultAzure(service, client, service.azureRegion, service.azureVersion, service.azureToken, set));
}

/** Sentences without gaps from the first offset, each as long as its "Duration". */
export function parseSentenceBoundaries(boundaries: readonly unknown[]): JsonObject[] {
  // Rejects missing values, fractions and NaN, so the running time below stays a whole number.
  const wholeOf = (value: unknown, key: string) => {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" of a sentence boundary is not an integer`);
    return value;
  };
  const first = boundaries[0];
  // Only the first boundary's offset is used. The 100 for an empty list never reaches a result,
  // because there is nothing to map.
  let time = first === undefined ? 100 : wholeOf(isJsonObject(first) ? first.AudioOffset : undefined, 'AudioOffset');
  return boundaries.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('a sentence boundary is not an object');
    const begin = time;
    // Each sentence starts where the previous one ended. A first offset of 100 with durations 900
    // and 500 gives 100 to 1000 and 1000 to 1500, whatever offset the second boundary names.
    time += wholeOf(element.Duration, 'Duration');
    return { text: element.Text, begin_time: begin, end_time: time };
  });
}

/** Downloads the batch's archive, unpacks it and keeps every paragraph's speech and sentences. */
export async function saveAudioTaskAzure(service: SpeechServiceContext, set: AiVideoTaskFiles, client: AxiosInstance): Promise<void> {
  const folder = await ensureFolder('tts_zip', { basePath: set.fileDir });
  const archive = `${folder}/${uniqueMillis()}.zip`;
  // Polling stored the same archive address in all paragraphs, so one download covers the whole
  // job.
  const address = set.paragraphs.find((p) => p.audioAddress !== '')?.audioAddress ?? '';
  await downloadFile(address, archive, service.newRequestCancelToken().signal, undefined, { client });
  await zip.extractArchive(archive, folder);
  const summary = await readJsonFile(folder, 'summary.json');
  if (!isJsonObject(summary) || !Array.isArray(summary.results)) throw new TypeError('"summary.json" holds no "results" list');
  const results = summary.results;
  // Result i belongs to paragraph i. Surplus results are ignored, while a missing or malformed one
  // stops the loop; paragraphs handled before it keep their files and sentences.
  for (let i = 0; i < set.paragraphs.length; i++) {
    const result = results[i];
    if (!isJsonObject(result) || typeof result.audioFileName !== 'string' || typeof result.sentenceBoundaryFileName !== 'string') {
      throw new TypeError(`"summary.json" has no usable result ${i}`);
    }
    const p = set.paragraphs[i]!;
    // The names come from inside the archive, so each must be a plain file name before it is
    // joined to the folder. Both are checked before audioPath is set, which leaves the paragraph
    // without a path when either is refused.
    const audioFileName = summaryFileName(result.audioFileName);
    const boundaries = await readJsonFile(folder, summaryFileName(result.sentenceBoundaryFileName));
    p.audioPath = `${folder}/${audioFileName}`;
    if (!Array.isArray(boundaries)) throw new TypeError(`"${result.sentenceBoundaryFileName}" holds no list`);
    p.sentences = parseSentenceBoundaries(boundaries).map(SubtitleSentence.fromJson);
  }
}

/** The speech stage with the batch service. */
export async function runAzureTtsTasks(service: SpeechServiceContext, task: AiVideoTask, set: AiVideoTaskFiles): Promise<void> {
  const client = createStageClient();
  const started: Promise<void>[] = [];
  if (needsSpeech(task)) {
    // A single create covers all paragraphs, so there is one poll loop and, further down, one
    // archive to save.
    await createTaskAzure(
      service,
      client,
      task.voiceType,
      service.azureRegion,
      service.azureVersion,
      service.azureToken,
      set,
      batchServiceRate(task.speechRate),
    );
    log('azure 批量tts任务创建完成');
    renewCancelFlag(service);
    await limitTime(pollTaskResultAzure(service, client, set), SPEECH_POLL_LIMIT_MS);
    log('azure 批量tss任务查询结果完成');
    started.push(saveAudioTaskAzure(service, set, client));
  }
  // The archive and the music are saved in parallel. With neither speech nor music the list stays
  // empty and the stage ends without a request.
  if (task.music !== '') started.push(saveMusicTask(service, set.fileDir, client, task, set));
  if (started.length > 0) {
    await allSettledOrFirstError(started);
    log('azure 批量tss生成结果保存本地完成、背景音乐下载完成');
  }
}
