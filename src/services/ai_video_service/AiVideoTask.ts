/*
 * Holds the records of AI video jobs, turns them into JSON and back, and keeps the job list in the
 * key-value store. A job may own a file set, the set owns paragraphs and a paragraph owns timed
 * sentences, and each level's fromJson and toJson call those of the level below. Loading and
 * saving go through one stored-list object per owner, so both work on the same state. The
 * remaining helpers derive things from a job: its folders, its paragraphs from mock texts or from
 * the Markdown script, and the values for logs and events.
 */
import { marked, type Token, type Tokens } from 'marked';
import { appLog, reportError } from '#/analytics/crashReport';
import { defineJsonModel } from '#/common/JsonModelRegistry';
import type { OwnedEntry } from '#/common/fileOps';
import { KeyValueStore } from '#/common/KeyValueStore';
import { isJsonObject, parseDecimalInt, readBool, readList, readMap, readText, required, type JsonObject } from '#/common/jsonReaders';
import { formatLocalDateTime } from '#/common/localTime';
import { files } from '#/platform';
import { parseStoredList, storedJobList, type StoredList } from '../storedList';

/**
 * Jobs stored under another key are not found, so changing this text leaves the present list
 * unread. The copy of an unreadable list goes to "ai_video_messages_unreadable".
 */
export const AI_VIDEO_MESSAGES_KEY = 'ai_video_messages';

/**
 * The texts are the stored form: toJson writes them as they are and decodeTaskStatus accepts no
 * others. Renaming a value makes stored jobs that carry the old text fail to decode.
 */
export enum TaskStatus {
  notStarted = 'notStarted',
  started = 'started',
  success = 'success',
  failure = 'failure',
}

/**
 * Taken from the enum, so a new status is accepted and listed in the error message without a
 * second edit.
 */
const STATUS_NAMES = Object.values(TaskStatus);

/** The status named by the text; null gives none; any other text fails. */
export function decodeTaskStatus(name: unknown): TaskStatus | undefined {
  // A missing key arrives as undefined and counts like null; AiVideoTask.fromJson turns both into
  // notStarted.
  if (name === null || name === undefined) return undefined;
  const found = STATUS_NAMES.find((s) => s === name);
  if (!found) throw new Error(`\`${String(name)}\` is not one of the supported values: ${STATUS_NAMES.join(', ')}`);
  return found;
}

/**
 * Gives "TaskStatus.success" for success. This is not the stored form, and decodeTaskStatus would
 * throw on it.
 */
export function taskStatusText(status: TaskStatus): string {
  return `TaskStatus.${status}`;
}

/** Declared with the job records; nothing reads it. */
export enum SplitVideoType {
  byParagraph = 'byParagraph',
  bySentence = 'bySentence',
}

/**
 * Missing and null give undefined, which leaves the caller to demand the value or choose a
 * default. Fractions are cut toward zero, so 2.9 gives 2 and -2.9 gives -2; a number written as
 * text throws.
 */
function readWhole(json: JsonObject, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new TypeError(`"${key}": expected number`);
  return Math.trunc(v);
}

function textItem(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('expected text');
  return value;
}

/**
 * Takes a number or decimal text, because SubtitleSentence.toJson writes its times as text. Unlike
 * readWhole it has no "absent" result: a missing key throws.
 */
function timeValue(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const n = typeof v === 'string' ? parseDecimalInt(v) : undefined;
  if (n === undefined) throw new TypeError(`"${key}": expected a time`);
  return n;
}

export class SubtitleSentence {
  constructor(
    public text: string,
    public beginTime: number,
    public endTime: number,
  ) {}

  static fromJson(json: JsonObject): SubtitleSentence {
    return new SubtitleSentence(required(readText(json, 'text'), 'text'), timeValue(json, 'begin_time'), timeValue(json, 'end_time'));
  }

  /**
   * Times go out as text, 1200 as "1200", and timeValue turns them back into 1200.
   */
  toJson(): JsonObject {
    return { text: this.text, begin_time: String(this.beginTime), end_time: String(this.endTime) };
  }
}

/**
 * fromJson is passed as a bare function, here and to objectItem. That works because it names its
 * class; using `this` inside it would break these calls.
 */
export const SubtitleSentenceType = defineJsonModel('SubtitleSentence', SubtitleSentence, SubtitleSentence.fromJson);

