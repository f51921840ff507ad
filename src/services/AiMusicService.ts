import { makeObservable, observable, observableShallow, action } from 'mobx';
import { appLog } from '#/analytics/crashReport';
import { copyFile, deleteOwnedEntry, ensureFolder, type OwnedEntry } from '#/common/fileOps';
import { JsonTypes } from '#/common/JsonModelRegistry';
import type { JsonObject } from '#/common/jsonReaders';
import { showToast } from '#/common/toast';
import { apiRequest, CustomRuntimeException, HttpMethod } from '#/net/api';
import { downloadFile } from '#/net/transfer';
import { files } from '#/platform';
import { sessionStore } from '#/session/sessionStore';
import { registry } from '#/toolkit/registry';
import { JobQueueService } from './JobQueueService';
import { AI_MUSIC_MESSAGES_KEY, AiMusicTask, musicTaskLogJson } from './AiMusicTask';
import { cancelFfmpegSessions, mixVoiceWithMusic, TimeoutException } from './FFMpegTool';
import { jobFolderPlaces, TaskStatus } from './ai_video_service/AiVideoTask';
import { initMediaToolsOnce } from './ai_video_service/backgroundService';
import * as dubbingSpeech from './ai_video_service/dubbingSpeech';
import { RunFence } from './ai_video_service/runFence';
import { renewCancelFlag } from './ai_video_service/speechRequests';
import { allSettledOrFirstError, createStageClient, errorText, limitTime, stackText, uniqueMillis } from './ai_video_service/stageSupport';
import { storedJobList } from './storedList';

const TAG = 'AiMusicService';
const log = (message: string) => appLog(message, { tag: TAG });

/** Tries a dubbing job gets before it is given up with its files. */
export const MAX_MUSIC_TRIES = 3;
/** Longest run of one dubbing job. */
export const MUSIC_RUN_LIMIT_MS = 80_000;
export const MUSIC_FIRST_RUN_DELAY_MS = 10_000;

/** Where a dubbing job makes its folders, "music/mai_<ms>". */
export const MUSIC_JOB_FOLDERS = jobFolderPlaces('music');

const SECRET_KEYS = new Set(['ttsKeyId', 'ttsToken', 'azureToken']);

/** The configuration answer with its token and key values masked, for the log. */
export function maskSpeechSecrets(data: JsonObject): JsonObject {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, SECRET_KEYS.has(k) ? '***' : v]));
}

function speechText(data: JsonObject, key: string): string {
  const value = data[key] ?? '';
  if (typeof value !== 'string') throw new TypeError(`"${key}" of the dubbing configuration is not a text`);
  return value;
}

/** Turns dubbing jobs into MP3 files, one job at a time, from its persisted queue. */
export class AiMusicService extends JobQueueService {
  tasks: AiMusicTask[] = [];
  ttsKeyId = '';
  ttsToken = '';
  azureRegion = '';
  azureVersion = '';
  azureToken = '';
  private firstRunTimer: ReturnType<typeof setTimeout> | undefined;
  // the run in force: a run given up by its time limit may no longer touch jobs or the queue
  private currentFence: RunFence | null = null;
  private readonly stored = storedJobList(AI_MUSIC_MESSAGES_KEY, AiMusicTask.fromJson, this, () => {
    // a job another window queued runs here when this window runs the queue
    if (this.holdsQueue) void this.startMusicGenerator();
  });

  constructor() {
    super(TAG);
    makeObservable(this, { running: observable, tasks: observableShallow, replaceTasks: action });
  }

  /** Replaces the list; observers of the works page see every change through here. */
  replaceTasks(tasks: AiMusicTask[]): void {
    this.tasks = tasks;
  }

  override onInit(): void {
    log(`${this.typeName}--onInit`);
  }

  override onReady(): void {
    log(`${this.typeName}--onReady`);
    void this.loadAIMusicMessages().catch((error: unknown) => log(`loadAIMusicMessages ${errorText(error)}`));
    this.askForQueue();
    this.firstRunTimer = setTimeout(() => {
      this.firstRunTimer = undefined;
      void this.startMusicGenerator();
    }, MUSIC_FIRST_RUN_DELAY_MS);
  }

  override onClose(): void {
    clearTimeout(this.firstRunTimer);
    this.setCancelFlag();
    this.cancelServiceRequests();
    this.stored.stop();
    this.releaseQueue();
    log(`${this.typeName}--onClose`);
  }

  protected override onQueueLockHeld(): void {
    // before the first run is due, the first run starts the queue
    if (this.firstRunTimer !== undefined) return;
    void this.loadAIMusicMessages()
      .then(() => this.startMusicGenerator())
      .catch((error: unknown) => log(`loadAIMusicMessages ${errorText(error)}`));
  }

  /** Queues a job with the dubbing page's task-service keys; the next run fetches the rest. */
  addMusicTask(task: AiMusicTask, ttsKeyId: string, ttsToken: string): void {
    this.ttsKeyId = ttsKeyId;
    this.ttsToken = ttsToken;
    this.azureRegion = '';
    this.azureVersion = '';
    this.azureToken = '';
    this.replaceTasks([...this.tasks, task]);
    // a job runs once it is stored; one the storage refused has left the list again
    void this.saveAIMusicMessage().then((stored) => {
      if (stored) void this.startMusicGenerator();
    });
  }

