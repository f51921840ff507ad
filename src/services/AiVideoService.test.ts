/*
 * Drives AiVideoService through its queue with the generation pipeline replaced by a script, and
 * checks the order of runs, retries, time limits, folder deletion, storage shared with other
 * windows and the fetched configuration. The network call, toasts, events, logs and error reports
 * go to recorders instead of their real targets. Timeouts fire only when settle advances the fake
 * clock, so a test typically queues jobs, calls settle and then reads the recorders and the
 * service. The recorders and the storage are shared by the tests and emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResult } from '#/net/api';

/**
 * Vitest lifts the vi.mock calls above the imports, so the recorders their factories use have to
 * be hoisted as well; a plain const would not be initialised yet.
 */
const spies = vi.hoisted(() => ({
  apiRequest: vi.fn(),
  events: [] as Array<{ name: string; props: Record<string, unknown> }>,
  toasts: [] as string[],
  reports: [] as string[],
  logs: [] as string[],
}));
// Spreading the original module keeps its other exports real, among them the ApiResult class the
// tests build answers with.
vi.mock('#/net/api', async (original) => ({ ...(await original<object>()), apiRequest: spies.apiRequest }));
vi.mock('#/analytics/analytics', async (original) => ({
  ...(await original<object>()),
  trackEvent: (name: string, props: Record<string, unknown> = {}) => spies.events.push({ name, props }),
}));
vi.mock('#/common/toast', async (original) => ({ ...(await original<object>()), showToast: (text: string) => spies.toasts.push(text) }));
vi.mock('#/analytics/crashReport', async (original) => ({
  ...(await original<object>()),
  appLog: (message: string) => spies.logs.push(message),
  // Keeps only the report's type and still returns a promise, as the function is async; the error
  // and the stack are dropped.
  reportError: async (_e: unknown, _s: unknown, type: string) => void spies.reports.push(type),
}));

/**
 * These modules are loaded with await import, after the recorders above exist, so they pick up the
 * mocked network, toast, analytics and log functions.
 */
const { KeyValueStore } = await import('#/common/KeyValueStore');
const { APP_FOLDER_PATHS, keptFilesAroundEachTest, lostKeptFiles } = await import('#/common/fileOps.testing');
const { otherWindowStores, refuseWritesOf } = await import('#/common/sharedStorage.testing');
const { installOtherWindowLocks } = await import('#/platform/locks.fake.testing');
const { LIST_NOT_STORED_TEXT, StoredList } = await import('./storedList');
const { files } = await import('#/platform');
const { AiVideoService, calculateTimeout, imageGroupCount, maskSecrets } = await import('./AiVideoService');
const { AiVideoTask, AiVideoTaskFiles, TaskStatus, loadAIVideoMessages, readAIVideoMessages, writeAIVideoMessages } = await import(
  './ai_video_service/AiVideoTask'
);
type Task = InstanceType<typeof AiVideoTask>;
type Files = InstanceType<typeof AiVideoTaskFiles>;
type Fence = { isAbandoned: boolean };

/**
 * Serves both as the configuration handed in with a job and, through Object.assign, as values
 * already cached on the service. Its single keys are all filled, so tests that need a fetch or a
 * failure blank some of them.
 */
const fullConfig = {
  token: 'img-token',
  tokens: [],
  imageTaskGroupSize: 3,
  ttsKeyId: 'key-id',
  ttsToken: 'tts-token',
  text2imageUrl: 'https://ai.example/t2i',
  azureRegion: 'eastasia',
  azureVersion: '2024-04-01',
  azureToken: 'az-key',
};

/**
 * The given fields are spread last and win over the defaults. The default script has two
 * paragraphs split by a blank line, which is where the paragraph counts and the number of picture
 * groups in the tests come from.
 */
function task(createTime: number, fields: Partial<Task> = {}): Task {
  return new AiVideoTask({ createTime, keywords: `任务${createTime}`, videoText: '第一段\n\n第二段', voiceType: 'xiaoyun', musicVolume: '-22dB', ...fields });
}

