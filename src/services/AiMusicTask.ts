/*
 * Keeps the state of one dubbing job and moves it to and from the JSON of the stored list. toJson
 * writes a flat object and fromJson reads the same keys back, so a field added on one side has to
 * be added on the other. musicTaskLogJson starts from that same object and cuts it down for the
 * log.
 */
import { readText, required, type JsonObject } from '#/common/jsonReaders';
import { formatLocalDateTime } from '#/common/localTime';
import { decodeTaskStatus, TaskStatus } from './ai_video_service/AiVideoTask';
import type { DubbingSpeechJob } from './ai_video_service/dubbingSpeech';

/**
 * Stored jobs are looked up under this key, so changing it leaves the existing ones unread.
 */
export const AI_MUSIC_MESSAGES_KEY = 'ai_music_messages';

/**
 * Cuts a fraction towards zero, so 2.9 becomes 2 and -2.9 becomes -2; a string, NaN, Infinity or
 * an absent value throws.
 */
function wholeNumber(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}": expected number`);
  return Math.trunc(v);
}

/** One dubbing job: a text spoken by a voice, with or without background music. */
export class AiMusicTask implements DubbingSpeechJob {
  fileDir = '';
  finalFileDir = '';
  taskId = '';
  audioAddress = '';
  musicPath = '';
  audioPath = '';
  mergePath = '';
  /**
   * AiMusicService sends 'azure' to its Azure steps and every other value to the NLS steps.
   */
  platform = 'ali';
  status = TaskStatus.notStarted;
  retryCount = 0;
  isPlaying = false;

  constructor(
    public createTime: number,
    public text: string,
    public voiceType: string,
    public music: string,
    public musicVolume: string,
  ) {}

  static fromJson(json: JsonObject): AiMusicTask {
    const text = (key: string) => required(readText(json, key), key);
    const task = new AiMusicTask(wholeNumber(json, 'createTime'), text('text'), text('voiceType'), text('music'), text('musicVolume'));
    task.fileDir = text('fileDir');
    task.finalFileDir = text('finalFileDir');
    task.taskId = text('taskId');
    task.audioAddress = text('audioAddress');
    task.musicPath = text('musicPath');
    task.audioPath = text('audioPath');
    task.mergePath = text('mergePath');
    // Platform and status are the two fields with a fallback here, used when their reader gives
    // null or undefined.
    task.platform = readText(json, 'platform') ?? 'ali';
    task.status = decodeTaskStatus(json.status) ?? TaskStatus.notStarted;
    task.retryCount = wholeNumber(json, 'retryCount');
    const playing = json.isPlaying;
    if (typeof playing !== 'boolean') throw new TypeError('"isPlaying": expected boolean');
    task.isPlaying = playing;
    return task;
  }

  toJson(): JsonObject {
    return {
      createTime: this.createTime,
      fileDir: this.fileDir,
      finalFileDir: this.finalFileDir,
      taskId: this.taskId,
      audioAddress: this.audioAddress,
      musicPath: this.musicPath,
      audioPath: this.audioPath,
      mergePath: this.mergePath,
      text: this.text,
      platform: this.platform,
      voiceType: this.voiceType,
      music: this.music,
      musicVolume: this.musicVolume,
      status: this.status,
      retryCount: this.retryCount,
      isPlaying: this.isPlaying,
    };
  }
}

/** The job as the queue logs it: local creation time, no text. */
export function musicTaskLogJson(task: AiMusicTask): JsonObject {
  // toJson builds a new object on each call, so the edits below leave the job itself unchanged.
  const json = task.toJson();
  json.createTime = formatLocalDateTime(task.createTime);
  delete json.text;
  return json;
}
