// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import axios from 'axios';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../devserver/server';
import { aiVideoOf } from '../../devserver/state/aiVideo';
import { ApiResult } from '#/net/api';
import { APP_FOLDER_PATHS, keptFilesAroundEachTest, lostKeptFiles } from '#/common/fileOps.testing';
import { files } from '#/platform';
import { createCliFfmpegRunner } from '#/platform/ffmpeg.cli';
import { probeMedia } from '#/platform/ffmpegProbe.testing';

// The dubbing queue against the stand-in's real speech service and music, mixed by Debian's
// ffmpeg behind the runner the browser uses.

const spies = vi.hoisted(() => ({ apiRequest: vi.fn(), toasts: [] as string[], logs: [] as string[], reports: [] as string[] }));
// the store of a browser run, kept in memory here; it can refuse a key as a full storage does,
// and take a write of another window
vi.mock('#/common/KeyValueStore', () => {
  const values = new Map<string, string>();
  // Listeners for writes of another window. Only storeElsewhere calls them; setString and
  // storeString stay silent, as a window does not hear its own writes.
  const outside = new Set<(key: string) => void>();
  let refused: string | undefined;
  const instance = {
    initKeyValueStore: async () => undefined,
    getString: (key: string) => values.get(key),
    setString: (key: string, value: string) => void values.set(key, value),
    storedString: async (key: string) => values.get(key),
    storeString: async (key: string, value: string) => {
      // Only the awaited write can be refused; setString ignores the refusal, so a test can still
      // lay down a starting list under the same key.
      if (key === refused) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      values.set(key, value);
    },
    onOutsideChange: (listener: (key: string) => void) => {
      outside.add(listener);
      return () => outside.delete(listener);
    },
    // Drops the listeners along with the values, so a service built by an earlier test no longer
    // hears the writes of a later one.
    clear: () => {
      values.clear();
      outside.clear();
      refused = undefined;
    },
    refuse: (key: string) => (refused = key),
    // The value is in place before the listeners run, so a listener that reads the key at once
    // finds the new text.
    storeElsewhere: (key: string, value: string) => {
      values.set(key, value);
      for (const listener of outside) listener(key);
    },
  };
  return { KeyValueStore: { instance } };
});
// Only apiRequest is replaced; the rest of the module stays real, so ApiResult and the error
// classes are the ones the service works with.
vi.mock('#/net/api', async (original) => ({ ...(await original<object>()), apiRequest: spies.apiRequest }));
vi.mock('#/common/toast', async (original) => ({ ...(await original<object>()), showToast: (text: string) => spies.toasts.push(text) }));
vi.mock('#/analytics/crashReport', async (original) => ({
  ...(await original<object>()),
  appLog: (message: string) => spies.logs.push(message),
  // Keeps only the third argument, the report's type, which is enough to tell which list failed to
  // be stored.
  reportError: async (_error: unknown, _stack: unknown, type: string) => void spies.reports.push(type),
}));

const server = await createDevServer({ distDir: '/nonexistent' });
// Port 0 lets the system pick a free port, so the tests do not clash with a server already
// running; the real number is read back on the next line.
await server.app.listen({ port: 0, host: '127.0.0.1' });
const port = (server.app.server.address() as { port: number }).port;
const origin = `http://127.0.0.1:${port}`;
const standIn = aiVideoOf(server.state);
const scratch = mkdtempSync(join(tmpdir(), 'dubbing-test-'));

afterAll(async () => {
  rmSync(scratch, { recursive: true, force: true });
  await server.app.close();
});

/**
 * These modules are loaded once the mocks are in place, so the service and its stored list work on
 * the in-memory store and the recording spies.
 */
const { KeyValueStore } = await import('#/common/KeyValueStore');
const { setFfmpegRunner } = await import('./FFMpegTool');
const { setStageClientFactory } = await import('./ai_video_service/stageSupport');
const { AiMusicService, MUSIC_RUN_LIMIT_MS } = await import('./AiMusicService');
const { AI_MUSIC_MESSAGES_KEY, AiMusicTask, musicTaskLogJson } = await import('./AiMusicTask');
const { TaskStatus } = await import('./ai_video_service/AiVideoTask');
const { LIST_NOT_STORED_TEXT, StoredList } = await import('./storedList');
const { installOtherWindowLocks } = await import('#/platform/locks.fake.testing');
type TestStore = { clear(): void; refuse(key: string): void; storeElsewhere(key: string, value: string): void };
const store = KeyValueStore.instance as unknown as TestStore;
type Service = InstanceType<typeof AiMusicService>;
type Task = InstanceType<typeof AiMusicTask>;

