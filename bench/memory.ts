// Opens and closes pages of the built app in Chromium at 360 × 690, fourteen times each, signed in
// as the stand-in's non-member, and prints what each visit leaves behind. Cycles 1–3 let the
// page's code, caches and first answers come in, 4–9 warm up, 10–14 are measured: after every
// close the garbage is collected (three passes) and the JavaScript heap, the DOM nodes and the
// event listeners are read. Per page it prints those after the warm-up, the heap's growth per
// cycle (least squares over cycles 9–14; aim under 4 KiB) and how many elements of its closed
// visits are still alive (held weakly, counted after the last collection; aim 0). A control
// that opens nothing shows the noise. With `--snapshots` it also compares heap snapshots taken
// after cycles 10 and 14 and prints what the visits added, by kind, and who holds it (`--only=VIP,AI`
// picks visits by the start of their names). Waits use locators only: an
// element handle would keep a closed page's elements alive. Figures only; never fails.
//
// The browser runs JavaScript in its interpreter only. With the optimizing compilers on (`--jit`),
// the heap grows some 10 KiB a visit for many more cycles than these (still at cycle 34) while the
// app keeps nothing: the snapshots show that growth as machine code of the view library's
// functions being compiled, not as objects anyone holds.
import type { CDPSession, Page } from '@playwright/test';
import { presetConsent, waitForHome, withBuiltApp } from './browser';
import { printGrowth, takeHeapSnapshot, type HeapSnapshot } from './heapSnapshot';

const CYCLES = 14;
const WARM_UP_END = 9;
const SNAPSHOT_CYCLES = [10, 14];
/** After a page shows and after it closes: its requests, slide and timers settle. */
const SETTLE_MS = 600;
const SNAPSHOTS = process.argv.includes('--snapshots');
const JIT = process.argv.includes('--jit');
const ONLY = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');

/** The stand-in's non-member. */
const USER = { token: 'token-basic-100232', uid: 100232 };

interface Visit {
  name: string;
  /** The route the visit opens; its element's subtree is what must go when it closes. */
  route: string | null;
  /** Runs once before the first cycle. */
  before?(page: Page, address: string): Promise<void>;
  /** Opens the page and waits until it shows what it is for. */
  open(page: Page): Promise<void>;
  after?(page: Page): Promise<void>;
}

type Hooks = {
  navigator: { currentRoute: string; pushNamed(name: string): Promise<unknown>; back(): void };
  mainFrame(): { selectTab(index: number): void; tabs: Array<{ flag: string }> };
  openDocumentDetail(json: unknown, kind: string): Promise<void>;
  aiVideo: { openVideoScript(args: object): void };
};

const hooks = <T>(page: Page, fn: (h: Hooks, arg: never) => T, arg?: unknown): Promise<T> =>
  page.evaluate(`(${fn.toString()})(window.__quorvex, ${JSON.stringify(arg ?? null)})`) as Promise<T>;

const pushNamed = (page: Page, name: string) => hooks(page, (h, n: string) => void h.navigator.pushNamed(n), name);

async function selectTab(page: Page, flag: string): Promise<void> {
  await hooks(page, (h, f: string) => h.mainFrame().selectTab(h.mainFrame().tabs.findIndex((t) => t.flag === f)), flag);
}

let article: unknown = null;

