// Streams an AI answer of 2,000 and then 20,000 pieces into the chat page in Chromium at
// 360 × 690. It waits until the stand-in has sent the whole answer and the page has drawn all
// of it, checks the drawn text equals the sent text, and prints the time per piece for each
// size, how the cost of a piece grows with the answer and the longest main-thread task while
// the answer was written (aim: under 50 ms). Run after a build.
import type { Browser } from '@playwright/test';
import { withBuiltAppInChromium, type TraceEvent } from './benchBrowser';
import { scenePrompts } from '../devserver/fixtures/ai/tools';

const SIZES = (process.env.BENCH_SIZES ?? '2000,20000').split(',').map(Number);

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

interface StreamRecord {
  seq: number;
  finished: boolean;
  sent: number;
  text: string;
}

async function streams(address: string): Promise<StreamRecord[]> {
  return (await (await fetch(`${address}/__dev/ai/streams`)).json()) as StreamRecord[];
}

async function answerOf(
  browser: Browser,
  address: string,
  pieces: number,
): Promise<{ totalMs: number; longestTaskMs: number; longestFrameGapMs: number; drawn: number; sent: number; same: boolean }> {
  await fetch(`${address}/__dev/ai`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ fallback: 'normal', delayMs: 0, chunks: pieces }),
  });
  const page = await browser.newPage({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
  await page.addInitScript('globalThis.__name = (f) => f');
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.key_agreed_user_protocol', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('quorvex.dev.wechat.installed', 'yes');
  });
  await page.goto(`${address}/`);
  await page.waitForFunction(
    () => (window as unknown as { __quorvex?: { navigator: { currentRoute: string } } }).__quorvex?.navigator.currentRoute === '/main',
    null,
    { timeout: 15_000 },
  );
  await page.evaluate(
    () => void (window as unknown as { __quorvex: { navigator: { pushNamed(n: string): Promise<unknown> } } }).__quorvex.navigator.pushNamed('/aiWriter'),
  );
  await page.getByTestId('prompt-grid').getByRole('button').first().click();
  const chip = page.locator('.chat-chip').first();
  await chip.waitFor();
  await page.waitForTimeout(500);
  const before = (await streams(address)).at(-1)?.seq ?? 0;
  await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  // each frame notes the drawn answer's length and when it changed; nothing is decided in the page
  await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: Array<[number, number]>; __benchGap: number; __benchStart: number };
    w.__benchFrames = [];
    w.__benchGap = 0;
    const start = performance.now();
    w.__benchStart = start;
    let last = start;
    let length = -1;
    console.timeStamp('bench-answer-start');
    (document.querySelector('.chat-chip') as HTMLElement).click();
    const tick = (now: number) => {
      w.__benchGap = Math.max(w.__benchGap, now - last);
      last = now;
      const bubble = document.querySelectorAll('[data-testid="robot-message"] .chat-bubble__text');
      const drawn = bubble[bubble.length - 1]?.textContent?.length ?? 0;
      if (drawn !== length) w.__benchFrames.push([now - start, (length = drawn)]);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // the stand-in says when the whole answer was sent and what it was
  let record: StreamRecord | undefined;
  for (let waited = 0; waited < 120_000 && !record?.finished; waited += 100) {
    await new Promise((r) => setTimeout(r, 100));
    record = (await streams(address)).find((r) => r.seq > before);
  }
  if (!record?.finished) throw new Error(`the answer of ${pieces} pieces was not sent in 120 s`);
  const sentText = record.text;
  // then the page is given until its drawn answer equals the sent text
  await page
    .waitForFunction(
      (length) => {
        const bubble = document.querySelectorAll('[data-testid="robot-message"] .chat-bubble__text');
        return (bubble[bubble.length - 1]?.textContent?.length ?? 0) >= length && !document.querySelector('[data-testid="answering-line"]');
      },
      Array.from(sentText).length > 0 ? sentText.length : 1,
      { timeout: 60_000, polling: 100 },
    )
    .catch(() => undefined);
  await page.evaluate(() => console.timeStamp('bench-answer-end'));
  const run = await page.evaluate(() => {
    const w = window as unknown as { __benchFrames: Array<[number, number]>; __benchGap: number };
    const bubble = document.querySelectorAll('[data-testid="robot-message"] .chat-bubble__text');
    return { frames: w.__benchFrames, gap: w.__benchGap, drawnText: bubble[bubble.length - 1]?.textContent ?? '' };
  });
  const doneAt = run.frames.find(([, length]) => length >= sentText.length)?.[0] ?? NaN;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
  await page.close();
  return {
    totalMs: doneAt,
    longestFrameGapMs: run.gap,
    longestTaskMs: longestRendererTaskMs(trace.traceEvents),
    drawn: run.drawnText.length,
    sent: sentText.length,
    same: run.drawnText === sentText,
  };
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
      const check = run.same ? 'drawn text equals the sent text' : `DRAWN TEXT DIFFERS: ${run.drawn} characters drawn of ${run.sent} sent`;
      console.log(
        `${String(pieces).padStart(6)} pieces: ${((run.totalMs / pieces) * 1000).toFixed(1)} µs a piece, ${run.totalMs.toFixed(0)} ms in all (${check}); ` +
          `longest main-thread task ${run.longestTaskMs.toFixed(1)} ms (aim < 50), longest gap between frames ${run.longestFrameGapMs.toFixed(1)} ms`,
      );
    }
    if (runs.length === 2) {
      const [a, b] = runs as [(typeof runs)[0], (typeof runs)[0]];
      console.log(
        `cost a piece, ${SIZES[1]} against ${SIZES[0]} pieces: ${(b.totalMs / SIZES[1]! / (a.totalMs / SIZES[0]!)).toFixed(2)} times (1 means the cost of a piece does not grow with the answer)`,
      );
    }
  });
}

await main();
