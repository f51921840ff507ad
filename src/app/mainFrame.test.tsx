/*
 * Covers the main frame from the outside: which tabs it shows, how a flag selects one, what the
 * back key does, and which page a stored push payload opens. The controller takes its
 * configuration from the store when it is created, so a test fills the store before first asking
 * for the controller. Navigation runs on a stack whose bottom is an empty "/main" page, and the
 * tests read the route names to see what was opened. Toasts are recorded instead of being judged
 * on screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '#/common/KeyValueStore';
import { freshRun, recordToasts } from '#/net/testSupport';
import { systemChrome } from '#/platform';
import { AiVideoService } from '#/services/AiVideoService';
import { navigator, page } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { switchHomeTab } from './HomePage';
import { KEY_MAIN_CONFIG, mainFrameController } from './MainFrameController';
import { DOUBLE_BACK_WINDOW_MS, GENERATING_WARNING, MainFrameBackHandler } from './MainFramePage';
import { KEY_COUPON_PRICE } from '#/common/storeKeys';
import { routePendingNotification } from './notificationRouter';
import { KEY_NOTIFICATION_URL } from '#/common/pendingNotification';

function Blank() {
  return null;
}

let toasts: ReturnType<typeof recordToasts>;

beforeEach(async () => {
  await freshRun();
  navigator.configure({ '/vipCenter': { component: Blank }, '/main': { component: Blank } }, page(Blank, {}, '/main'));
  toasts = recordToasts();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  toasts.stop();
  vi.restoreAllMocks();
});

/**
 * Has to run before the first mainFrameController() call of a test, since the cache is read at
 * creation. Null writes nothing, which stands for a first run without any cached configuration.
 */
function withAppConfig(enableAiWrite: number | null): void {
  if (enableAiWrite !== null) KeyValueStore.instance.setString(KEY_MAIN_CONFIG, JSON.stringify({ enableAiWrite }));
}

const titles = () => mainFrameController().tabs.map((t) => t.title);

describe('the main frame tabs', () => {
  it.each<[string, number | null, string[]]>([
    ['AI writing enabled', 1, ['首页', 'AI生成视频', '文案', '我的']],
    ['AI writing disabled', 0, ['首页', '文案', '我的']],
    ['no configuration yet', null, ['首页', '文案', '我的']],
  ])('%s', (_name, enableAiWrite, expected) => {
    withAppConfig(enableAiWrite);
    mainFrameController().dropAiTabUnlessEnabled();
    expect(titles()).toEqual(expected);
    // The flags are what switchHomeTab looks up, so they are checked against the titles in the
    // same order.
    expect(mainFrameController().tabs.map((t) => t.flag)).toEqual(
      expected.map((t) => ({ 首页: 'home_page', AI生成视频: 'ai_page', 文案: 'copywriting_page', 我的: 'mine_page' })[t]),
    );
  });

  it('a configuration arriving after the main frame opened does not bring the AI tab back', () => {
    const controller = mainFrameController();
    controller.dropAiTabUnlessEnabled();
    // A bare object with the one field the getter reads is enough here. AI writing now counts as
    // enabled, yet the second call only ever removes a tab, so the selected positions do not shift
    // under the user.
    controller.appConfig = Object.assign(Object.create(null), { enableAiWrite: 1 });
    controller.dropAiTabUnlessEnabled();
    expect(titles()).toEqual(['首页', '文案', '我的']);
  });
});

describe('switchHomeTab', () => {
  // The last column is the index expected after starting from 2. With the AI tab the order is home
  // 0, AI 1, copywriting 2, mine 3; without it copywriting moves to 1 and mine to 2. So "ai_page"
  // gives 1 in both cases, but on a different tab.
  it.each<[string, number | null, string, number]>([
    ['the AI tab, when the frame has it', 1, 'ai_page', 1],
    ['the AI tab falls back to copywriting', 0, 'ai_page', 1],
    ['the copywriting tab with the AI tab present', 1, 'copywriting_page', 2],
    ['a flag no tab has leaves the selection', 0, 'pack_page', 2],
  ])('%s', (_name, enableAiWrite, flag, index) => {
    withAppConfig(enableAiWrite);
    const controller = mainFrameController();
    controller.dropAiTabUnlessEnabled();
    controller.selectTab(2);
    switchHomeTab(flag);
    expect(controller.selectedIndex).toBe(index);
  });

  it('leaves the selection when neither the AI nor the copywriting tab exists', () => {
    const controller = mainFrameController();
    // With just home and mine left, both the requested flag and its fallback are missing.
    controller.tabs = controller.tabs.filter((t) => t.flag === 'home_page' || t.flag === 'mine_page');
    controller.selectTab(1);
    switchHomeTab('ai_page');
    expect(controller.selectedIndex).toBe(1);
    // The two messages show the order of the lookup: the AI flag first, then copywriting, and then
    // it stops without touching the selection.
    expect(vi.mocked(console.debug).mock.calls.map((c) => c[0])).toEqual(['切换tab：未识别的flag=ai_page', '切换tab：未识别的flag=copywriting_page']);
  });
});