/** A pipeline that answers each run as the outcome list says (true: success, false: failure, 'hang'). */
function scriptedPipeline(service: InstanceType<typeof AiVideoService>, outcomes: Record<number, Array<boolean | 'hang'>>) {
  // The array is returned to the test and grows as runs start, so its length tells how often the
  // pipeline was really entered.
  const runs: Array<{ createTime: number; fence: Fence; set: Files }> = [];
  service.generate = async (_s, t, set, fence) => {
    runs.push({ createTime: t.createTime, fence: fence as Fence, set });
    // The folders are named and the work folder is made before the outcome is looked up, so a
    // failed or hanging run also leaves something on disk for the service to clean up.
    set.fileDir = `${files.temporaryDir}/video/mai_${t.createTime}`;
    set.finalFileDir = `${files.documentsDir}/video/mai_${t.createTime}`;
    await files.createDirectory(set.fileDir);
    // Each run takes the next outcome off the job's list; a job without a list, or with its list
    // used up, succeeds. With [false, false, false] the fourth run would succeed, so a job given
    // up after three must show exactly three runs.
    const outcome = outcomes[t.createTime]?.shift() ?? true;
    // This promise never settles, so only the service's own time limit can end the run.
    if (outcome === 'hang') return new Promise<void>(() => undefined);
    if (!outcome) throw new Error('图片生成失败');
    set.concatVideoPath = `${set.finalFileDir}/video/concat_video_1.mp4`;
    set.videoCoverPath = `${set.finalFileDir}/video/video_cover_1.jpg`;
  };
  return runs;
}

