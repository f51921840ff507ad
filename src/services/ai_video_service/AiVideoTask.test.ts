import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { files } from '#/platform';
import {
  AiVideoTask,
  AiVideoTaskFiles,
  SubtitleSentence,
  TaskStatus,
  VideoParagraph,
  buildParagraphJob,
  countTaskParagraphs,
  dropExhaustedTasks,
  isMockTask,
  joinParagraphTexts,
  loadAIVideoMessages,
  readAIVideoMessages,
  saveAIVideoMessage,
  splitScriptIntoParagraphs,
  taskLogJson,
  videoTaskEventProps,
  writeAIVideoMessages,
  type VideoTaskOwner,
} from './AiVideoTask';

const zoneErrors: unknown[] = [];
vi.mock('#/analytics/crashReport', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/analytics/crashReport')>()),
  reportError: async (error: unknown) => void zoneErrors.push(error),
}));

const minimal = {
  createTime: 1767170000123.9,
  keywords: '春天',
  videoText: '第一段',
  voiceType: 'zhixiaobai',
  music: '',
  musicVolume: '-22dB',
  videoPath: '',
  imagePath: '',
  retryCount: 0,
};

function owner(tasks: AiVideoTask[] = []): VideoTaskOwner & { tasks: AiVideoTask[] } {
  const o = {
    tasks,
    isRunning: false,
    replaceTasks(next: AiVideoTask[]) {
      o.tasks = next;
    },
  };
  return o;
}

beforeEach(() => {
  KeyValueStore.resetForTests();
  localStorage.clear();
  zoneErrors.length = 0;
});

describe('the job record', () => {
  it('reads a stored task without its optional keys with their defaults', () => {
    const task = AiVideoTask.fromJson(minimal);
    expect(task).toMatchObject({
      createTime: 1767170000123,
      platform: 'ali',
      isFree: 0,
      finalFileDir: '',
      status: TaskStatus.notStarted,
      progress: 0,
      sizeShapesIndex: 0,
      isAddCaption: true,
      isSpeaker: true,
      videoGenerate: null,
      mockParagraphs: null,
      mockImages: null,
      speechRate: 1.0,
      musicVolumeLevel: 1.0,
    });
  });

  it('writes the 23 keys in order and reads back the same task, speed and volume level back at 1.0', () => {
    const paragraph = new VideoParagraph('一段');
    paragraph.imagePath = ['/t/a.jpg'];
    paragraph.sentences = [new SubtitleSentence('一段', 100, 1600)];
    const set = new AiVideoTaskFiles([paragraph]);
    set.fileDir = '/tmp/video/mai_1';
    const task = new AiVideoTask({
      ...minimal,
      createTime: 5,
      status: TaskStatus.failure,
      retryCount: 2,
      videoGenerate: set,
      mockImages: [['a']],
      mockParagraphs: ['p'],
      speechRate: 1.5,
      musicVolumeLevel: 2,
    });
    const json = JSON.parse(JSON.stringify(task.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'createTime',
      'keywords',
      'videoText',
      'platform',
      'voiceType',
      'music',
      'musicVolume',
      'videoPath',
      'imagePath',
      'sizeShapesIndex',
      'isAddCaption',
      'isSpeaker',
      'finalFileDir',
      'retryCount',
      'status',
      'progress',
      'imageSystem',
      'imageSamplerIndex',
      'imageStyle',
      'videoGenerate',
      'isFree',
      'mockParagraphs',
      'mockImages',
    ]);
    expect((json.videoGenerate as { paragraphs: Array<{ sentences: unknown[] }> }).paragraphs[0]!.sentences[0]).toEqual({
      text: '一段',
      begin_time: '100',
      end_time: '1600',
    });
    const back = AiVideoTask.fromJson(json);
    expect(back).toEqual(new AiVideoTask({ ...task, speechRate: 1.0, musicVolumeLevel: 1.0 }));
  });

  it.each([
    [{ ...minimal, status: 'done' }, '`done` is not one of the supported values: notStarted, started, success, failure'],
    [{ ...minimal, keywords: undefined }, '"keywords" is required'],
    [{ ...minimal, retryCount: '1' }, '"retryCount": expected number'],
  ])('refuses a record it cannot read: %j', (json, message) => {
    expect(() => AiVideoTask.fromJson(json as Record<string, unknown>)).toThrow(message);
  });

  it('reads sentence times given as numbers or decimal texts', () => {
    expect(SubtitleSentence.fromJson({ text: 'a', begin_time: '50', end_time: 1050 })).toEqual(new SubtitleSentence('a', 50, 1050));
    expect(() => SubtitleSentence.fromJson({ text: 'a', begin_time: 'x', end_time: 1 })).toThrow();
  });
});

