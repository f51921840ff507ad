// Scrolls the home page's "风景" feed of the built app in Chromium at 360 × 690 once it holds 30,
// 300 and 3,000 items (pages of 30), at normal speed and at 4× CPU slowdown, and prints the most
// DOM nodes of the feed (and of the whole document, with the header and the other tabs), the longest main-thread task and the gaps between frames (median
// and worst) while scrolling. Aims: under 300 nodes at every length, a median gap of 17 ms at
// normal speed. Long tasks are those of 50 ms and more (the browser reports no shorter ones).
// Run after a build; figures only, it never fails.
import type { Browser, Page } from '@playwright/test';
import { presetConsent, waitForHome, withBuiltApp } from './browser';

const LENGTHS = [30, 300, 3000];
const CATEGORY_ID = 5;
/** Pixels a frame: about a screen a second at 60 frames. */
const STEP = 12;
/** Frames scrolled in one run. */
const FRAMES = 360;

interface ScrollFigures {
  nodes: number;
  feedNodes: number;
  longestTaskMs: number;
  medianGapMs: number;
  worstGapMs: number;
}

const feedSelector = `[data-testid="category-feed"][data-category-id="${CATEGORY_ID}"]`;

/** Pages in the feed by scrolling to its end until it holds count items. */
async function loadItems(page: Page, count: number): Promise<void> {
  let stalled = 0;
  for (;;) {
    const held = Number(await page.locator(feedSelector).getAttribute('data-item-count'));
    if (held >= count) return;
    // a step back first, so that reaching the end is a scroll even when the view sits there already
    await page.evaluate((sel) => {
      const el = document.querySelector<HTMLElement>(sel)!;
      el.scrollTop = el.scrollHeight - el.clientHeight - 100;
      requestAnimationFrame(() => (el.scrollTop = el.scrollHeight));
    }, feedSelector);
    try {
      await page.waitForFunction(
        ([sel, before]) => Number(document.querySelector(sel)?.getAttribute('data-item-count')) > before,
        [feedSelector, held] as const,
        {
          timeout: 3_000,
        },
      );
      stalled = 0;
    } catch {
      stalled += 1;
      if (stalled >= 10) throw new Error(`the feed stopped loading at ${held} of ${count} items`);
    }
  }
}

/** Scrolls the feed from its top, a fixed distance a frame, and measures as it goes. */
async function scrollRun(page: Page): Promise<ScrollFigures> {
  return page.evaluate(
    ({ sel, step, frames }) =>
      new Promise<ScrollFigures>((resolve) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        el.scrollTop = 0;
        const tasks: number[] = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const gaps: number[] = [];
        let nodes = 0;
        let feedNodes = 0;
        let last = 0;
        let frame = 0;
        let direction = 1;
        const tick = (now: number) => {
          if (last) gaps.push(now - last);
          last = now;
          nodes = Math.max(nodes, document.getElementsByTagName('*').length);
          feedNodes = Math.max(feedNodes, el.getElementsByTagName('*').length);
          const before = el.scrollTop;
          el.scrollTop = before + direction * step;
          // a feed shorter than the run turns at its ends
          if (el.scrollTop === before) direction = -direction;
          frame += 1;
          if (frame < frames) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            gaps.sort((a, b) => a - b);
            resolve({
              nodes,
              feedNodes,
              longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
              medianGapMs: gaps[Math.floor(gaps.length / 2)] ?? 0,
              worstGapMs: gaps.at(-1) ?? 0,
            });
          }
        };
        requestAnimationFrame(() => requestAnimationFrame(tick));
      }),
    { sel: feedSelector, step: STEP, frames: FRAMES },
  );
}

async function measureLength(browser: Browser, address: string, count: number): Promise<void> {
  await fetch(`${address}/__dev/reset`, { method: 'POST' });
  await fetch(`${address}/__dev/material`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ itemsPerCategory: count }),
  });
  const page = await browser.newPage({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  await presetConsent(page);
  await page.goto(`${address}/`);
  await waitForHome(page);
  await page.getByTestId('category-chip-bar').getByRole('tab', { name: '风景' }).click();
  await page.waitForSelector(`${feedSelector}[data-status="success"]`);
  // the header scrolls away first; then the feed itself scrolls
  await page.evaluate(() => {
    const home = document.querySelector<HTMLElement>('[data-testid="home-page"]')!;
    home.scrollTop = home.scrollHeight;
    home.dispatchEvent(new Event('scroll'));
  });
  await loadItems(page, count);
  const cdp = await page.context().newCDPSession(page);
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.waitForTimeout(300);
    const run = await scrollRun(page);
    console.log(
      [
        `${String(count).padStart(5)} items, ${rate === 1 ? 'normal speed' : `${rate}× slowdown `}`,
        `${String(run.feedNodes).padStart(4)} DOM nodes in the feed (${run.nodes} in the document)`,
        `longest task ${run.longestTaskMs.toFixed(0).padStart(4)} ms`,
        `frame gap median ${run.medianGapMs.toFixed(0).padStart(3)} ms, worst ${run.worstGapMs.toFixed(0).padStart(4)} ms`,
      ].join(' | '),
    );
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
}

async function main(): Promise<void> {
  await withBuiltApp(async (browser, address) => {
    console.log(`home feed, ${STEP} px a frame for ${FRAMES} frames, 360 × 690 (aims: < 300 nodes, median gap 17 ms at normal speed)`);
    for (const count of LENGTHS) await measureLength(browser, address, count);
  });
}

await main();
