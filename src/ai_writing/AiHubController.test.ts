/*
 * Drives the hub's functions with fake back-end calls and page openers, and checks what is sent,
 * which page opens, which message shows and how the load state ends. The request cases follow one
 * path: text check, writing request, optional demo script, then a page chosen by mode and by
 * whether the answer is streamed or finished. Configuration is read while a hub is being built, so
 * a case that needs one sets it before calling hub().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun } from '#/net/testSupport';
import { useQuietToasts } from '#/net/quietToasts.testing';
import { ApiResult } from '#/net/api';
import { AppConfig } from '#/session/AppConfig';
import { mainFrameController } from '#/app/MainFrameController';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { JsonObject } from '#/common/jsonReaders';
import { AIMode, AiTool } from './AiTool';
import { AiHubController, initAiHubController, requestAiWriting, selectHubTab, setHubPromptText, submitAiCreation, type HubDeps } from './AiHubController';
import type { HubPages } from './hubPages';
import { TextController } from '#/common/TextController';

const ok = (data: JsonObject): ApiResult<JsonObject> => new ApiResult(0, '', data);

/**
 * By default the text passes the check, the request succeeds with empty data and the demo script
 * answers 404. An Error as the answer makes the request itself throw, unlike an ApiResult with a
 * non-zero code.
 */
function hub(answer: ApiResult<JsonObject> | Error = ok({}), options: { safe?: boolean; demo?: Response } = {}) {
  const opened: Array<[keyof HubPages, unknown]> = [];
  // Page openers only note their name and arguments in order, so opened shows both which page was
  // chosen and that no second one followed.
  const record = (name: keyof HubPages) => (args: unknown) => void opened.push([name, args]);
  const deps = {
    checkTextSafety: vi.fn(async () => options.safe ?? true),
    requestAiWrite: vi.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    requestHotPrompts: vi.fn(async () => ({ code: 0, data: [] })),
    startPpt: vi.fn(async () => undefined),
    fetch: vi.fn(async () => options.demo ?? new Response('', { status: 404 })) as unknown as typeof fetch,
    pages: {
      openChat: record('openChat'),
      openWriterResult: record('openWriterResult'),
      openMindMapResult: record('openMindMapResult'),
      openVideoScript: record('openVideoScript'),
    },
  } satisfies HubDeps;
  return { hub: initAiHubController(new AiHubController(deps)), deps, opened };
}

beforeEach(freshRun);
const toasts = useQuietToasts();

describe('the hub tabs', () => {
  // A switch that is absent counts as on, which is why the last row loses only the video tab. The
  // mind map has no switch and therefore remains even when the other three are 0.
  it.each([
    ['no configuration yet: all four, video first', null, ['video', 'writing', 'ppt', 'mindMap']],
    ['every switch off: only the mind map', { showAIVideo: 0, showLindexMain: 0, showAIPpt: 0 }, ['mindMap']],
    ['video off', { showAIVideo: 0 }, ['writing', 'ppt', 'mindMap']],
  ])('%s', (_case, config, modes) => {
    mainFrameController().appConfig = config === null ? undefined : AppConfig.fromJson(config);
    const { hub: h } = hub();
    expect(h.tabs.map((t) => t.mode)).toEqual(modes);
    // Building the hub selects position 0 of the filtered list, so the starting mode is video only
    // while that tab is offered.
    expect(h.selectedMode).toBe(modes[0]);
    expect(h.tabs.at(-1)).toEqual({ mode: 'mindMap', label: 'AI绘画' });
  });

  // With video and presentation off, the list is writing then mindMap, so position 1 means mindMap
  // here and not its place in the full list.
  it('selects a tab by its position and ignores one outside the list', () => {
    mainFrameController().appConfig = AppConfig.fromJson({ showAIVideo: 0, showAIPpt: 0 });
    const { hub: h } = hub();
    expect(h.tabSelection).toEqual([true, false]);
    selectHubTab(h, 1);
    expect([h.selectedMode, h.tabSelection]).toEqual([AIMode.mindMap, [false, true]]);
    // outside the list: no tab is marked and the mode stays
    selectHubTab(h, 2);
    expect([h.selectedMode, h.tabSelection]).toEqual([AIMode.mindMap, [false, false]]);
  });

  it('sets the prompt text only where an input is attached', () => {
    const { hub: h } = hub();
    // promptInput is still null at this point; the call must pass without an error and without
    // keeping the text for later.
    setHubPromptText(h, '无处可写');
    h.promptInput = new TextController();
    setHubPromptText(h, '春节习俗');
    expect(h.promptInput.text).toBe('春节习俗');
  });
});

