import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { adminSwitchController } from '#/admin/AdminSwitchController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { parseDecimalInt } from '#/common/jsonReaders';
import { readPackageInfo, type AppPackageInfo } from '#/net/appInfo';
import { sessionStore } from '#/session/sessionStore';
import { Controller, registry } from '#/toolkit/registry';
import { AppConfig } from '#/session/AppConfig';

/** Where the last main configuration received is kept for the next run. */
export const KEY_MAIN_CONFIG = 'key_main_config';

function decimalOr(text: string | undefined, fallback: number): number {
  return parseDecimalInt(text ?? '') ?? fallback;
}

/** One tab of the main frame: its label, icon asset and flag; the main frame finds its page by the flag. */
export interface MainTabItem {
  title: string;
  icon: string;
  flag: string;
}

/** The flag of the AI tab, which only builds where AI writing is enabled. */
export const AI_TAB_FLAG = 'ai_page';

function buildMainTabs(): MainTabItem[] {
  // the My tab's page needs the staff switch from the start
  adminSwitchController();
  return [
    { title: '首页', icon: 'assets/images/ic_home_off.png', flag: 'home_page' },
    { title: 'AI生成视频', icon: 'assets/images/ic_tools_off.png', flag: AI_TAB_FLAG },
    { title: '文案', icon: 'assets/images/ic_tab_words.png', flag: 'copywriting_page' },
    { title: '我的', icon: 'assets/images/ic_mine_off.png', flag: 'mine_page' },
  ];
}

/**
 * The process-wide controller behind the main frame: the tabs and the selected one, the main
 * configuration (restored from the last run at creation) and the app's package information.
 */
export class MainFrameController extends Controller {
  selectedIndex = 0;
  tabs: MainTabItem[] = buildMainTabs();
  private aiTabDecided = false;

  constructor() {
    super();
    makeObservable(this, {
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

  // Kept in the session store, where the layers below the app read them.
  /** Replaced whole by each good answer; views that read it (the home header) re-draw with it. */
  get appConfig(): AppConfig | undefined {
    return sessionStore().appConfig;
  }

  set appConfig(config: AppConfig | undefined) {
    sessionStore().appConfig = config;
  }

  get packageInfo(): AppPackageInfo | undefined {
    return sessionStore().packageInfo;
  }

  set packageInfo(info: AppPackageInfo | undefined) {
    sessionStore().packageInfo = info;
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
    return sessionStore().isAiWriteEnabled;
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
