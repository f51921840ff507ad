/*
 * Checks which links the netdisk steps open, in what order, and what each step says. No page is
 * rendered: the tests take steps straight from netdiskMethods and call their onTap. A fake
 * launcher writes each request into a list, so the expected arrays show the whole exchange,
 * including the question asked before a link is opened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherApi } from '#/platform/urlLauncher';
import { NetdiskShareInfo } from './models';
import { isOpenableNetdiskLink, netdiskMethods } from './NetdiskDownloadPage';

/**
 * The overrides are spread last, so a test names just the fields it changes and keeps usable links
 * for the others.
 */
function share(fields: Partial<NetdiskShareInfo> = {}): NetdiskShareInfo {
  return Object.assign(new NetdiskShareInfo(), {
    code: 'qv0512',
    bd_disk_name: 'Quorvex素材库',
    add_friend_scheme: 'baiduyun://addfriend?uk=1',
    open_scheme: 'baiduyun://open',
    add_friend_deeplink: 'https://pan.example.com/s/1',
    ...fields,
  });
}

/** A device with or without the netdisk app: it can open the app's links only when installed. */
function device(appInstalled: boolean) {
  const calls: string[] = [];
  const launcher: UrlLauncherApi = {
    canLaunch: vi.fn(async (url: string) => {
      calls.push(`can ${url}`);
      return appInstalled || url.startsWith('https:');
    }),
    launch: vi.fn(async (url: string) => {
      calls.push(`open ${url}`);
      return true;
    }),
    launchExternal: vi.fn(async (url: string) => {
      calls.push(`outside ${url}`);
      return true;
    }),
  };
  return { launcher, calls };
}

async function tapOpen(info: NetdiskShareInfo, launcher: UrlLauncherApi, method: number): Promise<void> {
  const step = netdiskMethods(info, launcher)[method]!.steps.find((s) => s.button === '打开')!;
  step.onTap();
  // onTap returns nothing and the launch follows an awaited check, so this polls until either
  // launch function was called. A tap that opens nothing would time out here, which is why the
  // refusal test does not use this helper.
  await vi.waitFor(() =>
    expect(
      (launcher.launch as ReturnType<typeof vi.fn>).mock.calls.length + (launcher.launchExternal as ReturnType<typeof vi.fn>).mock.calls.length,
    ).toBeGreaterThan(0),
  );
}

describe('the open buttons', () => {
  // The method numbers are zero-based. Method 1 goes straight to the share link, so its rows have
  // no "can" entry and read the same with and without the app.
  it.each([
    [true, 0, ['can baiduyun://addfriend?uk=1', 'open baiduyun://addfriend?uk=1']],
    [true, 2, ['can baiduyun://open', 'open baiduyun://open']],
    [false, 0, ['can baiduyun://addfriend?uk=1', 'outside https://pan.example.com/s/1']],
    [false, 2, ['can baiduyun://open', 'outside https://pan.example.com/s/1']],
    [true, 1, ['outside https://pan.example.com/s/1']],
    [false, 1, ['outside https://pan.example.com/s/1']],
  ])('with the app installed: %s, method %i opens in order %j', async (installed, method, expected) => {
    const { launcher, calls } = device(installed);
    await tapOpen(share(), launcher, method);
    expect(calls).toEqual(expected);
  });

  it('never opens a link of another scheme from the answer', async () => {
    // The device claims it can open anything, so an empty list proves the scheme check refused the
    // links before the launcher was even asked.
    const { launcher, calls } = device(true);
    const info = share({ add_friend_scheme: 'javascript:alert(1)', add_friend_deeplink: 'data:text/html,x' });
    netdiskMethods(info, launcher)[0]!.steps[0]!.onTap();
    netdiskMethods(info, launcher)[1]!.steps[0]!.onTap();
    // A refused tap leaves no call to wait for, so a short pause lets the pending promises run
    // before the list is compared.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls).toEqual([]);
  });

  it.each([
    ['https://pan.example.com/s/1', true],
    ['HTTP://pan.example.com/', true],
    ['baiduyun://open', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://x#Intent;end', false],
    ['', false],
  ])('%j may be opened: %s', (url, allowed) => {
    expect(isOpenableNetdiskLink(url)).toBe(allowed);
  });
});

describe('the copy steps', () => {
  it('copy the account name in method three and the code everywhere else', () => {
    const methods = netdiskMethods(share());
    expect(methods.map((m) => m.title)).toEqual(['下载素材方法一', '下载素材方法二', '下载素材方法三']);
    expect(methods.map((m) => m.steps.map((s) => `${s.button} ${s.text}`))).toEqual([
      ['打开 打开百度网盘App并添加好友', '复制 消息回复提取码：qv0512'],
      ['打开 打开分享链接，并添加好友', '复制 消息回复提取码：qv0512'],
      ['打开 打开百度网盘', '复制 搜索网盘名：Quorvex素材库', '复制 消息回复提取码：qv0512'],
    ]);
  });
});
