import { appLog } from '#/analytics/crashReport';
import { formatReal } from '#/common/jsonReaders';
import { formatLocalIsoMicros } from '#/common/localTime';
import { ffmpegRunner } from '#/platform';
import { RETURN_CODE_CANCEL, SessionState, type FfmpegRunner, type FfmpegSession } from '#/platform/ffmpeg';

// The app's one door to FFmpeg: every command line it builds, the awaited runs with their time
// limits, and the cancelling of a failed job's sessions.

const TAG = 'FFMpegTool';
const log = (message: string) => appLog(message, { tag: TAG });

/** Longest wait for a command of a job, counted from when it really starts. */
export const ASYNC_TO_SYNC_LIMIT_MS = 180_000;
/** Longest wait of `runFfmpegCommand`. */
export const RUN_COMMAND_LIMIT_MS = 300_000;

let runner: FfmpegRunner = ffmpegRunner;

/** Puts another runner behind the tool (tests, a native shell). */
export function setFfmpegRunner(next: FfmpegRunner): void {
  runner = next;
}

export function currentFfmpegRunner(): FfmpegRunner {
  return runner;
}

/** A wait that ran out; the work it waited for goes on. */
export class TimeoutException extends Error {
  constructor(readonly limitMs: number) {
    super(`TimeoutException after ${limitMs / 1000} s: Future not completed`);
    this.name = 'TimeoutException';
  }
}

/** A command that did not end in success; its stack carries the session report. */
export class FfmpegCommandError extends Error {
  constructor(message: string, report?: string) {
    super(message);
    this.name = 'FfmpegCommandError';
    if (report !== undefined) this.stack = report;
  }
}

