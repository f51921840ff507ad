// Opens the built app in Chromium at 360 × 690 as a returning user (consent given, a visit
// before: cached files and categories) and as a first run (the guide's "同意" tapped as soon as
// it shows), at normal speed and at 4× CPU slowdown, seven runs each, and prints the medians of
// the splash end, the home page's interactive moment and their difference. Interactive: the tools
// grid is on screen and a task posted after its first painted frame has run, so a tap would be
// answered. Aim: within 300 ms after the splash ends at 4× slowdown. Also per run the layout
// shift of the start (the sum of the shifts without input up to a second after the home page is
// interactive; aim 0), and how many scripts had loaded by the interactive moment, with the list
// of them for the returning user at normal speed. Figures only; never fails.
import type { Browser } from '@playwright/test';
import { preparePage, withBuiltApp } from './browser';

const RUNS = 7;

interface StartupTimes {
  splashEnd: number;
  homeInteractive: number;
}

interface StartupRun extends StartupTimes {
  layoutShift: number;
  /** The shifts that made it up: when, how much and what moved. */
  shifts: Array<{ at: number; value: number; sources: string[] }>;
  scripts: string[];
}

/** How long after the home page is interactive layout shifts still count. */
const SHIFT_WINDOW_MS = 1000;

/** Runs in the page before its scripts: notes the splash's end, taps "同意", notes the home page. */
function watchStartup(): void {
  const times: Partial<StartupTimes> = {};
  (window as unknown as { __startupTimes: Partial<StartupTimes> }).__startupTimes = times;
  const shifts: Array<{ at: number; value: number; sources: string[] }> = [];
  (window as unknown as { __startupShifts: typeof shifts }).__startupShifts = shifts;
  const nameOf = (node: Node | null | undefined, rect: DOMRectReadOnly) => {
    const el = node instanceof Element ? node : node?.parentElement;
    const name = el
      ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}`
      : '(gone)';
    return `${name} ${Math.round(rect.width)}×${Math.round(rect.height)}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Array<
      PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: Array<{ node?: Node; previousRect: DOMRectReadOnly }> }
    >) {
      if (entry.hadRecentInput) continue;
      shifts.push({ at: entry.startTime, value: entry.value, sources: (entry.sources ?? []).map((s) => nameOf(s.node, s.previousRect)) });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  let homeSeen = false;
  const check = () => {
    if (times.splashEnd === undefined && document.readyState !== 'loading' && !document.getElementById('native-splash')) times.splashEnd = performance.now();
    const agree = [...document.querySelectorAll<HTMLElement>('[role="dialog"] button')].find((b) => b.textContent === '同意');
    agree?.click();
    const tool = document.querySelector<HTMLElement>('[data-testid="home-tool"]');
    if (!homeSeen && tool && tool.offsetParent !== null) {
      homeSeen = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (times.homeInteractive = performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

async function oneRun(browser: Browser, address: string, returning: boolean, rate: number): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await preparePage(page, { consented: returning });
  if (returning) {
    // the visit before: leaves the cached files and the cached categories behind
    await page.goto(`${address}/`);
    await page.waitForSelector('[data-testid="category-feed"][data-status="success"]', { timeout: 20_000 });
  }
  await page.addInitScript(watchStartup);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(`${address}/`);
  await page.waitForFunction(() => (window as unknown as { __startupTimes: Partial<StartupTimes> }).__startupTimes?.homeInteractive !== undefined, null, {
    timeout: 30_000,
  });
  await page.waitForTimeout(SHIFT_WINDOW_MS * rate);
  const run = await page.evaluate((windowMs) => {
    const w = window as unknown as { __startupTimes: StartupTimes; __startupShifts: StartupRun['shifts'] };
    const times = w.__startupTimes;
    const shifts = w.__startupShifts.filter((s) => s.at <= times.homeInteractive + windowMs);
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => /\.m?js$/.test(new URL(r.name).pathname) && r.responseEnd <= times.homeInteractive)
      .map((r) => new URL(r.name).pathname.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, ''));
    return { ...times, shifts, layoutShift: shifts.reduce((sum, s) => sum + s.value, 0), scripts };
  }, SHIFT_WINDOW_MS);
  await context.close();
  return run;
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

await withBuiltApp(async (browser, address) => {
  console.log(`start-up, ${RUNS} runs each, 360 × 690 (aim: home interactive within 300 ms after the splash at 4× slowdown)`);
  for (const returning of [true, false]) {
    for (const rate of [1, 4]) {
      const runs: StartupRun[] = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await oneRun(browser, address, returning, rate));
      const splash = median(runs.map((r) => r.splashEnd));
      const home = median(runs.map((r) => r.homeInteractive));
      const gap = median(runs.map((r) => r.homeInteractive - r.splashEnd));
      console.log(
        [
          `${(returning ? 'returning user' : 'first run').padEnd(14)} ${rate === 1 ? 'normal speed' : `${rate}× slowdown `}`,
          `splash ends ${splash.toFixed(0).padStart(5)} ms`,
          `home interactive ${home.toFixed(0).padStart(5)} ms`,
          `difference ${gap.toFixed(0).padStart(4)} ms`,
          `scripts ${median(runs.map((r) => r.scripts.length))}`,
        ].join(' | '),
      );
      console.log(`  layout shift per run: ${runs.map((r) => r.layoutShift.toFixed(4)).join(' ')}`);
      for (const shift of runs.flatMap((r) => r.shifts.map((s) => ({ ...s, splashEnd: r.splashEnd })))) {
        console.log(`    ${shift.value.toFixed(4)} at ${(shift.at - shift.splashEnd).toFixed(0)} ms after the splash: ${shift.sources.join(', ')}`);
      }
      if (returning && rate === 1) console.log(`  scripts loaded by the interactive moment: ${[...runs[0]!.scripts].sort().join(' ')}`);
    }
  }
});