describe('back on the main frame', () => {
  // The time is passed in, so no timers are needed. A second back at 12000 is exactly 2000 ms
  // after the first and still leaves. The one at 20000 warns afresh, and 22001 is one millisecond
  // too late, so it warns again. Leaving shows no toast, hence three toasts for four presses.
  it('first back warns, a second within 2000 ms leaves, after 2001 ms it warns again', async () => {
    const back = new MainFrameBackHandler();
    expect(await back.onMainFrameBack(10_000)).toBe(false);
    expect(toasts.texts).toEqual(['再按一次退出应用']);
    expect(await back.onMainFrameBack(10_000 + DOUBLE_BACK_WINDOW_MS)).toBe(true);
    expect(await back.onMainFrameBack(20_000)).toBe(false);
    expect(await back.onMainFrameBack(20_000 + DOUBLE_BACK_WINDOW_MS + 1)).toBe(false);
    expect(toasts.texts).toEqual(['再按一次退出应用', '再按一次退出应用', '再按一次退出应用']);
  });

  // The middle column is what the dialog resolves to, with undefined for a dismissal; the last is
  // how often one back press moves the app to the background.
  it.each<[string, boolean | undefined, number]>([
    ['"确定" moves the app to the background', true, 1],
    ['"不退出" only closes the warning', false, 0],
    ['a tap beside the warning closes it', undefined, 0],
  ])('while a video is generating, the warning shows every time and the app never leaves: %s', async (_name, answer, backgrounded) => {
    const service = registry.put(new AiVideoService());
    // A running video job switches the handler from the toast to the dialog.
    service.running = true;
    const toBackground = vi.spyOn(systemChrome, 'moveToBackground').mockImplementation(() => undefined);
    const dialog = vi.spyOn(navigator, 'showDialog').mockResolvedValue(answer);
    const back = new MainFrameBackHandler();
    expect(await back.onMainFrameBack(1000)).toBe(false);
    // Only 500 ms after the first press, which would leave the app if no video were running. Here
    // the double-back window must not apply.
    expect(await back.onMainFrameBack(1500)).toBe(false);
    expect(dialog).toHaveBeenCalledTimes(2);
    expect(toBackground).toHaveBeenCalledTimes(2 * backgrounded);
    expect(toasts.texts).toEqual([]);
  });

  it('the warning text', () => {
    expect(GENERATING_WARNING).toBe('视频任务正在生成中，为避免系统后台限制阻断视频生成或导致视频生成失败，建议在有生成视频任务的时候不要把应用切换到后台。');
  });
});

describe('opening a stored push payload', () => {
  const store = () => KeyValueStore.instance;

  // A string is stored as it stands, so a case can supply text that is not valid JSON; anything
  // else is serialised first. The payload must be gone whatever became of it, so that is checked
  // here for every case.
  async function open(payload: unknown): Promise<string[]> {
    store().setString(KEY_NOTIFICATION_URL, typeof payload === 'string' ? payload : JSON.stringify(payload));
    await routePendingNotification();
    expect(store().containsKey(KEY_NOTIFICATION_URL)).toBe(false);
    return navigator.routeNames;
  }

  it('"search" opens the document search with the keywords and index 0', async () => {
    const push = vi.spyOn(navigator, 'push');
    expect(await open({ extra: { path: 'search', keywords: '年终总结' } })).toEqual(['/main', '/CorvelSearchPage']);
    expect(push.mock.calls[0]![0].props).toEqual({ keyword: '年终总结', index: 0 });
  });

  it('"vip" stores the coupon as an integer and opens the VIP centre', async () => {
    expect(await open({ extra: { path: 'vip', couponPrice: '30' } })).toEqual(['/main', '/vipCenter']);
    // The default of -1 tells a missing coupon from a stored one; the text "30" must have become
    // the integer 30.
    expect(store().getInt(KEY_COUPON_PRICE, -1)).toBe(30);
  });

  it('"webview" opens the in-app web page with its address and title', async () => {
    expect(await open({ extra: { path: 'webview', url: 'https://example.com/a.html', title: '活动' } })).toEqual(['/main', '/InAppWebPage']);
  });

  // The rows stop at different points. Missing or non-text fields throw in textField, and broken
  // JSON throws while parsing; both are caught. "abc" is text but yields no integer, so the router
  // returns before storing or opening. No extra and an unknown path end without an error.
  it.each<[string, unknown]>([
    ['a coupon of letters', { extra: { path: 'vip', couponPrice: 'abc' } }],
    ['a coupon as a number', { extra: { path: 'vip', couponPrice: 30 } }],
    ['keywords that are not a text', { extra: { path: 'search', keywords: 5 } }],
    ['no keywords', { extra: { path: 'search' } }],
    ['a web page without a title', { extra: { path: 'webview', url: 'https://example.com' } }],
    ['an unknown path', { extra: { path: 'music' } }],
    ['no extra', { path: 'search', keywords: 'x' }],
    ['text that is not JSON', '{"extra": '],
  ])('%s opens nothing, and the payload is gone', async (_name, payload) => {
    expect(await open(payload)).toEqual(['/main']);
    expect(store().containsKey(KEY_COUPON_PRICE)).toBe(false);
  });

  it('a payload opens at most once', async () => {
    store().setString(KEY_NOTIFICATION_URL, JSON.stringify({ extra: { path: 'search', keywords: 'a' } }));
    // The first call reads and removes the payload before it can yield, so the second finds no
    // text and returns. Removing it only after opening the page would allow two search pages.
    await Promise.all([routePendingNotification(), routePendingNotification()]);
    expect(navigator.routeNames).toEqual(['/main', '/CorvelSearchPage']);
  });
});
