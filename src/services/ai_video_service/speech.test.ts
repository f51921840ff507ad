// @vitest-environment node
import dns from 'node:dns';
import axios, { type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { strToU8, zipSync } from 'fflate';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevServer } from '../../../devserver/server';
import { aiVideoOf } from '../../../devserver/state/aiVideo';
import { files } from '#/platform';

// The speech clients against the stand-in's real speech services (espeak-ng and ffmpeg behind
// them), and against scripted answers where time limits and flags are the point.

// The batch service lives on "<region>.localhost", which only browsers resolve by themselves.
const systemLookup = dns.lookup;
(dns as { lookup: unknown }).lookup = (host: string, options: unknown, callback: unknown) =>
  (systemLookup as (...a: unknown[]) => void)(host.endsWith('.localhost') ? '127.0.0.1' : host, options, callback);

/**
 * Top-level await holds back the tests until the server listens. Port 0 lets the system pick a
 * free port, which is why the real number is read back from the socket afterwards.
 */
const server = await createDevServer({ distDir: '/nonexistent' });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const port = (server.app.server.address() as { port: number }).port;
const origin = `http://127.0.0.1:${port}`;

// The app's settings name the stand-in on its usual port; these clients reach this one.
function standInClient() {
  const client = axios.create({ adapter: 'fetch' });
  client.interceptors.request.use((config) => {
    config.url = config.url?.replace('//127.0.0.1:5180/', `//127.0.0.1:${port}/`).replace('.localhost:5180/', `.localhost:${port}/`);
    return config;
  });
  return client;
}

/**
 * These imports run here, after the lookup is replaced and the server listens; static imports
 * would be evaluated before both.
 */
const { AiVideoTask, AiVideoTaskFiles, VideoParagraph } = await import('./AiVideoTask');
const speech = await import('./speech');
const dubbing = await import('./dubbingSpeech');
const { batchServiceRate, taskServiceSpeechRate } = await import('./speechRequests');
const { setStageClientFactory } = await import('./stageSupport');
const { CancelFlag } = await import('./runContext');
const { ensureFolder } = await import('#/common/fileOps');

const standIn = aiVideoOf(server.state);

// Undoes the process-wide lookup change and closes the listening socket, which would otherwise
// stay open after the tests.
afterAll(async () => {
  (dns as { lookup: unknown }).lookup = systemLookup;
  await server.app.close();
});

function serviceContext() {
  return {
    ttsKeyId: standIn.ttsKeyId,
    ttsToken: standIn.ttsToken,
    azureRegion: standIn.azureRegion,
    azureVersion: standIn.azureVersion,
    azureToken: standIn.azureKey,
    cancelFlag: null as InstanceType<typeof CancelFlag> | null,
    tokens: [] as AbortController[],
    // Must be called as a method of the context, because the new controller is stored through
    // `this`.
    newRequestCancelToken() {
      const t = new AbortController();
      this.tokens.push(t);
      return t;
    },
  };
}

/**
 * Each set gets a randomly named work folder, so files of one test do not turn up in another. With
 * an empty list of texts it yields just a folder, which is how the dubbing tests use it.
 */
async function jobSet(texts: string[]) {
  const set = new AiVideoTaskFiles(texts.map((t) => new VideoParagraph(t)));
  set.fileDir = await ensureFolder(`job_${Math.random().toString(36).slice(2)}`, { basePath: files.temporaryDir });
  return set;
}

/**
 * Time from the start of the first sentence to the end of the last. It needs at least one sentence
 * and fails on an empty list, so callers check the length first.
 */
const sentenceSpan = (p: { sentences: Array<{ beginTime: number; endTime: number }> }) =>
  p.sentences[p.sentences.length - 1]!.endTime - p.sentences[0]!.beginTime;

beforeEach(() => {
  // the clients report every failed query; the reports are not what these tests read
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  // The stage functions create their own client, so the factory is the way to hand them one that
  // reaches the test server.
  setStageClientFactory(standInClient);
  server.state.reset();
  standIn.pollsBeforeDone = 2;
});

