/*
 * Turns a task's paragraphs into one finished video, with each stage reading the files the
 * previous one left. The paths travel on the paragraph objects: pictures become a list text, then
 * a silent clip, then a clip with speech and subtitles, and the joined result ends up on the file
 * set. A retry that already has its pictures enters after the picture and speech stage and reuses
 * the stored set. Heavy commands run in groups sized by the device's memory. The fence is checked
 * after the awaited steps, so a run that may no longer continue stops between them by an
 * exception.
 */
import { trackEvent } from '#/analytics/analytics';
import { appLog } from '#/analytics/crashReport';
import { copyFile, deleteOwnedEntry, ensureFolder } from '#/common/fileOps';
import { CustomRuntimeException } from '#/net/api';
import { memory } from '#/platform';
import { concatVideo, imageToVideo, mergeAudioAndVideo, mergeAudioVideoSubtitle, mergeMusicAndVideo, modifyMusicVolume } from '../FFMpegTool';
import {
  hasGeneratedImages,
  isMockTask,
  saveAIVideoMessage,
  VIDEO_JOB_FOLDERS,
  videoJobFolders,
  videoTaskEventProps,
  type AiVideoTask,
  type AiVideoTaskFiles,
  type VideoParagraph,
  type VideoTaskOwner,
} from './AiVideoTask';
import { initFileDir, initMediaToolsOnce, startForegroundService } from './backgroundService';
import { OPEN_FENCE, type RunFence } from './runFence';
import type { VideoRunContext } from './runContext';
import { runAliyunTtsTasks, runAzureTtsTasks } from './speech';
import { formatDuration, paragraphSubtitleFile, writeConcatListFile } from './subtitleFiles';
import { allSettledOrFirstError, elapsedSeconds, elapsedText, uniqueMillis, videoLog, videoSizeOf } from './stageSupport';
import { imageMockTasks, imageTasks, imageTasksWithTokens } from './textToImage';

// One attempt of a video job: pictures and speech, subtitle files, a picture clip and a
// speech-and-subtitle clip per paragraph, the joined video with its music, and the cover.

export type PipelineService = VideoRunContext & VideoTaskOwner;

const MIB = 1_048_576;
const GIB = 1_073_741_824;
/**
 * Has to stay in ascending order, because the lookup takes the first size that is not below the
 * reported one.
 */
const NOMINAL_SIZES_MB = [512, 1024, 2048, 4096, 8192, 12288, 16384, 24576, 32768, 36864, 49152, 65536, 98304, 131072, 196608, 262144, 393216, 524288];

const defaultLog = (message: string) => appLog(message, { tag: 'default' });

/** The memory size the device is sold with, in bytes, from the memory it reports. */
export function getNominalMemory(totalBytes: number): number {
  const totalMb = Math.trunc(totalBytes / MIB);
  defaultLog(`getNominalMemory totalMemoryMB:${totalMb}`);
  // A device reports somewhat less than its nominal size, so the value is rounded up: 5800 MB
  // becomes 8192. Totals above the last entry fall back to 262144 MB, which still leads to the
  // largest group size.
  const nominal = NOMINAL_SIZES_MB.find((size) => size >= totalMb) ?? 262144;
  defaultLog(`getNominalMemory nominalMemory:${nominal}`);
  return nominal * MIB;
}

/**
 * Bounds are exclusive and ascending, and the first match wins. A nominal 4 GiB is not below 4, so
 * it takes the next row and gets 4 commands, and 8 GiB gets 8. From 64 GiB on no row matches and
 * the size is 64.
 */
const GROUP_SIZES: ReadonlyArray<[belowGib: number, size: number]> = [
  [4, 2],
  [6, 4],
  [8, 6],
  [12, 8],
  [16, 12],
  [24, 16],
  [32, 24],
  [48, 32],
  [64, 48],
];

/** FFmpeg commands of one stage that may run at once, by the nominal memory in bytes. */
export function groupSizeForMemory(nominalBytes: number): number {
  return GROUP_SIZES.find(([below]) => nominalBytes < below * GIB)?.[1] ?? 64;
}

