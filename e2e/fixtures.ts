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
  showToast(text: string, length?: 'short' | 'long'): void;
  showLoading(status?: string): void;
  showOrUpdateLoading(status: string): void;
  dismissLoading(animate?: boolean): void;
  openImagePreview(images: string[], initialIndex: number): Promise<void>;
  showMediaSourceSheet(sources: Array<'recordVideo' | 'recordAudio' | 'linkExtract'>): void;
}

/**
 * Each worker runs its own stand-in server on a free port, so tests in parallel never see one
 * another's requests; each test starts from a reset server.
 */
export const test = base.extend<object, WorkerFixtures>({
  devServer: [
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

/** Opens the app and waits until the splash has let go. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#native-splash')).toHaveCount(0, { timeout: 10_000 });
}

export async function hooks<T>(page: Page, fn: (h: AppHooks) => T | Promise<T>): Promise<T> {
  return page.evaluate(`(${fn.toString()})(window.__quorvex)`) as Promise<T>;
}
