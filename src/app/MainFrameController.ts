import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import type { ComponentType } from 'react';
import { KeyValueStore } from '#/common/KeyValueStore';
import { parseDecimalInt } from '#/common/jsonReaders';
import { readPackageInfo, type AppPackageInfo } from '#/net/appInfo';
import { lazyPage } from '#/toolkit/lazyPage';
import { Controller, registry } from '#/toolkit/registry';
import { AppConfig } from './AppConfig';

/** Where the last main configuration received is kept for the next run. */
export const KEY_MAIN_CONFIG = 'key_main_config';

function decimalOr(text: string | undefined, fallback: number): number {
  return parseDecimalInt(text ?? '') ?? fallback;
}

/** One tab of the main frame: its page (made once, kept alive), label, icon asset and flag. */
export interface MainTabItem {
  page: ComponentType;
  title: string;
  icon: string;
  flag: string;
}

/** The flag of the AI tab, which only builds where AI writing is enabled. */
export const AI_TAB_FLAG = 'ai_page';

// Each tab page is a chunk of its own, so the first load carries none of them; the home page's is
// fetched while the splash shows.
export const HomeTabPage = lazyPage(() => import('./HomePage'), 'HomePage');
const AiTabPage = lazyPage(() => import('./AiHomePager'), 'AiHomePager');
const CopywritingTabPage = lazyPage(() => import('#/material/CopywritingFeedPage'), 'CopywritingFeedPage');
const MineTabPage = lazyPage(() => import('#/mine/MinePage').then((m) => ({ MinePage: m.createMinePage() })), 'MinePage');

function buildMainTabs(): MainTabItem[] {
  // the My page registers its staff switch as the tab list is built, though it is drawn later
  MineTabPage.preload().catch((error: unknown) => console.debug('the My page did not load', error));
  return [
    { page: HomeTabPage, title: '首页', icon: 'assets/images/ic_home_off.png', flag: 'home_page' },
    { page: AiTabPage, title: 'AI生成视频', icon: 'assets/images/ic_tools_off.png', flag: AI_TAB_FLAG },
    { page: CopywritingTabPage, title: '文案', icon: 'assets/images/ic_tab_words.png', flag: 'copywriting_page' },
    { page: MineTabPage, title: '我的', icon: 'assets/images/ic_mine_off.png', flag: 'mine_page' },
  ];
}

/**
 * The process-wide controller behind the main frame: the tabs and the selected one, the main
 * configuration (restored from the last run at creation) and the app's package information.
 */
export class MainFrameController extends Controller {
  /** Replaced whole by each good answer; views that read it (the home header) re-draw with it. */
  appConfig: AppConfig | undefined = undefined;
  packageInfo: AppPackageInfo | undefined = undefined;
  selectedIndex = 0;
  tabs: MainTabItem[] = buildMainTabs();
  private aiTabDecided = false;

  constructor() {
    super();
    makeObservable(this, {
      appConfig: observableRef,
      packageInfo: observableRef,
      selectedIndex: observable,
      tabs: observableShallow,
      selectTab: action,
      dropAiTabUnlessEnabled: action,
    });
    this.appConfig = restoreAppConfig();
    readPackageInfo().then(
      (info) => runInAction(() => (this.packageInfo = info)),
      (error: unknown) => console.debug('package information not read', error),
    );
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selectedIndex = index;
  }

  /**
   * Decided once, when the main frame opens: without AI writing the AI tab goes for the whole
   * run, and a configuration that arrives later does not bring it back.
   */
  dropAiTabUnlessEnabled(): void {
    if (this.aiTabDecided) return;
    this.aiTabDecided = true;
    if (this.isAiWriteEnabled) return;
    this.tabs = this.tabs.filter((tab) => tab.flag !== AI_TAB_FLAG);
    if (this.selectedIndex >= this.tabs.length) this.selectedIndex = 0;
  }

  get isAiWriteEnabled(): boolean {
    return this.appConfig?.enableAiWrite === 1;
  }

  /** Prices are covered while the configured version is at least this build. */
  get isPriceVersionCovered(): boolean {
    const shown = decimalOr(this.appConfig?.showPriceVersion, -1);
    const build = decimalOr(this.packageInfo?.buildNumber, 0);
    return shown >= build;
  }
}

/** The run's controller, created and registered on first use. */
export function mainFrameController(): MainFrameController {
  return registry.findOrNull(MainFrameController) ?? registry.put(new MainFrameController());
}

// A cache that no longer reads (an older format, a damaged store) is ignored: the next answer
// replaces it.
function restoreAppConfig(): AppConfig | undefined {
  const text = KeyValueStore.instance.getString(KEY_MAIN_CONFIG);
  if (text === undefined) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('not a JSON object');
    return AppConfig.fromJson(json as Record<string, unknown>);
  } catch (error) {
    console.debug(`${KEY_MAIN_CONFIG} is unreadable`, error);
    return undefined;
  }
}