/**
 * Turns a record's reader into a reader for list elements. The object check comes first, so the
 * inner reader never gets a text, a number or null to look up keys in.
 */
const objectItem =
  <T>(read: (json: JsonObject) => T) =>
  (value: unknown): T => {
    if (!isJsonObject(value)) throw new TypeError('expected object');
    return read(value);
  };

/**
 * One piece of the script with the files made for it. Empty texts and lists are the starting
 * state, and hasGeneratedImages takes an empty imagePath to mean that the images are still to be
 * made.
 */
export class VideoParagraph {
  imagePath: string[] = [];
  imagePathText = '';
  videoPath = '';
  taskId = '';
  audioAddress = '';
  audioPath = '';
  audioVideoPath = '';
  sentences: SubtitleSentence[] = [];
  subtitlePath = '';

  constructor(public text: string) {}

  /**
   * No key has a fallback here, so a field added in the same way makes stored jobs without it
   * unreadable. A `??` default, as in AiVideoTask.fromJson, keeps them readable.
   */
  static fromJson(json: JsonObject): VideoParagraph {
    const text = (key: string) => required(readText(json, key), key);
    const p = new VideoParagraph(text('text'));
    p.imagePath = required(readList(json, 'imagePath', textItem), 'imagePath');
    p.imagePathText = text('imagePathText');
    p.videoPath = text('videoPath');
    p.taskId = text('taskId');
    p.audioAddress = text('audioAddress');
    p.audioPath = text('audioPath');
    p.audioVideoPath = text('audioVideoPath');
    p.sentences = required(readList(json, 'sentences', objectItem(SubtitleSentence.fromJson)), 'sentences');
    p.subtitlePath = text('subtitlePath');
    return p;
  }

  toJson(): JsonObject {
    return {
      text: this.text,
      imagePath: [...this.imagePath],
      imagePathText: this.imagePathText,
      videoPath: this.videoPath,
      taskId: this.taskId,
      audioAddress: this.audioAddress,
      audioPath: this.audioPath,
      audioVideoPath: this.audioVideoPath,
      sentences: this.sentences.map((s) => s.toJson()),
      subtitlePath: this.subtitlePath,
    };
  }
}

/**
 * The files of one run. An empty fileDir means that the run has no folders yet: initFileDir
 * creates both folders only in that state, and hasGeneratedImages then answers false.
 */
export class AiVideoTaskFiles {
  fileDir = '';
  finalFileDir = '';
  concatVideoPath = '';
  subtitlePath = '';
  subtitleVideoPath = '';
  videoCoverPath = '';
  musicPath = '';
  musicVideoPath = '';

  constructor(public paragraphs: VideoParagraph[] = []) {}

  static fromJson(json: JsonObject): AiVideoTaskFiles {
    const text = (key: string) => required(readText(json, key), key);
    const set = new AiVideoTaskFiles(required(readList(json, 'paragraphs', objectItem(VideoParagraph.fromJson)), 'paragraphs'));
    set.fileDir = text('fileDir');
    set.finalFileDir = text('finalFileDir');
    set.concatVideoPath = text('concatVideoPath');
    set.subtitlePath = text('subtitlePath');
    set.subtitleVideoPath = text('subtitleVideoPath');
    set.videoCoverPath = text('videoCoverPath');
    set.musicPath = text('musicPath');
    set.musicVideoPath = text('musicVideoPath');
    return set;
  }

  toJson(): JsonObject {
    return {
      fileDir: this.fileDir,
      finalFileDir: this.finalFileDir,
      concatVideoPath: this.concatVideoPath,
      subtitlePath: this.subtitlePath,
      subtitleVideoPath: this.subtitleVideoPath,
      paragraphs: this.paragraphs.map((p) => p.toJson()),
      videoCoverPath: this.videoCoverPath,
      musicPath: this.musicPath,
      musicVideoPath: this.musicVideoPath,
    };
  }
}

/**
 * The stored fields of a job. The constructor takes them as a Partial and toJson returns a plain
 * JsonObject, so the compiler does not notice a new field left out of fromJson or toJson; add it
 * in both by hand.
 */