describe('the stored list', () => {
  it('an unreadable entry keeps the readable ones, the raw text is kept, and the error is reported', async () => {
    const good = new AiVideoTask({ ...minimal, createTime: 1 }).toJson();
    const raw = JSON.stringify([good, { ...good, createTime: 2, status: 'bogus' }, { ...good, createTime: 3 }]);
    localStorage.setItem('CapacitorStorage.ai_video_messages', raw);
    const service = owner();
    await loadAIVideoMessages(service);
    expect(service.tasks.map((t) => t.createTime)).toEqual([1, 3]);
    expect(KeyValueStore.instance.getString('ai_video_messages_unreadable')).toBe(raw);
    expect(zoneErrors).toHaveLength(1);
    await saveAIVideoMessage(service);
    await KeyValueStore.instance.whenPersisted();
    expect(KeyValueStore.instance.getString('ai_video_messages_unreadable')).toBe(raw);
  });

  it('text that is no JSON list is kept aside and reads as no jobs', async () => {
    localStorage.setItem('CapacitorStorage.ai_video_messages', '{broken');
    await expect(readAIVideoMessages()).rejects.toThrow(/partly unreadable/);
    expect(KeyValueStore.instance.getString('ai_video_messages_unreadable')).toBe('{broken');
  });

  it('loading drops exhausted jobs already in the list, keeps stored ones until the queue, and keeps a job added meanwhile', async () => {
    await writeAIVideoMessages([new AiVideoTask({ ...minimal, createTime: 1, retryCount: 3 }), new AiVideoTask({ ...minimal, createTime: 2 })]);
    const service = owner([new AiVideoTask({ ...minimal, createTime: 9, retryCount: 3 }), new AiVideoTask({ ...minimal, createTime: 10 })]);
    await loadAIVideoMessages(service);
    expect(service.tasks.map((t) => t.createTime)).toEqual([1, 2, 10]);
    dropExhaustedTasks(service);
    expect(service.tasks.map((t) => t.createTime)).toEqual([2, 10]);
    expect(await readAIVideoMessages()).toHaveLength(2);
  });

  it('an absent key reads as none', async () => {
    expect(await readAIVideoMessages()).toBeUndefined();
  });
});

describe('splitting a script into paragraphs', () => {
  it.each([
    ['three blocks, the first ending with a full-width colon', '今天说三件事：\n\n第一件事\n\n第二件事', ['今天说三件事：\n第一件事', '第二件事']],
    ['a last block ending with a colon stays alone', '开头\n\n结尾:', ['开头', '结尾:']],
    ['a joined paragraph is not joined again', '甲：\n\n乙：\n\n丙', ['甲：\n乙：', '丙']],
    ['a heading loses its marks', '## 标题\n正文一行', ['标题', '正文一行']],
    ['lines of one block keep their break', '第一行\n第二行\n\n\n\n下一段', ['第一行\n第二行', '下一段']],
    ['inline syntax stays as written', '**重点** 与 [链接](http://a) & <b>', ['**重点** 与 [链接](http://a) & <b>']],
    ['lists and quotes give their plain text', '- 一\n- 二\n\n> 引用', ['一\n二', '引用']],
    ['nothing but blank lines', '\n\n  \n', []],
  ])('%s', (_name, script, expected) => {
    expect(splitScriptIntoParagraphs(script).map((p) => p.text)).toEqual(expected);
  });

  it('joins paragraph texts each followed by a line break', () => {
    expect(joinParagraphTexts([new VideoParagraph('a'), new VideoParagraph('b')])).toBe('a\nb\n');
    expect(joinParagraphTexts([])).toBe('');
  });

  it('counts the sample paragraphs first, else the split script', () => {
    expect(countTaskParagraphs(new AiVideoTask({ ...minimal, videoText: 'a\n\nb', mockParagraphs: ['x', 'y', 'z'] }))).toBe(3);
    expect(countTaskParagraphs(new AiVideoTask({ ...minimal, videoText: 'a\n\nb', mockParagraphs: [] }))).toBe(2);
  });
});

describe('helpers', () => {
  it.each([
    [null, false],
    [[], true],
    [[['a'], ['b']], true],
    [[['a'], []], false],
  ])('mockImages %j is a sample task: %s', (mockImages, expected) => {
    expect(isMockTask(new AiVideoTask({ ...minimal, mockImages }))).toBe(expected);
  });

  it('reuses a stored working set only while its work folder exists and every paragraph has pictures', async () => {
    const p = new VideoParagraph('旧段');
    p.imagePath = ['/x.jpg'];
    const set = new AiVideoTaskFiles([p]);
    set.fileDir = `${files.temporaryDir}/video/mai_1`;
    const task = new AiVideoTask({ ...minimal, videoText: '新一\n\n新二', videoGenerate: set });
    expect((await buildParagraphJob(task)).paragraphs.map((x) => x.text)).toEqual(['新一', '新二']);
    await files.createDirectory(set.fileDir);
    expect(await buildParagraphJob(task)).toBe(set);
    p.imagePath = [];
    expect(await buildParagraphJob(task)).not.toBe(set);
    const mock = await buildParagraphJob(new AiVideoTask({ ...minimal, mockParagraphs: ['样一'] }));
    expect(mock.paragraphs.map((x) => x.text)).toEqual(['样一']);
    expect(mock.fileDir).toBe('');
  });

  it('the log form has a local date-time and no script', async () => {
    const created = new Date(2026, 0, 2, 3, 4, 5).getTime();
    const json = await taskLogJson(new AiVideoTask({ ...minimal, createTime: created, mockImages: [] }));
    expect(json.createTime).toBe('2026-01-02 03:04:05');
    expect(json).not.toHaveProperty('videoText');
    expect(json).not.toHaveProperty('videoGenerate');
    expect(Object.keys(json).slice(-2)).toEqual(['isImageGenerated', 'isMock']);
    expect(json.isMock).toBe(true);
  });

  it('event properties with and without a task and a working set', () => {
    expect(videoTaskEventProps(null)).toEqual({ keywords: null, retry_count: null, isFree: null, isMock: 'no' });
    const p = new VideoParagraph('a');
    p.imagePath = ['1', '2'];
    const props = videoTaskEventProps(new AiVideoTask({ ...minimal, retryCount: 1, isFree: 1 }), new AiVideoTaskFiles([p, new VideoParagraph('b')]));
    expect(props).toEqual({ keywords: '春天', retry_count: 1, isFree: 1, isMock: 'no', paragraphs_size: 2, image_size: 2 });
  });
});