function standInClient() {
  const client = axios.create({ adapter: 'fetch' });
  client.interceptors.request.use((config) => {
    config.url = config.url?.replace('//127.0.0.1:5180/', `//127.0.0.1:${port}/`);
    return config;
  });
  return client;
}

/**
 * The data argument is spread last, so a test can spoil a single key: azureToken '' leaves the
 * other four valid.
 */
function configAnswer(data: Record<string, unknown> = {}) {
  return new ApiResult(0, '', {
    ttsKeyId: standIn.ttsKeyId,
    ttsToken: standIn.ttsToken,
    azureRegion: standIn.azureRegion,
    azureVersion: standIn.azureVersion,
    azureToken: standIn.azureKey,
    ...data,
  });
}

/**
 * Counts up with every job, so no two share a createTime. removeMusicTask takes that number to
 * name the job to remove, and the stored lists are compared by it.
 */
let nextTime = 1_767_000_000_000;
function job(text: string, music = ''): Task {
  // A job without music gets an empty volume too; one with music is mixed at -18dB.
  return new AiMusicTask(nextTime++, text, 'zhixiaoyun', music, music === '' ? '' : '-18dB');
}

/**
 * Copies a result out of the app's file store into a real folder on disk, where the media probe
 * can open it by path.
 */
async function takeOut(path: string, name: string): Promise<string> {
  const local = join(scratch, name);
  writeFileSync(local, await files.readBytes(path));
  return local;
}

/** Runs the queue until no job is running. */
async function settle(service: Service): Promise<void> {
  // isRunning is also false before a run has begun, so wait for a sign of the start first, such as
  // the configuration request; otherwise this can return at once.
  await vi.waitFor(() => expect(service.isRunning).toBe(false), { timeout: 60_000, interval: 50 });
}

beforeEach(async () => {
  server.state.reset();
  spies.toasts.length = 0;
  spies.logs.length = 0;
  spies.reports.length = 0;
  StoredList.resetForTests();
  // The reset clears recorded calls and any answer set by the test before; the full configuration
  // is then set again as the default.
  spies.apiRequest.mockReset();
  spies.apiRequest.mockResolvedValue(configAnswer());
  setStageClientFactory(standInClient);
  setFfmpegRunner(createCliFfmpegRunner(files));
  store.clear();
});

afterEach(() => {
  setStageClientFactory(null);
  // The time limit test switches to fake timers and does not switch back itself. Done here, the
  // real clock returns even when that test fails halfway.
  vi.useRealTimers();
});