export interface AiVideoTaskFields {
  createTime: number;
  keywords: string;
  videoText: string;
  platform: string;
  voiceType: string;
  music: string;
  musicVolume: string;
  videoPath: string;
  imagePath: string;
  sizeShapesIndex: number;
  isAddCaption: boolean;
  isSpeaker: boolean;
  finalFileDir: string;
  retryCount: number;
  status: TaskStatus;
  progress: number;
  imageSystem: string;
  imageSamplerIndex: string;
  imageStyle: string;
  videoGenerate: AiVideoTaskFiles | null;
  isFree: number;
  mockParagraphs: string[] | null;
  mockImages: string[][] | null;
}

export class AiVideoTask implements AiVideoTaskFields {
  createTime = 0;
  keywords = '';
  videoText = '';
  platform = 'ali';
  voiceType = '';
  music = '';
  musicVolume = '';
  videoPath = '';
  imagePath = '';
  sizeShapesIndex = 0;
  isAddCaption = true;
  isSpeaker = true;
  finalFileDir = '';
  retryCount = 0;
  status = TaskStatus.notStarted;
  progress = 0;
  imageSystem = '';
  imageSamplerIndex = '';
  imageStyle = '';
  videoGenerate: AiVideoTaskFiles | null = null;
  isFree = 0;
  mockParagraphs: string[] | null = null;
  mockImages: string[][] | null = null;
  /** The "语速：" setting; never stored. */
  speechRate = 1.0;
  /** The "音量：" setting; never stored. */
  musicVolumeLevel = 1.0;