  /** Deletes the job of that creation time with its result folder. */
  removeMusicTask(createTime: number): void {
    const found = this.tasks.find((t) => t.createTime === createTime);
    if (found && found.finalFileDir !== '') {
      void this.deleteJobFolder(found.finalFileDir, MUSIC_JOB_FOLDERS.result, (t) => t.createTime === createTime).catch((error: unknown) =>
        log(`removeMusicTask ${errorText(error)}`),
      );
    }
    this.replaceTasks(this.tasks.filter((t) => t.createTime !== createTime));
    // a save reports its own failure
    void this.saveAIMusicMessage();
  }

  /** Deletes a folder the job names as its own, never one that a job staying in the list names. */
  private deleteJobFolder(path: string, place: OwnedEntry, going: (task: AiMusicTask) => boolean): Promise<boolean> {
    const others = this.tasks.filter((t) => !going(t)).flatMap((t) => [t.fileDir, t.finalFileDir].filter((dir) => dir !== ''));
    return deleteOwnedEntry(path, [place], others);
  }

  /** Stores the job list merged with what other windows stored; false when it could not be stored. */
  saveAIMusicMessage(): Promise<boolean> {
    const saved = this.stored.save();
    log('saveAIMusicMessage 完成');
    return saved;
  }

  /** Restores the stored jobs; readable ones stay when another cannot be read. */
  async loadAIMusicMessages(): Promise<void> {
    // a job added while the list was being read stays in it
    const { error } = await this.stored.load();
    if (error !== undefined) log(`loadAIMusicMessages ${errorText(error)}`);
    log(`loadAIMusicMessages running:${this.isRunning}`);
  }

  /** One queue step: runs the oldest unfinished job, dropping exhausted ones on the way. */
  async startMusicGenerator(): Promise<void> {
    log(`startMusicGenerator running:${this.isRunning}`);
    if (this.isRunning) return;
    if (!this.mayRunQueue()) {
      log('startMusicGenerator another window runs the queue');
      return;
    }
    let picked: AiMusicTask | null = null;
    for (const task of [...this.tasks]) {
      log(`startMusicGenerator for aiMusicMessage :${JSON.stringify(musicTaskLogJson(task))}`);
      if (task.status !== TaskStatus.success && task.retryCount < MAX_MUSIC_TRIES) {
        picked = task;
        break;
      }
      if (task.retryCount > MAX_MUSIC_TRIES - 1) this.removeMusicTask(task.createTime);
    }
    if (picked) await this.runTask(picked);
    log(`startMusicGenerator running:${this.isRunning} end`);
  }

  private async runTask(task: AiMusicTask): Promise<void> {
    // set before the first wait, so that only one job runs however often the queue is called
    this.isRunning = true;
    task.status = TaskStatus.started;
    const fence = new RunFence();
    this.currentFence = fence;
    try {
      await this._getToken();
      fence.check();
      const run = task.platform === 'azure' ? this.runMusicAzureTask(task, fence) : this.runMusicNlsTask(task, fence);
      await limitTime(run, MUSIC_RUN_LIMIT_MS);
      fence.check();
      this.requestCancelTokens.length = 0;
      this.ffmpegSessions.length = 0;
      task.status = TaskStatus.success;
      this.replaceTasks([...this.tasks]);
    } catch (error) {
      fence.abandon();
      this.setCancelFlag();
      this.cancelServiceRequests();
      await cancelFfmpegSessions(this.ffmpegSessions);
      task.retryCount += 1;
      task.status = TaskStatus.failure;
      if (task.retryCount > MAX_MUSIC_TRIES - 1) {
        if (task.fileDir !== '') void this.deleteJobFolder(task.fileDir, MUSIC_JOB_FOLDERS.work, (t) => t === task).catch(() => undefined);
        this.removeMusicTask(task.createTime);
      } else {
        this.replaceTasks([...this.tasks]);
      }
      log(`${error instanceof TimeoutException ? '超时了' : '出现异常'}:${errorText(error)} stackTrace:${stackText(error)}`);
    }
    if (this.currentFence === fence) this.currentFence = null;
    this.isRunning = false;
    void this.startMusicGenerator();
    void this.stored.save();
    log('saveAIVideoMessage 完成');
  }