describe('a dubbing job against the stand-in', () => {
  it('without music the result is a copy of the speech; with music the mix lasts as long as the speech', async () => {
    const service = new AiMusicService();
    const plain = job('春天来了，万物复苏。我们一起去公园散步吧！');
    const mixed = job('春天来了，万物复苏。我们一起去公园散步吧！', `${origin}/oss/bgm/${encodeURIComponent('轻快')}/${encodeURIComponent('晨光')}.mp3`);
    service.addMusicTask(plain, standIn.ttsKeyId, standIn.ttsToken);
    service.addMusicTask(mixed, standIn.ttsKeyId, standIn.ttsToken);
    await vi.waitFor(() => expect(service.tasks.every((t) => t.status === TaskStatus.success)).toBe(true), { timeout: 60_000, interval: 100 });

    for (const t of [plain, mixed]) {
      // The result must lie under the documents folder in a folder of its own, since the work
      // folder is deleted once the job is done.
      expect(t.mergePath).toMatch(new RegExp(`^${files.documentsDir}/music/mai_\\d+/audio/audio_\\d+\\.mp3$`));
      expect(t.mergePath.startsWith(t.finalFileDir)).toBe(true);
      // the work folder is gone, the result stays
      await vi.waitFor(async () => expect(await files.stat(t.fileDir)).toBeNull());
    }
    // An empty musicPath shows that no music file was involved, so the result can only come from
    // the speech.
    expect(plain.musicPath).toBe('');
    const speechOnly = probeMedia(await takeOut(plain.mergePath, 'plain.mp3'));
    // Both lengths are measured from the finished files. The comparison uses 0 decimal digits,
    // which allows a difference of less than half a second, enough for the padding of mp3 frames.
    const withMusic = probeMedia(await takeOut(mixed.mergePath, 'mixed.mp3'));
    expect(speechOnly.codecs).toEqual(['mp3']);
    // the music (6 s) is cut at the end of the speech
    expect(withMusic.duration).toBeCloseTo(speechOnly.duration, 0);
    expect(spies.toasts).toEqual(['您有配音任务生成成功！', '您有配音任务生成成功！']);
    // stored with their results
    const stored = JSON.parse(KeyValueStore.instance.getString(AI_MUSIC_MESSAGES_KEY)!) as Array<{ status: string; mergePath: string }>;
    // The statuses in memory can be ahead of the stored text, so the stored list is read again on
    // each try until both entries say success.
    await vi.waitFor(() =>
      expect(JSON.parse(KeyValueStore.instance.getString(AI_MUSIC_MESSAGES_KEY)!).map((t: { status: string }) => t.status)).toEqual(['success', 'success']),
    );
    expect(stored).toHaveLength(2);
  }, 90_000);

  it('after addMusicTask the batch keys are empty, so the run fetches the configuration; a missing key fails the run', async () => {
    const service = new AiMusicService();
    // Four keys are valid and one is empty, which must be enough to fail the run.
    spies.apiRequest.mockResolvedValue(configAnswer({ azureToken: '' }));
    service.addMusicTask(job('没有密钥也要试试看。'), 'k', 't');
    // Read in the same turn as addMusicTask, before the job can run and fill the fields from the
    // fetched configuration.
    expect([service.azureRegion, service.azureVersion, service.azureToken]).toEqual(['', '', '']);
    // the job runs once it is stored
    await vi.waitFor(() => expect(spies.apiRequest).toHaveBeenCalled());
    await settle(service);
    expect(spies.apiRequest).toHaveBeenCalledWith(
      '/qltool/aiWriteV2',
      expect.anything(),
      expect.objectContaining({ queryParameters: expect.objectContaining({ aiVideoService: 1, aiMode: 'video' }) }),
    );
    expect(spies.logs.some((l) => l.startsWith('出现异常:CustomRuntimeException: 获取token失败'))).toBe(true);
    // the keys are masked in the log
    expect(spies.logs.join('\n')).not.toContain(standIn.ttsToken);
  }, 30_000);

  it('three failed runs in a row remove the job, its folders and its stored entry; the next job runs', async () => {
    const service = new AiMusicService();
    standIn.faults.add('ttsCreateRefused');
    const failing = job('这一条总是失败。');
    service.addMusicTask(failing, standIn.ttsKeyId, standIn.ttsToken);
    await vi.waitFor(() => expect(service.tasks).toHaveLength(0), { timeout: 30_000, interval: 20 });
    // The test's own reference still shows the count after the job has left the list: 1, 2 and 3
    // for the three failures, with one log line each.
    expect(failing.retryCount).toBe(3);
    expect(spies.logs.filter((l) => l.startsWith('出现异常:CustomRuntimeException: tts任务创建失败'))).toHaveLength(3);
    // The job leaves the list before its folders and stored entry are sure to be gone, so the
    // cleanup is polled instead of checked at once.
    await vi.waitFor(async () => {
      expect(await files.stat(failing.fileDir)).toBeNull();
      expect(await files.stat(failing.finalFileDir)).toBeNull();
      expect(JSON.parse(KeyValueStore.instance.getString(AI_MUSIC_MESSAGES_KEY)!)).toEqual([]);
    });
  }, 40_000);

  it('a run that outlives the limit fails and can no longer touch the queue', async () => {
    standIn.faults.add('ttsNeverFinishes');
    // Only these three are faked; other scheduling stays real, so requests to the local server can
    // still complete while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const service = new AiMusicService();
    const slow = job('这一条永远不会完成。');
    service.addMusicTask(slow, standIn.ttsKeyId, standIn.ttsToken);
    // A set cancel flag is the sign that the first attempt is under way. Flag and task id are
    // saved now, because the retry works with its own.
    await vi.waitFor(() => expect(service.cancelFlag).not.toBeNull(), { timeout: 10_000 });
    const firstFlag = service.cancelFlag!;
    const firstTask = slow.taskId;
    const pollsOf = (id: string) =>
      server.state.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/tts/async') && String(r.query.task_id) === id).length;
    // One millisecond past the limit, so the timeout is certain to have fired.
    await vi.advanceTimersByTimeAsync(MUSIC_RUN_LIMIT_MS + 1);
    await vi.waitFor(() => expect(slow.retryCount).toBe(1));
    expect(spies.logs.filter((l) => l.startsWith('超时了:TimeoutException'))).toHaveLength(1);
    // the given-up attempt's polling ends with its flag; the retry polls its own task
    expect(firstFlag.isSet).toBe(true);
    const polled = pollsOf(firstTask);
    // Guards the comparison below: had the first attempt never polled, a count that does not grow
    // would prove nothing.
    expect(polled).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(5_000);
    // one query may have been on its way when the flag went up; none starts after it
    expect(pollsOf(firstTask)).toBeLessThanOrEqual(polled + 1);
    expect(slow.status).toBe(TaskStatus.started);
    // The fault still holds, so the retry would not finish either; the service is closed instead
    // of waited for.
    service.onClose();
  }, 30_000);
});