describe('requestAiWriting', () => {
  // The limit is 500 characters: 501 are sent as an empty string, not as their first 500, while
  // exactly 500 go through whole. The second call gives no options, so it also shows the defaults,
  // writing mode and an empty title.
  it('sends the writing row: cut keywords, the free flag as 1 or 0, the tool title and the mode', async () => {
    const { hub: h, deps } = hub(ok({}));
    await requestAiWriting(h, '字'.repeat(501), false, { mode: AIMode.mindMap, tool: new AiTool({ title: '思维导图' }) });
    await requestAiWriting(h, '字'.repeat(500), true);
    const [first, second] = deps.requestAiWrite.mock.calls.map((c) => (c as unknown as [Record<string, unknown>])[0]);
    // The list pins the order of the query keys as well as their names, so reordering the request
    // object fails here.
    expect(Object.keys(first!)).toEqual(['keywords', 'uid', 'androidId', 'isFree', 'free_title', 'toolType', 'aiMode', 'version']);
    expect(first).toMatchObject({ keywords: '', isFree: 0, free_title: '思维导图', toolType: -1, aiMode: 'mindMap', version: 1 });
    expect(second).toMatchObject({ keywords: '字'.repeat(500), isFree: 1, free_title: '', aiMode: 'writing' });
  });

  // One tool serves all the rows, but its prompt and videoStyle reach only the streamed video page
  // and the chat, which receives the tool itself. A row lists just the fields it cares about,
  // since toMatchObject ignores others. In the first row both a prefix and a suffix are given, and
  // the suffix form is built from the bare keywords, so 主题 becomes 主题后 without 前.
  const tool = new AiTool({ title: '周报', type: 0, prompt: '工具提示%d', videoStyle: { style: 'ink' } });
  it.each([
    [
      'writing, finished: the writer page with the suffix form',
      AIMode.writing,
      { aiType: 0, text: '正文', url: 'u', addKeywordPre: '前', addKeywordLast: '后' },
      'openWriterResult',
      { topic: '主题后', texts: ['正文'], url: 'u' },
    ],
    ['writing, streamed: the chat with the tool', AIMode.writing, { aiType: 1, token: 't', url: 'u' }, 'openChat', { tool, token: 't', url: 'u' }],
    [
      'mind map, finished: the given text, no token',
      AIMode.mindMap,
      { aiType: 0, text: '# 图', prompt: 'p', url: 'u' },
      'openMindMapResult',
      { keywords: '主题', prompt: 'p', texts: ['# 图'], token: '', url: 'u' },
    ],
    [
      'mind map, streamed: empty texts and the token',
      AIMode.mindMap,
      { aiType: 1, token: 't', prompt: 'p%d', url: 'u' },
      'openMindMapResult',
      { keywords: '主题', prompt: 'p%d', texts: [], token: 't', url: 'u' },
    ],
    [
      'video, streamed: the tool prompt first, defaults for what is missing',
      AIMode.video,
      { aiType: 1, token: 't', prompt: '答案提示', url: 'u' },
      'openVideoScript',
      {
        keywords: '主题',
        prompt: '工具提示%d',
        texts: [],
        token: 't',
        tokens: [],
        imageTaskGroupSize: 3,
        freeVideoNum: 0,
        isFree: true,
        demo: null,
        videoStyle: { style: 'ink' },
      },
    ],
    [
      'video, finished: the text and no token list',
      AIMode.video,
      { aiType: 0, text: '脚本', prompt: 'p', url: 'u', ttsKeyId: 'k' },
      'openVideoScript',
      { texts: ['脚本'], prompt: 'p', token: '', tokens: [], ttsKeyId: 'k', demo: null },
    ],
  ])('%s', async (_case, mode, data, pageName, args) => {
    const { hub: h, opened } = hub(ok(data));
    await requestAiWriting(h, '主题', true, { mode, tool });
    expect(opened.map(([name]) => name)).toEqual([pageName]);
    expect(opened[0]![1]).toMatchObject(args);
    // Success is set only after the page opener has returned without throwing.
    expect(h.loadStatus).toBe(LindexLoadingStatus.success);
  });

  // The keywords travel as the input of a newly made tool; without it the chat would open with no
  // trace of what was asked.
  it('a streamed answer without a tool opens a chat that asks the keywords first', async () => {
    const { hub: h, opened } = hub(ok({ aiType: 1, token: 't', url: 'u' }));
    await requestAiWriting(h, '周末露营清单', true);
    expect(opened).toEqual([['openChat', { tool: expect.objectContaining({ type: 0, input: '周末露营清单' }), token: 't', url: 'u' }]]);
  });

  // The two rows stop at different places. Without a token the answer is not streamed, and without
  // a text it is not finished either, so the first returns before the mode is looked at. The
  // second has its token and reaches the ppt case, which opens nothing.
  it.each([
    ['aiType 1 without token or text', AIMode.writing, { aiType: 1 }],
    ['a presentation answer', AIMode.ppt, { aiType: 1, token: 't' }],
  ])('%s opens nothing and still succeeds', async (_case, mode, data) => {
    const { hub: h, opened } = hub(ok(data));
    await requestAiWriting(h, '主题', true, { mode });
    expect(opened).toEqual([]);
    expect(h.loadStatus).toBe(LindexLoadingStatus.success);
  });

  // The unsafe text returns before loading is set, hence the initial state and no request. The
  // last row fails later than the others: the request succeeds with code 0, and the string '1' as
  // aiType throws while the page is being chosen. That error is caught as well, so the state ends
  // as failed.
  it.each([
    ['an unsafe text: no request, state unchanged', ok({}), false, '输入的内容含有敏感字,请重新输入', LindexLoadingStatus.initial],
    ['an error answer: its message', new ApiResult<JsonObject>(1001, '次数已用完'), true, '次数已用完', LindexLoadingStatus.failed],
    ['no answer: "请求失败"', new Error('offline'), true, '请求失败', LindexLoadingStatus.failed],
    ['an aiType that is not an integer: "请求失败", not stuck loading', ok({ aiType: '1', token: 't' }), true, '请求失败', LindexLoadingStatus.failed],
  ])('%s', async (_case, answer, safe, toast, state) => {
    const { hub: h, deps, opened } = hub(answer, { safe });
    await requestAiWriting(h, '主题', true);
    expect(toasts.texts).toEqual([toast]);
    expect(h.loadStatus).toBe(state);
    expect(opened).toEqual([]);
    expect(deps.requestAiWrite).toHaveBeenCalledTimes(safe ? 1 : 0);
  });

  // The encoded title is used twice, as folder and as file name, and its space becomes %20.
  // Picture names turn into full addresses below the style's folder, so '1' of anime ends in
  // anime/image/1.jpg, and the nesting of the lists is kept.
  it('fetches the demo script of a titled tool and turns its pictures into addresses', async () => {
    mainFrameController().appConfig = AppConfig.fromJson({ ossDocUrl: 'media.example' });
    const script = { text: 't', paragraphs: ['a'], imageStyle: [{ name: 'anime', style: 'anime', sampler_index: 'x', images: [['1', '2']] }] };
    const { hub: h, deps, opened } = hub(ok({ aiType: 1, token: 't', isUseDemo: 1 }), { demo: Response.json(script) });
    await requestAiWriting(h, '主题', true, { mode: AIMode.video, tool: new AiTool({ title: '穿越 故事' }) });
    const enc = encodeURIComponent('穿越 故事');
    expect(vi.mocked(deps.fetch).mock.calls[0]![0]).toBe(`http://media.example/video/${enc}/${enc}.json`);
    const demo = (opened[0]![1] as { demo: { imageStyle: Array<{ images: string[][] }> } }).demo;
    expect(demo.imageStyle[0]!.images).toEqual([
      [`http://media.example/video/${enc}/anime/image/1.jpg`, `http://media.example/video/${enc}/anime/image/2.jpg`],
    ]);
  });

  // The title forms the script's address, so without one there is nothing to fetch. In the second
  // half the status is 200 but the body is broken JSON; the parse error ends as a null demo and
  // the page opens all the same.
  it('asks for no demo script without a title, and opens the page without one that fails', async () => {
    const untitled = hub(ok({ aiType: 1, token: 't', isUseDemo: 1 }));
    await requestAiWriting(untitled.hub, '主题', true, { mode: AIMode.video });
    expect(untitled.deps.fetch).not.toHaveBeenCalled();
    const failing = hub(ok({ aiType: 1, token: 't', isUseDemo: 1 }), { demo: new Response('{', { status: 200 }) });
    await requestAiWriting(failing.hub, '主题', true, { mode: AIMode.video, tool: new AiTool({ title: '穿越' }) });
    expect(failing.opened[0]![1]).toMatchObject({ demo: null });
  });
});

describe('submitAiCreation', () => {
  // The mode is set directly, without selecting a tab, because submitting looks only at
  // selectedMode. Exactly one writing request is expected from three submissions: the empty one
  // stops at the message and the presentation goes to startPpt.
  it('refuses an empty example and sends the others as free, by mode', async () => {
    const { hub: h, deps } = hub(ok({}));
    submitAiCreation({ hub: h }, '', '空');
    expect(toasts.texts).toEqual(['请输入文章信息']);
    h.setSelectedMode(AIMode.ppt);
    submitAiCreation({ hub: h }, '年终总结', '总结');
    h.setSelectedMode(AIMode.mindMap);
    submitAiCreation({ hub: h }, '读书笔记', '导图');
    // submitAiCreation returns without waiting for what it starts, and the request follows only
    // after the asynchronous text check, so the test has to poll for it.
    await vi.waitFor(() => expect(deps.requestAiWrite).toHaveBeenCalledTimes(1));
    expect(deps.startPpt).toHaveBeenCalledWith(h, '年终总结', true);
    expect(deps.requestAiWrite.mock.calls[0]).toEqual([expect.objectContaining({ keywords: '读书笔记', isFree: 1, free_title: '导图', aiMode: 'mindMap' })]);
  });
});