/**
 * Fires the timers due within ms, then yields to the microtask queue twenty times so that chains
 * of awaits started by those timers can move on. With the default of 0 it mainly lets pending
 * promises finish.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

const eventNames = () => spies.events.map((e) => e.name);

beforeEach(() => {
  // Only the two timeout functions are faked; Date and promises stay real, so creation stamps and
  // awaits behave as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  KeyValueStore.resetForTests();
  // The module-level state of the stored list would otherwise carry over from one test to the
  // next, as would the key-value store's copy of what localStorage held.
  StoredList.resetForTests();
  spies.apiRequest.mockReset();
  spies.events.length = 0;
  spies.toasts.length = 0;
  spies.reports.length = 0;
  spies.logs.length = 0;
});

afterEach(() => vi.useRealTimers());

describe('time limit and picture groups', () => {
  // The expected values fit 195 seconds a group with a floor of 360: one group would give 195 and
  // is raised to 360, two give 390, three 585 and four 780.
  it.each([
    [0, 360],
    [1, 360],
    [2, 390],
    [3, 585],
    [4, 780],
  ])('%i groups give %i s', (groups, seconds) => expect(calculateTimeout(groups)).toBe(seconds));

  // The division rounds up, so a last group that is not full still counts: 7 paragraphs in groups
  // of 2 make 3 full groups and one of a single paragraph.
  it.each([
    [4, 3, 2],
    [7, 2, 4],
    [3, 3, 1],
  ])('%i paragraphs in groups of %i make %i groups', (n, g, groups) => expect(imageGroupCount(n, g)).toBe(groups));

  it('a group size of 0 fails the run instead of dividing by it', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig, { imageTaskGroupSize: 0 });
    const runs = scriptedPipeline(service, {});
    service.addVideoGenerator(task(1), { ...fullConfig, imageTaskGroupSize: 0 });
    await settle();
    // The run fails before the pipeline is entered, yet it still counts as a try: the three log
    // lines below are the three tries after which the job leaves the list.
    expect(runs).toHaveLength(0);
    expect(spies.logs.filter((l) => l.startsWith('出现异常:CustomRuntimeException: imageTaskGroupSize:0'))).toHaveLength(3);
    expect(service.tasks).toEqual([]);
    expect(service.isRunning).toBe(false);
  });
});

describe('the queue', () => {
  it('runs a failing job three times back to back, then drops it with its work folder and starts the next', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    const runs = scriptedPipeline(service, { 1: [false, false, false], 2: [true] });
    service.replaceTasks([task(1), task(2)]);
    service.startVideoGenerator();
    await settle(1000);

    // Job 2 waits until job 1 has used up its tries; a failed job is retried at once and not moved
    // behind the others.
    expect(runs.map((r) => r.createTime)).toEqual([1, 1, 1, 2]);
    expect(eventNames().filter((n) => n === 'ai_video_task_fail')).toHaveLength(3);
    expect(eventNames().filter((n) => n === 'ai_video_task_delete')).toHaveLength(1);
    // the error reports carry the tries before each failure
    expect(spies.reports).toEqual(['AiVideoService Exception 0', 'AiVideoService Exception 1', 'AiVideoService Exception 2']);
    // The scripted pipeline made this folder on each run, so its absence shows that giving up the
    // job deleted it.
    expect(await files.stat(`${files.temporaryDir}/video/mai_1`)).toBeNull();
    expect(service.tasks.map((t) => t.createTime)).toEqual([2]);
    expect(service.tasks[0]!.status).toBe(TaskStatus.success);
    expect(service.tasks[0]!.videoPath).toBe(`${files.documentsDir}/video/mai_2/video/concat_video_1.mp4`);
    expect(service.isRunning).toBe(false);
    expect(spies.toasts).toEqual(['您有视频任务生成成功！']);
    // The list is written in the background, so the test waits for the write before it reads the
    // stored copy.
    await KeyValueStore.instance.whenPersisted();
    expect((await readAIVideoMessages())!.map((t) => [t.createTime, t.status])).toEqual([[2, TaskStatus.success]]);
    // the paragraphs are counted on the script as submitted (the joined text would read as one);
    // the answer does not matter
    expect(spies.apiRequest).toHaveBeenCalledWith('/qltool/saveDrawNum', expect.anything(), {
      queryParameters: { type: 'video', totalParas: 2, sucParas: 2, uid: 100000 },
    });
  });

  // The status "started" in storage means the app closed in the middle of a run, so the job counts
  // as unfinished. Its retry count is 1 before and after, because only a failure raises it.
  it('reruns a job left started by a closed app and never one that succeeded', async () => {
    await writeAIVideoMessages([
      task(1, { status: TaskStatus.success, videoPath: '/documents/a.mp4' }),
      task(2, { status: TaskStatus.started, retryCount: 1 }),
    ]);
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    const runs = scriptedPipeline(service, {});
    await loadAIVideoMessages(service);
    service.startVideoGenerator();
    await settle();
    expect(runs.map((r) => r.createTime)).toEqual([2]);
    expect(service.tasks.map((t) => t.status)).toEqual([TaskStatus.success, TaskStatus.success]);
    // its retry count stays as stored
    expect(service.tasks[1]!.retryCount).toBe(1);
  });

  it.each([
    ['where the platform has no shared locks', false],
    ['and asks for the queue at once, so that a job added early starts at once', true],
  ])('starts the queue ten seconds after the service is ready %s', async (_case, sharedLocks) => {
    const locks = sharedLocks ? installOtherWindowLocks() : undefined;
    try {
      await writeAIVideoMessages([task(7)]);
      const service = new AiVideoService();
      Object.assign(service, fullConfig);
      const runs = scriptedPipeline(service, {});
      service.onReady();
      // The lock is already held after one second, while the first run waits for its timer:
      // nothing has run after 1 + 8 = 9 seconds, and the job runs at the tenth.
      await settle(1_000);
      expect(service.holdsQueue).toBe(true);
      await settle(8_000);
      expect(runs).toHaveLength(0);
      await settle(1_000);
      expect(runs.map((r) => r.createTime)).toEqual([7]);
    } finally {
      // Runs even when an assertion throws, so the fake locks do not leak into the next test.
      locks?.uninstall();
    }
  });

  it('a run past its limit fails as timed out and can no longer touch its task', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    const runs = scriptedPipeline(service, { 1: ['hang', true] });
    service.addVideoGenerator(task(1), fullConfig);
    // Two paragraphs in groups of 3 make one group, so the limit is 360 seconds: at 359 the job is
    // still running and one second later it has timed out.
    await settle(359_000);
    expect(service.isRunning).toBe(true);
    await settle(1_000);
    expect(spies.logs.some((l) => l.startsWith('超时了:'))).toBe(true);
    // The hanging promise itself cannot be stopped; the abandoned fence is what tells the old run
    // that it may no longer write to the job.
    expect(runs[0]!.fence.isAbandoned).toBe(true);
    await settle();
    // the second try ran on a set of its own and succeeded
    expect(runs).toHaveLength(2);
    // With a separate file set for each try, a late write by the first run lands in its own set
    // and not in the one the second try fills.
    expect(runs[1]!.set).not.toBe(runs[0]!.set);
    expect(service.tasks[0]!.status).toBe(TaskStatus.success);
    expect(service.tasks[0]!.retryCount).toBe(1);
  });

  it('with nothing to run logs its two lines and stops the background service', async () => {
    const service = new AiVideoService();
    service.startVideoGenerator();
    // Comparing the whole log shows that an empty list produces no line for a task or a run
    // between the two.
    expect(spies.logs).toEqual(['startVideoGenerator running:false', 'startVideoGenerator running:false end']);
  });

  it('logs the tasks it walks before the run it starts and its end line', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    // The hanging job keeps the service busy, which is why the last line reads running:true: the
    // queue step logs its end without waiting for the run.
    scriptedPipeline(service, { 2: ['hang'] });
    service.replaceTasks([task(1, { status: TaskStatus.success }), task(2)]);
    service.startVideoGenerator();
    await settle();
    const queueLines = spies.logs.filter((l) => /^(startVideoGenerator|runningTask aiVideoMessage)/.test(l));
    // Shortens each logged JSON body to the number in its keywords, so a line ending in
    // :{..."keywords":"任务2"...} becomes one ending in :task 2 and the order can be compared
    // without the other fields.
    expect(queueLines.map((l) => l.replace(/:\{.*"keywords":"任务(\d+)".*$/, ':task $1'))).toEqual([
      'startVideoGenerator running:false',
      'startVideoGenerator for aiVideoMessage :task 1',
      'startVideoGenerator for aiVideoMessage :task 2',
      'runningTask aiVideoMessage:task 2',
      'startVideoGenerator running:true end',
    ]);
  });

  it('deletes the job of a video with its result folder', async () => {
    const service = new AiVideoService();
    const folder = `${files.documentsDir}/video/mai_5`;
    await files.createDirectory(folder);
    service.replaceTasks([
      task(5, { videoPath: `${folder}/video/v.mp4`, finalFileDir: folder, status: TaskStatus.success }),
      task(6, { status: TaskStatus.success }),
    ]);
    // The job is found by its video path, not its creation time; the finished job 6 has another
    // path and stays.
    await service.deleteTaskByVideoPath(`${folder}/video/v.mp4`);
    expect(await files.stat(folder)).toBeNull();
    expect(service.tasks.map((t) => t.createTime)).toEqual([6]);
  });
});

describe('deleting what a stored job names', () => {
  // the other job in the list names these folders as its own
  const other = () =>
    task(111, {
      status: TaskStatus.success,
      videoPath: '/documents/video/mai_1700000000111/video/v.mp4',
      finalFileDir: '/documents/video/mai_1700000000111',
      videoGenerate: Object.assign(new AiVideoTaskFiles(), {
        fileDir: '/temporary/video/mai_1700000000555',
        finalFileDir: '/documents/video/mai_1700000000111',
      }),
    });
  const { refusals } = keptFilesAroundEachTest();

  // The paths cover the app's own folders, folders the other job names and a folder inside one, a
  // dubbing job's folder and a downloaded file. For each of them the list entry goes, the files
  // stay and exactly one deletion is refused.
  it.each([
    ...APP_FOLDER_PATHS,
    '/documents/video/mai_1700000000111',
    '/documents/video/mai_1700000000111/video',
    '/temporary/video/mai_1700000000555',
    '/documents/music/mai_1700000000222',
    '/documents/url/1700000444/1700000444.mp4',
  ])('a finished job whose result folder reads %j is deleted alone', async (stored) => {
    const service = new AiVideoService();
    service.replaceTasks([task(5, { status: TaskStatus.success, videoPath: 'v5', finalFileDir: stored }), other()]);
    await service.deleteTaskByVideoPath('v5');
    expect(await lostKeptFiles()).toEqual([]);
    expect(service.tasks.map((t) => t.createTime)).toEqual([111]);
    expect(refusals()).toHaveLength(1);
  });

  it.each([...APP_FOLDER_PATHS, '/temporary/video/mai_1700000000555', '/documents/video/mai_1700000000111', '/temporary/music/mai_1700000000666'])(
    'a job given up with its work folder reading %j takes nothing else with it',
    async (stored) => {
      const service = new AiVideoService();
      // Two tries are already used, so the failure reported below is the third and takes the
      // branch that gives the job up and deletes its work folder.
      const failing = task(5, { retryCount: 2 });
      service.replaceTasks([failing, other()]);
      await service.onTaskFail(failing, Object.assign(new AiVideoTaskFiles(), { fileDir: stored }));
      expect(await lostKeptFiles()).toEqual([]);
      expect(refusals()).toHaveLength(1);
    },
  );

  it("a job's own folders go: its work folder when given up, its result folder with its video", async () => {
    const service = new AiVideoService();
    const work = `${files.temporaryDir}/video/mai_1700000000005`;
    const result = `${files.documentsDir}/video/mai_1700000000005`;
    // The subfolders make the folders non-empty, so the deletion has to remove the contents too.
    await files.createDirectory(`${work}/image`);
    await files.createDirectory(`${result}/video`);
    const failing = task(5, { retryCount: 2 });
    service.replaceTasks([failing, task(6, { status: TaskStatus.success, videoPath: 'v6', finalFileDir: result }), other()]);
    await service.onTaskFail(failing, Object.assign(new AiVideoTaskFiles(), { fileDir: work }));
    await service.deleteTaskByVideoPath('v6');
    expect(await files.stat(work)).toBeNull();
    expect(await files.stat(result)).toBeNull();
    expect(await lostKeptFiles()).toEqual([]);
    // Paired with the cases above: a job's own folder in the expected place is deleted without a
    // refusal, even though another job stays in the list.
    expect(refusals()).toEqual([]);
  });
});

describe('the stored queue on a storage other windows share', () => {
  // Reads the storage and not the service's list, so it shows what a restarted app or another
  // window would find; nothing stored reads as an empty list.
  const storedTimes = async () => ((await readAIVideoMessages()) ?? []).map((t) => [t.createTime, t.status]);
  // The stored value is the complete list, so a caller passes the jobs that should remain along
  // with the new one.
  const storeElsewhere = (...tasks: Task[]) => otherWindowStores('ai_video_messages', JSON.stringify(tasks.map((t) => t.toJson())));

  it('a job the full storage refuses leaves the list again and never runs; it is reported and the user told once', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    const runs = scriptedPipeline(service, {});
    const refusing = refuseWritesOf('ai_video_messages');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    service.addVideoGenerator(task(1), fullConfig);
    // Two refused jobs give two error reports but a single toast, which is what the assertions
    // below tell apart.
    service.addVideoGenerator(task(2), fullConfig);
    await settle();
    expect(service.tasks).toEqual([]);
    expect(runs).toEqual([]);
    expect(spies.reports).toEqual(['StoredList ai_video_messages', 'StoredList ai_video_messages']);
    expect(spies.toasts).toEqual([LIST_NOT_STORED_TEXT]);
    refusing.mockRestore();
    warn.mockRestore();
    // Read after writes are allowed again: the refused jobs were dropped for good and no delayed
    // save brings them back.
    expect(await storedTimes()).toEqual([]);
  });

  it('a job another window stored is taken in and run by the window that runs the queue; both stay stored', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    const runs = scriptedPipeline(service, {});
    service.addVideoGenerator(task(1), fullConfig);
    await settle();
    // Job 1 is passed on with its finished state, so taking in the list adds job 2 without running
    // job 1 again.
    storeElsewhere(service.tasks[0]!, task(2));
    await settle();
    expect(runs.map((r) => r.createTime)).toEqual([1, 2]);
    await settle();
    expect(await storedTimes()).toEqual([
      [1, TaskStatus.success],
      [2, TaskStatus.success],
    ]);
  });

  it('while another window runs the queue a new job is stored and waits; once that window closes, this one runs every job', async () => {
    const otherWindow = installOtherWindowLocks();
    try {
      // The lock goes to the other window before the service exists, so this window's first
      // request for the queue already has to wait.
      otherWindow.holdElsewhere('AiVideoService.queue');
      const service = new AiVideoService();
      Object.assign(service, fullConfig);
      const runs = scriptedPipeline(service, {});
      service.addVideoGenerator(task(1), fullConfig);
      await settle();
      expect([runs.length, service.isRunning]).toEqual([0, false]);
      expect(spies.logs).toContain('startVideoGenerator another window runs the queue');
      // The job is stored although it may not run here, which lets the window holding the queue
      // see it.
      expect(await storedTimes()).toEqual([[1, TaskStatus.notStarted]]);
      // the other window queued a job of its own before it closed
      storeElsewhere(task(1), task(2));
      await settle();
      // The list follows the storage even without the lock; only running depends on holding the
      // queue.
      expect(service.tasks.map((t) => t.createTime)).toEqual([1, 2]);
      expect(runs).toHaveLength(0);
      // Releasing the lock is enough to start the queue: no job is added and no start is called
      // after this point.
      otherWindow.letGo('AiVideoService.queue');
      await settle();
      expect(runs.map((r) => r.createTime)).toEqual([1, 2]);
    } finally {
      otherWindow.uninstall();
    }
  });
});

describe('the generation configuration', () => {
  const answer = (data: Record<string, unknown>) => new ApiResult(0, '', data);

  it('a configuration with an empty value fails the first run; the next run uses the cache without fetching', async () => {
    // Answers by path, because a finished run also calls the network to save its counts and should
    // not receive a configuration.
    spies.apiRequest.mockImplementation(async (path: string) =>
      path === '/qltool/aiWriteV2' ? answer({ ...fullConfig, azureToken: '' }) : new ApiResult(0, ''),
    );
    const service = new AiVideoService();
    const runs = scriptedPipeline(service, {});
    // The keywords are 501 characters long, one over the length that is still sent, so the request
    // below carries an empty text in their place.
    service.addVideoGenerator(task(1, { keywords: 'k'.repeat(501) }), { ...fullConfig, token: '', azureToken: '' });
    await settle();
    const fetches = spies.apiRequest.mock.calls.filter(([path]) => path === '/qltool/aiWriteV2');
    // Two tries ran but only one fetched: the first stored the incomplete answer and failed on the
    // empty azureToken, and the second went on with what was stored.
    expect(fetches).toHaveLength(1);
    expect(fetches[0]![2].queryParameters).toEqual({
      keywords: '',
      uid: 100000,
      androidId: '',
      isFree: 1,
      toolType: -1,
      aiMode: 'video',
      version: 1,
      aiVideoService: 1,
    });
    // The stack text differs between machines, so it is copied from the logged line itself; what
    // the comparison really checks is the wording in front of it.
    expect(spies.logs).toContain(
      `出现异常:CustomRuntimeException: 获取token失败 stackTrace:${spies.logs.find((l) => l.startsWith('出现异常:'))!.split(' stackTrace:')[1]}`,
    );
    // the second try went on with the cached values
    expect(runs).toHaveLength(1);
    expect(service.ttsToken).toBe('tts-token');
    // no key reaches the log in clear
    const line = spies.logs.find((l) => l.startsWith('_getToken allTrue:false'))!;
    // The fetched answer is logged even when it is incomplete, so masking has to work on the
    // failing path as well.
    expect(line).not.toContain('tts-token');
    expect(line).not.toContain('img-token');
  });

  it('sends keywords of 500 characters as they are and fails with the answer on a refusal', async () => {
    spies.apiRequest.mockResolvedValue(new ApiResult(1002, 'token 已失效'));
    const service = new AiVideoService();
    scriptedPipeline(service, {});
    // An answer without data appears as null in the error, and the server's code and message are
    // kept so the log shows why the fetch was refused.
    await expect(service._getToken('字'.repeat(500))).rejects.toThrow('获取token失败:{"code":1002,"msg":"token 已失效","data":null}');
    // 500 is the longest length passed on unchanged; together with the 501 case above this fixes
    // the limit on both sides.
    expect(spies.apiRequest.mock.calls[0]![2].queryParameters.keywords).toBe('字'.repeat(500));
  });

  it('keeps the cache when a new job brings no token', async () => {
    const service = new AiVideoService();
    Object.assign(service, fullConfig);
    scriptedPipeline(service, { 1: ['hang'] });
    service.addVideoGenerator(task(1), { ...fullConfig, token: '', tokens: [], azureToken: '', ttsKeyId: 'other' });
    // The job's configuration has no token, so none of it is taken over: ttsKeyId stays 'key-id'
    // although the job brought 'other'.
    expect(service.ttsKeyId).toBe('key-id');
  });

  it('masks every token and key value', () => {
    // Masking also reaches the entries of the nested tokens array, while addresses and the region
    // stay readable for the log.
    expect(maskSecrets({ token: 'a', tokens: [{ token: 'b', text2imageUrl: 'u' }], ttsKeyId: 'c', azureRegion: 'r' })).toEqual({
      token: '***',
      tokens: [{ token: '***', text2imageUrl: 'u' }],
      ttsKeyId: '***',
      azureRegion: 'r',
    });
  });
});
