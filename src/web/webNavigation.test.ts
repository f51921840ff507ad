/*
 * Checks how an address is sorted into page, app or none, and what follows from that. The first
 * table pins linkWay and isLaunchable directly; overrideWebUrlLoading and isLoadableWebAddress
 * build on the same sorting, so one changed rule can fail several tables. Navigation decisions run
 * against a fake launcher that records what it is given, while the browser launcher itself runs
 * with window.open replaced.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLaunchable, linkWay } from '#/platform/linkRule';
import type { UrlLauncherApi } from '#/platform/urlLauncher';
import { urlLauncher } from '#/platform/urlLauncher.web';
import { isLoadableWebAddress, isSameOrigin, overrideWebUrlLoading } from './webNavigation';

/**
 * The argument fixes the answer of canLaunch: a boolean is resolved, an Error is thrown inside the
 * async function and so arrives as a rejected promise.
 */
function launcher(canLaunch: boolean | Error): UrlLauncherApi & { launched: string[] } {
  const launched: string[] = [];
  return {
    launched,
    canLaunch: vi.fn(async () => {
      if (canLaunch instanceof Error) throw canLaunch;
      return canLaunch;
    }),
    launch: vi.fn(async (url: string) => {
      launched.push(url);
      return true;
    }),
    launchExternal: vi.fn(async () => false),
  };
}

describe('the link rule', () => {
  it.each([
    ['http://a.cn/x', 'page'],
    ['HTTPS://a.cn/', 'page'],
    [' https://a.cn/', 'page'],
    ['tel:4000000000', 'app'],
    ['SMS:10086', 'app'],
    ['mailto:help@example.com', 'app'],
    ['baiduyun://pan/add-friend', 'app'],
    ['javascript:void(0)', 'none'],
    [' JavaScript:alert(1)', 'none'],
    ['data:text/html,<script>alert(1)</script>', 'none'],
    ['file:///sdcard/a.html', 'none'],
    ['chrome://version', 'none'],
    ['about:blank', 'none'],
    ['intent://scan#Intent;end', 'none'],
    ['weixin://dl/business', 'none'],
    ['', 'none'],
  ])('%s goes to: %s', (url, way) => {
    expect(linkWay(url)).toBe(way);
    expect(isLaunchable(url)).toBe(way !== 'none');
  });
});

describe('overrideWebUrlLoading', () => {
  it.each(['http://a.cn/x', 'https://a.cn/', 'HTTPS://a.cn/'])('loads %s in the page without asking the launcher', (url) => {
    const l = launcher(true);
    // toBe without an await also proves that a web address gets a plain value, not a promise.
    expect(overrideWebUrlLoading(url, l)).toBe('allow');
    expect(l.canLaunch).not.toHaveBeenCalled();
  });

  it.each(['file:///sdcard/a.html', 'chrome://version', 'data:text/html,x', 'javascript:void(0)', 'about:blank', 'weixin://dl/business'])(
    'never loads %s and never hands it to the launcher',
    (url) => {
      const l = launcher(true);
      expect(overrideWebUrlLoading(url, l)).toBe('cancel');
      expect(l.canLaunch).not.toHaveBeenCalled();
    },
  );

  it('hands a link some app can open to that app and keeps the page where it was', async () => {
    const l = launcher(true);
    await expect(overrideWebUrlLoading('tel:4000000000', l)).resolves.toBe('cancel');
    // The code under test does not await the launch, but the fake records the address before it
    // first suspends, so it is listed by the time the decision resolves.
    expect(l.launched).toEqual(['tel:4000000000']);
  });

  it.each([
    ['no app can open it', false],
    ['the launcher fails', new Error('no launcher')],
  ])('keeps the page where it was when %s', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const l = launcher(answer);
    // A rejected canLaunch is caught and leaves the answer at false, so both cases end in cancel
    // without a launch.
    await expect(overrideWebUrlLoading('sms:10086', l)).resolves.toBe('cancel');
    expect(l.launched).toEqual([]);
  });
});

describe('the web launcher', () => {
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['tel:4000000000', true],
    ['https://example.com/', true],
    ['baiduyun://open', false],
  ])('%s can be launched in a browser: %s', async (url, expected) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(urlLauncher.canLaunch(url)).resolves.toBe(expected);
    // launch is called even after a false answer, so it has to refuse such an address by itself:
    // no call of window.open is expected then.
    await urlLauncher.launch(url);
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
    open.mockRestore();
  });
});

describe('addresses handed to a web page', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:5180/static/quorvex/UserAgreement-QVX.html', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['about:blank', false],
    ['', false],
  ])('%s is loadable: %s', (url, loadable) => {
    expect(isLoadableWebAddress(url)).toBe(loadable);
  });

  it.each([
    ['http://127.0.0.1:5180/mindmap/', 'http://127.0.0.1:5180/other', true],
    ['http://127.0.0.1:5180/mindmap/', 'http://localhost:5180/mindmap/', false],
    ['http://127.0.0.1:5180/', 'http://127.0.0.1:5181/', false],
    ['http://127.0.0.1:5180/', 'not an address', false],
  ])('%s and %s share an origin: %s', (a, b, same) => {
    expect(isSameOrigin(a, b)).toBe(same);
  });
});