  /** Fetches the speech services' keys unless all five are known. */
  async _getToken(): Promise<void> {
    if ([this.ttsKeyId, this.ttsToken, this.azureRegion, this.azureVersion, this.azureToken].every((v) => v !== '')) return;
    const users = sessionStore();
    const result = await apiRequest('/qltool/aiWriteV2', JsonTypes.Map, {
      method: HttpMethod.post,
      queryParameters: { uid: users.currentUid, androidId: users.deviceId, isFree: 1, toolType: -1, aiMode: 'video', version: 1, aiVideoService: 1 },
    });
    if (result.code !== 0)
      throw new CustomRuntimeException(`获取token失败:${JSON.stringify({ code: result.code, msg: result.msg, data: result.data ?? null })}`);
    const data: JsonObject = result.data ?? {};
    this.ttsKeyId = speechText(data, 'ttsKeyId');
    this.ttsToken = speechText(data, 'ttsToken');
    this.azureRegion = speechText(data, 'azureRegion');
    this.azureVersion = speechText(data, 'azureVersion');
    this.azureToken = speechText(data, 'azureToken');
    const allTrue = [this.ttsKeyId, this.ttsToken, this.azureRegion, this.azureVersion, this.azureToken].every((v) => v !== '');
    log(`_getToken allTrue:${allTrue} result:${JSON.stringify(maskSpeechSecrets(data))}`);
    if (!allTrue) throw new CustomRuntimeException('获取token失败');
  }

  /** Makes the job's work and result folders (`MUSIC_JOB_FOLDERS`) when it has none. */
  private async initFileDir(task: AiMusicTask): Promise<void> {
    if (task.fileDir !== '') return;
    const name = `music/mai_${uniqueMillis()}`;
    task.fileDir = await ensureFolder(name, { basePath: files.temporaryDir });
    task.finalFileDir = await ensureFolder(name, { basePath: files.documentsDir });
  }

  runMusicNlsTask(task: AiMusicTask, fence: RunFence = new RunFence()): Promise<void> {
    return this.runMusicTask(task, fence, {
      create: (client) => dubbingSpeech.createTask(this, client, task.voiceType, this.ttsKeyId, this.ttsToken, task),
      poll: (client) => dubbingSpeech.pollTaskResult(this, client, task),
      save: (client) => dubbingSpeech.saveAudioTask(this, client, task),
    });
  }

  runMusicAzureTask(task: AiMusicTask, fence: RunFence = new RunFence()): Promise<void> {
    return this.runMusicTask(task, fence, {
      create: (client) => dubbingSpeech.createTaskAzure(this, client, task.voiceType, this.azureRegion, this.azureVersion, this.azureToken, task),
      poll: (client) => dubbingSpeech.pollTaskResultAzure(this, client, task),
      save: (client) => dubbingSpeech.saveAudioTaskAzure(this, client, task),
    });
  }

  private async runMusicTask(task: AiMusicTask, fence: RunFence, speech: SpeechSteps): Promise<void> {
    await initMediaToolsOnce();
    fence.check();
    await this.initFileDir(task);
    fence.check();
    // leftovers of an earlier run go first; awaited, so that no folder made below is removed
    await this.deleteJobFolder(task.fileDir, MUSIC_JOB_FOLDERS.work, (t) => t === task);
    fence.check();
    const client = createStageClient();
    await speech.create(client);
    fence.check();
    log('tts任务创建完成');
    renewCancelFlag(this);
    await limitTime(speech.poll(client), dubbingSpeech.DUBBING_POLL_LIMIT_MS);
    fence.check();
    log('并发tss任务查询结果完成');
    const downloads: Promise<unknown>[] = [speech.save(client)];
    if (task.music !== '') downloads.push(this.saveMusicTask(task, client));
    await allSettledOrFirstError(downloads);
    fence.check();
    if (task.music !== '') {
      task.mergePath = await mixVoiceWithMusic(task.musicPath, task.audioPath, task.mergePath, this.ffmpegSessions, task.musicVolume);
    } else {
      task.mergePath = task.audioPath;
    }
    fence.check();
    const resultFolder = await ensureFolder('audio', { basePath: task.finalFileDir });
    const copied = await copyFile(task.mergePath, `${resultFolder}/audio_${uniqueMillis()}.mp3`);
    fence.check();
    task.mergePath = copied;
    void this.deleteJobFolder(task.fileDir, MUSIC_JOB_FOLDERS.work, (t) => t === task).catch(() => undefined);
    this.isRunning = false;
    showToast('您有配音任务生成成功！');
    log('配音任务生成成功');
  }

  async saveMusicTask(task: AiMusicTask, client: ReturnType<typeof createStageClient>): Promise<void> {
    const folder = await ensureFolder('audio', { basePath: task.fileDir });
    const target = `${folder}/music_${uniqueMillis()}.mp3`;
    log(`saveMusicTask downloadUrl:${task.music} savePath:${target}`);
    await downloadFile(task.music, target, this.newRequestCancelToken().signal, undefined, { client });
    task.musicPath = target;
  }
}

interface SpeechSteps {
  create(client: ReturnType<typeof createStageClient>): Promise<void>;
  poll(client: ReturnType<typeof createStageClient>): Promise<unknown>;
  save(client: ReturnType<typeof createStageClient>): Promise<void>;
}

export function createAiMusicService(): AiMusicService {
  return new AiMusicService();
}

/** The registered service; made and registered here when the start-up has not done it yet. */
export function aiMusicService(): AiMusicService {
  return registry.findOrNull(AiMusicService) ?? registry.put(createAiMusicService());
}
