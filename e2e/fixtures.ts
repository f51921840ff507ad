import { test as base, expect, type Page } from '@playwright/test';
import { createDevServer, type DevServer } from '../devserver/server';
import type { LoadMoreDemoOptions } from '../src/app/dev/LoadMoreDemoPage';

interface WorkerFixtures {
  devServer: { server: DevServer; baseURL: string };
}

/** What the app under test exposes on window for tests. */
export interface AppHooks {
  navigator: {
    currentRoute: string;
    routeNames: string[];
    pushNamed(name: string): Promise<unknown>;
    back(result?: unknown): void;
    popUntilNamed(name: string): void;
    handleBackKey(): Promise<void>;
  };
  pushFailingPage(message?: string): Promise<unknown>;
  pushGuardedPage(): Promise<unknown>;
  /** What the shared views' callbacks were asked to do, in order. */
  events: string[];
  openViewGallery(): Promise<void>;
  openLoadMoreDemo(options: LoadMoreDemoOptions): Promise<void>;
  loadMoreDemo?: { loadCalls: number; items: number[]; finish(end: 'complete' | 'noMore' | 'failed'): void };
  samplePictures(count: number): Promise<string[]>;
  /** The FFmpeg runner and its commands, with files in and out. */
  media(): Promise<typeof import('../src/app/dev/mediaHarness')>;
  showToast(text: string, length?: 'short' | 'long'): void;
  showLoading(status?: string): void;
  showOrUpdateLoading(status: string): void;
  dismissLoading(animate?: boolean): void;
  openImagePreview(images: string[], initialIndex: number): Promise<void>;
  openMaterialDetail(json: Record<string, unknown>, type: string): Promise<void>;
  openDocumentDetail(json: Record<string, unknown>, kind: 'article' | 'ppt' | 'mind' | 'pack'): Promise<void>;
  showMediaSourceSheet(sources: Array<'recordVideo' | 'recordAudio' | 'linkExtract'>): void;
  /** Texts of the toasts shown so far. */
  toasts: string[];
  store(): {
    setString(key: string, value: string): void;
    setInt(key: string, value: number): void;
    getString(key: string): string | undefined;
    getInt(key: string, fallback: number): number;
    containsKey(key: string): boolean;
    whenPersisted(): Promise<void>;
    readonly isOpen: boolean;
  };
  user(): { currentUid: number; isLoggedIn: boolean; isVip: boolean; token: string; user: { name?: string; uid?: number } };
  types: Record<string, unknown>;
  apiRequest(path: string, type: unknown, args?: object): Promise<{ code: number; msg: string; data?: unknown }>;
  apiRequestList(path: string, type: unknown, query?: object): Promise<{ code: number; msg: string; data?: unknown[] }>;
  describeError(error: unknown): { name: string; code?: string; message: string; status?: number };
  files: {
    readBytes(path: string): Promise<Uint8Array>;
    writeFile(path: string, data: Uint8Array | string): Promise<void>;
    stat(path: string): Promise<{ kind: string; size: number } | null>;
    readText(path: string): Promise<string>;
    list(path: string): Promise<string[]>;
  };
  downloadFile(url: string, savePath: string, cancel?: AbortSignal | null, onProgress?: (received: number, total: number) => void): Promise<void>;
  uploadFile(path: string, options?: { hook?: string; type?: string }): Promise<{ code: number; msg: string; data?: { name: string } }>;
  readEventStream(url: string): Promise<{ events: object[]; error?: { name: string; message: string } }>;
  openInAppWebPage(url: string, title: string): void;
  openMindMapWebPage(url: string, title: string, data: string): Promise<void>;
  /** Answers WeChat's questions the way the development panel does, or sends any answer of WeChat's. */
  wechat: {
    pending(): Array<{ id: number; kind: 'isInstalled' | 'share' | 'auth' | 'customerService'; text: string }>;
    answer(
      kind: 'isInstalled' | 'share' | 'auth' | 'customerService',
      answer: 'installed' | 'notInstalled' | 'sent' | 'cancelled' | 'refused' | 'error' | 'authorised' | 'opened',
    ): boolean;
    setInstalled(installed: boolean | null): void;
    emit(response: { kind: 'share' | 'auth'; errCode: number; errStr: string; state?: string; code?: string }): void;
  };
  storage: { setPermissionGranted(granted: boolean): void; setExternalStorageAvailable(available: boolean): void };
  config: {
    fetchAppConfig(afterLogin?: boolean): Promise<void>;
    appConfig(): Record<string, unknown> | null;
    loadGlobalConfig(): Promise<void>;
    globalConfig(): Record<string, unknown>;
    tips(): { homeGuide: Array<Record<string, string>>; singleVideoTips: Array<Record<string, string>>; ossWhitelisted: boolean } | null;
  };
  reports: {
    reportGrowthEvent(kind: string, options?: { price?: number; failRetry?: boolean; item?: string }): Promise<void>;
    retryFailedPayReport(): void;
    resendPayOkReport(): void;
  };
  push: {
    initPushSdk(): void;
    receiveNotification(payload: unknown): boolean;
    openNotification(payload: unknown): boolean;
    passThroughMessage(payload: unknown): boolean;
    token(token: unknown): boolean;
  };
  deviceChannel: { answer(method: string, value: unknown): void; fail(method: string, error: string): void };
  startCrashReporting(): void;
  registerDeviceInfoChannel(): Promise<void>;
  mainFrame(): { selectedIndex: number; tabs: Array<{ title: string; flag: string }> };
  setVideoGenerating(running: boolean): boolean;
  platformCallRun: string;
}

