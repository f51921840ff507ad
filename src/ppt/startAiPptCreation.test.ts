/*
 * Runs the start of a presentation with faked requests and a recorded page opening. Each test
 * builds its own set through road, replaces the request it wants to behave differently, and checks
 * the opened arguments, the hub's statuses or the toasts. Both outline sources are covered, and so
 * are refusals, an incomplete answer and a rejected request.
 */
import { describe, expect, it, vi } from 'vitest';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { ApiResult } from '#/net/api';
import { useQuietToasts } from '#/net/quietToasts.testing';
import type { OutlinePageArgs } from './PPTWriterResultState';
import { startAiPptCreation, type PptCreationDeps } from './startAiPptCreation';

/**
 * A complete token answer; the argument picks the branch, 1 for the outside chat and 0 for the
 * service's own task.
 */
const tokenAnswer = (isUseBaidu: number) => new ApiResult(0, '', { token: 'ppt-token', appKey: 'app-key', isUseBaidu });

function road(over: Partial<PptCreationDeps> = {}) {
  // Collects the page arguments instead of navigating, so an empty array proves that nothing was
  // opened.
  const opened: OutlinePageArgs[] = [];
  const deps: PptCreationDeps = {
    requestPptApiToken: vi.fn(async () => tokenAnswer(0)),
    requestPptOutlineChatToken: vi.fn(async () => new ApiResult(0, '', { token: 'chat-token', url: 'https://ai.example/chat', prompt: '请为“%d”写大纲' })),
    createPptTask: vi.fn(async () => new ApiResult(0, '', { id: 3001, outlineUrl: 'o', contentUrl: 'c' })),
    openOutlinePage: (args) => opened.push(args),
    ...over,
  };
  const statuses: LindexLoadingStatus[] = [];
  const hub = { setLoadStatus: (s: LindexLoadingStatus) => statuses.push(s) };
  return { deps, opened, statuses, hub };
}

const toasts = useQuietToasts();

describe('starting a presentation', () => {
  it("opens the service's own outline of a new task", async () => {
    const { deps, opened, statuses, hub } = road();
    await startAiPptCreation(hub, '年终总结', true, deps);
    expect(deps.requestPptApiToken).toHaveBeenCalledWith(true);
    expect(deps.createPptTask).toHaveBeenCalledWith('年终总结', 'ppt-token');
    // The whole object is compared: the chat fields must be present as empty texts, not left out.
    expect(opened).toEqual([
      {
        topic: '年终总结',
        appKey: 'app-key',
        pptToken: 'ppt-token',
        taskId: 3001,
        outlineUrl: 'o',
        contentUrl: 'c',
        isUseBaidu: false,
        prompt: '',
        chatToken: '',
        chatUrl: '',
      },
    ]);
    expect(statuses).toEqual([LindexLoadingStatus.loading, LindexLoadingStatus.success]);
  });

  it("opens the outside chat's outline when the server says so, with no task yet", async () => {
    // Only the token answer changes; the chat answer is the default one of road, whose values are
    // expected below.
    const { deps, opened, hub } = road({ requestPptApiToken: vi.fn(async () => tokenAnswer(1)) });
    await startAiPptCreation(hub, '年终总结', false, deps);
    expect(deps.createPptTask).not.toHaveBeenCalled();
    expect(opened).toEqual([
      expect.objectContaining({
        isUseBaidu: true,
        taskId: 0,
        outlineUrl: '',
        chatToken: 'chat-token',
        chatUrl: 'https://ai.example/chat',
        prompt: '请为“%d”写大纲',
      }),
    ]);
  });

  // The first and third cases are answers with a non-zero code, whose own message is shown. The
  // other two fail without such a message and fall back to the general text.
  it.each([
    [
      'a refused token shows its message',
      { requestPptApiToken: vi.fn(async () => new ApiResult<Record<string, unknown>>(1011, '今日次数已用完')) },
      '今日次数已用完',
    ],
    [
      'a token answer without its app key shows "请求失败"',
      { requestPptApiToken: vi.fn(async () => new ApiResult(0, '', { token: 't', isUseBaidu: 0 })) },
      '请求失败',
    ],
    [
      'a refused task shows its message',
      { createPptTask: vi.fn(async () => new ApiResult<Record<string, unknown>>(4003, 'PPT token 无效')) },
      'PPT token 无效',
    ],
    ['a failed transport shows "请求失败"', { createPptTask: vi.fn(async () => Promise.reject(new Error('network'))) }, '请求失败'],
  ])('%s and opens nothing', async (_, over, text) => {
    const { deps, opened, statuses, hub } = road(over);
    await startAiPptCreation(hub, '年终总结', true, deps);
    expect(opened).toEqual([]);
    expect(toasts.texts).toEqual([text]);
    // Only the last status is checked, since loading comes before it in each case.
    expect(statuses.at(-1)).toBe(LindexLoadingStatus.failed);
  });
});
