/*
 * Tests AiTypeSubPagerState without a page or a real request: subPager puts a real AiHubController
 * over mocked dependencies, and a mocked openScript stands in for opening the video script page.
 * The cases follow the tool type into mode and toggles, then the input box, then what each submit
 * path sends or refuses. Toasts are compared as whole lists, so an extra one fails a case as
 * surely as a lacking one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRun } from '#/net/testSupport';
import { useQuietToasts } from '#/net/quietToasts.testing';
import { ApiResult } from '#/net/api';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import type { JsonObject } from '#/common/jsonReaders';
import { AiTool } from './AiTool';
import { AiHubController, type HubDeps } from './AiHubController';
import { AiTypeSubPagerState, submitLabel } from './AiTypeSubPagerState';
import { creationSampleStory } from './creationTools';

/**
 * The default answer is one that text to video accepts: code 0 and an integer aiType. Cases for
 * the failure branches pass their own.
 */
function subPager(tool: AiTool, answer: ApiResult<JsonObject> = new ApiResult(0, '', { aiType: 1, token: 't', url: 'u', prompt: 'p', imageTaskGroupSize: 4 })) {
  const deps = {
    checkTextSafety: vi.fn(async () => true),
    requestAiWrite: vi.fn(async () => answer),
    startPpt: vi.fn(async () => undefined),
  } as unknown as HubDeps;
  const openScript = vi.fn();
  const state = new AiTypeSubPagerState(tool, new AiHubController(deps), openScript);
  return { state, deps: deps as unknown as Record<string, ReturnType<typeof vi.fn>>, openScript };
}

beforeEach(freshRun);
const toasts = useQuietToasts();

