/*
 * Drives the script page's controller from its opening arguments to the job it hands over, with
 * the network, the waits, the membership check and the video service replaced by fakes. The
 * helpers build default arguments and a controller whose retry dialog and VIP centre only record
 * that they were asked for. Scripts enter in three ways: as server-sent events, as a sample cut
 * into pieces, or as ready text when the token is empty. Later groups use the ready text to reach
 * editing, the submission gates and the built job without waiting for a stream. Toasts are
 * recorded afresh for each test, so a test can compare the whole list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun, recordToasts } from '#/net/testSupport';
import { type AiVideoTask, isMockTask } from '#/services/ai_video_service/AiVideoTask';
import type { VideoGenerationConfig } from '#/services/AiVideoService';
import { BgmItem, noMusicEntry, TtsSpeaker } from '#/dubbing/voices';
import {
  mockChunkDelay,
  mockChunks,
  submissionRefusal,
  submissionTexts,
  VideoScriptController,
  type VideoScriptDeps,
  type VideoScriptPageArgs,
} from './VideoScriptController';
import { MockVideoScript, VideoStyleSample } from '#/services/ai_video_service/mockVideoScript';
import { VideoStyle } from './videoStyles';

// The video-script page's script (streamed, played or given), its editing and the gates and
// fields of the job it hands to the video service.

const encoder = new TextEncoder();

/** Texts become results; a `{ raw }` entry is sent as it is. */
function sse(results: Array<string | { raw: string }>): Response {
  // A plain string is wrapped as {"result": ...} because the controller's stream member reads the
  // field "result". The blank line after each entry ends one server-sent event.
  const text = results.map((r) => `data: ${typeof r === 'string' ? JSON.stringify({ result: r }) : r.raw}\n\n`).join('');
  return new Response(encoder.encode(text), { status: 200, headers: { 'content-type': 'text/event-stream' } });
}

/**
 * The defaults pick the streamed path: the token is set and demo is null. They also describe a
 * user without free videos, so a test that expects a job to pass must override freeVideoNum or
 * isVip. The overrides are spread last and win.
 */
function args(fields: Partial<VideoScriptPageArgs> = {}): VideoScriptPageArgs {
  return {
    keywords: '春天',
    prompt: '写一段关于%d的脚本，主题：%d',
    texts: [],
    url: 'https://ai.test/chat',
    token: 'tok',
    tokens: [],
    imageTaskGroupSize: 3,
    freeVideoNum: 0,
    ttsKeyId: 'kid',
    ttsToken: 'ktok',
    text2imageUrl: 'https://img.test',
    azureRegion: 'r',
    azureVersion: 'v',
    azureToken: 'az',
    isFree: false,
    demo: null,
    ...fields,
  };
}

interface FakeService {
  isRunning: boolean;
  added: Array<{ task: AiVideoTask; config: VideoGenerationConfig }>;
  reported: AiVideoTask[];
  addVideoGenerator(task: AiVideoTask, config: VideoGenerationConfig): void;
  reportVideoTaskAdded(task: AiVideoTask): void;
}

/**
 * Records what the controller hands over. Adding a job does not turn isRunning on, so the busy
 * state is just what the test passed in.
 */
function fakeService(running = false): FakeService {
  const s: FakeService = {
    isRunning: running,
    added: [],
    reported: [],
    addVideoGenerator: (task, config) => void s.added.push({ task, config }),
    reportVideoTaskAdded: (task) => void s.reported.push(task),
  };
  return s;
}

/**
 * The retry dialog notes that it was offered but never calls the retry callback, so no second
 * request starts. The default service is a new fake on each call; a test that looks at the added
 * jobs has to pass one of its own. No fetch is supplied here, so a test that streams must bring
 * one.
 */
function page(fields: Partial<VideoScriptPageArgs> = {}, deps: VideoScriptDeps = {}) {
  const retries: number[] = [];
  const vip: string[] = [];
  const controller = new VideoScriptController(args(fields), {
    wait: async () => undefined,
    retryDialog: async () => void retries.push(1),
    openVipCenter: () => void vip.push('/vipCenter'),
    isVip: () => false,
    service: () => fakeService(),
    ...deps,
  });
  return { controller, retries, vip };
}

const speaker = (fields: Record<string, unknown> = {}) =>
  TtsSpeaker.fromJson({ id: 7, name: '知小云', sequence: 1, speakerId: 'zhixiaoyun', platform: 'azure', categoryId: 1, gender: 'Female', ...fields });
/**
 * One key serves as id, name and style, which lets a test match a tile by id and a sample by style
 * name. The promote text differs from the key, so a swap of the job's imageSystem and imageStyle
 * would show.
 */
