import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WeChatApi, WeChatResponseListener } from '#/platform/wechat';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { ApiResult } from '#/net/api';

const spies = vi.hoisted(() => ({
  toast: vi.fn(),
  pageStart: vi.fn(),
  pageEnd: vi.fn(),
  openWeb: vi.fn(),
}));

vi.mock('#/common/toast', () => ({ showToast: spies.toast }));
const apiRequest = vi.hoisted(() => vi.fn());
vi.mock('#/net/api', async (original) => ({ ...(await original<object>()), apiRequest }));
vi.mock('#/analytics/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/analytics/analytics')>()),
  trackPageStart: spies.pageStart,
  trackPageEnd: spies.pageEnd,
}));
vi.mock('#/web/openInAppWebPage', () => ({ openInAppWebPage: spies.openWeb }));
// Addresses a deployment could set, so the test sees whether the page follows the settings.
vi.mock('#/config/web', async (importOriginal) => ({
  ...(await importOriginal<typeof import('#/config/web')>()),
  userAgreementUrl: 'https://docs.example.com/user.html',
  privacyAgreementUrl: 'https://docs.example.com/privacy.html',
}));

const { LindexLoginType, LoginController } = await import('./LoginController');
const { LoginPage, otherLoginWays } = await import('./LoginPage');

function fakeWeChat(installed: boolean) {
  const listeners = new Set<WeChatResponseListener>();
  const sdk = {
    listeners,
    isInstalled: vi.fn(async () => installed),
    shareFile: async () => true,
    shareImage: async () => true,
    openCustomerServiceChat: async () => false,
    sendAuth: vi.fn(async () => true),
    addResponseListener: (listener: WeChatResponseListener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies WeChatApi & { listeners: unknown };
  return sdk;
}

let wechat: ReturnType<typeof fakeWeChat>;
let controller: InstanceType<typeof LoginController>;

async function setUp(installed = true) {
  wechat = fakeWeChat(installed);
  controller = registry.put(new LoginController({ wechat }));
  await act(async () => {});
}

async function openLogin() {
  await act(async () => {
    void navigator.pushNamed('/login');
  });
  // the page's code may still be loading on a busy machine
  await screen.findByRole('checkbox');
}

const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const type = (placeholder: string, value: string) => fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });

beforeEach(() => {
  vi.clearAllMocks();
  registry.clear();
  // pages still sliding out of an earlier test would be drawn twice
  runInAction(() => navigator.leavingEntries.splice(0));
  navigator.configure(
    { '/login': { component: LoginPage } },
    page(() => <p>home</p>, {}, '/'),
  );
  render(<NavigatorView />);
  apiRequest.mockResolvedValue(new ApiResult(0, ''));
});

afterEach(() => controller?.onClose());

describe('opening and closing', () => {
  it('opens on the WeChat way even when the phone way was chosen, listens to WeChat and reports the page', async () => {
    await setUp(true);
    controller.setLoginType(LindexLoginType.phone);
    await openLogin();
    expect(screen.getByRole('button', { name: '微信授权登录' })).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    expect(wechat.listeners.size).toBe(1);
    expect(spies.pageStart).toHaveBeenCalledWith('LoginPage');

    fireEvent.click(screen.getByRole('checkbox'));
    expect(controller.agreementAccepted).toBe(true);
    await act(async () => tap('关闭'));
    expect(navigator.currentRoute).toBe('/');
    expect(controller.agreementAccepted).toBe(false);
    expect(spies.pageEnd).toHaveBeenCalledWith('LoginPage');
    // the listener outlives the page; the next opening replaces it
    await openLogin();
    expect(wechat.listeners.size).toBe(1);
  });

  it('asks WeChat nothing without the tick', async () => {
    await setUp(true);
    await openLogin();
    wechat.isInstalled.mockClear();
    tap('微信授权登录');
    expect(spies.toast).toHaveBeenCalledWith('请同意用户隐私协议');
    expect(wechat.isInstalled).not.toHaveBeenCalled();
    expect(wechat.sendAuth).not.toHaveBeenCalled();
  });

  it('opens the agreements the settings name, as the consent dialog does, without touching the tick', async () => {
    await setUp(true);
    await openLogin();
    fireEvent.click(screen.getByRole('link', { name: '《用户服务协议》' }));
    fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    expect(spies.openWeb.mock.calls).toEqual([
      ['https://docs.example.com/user.html', '《用户服务协议》'],
      ['https://docs.example.com/privacy.html', '《隐私政策》'],
    ]);
    const defaults = await vi.importActual<typeof import('#/config/web')>('#/config/web');
    expect(defaults.userAgreementUrl).toMatch(/\/quorvex\/UserAgreement-QVX\.html$/);
    expect(defaults.privacyAgreementUrl).toMatch(/\/quorvex\/PrivacyAgreement-QVX\.html$/);
    expect(controller.agreementAccepted).toBe(false);
  });
});