describe('AiTypeSubPager state', () => {
  // Types 0 and 4 have no entry in modeOfType, so "video" in their rows is the mode the hub
  // already had.
  it.each([
    ['type 1: presentation, no toggle', 1, 'ppt', 'AI生成PPT', false, false],
    ['type 2: mind map', 2, 'mindMap', 'AI生成思维导图', false, false],
    ['type 3: AI film, the second toggle', 3, 'video', '下一步', true, false],
    ['type 4: text to video, the first toggle', 4, 'video', '下一步', true, true],
    ['type 0: the first tab of the hub', 0, 'video', '下一步', false, false],
  ])('%s', (_case, type, mode, label, toggles, textToVideo) => {
    const { state } = subPager(new AiTool({ type, tip: '提示', keywords: '例子' }));
    expect(state.hub.selectedMode).toBe(mode);
    expect(submitLabel(state.hub.selectedMode)).toBe(label);
    expect(state.showsVideoTools).toBe(toggles);
    expect(state.isTextToVideo).toBe(textToVideo);
    // The flags are set even where no toggle is shown: type 1 gives [false, true].
    expect(state.hub.videoToolFlags).toEqual([textToVideo, !textToVideo]);
    // Only type 4 starts on the built-in text-to-video tool; type 3 shows the tip of the tool it
    // was given.
    expect(state.shownTool.tip).toBe(textToVideo ? '请分段输入您的内容，比如：' : '提示');
    // Checks identity, not equal text: hub and state must share one TextController.
    expect(state.hub.promptInput).toBe(state.input);
  });

  it('the sample story: four indented paragraphs, the last followed by eighteen blanks', () => {
    const paragraphs = creationSampleStory.split('\n\n');
    expect(paragraphs).toHaveLength(4);
    // The test of p[10] makes the indent exactly ten blanks; startsWith alone would accept eleven.
    expect(paragraphs.every((p) => p.startsWith(' '.repeat(10)) && p[10] !== ' ')).toBe(true);
    expect(creationSampleStory.endsWith(`。\n${' '.repeat(18)}`)).toBe(true);
  });

  it('switching the toggle empties the box and changes the shown tool', () => {
    const { state } = subPager(new AiTool({ type: 3, tip: '按样式输入' }));
    state.input.setText('我的故事');
    state.selectVideoTool(0);
    expect([state.input.text, state.isTextToVideo, state.hub.videoToolFlags]).toEqual(['', true, [true, false]]);
    expect(state.shownTool.title).toBe('输入内容变视频');
  });

  it('"清除文本" on an empty box tells the user, and always empties it', () => {
    const { state } = subPager(new AiTool({ type: 2 }));
    state.clearText();
    state.input.setText(' 有字 ');
    state.clearText();
    // Only the first clear met an empty box. The second met text and emptied it silently, hence
    // one toast.
    expect(toasts.texts).toEqual(['您还没输入新的内容，请输入后再执行清除操作']);
    expect(state.input.text).toBe('');
  });

  it('blank input puts the example in the box; a busy hub refuses; a text is requested as not free', async () => {
    const { state, deps } = subPager(new AiTool({ type: 2, keywords: '读书笔记', prompt: '提示%d' }));
    state.input.setText('   ');
    expect(state.trimmedText.length).toBe(0);
    // Three blanks trim to nothing, so this submit fills the box from the tool's keywords and
    // sends no request.
    state.submit(false);
    expect(state.input.text).toBe('读书笔记');
    // Busy is tested before the text, so this call only shows the toast although the box now holds
    // the example.
    state.submit(true);
    expect(toasts.texts).toEqual(['正在生成，请稍候']);
    state.hub.setLoadStatus(LindexLoadingStatus.initial);
    state.submit(false);
    // submit does not return the promise of the request, so the test has to poll for the call.
    await vi.waitFor(() => expect(deps.requestAiWrite).toHaveBeenCalledTimes(1));
    expect(deps.requestAiWrite.mock.calls[0]![0]).toMatchObject({ keywords: '读书笔记', isFree: 0, free_title: '', aiMode: 'mindMap' });
  });

  it.each([
    ['3000 characters are sent', 3000, []],
    ['3001 characters are refused', 3001, ['当前字数长度为3001，请不要超过3000，请重新输入']],
    ['blanks only are empty', 0, ['您还没输入新的内容，请输入后再点击一键成片']],
  ])('text to video: %s', async (_case, length, expected) => {
    const { state, deps, openScript } = subPager(new AiTool({ type: 4 }));
    // The outer blanks make the box 3002 characters long in the first case; it passes because the
    // trimmed text is what gets counted.
    state.input.setText(length === 0 ? '   ' : ` ${'字'.repeat(length)} `);
    await state.submitTextToVideo();
    expect(toasts.texts).toEqual(expected);
    expect(openScript).toHaveBeenCalledTimes(expected.length === 0 ? 1 : 0);
    // A refused text makes no request, so there are no call arguments to inspect.
    if (expected.length > 0) return;
    // The story is not part of this request: keywords is empty here, and the text goes to
    // openScript instead.
    expect(deps.requestAiWrite.mock.calls[0]![0]).toEqual(
      expect.objectContaining({ keywords: '', isFree: 0, free_title: '输入内容变视频', toolType: 100, aiMode: 'video', version: 1 }),
    );
    // The text arrives trimmed, with prompt, url, token and group size taken from the default
    // answer of subPager.
    expect(openScript.mock.calls[0]![0]).toMatchObject({
      keywords: '字'.repeat(3000),
      prompt: 'p',
      texts: [],
      url: 'u',
      token: 't',
      tokens: [],
      imageTaskGroupSize: 4,
      isFree: false,
      demo: null,
      freeVideoNum: 0,
    });
    // This path calls the dependencies directly and leaves the hub's load status untouched.
    expect(state.hub.loadStatus).toBe(LindexLoadingStatus.initial);
  });

  it.each([
    ['an error answer shows its message', new ApiResult<JsonObject>(1001, '额度不足'), '额度不足'],
    ['an answer without an integer aiType opens nothing', new ApiResult<JsonObject>(0, '', { token: 't' }), '请求失败'],
  ])('text to video: %s', async (_case, answer, toast) => {
    const { state, openScript } = subPager(new AiTool({ type: 4 }), answer);
    state.input.setText('一段故事');
    await state.submitTextToVideo();
    // Code 1001 ends at the code check with the answer's own message; code 0 gets past it and ends
    // at the aiType check with the general one.
    expect(toasts.texts).toEqual([toast]);
    expect(openScript).not.toHaveBeenCalled();
  });
});