const style = (key: string) =>
  VideoStyle.fromJson({
    id: key,
    name: key,
    style: key,
    sampler_index: 'Euler a',
    cover: `cover/${key}.jpg`,
    video: `sample/${key}.webm`,
    promote: `${key} promote`,
  });

let toasts: ReturnType<typeof recordToasts>;
beforeEach(async () => {
  await freshRun();
  toasts = recordToasts();
});
afterEach(() => toasts.stop());

describe('the streamed script', () => {
  it('sends the prompt with every "%d" filled, drops "*" and ends with a blank line', async () => {
    // Two entries carry text once the asterisks are gone, and "***" leaves nothing. The raw
    // entries are a result that is not a string, text that is not JSON, and JSON that is not an
    // object; none of them may add a piece or cause a scroll.
    const fetch = vi.fn(async () => sse(['**春天**', '来了', '***', { raw: '{"result":5}' }, { raw: 'not json' }, { raw: '[1]' }]));
    const { controller, retries } = page({}, { fetch: fetch as unknown as typeof globalThis.fetch });
    const scrolls = vi.fn();
    controller.view = { attached: true, scrollToEnd: scrolls };
    controller.startAnswerRequest();
    // The flag is raised synchronously, before any answer has come, so editing and submitting are
    // blocked from the moment of the call.
    expect(controller.streaming).toBe(true);
    await vi.waitFor(() => expect(controller.streaming).toBe(false));
    // Pieces stay separate as they arrive, and the closing blank line is two pieces of its own,
    // added by the end handling because some text was received.
    expect(controller.chunks).toEqual(['春天', '来了', '\n', '\n']);
    expect(controller.fullScriptText()).toBe('春天来了\n\n');
    // the status line counts the two closing newlines
    expect(controller.fullScriptText().length).toBe(4 + 2);
    // an answer of asterisks only still scrolls
    expect(scrolls).toHaveBeenCalledTimes(3);
    expect(retries).toEqual([]);
    // The mock is declared without parameters, so its recorded calls are typed as empty; the cast
    // restores the address and the request options.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('https://ai.test/chat?access_token=tok');
    expect(JSON.parse(init.body as string)).toEqual({ messages: [{ role: 'user', content: '写一段关于春天的脚本，主题：春天' }], stream: true });
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['an answer of asterisks only', () => sse(['**', '*'])],
    ['an empty stream', () => new Response(null, { status: 200 })],
    ['an error status', () => new Response('{}', { status: 500 })],
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s offers the retry advice and adds nothing', async (_case, respond) => {
    // Calling respond inside an async function lets one table hold ready responses and rejected
    // promises alike.
    const { controller, retries } = page({}, { fetch: (async () => respond()) as unknown as typeof fetch });
    controller.startAnswerRequest();
    // Waiting for the dialog is enough for the checks below, because the end handling lowers the
    // streaming flag before it offers a retry.
    await vi.waitFor(() => expect(retries).toEqual([1]));
    // The two closing newlines are added only when some text was gathered, so a failed answer
    // leaves the script empty and not two characters long.
    expect(controller.chunks).toEqual([]);
    expect(controller.streaming).toBe(false);
  });

  it('shows nothing once the page is gone', async () => {
    // Holds the answer back until the test lets it go, so that the page is closed while the
    // request is still open.
    let release: (r: Response) => void = () => undefined;
    const fetch = (() => new Promise<Response>((resolve) => (release = resolve))) as unknown as typeof globalThis.fetch;
    const { controller, retries } = page({}, { fetch });
    controller.startAnswerRequest();
    controller.close();
    release(new Response(null, { status: 200 }));
    await vi.waitFor(() => expect(controller.streaming).toBe(false));
    // The answer was empty, which would normally bring up the dialog; the end handling still
    // lowers the streaming flag but skips the offer once mounted is false.
    expect(retries).toEqual([]);
  });

  it('without a token shows the given text and never streams', () => {
    const fetch = vi.fn();
    // An empty token makes startAnswerRequest return before it raises the flag, and the script is
    // the copy of texts taken by the constructor.
    const { controller } = page({ token: '', texts: ['一段完成的脚本'] }, { fetch: fetch as unknown as typeof globalThis.fetch });
    controller.startAnswerRequest();
    expect(controller.streaming).toBe(false);
    expect(controller.fullScriptText()).toBe('一段完成的脚本');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the played sample script', () => {
  it('cuts 45 characters into 20, 20 and 5, each after 200 to 1199 ms, then two "\\n"', async () => {
    // A different character for each piece makes a cut in the wrong place visible: 45 / 20 rounds
    // up to 3 pieces, the last holding the remaining 5.
    const text = '一'.repeat(20) + '二'.repeat(20) + '三'.repeat(5);
    expect(mockChunks(text).map((c) => c.length)).toEqual([20, 20, 5]);
    const waits: number[] = [];
    const draws = [0, 0.9999, 0.5];
    const demo = new MockVideoScript(text, ['p1'], []);
    // The draw is taken while the argument of wait is worked out, before that wait is recorded, so
    // waits.length is the index of the current piece. The draw 0.9999 gives 200 + floor(999.9) =
    // 1199. The default token stays in place because an empty one would stop the sample from
    // playing too.
    const { controller } = page({ demo }, { wait: async (ms) => void waits.push(ms), random: () => draws[waits.length] ?? 0 });
    controller.startAnswerRequest();
    await vi.waitFor(() => expect(controller.streaming).toBe(false));
    expect(waits).toEqual([200, 1199, 700]);
    expect(controller.chunks).toEqual(['一'.repeat(20), '二'.repeat(20), '三'.repeat(5), '\n', '\n']);
  });

  it.each([
    [0, 200],
    [0.5, 700],
    [0.9999, 1199],
  ])('a draw of %f waits %i ms', (draw, ms) => expect(mockChunkDelay(() => draw)).toBe(ms));

  it('stops at its next piece once the page is closed, without the end handling', async () => {
    // Keeps the resolver of the wait in progress. The player runs synchronously up to its first
    // wait, so step is already the real resolver when startAnswerRequest returns.
    let step: () => void = () => undefined;
    const demo = new MockVideoScript('一'.repeat(50), [], []);
    const { controller, retries } = page({ demo }, { wait: () => new Promise<void>((r) => (step = r)) });
    controller.startAnswerRequest();
    controller.close();
    step();
    // Resolving the wait only queues the rest of the loop; yielding to the microtask queue lets it
    // run before the checks.
    await Promise.resolve();
    await Promise.resolve();
    // The piece is added before the loop looks at mounted, so one piece still lands after closing,
    // and the other 30 characters are not played.
    expect(controller.chunks).toEqual(['一'.repeat(20)]);
    // Leaving the loop early skips the end handling, the step that lowers the flag. The streamed
    // path differs: there the flag falls even after closing.
    expect(controller.streaming).toBe(true);
    expect(retries).toEqual([]);
  });

  it('an empty sample text offers the retry advice', async () => {
    // No characters means no pieces, so the loop never waits and the end handling gets an empty
    // buffer, just as after a failed request.
    const { controller, retries } = page({ demo: new MockVideoScript('', [], []) });
    controller.startAnswerRequest();
    await vi.waitFor(() => expect(retries).toEqual([1]));
  });
});

describe('editing and copying', () => {
  it('refuses to edit while streaming; the edited text becomes the whole script', () => {
    const { controller } = page({ token: '', texts: ['第一段', '\n', '\n'] });
    // With an empty token nothing streams by itself, so the flag is set by hand to reach the
    // refusal.
    controller.setStreaming(true);
    controller.toggleEditing();
    expect(controller.editing).toBe(false);
    expect(toasts.texts).toEqual([submissionTexts.editWhileStreaming]);
    controller.setStreaming(false);
    controller.toggleEditing();
    expect(controller.editing).toBe(true);
    // The text is stored at this call, replacing all three pieces with one; the toggle after it
    // only leaves the editing mode.
    controller.setEditedText('改过的脚本');
    controller.toggleEditing();
    expect(controller.fullScriptText()).toBe('改过的脚本');
    expect(controller.chunks).toEqual(['改过的脚本']);
  });
});

describe('"生成视频"', () => {
  // Rows keep later reasons true as well, to pin the order of the checks. In the first row all
  // three apply and streaming wins; in the second both membership and busy apply and membership
  // wins. Free videos count from 1 up, so 0 and -1 are refused alike.
  it.each<[string, { streaming: boolean; freeVideoNum: number; isVip: boolean; serviceRunning: boolean }, ReturnType<typeof submissionRefusal>]>([
    ['streaming comes first', { streaming: true, freeVideoNum: 0, isVip: false, serviceRunning: true }, 'streaming'],
    ['a non-member without free videos', { streaming: false, freeVideoNum: 0, isVip: false, serviceRunning: true }, 'membersOnly'],
    ['a negative free count', { streaming: false, freeVideoNum: -1, isVip: false, serviceRunning: false }, 'membersOnly'],
    ['a non-member with one free video while busy', { streaming: false, freeVideoNum: 1, isVip: false, serviceRunning: true }, 'busy'],
    ['a member while busy', { streaming: false, freeVideoNum: 0, isVip: true, serviceRunning: true }, 'busy'],
    ['a non-member with one free video', { streaming: false, freeVideoNum: 1, isVip: false, serviceRunning: false }, null],
    ['a member', { streaming: false, freeVideoNum: 0, isVip: true, serviceRunning: false }, null],
  ])('%s', (_case, state, refusal) => expect(submissionRefusal(state)).toBe(refusal));

  // The columns after the arguments are membership, a running service, the expected toast and the
  // pages opened. A null toast stands for an accepted job, and only the membership refusal opens
  // the VIP centre.
  it.each<[string, Partial<VideoScriptPageArgs>, boolean, boolean, string | null, string[]]>([
    ['a non-member without free videos goes to the VIP centre', { freeVideoNum: 0 }, false, false, submissionTexts.membersOnly, ['/vipCenter']],
    ['a busy service refuses', { freeVideoNum: 1 }, false, true, submissionTexts.busy, []],
    ['a non-member with a free video passes', { freeVideoNum: 1 }, false, false, null, []],
    ['a member passes', { freeVideoNum: 0 }, true, false, null, []],
  ])('%s', async (_case, fields, isVip, running, toast, opened) => {
    const service = fakeService(running);
    const { controller, vip } = page({ token: '', texts: ['脚本'], ...fields }, { isVip: () => isVip, service: () => service });
    controller.settings.set({ selectedSpeaker: speaker() });
    const ok = await controller.submitVideoTask();
    expect(ok).toBe(toast === null);
    expect(toasts.texts).toEqual(toast === null ? [] : [toast]);
    expect(vip).toEqual(opened);
    // Adding and reporting go together: an accepted job reaches both once, a refused one neither.
    expect(service.added.length).toBe(toast === null ? 1 : 0);
    expect(service.reported.length).toBe(toast === null ? 1 : 0);
  });

  it('is refused while the script streams', async () => {
    const service = fakeService();
    // A member with an idle service passes the other gates, so streaming is the only reason left
    // for the refusal.
    const { controller } = page({ token: '', texts: ['脚本'] }, { isVip: () => true, service: () => service });
    controller.setStreaming(true);
    expect(await controller.submitVideoTask()).toBe(false);
    expect(toasts.texts).toEqual([submissionTexts.streaming]);
    expect(service.added).toEqual([]);
  });

  it('hands the script, the settings and the page configuration to the service', async () => {
    const service = fakeService();
    // The script comes through the stream here, so the job's text must include the two newlines
    // added at the end.
    const { controller } = page(
      { token: 'tok', texts: [] },
      { isVip: () => true, service: () => service, fetch: (async () => sse(['脚本'])) as unknown as typeof fetch },
    );
    controller.startAnswerRequest();
    await vi.waitFor(() => expect(controller.streaming).toBe(false));
    const s = controller.settings;
    // The scene and the name turn up in the music address checked below, while the volume travels
    // in its own field of the job.
    const music = BgmItem.fromJson({ id: 'm1', name: '轻快', scene: 'calm', volume: '-18dB' });
    s.set({
      selectedSpeaker: speaker(),
      selectedStyle: style('anime'),
      selectedBgm: music,
      sizeShapesIndex: 3,
      isAddCaption: false,
      isSpeaker: false,
      speechRate: 1.5,
      musicVolumeLevel: 2,
    });
    await controller.submitVideoTask();
    const [{ task, config }] = service.added as [{ task: AiVideoTask; config: VideoGenerationConfig }];
    expect(task.toJson()).toMatchObject({
      keywords: '春天',
      videoText: '脚本\n\n',
      // with narration off the voice still goes along
      platform: 'azure',
      voiceType: 'zhixiaoyun',
      musicVolume: '-18dB',
      sizeShapesIndex: 3,
      isAddCaption: false,
      isSpeaker: false,
      retryCount: 0,
      status: 'notStarted',
      imageSystem: 'anime promote',
      imageSamplerIndex: 'Euler a',
      imageStyle: 'anime',
      isFree: 0,
      mockParagraphs: null,
      mockImages: null,
    });
    expect(task.music).toMatch(/\/bgm\/calm\/轻快\.mp3$/);
    expect([task.speechRate, task.musicVolumeLevel]).toEqual([1.5, 2]);
    // The whole object is compared, so page arguments that belong to the job or the page, such as
    // keywords or the free count, must not slip into the service's configuration.
    expect(config).toEqual({
      token: 'tok',
      tokens: [],
      imageTaskGroupSize: 3,
      ttsKeyId: 'kid',
      ttsToken: 'ktok',
      text2imageUrl: 'https://img.test',
      azureRegion: 'r',
      azureVersion: 'v',
      azureToken: 'az',
    });
  });

  it('after a category change the job carries no music', async () => {
    const service = fakeService();
    const { controller } = page({ token: '', texts: ['脚本'] }, { isVip: () => true, service: () => service });
    // Starts from the "no music" entry, for which the volume row is hidden. Clearing leaves no
    // entry at all, which showsVolume treats as different from that one, so the row returns while
    // the job's music fields are empty strings.
    controller.settings.set({ selectedSpeaker: speaker(), selectedBgm: noMusicEntry() });
    controller.stopPreviewAndClearChoices();
    expect(controller.showsVolume).toBe(true);
    await controller.submitVideoTask();
    expect(service.added[0]!.task).toMatchObject({ music: '', musicVolume: '' });
  });

  it.each<[string, string[][] | null, string]>([
    ['a sample with the selected style', [['a1', 'a2'], ['b1']], 'yes'],
    ['a sample without the selected style', null, 'no'],
  ])('a sample script with %s', async (_case, images, isMock) => {
    const service = fakeService();
    // Both cases have a sample; only the style it was made for differs. The selected style is
    // "anime", so the "oil" sample yields no images.
    const samples = images ? [new VideoStyleSample('动漫', 'anime', 'Euler a', images)] : [new VideoStyleSample('油画', 'oil', 'Euler a', [['x']])];
    const demo = new MockVideoScript('脚本', ['第一段', '第二段'], samples);
    const { controller } = page({ token: '', texts: ['脚本'], demo, isFree: true }, { isVip: () => true, service: () => service });
    controller.settings.set({ selectedSpeaker: speaker(), selectedStyle: style('anime') });
    await controller.submitVideoTask();
    const { task } = service.added[0]!;
    // The paragraphs go along whether or not a style matches, but without images the task does not
    // count as a mock one.
    expect(task.mockParagraphs).toEqual(['第一段', '第二段']);
    expect(task.mockImages).toEqual(images);
    expect(task.isFree).toBe(1);
    expect(task.sizeShapesIndex).toBe(0);
    expect(isMockTask(task) ? 'yes' : 'no').toBe(isMock);
  });

  it.each<[string, boolean, string, boolean, string[], string[], string]>([
    ['a second tap on a member-only style of a sample scene', true, '1', true, ['sample/vip.webm'], ['vip风格需要开始会员才能使用'], 'vip'],
    ['a first tap on a member-only style of a sample scene', true, '1', false, [], ['vip风格需要开始会员才能使用'], 'other'],
    ['a first tap on a member-only style of an own script', false, '1', false, [], [], 'vip'],
    ['a second tap on a free style', true, '0', true, ['sample/vip.webm'], [], 'vip'],
  ])('%s', (_case, isFree, needVip, selected, samples, shown, chosen) => {
    const { controller } = page({ token: '', isFree });
    const vip = VideoStyle.fromJson({
      id: 'vip',
      name: 'vip',
      style: 'vip',
      sampler_index: 'x',
      cover: 'cover/vip.jpg',
      video: 'sample/vip.webm',
      promote: 'p',
      needVip,
    });
    // Preselecting the tile under test turns the coming tap into a second tap; selecting another
    // style makes it a first one.
    controller.settings.set({ selectedStyle: selected ? vip : style('other') });
    const opened: string[] = [];
    // The sample opens before the membership refusal is checked, so a second tap on a refused
    // style both plays it and shows the toast. A refusal returns before the settings are changed,
    // which leaves the earlier choice in place.
    controller.tapStyle(vip, (url) => void opened.push(url));
    // Everything before "sample/" is cut off, so the check does not depend on the media host.
    expect(opened.map((u) => u.slice(u.indexOf('sample/')))).toEqual(samples);
    expect(toasts.texts).toEqual(shown);
    expect(controller.settings.selectedStyle?.id).toBe(chosen);
  });

  it('needs a voice with a speaker id', () => {
    const { controller } = page({ token: '' });
    expect(controller.canGenerate).toBe(false);
    // A chosen voice is not enough: an empty speaker id counts the same as no voice, since that id
    // becomes the job's voiceType.
    controller.settings.set({ selectedSpeaker: speaker({ speakerId: '' }) });
    expect(controller.canGenerate).toBe(false);
    controller.settings.set({ selectedSpeaker: speaker() });
    expect(controller.canGenerate).toBe(true);
  });
});
