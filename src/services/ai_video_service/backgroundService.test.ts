/*
 * Tests starting and stopping the foreground service, the one-time media set-up and the making of
 * a run's folders. The crash-report module is replaced by one that collects log lines and reports
 * in two shared arrays. Before each test these are emptied, a fake wake lock is installed and a
 * host still running is stopped. Several tests compare the log lines in exact order, so moving or
 * rewording a log call in the service breaks them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backgroundHost, files, notifications } from '#/platform';
import { backgroundHost as webBackgroundHost } from '#/platform/backgroundHost.web';
import { ScriptedFfmpegRunner } from '#/platform/ffmpeg.fake.testing';
import { setFfmpegRunner } from '../FFMpegTool';
import { AiVideoTaskFiles } from './AiVideoTask';
import {
  initFileDir,
  initMediaToolsOnce,
  initializeForegroundService,
  resetMediaToolsForTests,
  startForegroundService,
  stopForegroundService,
} from './backgroundService';

/**
 * Filled by the mock below as "tag|message". vi.mock is hoisted above this line, which works
 * because its functions touch the arrays only when called.
 */
const logs: string[] = [];
const reports: unknown[][] = [];
vi.mock('#/analytics/crashReport', () => ({
  appLog: (message: string, { tag = 'default' }: { tag?: string } = {}) => logs.push(`${tag}|${message}`),
  reportError: async (...args: unknown[]) => void reports.push(args),
}));

/**
 * Release function of the fake wake lock, shared so that a test can see the lock being given up.
 */
const released = vi.fn(async () => undefined);
beforeEach(async () => {
  logs.length = 0;
  reports.length = 0;
  released.mockClear();
  // `configurable` lets the next test define the property again; without it the second definition
  // would throw.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: { request: vi.fn(async () => ({ release: released })) } });
  // a host left running by an earlier test is stopped first
  if (await backgroundHost.isRunning()) backgroundHost.invoke('stopService');
  // The stop message returns before the host has stopped, so its state is polled.
  await vi.waitFor(async () => expect(await backgroundHost.isRunning()).toBe(false));
  // Emptied again, because stopping a leftover host writes log lines of its own.
  logs.length = 0;
});

describe('the foreground service', () => {
  it('two runs in a row start it once; it keeps the screen awake and shows the job notification until stopped', async () => {
    const show = vi.spyOn(notifications, 'show');
    const cancel = vi.spyOn(notifications, 'cancel');
    await initializeForegroundService();
    await startForegroundService();
    await startForegroundService();
    // The second start finds the host running and leaves it alone, so there is one notification
    // for two calls.
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({
      id: 777888,
      channelId: 'ai_video_foreground',
      title: '视频服务',
      body: '您的视频正在生成中，请稍候...',
      ongoing: true,
    });
    expect(webBackgroundHost.keepsAwake).toBe(true);
    // The entry point logs before startService answers, and the second start adds only its
    // "isRunning:true" line.
    expect(logs).toEqual([
      'default|initializeForegroundService start',
      'default|initializeForegroundService end',
      'default|startForegroundService isRunning:false',
      'default|onForegroundServiceStart',
      'default|startForegroundService startService state:true',
      'default|startForegroundService isRunning:true',
    ]);
    logs.length = 0;
    await stopForegroundService();
    // The lock is released some time after the stop message, so the test waits for it.
    await vi.waitFor(() => expect(released).toHaveBeenCalled());
    expect(cancel).toHaveBeenCalledWith(777888);
    expect(await backgroundHost.isRunning()).toBe(false);
    expect(logs).toEqual(['default|stopForegroundService isRunning:true', 'default|service.on stopService']);
  });

  it('stopping while nothing runs sends nothing', async () => {
    const invoke = vi.spyOn(backgroundHost, 'invoke');
    await stopForegroundService();
    expect(invoke).not.toHaveBeenCalled();
    expect(logs).toEqual(['default|stopForegroundService isRunning:false']);
  });

  it('a failed start is logged and reported, and never reaches the job', async () => {
    // Only the next call fails; later ones reach the real host again.
    vi.spyOn(backgroundHost, 'startService').mockRejectedValueOnce(new Error('no host'));
    await expect(startForegroundService()).resolves.toBeUndefined();
    // The first log line is the isRunning answer, so the failure is the second.
    expect(logs[1]).toMatch(/^default\|出现异常":no host stackTrace:/);
    expect(reports[0]![2]).toBe('AiVideoService Exception');
  });
});

describe('set-up and folders', () => {
  it('sets the media tools up once; a second caller during the set-up does not wait for it', async () => {
    // Clears the flag an earlier set-up may have left; otherwise both calls would return without
    // doing anything.
    resetMediaToolsForTests();
    const runner = new ScriptedFfmpegRunner();
    let finishInit!: () => void;
    // Holds the first set-up open until finishInit is called. The first call reaches init before
    // its first wait, so finishInit is set by then.
    runner.init = () => new Promise<void>((resolve) => (finishInit = resolve));
    setFfmpegRunner(runner);
    const first = initMediaToolsOnce();
    // Resolves while the first call still hangs, because the flag is set before the runner's init
    // is awaited.
    await expect(initMediaToolsOnce()).resolves.toBeUndefined();
    finishInit();
    await first;
    // The fonts are the last step of the set-up, so this holds only after the first call has
    // finished.
    expect(runner.fontDirectories).toEqual(['/system/fonts', '/System/Library/Fonts']);
    expect(logs.filter((l) => l.includes('initializeForegroundService start'))).toHaveLength(1);
  });

  it('initFileDir makes "video/mai_<ms>" in the temporary and documents folders, and keeps a set that has one', async () => {
    // A fixed clock makes the folder names predictable.
    vi.spyOn(Date, 'now').mockReturnValue(1767170000000);
    const set = new AiVideoTaskFiles([]);
    await initFileDir(set);
    expect(set.fileDir).toBe(`${files.temporaryDir}/video/mai_1767170000000`);
    expect(set.finalFileDir).toBe(`${files.documentsDir}/video/mai_1767170000000`);
    expect((await files.stat(set.fileDir))?.kind).toBe('directory');
    // A set whose fileDir is filled is returned untouched, so neither path changes.
    const kept = new AiVideoTaskFiles([]);
    kept.fileDir = '/a';
    kept.finalFileDir = '/b';
    await initFileDir(kept);
    expect([kept.fileDir, kept.finalFileDir]).toEqual(['/a', '/b']);
    // Gives the real clock back to whatever runs next.
    vi.restoreAllMocks();
  });
});
