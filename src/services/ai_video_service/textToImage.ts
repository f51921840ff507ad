/*
 * Fetches the pictures for the paragraphs of a video job and stores them as files in the job's
 * image folder. A group function reads paragraphs from the shared file set and starts one task per
 * paragraph. Each task writes its result to its own paragraph's imagePath and handles its own
 * failure, so one bad answer doesn't stop the others. Success is therefore visible only in
 * imagePath, which the caller has to check once the stage has ended. A mock script follows the
 * same pattern, with downloads in place of generation requests.
 */
import type { AxiosInstance } from 'axios';
import { trackEvent } from '#/analytics/analytics';
import { postCrashException, reportError } from '#/analytics/crashReport';
import { sessionStore } from '#/session/sessionStore';
import { ensureFolder } from '#/common/fileOps';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { text2imageUrl as builtInText2imageUrl } from '#/config/aiVideo';
import { files } from '#/platform';
import { downloadFile } from '#/net/transfer';
import { videoTaskEventProps, type AiVideoTask, type AiVideoTaskFiles, type VideoParagraph } from './AiVideoTask';
import type { VideoRunContext } from './runContext';
import { bodyText, createStageClient, elapsedSeconds, elapsedText, errorText, sleep, stackText, uniqueMillis, videoLog, videoSizeOf } from './stageSupport';

// The picture stage of a video job: one text-to-image request per paragraph, in groups whose
// requests leave a second apart, or the sample pictures of a mock script.

export const TEXT2IMAGE_RECEIVE_LIMIT_MS = 120_000;
const TEXT2IMAGE_ERROR_TYPE = 'AiVideoService Exception Text2Image';

/** Pictures asked for a paragraph: 1 up to 44 characters, 2 from 45, 3 from 67, 4 from 89. */
export function imageCountForText(text: string): number {
  // Counts the untrimmed text, so surrounding spaces add to the length. For 66 characters the
  // product rounds to 14867 and 14867 / 5000 truncates to 2; for 67 it is 15093, which gives 3.
  // Texts of 22 characters or fewer come out as 0, which the clamp below raises to 1.
  const n = Math.trunc(Math.round(text.length * 225.265) / 5000);
  return Math.min(4, Math.max(1, n));
}

/** The request body of one paragraph, its keys in the service's order. */
export function text2imageBody(task: AiVideoTask, text: string, uid: number): JsonObject {
  // With a template, every "%d" in it is replaced by the trimmed paragraph text; a template
  // without "%d" is sent as it stands, without the paragraph. Only when there is no template does
  // the untrimmed text go out as the prompt.
  return {
    prompt: task.imageSystem !== '' ? task.imageSystem.replaceAll('%d', text.trim()) : text,
    size: videoSizeOf(task.sizeShapesIndex),
    n: imageCountForText(text),
    cfg_scale: 15,
    sampler_index: task.imageSamplerIndex,
    style: task.imageStyle,
    user_id: String(uid),
  };
}

/** Reports an error answer of the picture service; its text goes in as the stack. */
export async function reportErrorDetail(detail: string): Promise<void> {
  console.debug(`reportErrorDetail type:${TEXT2IMAGE_ERROR_TYPE} error: stackTrace:${detail}`);
  await postCrashException('', detail, TEXT2IMAGE_ERROR_TYPE);
}

/** Writes the pictures of one answer (Base64 JPEG) and gives their paths in answer order. */
export async function saveImageTask(_service: VideoRunContext, workDir: string, answer: readonly unknown[]): Promise<string[]> {
  videoLog('saveImageTask');
  const folder = await ensureFolder('image', { basePath: workDir });
  const paths: string[] = [];
  // The pictures are written one after another, so the returned paths keep the answer's order. One
  // malformed item throws and the paragraph gets none of the paths, although files written before
  // it stay on disk.
  for (let k = 0; k < answer.length; k++) {
    const item = answer[k];
    const b64 = isJsonObject(item) ? item.b64_image : undefined;
    if (typeof b64 !== 'string') throw new TypeError(`picture ${k} holds no "b64_image" text`);
    // All paragraphs of a job share this folder, so k alone would give two paragraphs the same
    // name; the uniqueMillis part tells them apart.
    const path = `${folder}/${uniqueMillis()}_${k}.jpg`;
    await files.writeFile(path, decodeBase64(b64));
    paths.push(path);
  }
  return paths;
}