/**
 * Each worker runs its own stand-in server on a free port, so tests in parallel never see one
 * another's requests; each test starts from a reset server.
 */
export const test = base.extend<object, WorkerFixtures>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern, and this one needs none
    async ({}, use) => {
      const server = await createDevServer();
      const address = await server.app.listen({ host: '127.0.0.1', port: 0 });
      await use({ server, baseURL: address });
      await server.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => {
    devServer.server.state.reset();
    await use(devServer.baseURL);
  },
});

export { expect };

export interface OpenAppOptions {
  /** The user agreed at an earlier start, so the app goes straight to "/main" (the default). */
  consented?: boolean;
  /** What WeChat answers when asked whether it is installed; null leaves it to the panel. */
  wechatInstalled?: boolean | null;
}

/** Key and stored form of the consent, as the app's key-value store writes it. */
export const CONSENT_STORAGE_KEY = 'CapacitorStorage.key_agreed_user_protocol';
const CONSENT_STORED_VALUE = JSON.stringify({ t: 'bool', v: true });
const WECHAT_PRESET_KEY = 'quorvex.dev.wechat.installed';

/** Presets, before any script of the app runs, what an earlier start would have left behind. */
export async function presetApp(page: Page, { consented = true, wechatInstalled = true }: OpenAppOptions = {}): Promise<void> {
  await page.addInitScript(
    ([consentKey, consentValue, wechatKey, consent, wechat]) => {
      if (consent) localStorage.setItem(consentKey, consentValue);
      if (wechat !== null && localStorage.getItem(wechatKey) === null) localStorage.setItem(wechatKey, wechat ? 'yes' : 'no');
    },
    [CONSENT_STORAGE_KEY, CONSENT_STORED_VALUE, WECHAT_PRESET_KEY, consented, wechatInstalled] as const,
  );
}

/**
 * Opens the app and waits until the splash has let go; with consent (the default) also until
 * the start-up has replaced the splash with "/main".
 */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  await presetApp(page, options);
  await page.goto('/');
  await expect(page.locator('#native-splash')).toHaveCount(0, { timeout: 10_000 });
  if (options.consented ?? true) {
    await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute), { timeout: 10_000 }).toBe('/main');
    // settled: the main frame has slid in over the splash
    await expect(page.locator('.route')).toHaveCount(1);
    await expect(page.locator('[data-route="/main"]')).not.toHaveClass(/route--entering/);
  }
}

export async function hooks<T>(page: Page, fn: (h: AppHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__quorvex)`) as Promise<T>;
}

/** Like hooks, with one JSON argument handed into the page. */
export async function hooksWith<A, T>(page: Page, fn: (h: AppHooks, arg: A) => T | Promise<T>, arg: A): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__quorvex, ${JSON.stringify(arg)})`) as Promise<T>;
}
