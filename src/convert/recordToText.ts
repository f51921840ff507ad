import { action, makeObservable, observable } from 'mobx';
import { deleteFileOrDirectory, ensureFolder } from '#/common/fileOps';
import { showPlatformToast } from '#/common/toast';
import { permissions } from '#/platform';
import type { AudioRecorder } from '#/platform/audioRecorder';
import { convertAudioToMp3 } from '#/services/FFMpegTool';
import { freePath } from './convertFiles';
import { checkMediaToTextQuota, conversionTexts, ConversionController, nowSeconds, startMediaToText } from './ConversionController';

/** A recording stops by itself once it has counted past this many seconds. */
export const RECORDING_LIMIT_SECONDS = 1799;
const SECOND_MS = 1000;
const VOLUME_MS = 200;

export const recordTexts = {
  waiting: '等待录制...',
  noMicrophone: '无法开启录制，请去设置中打开麦克风使用权限',
  tooLong: '文件时长已过30分钟，请结束后再重新录制',
} as const;

const pad = (n: number): string => (n <= 9 ? `0${n}` : String(n));

/** "HH : MM : SS", the minutes counted over the whole duration. */
export function recordingTimeText(recordedSeconds: number): string {
  const hours = Math.trunc(recordedSeconds / 3600);
  const minutes = Math.trunc(recordedSeconds / 60);
  const seconds = recordedSeconds % 60;
  return [hours, minutes, seconds].map(pad).join(' : ');
}

/** The level picture for a processed level; every bound is strict. */
export function volumeImageFor(x: number): string {
  const bands: Array<[number, number, number]> = [
    [0, 0.1, 2],
    [0.2, 0.3, 3],
    [0.3, 0.4, 4],
    [0.4, 0.5, 5],
    [0.5, 0.6, 6],
    [0.6, 0.7, 7],
    [0.7, 1.0, 7],
  ];
  const band = bands.find(([low, high]) => x > low && x < high);
  return `voice_volume_${band ? band[2] : 1}.png`;
}