function decodeBase64(text: string): Uint8Array {
  // atob returns a string with one character per byte, each code between 0 and 255, so charCodeAt
  // gives the byte back unchanged. Text that isn't valid Base64 makes atob throw, which ends up in
  // the catch of imageTask.
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** One paragraph's request; on success the paragraph holds its pictures. Never fails. */
export async function imageTask(
  service: VideoRunContext,
  token: string,
  endpoint: string,
  client: AxiosInstance,
  task: AiVideoTask,
  workDir: string,
  paragraph: VideoParagraph,
  index: number,
): Promise<void> {
  try {
    const url = endpoint !== '' ? endpoint : builtInText2imageUrl;
    const body = text2imageBody(task, paragraph.text, sessionStore().currentUid);
    videoLog(`imageTask delayed:${index} url：${url} data:${JSON.stringify(body)}`);
    // The index counts from the start of the job, not of the group. With groups of 2, paragraphs 0
    // and 1 wait 0 s and 1 s, then paragraphs 2 and 3 wait 2 s and 3 s from the start of their own
    // group.
    await sleep(index * 1000);
    const response = await client.post(url, body, {
      params: { access_token: token },
      headers: { 'Content-Type': 'application/json' },
      timeout: TEXT2IMAGE_RECEIVE_LIMIT_MS,
      signal: service.newRequestCancelToken().signal,
    });
    const answer: unknown = response.data;
    // Status 200 alone isn't success, because an error body can arrive with it too; the "data" key
    // is what marks an answer with pictures.
    if (response.status === 200 && isJsonObject(answer) && 'data' in answer) {
      if (!Array.isArray(answer.data)) throw new TypeError('"data" of the picture answer is not a list');
      // Assigned only after all files are written, so a failure halfway leaves imagePath as it
      // was. An empty "data" list gives an empty imagePath, which videoGenerator treats like a
      // failed paragraph.
      paragraph.imagePath = await saveImageTask(service, workDir, answer.data);
    } else {
      // Reports are sent without being awaited, so a slow report doesn't hold up the paragraph's
      // group.
      void reportErrorDetail(bodyText(answer));
    }
  } catch (error) {
    videoLog(`imageTask delayed:${index} error:${errorText(error)} stackTrace:${stackText(error)}`);
    void reportError(error, stackText(error), `AiVideoService Exception ${task.retryCount}`);
  }
}

function stageEvent(task: AiVideoTask, set: AiVideoTaskFiles, startMs: number): void {
  trackEvent('ai_video_task_image_time', { ...videoTaskEventProps(task, set), seconds: elapsedSeconds(startMs) });
}

/** Pictures for every paragraph with one token, in groups of the service's group size. */
export async function imageTasks(service: VideoRunContext, token: string, endpoint: string, task: AiVideoTask, set: AiVideoTaskFiles): Promise<void> {
  const client = createStageClient();
  const groupSize = service.imageTaskGroupSize;
  // Zero or a negative size would keep the loop below from ever reaching n. The negated comparison
  // also catches NaN, which a plain "<= 0" would let through.
  if (!(groupSize > 0)) throw new RangeError(`imageTaskGroupSize must be above 0: ${groupSize}`);
  const start = Date.now();
  const n = set.paragraphs.length;
  for (let s = 0; s < n; s += groupSize) {
    videoLog(`imageTasks for i:${s} groupSize:${groupSize} length:${n} start`);
    const group: Promise<void>[] = [];
    for (let i = s; i < Math.min(s + groupSize, n); i++) group.push(imageTask(service, token, endpoint, client, task, set.fileDir, set.paragraphs[i]!, i));
    // The next group starts only when the slowest request of this one has ended. Promise.all
    // doesn't cut a group short here, since imageTask catches its errors instead of rejecting.
    await Promise.all(group);
    videoLog(`imageTasks for i:${s} groupSize:${groupSize} length:${n} 执行耗时: ${elapsedText(start)}`);
  }
  videoLog(`并发生成图片任务完成 执行耗时: ${elapsedText(start)}`);
  stageEvent(task, set, start);
}

interface TokenEntry {
  token: string;
  text2imageUrl: string;
}

function readTokenEntry(value: unknown, k: number): TokenEntry {
  if (!isJsonObject(value) || typeof value.token !== 'string' || typeof value.text2imageUrl !== 'string') {
    throw new TypeError(`token entry ${k} needs the texts "token" and "text2imageUrl"`);
  }
  return { token: value.token, text2imageUrl: value.text2imageUrl };
}

/** Pictures for every paragraph with several tokens: each entry takes a group of every batch. */
export async function imageTasksWithTokens(service: VideoRunContext, tokens: readonly unknown[], task: AiVideoTask, set: AiVideoTaskFiles): Promise<void> {
  const client = createStageClient();
  const groupSize = service.imageTaskGroupSize;
  if (!(groupSize > 0)) throw new RangeError(`imageTaskGroupSize must be above 0: ${groupSize}`);
  // Reads all entries before the first request, so a malformed entry fails the stage with its
  // position instead of failing midway.
  const entries = tokens.map(readTokenEntry);
  const t = entries.length;
  const start = Date.now();
  const n = set.paragraphs.length;
  // Needs at least one token: with t = 0 the step would be 0 and the loop would not end.
  // videoGenerator.ts calls this function only for a non-empty list.
  for (let s = 0; s < n; s += groupSize * t) {
    videoLog(`tokens imageTasks for i:${s} groupSize:${groupSize} tokens:${t} length:${n} start`);
    const batch: Promise<void>[] = [];
    for (let k = 0; k < t; k++) {
      for (let j = 0; j < groupSize; j++) {
        // With groups of 2, three tokens and 8 paragraphs, the first batch gives token 0
        // paragraphs 0 and 1, token 1 gets 2 and 3, and token 2 gets 4 and 5. The second batch
        // starts at s = 6: token 0 takes 6 and 7, and the others stop at once because their index
        // is 8 or more.
        const index = s + k * groupSize + j;
        if (index >= n) break;
        const entry = entries[k]!;
        batch.push(imageTask(service, entry.token, entry.text2imageUrl, client, task, set.fileDir, set.paragraphs[index]!, index));
      }
    }
    await Promise.all(batch);
    videoLog(`tokens imageTasks for i:${s} length:${n} 执行耗时: ${elapsedText(start)}`);
  }
  videoLog(`tokens 并发生成图片任务完成 执行耗时: ${elapsedText(start)}`);
  stageEvent(task, set, start);
}

/** Downloads one sample picture; the name joins the paragraph and picture indexes. */
export async function saveImageMockTask(
  service: VideoRunContext,
  folder: string,
  client: AxiosInstance,
  address: string,
  pictureIndex: number,
  paragraphIndex: number,
): Promise<string> {
  const path = `${folder}/${uniqueMillis()}_${paragraphIndex}${pictureIndex}.jpg`;
  await downloadFile(address, path, service.newRequestCancelToken().signal, undefined, { client });
  return path;
}

/** A paragraph's sample pictures; a failure leaves it without pictures. */
export async function imageMockTask(
  service: VideoRunContext,
  workDir: string,
  client: AxiosInstance,
  paragraph: VideoParagraph,
  addresses: readonly string[],
  paragraphIndex: number,
  retryCount: number,
): Promise<void> {
  try {
    const folder = await ensureFolder('image', { basePath: workDir });
    // The paths follow the order of the addresses, not the order in which downloads finish. One
    // failed download rejects the whole list, so the paragraph keeps its earlier imagePath rather
    // than a partial one.
    paragraph.imagePath = await Promise.all(addresses.map((address, k) => saveImageMockTask(service, folder, client, address, k, paragraphIndex)));
  } catch (error) {
    videoLog(`imageMockTask error:${errorText(error)} stackTrace:${stackText(error)}`);
    void reportError(error, stackText(error), `AiVideoService Exception ${retryCount}`);
  }
}

/** The sample pictures of a mock script, all paragraphs at once. */
export async function imageMockTasks(service: VideoRunContext, task: AiVideoTask, set: AiVideoTaskFiles): Promise<void> {
  const client = createStageClient();
  const lists = task.mockImages ?? [];
  // Every paragraph needs a list at its own index, so a short script is refused before any
  // download starts. Surplus lists are ignored.
  if (lists.length < set.paragraphs.length) throw new RangeError(`mock pictures for ${lists.length} of ${set.paragraphs.length} paragraphs`);
  const works = set.paragraphs.map((p, i) => imageMockTask(service, set.fileDir, client, p, lists[i]!, i, task.retryCount));
  const start = Date.now();
  await Promise.all(works);
  videoLog(`并发生成图片任务完成(Mock) 执行耗时: ${elapsedText(start)}`);
  stageEvent(task, set, start);
}
