/*
 * Drives the browser version of the WeChat API and checks both ways an answer comes back: the
 * promise of the call and the responses on the stream. A test starts a call without awaiting it,
 * waits with `asked` until the question is in the panel, answers it by a button click or through
 * `wechatDevHooks`, and only then awaits the promise. Questions, listeners and the stored preset
 * outlive a single test, so the tests stop their listeners and the `afterEach` settles whatever
 * still waits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WeChatResponse } from './wechat';
import { wechat, wechatDevHooks } from './wechat.web';

const message = { filePath: '/documents/脑图/思维导图_1.md', fileExtension: 'md', title: '', description: '', scene: 'session' as const };

/** Waits until a question of this kind shows in the panel (its code loads with the first one). */
async function asked(kind: 'isInstalled' | 'share' | 'auth' | 'customerService') {
  // `pending()` is an empty list until the panel's code has loaded, so the check is retried.
  // `vi.waitFor` throws when the question never shows, which is why the lookup below may assert a
  // result.
  await vi.waitFor(() => expect(wechatDevHooks.pending().map((q) => q.kind)).toContain(kind));
  return wechatDevHooks.pending().find((q) => q.kind === kind)!;
}

afterEach(() => {
  localStorage.clear();
  // These answers fit their questions and end them quietly: 'error' would reject a promise that a
  // failed test no longer awaits, and 'authorised' would send a request for a code.
  const settle = { share: 'refused', isInstalled: 'notInstalled', auth: 'cancelled', customerService: 'refused' } as const;
  // `pending()` returns a fresh array, so settling questions inside the loop, which shortens the
  // panel's own list, skips none of them.
  for (const q of wechatDevHooks.pending()) wechatDevHooks.answer(q.kind, settle[q.kind]);
  vi.unstubAllGlobals();
});

describe('the WeChat stand-in', () => {
  it('waits in the panel until someone answers', async () => {
    const answer = wechat.isInstalled();
    await asked('isInstalled');
    expect(wechatDevHooks.pending()).toMatchObject([{ kind: 'isInstalled' }]);
    const panel = document.getElementById('wechat-dev-panel')!;
    expect(panel.textContent).toContain('手机上装了微信吗？');
    (Array.from(panel.querySelectorAll('button')).find((b) => b.textContent === '已安装') as HTMLButtonElement).click();
    await expect(answer).resolves.toBe(true);
    expect(wechatDevHooks.pending()).toEqual([]);
    // Settling the last question takes the whole panel off the page, not just its row.
    expect(document.getElementById('wechat-dev-panel')).toBeNull();
  });

  it.each([
    [true, 'yes'],
    [false, 'no'],
  ])('answers installed=%s at once once it is set', async (installed) => {
    wechatDevHooks.setInstalled(installed);
    await expect(wechat.isInstalled()).resolves.toBe(installed);
    expect(wechatDevHooks.pending()).toEqual([]);
  });

  // The promise tells whether WeChat took the message, the stream what the user then did. So
  // 'cancelled' still resolves true and sends -2, while 'refused' resolves false and sends
  // nothing.
  it.each([
    ['sent', true, { kind: 'share', errCode: 0, errStr: '' }],
    ['cancelled', true, { kind: 'share', errCode: -2, errStr: '用户取消' }],
    ['refused', false, undefined],
  ] as const)('a share answered %s resolves %s and sends %o on the stream', async (answer, result, response) => {
    const seen: WeChatResponse[] = [];
    const stop = wechat.addResponseListener((r) => seen.push(r));
    const shared = wechat.shareFile(message);
    expect((await asked('share')).text).toContain('思维导图_1.md');
    expect(wechatDevHooks.answer('share', answer)).toBe(true);
    await expect(shared).resolves.toBe(result);
    expect(seen).toEqual(response ? [response] : []);
    stop();
  });

  it('fails the share when WeChat fails, and refuses answers that do not fit the question', async () => {
    const shared = wechat.shareImage({ imagePath: '/documents/a.png', title: '思维导图.png', scene: 'session' });
    await asked('share');
    // The first answer is not among those a share offers, the second names a kind that has no
    // question waiting. Both leave the share pending, so the 'error' below can still settle it.
    expect(wechatDevHooks.answer('share', 'installed')).toBe(false);
    expect(wechatDevHooks.answer('isInstalled', 'installed')).toBe(false);
    wechatDevHooks.answer('share', 'error');
    await expect(shared).rejects.toThrow('PlatformException');
  });
});

