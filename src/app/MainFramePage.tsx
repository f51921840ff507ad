import { KEY_LAUNCH_NUM } from '#/common/storeKeys';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ComponentType } from 'react';
import { appLog } from '#/analytics/crashReport';
import { reportGrowthEvent, resendPayOkReport, ReportEvent } from '#/analytics/growthReport';
import { initPushSdk } from '#/analytics/push';
import { KeyValueStore } from '#/common/KeyValueStore';
import { askStayOrLeave } from '#/common/StayOrLeaveDialog';
import { showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { CopywritingFeedPage } from '#/material/CopywritingFeedPage';
import { createMinePage } from '#/mine/MinePage';
import { systemChrome } from '#/platform';
import { AiVideoService } from '#/services/AiVideoService';
import { ErrorBoundary } from '#/toolkit/ErrorBoundary';
import { registry } from '#/toolkit/registry';
import { useBackGuard } from '#/toolkit/route';
import { AiHomePager } from './AiHomePager';
import { HomePage } from './HomePage';
import { loadGlobalConfig } from './loadGlobalConfig';
import { AI_TAB_FLAG, mainFrameController, type MainFrameController } from './MainFrameController';
import { routePendingNotification } from './notificationRouter';
import { openPendingNotification, setPendingNotificationOpener } from '#/common/pendingNotification';
import { TipsController } from './TipsController';
import './mainFrame.css';

/** A second back within this many milliseconds leaves the app. */
export const DOUBLE_BACK_WINDOW_MS = 2000;

export const GENERATING_WARNING = '视频任务正在生成中，为避免系统后台限制阻断视频生成或导致视频生成失败，建议在有生成视频任务的时候不要把应用切换到后台。';

/** The tab icons, loaded ahead so the bar never draws an empty slot. */
const TAB_ICON_CACHE = [
  'ic_home_off.png',
  'ic_home_on.png',
  'ic_pack_off.png',
  'ic_pack_on.png',
  'ic_ai_writer_off.png',
  'ic_ai_writer_on.png',
  'ic_tools_off.png',
  'ic_tools_on.png',
  'ic_mine_off.png',
  'ic_mine_on.png',
].map((name) => `assets/images/${name}`);

const precached: HTMLImageElement[] = [];

function precacheTabIcons(): void {
  if (precached.length > 0) return;
  for (const src of TAB_ICON_CACHE) {
    const image = new Image();
    image.src = src;
    precached.push(image);
  }
}

/** Longest the hidden tabs wait for the shown tab's pictures. */
const HIDDEN_TABS_WAIT_MS = 3000;

/** Settles once every picture under the element has loaded or failed (or the wait is over). */
function picturesSettled(root: HTMLElement | null): Promise<void> {
  const pending = root ? [...root.querySelectorAll('img')].filter((img) => !img.complete) : [];
  if (pending.length === 0) return Promise.resolve();
  const each = pending.map(
    (img) =>
      new Promise<void>((resolve) => {
        img.addEventListener('load', () => resolve(), { once: true });
        img.addEventListener('error', () => resolve(), { once: true });
      }),
  );
  return Promise.race([Promise.all(each).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, HIDDEN_TABS_WAIT_MS))]);
}

/**
 * The tabs drawn so far: the shown one at once, the hidden ones once the shown tab's pictures are
 * in, so their pictures never hold up the page the user looks at. A tab selected before that is
 * drawn at once; once drawn, a tab stays.
 */
function useDrawnTabs(selected: number, body: HTMLElement | null): (index: number) => boolean {
  const [first] = useState(selected);
  const [allDrawn, setAllDrawn] = useState(false);
  const [visited] = useState(() => new Set<number>());
  visited.add(selected);
  useEffect(() => {
    if (!body) return;
    let live = true;
    // two frames: the shown tab has been built and has asked for its pictures
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        void picturesSettled(body.querySelector<HTMLElement>(`[data-tab-index="${first}"]`)).then(() => live && setAllDrawn(true));
      }),
    );
    return () => {
      live = false;
    };
  }, [body, first]);
  return (index) => allDrawn || visited.has(index);
}

/**
 * The app's lifecycle as a page sees it: the document's visibility, the page leaving, and the
 * system's language, colour scheme and accessibility settings. Each change is one log line.
 */
export function observeAppLifecycle(): () => void {
  const log = (text: string) => appLog(text);
  const onVisibility = () => {
    if (document.visibilityState === 'visible') {
      log('AppLifecycle resumed 应用进入前台======');
    } else {
      log('AppLifecycle inactive 应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======');
      log('AppLifecycle hidden 应用处于不可见状态 后台======');
      log('AppLifecycle paused 应用处于不可见状态 后台======');
    }
  };
  const onPageHide = () => log('AppLifecycle detached 当前页面即将退出======');
  const onLanguage = () => log('AppLifecycle didChangeLocales');
  const dark = window.matchMedia?.('(prefers-color-scheme: dark)');
  const onBrightness = () => log(`AppLifecycle didChangePlatformBrightness 平台主题改变----${dark?.matches ? 'dark' : 'light'}`);
  const accessibility = ['(prefers-reduced-motion: reduce)', '(prefers-contrast: more)', '(forced-colors: active)']
    .map((q) => window.matchMedia?.(q))
    .filter(Boolean) as MediaQueryList[];
  const onAccessibility = () => log('AppLifecycle didChangeAccessibilityFeatures');
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('languagechange', onLanguage);
  dark?.addEventListener('change', onBrightness);
  for (const query of accessibility) query.addEventListener('change', onAccessibility);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('languagechange', onLanguage);
    dark?.removeEventListener('change', onBrightness);
    for (const query of accessibility) query.removeEventListener('change', onAccessibility);
  };
}