describe('deleting what a stored job names', () => {
  // the other job in the list names these folders as its own
  const other = () =>
    Object.assign(job('另一条。'), {
      status: TaskStatus.success,
      fileDir: '/temporary/music/mai_1700000000666',
      finalFileDir: '/documents/music/mai_1700000000222',
    });
  const { refusals } = keptFilesAroundEachTest();

  it.each([
    ...APP_FOLDER_PATHS,
    '/documents/music/mai_1700000000222',
    '/documents/music/mai_rec_1700000333',
    '/temporary/music/mai_1700000000666',
    '/documents/video/mai_1700000000111',
  ])('a job whose result folder reads %j is removed alone', async (stored) => {
    const service = new AiMusicService();
    // Only finalFileDir is altered; fileDir stays as the constructor made it. That is why exactly
    // one refusal is expected.
    const going = Object.assign(job('要删除的。'), { status: TaskStatus.success, finalFileDir: stored });
    service.replaceTasks([going, other()]);
    service.removeMusicTask(going.createTime);
    // The refusal shows that the deletion was attempted. Looking at the kept files earlier could
    // pass simply because nothing had happened yet.
    await vi.waitFor(() => expect(refusals()).toHaveLength(1));
    expect(await lostKeptFiles()).toEqual([]);
    expect(service.tasks).toHaveLength(1);
  });

  it.each([...APP_FOLDER_PATHS, '/temporary/music/mai_1700000000666', '/documents/music/mai_1700000000222', '/temporary/video/mai_1700000000555'])(
    'a job given up with its work folder reading %j takes nothing else with it',
    async (stored) => {
      spies.apiRequest.mockResolvedValue(new ApiResult(1, '服务繁忙'));
      const service = new AiMusicService();
      // Two failures are already counted, so the refused configuration brings the count to 3 and
      // the job is given up in this single run, which starts the deletion of its folders.
      const failing = Object.assign(job('最后一次。'), { retryCount: 2, fileDir: stored });
      service.replaceTasks([failing, other()]);
      await service.startMusicGenerator();
      await vi.waitFor(() => expect(refusals()).toHaveLength(1));
      expect(failing.retryCount).toBe(3);
      expect(await lostKeptFiles()).toEqual([]);
    },
  );
});

