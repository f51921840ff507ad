/*
 * Checks how the outline page's state requests an outline, limits further ones and hands the
 * result on to generation. outline() joins the state to a real PPTWriterResultController over
 * faked requests and a fake fetch that replies with scripted event text; opened pages and sheets
 * are collected in arrays. answered() starts a request and waits for the stream to end, so tests
 * that need a finished outline go through it first. ownArgs takes the path of the service's task,
 * chatArgs that of the outside chat.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiResult } from '#/net/api';
import { useQuietToasts } from '#/net/quietToasts.testing';
import { PPTWriterResultController, type TemplateRequests } from './PPTWriterResultController';
import { PPTWriterResultState, type OutlinePageArgs, type StatusPageArgs } from './PPTWriterResultState';

const encoder = new TextEncoder();

/** The outline services: every request answers at once with the given events. */
function service(events: string) {
  const calls: Array<{ url: string; init?: RequestInit }> = [];
  const fetchImpl = (async (url: string, init?: RequestInit) => {
    calls.push({ url, init });
    // A response body can be read only once, so each call builds a new Response; switching
    // outlines fetches again through the same fake.
    return new Response(encoder.encode(events));
  }) as unknown as typeof fetch;
  return { calls, fetchImpl };
}

const ownArgs: OutlinePageArgs = {
  topic: '年终总结',
  appKey: 'app-key',
  pptToken: 'ppt-token',
  taskId: 3001,
  outlineUrl: 'https://ppt.example/v1/outline',
  contentUrl: 'https://ppt.example/v1/content',
  isUseBaidu: false,
  prompt: '',
  chatToken: '',
  chatUrl: '',
};

/**
 * The spread keeps the ppt token filled: startAnswerRequest returns early on an empty one, in chat
 * mode too. The prompt holds "%d" twice to show that both are replaced.
 */
const chatArgs: OutlinePageArgs = {
  ...ownArgs,
  taskId: 0,
  outlineUrl: '',
  contentUrl: '',
  isUseBaidu: true,
  prompt: '请为“%d”写大纲，“%d”',
  chatToken: 'chat-token',
  chatUrl: 'https://ai.example/chat',
};

/**
 * Two of the five events count: the status event, the text that is not JSON and the object without
 * content are skipped, and "# 年终" and "总结" join to "# 年终总结".
 */
const ownEvents =
  'event: status\ndata: {"content":"不算"}\n\n' +
  'event: message\ndata: {"content":"# 年终"}\n\n' +
  'event: message\ndata: not json\n\n' +
  'event: message\ndata: {"other":1}\n\n' +
  'event: message\ndata: {"content":"总结"}\n\n';