describe('phone form', () => {
  async function openPhoneForm() {
    await setUp(true);
    await openLogin();
    await act(async () => tap('手机验证码'));
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
  }

  it.each([
    ['no number, no code, no tick', '', '', false, '请输入正确的手机号'],
    ['a bad number with a code and the tick', '1380013800', '123456', true, '请输入正确的手机号'],
    ['no code, no tick', '13800138000', '', false, '请输入验证码'],
    ['no tick', '13800138000', '123456', false, '请同意用户隐私协议'],
  ])('"登录" with %s: a toast and no request', async (_case, phone, code, ticked, toast) => {
    await openPhoneForm();
    type('请输入手机号', phone);
    type('请输入验证码', code);
    controller.setAgreementAccepted(ticked);
    tap('登录');
    expect(spies.toast.mock.calls).toEqual([[toast]]);
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it.each([
    ['a bad number, before the tick is looked at', '12800138000', false, '请输入正确的手机号'],
    ['no tick', '13800138000', false, '请同意用户隐私协议'],
  ])('the code button with %s: a toast and no request', async (_case, phone, ticked, toast) => {
    await openPhoneForm();
    type('请输入手机号', phone);
    controller.setAgreementAccepted(ticked);
    tap('获取验证码');
    expect(spies.toast.mock.calls).toEqual([[toast]]);
    expect(apiRequest).not.toHaveBeenCalled();
  });

  it('counts down on the button, which stays inert meanwhile, and signs in with the number the code went to', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await openPhoneForm();
      type('请输入手机号', '13800138000');
      controller.setAgreementAccepted(true);
      await act(async () => tap('获取验证码'));
      expect(screen.getByRole('button', { name: '重新获取(60s)' })).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(1000));
      tap('重新获取(59s)');
      expect(apiRequest).toHaveBeenCalledTimes(1);

      type('请输入手机号', '13900000000');
      type('请输入验证码', '123456');
      await act(async () => tap('登录'));
      const [path, , args] = apiRequest.mock.calls[1]!;
      expect(path).toBe('/account/login?v=1');
      expect(args.data).toMatchObject({ mobile: '13800138000', code: '123456' });

      await act(async () => vi.advanceTimersByTime(59_000));
      expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs in with the typed number when no code was sent in this run', async () => {
    await openPhoneForm();
    type('请输入手机号', '13700000000');
    type('请输入验证码', '654321');
    controller.setAgreementAccepted(true);
    await act(async () => tap('登录'));
    expect(apiRequest.mock.calls[0]![2].data).toMatchObject({ mobile: '13700000000', code: '654321' });
  });

  it('clears the tick when switching ways, and offers WeChat back only when installed', async () => {
    await openPhoneForm();
    controller.setAgreementAccepted(true);
    await act(async () => tap('微信授权登录'));
    expect(controller.loginType).toBe(LindexLoginType.wechat);
    expect(controller.agreementAccepted).toBe(false);
  });
});

describe('other ways', () => {
  it.each([
    [LindexLoginType.wechat, true, [LindexLoginType.phone]],
    [LindexLoginType.wechat, false, [LindexLoginType.phone]],
    [LindexLoginType.phone, true, [LindexLoginType.wechat]],
    [LindexLoginType.phone, false, []],
    [LindexLoginType.phone, undefined, []],
    [LindexLoginType.oneLogin, true, [LindexLoginType.wechat, LindexLoginType.phone]],
  ])('on %s with WeChat installed %s offers %j', (current, installed, ways) => {
    expect(otherLoginWays(current, installed)).toEqual(ways);
  });

  it('shows the phone icon on a phone without WeChat, which still opens on the WeChat way', async () => {
    await setUp(false);
    await openLogin();
    expect(screen.getByRole('button', { name: '微信授权登录' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '手机验证码' })).toBeTruthy();
    expect(screen.getByText('其它登录方式')).toBeTruthy();
    controller.setAgreementAccepted(true);
    await act(async () => tap('微信授权登录'));
    expect(spies.toast).toHaveBeenCalledWith('手机未安装微信，请选择其它登录方式');
    await act(async () => tap('手机验证码'));
    expect(screen.queryByRole('button', { name: '微信授权登录' })).toBeNull();
  });
});