describe('the stored queue', () => {
  it('keeps the readable jobs of a list with an unreadable one, and keeps the raw text aside', async () => {
    const good = job('保存下来的任务。');
    good.status = TaskStatus.started;
    // The second entry has a text where a number belongs, so it cannot be read as a job, while the
    // first one can.
    const raw = JSON.stringify([good.toJson(), { createTime: 'soon' }]);
    KeyValueStore.instance.setString(AI_MUSIC_MESSAGES_KEY, raw);
    const service = new AiMusicService();
    await service.loadAIMusicMessages();
    expect(service.tasks.map((t) => t.createTime)).toEqual([good.createTime]);
    // The text kept aside is the whole original list, character for character, and not just the
    // entry that failed.
    expect(KeyValueStore.instance.getString(`${AI_MUSIC_MESSAGES_KEY}_unreadable`)).toBe(raw);
    // a job stored as started is run again
    await service.startMusicGenerator();
    await vi.waitFor(() => expect(service.tasks[0]!.status).toBe(TaskStatus.success), { timeout: 30_000 });
  }, 40_000);

  const storedTimes = () =>
    (JSON.parse(KeyValueStore.instance.getString(AI_MUSIC_MESSAGES_KEY) ?? '[]') as Array<{ createTime: number }>).map((t) => t.createTime);

  it('a job the full storage refuses leaves the list again and never runs; it is reported and the user told', async () => {
    store.refuse(AI_MUSIC_MESSAGES_KEY);
    const service = new AiMusicService();
    service.addMusicTask(job('存不下的任务。'), standIn.ttsKeyId, standIn.ttsToken);
    await vi.waitFor(() => expect(spies.toasts).toEqual([LIST_NOT_STORED_TEXT]));
    expect(service.tasks).toEqual([]);
    expect(spies.reports).toEqual(['StoredList ai_music_messages']);
    // That something does not happen cannot be waited for, so a short real pause gives a wrongly
    // started run time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(spies.apiRequest).not.toHaveBeenCalled();
    expect(service.isRunning).toBe(false);
  });

  it("while another window runs the queue a job is stored and waits; that window's jobs are taken in, and all run here once it closes", async () => {
    vi.stubGlobal('navigator', {});
    const otherWindow = installOtherWindowLocks();
    try {
      // Holding this lock stands for another window running the queue; the name must match the one
      // the service asks for.
      otherWindow.holdElsewhere('AiMusicService.queue');
      const service = new AiMusicService();
      const mine = job('这一条先等着。');
      service.addMusicTask(mine, standIn.ttsKeyId, standIn.ttsToken);
      // Storing does not depend on the lock: the job is saved although this window may not run it.
      await vi.waitFor(() => expect(storedTimes()).toEqual([mine.createTime]));
      await vi.waitFor(() => expect(spies.logs).toContain('startMusicGenerator another window runs the queue'));
      const theirs = job('另一个窗口的任务。');
      // The other window writes the full list, with this window's job in front, and the service
      // must take in the second job without doubling the first.
      store.storeElsewhere(AI_MUSIC_MESSAGES_KEY, JSON.stringify([mine.toJson(), theirs.toJson()]));
      await vi.waitFor(() => expect(service.tasks.map((t) => t.createTime)).toEqual([mine.createTime, theirs.createTime]));
      // Both jobs are known here by now, yet there has been no request and no run, because the
      // lock is still held elsewhere.
      expect([spies.apiRequest.mock.calls.length, service.isRunning]).toEqual([0, false]);
      otherWindow.letGo('AiMusicService.queue');
      await vi.waitFor(() => expect(service.tasks.map((t) => t.status)).toEqual([TaskStatus.success, TaskStatus.success]), { timeout: 60_000, interval: 100 });
      // The same object must survive taking in the outside list. If a parsed copy replaced it,
      // whoever holds the original would no longer see its progress.
      expect(service.tasks[0]).toBe(mine);
    } finally {
      // Undone in the reverse order of the setup, and also when an expectation fails, so later
      // tests get the real globals back.
      otherWindow.uninstall();
      vi.unstubAllGlobals();
    }
  }, 90_000);

  it('reads and writes the sixteen keys in order; the log form has a local time and no text', () => {
    const t = job('文字');
    const json = t.toJson();
    expect(Object.keys(json)).toEqual([
      'createTime',
      'fileDir',
      'finalFileDir',
      'taskId',
      'audioAddress',
      'musicPath',
      'audioPath',
      'mergePath',
      'text',
      'platform',
      'voiceType',
      'music',
      'musicVolume',
      'status',
      'retryCount',
      'isPlaying',
    ]);
    // Reading is lenient in three places: a fractional time is cut, 12.9 to 12, a missing platform
    // becomes 'ali' and a missing status 'notStarted'.
    expect(AiMusicTask.fromJson({ ...json, createTime: 12.9, platform: undefined, status: undefined }).toJson()).toEqual({
      ...json,
      createTime: 12,
      platform: 'ali',
      status: 'notStarted',
    });
    // A missing status has a default but an unknown one throws, and so does a missing mergePath.
    // Such an entry counts as unreadable when a list is loaded.
    expect(() => AiMusicTask.fromJson({ ...json, status: 'done' })).toThrow('`done` is not one of the supported values');
    expect(() => AiMusicTask.fromJson({ ...json, mergePath: undefined })).toThrow('"mergePath" is required');
    const logged = musicTaskLogJson(t);
    expect(logged).not.toHaveProperty('text');
    // The log form carries the time as readable text, unlike the stored form, where createTime is
    // a number.
    expect(logged.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});