  /**
   * The assignment runs after the field defaults, so given values win. A key present with the
   * value undefined would also overwrite its default, so fromJson settles each fallback before it
   * calls this. Lists and the file set are taken by reference, not copied.
   */
  constructor(fields: Partial<AiVideoTaskFields & { speechRate: number; musicVolumeLevel: number }> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The keys read through `required` must be present; the others fall back, so a record without
   * "progress" reads as 0. A wrong status text or a broken nested file set fails the whole job,
   * which then counts as one unreadable entry of the list.
   */
  static fromJson(json: JsonObject): AiVideoTask {
    const text = (key: string) => required(readText(json, key), key);
    const generate = readMap(json, 'videoGenerate');
    // Reads one inner list of mockImages. Inner lists may be empty, which matters to isMockTask.
    const listOfLists = (value: unknown) => {
      if (!Array.isArray(value)) throw new TypeError('expected list');
      return value.map(textItem);
    };
    return new AiVideoTask({
      createTime: required(readWhole(json, 'createTime'), 'createTime'),
      keywords: text('keywords'),
      videoText: text('videoText'),
      platform: readText(json, 'platform') ?? 'ali',
      voiceType: text('voiceType'),
      music: text('music'),
      musicVolume: text('musicVolume'),
      videoPath: text('videoPath'),
      imagePath: text('imagePath'),
      sizeShapesIndex: readWhole(json, 'sizeShapesIndex') ?? 0,
      isAddCaption: readBool(json, 'isAddCaption') ?? true,
      isSpeaker: readBool(json, 'isSpeaker') ?? true,
      finalFileDir: readText(json, 'finalFileDir') ?? '',
      retryCount: required(readWhole(json, 'retryCount'), 'retryCount'),
      status: decodeTaskStatus(json.status) ?? TaskStatus.notStarted,
      progress: readWhole(json, 'progress') ?? 0,
      imageSystem: readText(json, 'imageSystem') ?? '',
      imageSamplerIndex: readText(json, 'imageSamplerIndex') ?? '',
      imageStyle: readText(json, 'imageStyle') ?? '',
      videoGenerate: generate ? AiVideoTaskFiles.fromJson(generate) : null,
      isFree: readWhole(json, 'isFree') ?? 0,
      mockParagraphs: readList(json, 'mockParagraphs', textItem) ?? null,
      mockImages: readList(json, 'mockImages', listOfLists) ?? null,
    });
  }

  /**
   * speechRate and musicVolumeLevel are left out, so a job read back has both at 1.0. The mock
   * lists are copied and the object is new, which lets taskLogJson delete keys without touching
   * the job.
   */
  toJson(): JsonObject {
    return {
      createTime: this.createTime,
      keywords: this.keywords,
      videoText: this.videoText,
      platform: this.platform,
      voiceType: this.voiceType,
      music: this.music,
      musicVolume: this.musicVolume,
      videoPath: this.videoPath,
      imagePath: this.imagePath,
      sizeShapesIndex: this.sizeShapesIndex,
      isAddCaption: this.isAddCaption,
      isSpeaker: this.isSpeaker,
      finalFileDir: this.finalFileDir,
      retryCount: this.retryCount,
      status: this.status,
      progress: this.progress,
      imageSystem: this.imageSystem,
      imageSamplerIndex: this.imageSamplerIndex,
      imageStyle: this.imageStyle,
      videoGenerate: this.videoGenerate ? this.videoGenerate.toJson() : null,
      isFree: this.isFree,
      mockParagraphs: this.mockParagraphs ? [...this.mockParagraphs] : null,
      mockImages: this.mockImages ? this.mockImages.map((l) => [...l]) : null,
    };
  }
}

export const AiVideoTaskType = defineJsonModel('AiVideoTask', AiVideoTask, AiVideoTask.fromJson);

// ---- the stored list ----

/** What owns the job list: the video service. */
export interface VideoTaskOwner {
  readonly tasks: AiVideoTask[];
  /** Puts new content into the observable list. */
  replaceTasks(tasks: AiVideoTask[]): void;
  readonly isRunning: boolean;
}

/** A stored list with unreadable entries: the readable ones, and why the others failed. */
export class UnreadableListError extends Error {
  constructor(
    readonly readable: AiVideoTask[],
    readonly reason: unknown,
  ) {
    // The reason can be any thrown value, so one that is not an Error is put into the message in
    // its text form.
    super(`stored video jobs partly unreadable: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'UnreadableListError';
  }
}

/**
 * Reads a stored list of records. An entry that cannot be read is left out, and the raw text
 * is kept under "<key>_unreadable" first, so that nothing stored is lost by the next save.
 */
export async function readStoredList<T>(key: string, read: (json: JsonObject) => T): Promise<{ list: T[] | undefined; error?: unknown }> {
  // The store must be initialised before the read, because getString answers at once and cannot
  // wait for it.
  const store = KeyValueStore.instance;
  await store.initKeyValueStore();
  const raw = store.getString(key);
  // An undefined list means that nothing was ever stored under the key. A stored text without one
  // readable entry gives an empty list instead.
  if (raw === undefined) return { list: undefined };
  const { list, error } = parseStoredList(key, raw, read);
  if (error !== undefined) store.setString(`${key}_unreadable`, raw);
  return { list: list ?? [], error };
}

/**
 * One bad entry makes this throw even when the others were read; a caller that wants those takes
 * them from the error's `readable`. loadAIVideoMessages reports the same error and goes on.
 */
export async function readAIVideoMessages(): Promise<AiVideoTask[] | undefined> {
  const { list, error } = await readStoredList(AI_VIDEO_MESSAGES_KEY, AiVideoTask.fromJson);
  if (error !== undefined) throw new UnreadableListError(list ?? [], error);
  return list;
}

/**
 * Replaces the stored text with exactly these jobs. Nothing is merged here, unlike in
 * saveAIVideoMessage, so jobs absent from the argument disappear from the store.
 */
export async function writeAIVideoMessages(tasks: readonly AiVideoTask[]): Promise<void> {
  const store = KeyValueStore.instance;
  await store.initKeyValueStore();
  store.setString(AI_VIDEO_MESSAGES_KEY, JSON.stringify(tasks.map((t) => t.toJson())));
}

/**
 * One list object per owner, shared by load and save. The weak key means that this map alone does
 * not keep an owner in memory.
 */
const storedLists = new WeakMap<VideoTaskOwner, StoredList<AiVideoTask>>();

/** The owner's stored job list; another window's change is taken in and handed to onOutsideChange. */
export function storedVideoTasks(service: VideoTaskOwner, onOutsideChange?: () => void): StoredList<AiVideoTask> {
  // The callback counts only in the call that creates the list. Later calls for the same owner get
  // the existing object and their onOutsideChange is ignored, so an owner that needs it must call
  // this before its first load or save.
  let list = storedLists.get(service);
  if (!list) {
    list = storedJobList(AI_VIDEO_MESSAGES_KEY, AiVideoTask.fromJson, service, onOutsideChange);
    storedLists.set(service, list);
  }
  return list;
}

/**
 * Exhausted jobs leave the list in memory before the stored one is read. Unreadable entries do not
 * make the load fail; they are reported without waiting for the report to finish.
 */
export async function loadAIVideoMessages(service: VideoTaskOwner): Promise<void> {
  dropExhaustedTasks(service);
  // a job added while the list was being read stays in it
  const { list, error } = await storedVideoTasks(service).load();
  if (error !== undefined) {
    // the readable jobs stay; the raw text was kept before anything could overwrite it
    const unreadable = new UnreadableListError(list ?? [], error);
    // reported as the uncaught errors are, without reaching up to the app's own handler
    void reportError(unreadable, unreadable.stack, 'uncaught_error');
  }
  appLog(`loadAIVideoMessages running:${service.isRunning}`, { tag: 'AiVideoService' });
}

/** Stores the job list merged with what other windows stored; false when it could not be stored. */
export function saveAIVideoMessage(service: VideoTaskOwner): Promise<boolean> {
  const saved = storedVideoTasks(service).save();
  appLog('saveAIVideoMessage 完成', { tag: 'AiVideoService' });
  return saved;
}

/**
 * Jobs with a retryCount of 0, 1 or 2 stay, and one with 3 goes. A filter can only remove, so
 * equal lengths mean no change, and the observable list is then left alone.
 */
export function dropExhaustedTasks(service: VideoTaskOwner): void {
  const kept = service.tasks.filter((t) => t.retryCount < 3);
  if (kept.length !== service.tasks.length) service.replaceTasks(kept);
}

// ---- the folders a job makes ----

const JOB_FOLDER_NAME = /^mai_\d+$/;

/** Where a job of that kind makes its folders, "<kind>/mai_<ms>": work files in the temporary folder, results in the documents. */
export function jobFolderPlaces(kind: string): { work: OwnedEntry; result: OwnedEntry } {
  // The name pattern is anchored at both ends: "mai_1767170000000", as initFileDir makes it,
  // matches, while "mai_1767170000000_old" does not.
  return {
    work: { kind: 'directory', parent: `${files.temporaryDir}/${kind}`, name: JOB_FOLDER_NAME },
    result: { kind: 'directory', parent: `${files.documentsDir}/${kind}`, name: JOB_FOLDER_NAME },
  };
}

/**
 * Evaluated when this module is first imported, so the platform's folder paths must be known by
 * then.
 */
export const VIDEO_JOB_FOLDERS = jobFolderPlaces('video');

/** Every folder a stored video job names. */
export function videoJobFolders(task: AiVideoTask): string[] {
  // Unset paths are dropped, so a job that never ran gives an empty list. Duplicates stay: a
  // folder named by both the job and its file set appears twice.
  return [task.finalFileDir, task.videoGenerate?.fileDir ?? '', task.videoGenerate?.finalFileDir ?? ''].filter((path) => path !== '');
}

// ---- helpers ----

export function isMockTask(task: AiVideoTask): boolean {
  // Without mockImages the answer is false. `every` is true for an empty outer list, so [] counts
  // as a mock, while [["a"], []] does not.
  return task.mockImages?.every((images) => images.length > 0) ?? false;
}

export async function hasGeneratedImages(task: AiVideoTask): Promise<boolean> {
  const set = task.videoGenerate;
  if (!set || set.fileDir === '') return false;
  // The record can outlive its folder, so the folder is looked up as well. A failing lookup counts
  // as a missing folder.
  if (!(await files.stat(set.fileDir).catch(() => null))) return false;
  // Only the recorded paths are counted; the image files are not opened. A set without paragraphs
  // passes.
  return set.paragraphs.every((p) => p.imagePath.length > 0);
}

/**
 * Reuses the job's own set, folders included, when its images exist. Otherwise it gives a new set
 * with empty folder paths. The new set is not put into the job; that is left to the caller.
 */
export async function buildParagraphJob(task: AiVideoTask): Promise<AiVideoTaskFiles> {
  if (await hasGeneratedImages(task)) return task.videoGenerate!;
  const paragraphs =
    task.mockParagraphs && task.mockParagraphs.length > 0
      ? task.mockParagraphs.map((text) => new VideoParagraph(text))
      : splitScriptIntoParagraphs(task.videoText);
  return new AiVideoTaskFiles(paragraphs);
}

// Plain text of a block: its source without block markers; inline syntax is kept as written.
function blockText(token: Token): string {
  switch (token.type) {
    case 'heading':
    case 'paragraph':
      return (token as Tokens.Heading | Tokens.Paragraph).text;
    case 'text':
      return (token as Tokens.Text).text;
    case 'code':
      return (token as Tokens.Code).text;
    case 'blockquote':
      // Inner blocks go through this function again. The filter removes those that gave no text,
      // such as blank space, which would otherwise leave empty lines.
      return (token as Tokens.Blockquote).tokens.map(blockText).filter(Boolean).join('\n');
    case 'list':
      // A whole list stays one block: "- a" and "- b" give "a\nb", which later becomes a single
      // paragraph.
      return (token as Tokens.List).items.map((item) => item.tokens.map(blockText).filter(Boolean).join('\n')).join('\n');
    case 'html':
      return (token as Tokens.HTML).text.trim();
    case 'table': {
      const table = token as Tokens.Table;
      // The header counts as the first row: the columns A and B with one row 1 and 2 give "A B\n1
      // 2".
      return [table.header, ...table.rows].map((row) => row.map((cell) => cell.text).join(' ')).join('\n');
    }
    default:
      // Rules, blank space and other blocks without a case give an empty text, which the callers
      // filter out.
      return '';
  }
}

/** The script's top-level Markdown blocks as paragraphs; a block ending in a colon takes the next. */
export function splitScriptIntoParagraphs(script: string): VideoParagraph[] {
  const texts = marked
    .lexer(script)
    .map(blockText)
    .filter((t) => t.trim() !== '');
  const out: VideoParagraph[] = [];
  for (let j = 0; j < texts.length; j++) {
    const text = texts[j]!;
    // Handles the ASCII and the full-width colon. "Scene:", "A cat", "B" give "Scene:\nA cat" and
    // "B". A colon on the last block has nothing to take and stays alone.
    if ((text.endsWith(':') || text.endsWith('：')) && j + 1 < texts.length) {
      out.push(new VideoParagraph(`${text}\n${texts[j + 1]}`));
      // Skips the block just taken. Its own ending is not looked at, so "a:", "b:", "c" give
      // "a:\nb:" and "c".
      j++;
    } else out.push(new VideoParagraph(text));
  }
  return out;
}

/**
 * Each text gets a line break, the last one too: "a" and "b" give "a\nb\n", and no paragraphs give
 * an empty text.
 */
export function joinParagraphTexts(paragraphs: readonly VideoParagraph[]): string {
  return paragraphs.map((p) => `${p.text}\n`).join('');
}

/**
 * Makes the same choice between mock texts and script as buildParagraphJob; change both together,
 * or the count differs from the paragraphs made. A file set already in the job is not considered.
 */
export function countTaskParagraphs(task: AiVideoTask): number {
  if (task.mockParagraphs && task.mockParagraphs.length > 0) return task.mockParagraphs.length;
  return splitScriptIntoParagraphs(task.videoText).length;
}

export async function taskLogJson(task: AiVideoTask): Promise<JsonObject> {
  const json = task.toJson();
  // The number is replaced by a readable local time. With that and the deleted keys the result is
  // for logging only; AiVideoTask.fromJson cannot read it back.
  json.createTime = formatLocalDateTime(task.createTime);
  delete json.videoText;
  delete json.videoGenerate;
  delete json.mockParagraphs;
  delete json.mockImages;
  json.isImageGenerated = await hasGeneratedImages(task);
  json.isMock = isMockTask(task);
  return json;
}

/**
 * Without a job the values are null, except isMock, which is then "no". Without a set the two size
 * keys are absent rather than 0.
 */
export function videoTaskEventProps(task: AiVideoTask | null, set: AiVideoTaskFiles | null = null): Record<string, unknown> {
  const props: Record<string, unknown> = {
    keywords: task ? task.keywords : null,
    retry_count: task ? task.retryCount : null,
    isFree: task ? task.isFree : null,
    isMock: task && isMockTask(task) ? 'yes' : 'no',
  };
  if (set) {
    props.paragraphs_size = set.paragraphs.length;
    // Adds up the images of all paragraphs: 2, 0 and 1 give 3.
    props.image_size = set.paragraphs.reduce((n, p) => n + p.imagePath.length, 0);
  }
  return props;
}