export async function imageVideoGroupSize(): Promise<number> {
  // The result is at least 2, so the loop step in inGroups can't be 0.
  const size = groupSizeForMemory(getNominalMemory(await memory.totalMemoryBytes()));
  defaultLog(`getNominalMemory groupSize:${size}`);
  return size;
}

export function ensureParagraphsLeft(set: AiVideoTaskFiles): void {
  if (set.paragraphs.length === 0) throw new CustomRuntimeException('图片生成失败');
}

/** The music's volume: the number in the chosen volume text, moved 3 dB per step of the factor. */
export function musicVolumeText(musicVolume: string, level: number): string {
  // Takes the first whole number in the text and ignores the unit. "-22dB" at factor 2.0 gives -22
  // + 3 = "-19.0dB", and at 0.5 it gives -22 - 1.5 = "-23.5dB". Text without a number gives
  // "-22.0dB" whatever the factor.
  const match = /(-?\d+)d?b?/.exec(musicVolume);
  const db = match ? Number.parseInt(match[1]!, 10) + (level - 1) * 3 : -22;
  return `${db.toFixed(1)}dB`;
}

/**
 * Decides two things that have to agree: how long a clip lasts, and whether the second clip stage
 * needs an FFmpeg merge or only a copy.
 */
const speaksOrCaptions = (task: AiVideoTask) => task.isSpeaker || task.isAddCaption;

/** A paragraph's clip length in seconds: its sentences' span, or 3 s without speech and captions. */
export function paragraphDuration(task: AiVideoTask, paragraph: VideoParagraph): number {
  // Checked before the sentences are read, because a silent job without captions may have none.
  if (!speaksOrCaptions(task)) return 3.0;
  const first = paragraph.sentences[0];
  const last = paragraph.sentences[paragraph.sentences.length - 1];
  if (!first || !last) throw new RangeError(`the paragraph has no sentences: ${paragraph.text}`);
  // Sentence times are in milliseconds. Pauses between sentences count, the time before the first
  // one doesn't: 100 to 7300 gives 7.2 s.
  return (last.endTime - first.beginTime) / 1000;
}

async function inGroups(
  name: string,
  groupSize: number,
  paragraphs: readonly VideoParagraph[],
  fence: RunFence,
  run: (p: VideoParagraph, index: number) => Promise<unknown>,
): Promise<void> {
  const start = Date.now();
  const n = paragraphs.length;
  // One group has to end before the next starts, which is what limits the commands running at
  // once. Five paragraphs in groups of 2 run as 0-1, 2-3 and 4. The index passed to run counts
  // over all paragraphs, so file names built from it differ between groups.
  for (let s = 0; s < n; s += groupSize) {
    videoLog(`${name} for i:${s} groupSize:${groupSize} length:${n} start`);
    const works: Promise<unknown>[] = [];
    for (let i = s; i < Math.min(s + groupSize, n); i++) works.push(run(paragraphs[i]!, i));
    await allSettledOrFirstError(works);
    fence.check();
    videoLog(`${name} for i:${s} groupSize:${groupSize} length:${n} 执行耗时: ${formatDuration(Date.now() - start)}`);
  }
}