function outline(args: OutlinePageArgs, events: string, options: { vip?: boolean; taskAnswer?: ApiResult<Record<string, unknown>> | Error } = {}) {
  const net = service(events);
  // An Error as the answer is thrown inside the async function, so the caller gets a rejected
  // promise. The default id 3002 differs from ownArgs' 3001, which tells the two tasks apart.
  const taskWithContent = vi.fn(async () => {
    const answer = options.taskAnswer ?? new ApiResult(0, '', { id: 3002, contentUrl: 'https://ppt.example/v1/content' });
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const requests = {
    filters: vi.fn(async () => new ApiResult(0, '')),
    page: vi.fn(),
    createPptTaskWithContent: taskWithContent,
  } as unknown as TemplateRequests;
  const controller = new PPTWriterResultController(args.pptToken, requests);
  const opened: StatusPageArgs[] = [];
  const sheets: number[] = [];
  const state = new PPTWriterResultState(args, controller, {
    isVip: () => options.vip ?? false,
    showTemplateSheet: () => sheets.push(1),
    openStatusPage: (a) => opened.push(a),
    fetch: net.fetchImpl,
  });
  return { state, controller, net, opened, sheets, taskWithContent };
}

/** Starts the request and waits until its answer has ended. */
async function answered(state: PPTWriterResultState, start: () => void = () => state.startAnswerRequest()): Promise<void> {
  // start must set isStreaming before it returns, as startAnswerRequest does; otherwise the wait
  // below would pass at once, before any answer.
  start();
  await vi.waitFor(() => expect(state.isStreaming).toBe(false));
}

const toasts = useQuietToasts();

describe('the outline page', () => {
  it('reads the service\'s outline: "message" events and their "content" only, sent with its keys', async () => {
    const { state, net } = outline(ownArgs, ownEvents);
    await answered(state);
    // The end of the stream adds a blank line to the shown chunks, while the entry in results goes
    // without it.
    expect(state.wholeText).toBe('# 年终总结\n\n');
    expect(state.results).toEqual(['# 年终总结']);
    const [{ url, init }] = net.calls as [{ url: string; init: RequestInit }];
    expect(url).toBe('https://ppt.example/v1/outline?task_id=3001');
    expect(init.method).toBe('GET');
    expect(init.headers).toEqual({ 'x-api-key': 'app-key', 'x-token': 'ppt-token' });
  });

  it('asks the outside chat with every "%d" of the prompt replaced by the topic', async () => {
    const { state, net } = outline(chatArgs, 'data: {"result":"# 大纲"}\n\n');
    await answered(state);
    const { url, init } = net.calls[0]!;
    expect(url).toBe('https://ai.example/chat?access_token=chat-token');
    expect(JSON.parse(String(init!.body))).toEqual({ messages: [{ role: 'user', content: '请为“年终总结”写大纲，“年终总结”' }], stream: true });
    expect(state.wholeText).toBe('# 大纲\n\n');
  });

  it("writes the outside chat's debug lines under its own names", async () => {
    const lines: string[] = [];
    // Cuts each line after its first colon, so the error's wording does not matter; the s flag
    // lets the cut run across line breaks.
    const debug = vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void lines.push(String(line).replace(/:.*$/s, ':')));
    // A numeric result is logged as an error, and the stream still runs on to its end.
    const { state } = outline(chatArgs, 'data: {"result":17}\n\ndata: {"result":"# 大纲"}\n\n');
    await answered(state);
    debug.mockRestore();
    expect(lines).toEqual(['_handleSSEBaidu error:', '_makeChatRequestBaidu onDone']);
  });

  it('without a presentation token asks nothing, and "换大纲" starts nothing', () => {
    const { state, net } = outline({ ...ownArgs, pptToken: '' }, ownEvents);
    state.startAnswerRequest();
    // switchOutline shows its toast and clears the chunks before startAnswerRequest finds the
    // token empty, hence one toast and no request.
    state.switchOutline();
    expect(state.isStreaming).toBe(false);
    expect(net.calls).toEqual([]);
    expect(toasts.texts).toEqual(['开始换大纲']);
  });

  it('refuses both buttons while an outline is being written', () => {
    const { state, sheets } = outline(ownArgs, ownEvents);
    // Not awaited: streaming is set synchronously, so the next two calls meet a running request.
    state.startAnswerRequest();
    state.switchOutline();
    state.openTemplateSheet();
    expect(toasts.texts).toEqual(['正在思考中,结束后才能再操作', '正在思考中,结束后才能再操作']);
    expect(sheets).toEqual([]);
  });

  // The limit is results.length > 2: with 1 or 2 results a switch passes, with 3 a non-member is
  // refused both the third switch and the template sheet.
  it.each([
    [false, ['开始换大纲', '开始换大纲', '非vip用户，最多换大纲2次', '非vip用户，最多生成2次'], 0],
    [true, ['开始换大纲', '开始换大纲', '开始换大纲'], 1],
  ])('member %s: the first outline and two switches, then the limit', async (vip, texts, sheetsOpened) => {
    const { state, sheets } = outline(ownArgs, ownEvents, { vip });
    await answered(state);
    await answered(state, () => state.switchOutline());
    await answered(state, () => state.switchOutline());
    expect(state.results).toHaveLength(3);
    if (vip) await answered(state, () => state.switchOutline());
    else state.switchOutline();
    state.openTemplateSheet();
    expect(toasts.texts).toEqual(texts);
    expect(sheets).toHaveLength(sheetsOpened);
    // the shown outline is the newest one alone
    expect(state.wholeText).toBe('# 年终总结\n\n');
  });

  it("hands the service's task to the status page as it stands", async () => {
    const { state, controller, opened, taskWithContent } = outline(ownArgs, ownEvents);
    controller.selectTemplate(21);
    // No outline is requested first: this path passes on the args and the selected template
    // without reading the text.
    await state.proceedToGeneration();
    expect(taskWithContent).not.toHaveBeenCalled();
    expect(opened).toEqual([
      {
        appKey: 'app-key',
        contentUrl: ownArgs.contentUrl,
        topic: '年终总结',
        chunks: [],
        taskId: 3001,
        templateId: 21,
        pptToken: 'ppt-token',
        contentReady: false,
      },
    ]);
  });

  it("makes the outside chat's outline a task of its own, whose content is ready", async () => {
    // The doubled backslashes reach JSON as escapes and become line breaks on parsing. The new
    // task is expected to hold just the text between the fences.
    const { state, controller, opened, taskWithContent } = outline(chatArgs, 'data: {"result":"好的：\\n```\\n# 年终\\n## 一\\n```\\n完"}\n\n');
    await answered(state);
    controller.selectTemplate(21);
    await state.proceedToGeneration();
    expect(taskWithContent).toHaveBeenCalledWith('ppt-token', '年终总结', '# 年终\n## 一');
    expect(opened).toEqual([expect.objectContaining({ taskId: 3002, templateId: 21, contentReady: true, contentUrl: 'https://ppt.example/v1/content' })]);
  });

  // createPptFromOutline shows the message of a CustomRuntimeException and "请求失败" for other
  // errors; in these three cases the failure comes before openStatusPage.
  it.each([
    ['a refused task shows its message', new ApiResult<Record<string, unknown>>(5002, '大纲内容过短'), '大纲内容过短'],
    ['a task without its id shows "请求失败"', new ApiResult<Record<string, unknown>>(0, '', { contentUrl: 'u' }), '请求失败'],
    ['a failed transport shows "请求失败"', new Error('network'), '请求失败'],
  ])('%s and opens nothing', async (_, taskAnswer, text) => {
    const { state, opened } = outline(chatArgs, 'data: {"result":"# 年终"}\n\n', { taskAnswer });
    await answered(state);
    await state.proceedToGeneration();
    expect(opened).toEqual([]);
    expect(toasts.texts).toEqual([text]);
  });

  it('leaves at once once copied, or once the presentation was exported', async () => {
    const copied = outline(ownArgs, ownEvents);
    await answered(copied.state);
    copied.state.markCopied();
    expect(await copied.state.confirmExitOnWillPop()).toBe(true);
    const exported = outline(ownArgs, ownEvents);
    await answered(exported.state);
    // This page was never marked copied, so the cleared confirmOnExit alone lets it leave without
    // the dialog.
    exported.controller.setConfirmOnExit(false);
    expect(await exported.state.confirmExitOnWillPop()).toBe(true);
  });
});
