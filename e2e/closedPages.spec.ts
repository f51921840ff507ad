/*
 * Runs one leak test per entry of a table: the entry's open brings a page up, then the shared body
 * marks the page's root, goes back and forces garbage collections until the mark is dead. The last
 * test stands apart and checks, with the CPU slowed down, that a page is set up a single time on
 * its first open. Pages are found by their data-route attribute, which can differ from the name
 * they are pushed under.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, hooks, hooksWith, openApp, test } from './fixtures';

// A closed page lets go of all its elements: once it is gone and the garbage is collected,
// nothing of it is alive. The page's element is held weakly in the page itself (its elements
// hang together, so while any of them lives, so does it); the test waits with locators only,
// as an element handle would hold the page.

interface Case {
  name: string;
  /**
   * The data-route value of the page under test, not necessarily the name that open pushes.
   */
  route: string;
  /**
   * Must return only when the page shows its content, as the root is looked up and its elements
   * are counted right after.
   */
  open(page: Page, request: APIRequestContext): Promise<void>;
}

/**
 * The void makes the page function return undefined, so the test neither waits for nor serialises
 * whatever pushNamed returns.
 */
const pushNamed = (page: Page, name: string) => hooksWith(page, (h, n) => void h.navigator.pushNamed(n), name);

const cases: Case[] = [
  {
    name: 'the VIP centre',
    route: '/vipCenter',
    open: async (page) => {
      await pushNamed(page, '/vipCenter');
      await expect(page.locator('.commodity-card').first()).toBeVisible();
    },
  },
  {
    name: 'the AI chat',
    route: '/AiWriterChatPage',
    // Pushes /aiWriter, then gets to the chat through the first prompt and the first chip. Waiting
    // for the count in the robot's message means the page is closed after it has taken in an
    // answer, not while still empty.
    open: async (page) => {
      await pushNamed(page, '/aiWriter');
      await page.getByTestId('prompt-grid').getByRole('button').first().click();
      await page.locator('.chat-chip').first().click();
      await expect(page.getByTestId('robot-message').first().locator('.chat-count')).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'an article',
    route: '/ArticleDetailPage',
    open: async (page, request) => {
      // Fetched by the test itself, outside the page, to get a real search result that
      // openDocumentDetail can be given.
      const answer = (await (await request.get(`/api/lindex/search?type=3&keyword=${encodeURIComponent('工作总结')}&pageIndex=1&uid=100000`)).json()) as {
        data: Array<Record<string, unknown>>;
      };
      await hooksWith(page, (h, json) => h.openDocumentDetail(json, 'article'), answer.data[0]!);
      await expect(page.getByTestId('article-html').locator('h1')).toBeVisible();
    },
  },
  {
    name: 'the video script page',
    route: '/AiVideoWriterResultPage',
    open: async (page) => {
      await hooks(page, (h) =>
        (h as unknown as { aiVideo: { openVideoScript(a: object): void } }).aiVideo.openVideoScript({ texts: ['第一段。\n\n第二段。'] }),
      );
      // The second paragraph is awaited, so the whole text has been rendered before the page is
      // closed.
      await expect(page.getByTestId('script-text')).toContainText('第二段');
    },
  },
  {
    name: 'the document search',
    route: '/corvelSearch',
    open: async (page) => {
      await pushNamed(page, '/corvelSearch');
      await expect(page.getByTestId('hot-words')).toBeVisible();
    },
  },
  {
    name: 'the watermark page',
    route: '/removeWatermark',
    open: async (page) => {
      await pushNamed(page, '/removeWatermark');
      await expect(page.getByText('去水印(限时免费)')).toBeVisible();
    },
  },
  {
    name: 'the dubbing page',
    route: '/AiTypeMusicSubPager',
    open: async (page) => {
      await page.locator('[data-route="/main"]').getByText('配音', { exact: true }).first().click();
      await expect(page.locator('[data-page="AiTypeMusicSubPager"]')).toBeVisible();
    },
  },
  {
    name: 'the records page',
    route: '/Music2TextManagerPage',
    open: async (page) => {
      // The entry clicked next is reached through this tab, so the tab has to be chosen first.
      await page.locator('[data-route="/main"] .main-tab', { hasText: '我的' }).click();
      await page.locator('[data-route="/main"]').getByText('转换管理', { exact: true }).click();
      await expect(page.locator('[data-page="Music2TextManagerPage"]')).toBeVisible();
    },
  },
];

for (const { name, route, open } of cases) {
  test(`${name}, once closed, keeps none of its elements alive`, async ({ page, request }) => {
    await openApp(page);
    await open(page, request);
    // Only the element count comes back to the test; the root stays behind a WeakRef, as a plain
    // reference on window would itself keep it alive. If no element has the route, the WeakRef
    // constructor throws and the test fails here.
    const elements = await page.evaluate((r) => {
      const root = [...document.querySelectorAll('[data-route]')].find((el) => el.getAttribute('data-route') === r)!;
      (window as unknown as { __closedPage: WeakRef<Element> }).__closedPage = new WeakRef(root);
      return root.querySelectorAll('*').length;
    }, route);
    // Guards against marking a nearly empty shell, whose collection would say little about the
    // page.
    expect(elements).toBeGreaterThan(5);
    await hooks(page, (h) => h.navigator.back());
    // An element still in the document cannot be collected, so the removal has to be over before
    // collecting starts.
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);

    // DevTools protocol sessions exist in Chromium only, so these tests need that browser.
    const cdp = await page.context().newCDPSession(page);
    const alive = async () => {
      // Collects anew on each poll, since the last references may be dropped some time after the
      // page is gone. The comparison is made in the page, so that just a boolean crosses over and
      // no handle to the element is created.
      await cdp.send('HeapProfiler.collectGarbage');
      return page.evaluate(() => (window as unknown as { __closedPage: WeakRef<Element> }).__closedPage.deref() !== undefined);
    };
    await expect.poll(alive, { timeout: 10_000 }).toBe(false);
  });
}

test('a page whose code comes on its first open, on a slow phone, is set up once: the dubbing page has one player', async ({ page }) => {
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  // Makes the CPU six times slower, after the launch, so that the first open of the page is what
  // gets stretched.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.locator('[data-route="/main"]').getByText('配音', { exact: true }).first().click();
  await expect(page.locator('[data-page="AiTypeMusicSubPager"]')).toBeVisible();
  // its controllers are made with the page; anything later would not be the first open's
  await expect
    .poll(() =>
      hooks(
        page,
        (h) =>
          (h as unknown as { livePageControllers(): Array<{ route: string }> }).livePageControllers().filter((c) => c.route === '/AiTypeMusicSubPager').length,
      ),
    )
    .toBeGreaterThan(0);
  // Counted after the controllers exist, since a count taken earlier could miss a second player.
  await expect(page.locator('audio[data-audio-player]')).toHaveCount(1);
});
