import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncherApi } from '#/platform/urlLauncher';
import { isLoadableWebAddress, isSameOrigin, overrideWebUrlLoading } from './webNavigation';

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

describe('overrideWebUrlLoading', () => {
  it.each(['http://a.cn/x', 'https://a.cn/', 'HTTPS://a.cn/', 'file:///sdcard/a.html', 'chrome://version', 'data:text/html,x', 'javascript:void(0)', 'about:blank'])(
    'loads %s in the page without asking the launcher',
    (url) => {
      const l = launcher(true);
      expect(overrideWebUrlLoading(url, l)).toBe('allow');
      expect(l.canLaunch).not.toHaveBeenCalled();
    },
  );

  it('hands a link some app can open to that app and keeps the page where it was', async () => {
    const l = launcher(true);
    await expect(overrideWebUrlLoading('tel:4000000000', l)).resolves.toBe('cancel');
    expect(l.launched).toEqual(['tel:4000000000']);
  });

  it.each([
    ['no app can open it', false],
    ['the launcher fails', new Error('no launcher')],
  ])('lets the web view try a foreign scheme when %s', async (_case, answer) => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const l = launcher(answer);
    await expect(overrideWebUrlLoading('weixin://dl/business', l)).resolves.toBe('allow');
    expect(l.launched).toEqual([]);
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
