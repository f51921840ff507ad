// One 3-paragraph AI video job end to end in Chromium against the stand-in: pictures and speech
// from the stand-in's services, every FFmpeg step in the browser. Prints the time of each stage
// and the total, read from the app's own log lines. Run after a build; the first argument (or
// BENCH_SIZE) is one of the app's sizes (768x768 unless given), BENCH_DEBUG=1 also prints every
// console line of the page, BENCH_PLATFORM=azure uses the batch speech service.
import { chromium, type Page } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../devserver/server';
import { VIDEO_SIZES } from '../src/services/ai_video_service/videoSizes';

/**
 * A blank line parts the paragraphs, three here; the summary line in main prints "3 paragraphs" as
 * fixed text, so change both together.
 */
const SCRIPT = '春天来了。\n\n花儿开了。\n\n我们去散步吧。';

/** Log lines that end a stage, in the order the job reaches them. */
const MARKS: Array<[label: string, line: string]> = [
  ['configuration and start', 'runningTask 执行超时信息'],
  ['pictures', '并发生成图片任务完成 执行耗时'],
  ['speech and music', 'tss生成结果保存本地完成'],
  ['pictures ∥ speech', 'videoGenerator 并发生成动漫图片、tss任务完成'],
  ['picture clips', 'videoGenerator 并发图片生成视频任务完成'],
  ['speech and subtitle clips', 'videoGenerator 并发(音、视频、字幕)合成任务完成'],
  ['joining, music, cover', 'videoGenerator 多视频合成完成'],
];

/**
 * CHROMIUM_PATH wins when set; otherwise the shell looks up both command names on the PATH, and
 * execSync throws if neither is found. The trim drops the newline that would otherwise end the
 * path.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/** The size asked for, as an index of the app's sizes; an unknown size stops the run. */
function chosenSize(): { index: number; size: string } {
  const size = process.argv[2] ?? process.env.BENCH_SIZE ?? '768x768';
  const index = (VIDEO_SIZES as readonly string[]).indexOf(size);
  // indexOf gives -1 for a size not in the list. The position matters beyond this check: the job
  // is given the index, not the text.
  if (index < 0) {
    console.error(`unknown size ${size}: one of ${VIDEO_SIZES.join(', ')}`);
    process.exit(1);
  }
  return { index, size };
}

/** Width × height of the finished job's video, probed with Debian's ffprobe. */
async function finalVideoSize(page: Page): Promise<string> {
  // The file is readable only inside the page, so its bytes cross to Node as base64 text.
  const b64 = await page.evaluate(async () => {
    const q = (
      window as unknown as { __quorvex: { aiVideo: { tasks(): Array<{ videoPath?: string }> }; files: { readBytes(p: string): Promise<Uint8Array> } } }
    ).__quorvex;
    const path = q.aiVideo.tasks().at(-1)?.videoPath;
    if (!path) return '';
    const bytes = await q.files.readBytes(path);
    let text = '';
    // Each byte becomes one argument of fromCharCode, and a whole video would exceed the engine's
    // argument limit. Slices of 32,768 avoid that: 100,000 bytes go in four calls, the last with
    // 1,696.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  if (!b64) return 'no video file';
  const scratch = mkdtempSync(join(tmpdir(), 'bench-video-'));
  try {
    const file = join(scratch, 'final.mp4');
    writeFileSync(file, Buffer.from(b64, 'base64'));
    // The output is one line such as 768x768. A failing ffprobe throws, and the finally block
    // still removes the scratch folder.
    const out = execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0:s=x', file])
      .toString()
      .trim();
    return out.replace('x', ' × ');
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const { index: sizeIndex, size } = chosenSize();
  const dist = join(import.meta.dirname, '..', 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');
  const { app } = await createDevServer({ distDir: dist });
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 690 }, locale: 'zh-CN' });
    // Init scripts run before the page's own, so the consent is already stored when the app
    // starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_agreed_user_protocol', JSON.stringify({ t: 'bool', v: true })));
    const seen: Array<{ at: number; text: string }> = [];
    // Attached before the page loads so that early lines are caught too. Lines are stamped with
    // Node's clock, the same one start and total use, so the times can be subtracted.
    page.on('console', (m) => {
      seen.push({ at: performance.now(), text: m.text() });
      if (process.env.BENCH_DEBUG) console.log(`  | ${m.text().slice(0, 300)}`);
    });
    await page.goto(base);
    await page.waitForFunction(
      () => (window as unknown as { __quorvex?: { navigator: { currentRoute: string } } }).__quorvex?.navigator.currentRoute === '/main',
      null,
      { timeout: 20_000 },
    );
    const start = performance.now();
    const platform = process.env.BENCH_PLATFORM === 'azure' ? 'azure' : 'ali';
    // This function runs in the page and cannot see Node's variables; everything it needs is
    // passed in as the second argument.
    await page.evaluate(
      ([script, music, platform, sizeShapesIndex]) =>
        (window as unknown as { __quorvex: { aiVideo: { addTask(f: object): number } } }).__quorvex.aiVideo.addTask({
          keywords: '春天',
          videoText: script,
          voiceType: 'xiaoyun',
          sizeShapesIndex,
          music,
          musicVolume: '-22dB',
          platform,
        }),
      [SCRIPT, `${base}/ai-video/music/calm.mp3`, platform, sizeIndex] as const,
    );
    // The success toast marks the end. Polling every 250 ms means the total can run late by about
    // that much.
    await page.waitForFunction(() => (window as unknown as { __quorvex: { toasts: string[] } }).__quorvex.toasts.includes('您有视频任务生成成功！'), null, {
      timeout: 400_000,
      polling: 250,
    });
    const total = performance.now() - start;
    const failed = seen.find((s) => s.text.includes('出现异常') || s.text.includes('超时了'));
    if (failed) console.log(`note: an attempt failed before the job succeeded: ${failed.text.slice(0, 160)}`);
    const ranSize = await finalVideoSize(page);
    console.log(
      `AI video job, 3 paragraphs, ${size.replace('x', ' × ')} asked (FFmpeg ran at ${ranSize}), narration, captions and music, speech by the ${platform === 'azure' ? 'batch' : 'task'} service, in Chromium`,
    );
    let previous = 0;
    for (const [label, line] of MARKS) {
      // The last match counts, so when a stage was logged more than once its final run is the one
      // timed.
      const at = seen.filter((s) => s.text.includes(line)).at(-1)?.at;
      if (at === undefined) {
        console.log(`  ${label.padEnd(28)} (not seen)`);
        continue;
      }
      const since = at - start;
      // Stages that run side by side can finish out of list order. With pictures at 12.0 s and
      // speech at 9.0 s, speech prints "beside the line before"; previous stays at 12.0, so a next
      // mark at 12.5 s shows 0.5 s.
      const step = since >= previous ? `${((since - previous) / 1000).toFixed(1)} s after the previous line` : 'beside the line before';
      console.log(`  ${label.padEnd(28)} ${(since / 1000).toFixed(1).padStart(6)} s after the job was added (${step})`);
      previous = Math.max(previous, since);
    }
    console.log(`  ${'total'.padEnd(28)} ${(total / 1000).toFixed(1).padStart(6)} s`);
  } finally {
    await browser.close();
    await app.close();
  }
}

await main();