const visits: Visit[] = [
  { name: 'control (opens nothing)', route: null, open: async () => undefined },
  {
    name: 'VIP centre',
    route: '/vipCenter',
    open: async (page) => {
      await pushNamed(page, '/vipCenter');
      await page.locator('.commodity-card').first().waitFor();
    },
  },
  {
    name: 'AI chat',
    route: '/AiWriterChatPage',
    before: async (page) => {
      await pushNamed(page, '/aiWriter');
      await page.getByTestId('prompt-grid').waitFor();
    },
    open: async (page) => {
      await page.getByTestId('prompt-grid').getByRole('button').first().click();
      await page.locator('[data-page="AiWriterChatPage"]').waitFor();
      await page.locator('.chat-chip').first().click();
      await page.getByTestId('robot-message').first().locator('.chat-count').waitFor({ timeout: 20_000 });
    },
    after: async (page) => {
      await hooks(page, (h) => h.navigator.back());
      await page.locator('[data-route="/aiWriter"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'article',
    route: '/ArticleDetailPage',
    before: async (page, address) => {
      const answer = (await (
        await page.request.get(`${address}/api/lindex/search?type=3&keyword=${encodeURIComponent('工作总结')}&pageIndex=1&uid=${USER.uid}`)
      ).json()) as { data: unknown[] };
      article = answer.data[0];
    },
    open: async (page) => {
      await hooks(page, (h, json: unknown) => void h.openDocumentDetail(json, 'article'), article);
      await page.getByTestId('article-html').locator('h1').waitFor();
    },
  },
  {
    name: 'video script',
    route: '/AiVideoWriterResultPage',
    open: async (page) => {
      await hooks(page, (h) => h.aiVideo.openVideoScript({ texts: ['春天来了，小镇醒了。\n\n花儿开了，孩子们在田野里奔跑。'] }));
      await page.getByTestId('script-text').filter({ hasText: '花儿开了' }).waitFor();
    },
  },
  {
    name: 'document search',
    route: '/corvelSearch',
    open: async (page) => {
      await pushNamed(page, '/corvelSearch');
      await page.getByTestId('hot-words').waitFor();
    },
  },
  {
    name: 'watermark page',
    route: '/removeWatermark',
    open: async (page) => {
      await pushNamed(page, '/removeWatermark');
      await page.getByText('去水印(限时免费)').waitFor();
    },
  },
  {
    name: 'dubbing page',
    route: '/AiTypeMusicSubPager',
    open: async (page) => {
      await page.locator('[data-route="/main"]').getByText('配音', { exact: true }).first().click();
      await page.locator('[data-page="AiTypeMusicSubPager"]').waitFor();
    },
  },
  {
    name: 'records page',
    route: '/Music2TextManagerPage',
    before: (page) => selectTab(page, 'mine_page'),
    open: async (page) => {
      await page.locator('[data-route="/main"]').getByText('转换管理', { exact: true }).click();
      await page.locator('[data-page="Music2TextManagerPage"]').waitFor();
    },
    after: (page) => selectTab(page, 'home_page'),
  },
];

interface Sample {
  heap: number;
  nodes: number;
  listeners: number;
}

async function collectGarbage(cdp: CDPSession): Promise<void> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await collectGarbage(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
  return { heap: value('JSHeapUsedSize'), nodes: value('Nodes'), listeners: value('JSEventListeners') };
}

/**
 * Holds the route's element weakly, under the visit's name, with the number of elements under it.
 * One weak reference a visit: the elements of a closed page hang together, so while any of them
 * lives, so does the page's element.
 */
async function watchElements(page: Page, visit: string, route: string): Promise<number> {
  return page.evaluate(
    ([name, routeName]) => {
      const w = window as unknown as { __memoryBench?: Record<string, Array<{ root: WeakRef<Element>; count: number }>> };
      const watched = (w.__memoryBench ??= {});
      const root = [...document.querySelectorAll('[data-route]')].find((el) => el.getAttribute('data-route') === routeName);
      if (!root) return 0;
      const count = root.querySelectorAll('*').length + 1;
      (watched[name] ??= []).push({ root: new WeakRef(root), count });
      return count;
    },
    [visit, route] as const,
  );
}

async function aliveElements(page: Page, visit: string): Promise<number> {
  return page.evaluate((name) => {
    const visits = (window as unknown as { __memoryBench?: Record<string, Array<{ root: WeakRef<Element>; count: number }>> }).__memoryBench?.[name] ?? [];
    return visits.filter((v) => v.root.deref() !== undefined).reduce((sum, v) => sum + v.count, 0);
  }, visit);
}

/** Least-squares slope of y over x. */
function slope(ys: number[], xs: number[]): number {
  const n = ys.length;
  const mx = xs.reduce((a, b) => a + b, 0) / n;
  const my = ys.reduce((a, b) => a + b, 0) / n;
  const num = xs.reduce((sum, x, i) => sum + (x - mx) * (ys[i]! - my), 0);
  const den = xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  return num / den;
}

async function close(page: Page, route: string): Promise<void> {
  await hooks(page, (h) => h.navigator.back());
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached' });
}

async function runVisit(page: Page, cdp: CDPSession, address: string, visit: Visit): Promise<void> {
  await visit.before?.(page, address);
  await page.waitForTimeout(SETTLE_MS);
  const samples: Sample[] = [];
  const snapshots: HeapSnapshot[] = [];
  let watched = 0;
  for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
    await visit.open(page);
    await page.waitForTimeout(SETTLE_MS);
    if (visit.route) {
      watched += await watchElements(page, visit.name, visit.route);
      await close(page, visit.route);
    }
    await page.waitForTimeout(SETTLE_MS);
    samples.push(await sample(cdp));
    if (SNAPSHOTS && SNAPSHOT_CYCLES.includes(cycle)) snapshots.push(await takeHeapSnapshot(cdp));
  }
  await collectGarbage(cdp);
  const alive = await aliveElements(page, visit.name);
  await visit.after?.(page);

  const measured = samples.slice(WARM_UP_END - 1);
  const cycles = measured.map((_, i) => WARM_UP_END + i);
  const base = measured[0]!;
  const growth =
    slope(
      measured.map((s) => s.heap),
      cycles,
    ) / 1024;
  console.log(`${visit.name}`);
  console.log(
    `  heap after cycles ${WARM_UP_END + 1}–${CYCLES} (KiB over cycle ${WARM_UP_END}): ${measured
      .slice(1)
      .map((s) => ((s.heap - base.heap) / 1024).toFixed(1))
      .join(' ')}`,
  );
  console.log(`  growth per cycle: ${growth.toFixed(1)} KiB (aim under 4)`);
  console.log(
    `  DOM nodes: ${measured
      .slice(1)
      .map((s) => s.nodes)
      .join(' ')}   listeners: ${measured
      .slice(1)
      .map((s) => s.listeners)
      .join(' ')}`,
  );
  if (visit.route) console.log(`  elements of closed visits still alive: ${alive} of ${watched}`);
  if (snapshots.length === 2) printGrowth(snapshots[0]!, snapshots[1]!, SNAPSHOT_CYCLES[1]! - SNAPSHOT_CYCLES[0]!);
}

await withBuiltApp(
  async (browser, address) => {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await presetConsent(page);
    await page.addInitScript(
      ([uid, token]) => {
        localStorage.setItem('quorvex.dev.wechat.installed', 'yes');
        if (!localStorage.getItem('CapacitorStorage.key_user_token')) {
          localStorage.setItem('CapacitorStorage.key_user_info', JSON.stringify({ t: 'string', v: JSON.stringify({ uid }) }));
          localStorage.setItem('CapacitorStorage.key_user_token', JSON.stringify({ t: 'string', v: token }));
        }
      },
      [USER.uid, USER.token] as const,
    );
    await page.goto(`${address}/`);
    await waitForHome(page);
    await page.waitForFunction(
      () => (window as unknown as { __quorvex?: { navigator: { currentRoute: string } } }).__quorvex?.navigator.currentRoute === '/main',
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    console.log(
      `memory per visit, ${CYCLES} opens and closes each (1–3 references, 4–${WARM_UP_END} warm-up, ${WARM_UP_END + 1}–${CYCLES} measured), 360 × 690, ${JIT ? 'optimizing compilers on' : 'interpreter only (--jit for the compilers)'}`,
    );
    for (const visit of visits) {
      if (ONLY && !ONLY.some((o) => visit.name.startsWith(o))) continue;
      await runVisit(page, cdp, address, visit);
    }
    await context.close();
  },
  JIT ? [] : ['--js-flags=--no-opt --no-maglev --no-sparkplug --no-flush-bytecode'],
);
