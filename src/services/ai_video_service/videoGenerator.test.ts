/*
 * Runs the whole video pipeline against a scripted FFmpeg runner and checks which commands it
 * issues, which paths it leaves on the task and which events and log lines it sends. Most of the
 * pipeline cases start from a task that already has pictures and speech, so only the clip, join,
 * music and cover steps run; one case starts without them and lets the picture service answer with
 * errors. Analytics and crash reports are replaced by recorders whose arrays are shared by all
 * tests and emptied before each one. The last part checks the pure tables and formulas on their
 * own.
 */
import axios, { type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { files } from '#/platform';
import { ScriptedFfmpegRunner } from '#/platform/ffmpeg.fake.testing';

/**
 * vi.mock factories are moved above the imports, so the arrays they write to have to be created by
 * vi.hoisted to exist in time.
 */
const events = vi.hoisted(() => [] as Array<{ name: string; props: Record<string, unknown> }>);
const logs = vi.hoisted(() => [] as string[]);
vi.mock('#/analytics/analytics', async (original) => ({
  ...(await original<object>()),
  trackEvent: (name: string, props: Record<string, unknown> = {}) => events.push({ name, props }),
}));
vi.mock('#/analytics/crashReport', async (original) => ({
  ...(await original<object>()),
  appLog: (message: string) => logs.push(message),
  reportError: async () => undefined,
  postCrashException: async () => undefined,
}));

/**
 * Imported after the mocks are declared, so that the pipeline modules pick up the replaced
 * analytics and crash report functions.
 */
const { setFfmpegRunner } = await import('../FFMpegTool');
const { AiVideoTask, AiVideoTaskFiles, SubtitleSentence, VideoParagraph } = await import('./AiVideoTask');
const { AiVideoService } = await import('../AiVideoService');
const { getNominalMemory, groupSizeForMemory, musicVolumeText, paragraphDuration, videoGenerator } = await import('./videoGenerator');
const { setStageClientFactory } = await import('./stageSupport');
const { ensureFolder } = await import('#/common/fileOps');
type Task = InstanceType<typeof AiVideoTask>;

let runner: InstanceType<typeof ScriptedFfmpegRunner>;

beforeEach(() => {
  runner = new ScriptedFfmpegRunner();
  setFfmpegRunner(runner);
  // Emptied in place, because the mock functions hold on to these very arrays; a new array would
  // no longer receive anything.
  events.length = 0;
  logs.length = 0;
});

// Drops the client factory a test may have set, so its canned answers don't reach the next test.
afterEach(() => setStageClientFactory(null));

/** A task whose pictures, speech and sentences exist from an earlier try. */
async function retriedTask(fields: Partial<Task>): Promise<Task> {
  // The time and a random number give each task a work folder of its own; the cases delete that
  // folder in the background and must not touch each other's files.
  const fileDir = await ensureFolder(`video/mai_${Date.now()}${Math.floor(Math.random() * 1000)}`, { basePath: files.temporaryDir });
  const finalFileDir = await ensureFolder(fileDir.split('/').pop()!, { basePath: files.documentsDir });
  const set = new AiVideoTaskFiles(
    ['第一段', '第二段'].map((text, i) => {
      const p = new VideoParagraph(text);
      p.imagePath = [`${fileDir}/image/1_${i}0.jpg`, `${fileDir}/image/1_${i}1.jpg`];
      p.audioPath = `${fileDir}/audio/1_${i}.mp3`;
      // The two sentences run from 100 ms to 7300 ms, which gives the 7.2 s clip length expected
      // further down.
      p.sentences = [new SubtitleSentence(text, 100, 3000), new SubtitleSentence('。', 3000, 7300)];
      return p;
    }),
  );
  set.fileDir = fileDir;
  set.finalFileDir = finalFileDir;
  set.musicPath = `${fileDir}/audio/9.mp3`;
  await ensureFolder('image', { basePath: fileDir });
  // This is the picture that videoGenerator copies as the cover, so it has to exist on disk. The
  // other picture and audio paths are names only.
  await files.writeFile(set.paragraphs[0]!.imagePath[0]!, new Uint8Array([0xff, 0xd8, 0xff]));
  return new AiVideoTask({ createTime: 1, retryCount: 1, videoGenerate: set, musicVolume: '-22dB', ...fields });
}

/** What each FFmpeg command of the run was, by its arguments. */
function kind(args: string[]): string {
  // The first match wins, so the order of the checks matters: "speech" is recognised by -vcodec
  // only once the commands with -vf are out of the way. A command that fits none is returned in
  // full, so a failed comparison shows its arguments.
  if (args.includes('-stream_loop')) return 'music-under-speech';
  if (args.some((a) => a.startsWith('volume=') && args[0] === '-i' && args.length === 5)) return 'music-volume';
  if (args[0] === '-f' && args.includes('-filter_complex')) return 'picture-clip';
  if (args[0] === '-f' && args.includes('copy')) return 'concat';
  if (args.includes('-vf')) return args.filter((a) => a === '-i').length === 2 ? 'speech+subtitles' : 'subtitles';
  if (args.includes('-vcodec')) return 'speech';
  if (args.includes('-c:v') && args.includes('-c:a')) return 'music-only-track';
  return args.join(' ');
}

describe('a try after the picture and speech stage', () => {
  it.each([
    // narration, captions, music: the commands of a two-paragraph job
    [true, true, true, ['picture-clip', 'picture-clip', 'speech+subtitles', 'speech+subtitles', 'concat', 'music-under-speech']],
    [true, false, false, ['picture-clip', 'picture-clip', 'speech', 'speech', 'concat']],
    [false, true, true, ['picture-clip', 'picture-clip', 'subtitles', 'subtitles', 'concat', 'music-volume', 'music-only-track']],
    [false, false, true, ['picture-clip', 'picture-clip', 'concat', 'music-volume', 'music-only-track']],
    [false, false, false, ['picture-clip', 'picture-clip', 'concat']],
  ])('narration %s, captions %s, music %s', async (isSpeaker, isAddCaption, withMusic, expected) => {
    const task = await retriedTask({ isSpeaker, isAddCaption, music: withMusic ? 'https://media.example/bgm/1.mp3' : '' });
    const set = task.videoGenerate!;
    const service = new AiVideoService();
    await videoGenerator(service, task, set);

    // Shows that the task counts as a retry, so neither the picture nor the speech service is
    // called.
    expect(logs[0]).toBe('videoGenerator 开始任务 isImageGenerated:true');
    expect(runner.commands.map(kind)).toEqual(expected);
    // clips last as long as the sentences, or 3 s with neither speech nor captions
    const clip = runner.commands[0]!;
    expect(clip[clip.indexOf('-t') + 1]).toBe(isSpeaker || isAddCaption ? '7.2' : '3.0');
    // Two pictures share the clip at 25 frames a second: 7.2 * 25 / 2 = 90.0 frames each, or 3 *
    // 25 / 2 = 37.5 with neither speech nor captions.
    expect(clip[clip.indexOf('-filter_complex') + 1]).toContain(`d=${isSpeaker || isAddCaption ? '90.0' : '37.5'},`);
    expect(clip[clip.indexOf('-filter_complex') + 1]).toContain('scale=1024x768');
    // without speech and captions the picture clips are copied, not encoded again
    for (const p of set.paragraphs) expect(p.audioVideoPath).toMatch(/\/video\/audio_video_\d+_\d\.mp4$/);
    const joined = runner.commands.find((c) => kind(c) === 'concat')!;
    expect(joined.at(-1)).toBe(set.concatVideoPath);
    // With music the joined video is only an intermediate result and stays in the work folder;
    // without it, it is the final video and goes straight to the folder that is kept.
    expect(set.concatVideoPath.startsWith(withMusic ? `${set.fileDir}/video/concat_video_` : `${set.finalFileDir}/video/concat_video_`)).toBe(true);
    if (withMusic) expect(set.musicVideoPath).toMatch(new RegExp(`^${set.finalFileDir}/video/music_video_\\d+\\.mp4$`));
    else expect(set.musicVideoPath).toBe('');
    expect(set.videoCoverPath).toMatch(new RegExp(`^${set.finalFileDir}/video/video_cover_\\d+\\.jpg$`));
    // the subtitle files are written in every mode
    expect(set.paragraphs.every((p) => p.subtitlePath.endsWith('.srt'))).toBe(true);
    // Only the two clip stages report here; the events of the picture stage are absent because
    // that stage was skipped.
    expect(events.map((e) => e.name)).toEqual(['ai_video_task_image_video_time', 'ai_video_task_audio_video_time']);
    // The work folder is deleted without being awaited by the run, so the test has to poll until
    // it is gone.
    await vi.waitFor(async () => expect(await files.stat(set.fileDir)).toBeNull());
  });

  it('fails in the picture clip stage for a paragraph without sentences, after the other clips of its group ended', async () => {
    const task = await retriedTask({});
    task.videoGenerate!.paragraphs[1]!.sentences = [];
    await expect(videoGenerator(new AiVideoService(), task, task.videoGenerate!)).rejects.toThrow(RangeError);
    // Groups hold at least 2 paragraphs, so both belong to the first group: the first paragraph's
    // command reaches the runner, while the second is refused by paragraphDuration before a
    // command is built for it.
    expect(runner.commands.map(kind)).toEqual(['picture-clip']);
  });

  it('a failed FFmpeg command fails the run', async () => {
    const task = await retriedTask({});
    // The two answers go to the two picture clips. The second one fails, so no command of a later
    // stage may follow.
    runner.script.push({ rc: 0 }, { rc: 1 });
    await expect(videoGenerator(new AiVideoService(), task, task.videoGenerate!)).rejects.toThrow('_asyncToSyncEx--error');
    expect(runner.commands).toHaveLength(2);
  });
});

describe('the first try: pictures and speech', () => {
  it('drops every paragraph without pictures and fails with 图片生成失败 when none is left', async () => {
    // An error body with status 200 and no "data" key: imageTask reports it and leaves the
    // paragraph without pictures, without rejecting.
    const adapter: AxiosAdapter = async (config) =>
      ({ status: 200, statusText: '', headers: {}, config, data: { error_code: 17, error_msg: 'Open api daily request limit reached' } }) as AxiosResponse;
    setStageClientFactory(() => axios.create({ adapter }));
    // The second paragraph's request sleeps for 1 s first. Only the timeout functions are faked,
    // so the 5 s advanced below cover that wait without real time passing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const service = new AiVideoService();
      Object.assign(service, { token: 't', text2imageUrl: 'https://ai.example/t2i' });
      const task = new AiVideoTask({ createTime: 2, videoText: '第一段\n\n第二段', isSpeaker: false, isAddCaption: false });
      const set = new AiVideoTaskFiles([new VideoParagraph('第一段'), new VideoParagraph('第二段')]);
      // The handlers are attached before the timers advance, so the expected rejection doesn't
      // surface as an unhandled one.
      const run = videoGenerator(service, task, set).then(
        () => 'done',
        (e: Error) => e.message,
      );
      await vi.advanceTimersByTimeAsync(5_000);
      expect(await run).toBe('图片生成失败');
      expect(events.filter((e) => e.name === 'ai_video_task_text2image_fail').map((e) => e.props.paragraph_text)).toEqual(['第一段', '第二段']);
      expect(logs).toContain('videoGenerator 段落生成图片失败被删除:第一段');
      // The set is stored on the task only after the check that paragraphs are left, so a job that
      // lost them all keeps null.
      expect(task.videoGenerate).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('tables of the pipeline', () => {
  it.each([
    ['-22dB', 1.0, '-22.0dB'],
    ['-22dB', 2.0, '-19.0dB'],
    ['-22dB', 0.5, '-23.5dB'],
    ['-10db', 1.0, '-10.0dB'],
    ['quiet', 2.0, '-22.0dB'],
    ['', 0.5, '-22.0dB'],
  ])('music volume %s at factor %s is %s', (volume, level, text) => expect(musicVolumeText(volume, level)).toBe(text));

  it.each([
    [400, 512, 2],
    [1_500, 2048, 2],
    [3_800, 4096, 4],
    [5_800, 8192, 8],
    [7_600, 8192, 8],
    [11_800, 12288, 12],
    [600_000, 262144, 64],
  ])('%i MB of memory is sold as %i MB and runs %i commands at once', (mb, nominalMb, group) => {
    // 1500 MB rounds up to 2048, which is below 4 GiB and gives 2. 3800 MB rounds up to 4096,
    // which is exactly 4 GiB, no longer below the first bound, and gives 4. 600000 MB exceeds the
    // largest listed size and falls back to 262144.
    const nominal = getNominalMemory(mb * 1_048_576);
    expect(nominal).toBe(nominalMb * 1_048_576);
    expect(groupSizeForMemory(nominal)).toBe(group);
  });

  it('a clip lasts from the first sentence to the last, in seconds', () => {
    const p = new VideoParagraph('x');
    p.sentences = [new SubtitleSentence('a', 100, 3000), new SubtitleSentence('b', 3000, 7300)];
    expect(paragraphDuration(new AiVideoTask({ isSpeaker: false, isAddCaption: true }), p)).toBeCloseTo(7.2, 10);
    // The same sentences are ignored once neither speech nor captions are wanted.
    expect(paragraphDuration(new AiVideoTask({ isSpeaker: false, isAddCaption: false }), p)).toBe(3.0);
  });
});
