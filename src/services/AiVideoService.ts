import { action, makeObservable, observable, observableShallow } from 'mobx';
import { trackEvent } from '#/analytics/analytics';
import { appLog, reportError } from '#/analytics/crashReport';
import { deleteOwnedEntry } from '#/common/fileOps';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { showToast } from '#/common/toast';
import { apiRequest, CustomRuntimeException, HttpMethod } from '#/net/api';
import { sessionStore } from '#/session/sessionStore';
import { JobQueueService } from './JobQueueService';
import { cancelFfmpegSessions, TimeoutException } from './FFMpegTool';
import {
  AiVideoTaskFiles,
  buildParagraphJob,
  countTaskParagraphs,
  dropExhaustedTasks,
  joinParagraphTexts,
  loadAIVideoMessages,
  saveAIVideoMessage,
  storedVideoTasks,
  taskLogJson,
  TaskStatus,
  VIDEO_JOB_FOLDERS,
  videoJobFolders,
  videoTaskEventProps,
  type AiVideoTask,
  type VideoTaskOwner,
} from './ai_video_service/AiVideoTask';
import { stopForegroundService } from './ai_video_service/backgroundService';
import { DEFAULT_SUBTITLE_FONT_SIZES, type VideoGenerationConfig, type VideoRunContext } from './ai_video_service/runContext';
import { RunFence } from './ai_video_service/runFence';
import { errorText, limitTime, stackText } from './ai_video_service/stageSupport';
import { formatDuration } from './ai_video_service/subtitleFiles';
import { videoGenerator } from './ai_video_service/videoGenerator';

export type { VideoGenerationConfig };

const TAG = 'AiVideoService';

// A line whose text is still being read (a task's files are checked for it) holds back the lines after
// it, so the log keeps the order in which things happened.
let heldLines = Promise.resolve();
let heldCount = 0;
function log(message: string | Promise<string>): void {
  if (typeof message === 'string' && heldCount === 0) {
    appLog(message, { tag: TAG });
    return;
  }
  heldCount += 1;
  const text = Promise.resolve(message).catch((error: unknown) => errorText(error));
  heldLines = heldLines
    .then(async () => appLog(await text, { tag: TAG }))
    .finally(() => {
      heldCount -= 1;
    });
}
const taskLogLine = (prefix: string, task: AiVideoTask) => taskLogJson(task).then((json) => `${prefix}${JSON.stringify(json)}`);

/** Tries a job gets before it is given up. */
export const MAX_TASK_TRIES = 3;
/** Delay of the first queue run after start-up. */
export const FIRST_RUN_DELAY_MS = 10_000;

/** The run's time limit in seconds: 195 s per picture group, never below 360 s. */
export function calculateTimeout(groups: number): number {
  let t = groups * 150;
  t += Math.round(t * 0.3);
  log(`calculateTimeout timeout:${t}`);
  return Math.max(t, 360);
}

/** Picture groups of a run; a group size of 0 cannot run. */
export function imageGroupCount(paragraphs: number, groupSize: number): number {
  if (!Number.isInteger(groupSize) || groupSize <= 0) throw new CustomRuntimeException(`imageTaskGroupSize:${groupSize}`);
  return Math.ceil(paragraphs / groupSize);
}

const SECRET_KEY = /token|key/i;

/** The configuration answer with every token and key value masked, for the log. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isJsonObject(value)) return value;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, SECRET_KEY.test(k) && typeof v === 'string' ? '***' : maskSecrets(v)]));
}

function requiredText(data: JsonObject, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the generation configuration is not a text`);
  return value;
}

function cloneFiles(set: AiVideoTaskFiles): AiVideoTaskFiles {
  return AiVideoTaskFiles.fromJson(set.toJson());
}

/** The AI video generation service: one job at a time from its persisted queue. */
export class AiVideoService extends JobQueueService implements VideoRunContext, VideoTaskOwner {
  // the generation configuration, cached for the whole run once fetched
  token = '';
  tokens: Record<string, unknown>[] = [];
  imageTaskGroupSize = 3;
  ttsKeyId = '';
  ttsToken = '';
  text2imageUrl = '';
  azureRegion = '';
  azureVersion = '';
  azureToken = '';