/** A session list changed while it was being walked. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration');
    this.name = 'ConcurrentModificationError';
  }
}

function withLimit<T>(work: Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutException(limitMs)), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function errorLine(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `error:${error instanceof Error ? error.message : String(error)} stackTrace:${stack}`;
}

/** The command as one line: arguments with spaces, brackets or single quotes in double quotes. */
export function commandText(args: readonly string[]): string {
  return args.map((a) => (/[\s[\]']/.test(a) ? `"${a}"` : a)).join(' ');
}

const STATE_NAMES: Record<number, string> = {
  [SessionState.CREATED]: 'CREATED',
  [SessionState.RUNNING]: 'RUNNING',
  [SessionState.FAILED]: 'FAILED',
  [SessionState.COMPLETED]: 'COMPLETED',
};

/** The report of a session: its id, state, return code and fail stack trace. */
export async function sessionPrint(session: FfmpegSession): Promise<string> {
  try {
    const state = await session.getState();
    const rc = await session.getReturnCode();
    const trace = await session.getFailStackTrace();
    const tail = trace ? `\\n${trace}` : '';
    const text = `sessionPrint sessionID:${session.sessionId} ffmpeg process exited with state ${STATE_NAMES[state] ?? ''} and rc ${rc}.${tail}`;
    log(text);
    return text;
  } catch (error) {
    log(errorLine(error));
    return 'sessionPrint null';
  }
}

interface Holder {
  resolve: (value: string) => void;
  reject: (error: unknown) => void;
}

/** Settles a waiting command from its finished session. */
export async function onFfmpegSessionComplete(session: FfmpegSession, holder: Holder): Promise<void> {
  const rc = await session.getReturnCode();
  if (rc === 0) {
    log('_asyncToSyncEx--success');
    holder.resolve('success');
  } else if (rc === RETURN_CODE_CANCEL) {
    log('_asyncToSyncEx--cancel');
    // a cancelled command made no usable file: its step fails
    holder.reject(new FfmpegCommandError('_asyncToSyncEx--cancel'));
  } else {
    log('_asyncToSyncEx--error');
    holder.reject(new FfmpegCommandError('_asyncToSyncEx--error', await sessionPrint(session)));
  }
}

/**
 * Runs a command and waits for it, at most 180 s from when it starts running. The session goes
 * into the caller's list as soon as it exists, so a failing job can cancel it.
 */
export async function _asyncToSyncEx(args: readonly string[], sessions: FfmpegSession[] | null, showLog: boolean): Promise<void> {
  log(`_asyncToSyncEx--ffmpeg-sessionLog:${showLog} command: ${commandText(args)}`);
  let holder!: Holder;
  const outcome = new Promise<string>((resolve, reject) => (holder = { resolve, reject }));
  let session: FfmpegSession;
  try {
    session = await runner.executeAsync(
      args,
      (s) => void onFfmpegSessionComplete(s, holder),
      showLog ? (line) => log(`_asyncToSyncEx--log:${line.message}`) : undefined,
    );
  } catch (error) {
    // nothing was started, so nothing will complete: the error goes to the global handler
    queueMicrotask(() => {
      throw error;
    });
    await withLimit(outcome, ASYNC_TO_SYNC_LIMIT_MS);
    return;
  }
  sessions?.push(session);
  await session.whenStarted();
  await withLimit(outcome, ASYNC_TO_SYNC_LIMIT_MS);
}

function guardedWalk(sessions: readonly FfmpegSession[]) {
  const length = sessions.length;
  return () => {
    if (sessions.length !== length) throw new ConcurrentModificationError();
  };
}

/**
 * Asks the runner to cancel every listed session that has not ended: first those still waiting
 * for an engine, so that none of them starts on the engine a cancelled one frees, then the
 * running ones. Never fails.
 */
export async function cancelRunningFfmpegSessions(sessions: readonly FfmpegSession[]): Promise<void> {
  try {
    const check = guardedWalk(sessions);
    for (const wanted of [SessionState.CREATED, SessionState.RUNNING]) {
      for (const session of sessions) {
        const state = await session.getState();
        check();
        if (state === wanted) {
          await runner.cancel(session.sessionId);
          check();
        }
      }
    }
  } catch (error) {
    log(errorLine(error));
  }
}

/** Whether every listed session has completed (a failed one has not). */
export async function allFfmpegSessionsCompleted(sessions: readonly FfmpegSession[]): Promise<boolean> {
  const check = guardedWalk(sessions);
  let all = true;
  for (const session of sessions) {
    const state = await session.getState();
    check();
    if (state !== SessionState.COMPLETED) all = false;
  }
  return all;
}

/** Waits 4 s, then up to six times 1 s, for the listed sessions to complete. Never fails. */
export async function checkFfmpegCancelStatus(sessions: readonly FfmpegSession[]): Promise<void> {
  try {
    await sleep(4_000);
    for (let count = 0; count < 6; count++) {
      await sleep(1_000);
      if (await allFfmpegSessionsCompleted(sessions)) {
        log(`checkFfmpegCancelStatus 状态完成 count:${count}`);
        return;
      }
    }
    log('checkFfmpegCancelStatus 10秒后状态仍未完成');
  } catch (error) {
    log(errorLine(error));
  }
}

/** Cancels a failed job's sessions, waits for them to settle and empties the list. */
export async function cancelFfmpegSessions(sessions: FfmpegSession[]): Promise<void> {
  if (sessions.length === 0) return;
  await cancelRunningFfmpegSessions(sessions);
  await checkFfmpegCancelStatus(sessions);
  sessions.length = 0;
}

/** Where burned-in subtitles look for fonts. Not awaited; a failure is ignored. */
export function setFfmpegFontDirectories(): void {
  runner.setFontDirectoryList(['/system/fonts', '/System/Library/Fonts'], {}).catch(() => undefined);
}

/** Runs a command to its end, at most 300 s; then every session of the runner is cancelled. */
export async function runFfmpegCommand(args: readonly string[]): Promise<void> {
  let session: FfmpegSession;
  try {
    session = await withLimit(runner.execute(args), RUN_COMMAND_LIMIT_MS);
  } catch (error) {
    if (error instanceof TimeoutException) await runner.cancel();
    throw error;
  }
  const rc = await session.getReturnCode();
  if (rc === 0) return;
  throw new FfmpegCommandError(rc === RETURN_CODE_CANCEL ? 'cancel' : 'error');
}

// ---- the commands ----

/** What the commands store into the paragraph they work on. */
export interface ParagraphOutputs {
  videoPath: string;
  audioVideoPath: string;
}

const seconds = (value: number) => formatReal(value);

/** A still-image concat list as one silent clip with a slow zoom. */
export async function imageToVideo(
  listFile: string,
  size: string,
  outputPath: string,
  duration: number,
  framesPerImage: number,
  sessions: FfmpegSession[] | null,
  paragraph: ParagraphOutputs | null,
  showLog: boolean,
): Promise<string> {
  const filter = `[0:v]zoompan=z='min(zoom+0.0015,1.5)':d=${seconds(framesPerImage)},format=yuv420p,scale=${size},setsar=1[v]`;
  await _asyncToSyncEx(
    [
      '-f',
      'concat',
      '-safe',
      '0',
      '-i',
      listFile,
      '-t',
      seconds(duration),
      '-filter_complex',
      filter,
      '-map',
      '[v]',
      '-c:v',
      'libx264',
      '-strict',
      'experimental',
      '-shortest',
      '-y',
      outputPath,
    ],
    sessions,
    showLog,
  );
  if (paragraph) paragraph.videoPath = outputPath;
  log(`imageToVideo videoPath:${outputPath}`);
  return outputPath;
}

export function subtitleFilter(subtitlePath: string, fontSize: number): string {
  return `subtitles=${subtitlePath}:force_style='FontName=Arial,FontSize=${Math.trunc(fontSize)},MarginV=10'`;
}

/** Burns the subtitles into the clip and/or adds the speech; at least one is given. */
export async function mergeAudioVideoSubtitle(
  audioPath: string | null,
  videoPath: string,
  subtitlePath: string | null,
  outputPath: string,
  fontSize: number,
  sessions: FfmpegSession[] | null,
  paragraph: ParagraphOutputs | null,
  showLog: boolean,
): Promise<string> {
  let args: string[];
  if (audioPath && subtitlePath) {
    args = ['-i', videoPath, '-i', audioPath, '-vf', subtitleFilter(subtitlePath, fontSize), '-c:a', 'copy', '-c:v', 'libx264', '-y', outputPath];
  } else if (subtitlePath) {
    args = ['-i', videoPath, '-vf', subtitleFilter(subtitlePath, fontSize), '-c:v', 'libx264', '-y', outputPath];
  } else if (audioPath) {
    args = ['-i', videoPath, '-i', audioPath, '-vcodec', 'copy', '-acodec', 'copy', '-y', outputPath];
  } else {
    throw new FfmpegCommandError('mergeAudioVideoSubtitle needs an audio or a subtitle file');
  }
  await _asyncToSyncEx(args, sessions, showLog);
  if (paragraph) paragraph.audioVideoPath = outputPath;
  log(`mergeAudioVideoSubtitle videoPath:${outputPath}`);
  return outputPath;
}

/** Adds an audio track to a video, both streams copied. */
export async function mergeAudioAndVideo(audioPath: string, videoPath: string, outputPath: string): Promise<string> {
  await _asyncToSyncEx(['-i', videoPath, '-i', audioPath, '-c:v', 'copy', '-c:a', 'copy', '-y', outputPath], null, false);
  log(`mergeAudioAndVideo videoPath:${outputPath}`);
  return outputPath;
}

const DECIBELS = /^-?\d+(\.\d+)?dB$/;
const PLAIN_VOLUME = /^-?\d+(\.\d+)?(dB)?$/;

// A volume goes into a filter graph: only a number (with "dB") may, never more filter text.
function checkedVolume(volume: string, pattern: RegExp): string {
  if (!pattern.test(volume)) throw new FfmpegCommandError(`not a volume: ${JSON.stringify(volume)}`);
  return volume;
}

/** Writes the music with a changed volume (a decibel text such as "-23.5dB"). */
export async function modifyMusicVolume(
  musicPath: string,
  outputPath: string,
  sessions: FfmpegSession[] | null,
  volume: string,
  showLog: boolean,
): Promise<string> {
  await _asyncToSyncEx(['-i', musicPath, '-filter:a', `volume=${checkedVolume(volume, DECIBELS)}`, outputPath], sessions, showLog);
  log(`modifyMusicVolume videoPath:${outputPath}`);
  return outputPath;
}

/** Lays endlessly looped music under the video's own audio; the result ends with the video. */
export async function mergeMusicAndVideo(
  musicPath: string,
  videoPath: string,
  outputPath: string,
  sessions: FfmpegSession[] | null,
  volume: string,
  showLog: boolean,
): Promise<string> {
  const graph = `[1:a]volume=${checkedVolume(volume, DECIBELS)}[a1]; [0:a][a1]amix=inputs=2:duration=first`;
  await _asyncToSyncEx(['-i', videoPath, '-stream_loop', '-1', '-i', musicPath, '-filter_complex', graph, '-c:v', 'copy', '-y', outputPath], sessions, showLog);
  log(`mergeMusicAndVideo videoPath:${outputPath}`);
  return outputPath;
}

/** Joins the clips named in a concat list without re-encoding. */
export async function concatVideo(listFile: string, outputPath: string, sessions: FfmpegSession[] | null, showLog: boolean): Promise<string> {
  await _asyncToSyncEx(['-f', 'concat', '-safe', '0', '-i', listFile, '-c', 'copy', '-f', 'mp4', '-y', outputPath], sessions, showLog);
  log(`concatVideo videoPath:${outputPath}`);
  return outputPath;
}

/** A dubbing voice at full volume over music at the given volume, as long as the voice. */
export async function mixVoiceWithMusic(
  musicPath: string,
  voicePath: string,
  outputPath: string,
  sessions: FfmpegSession[] | null,
  musicVolume: string,
): Promise<string> {
  const graph = `[0:a]volume=1.0[a0];[1:a]volume=volume=${checkedVolume(musicVolume, PLAIN_VOLUME)}[a1];[a0][a1]amix=inputs=2:duration=first[out]`;
  await _asyncToSyncEx(['-i', voicePath, '-i', musicPath, '-filter_complex', graph, '-map', '[out]', outputPath], sessions, false);
  log(`mergeMusicAndVideo videoPath:${outputPath}`);
  return outputPath;
}

/** Re-encodes any audio file to MP3. */
export async function convertAudioToMp3(inputPath: string, outputPath: string): Promise<string> {
  await _asyncToSyncEx(['-i', inputPath, '-c:a', 'libmp3lame', '-y', outputPath], null, false);
  log(`mergeAudioAndVideo videoPath:${outputPath}`);
  return outputPath;
}

/** Drops the video stream and encodes the audio to MP3. */
export async function extractAudioToMp3(videoPath: string, outputPath: string): Promise<string> {
  await _asyncToSyncEx(['-i', videoPath, '-vn', '-c:a', 'libmp3lame', '-y', outputPath], null, false);
  return outputPath;
}

/** Copies a downloaded video stream for stream, stamped with now as its creation time. */
export async function copyVideoMetadata(inputPath: string, outputPath: string, now: Date = new Date()): Promise<string> {
  const time = formatLocalIsoMicros(now);
  const args = [
    '-y',
    '-i',
    inputPath,
    '-c',
    'copy',
    '-map_metadata',
    '0',
    '-metadata',
    `creation_time=${time}`,
    '-metadata',
    `modification_time=${time}`,
    outputPath,
  ];
  console.log(commandText(args));
  await runFfmpegCommand(args);
  return outputPath;
}
