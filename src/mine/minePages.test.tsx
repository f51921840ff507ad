/*
 * Exercises the My page menu, the About page's hidden staff switch, the FAQ tabs and the customer
 * service call. The pages are rendered and driven by clicks on accessible roles, while the shared
 * state behind them is reached through the registry, the key-value store and the login controller.
 * freshRun goes before each test because that state lives outside the components and would
 * otherwise carry over. Toast texts are collected so that a silent success can be told from a
 * reported failure.
 */
import { runInAction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loginController } from '#/account/LoginController';
import { AdminSwitchController } from '#/admin/AdminSwitchController';
import { AppConfig } from '#/session/AppConfig';
import { mainFrameController } from '#/app/MainFrameController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun } from '#/net/testSupport';
import { useQuietToasts } from '#/net/quietToasts.testing';
import type { WeChatApi } from '#/platform/wechat';
import { registry } from '#/toolkit/registry';
import { AboutPage } from './AboutPage';
import { openCustomerService } from '#/account/customerService';
import { FaqPage } from './FaqPage';
import { faqQuestions } from './faqQuestions';
import { createMinePage, mineMenuEntries } from './MinePage';

beforeEach(freshRun);
const toasts = useQuietToasts();

/**
 * Buttons come back in document order, which is what lets the staff test compare the last two
 * labels.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.textContent);

describe('the My page menu', () => {
  const fixed = ['常见问题', '在线客服', '关于我们', '隐私协议', '服务协议', '投诉/举报'];

  // The optional entries are appended after the fixed ones, so the fixed order is the same in both
  // rows.
  it.each([
    [false, fixed],
    [true, [...fixed, '视频管理', '配音管理', '音频转换', '转换管理']],
  ])('with AI writing %s lists %j', (enabled, expected) => {
    expect(mineMenuEntries(enabled).map((e) => e.label)).toEqual(expected);
  });

  it('the tab registers the staff switch when it is made, and "会员管理" appears last once it is set', () => {
    const frame = mainFrameController();
    frame.appConfig = Object.assign(new AppConfig(), { enableAiWrite: 0 });
    // createMinePage has to run before the lookup below, since making the tab is what registers
    // the AdminSwitchController.
    const MinePage = createMinePage();
    const adminSwitch = registry.find(AdminSwitchController);
    render(<MinePage />);
    expect(labels()).not.toContain('会员管理');
    // The switch changes outside a React event, so act is needed to flush the re-render before the
    // labels are read again.
    act(() => adminSwitch.setShowAdmin(true));
    expect(labels().slice(-2)).toEqual(['投诉/举报', '会员管理']);
  });
});

describe('the About page', () => {
  const logo = () => screen.getByRole('button', { name: 'Quorvex' });

  it('six taps only count; the seventh stores the switch, sets it and shows the channel', () => {
    const adminSwitch = registry.put(new AdminSwitchController());
    render(<AboutPage />);
    // Six is the last count without effect: the screen, the controller and the store are all
    // checked here, then again after one more tap.
    for (let i = 0; i < 6; i += 1) fireEvent.click(logo());
    expect(screen.queryByText('渠道:huawei')).toBeNull();
    expect(adminSwitch.showAdmin).toBe(false);
    expect(KeyValueStore.instance.getBool('showAdmin')).toBe(false);
    fireEvent.click(logo());
    expect(screen.getByText('渠道:huawei')).toBeTruthy();
    expect(adminSwitch.showAdmin).toBe(true);
    expect(KeyValueStore.instance.getBool('showAdmin')).toBe(true);
  });

  // Five taps on the first visit and six on the second make eleven, well past seven, so a count
  // that survived unmounting would already show the channel. The stored flag does not reveal it
  // either; the second visit needs its own seventh tap.
  it('each visit counts from 0, even with the switch already stored', () => {
    KeyValueStore.instance.setFlag('showAdmin');
    const first = render(<AboutPage />);
    for (let i = 0; i < 5; i += 1) fireEvent.click(logo());
    first.unmount();
    render(<AboutPage />);
    for (let i = 0; i < 6; i += 1) fireEvent.click(logo());
    expect(screen.queryByText('渠道:huawei')).toBeNull();
    fireEvent.click(logo());
    expect(screen.getByText('渠道:huawei')).toBeTruthy();
  });
});

describe('the FAQ page', () => {
  it('opens questions one by one and shows a picture alone on the other tabs', () => {
    const { container } = render(<FaqPage />);
    // Querying by expanded state picks out just the buttons that carry it, leaving other buttons
    // out of the count. Collapsed questions come first in the joined list, so it is good for
    // counting but not for order.
    const questions = () => screen.queryAllByRole('button', { expanded: false }).concat(screen.queryAllByRole('button', { expanded: true }));
    expect(questions()).toHaveLength(7);
    fireEvent.click(screen.getByRole('button', { name: faqQuestions[1]!.question }));
    fireEvent.click(screen.getByRole('button', { name: faqQuestions[3]!.question }));
    // Both stay open, so opening one question does not close another.
    expect(screen.getAllByRole('button', { expanded: true })).toHaveLength(2);
    expect(screen.getByText(faqQuestions[3]!.answer)).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: '百度网盘' }));
    expect(questions()).toHaveLength(0);
    expect(container.querySelector('img')!.getAttribute('src')).toBe('assets/images/qvx_bdnet_disk_help.jpg');
    fireEvent.click(screen.getByRole('tab', { name: '常见问题' }));
    expect(questions()).toHaveLength(7);
  });
});

describe('customer service', () => {
  function sdk(open: () => Promise<boolean>) {
    // The stub has only the one method customer service needs, hence the cast through unknown; the
    // intersection type keeps the mock's assertions usable.
    return { openCustomerServiceChat: vi.fn(open) } as unknown as WeChatApi & { openCustomerServiceChat: ReturnType<typeof vi.fn> };
  }

  function weChat(installed: boolean | undefined) {
    const login = loginController();
    runInAction(() => (login.wechatInstalled = installed));
  }

  // An installation state not yet known is treated like a missing WeChat, so undefined and false
  // both end before the SDK is asked.
  it.each([[undefined], [false]])('WeChat installed %s: the failure text, no SDK call', async (installed) => {
    weChat(installed);
    const wechat = sdk(async () => true);
    await openCustomerService(wechat);
    expect(wechat.openCustomerServiceChat).not.toHaveBeenCalled();
    expect(toasts.texts).toEqual(['启动微信客服失败,请安装微信']);
  });

  // A chat that answers false and one that rejects end in the same text, and the rejection does
  // not reach the caller. Success shows no toast.
  it.each<[string, () => Promise<boolean>, string[]]>([
    ['opened', async () => true, []],
    ['not opened', async () => false, ['启动微信客服失败,请安装微信']],
    ['failed', async () => Promise.reject(new Error('PlatformException')), ['启动微信客服失败,请安装微信']],
  ])('the chat %s', async (_case, open, shown) => {
    weChat(true);
    const wechat = sdk(open);
    await openCustomerService(wechat);
    expect(wechat.openCustomerServiceChat).toHaveBeenCalledWith(expect.any(String), expect.stringMatching(/^https?:\/\/.*\/kfid\/.+/));
    expect(toasts.texts).toEqual(shown);
  });
});
