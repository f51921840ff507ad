import { afterEach, describe, expect, it } from 'vitest';
import type { WeChatResponse } from './wechat';
import { wechat, wechatDevHooks } from './wechat.web';

const message = { filePath: '/documents/脑图/思维导图_1.md', fileExtension: 'md', title: '', description: '', scene: 'session' as const };

afterEach(() => {
  localStorage.clear();
  for (const q of wechatDevHooks.pending()) wechatDevHooks.answer(q.kind, q.kind === 'share' ? 'refused' : 'notInstalled');
});

describe('the WeChat stand-in', () => {
  it('waits in the panel until someone answers', async () => {
    const answer = wechat.isInstalled();
    expect(wechatDevHooks.pending()).toMatchObject([{ kind: 'isInstalled' }]);
    const panel = document.getElementById('wechat-dev-panel')!;
    expect(panel.textContent).toContain('手机上装了微信吗？');
    (Array.from(panel.querySelectorAll('button')).find((b) => b.textContent === '已安装') as HTMLButtonElement).click();
    await expect(answer).resolves.toBe(true);
    expect(wechatDevHooks.pending()).toEqual([]);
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

  it.each([
    ['sent', true, { kind: 'share', errCode: 0, errStr: '' }],
    ['cancelled', true, { kind: 'share', errCode: -2, errStr: '用户取消' }],
    ['refused', false, undefined],
  ] as const)('a share answered %s resolves %s and sends %o on the stream', async (answer, result, response) => {
    const seen: WeChatResponse[] = [];
    const stop = wechat.addResponseListener((r) => seen.push(r));
    const shared = wechat.shareFile(message);
    expect(wechatDevHooks.pending()[0]!.text).toContain('思维导图_1.md');
    expect(wechatDevHooks.answer('share', answer)).toBe(true);
    await expect(shared).resolves.toBe(result);
    expect(seen).toEqual(response ? [response] : []);
    stop();
  });

  it('fails the share when WeChat fails, and refuses answers that do not fit the question', async () => {
    const shared = wechat.shareImage({ imagePath: '/documents/a.png', title: '思维导图.png', scene: 'session' });
    expect(wechatDevHooks.answer('share', 'installed')).toBe(false);
    expect(wechatDevHooks.answer('isInstalled', 'installed')).toBe(false);
    wechatDevHooks.answer('share', 'error');
    await expect(shared).rejects.toThrow('PlatformException');
  });
});