  tasks: AiVideoTask[] = [];
  subtitleFontSizes: number[] = [...DEFAULT_SUBTITLE_FONT_SIZES];

  /** The pipeline of one attempt; a test puts a scripted one here. */
  generate: typeof videoGenerator = videoGenerator;
  private firstRunTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(TAG);
    makeObservable(this, {
      running: observable,
      tasks: observableShallow,
      subtitleFontSizes: observable,
      replaceTasks: action,
    });
    storedVideoTasks(this, () => {
      // a job another window queued runs here when this window runs the queue
      if (this.holdsQueue) this.startVideoGenerator();
    });
  }

  replaceTasks(tasks: AiVideoTask[]): void {
    this.tasks = tasks;
  }

  override onInit(): void {
    log(`${this.typeName}--onInit`);
  }

  override onReady(): void {
    log(`${this.typeName}--onReady`);
    void loadAIVideoMessages(this).catch((error: unknown) => void reportError(error, stackText(error), `${TAG} Exception`));
    this.askForQueue();
    this.firstRunTimer = setTimeout(() => {
      this.firstRunTimer = undefined;
      this.startVideoGenerator();
    }, FIRST_RUN_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.firstRunTimer);
    this.setCancelFlag();
    this.cancelServiceRequests();
    storedVideoTasks(this).stop();
    this.releaseQueue();
    log(`${this.typeName}--onClose`);
  }

  protected override onQueueLockHeld(): void {
    // before the first run is due, the first run starts the queue
    if (this.firstRunTimer !== undefined) return;
    void loadAIVideoMessages(this)
      .then(() => this.startVideoGenerator())
      .catch((error: unknown) => void reportError(error, stackText(error), `${TAG} Exception`));
  }

  /** Queues a new job; the page's configuration replaces the cache when it holds any token. */
  addVideoGenerator(task: AiVideoTask, config: VideoGenerationConfig): void {
    if (config.token !== '' || config.tokens.length > 0 || config.azureToken !== '') this.storeConfig(config);
    log(`addVideoGenerator aIVideoMessage:${JSON.stringify(task.toJson())}`);
    this.replaceTasks([...this.tasks, task]);
    // a job runs once it is stored; one the storage refused has left the list again
    void saveAIVideoMessage(this).then((stored) => {
      if (stored) this.startVideoGenerator();
    });
  }

  private storeConfig(config: VideoGenerationConfig): void {
    this.token = config.token;
    this.tokens = config.tokens;
    this.imageTaskGroupSize = config.imageTaskGroupSize;
    this.ttsKeyId = config.ttsKeyId;
    this.ttsToken = config.ttsToken;
    this.text2imageUrl = config.text2imageUrl;
    this.azureRegion = config.azureRegion;
    this.azureVersion = config.azureVersion;
    this.azureToken = config.azureToken;
  }

  reportVideoTaskAdded(task: AiVideoTask): void {
    trackEvent('ai_video_task_add', videoTaskEventProps(task, task.videoGenerate));
  }

  reportVideoPageOpened(isFree: boolean | number | string): void {
    trackEvent('ai_video_task_page', { ...videoTaskEventProps(null), isFree: String(isFree) });
  }

  /** One pass of the queue: drops exhausted jobs and starts the oldest unfinished one. */
  startVideoGenerator(): void {
    log(`startVideoGenerator running:${this.isRunning}`);
    dropExhaustedTasks(this);
    if (this.isRunning) return;
    if (!this.mayRunQueue()) {
      log('startVideoGenerator another window runs the queue');
      return;
    }
    for (const task of this.tasks) {
      // the line waits for the file check; the pick itself must not
      log(taskLogLine('startVideoGenerator for aiVideoMessage :', task));
      if (task.status !== TaskStatus.success && task.retryCount < MAX_TASK_TRIES) {
        this.isRunning = true;
        task.status = TaskStatus.started;
        void this.runningTask(task);
        break;
      }
    }
    log(`startVideoGenerator running:${this.isRunning} end`);
    if (!this.isRunning) void stopForegroundService(this);
  }

  /** Runs one attempt of the job under its time limit and settles it. */
  async runningTask(task: AiVideoTask): Promise<void> {
    log(taskLogLine('runningTask aiVideoMessage:', task));
    const start = Date.now();
    const fence = new RunFence();
    let set = new AiVideoTaskFiles();
    try {
      set = await buildParagraphJob(task);
      // a stored set is copied, so that a run given up later never writes into the new one's
      if (set === task.videoGenerate) set = cloneFiles(set);
      trackEvent('ai_video_task_start', videoTaskEventProps(task, task.videoGenerate));
      await this._getToken(task.keywords);
      const groupSize = this.imageTaskGroupSize;
      const groups = imageGroupCount(set.paragraphs.length, groupSize);
      const timeout = calculateTimeout(groups);
      log(
        `runningTask 执行超时信息: numberOfGroups:${groups} imageTaskGroupSize:${groupSize} length:${set.paragraphs.length} taskTimeOut:${formatDuration(timeout * 1000)}`,
      );
      await limitTime(this.generate(this, task, set, fence), timeout * 1000);
      fence.check();
      this.onTaskComplete(task, set);
      log(`runningTask 执行耗时: ${formatDuration(Date.now() - start)}`);
      trackEvent('ai_video_task_complete_time', { ...videoTaskEventProps(task, set), seconds: Math.trunc((Date.now() - start) / 1000) });
    } catch (error) {
      fence.abandon();
      log(`${error instanceof TimeoutException ? '超时了' : '出现异常'}:${errorText(error)} stackTrace:${stackText(error)}`);
      const triesBefore = task.retryCount;
      void this.onTaskFail(task, set);
      void reportError(error, stackText(error), `${TAG} Exception ${triesBefore}`);
    }
  }

  onTaskComplete(task: AiVideoTask, set: AiVideoTaskFiles): void {
    log('onTaskComplete 任务已完成');
    this.requestCancelTokens.length = 0;
    this.ffmpegSessions.length = 0;
    // counted on the script as submitted: the joined text below reads as one Markdown block
    const totalParagraphs = countTaskParagraphs(task);
    task.videoText = joinParagraphTexts(set.paragraphs);
    task.videoPath = task.music !== '' ? set.musicVideoPath : set.concatVideoPath;
    task.imagePath = set.videoCoverPath;
    task.finalFileDir = set.finalFileDir;
    task.videoGenerate = set;
    task.status = TaskStatus.success;
    this.isRunning = false;
    showToast('您有视频任务生成成功！');
    this.replaceTasks([...this.tasks]);
    this.reportVideoDrawCount(totalParagraphs, set.paragraphs.length);
    trackEvent('ai_video_task_success', videoTaskEventProps(task, set));
    this.startVideoGenerator();
    // a save reports its own failure
    void saveAIVideoMessage(this);
  }

  async onTaskFail(task: AiVideoTask, set: AiVideoTaskFiles): Promise<void> {
    log('onTaskFail 任务失败');
    this.setCancelFlag();
    this.cancelServiceRequests();
    await this.cancelServiceFfmpeg();
    // the given-up run may still hold the stored set: the task keeps a copy of its own
    if (task.videoGenerate) task.videoGenerate = cloneFiles(task.videoGenerate);
    task.retryCount += 1;
    task.status = TaskStatus.failure;
    if (task.retryCount > MAX_TASK_TRIES - 1) {
      if (set.fileDir !== '') {
        const others = this.tasks.filter((t) => t !== task).flatMap(videoJobFolders);
        await deleteOwnedEntry(set.fileDir, [VIDEO_JOB_FOLDERS.work], others).catch((error: unknown) => log(`onTaskFail ${errorText(error)}`));
      }
      log(`onTaskFail 任务失败 retryCount:${task.retryCount} 已超过重试 删除所有的临时文件`);
      trackEvent('ai_video_task_delete', videoTaskEventProps(task, set));
    }
    this.isRunning = false;
    trackEvent('ai_video_task_fail', videoTaskEventProps(task, set));
    this.startVideoGenerator();
    void saveAIVideoMessage(this);
  }

  async cancelServiceFfmpeg(): Promise<void> {
    if (this.ffmpegSessions.length === 0) return;
    await cancelFfmpegSessions(this.ffmpegSessions);
    this.ffmpegSessions.length = 0;
  }

  /** Deletes the job of that video with its result folder. */
  async deleteTaskByVideoPath(videoPath: string): Promise<void> {
    const found = this.tasks.find((t) => t.videoPath === videoPath);
    if (found && found.finalFileDir !== '') {
      const others = this.tasks.filter((t) => t.videoPath !== videoPath).flatMap(videoJobFolders);
      await deleteOwnedEntry(found.finalFileDir, [VIDEO_JOB_FOLDERS.result], others);
    }
    this.replaceTasks(this.tasks.filter((t) => t.videoPath !== videoPath));
    void saveAIVideoMessage(this);
  }

  /** Fetches the generation configuration unless the cache holds the token and speech values. */
  async _getToken(keywords: string): Promise<void> {
    const missing = (this.token === '' && this.tokens.length === 0) || this.ttsKeyId === '' || this.ttsToken === '';
    if (!missing) return;
    const users = sessionStore();
    const result = await apiRequest('/qltool/aiWriteV2', JsonTypes.Map, {
      method: HttpMethod.post,
      queryParameters: {
        keywords: keywords.length > 500 ? '' : keywords,
        uid: users.currentUid,
        androidId: users.deviceId,
        isFree: 1,
        toolType: -1,
        aiMode: 'video',
        version: 1,
        aiVideoService: 1,
      },
    });
    if (result.code !== 0)
      throw new CustomRuntimeException(`获取token失败:${JSON.stringify({ code: result.code, msg: result.msg, data: result.data ?? null })}`);
    const data: JsonObject = result.data ?? {};
    this.token = requiredText(data, 'token');
    const tokens = data.tokens;
    if (tokens !== undefined && tokens !== null && !(Array.isArray(tokens) && tokens.every(isJsonObject)))
      throw new TypeError('"tokens" of the generation configuration is not a list of maps');
    this.tokens = (tokens as JsonObject[] | null | undefined) ?? [];
    const groupSize = data.imageTaskGroupSize;
    if (groupSize !== undefined && groupSize !== null && !(typeof groupSize === 'number' && Number.isInteger(groupSize)))
      throw new TypeError('"imageTaskGroupSize" is not an integer');
    this.imageTaskGroupSize = (groupSize as number | null | undefined) ?? 3;
    this.ttsKeyId = requiredText(data, 'ttsKeyId');
    this.ttsToken = requiredText(data, 'ttsToken');
    this.text2imageUrl = requiredText(data, 'text2imageUrl');
    this.azureRegion = requiredText(data, 'azureRegion');
    this.azureVersion = requiredText(data, 'azureVersion');
    this.azureToken = requiredText(data, 'azureToken');
    const allTrue = [this.token, this.ttsKeyId, this.ttsToken, this.text2imageUrl, this.azureRegion, this.azureVersion, this.azureToken].every((v) => v !== '');
    log(`_getToken allTrue:${allTrue} result:${JSON.stringify(maskSecrets(data))}`);
    if (!allTrue) throw new CustomRuntimeException('获取token失败');
  }

  /** Tells the back-end how many paragraphs the finished video kept; the answer is not used. */
  reportVideoDrawCount(total: number, succeeded: number): void {
    void (async () => {
      try {
        await apiRequest('/qltool/saveDrawNum', JsonTypes.dynamic, {
          queryParameters: { type: 'video', totalParas: total, sucParas: succeeded, uid: sessionStore().currentUid },
        });
      } catch {
        // the count is best effort
      }
    })();
  }
}

export function createAiVideoService(): AiVideoService {
  return new AiVideoService();
}