// Some tests switch to fake timers. Left in force, those would keep the real waits of a later test
// from ever ending, so the real clock returns here along with the default client factory.
afterEach(() => {
  setStageClientFactory(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('speech of a video job against the stand-in', () => {
  it.each(['ali', 'azure'])(
    '%s: every paragraph gets its speech file and sentence times, the music is downloaded',
    async (platform) => {
      const task = new AiVideoTask({ platform, voiceType: 'zh-CN-XiaoxiaoNeural', music: `${origin}/ai-video/music/calm.mp3` });
      const set = await jobSet(['春天来了，万物复苏。', '我们一起去公园散步吧！']);
      const service = serviceContext();
      // The runner is picked here from the platform name; neither runner looks at task.platform
      // itself.
      await (platform === 'azure' ? speech.runAzureTtsTasks : speech.runAliyunTtsTasks)(service, task, set);
      for (const p of set.paragraphs) {
        const mp3 = await files.readBytes(p.audioPath);
        expect(mp3.byteLength).toBeGreaterThan(1000);
        expect(p.sentences.length).toBeGreaterThan(0);
        // the times follow the spoken audio: a sentence of five or more characters lasts seconds
        expect(sentenceSpan(p)).toBeGreaterThan(1000);
      }
      // The first text holds a comma and a full stop yet comes back as one sentence, so a comma
      // does not split it.
      expect(set.paragraphs[0]!.sentences.map((s) => s.text)).toEqual(['春天来了，万物复苏。']);
      expect((await files.stat(set.musicPath))?.size).toBeGreaterThan(1000);
      // a fresh lowered flag is in force after the stage
      expect(service.cancelFlag?.isSet).toBe(false);
    },
    30_000,
  );

  // Captions need sentence times, and those come with the speech, so either option is enough to
  // start the speech part. With both off and no music there is nothing to do.
  it('captions without narration still fetch speech and sentences; neither with no music does nothing', async () => {
    const captions = new AiVideoTask({ isSpeaker: false, isAddCaption: true, voiceType: 'xiaoyun' });
    const set = await jobSet(['只要字幕。']);
    await speech.runAliyunTtsTasks(serviceContext(), captions, set);
    expect(set.paragraphs[0]!.audioPath).not.toBe('');
    expect(set.paragraphs[0]!.sentences.length).toBe(1);

    const silent = new AiVideoTask({ isSpeaker: false, isAddCaption: false });
    const untouched = await jobSet(['不要声音。']);
    const before = server.state.requests.length;
    await speech.runAliyunTtsTasks(serviceContext(), silent, untouched);
    // The unchanged request count rules out a create, a query and a download alike.
    expect(server.state.requests.length).toBe(before);
    expect(untouched.paragraphs[0]!.taskId).toBe('');
  }, 30_000);

  it('a refused create fails the stage with the answer, after every create has ended', async () => {
    standIn.faults.add('ttsCreateRefused');
    const set = await jobSet(['第一段。', '第二段。']);
    // The task sets neither narration nor captions, so the creates also show that speech is on by
    // default. Two paragraphs give two creates, and the first one's refusal does not keep the
    // second from being sent.
    await expect(speech.runAliyunTtsTasks(serviceContext(), new AiVideoTask({ voiceType: 'xiaoyun' }), set)).rejects.toThrow(/^tts任务创建失败:\{"status":400/);
    expect(server.state.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/tts/async'))).toHaveLength(2);
  });

  it('refuses a batch archive with an entry that leaves its folder, writing nothing', async () => {
    standIn.faults.add('zipSlip');
    const set = await jobSet(['第一段。']);
    await expect(speech.runAzureTtsTasks(serviceContext(), new AiVideoTask({ platform: 'azure', voiceType: 'v' }), set)).rejects.toThrow(
      'zip entry leaves its folder: ../outside.txt',
    );
    // The archive is unpacked in tts_zip, so "../outside.txt" would land in the job folder itself,
    // and that is where the test looks. The missing summary.json shows that the refusal comes
    // before any entry is written, not halfway through.
    expect(await files.stat(`${set.fileDir}/outside.txt`)).toBeNull();
    expect(await files.stat(`${set.fileDir}/tts_zip/summary.json`)).toBeNull();
  }, 30_000);

  // The three steps run in a fixed order because each fills what the next one reads: the create
  // sets the task id, the poll the audio address, and the save the local path.
  it('the dubbing copies keep one speech file per job, with its mixed file named beside it', async () => {
    for (const platform of ['ali', 'azure']) {
      const job = {
        text: '欢迎收听今天的节目。',
        voiceType: 'xiaoyun',
        taskId: '',
        audioAddress: '',
        audioPath: '',
        mergePath: '',
        fileDir: (await jobSet([])).fileDir,
      };
      const service = serviceContext();
      // No stage function surrounds these calls, so the test installs the lowered flag itself.
      service.cancelFlag = new CancelFlag();
      const client = standInClient();
      if (platform === 'ali') {
        await dubbing.createTask(service, client, job.voiceType, service.ttsKeyId, service.ttsToken, job);
        await dubbing.pollTaskResult(service, client, job);
        await dubbing.saveAudioTask(service, client, job);
      } else {
        await dubbing.createTaskAzure(service, client, job.voiceType, service.azureRegion, service.azureVersion, service.azureToken, job);
        await dubbing.pollTaskResultAzure(service, client, job);
        await dubbing.saveAudioTaskAzure(service, client, job);
      }
      expect((await files.stat(job.audioPath))?.size).toBeGreaterThan(1000);
      expect(job.mergePath).toMatch(new RegExp(`^${job.fileDir}/audio/\\d+_merge\\.mp3$`));
    }
    // Takes the create of the 'ali' round. Unlike a video job's create, which sends a converted
    // rate and asks for subtitles, this one leaves the rate out and turns subtitles off.
    const create = server.state.requests.find((r) => r.method === 'POST' && r.path.endsWith('/tts/async'))!;
    const request = (create.body as { payload: { tts_request: Record<string, unknown> } }).payload.tts_request;
    expect(request).not.toHaveProperty('speech_rate');
    expect(request.enable_subtitle).toBe(false);
  }, 30_000);
});

// ---- scripted answers ----

type Answer = { status: number; data: unknown };

/**
 * Installs clients that answer from a function without any network, and returns the list of
 * requests seen, shared by all clients the factory makes. The adapter skips the status check that
 * axios's own adapters do, so an error status would arrive as a normal response.
 */
function scriptedClient(answer: (config: InternalAxiosRequestConfig) => Answer) {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const { status, data } = answer(config);
    return { status, statusText: '', headers: {}, config, data } as AxiosResponse;
  };
  setStageClientFactory(() => axios.create({ adapter }));
  return seen;
}

/**
 * Both status fields say 200; only the message shows that the task has not finished.
 */
const running = { status: 200, data: { status: 200, error_message: 'RUNNING', data: {} } };

describe('speech polling and its limits', () => {
  it('converts speeds for both services', () => {
    // The rate is the distance from normal speed in percent, without its fraction. For 1.2, (1.2 -
    // 1) * 100 is 19.999999999999996 in floating point, hence 19 and not 20.
    expect([1.0, 1.5, 2.0, 0.5, 1.2].map(taskServiceSpeechRate)).toEqual([0, 50, 100, -50, 19]);
    // The expected rate is the whole part of the speed, so 1.0, 1.2 and 1.9 all give 1.
    expect([0.5, 0.9, 1.0, 1.2, 1.9, 2.0].map(batchServiceRate)).toEqual([0, 0, 1, 1, 1, 2]);
  });

  it('a query whose message is not SUCCESS polls again a second later; the 30 s limit ends the stage and the raised flag stops the loops', async () => {
    vi.useFakeTimers();
    let queries = 0;
    const seen = scriptedClient((config) => {
      if (config.method === 'post') return { status: 200, data: { status: 200, data: { task_id: 't1' } } };
      queries += 1;
      return running;
    });
    const service = serviceContext();
    const task = new AiVideoTask({ voiceType: 'xiaoyun', speechRate: 1.2 });
    const set = await jobSet(['一段话。']);
    const stage = speech.runAliyunTtsTasks(service, task, set);
    // The handlers are attached at once, because the stage rejects while the clock is being
    // advanced and nobody is awaiting it yet.
    const outcome = stage.then(
      () => 'done',
      (e: Error) => e.name,
    );
    // Queries at 0, 1 and 2 seconds make three; the next would come at 3 seconds.
    await vi.advanceTimersByTimeAsync(2_500);
    expect(queries).toBe(3);
    // Brings the clock to 30.5 seconds, just past the limit of the poll loops.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(await outcome).toBe('TimeoutException');
    // the loop outlives the limit until the job's failure raises the flag
    const before = queries;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(queries).toBeGreaterThan(before);
    // This is the flag the stage installed before polling, the same one its loop watches. The
    // context itself began with none.
    service.cancelFlag!.set();
    const stopped = queries;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(queries).toBe(stopped);
    // axios has serialised the body before the adapter sees it, so it is a JSON string. The first
    // request is the create, and its speed of 1.2 was sent as 19.
    const body = seen[0]!.data as string;
    expect(JSON.parse(body).payload.tts_request.speech_rate).toBe(19);
  });

  it('a failed batch is reported on every query and polled until the limit', async () => {
    vi.useFakeTimers();
    let queries = 0;
    scriptedClient((config) => {
      if (config.method === 'put') return { status: 201, data: { id: 'x', status: 'NotStarted' } };
      queries += 1;
      return { status: 200, data: { status: 'Failed' } };
    });
    const set = await jobSet(['一段话。']);
    const outcome = speech.runAzureTtsTasks(serviceContext(), new AiVideoTask({ platform: 'azure' }), set).then(
      () => 'done',
      (e: Error) => e.name,
    );
    await vi.advanceTimersByTimeAsync(31_000);
    expect(await outcome).toBe('TimeoutException');
    // One query a second gives about 30 within the limit. A loop that gave up on the first failed
    // answer would have made just one.
    expect(queries).toBeGreaterThanOrEqual(30);
  });

  // A runs from 50 to 50 + 1000 = 1050. B starts there and not at its own offset of 1200, and ends
  // at 1050 + 800 = 1850, so the gap of 150 disappears.
  it('parses sentence boundaries into gapless sentences from the first offset', () => {
    expect(
      speech.parseSentenceBoundaries([
        { Text: 'A', AudioOffset: 50, Duration: 1000 },
        { Text: 'B', AudioOffset: 1200, Duration: 800 },
      ]),
    ).toEqual([
      { text: 'A', begin_time: 50, end_time: 1050 },
      { text: 'B', begin_time: 1050, end_time: 1850 },
    ]);
  });
});

describe("the file names of a batch archive's summary", () => {
  const boundaries = JSON.stringify([{ Text: '一段话。', AudioOffset: 100, Duration: 900 }]);

  /** A client that answers every download with an archive whose summary names the given files. */
  function archiveServing(audioFileName: string, sentenceBoundaryFileName: string) {
    // The three entries are the same well-formed ones each time and only the names in the summary
    // vary. A refusal therefore comes from checking those names, not from unpacking. The adapter
    // ignores the address, so nothing is fetched from a network.
    const summary = JSON.stringify({ status: 'Succeeded', results: [{ audioFileName, sentenceBoundaryFileName }] });
    const archive = zipSync({ 'summary.json': strToU8(summary), '0001.mp3': strToU8('mp3'), '0001.debug.json': strToU8(boundaries) });
    return axios.create({ adapter: async (config) => ({ status: 200, statusText: '', headers: {}, config, data: archive }) as AxiosResponse });
  }

  // Covers parent folders, absolute paths, both kinds of slash, a bare "..", a drive prefix and a
  // leading "./", the last of which would even point at an existing entry. The first six rows vary
  // the speech file, the last three the sentence file.
  it.each([
    ['../../documents/脑图/导出.md', '0001.debug.json'],
    ['/documents/脑图/导出.md', '0001.debug.json'],
    ['sub/0001.mp3', '0001.debug.json'],
    ['sub\\0001.mp3', '0001.debug.json'],
    ['..', '0001.debug.json'],
    ['C:0001.mp3', '0001.debug.json'],
    ['0001.mp3', '../0001.debug.json'],
    ['0001.mp3', '/documents/0001.debug.json'],
    ['0001.mp3', './0001.debug.json'],
  ])('a video job refuses the speech file %j with the sentence file %j', async (audio, sentences) => {
    const client = archiveServing(audio, sentences);
    const set = await jobSet(['一段话。']);
    set.paragraphs[0]!.audioAddress = 'https://batch.example/result.zip';
    await expect(speech.saveAudioTaskAzure(serviceContext(), set, client)).rejects.toThrow(/^zip entry leaves its folder: /);
    // Holds for a bad sentence file name too, because both names are checked before the paragraph
    // receives its path.
    expect(set.paragraphs[0]!.audioPath).toBe('');
  });

  // The address is filled in by hand, standing for a create and a poll that have already finished.
  it.each(['../../documents/脑图/导出.md', '/documents/a.mp3', 'sub/0001.mp3', '.'])('a dubbing job refuses the speech file %j', async (audio) => {
    const client = archiveServing(audio, '0001.debug.json');
    const job = {
      text: '一段话。',
      voiceType: 'v',
      taskId: '',
      audioAddress: 'https://batch.example/result.zip',
      audioPath: '',
      mergePath: '',
      fileDir: (await jobSet([])).fileDir,
    };
    await expect(dubbing.saveAudioTaskAzure(serviceContext(), client, job)).rejects.toThrow(/^zip entry leaves its folder: /);
    expect(job.audioPath).toBe('');
  });

  // The counterpart to the refusals: the same archive is accepted once both names are plain. The
  // one boundary in it yields the one sentence.
  it('takes plain names', async () => {
    const client = archiveServing('0001.mp3', '0001.debug.json');
    const set = await jobSet(['一段话。']);
    set.paragraphs[0]!.audioAddress = 'https://batch.example/result.zip';
    await speech.saveAudioTaskAzure(serviceContext(), set, client);
    expect(set.paragraphs[0]!.audioPath).toBe(`${set.fileDir}/tts_zip/0001.mp3`);
    expect(set.paragraphs[0]!.sentences).toHaveLength(1);
  });
});