/** The level of a recorder's event as the page keeps it: a quiet microphone reads 0.1. */
export function amplitudeOf(level: number): number {
  return level > 0.3 ? level - 0.3 : 0.1;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Local time as yyyyMMdd_HHmmss. */
export function recordingStamp(date: Date): string {
  return `${date.getFullYear()}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}_${pad2(date.getHours())}${pad2(date.getMinutes())}${pad2(date.getSeconds())}`;
}

export interface RecordToTextDeps {
  checkQuota: () => Promise<boolean>;
  /** Reads the microphone permission and asks for it when it is not granted. */
  microphoneGranted: () => Promise<boolean>;
  toast: (text: string) => void;
  /** Shows the convert sheet with its two actions. */
  showConvertSheet: (onConvert: () => void, onCancel: () => void) => void;
  closeConvertSheet: () => void;
  convertToMp3: (input: string, output: string) => Promise<string>;
  startMediaToText: (controller: ConversionController, path: string) => void;
  now: () => Date;
}

async function microphoneGranted(): Promise<boolean> {
  try {
    if (await permissions.isGranted('microphone')) return true;
    return await permissions.request('microphone');
  } catch (error) {
    console.debug('the microphone permission could not be asked', error);
    return false;
  }
}

export const defaultRecordDeps = (sheet: Pick<RecordToTextDeps, 'showConvertSheet' | 'closeConvertSheet'>): RecordToTextDeps => ({
  checkQuota: checkMediaToTextQuota,
  microphoneGranted,
  toast: showPlatformToast,
  convertToMp3: convertAudioToMp3,
  startMediaToText,
  now: () => new Date(),
  ...sheet,
});

/**
 * The recording page's state: the recorder, the counting and level timers, and the convert step
 * after a recording. A recording is counted by the second timer; past the limit it stops itself.
 */
export class RecordToTextState {
  isRecording = false;
  recordedSeconds = 0;
  amplitude = 0;
  recordedPath = '';
  volumeImage = 'voice_volume_1.png';
  recordFolder = '';
  private secondTimer: ReturnType<typeof setInterval> | null = null;
  private volumeTimer: ReturnType<typeof setInterval> | null = null;
  private subscriptions: Array<() => void> = [];
  /** The path of the recording just stopped, once the recorder has delivered it. */
  private stopped: Promise<string> | null = null;
  private deliverStopped: ((path: string) => void) | null = null;
  private closed = false;

  constructor(
    readonly recorder: AudioRecorder,
    readonly deps: RecordToTextDeps,
  ) {
    makeObservable<RecordToTextState, 'setStopped'>(this, {
      isRecording: observable,
      recordedSeconds: observable,
      amplitude: observable,
      volumeImage: observable,
      updateVolumeImage: action,
      tick: action,
      onLevel: action,
      setStopped: action,
      beginRecording: action,
    });
  }

  /** Subscribes to the recorder, asks it to prepare and starts a recording at once. */
  open(): void {
    this.subscriptions = [
      this.recorder.onInit((ok) => console.debug(ok ? '初始化成功' : '初始化失败')),
      this.recorder.onStart(() => console.debug('onStart --')),
      this.recorder.onStop(({ path, durationMs }) => {
        console.debug('onStop  文件路径', path);
        console.debug('onStop  时长 ', durationMs);
        this.recordedPath = path;
        this.cancelTimers();
        this.deliverStopped?.(path);
      }),
      this.recorder.onLevel((level) => this.onLevel(Number(level))),
      this.recorder.onPlaybackState((state) => console.debug('播放状态   ', state)),
    ];
    void this.recorder.init().catch((error: unknown) => console.debug('初始化失败', error));
    void this.startRecording();
  }

  /** Timers first, then the recorder is stopped and released, then its events. */
  close(): void {
    this.closed = true;
    this.cancelTimers();
    void this.recorder.stop().catch(() => undefined);
    void this.recorder.release().catch(() => undefined);
    this.subscriptions.forEach((unsubscribe) => unsubscribe());
    this.subscriptions = [];
  }

  onLevel(level: number): void {
    if (!this.isRecording || !Number.isFinite(level)) return;
    this.amplitude = amplitudeOf(level);
    console.debug('振幅大小   ', this.amplitude);
  }

  updateVolumeImage(): void {
    this.volumeImage = volumeImageFor(this.amplitude);
  }

  toggleRecording(): void {
    if (this.isRecording) this.stopRecording();
    else void this.startRecording();
  }

  async startRecording(): Promise<void> {
    if (!(await this.deps.checkQuota()) || this.closed) return;
    if (this.isRecording) return;
    if (this.recordFolder === '') {
      this.recordFolder = await ensureFolder(`music/mai_rec_${nowSeconds()}`);
      console.debug('finalFileDir--------------：', this.recordFolder);
    }
    if (!(await this.deps.microphoneGranted())) {
      this.deps.toast(recordTexts.noMicrophone);
      return;
    }
    if (this.closed || this.isRecording) return;
    this.beginRecording();
    void this.recorder.start().catch((error: unknown) => console.debug('the recorder did not start', error));
  }

  beginRecording(): void {
    this.recordedSeconds = 0;
    this.amplitude = 0;
    this.isRecording = true;
    this.stopped = new Promise((resolve) => (this.deliverStopped = resolve));
    this.cancelTimers();
    this.volumeTimer = setInterval(() => this.updateVolumeImage(), VOLUME_MS);
    this.secondTimer = setInterval(() => this.tick(), SECOND_MS);
  }

  tick(): void {
    this.recordedSeconds += 1;
    console.debug('定时器--------------录制时长：', this.recordedSeconds);
    if (this.recordedSeconds > RECORDING_LIMIT_SECONDS) {
      this.deps.toast(recordTexts.tooLong);
      this.stopRecording();
    }
  }

  stopRecording(): void {
    this.setStopped();
    void this.recorder.stop().catch((error: unknown) => console.debug('the recorder did not stop', error));
    const controller = new ConversionController();
    this.deps.showConvertSheet(
      () => void this.convertRecording(controller),
      () => this.deps.closeConvertSheet(),
    );
  }

  private setStopped(): void {
    this.isRecording = false;
    this.recordedSeconds = 0;
    this.amplitude = 0;
  }

  /** Waits for the recorder's file when it has not arrived yet, so the recording just made is the one converted. */
  async convertRecording(controller: ConversionController): Promise<void> {
    this.deps.closeConvertSheet();
    const source = this.stopped ? await this.stopped : this.recordedPath;
    if (source === '') return;
    const target = await freePath(`${this.recordFolder}/rec_${recordingStamp(this.deps.now())}.mp3`);
    let mp3: string;
    try {
      mp3 = await this.deps.convertToMp3(source, target);
    } catch (error) {
      console.debug('the recording could not be converted', error);
      this.deps.toast(conversionTexts.mediaFailed);
      return;
    }
    console.debug('filePathNew--------------：', mp3);
    this.deps.startMediaToText(controller, mp3);
    void deleteFileOrDirectory(source).catch(() => undefined);
  }

  private cancelTimers(): void {
    if (this.secondTimer !== null) clearInterval(this.secondTimer);
    if (this.volumeTimer !== null) clearInterval(this.volumeTimer);
    this.secondTimer = null;
    this.volumeTimer = null;
  }
}