async function pictureAndSpeechStage(service: PipelineService, task: AiVideoTask, set: AiVideoTaskFiles, fence: RunFence): Promise<void> {
  // The picture functions read set.fileDir as soon as they are called, so the folders have to be
  // ready first.
  await initFileDir(set);
  fence.check();
  let pictures: Promise<void>;
  // A mock script goes first, whatever tokens are set. The empty list is sent to the single-token
  // function because the one for several tokens needs at least one entry.
  if (isMockTask(task)) pictures = imageMockTasks(service, task, set);
  else if (service.tokens.length === 0) pictures = imageTasks(service, service.token, service.text2imageUrl, task, set);
  else pictures = imageTasksWithTokens(service, service.tokens, task, set);
  const speech = task.platform === 'azure' ? runAzureTtsTasks(service, task, set) : runAliyunTtsTasks(service, task, set);
  // Pictures and speech run side by side on the same set. The paragraph list may be changed only
  // after both have ended, since the picture functions look paragraphs up by index while they run.
  await allSettledOrFirstError([pictures, speech]);
  fence.check();
  videoLog('videoGenerator 并发生成动漫图片、tss任务完成');
  // A failed picture request doesn't reject; it only leaves imagePath empty. Such paragraphs are
  // dropped here, together with their speech, and the video is made from the rest in the original
  // order.
  const kept: VideoParagraph[] = [];
  for (const p of set.paragraphs) {
    if (p.imagePath.length > 0) {
      kept.push(p);
      continue;
    }
    videoLog(`videoGenerator 段落生成图片失败被删除:${p.text}`);
    trackEvent('ai_video_task_text2image_fail', { ...videoTaskEventProps(task, set), paragraph_text: p.text });
  }
  // The order matters: the set goes onto the task only once it is known to hold a paragraph, so a
  // failed picture stage doesn't look finished to the next try. The save comes last so that it
  // includes the set.
  set.paragraphs = kept;
  ensureParagraphsLeft(set);
  task.videoGenerate = set;
  // a save reports its own failure
  void saveAIVideoMessage(service);
  trackEvent('ai_video_task_image', videoTaskEventProps(task, set));
}

