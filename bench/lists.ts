// Scrolls a 10,000-item masonry grid and a 10,000-item list from top to bottom in Chromium at
// 360 × 690 and prints, for each, the most DOM nodes the view had mounted at once and the longest
// main-thread task while scrolling (goals: at most 300 nodes, at most 16 ms). Run after a build;
// on a busy machine single tasks stretch, so the 99th percentile is printed beside the longest.
// BENCH_DEBUG=1 also prints what the longest tasks spent their time on.
import type { Page } from '@playwright/test';
import { withBuiltAppInChromium, type TraceEvent } from './benchBrowser';

const ITEMS = 10_000;
/** Pixels per frame: a little less than the viewport, so every item is drawn on the way down. */
const STEP = 560;

interface ScrollRun {
  frames: number;
  maxNodes: number;
  maxFrameGapMs: number;
}

async function scrollToEnd(page: Page, testId: string): Promise<ScrollRun> {
  return page.evaluate(
    ({ testId, step }) =>
      new Promise<ScrollRun>((resolve) => {
        const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
        let frames = 0;
        let maxNodes = el.getElementsByTagName('*').length;
        let maxGap = 0;
        let last = performance.now();
        let still = 0;
        console.timeStamp('bench-scroll-start');
        const tick = (now: number) => {
          frames += 1;
          maxGap = Math.max(maxGap, now - last);
          last = now;
          maxNodes = Math.max(maxNodes, el.getElementsByTagName('*').length);
          const before = el.scrollTop;
          el.scrollTop = before + step;
          // the end is reached once scrolling no longer moves for a few frames
          still = el.scrollTop === before ? still + 1 : 0;
          if (still < 5) requestAnimationFrame(tick);
          else {
            console.timeStamp('bench-scroll-end');
            resolve({ frames, maxNodes, maxFrameGapMs: maxGap });
          }
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    { testId, step: STEP },
  );
}

/** Tasks of the page's main thread between the two time stamps the scroll left, longest and 99th percentile. */
function mainThreadTasksMs(trace: { traceEvents: TraceEvent[] }): { longest: number; p99: number } {
  const events = trace.traceEvents;
  const stamp = (message: string) => events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === message);
  const start = stamp('bench-scroll-start');
  const end = stamp('bench-scroll-end');
  if (!start || !end) return { longest: NaN, p99: NaN };
  const tasks = events.filter(
    (e) => e.pid === start.pid && e.tid === start.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && e.ts >= start.ts && e.ts <= end.ts,
  );
  if (process.env.BENCH_DEBUG) {
    const top = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 4);
    for (const t of top) {
      const inner = events
        .filter((e) => e.tid === t.tid && e.pid === t.pid && e.ph === 'X' && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && e !== t)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 6)
        .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
      console.log(`  task ${((t.dur ?? 0) / 1000).toFixed(1)} ms at +${((t.ts - start.ts) / 1000).toFixed(0)} ms: ${inner.join(', ')}`);
    }
  }
  const sorted = tasks.map((t) => (t.dur ?? 0) / 1000).sort((a, b) => a - b);
  return { longest: sorted.at(-1) ?? 0, p99: sorted[Math.floor(sorted.length * 0.99)] ?? 0 };
}

async function main(): Promise<void> {
  await withBuiltAppInChromium(async (address, browser) => {
    console.log(`${ITEMS} items, ${STEP} px a frame, 360 × 690`);
    for (const mode of ['grid', 'list'] as const) {
      const page = await browser.newPage({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
      // tsx wraps named inner functions in a __name call that the page does not define
      await page.addInitScript('globalThis.__name = (f) => f');
      await page.goto(`${address}/`);
      await page.waitForSelector('#native-splash', { state: 'detached', timeout: 15_000 });
      await page.evaluate(
        (m) =>
          (window as unknown as { __quorvex: { openLoadMoreDemo(o: object): Promise<void> } }).__quorvex.openLoadMoreDemo({
            mode: m,
            initial: 10_000,
            pageSize: 0,
            total: 10_000,
            autoFinish: true,
            loadMore: false,
          }),
        mode,
      );
      const testId = mode === 'grid' ? 'refresh-grid' : 'refresh-list';
      await page.waitForSelector(`[data-testid="${mode === 'grid' ? 'grid-cell' : 'list-row'}"]`);
      await page.waitForTimeout(600);
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      const run = await scrollToEnd(page, testId);
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
      const tasks = mainThreadTasksMs(trace);
      const documentNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
      console.log(
        [
          `${mode.padEnd(4)}: ${run.maxNodes} nodes mounted at most (goal ≤ 300)`,
          `longest main-thread task ${tasks.longest.toFixed(1)} ms (goal ≤ 16; 99 % within ${tasks.p99.toFixed(1)} ms)`,
          `longest gap between frames ${run.maxFrameGapMs.toFixed(1)} ms`,
          `${run.frames} frames`,
          `${documentNodes} nodes in the whole document at the end`,
        ].join(', '),
      );
      await page.close();
    }
  });
}

await main();
