// Streams an AI answer of 2,000 and then 20,000 pieces into the chat page in Chromium at
// 360 × 690 and prints the time per piece for each, the ratio of the two whole answers' times
// (growth in step with the length gives about 10) and the longest main-thread task while the
// answer was written (aim: under 50 ms). Run after a build.
import type { Browser } from '@playwright/test';
import { withBuiltAppInChromium, type TraceEvent } from './benchBrowser';
import { scenePrompts } from '../devserver/fixtures/ai/tools';

const SIZES = (process.env.BENCH_SIZES ?? "2000,20000").split(",").map(Number);

/** The renderer's main thread, found by its name in the trace's metadata. */
function longestRendererTaskMs(events: TraceEvent[]): number {
  const mains = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const start = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-answer-start');
  const end = events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-answer-end');
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !mains.has(`${e.pid}:${e.tid}`)) continue;
    if (start && e.ts < start.ts) continue;
    if (end && e.ts > end.ts) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

async function answerOf(browser: Browser, address: string, pieces: number): Promise<{ totalMs: number; longestTaskMs: number; longestFrameGapMs: number; seen: string }> {
  await fetch(`${address}/__dev/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ fallback: 'normal', delayMs: 0, chunks: pieces }) });
  const page = await browser.newPage({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.key_agreed_user_protocol', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('quorvex.dev.wechat.installed', 'yes');
  });
  await page.goto(`${address}/`);
  await page.waitForFunction(() => (window as unknown as { __quorvex?: { navigator: { currentRoute: string } } }).__quorvex?.navigator.currentRoute === '/main', null, { timeout: 15_000 });
  await page.evaluate(() => void (window as unknown as { __quorvex: { navigator: { pushNamed(n: string): Promise<unknown> } } }).__quorvex.navigator.pushNamed('/aiWriter'));
  await page.getByTestId('prompt-grid').getByRole('button').first().click();
  const chip = page.locator('.chat-chip').first();
  await chip.waitFor();
  await page.waitForTimeout(500);
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  const run = await page.evaluate(
    () =>
      new Promise<{ totalMs: number; longestFrameGapMs: number; seen: string }>((resolve) => {
        const start = performance.now();
        let last = start;
        let gap = 0;
        console.timeStamp('bench-answer-start');
        (document.querySelector('.chat-chip') as HTMLElement).click();
        const giveUp = setTimeout(() => resolve({ totalMs: NaN, longestFrameGapMs: NaN, seen: document.querySelector('[data-testid="robot-message"] .chat-count')?.textContent ?? 'no answer' }), 60_000);
        const tick = (now: number) => {
          gap = Math.max(gap, now - last);
          last = now;
          const count = document.querySelector('[data-testid="robot-message"] .chat-count')?.textContent ?? '';
          // done once the answering line has gone from a non-empty answer
          if (count !== '' && !count.startsWith('(0字') && !document.querySelector('[data-testid="answering-line"]')) {
            console.timeStamp('bench-answer-end');
            clearTimeout(giveUp);
            resolve({ totalMs: now - start, longestFrameGapMs: gap, seen: count });
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
  if (Number.isNaN(run.totalMs)) console.log(`the answer did not finish: ${run.seen}`);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await page.close();
  return { ...run, longestTaskMs: longestRendererTaskMs(trace.traceEvents) };
}

async function main(): Promise<void> {
  await withBuiltAppInChromium(async (address, browser) => {
    console.log(`one answer streamed into "${scenePrompts[0]!.title}", one character a piece, 360 × 690`);
    // the first answer of a browser also pays for loading and compiling the chat page
    await answerOf(browser, address, 200);
    const runs = [];
    for (const pieces of SIZES) {
      const run = await answerOf(browser, address, pieces);
      runs.push(run);
      console.log(
        `${String(pieces).padStart(6)} pieces ${run.seen.slice(0, run.seen.indexOf('，'))}): ${((run.totalMs / pieces) * 1000).toFixed(1)} µs a piece, ${run.totalMs.toFixed(0)} ms in all; ` +
          `longest main-thread task ${run.longestTaskMs.toFixed(1)} ms (aim < 50), longest gap between frames ${run.longestFrameGapMs.toFixed(1)} ms`,
      );
    }
    if (runs.length === 2) console.log(`whole answer, ${SIZES[1]} against ${SIZES[0]} pieces: ${(runs[1]!.totalMs / runs[0]!.totalMs).toFixed(1)} times the time (in step with the length: about ${SIZES[1]! / SIZES[0]!})`);
  });
}

await main();