describe('the WeChat sign-in stand-in', () => {
  const request = { scope: 'snsapi_userinfo', state: 'app_wechat_auth', nonAutomatic: false };

  function listen() {
    const seen: WeChatResponse[] = [];
    const stop = wechat.addResponseListener((r) => seen.push(r));
    return { seen, stop };
  }

  it('takes the request at once and answers on the stream with a code from the stand-in back-end', async () => {
    const fetchMock = vi.fn(async (_url: RequestInfo | URL) => new Response(JSON.stringify({ code: 'wx123' }), { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const { seen, stop } = listen();
    // Resolves before the question is answered, so the promise says nothing about the user's
    // decision; the empty `seen` below confirms that.
    await expect(wechat.sendAuth(request)).resolves.toBe(true);
    await asked('auth');
    expect(wechatDevHooks.pending()).toMatchObject([{ kind: 'auth' }]);
    expect(seen).toEqual([]);
    const panel = document.getElementById('wechat-dev-panel')!;
    (Array.from(panel.querySelectorAll('button')).find((b) => b.textContent === '允许') as HTMLButtonElement).click();
    // Allowing first fetches a code, so the response arrives some time after the click and has to
    // be waited for.
    await vi.waitFor(() => expect(seen).toEqual([{ kind: 'auth', errCode: 0, errStr: '', state: 'app_wechat_auth', code: 'wx123' }]));
    expect(fetchMock.mock.calls.some(([url]) => String(url).endsWith('/__dev/account/wechatCode'))).toBe(true);
    stop();
  });

  it('a cancelled sign-in sends no code', async () => {
    const { seen, stop } = listen();
    await wechat.sendAuth(request);
    await asked('auth');
    expect(wechatDevHooks.answer('auth', 'cancelled')).toBe(true);
    // Cancelling needs no request, so the response is already there when `answer` returns.
    expect(seen).toEqual([{ kind: 'auth', errCode: -2, errStr: '用户取消', state: 'app_wechat_auth' }]);
    stop();
  });

  it('answers without a code when the stand-in gives none', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('nope', { status: 500 })),
    );
    const { seen, stop } = listen();
    await wechat.sendAuth({ ...request, state: 'other' });
    await asked('auth');
    wechatDevHooks.answer('auth', 'authorised');
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // The HTTP 500 turns into an error response that still carries the caller's `state`, so the
    // app can match it to its request.
    expect(seen[0]).toMatchObject({ kind: 'auth', errCode: -1, state: 'other' });
    expect(seen[0]).not.toHaveProperty('code');
    stop();
  });
});

describe('WeChat Work customer service in a browser', () => {
  it.each([
    ['opened', true],
    ['refused', false],
  ] as const)('answered %s resolves %s', async (answer, opened) => {
    const chat = wechat.openCustomerServiceChat('ww-corp', 'https://work.example/kfid/kf1');
    await asked('customerService');
    expect(wechatDevHooks.pending()).toMatchObject([{ kind: 'customerService' }]);
    expect(wechatDevHooks.answer('customerService', answer)).toBe(true);
    await expect(chat).resolves.toBe(opened);
  });

  it('fails the call when WeChat reports an error', async () => {
    const chat = wechat.openCustomerServiceChat('ww-corp', 'https://work.example/kfid/kf1');
    await asked('customerService');
    wechatDevHooks.answer('customerService', 'error');
    await expect(chat).rejects.toThrow('customer service');
  });
});
