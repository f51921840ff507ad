import { appLog, reportError } from '#/analytics/crashReport';
import { ensureFolder } from '#/common/fileOps';
import { backgroundHost, files, notifications } from '#/platform';
import type { BackgroundService } from '#/platform/backgroundHost';
import { currentFfmpegRunner, setFfmpegFontDirectories } from '../FFMpegTool';
import type { AiVideoTaskFiles } from './AiVideoTask';

// Entry points the host calls by name, the one-time set-up of the media tools, and the start
// and stop of the service that keeps a running job alive.

export const FOREGROUND_CHANNEL = {
  id: 'ai_video_foreground',
  name: '视频服务',
  description: '生成视频时的服务通知.',
  importance: 2,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

export const FOREGROUND_NOTIFICATION_ID = 777888;
export const FOREGROUND_NOTIFICATION_TEXT = '您的视频正在生成中，请稍候...';

const log = (message: string) => appLog(message, { tag: 'default' });

let mediaToolsReady = false;

/** Sets up the FFmpeg runner, the host and the subtitle fonts once per run of the app. */
export async function initMediaToolsOnce(): Promise<void> {
  if (mediaToolsReady) return;
  mediaToolsReady = true;
  await currentFfmpegRunner().init();
  await initializeForegroundService();
  setFfmpegFontDirectories();
}

/** Lets a test start from a fresh run. */
export function resetMediaToolsForTests(): void {
  mediaToolsReady = false;
}

function isAndroid(): boolean {
  return typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent);
}

export async function initializeForegroundService(): Promise<void> {
  log('initializeForegroundService start');
  if (isAndroid()) await notifications.initialize('ic_bg_service_small');
  // the web host shows its notification on this channel too
  await notifications.createChannel(FOREGROUND_CHANNEL);
  await backgroundHost.configure({
    onStart: onForegroundServiceStart,
    onIosBackground,
    isForegroundMode: true,
    autoStart: false,
    autoStartOnBoot: true,
    initialNotificationTitle: FOREGROUND_CHANNEL.name,
    initialNotificationContent: FOREGROUND_NOTIFICATION_TEXT,
    notificationChannelId: FOREGROUND_CHANNEL.id,
    foregroundServiceNotificationId: FOREGROUND_NOTIFICATION_ID,
  });
  log('initializeForegroundService end');
}

function reportHostFailure(error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  log(`出现异常":${error instanceof Error ? error.message : String(error)} stackTrace:${stack}`);
  void reportError(error, stack, 'AiVideoService Exception');
}

/** Starts the host's service unless it runs; a failure never reaches the job. */
export async function startForegroundService(_service?: unknown): Promise<void> {
  try {
    const running = await backgroundHost.isRunning();
    log(`startForegroundService isRunning:${running}`);
    if (!running) {
      const state = await backgroundHost.startService();
      log(`startForegroundService startService state:${state}`);
    }
  } catch (error) {
    reportHostFailure(error);
  }
}

/** Stops the host's service when it runs; a failure never reaches the caller. */
export async function stopForegroundService(_service?: unknown): Promise<void> {
  try {
    const running = await backgroundHost.isRunning();
    log(`stopForegroundService isRunning:${running}`);
    if (running) backgroundHost.invoke('stopService');
  } catch (error) {
    reportHostFailure(error);
  }
}

/** Creates a run's work and result folders, "video/mai_<ms>" (`VIDEO_JOB_FOLDERS`), when the set has none. */
export async function initFileDir(set: AiVideoTaskFiles): Promise<void> {
  if (set.fileDir !== '') return;
  const name = `video/mai_${Date.now()}`;
  set.fileDir = await ensureFolder(name, { basePath: files.temporaryDir });
  set.finalFileDir = await ensureFolder(name, { basePath: files.documentsDir });
}

/** Entry point of the service: it does no work itself, it only answers its messages. */
export function onForegroundServiceStart(service: BackgroundService): void {
  log('onForegroundServiceStart');
  if (isAndroid()) {
    service.on('setAsForeground', () => service.setAsForeground());
    service.on('setAsBackground', () => service.setAsBackground());
  }
  service.on('stopService', () => {
    void service.stopSelf();
    log('service.on stopService');
  });
}

export function onIosBackground(_service: BackgroundService): boolean {
  log('onIosBackground');
  return true;
}