/** Runs one attempt of the job; completes when the video and its cover exist. */
export async function videoGenerator(service: PipelineService, task: AiVideoTask, set: AiVideoTaskFiles, fence: RunFence = OPEN_FENCE): Promise<void> {
  const generated = await hasGeneratedImages(task);
  videoLog(`videoGenerator 开始任务 isImageGenerated:${generated}`);
  await initMediaToolsOnce();
  await startForegroundService(service);
  fence.check();
  if (!generated) await pictureAndSpeechStage(service, task, set, fence);

  // Runs on every try and in every mode, even when captions are off and the files go unused.
  await paragraphSubtitleFile(service, set);
  fence.check();

  const imageFolder = await ensureFolder('image', { basePath: set.fileDir });
  const videoFolder = await ensureFolder('video', { basePath: set.fileDir });
  for (let p = 0; p < set.paragraphs.length; p++) {
    const paragraph = set.paragraphs[p]!;
    paragraph.imagePathText = await writeConcatListFile(`${imageFolder}/${uniqueMillis()}_${p}.txt`, paragraph.imagePath);
    fence.check();
  }

  const size = videoSizeOf(task.sizeShapesIndex);
  // Command logs are asked for only on a retry, and there only for the first paragraph.
  const showLogFor = (p: number) => p === 0 && task.retryCount > 0;
  let start = Date.now();
  await inGroups('imageToVideoTasks', await imageVideoGroupSize(), set.paragraphs, fence, (paragraph, p) => {
    const duration = paragraphDuration(task, paragraph);
    // The pictures share the clip evenly at 25 frames a second: 7.2 s with two pictures gives 90
    // frames each, 3 s gives 37.5. The list can't be empty after a first try, because paragraphs
    // without pictures were dropped.
    const framesPerImage = (duration * 25) / paragraph.imagePath.length;
    const out = `${videoFolder}/video_${uniqueMillis()}_${p}.mp4`;
    // The paragraph goes in along with the output path, and the next stage reads the clip from
    // paragraph.videoPath. That stage therefore can't start until all groups of this one are done.
    return imageToVideo(paragraph.imagePathText, size, out, duration, framesPerImage, service.ffmpegSessions, paragraph, showLogFor(p));
  });
  videoLog(`videoGenerator 并发图片生成视频任务完成 执行耗时: ${elapsedText(start)}`);
  trackEvent('ai_video_task_image_video_time', { ...videoTaskEventProps(task, set), seconds: elapsedSeconds(start) });

  start = Date.now();
  const fontSize = service.subtitleFontSizes[task.sizeShapesIndex] ?? 22;
  await inGroups('audioAndVideoTasks', await imageVideoGroupSize(), set.paragraphs, fence, async (paragraph, p) => {
    const out = `${videoFolder}/audio_video_${uniqueMillis()}_${p}.mp4`;
    if (speaksOrCaptions(task)) {
      return mergeAudioVideoSubtitle(
        task.isSpeaker ? paragraph.audioPath : null,
        paragraph.videoPath,
        task.isAddCaption ? paragraph.subtitlePath : null,
        out,
        fontSize,
        service.ffmpegSessions,
        paragraph,
        showLogFor(p),
      );
    }
    // With nothing to merge, the clip is copied instead of encoded again. The path is set by hand
    // here, because the join below reads audioVideoPath in every mode.
    await copyFile(paragraph.videoPath, out);
    paragraph.audioVideoPath = out;
    return out;
  });
  videoLog(`videoGenerator 并发(音、视频、字幕)合成任务完成 执行耗时: ${elapsedText(start)}`);
  trackEvent('ai_video_task_audio_video_time', { ...videoTaskEventProps(task, set), seconds: elapsedSeconds(start) });

  const finalVideoFolder = await ensureFolder('video', { basePath: set.finalFileDir });
  const hasMusic = task.music !== '';
  const listPath = `${videoFolder}/${uniqueMillis()}.txt`;
  // The work folder is deleted at the end, so the joined video may lie there only if a music
  // version follows. Without music it is the final result and is written to the folder that stays.
  const joinedPath = `${hasMusic ? videoFolder : finalVideoFolder}/concat_video_${uniqueMillis()}.mp4`;
  const musicVideoPath = `${finalVideoFolder}/music_video_${uniqueMillis()}.mp4`;
  const coverSource = set.paragraphs[0]?.imagePath[0] ?? '';
  const coverPath = `${finalVideoFolder}/video_cover_${uniqueMillis()}.jpg`;
  const retried = task.retryCount > 0;
  // The order of this list is the order of the paragraphs in the finished video.
  await writeConcatListFile(
    listPath,
    set.paragraphs.map((p) => p.audioVideoPath),
  );
  fence.check();
  set.concatVideoPath = await concatVideo(listPath, joinedPath, service.ffmpegSessions, retried);
  fence.check();

  if (hasMusic) {
    const volume = musicVolumeText(task.musicVolume, task.musicVolumeLevel);
    // With speech, the music is mixed under the existing track and its volume is set in the same
    // command. Without speech there is no track to mix with, so the volume is changed in a
    // separate audio file first, which then becomes the video's only sound.
    if (task.isSpeaker) {
      set.musicVideoPath = await mergeMusicAndVideo(set.musicPath, set.concatVideoPath, musicVideoPath, service.ffmpegSessions, volume, retried);
    } else {
      const audioFolder = await ensureFolder('audio', { basePath: set.fileDir });
      const quieter = await modifyMusicVolume(set.musicPath, `${audioFolder}/${uniqueMillis()}_new_volume.mp3`, service.ffmpegSessions, volume, retried);
      fence.check();
      set.musicVideoPath = await mergeAudioAndVideo(quieter, set.concatVideoPath, musicVideoPath);
    }
    fence.check();
  }

  // The source picture lies in the work folder, so the copy has to be complete before the deletion
  // below starts.
  set.videoCoverPath = coverSource === '' ? '' : await copyFile(coverSource, coverPath);
  fence.check();
  const others = service.tasks.filter((t) => t !== task).flatMap(videoJobFolders);
  // Not awaited, and a failure is swallowed: the video is already complete, so cleaning up must
  // not delay or fail the run. From here on the clip and picture paths on the paragraphs can no
  // longer be relied on. The folders of the other tasks are passed along with the request.
  void deleteOwnedEntry(set.fileDir, [VIDEO_JOB_FOLDERS.work], others).catch(() => undefined);
  videoLog('videoGenerator 多视频合成完成');
}