/**
 * The main frame's start: lifecycle log, push, tips, the remote configuration. The tab list is
 * settled apart from this, before the frame's first build.
 */
export function initMainFrame(controller: MainFrameController): () => void {
  const stopObserving = observeAppLifecycle();
  setPendingNotificationOpener(routePendingNotification);
  initPushSdk();
  if (!registry.findOrNull(TipsController)) registry.put(new TipsController());
  void loadGlobalConfig(controller);
  return stopObserving;
}

/** After the main frame's first frame: activation, owed reports, a pending push, the launch count. */
export async function onMainFrameFirstFrame(): Promise<void> {
  void reportGrowthEvent(ReportEvent.activation);
  resendPayOkReport();
  await openPendingNotification();
  const store = KeyValueStore.instance;
  store.setInt(KEY_LAUNCH_NUM, store.getInt(KEY_LAUNCH_NUM, 0) + 1);
}

/** The back key on the main frame: answers whether the main frame (and with it the app) may go. */
export class MainFrameBackHandler {
  /** Milliseconds since the epoch of the last back press; 0 before the first. */
  lastBackPress = 0;

  async onMainFrameBack(now = Date.now()): Promise<boolean> {
    if (registry.findOrNull(AiVideoService)?.isRunning) {
      // the generation goes on in the background; the app does not quit
      if (await askStayOrLeave('视频任务提示', <p className="main-warning-dialog__text">{GENERATING_WARNING}</p>)) systemChrome.moveToBackground();
      return false;
    }
    if (now - this.lastBackPress <= DOUBLE_BACK_WINDOW_MS) return true;
    showToast('再按一次退出应用');
    this.lastBackPress = now;
    return false;
  }
}

const TabIcon = ({ src, selected }: { src: string; selected: boolean }) => (
  <span className={`main-tab__icon${selected ? ' main-tab__icon--selected' : ''}`} style={{ maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }} />
);

let tabPages: Record<string, ComponentType> | null = null;

/** Each tab's page by its flag, made once and kept alive for the run. */
function tabPageOf(flag: string): ComponentType {
  tabPages ??= { home_page: HomePage, [AI_TAB_FLAG]: AiHomePager, copywriting_page: CopywritingFeedPage, mine_page: createMinePage() };
  return tabPages[flag] ?? HomePage;
}

// A tab page that fails shows the error view in its own place; the bar and the frame's back stay.
function TabPage({ flag }: { flag: string }) {
  const Page = tabPageOf(flag);
  return (
    <ErrorBoundary>
      <Page />
    </ErrorBoundary>
  );
}

/** The main frame: every tab page kept alive in one stack above the bottom bar. */
export const MainFramePage = observer(function MainFramePage() {
  const controller = mainFrameController();
  const [back] = useState(() => new MainFrameBackHandler());
  // settled before the first build, so a dropped tab never shows; later builds keep the decision
  controller.dropAiTabUnlessEnabled();
  useEffect(() => initMainFrame(controller), [controller]);
  useEffect(() => {
    precacheTabIcons();
    const frame = requestAnimationFrame(() => void onMainFrameFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, []);
  useBackGuard(() => back.onMainFrameBack());

  const selected = controller.selectedIndex;
  const [body, setBody] = useState<HTMLDivElement | null>(null);
  const drawn = useDrawnTabs(selected, body);
  return (
    <div className="main-frame" data-testid="main-frame">
      <div className="main-frame__body" ref={setBody}>
        {controller.tabs.map((tab, i) => (
          <div key={tab.flag} className="main-frame__tab-page" hidden={i !== selected} inert={i !== selected} data-tab={tab.flag} data-tab-index={i}>
            {drawn(i) ? <TabPage flag={tab.flag} /> : null}
          </div>
        ))}
      </div>
      <div className="main-tab-bar" role="tablist" aria-label="主页标签">
        {controller.tabs.map((tab, i) => (
          <button
            key={tab.flag}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={`main-tab${i === selected ? ' main-tab--selected' : ''}`}
            onClick={() => {
              dismissKeyboard();
              controller.selectTab(i);
            }}
          >
            <TabIcon src={tab.icon} selected={i === selected} />
            <span className="main-tab__label">{tab.title}</span>
          </button>
        ))}
      </div>
    </div>
  );
});
