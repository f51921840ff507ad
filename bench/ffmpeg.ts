// The FFmpeg commands of one 3-paragraph 720 × 1280 video job (picture clips, narration with
// burned subtitles, concat, music under the narration) through the WebAssembly runner in
// Chromium and through Debian's ffmpeg on the same inputs and argument vectors, natively both
// with one thread (each wasm engine has one) and with every core. The engines are loaded before
// anything is timed and the three sides take turns, round after round, so a busy moment of the
// machine falls on all of them. Prints the median times, the ratios wasm ÷ native and the page's
// peak memory (its renderer processes, which hold the FFmpeg workers). Aims: at most 3 × native
// with one thread, the job well inside 360 s. Run after a build; BENCH_ROUNDS sets the rounds.
import { chromium } from '@playwright/test';
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDevServer } from '../devserver/server';
import { createMemoryDirectory } from '../src/platform/files.memory';
import { files, useFilesBackend } from '../src/platform/files.web';
import { createCliFfmpegRunner } from '../src/platform/ffmpeg.cli';

const PARAGRAPHS = 3;
const SECONDS = 4;
const SIZE = '720x1280';
/**
 * Both sides use this same folder prefix, which is what lets the native side replay the argument
 * vectors recorded in the page without rewriting a path.
 */
const DIR = '/tmp/video/mai_1';
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();
}

/**
 * Blocks until the command ends and throws on a non-zero exit, so a failed input stops the
 * benchmark before anything is served. No shell is involved, so arguments need no quoting.
 */
function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/** The job's inputs, made once: two pictures, narration and subtitles per paragraph, music. */
function makeInputs(scratch: string): Record<string, Buffer> {
  // Maps each path the job will use to the file's bytes; the scratch names are only local and
  // never reach the job.
  const out: Record<string, Buffer> = {};
  const put = (path: string, local: string) => (out[path] = readFileSync(local));
  for (let p = 0; p < PARAGRAPHS; p++) {
    for (let i = 0; i < 2; i++) {
      const local = join(scratch, `p${p}_${i}.jpg`);
      // Seeks to a different second of the test pattern for each picture: paragraph 1, picture 1
      // takes second 1 * 2 + 1 = 3, and the six pictures use seconds 0 to 5.
      ffmpeg(['-f', 'lavfi', '-i', `testsrc2=size=${SIZE}:rate=1`, '-ss', String(p * 2 + i), '-frames:v', '1', local]);
      put(`${DIR}/image/${p}_${i}.jpg`, local);
    }
    const voice = join(scratch, `v${p}.mp3`);
    // One tone per paragraph: 300, 400 and 500 Hz, each as long as the paragraph's clip.
    ffmpeg(['-f', 'lavfi', '-i', `sine=frequency=${300 + p * 100}:duration=${SECONDS}`, '-c:a', 'libmp3lame', voice]);
    put(`${DIR}/audio/${p}.mp3`, voice);
  }
  const music = join(scratch, 'music.mp3');
  ffmpeg(['-f', 'lavfi', '-i', 'sine=frequency=880:duration=5', '-c:a', 'libmp3lame', music]);
  put(`${DIR}/audio/music.mp3`, music);
  return out;
}

/**
 * The concat list names the two pictures that makeInputs stored for the paragraph. The two
 * subtitle cues are fixed at 0–2 s and 2–4 s, which fills SECONDS = 4; a change of SECONDS or of
 * the picture count has to be followed here.
 */
const texts = (p: number) => ({
  list: Array.from({ length: 2 }, (_v, i) => `file '${DIR}/image/${p}_${i}.jpg'\n`).join(''),
  srt: `1\n00:00:00,000 --> 00:00:02,000\n第${p + 1}段的第一句字幕\n\n2\n00:00:02,000 --> 00:00:04,000\n第${p + 1}段的第二句字幕\n\n`,
});

/** Renderer processes below the browser started with this profile, and their memory. */
function rendererRssKb(profile: string): number {
  // The trailing = of each column suppresses the header, so every row is a process. The larger
  // buffer leaves room for Chromium's long command lines.
  const rows = execSync('ps -eo pid=,ppid=,rss=,args=', { maxBuffer: 16 * 1024 * 1024 })
    .toString()
    .trim()
    .split('\n');
  const procs = rows.map((row) => {
    const [pid, ppid, rss, ...args] = row.trim().split(/\s+/);
    return { pid: Number(pid), ppid: Number(ppid), rss: Number(rss), args: args.join(' ') };
  });
  // Chromium's child processes carry a --type= switch and the main one does not, so this finds the
  // main process of this profile alone. When it is not there, the result is 0 and the caller's
  // peak stays as it was.
  const root = procs.find((p) => p.args.includes(`--user-data-dir=${profile}`) && !p.args.includes('--type='));
  if (!root) return 0;
  const ours = new Set([root.pid]);
  // Goes over the list until a pass adds nothing, because a child may be listed before its parent:
  // a grandchild seen too early is picked up in the next pass.
  for (let grew = true; grew; ) {
    grew = false;
    for (const p of procs) {
      if (ours.has(p.pid) || !ours.has(p.ppid)) continue;
      ours.add(p.pid);
      grew = true;
    }
  }
  return procs.filter((p) => ours.has(p.pid) && p.args.includes('--type=renderer')).reduce((n, p) => n + p.rss, 0);
}

/** The same command natively on one thread: filters, decoders and the encoder. */
function singleThreaded(args: readonly string[]): string[] {
  // Works on a copy, since the recorded arguments are used again by the other native side and in
  // later rounds. The output file comes last, so -threads goes just before it to apply to the
  // output: -i a b.mp4 becomes -i a -threads 1 b.mp4, with the filter switches put in front of
  // everything.
  const out = [...args];
  out.splice(out.length - 1, 0, '-threads', '1');
  return ['-filter_threads', '1', '-filter_complex_threads', '1', ...out];
}

/**
 * Sorts a copy, because the last table of figures pairs the three sides by round index. 5, 1, 3
 * gives 3; an even count such as 1, 2, 4, 9 gives (2 + 4) / 2 = 3.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

interface WasmRun {
  totalMs: number;
  /**
   * Wall time of all clips running together, not the sum of their own times; burnsMs is taken the
   * same way. What remains of totalMs is the concat and the music.
   */
  clipsMs: number;
  burnsMs: number;
  bytes: number;
  /**
   * Phase, then command, then argument. The order is clips, burns, concat, music; commands of one
   * phase may run at once, while a phase reads the files of the one before.
   */
  phases: string[][][];
}

async function main(): Promise<void> {
  const dist = join(process.cwd(), 'dist');
  if (!existsSync(join(dist, 'index.html'))) throw new Error('build the app first (npm run build)');
  const scratch = mkdtempSync(join(tmpdir(), 'bench-ffmpeg-'));
  const inputs = makeInputs(scratch);
  // The inputs travel into the page inside a JSON argument, which cannot hold raw bytes.
  const b64 = Object.fromEntries(Object.entries(inputs).map(([k, v]) => [k, v.toString('base64')]));
  const paragraphTexts = Array.from({ length: PARAGRAPHS }, (_v, p) => texts(p));

  const { app } = await createDevServer({ distDir: dist });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  // A new folder for each run, so its path also serves as the mark by which rendererRssKb tells
  // this browser from others on the machine.
  const profile = mkdtempSync(join(tmpdir(), 'bench-ffmpeg-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    viewport: { width: 360, height: 690 },
  });
  let peakKb = 0;
  // Sampling starts before the page opens and goes on through every round, so the peak covers
  // engine loading too. A spike shorter than the 200 ms between samples can be missed.
  const sampler = setInterval(() => (peakKb = Math.max(peakKb, rendererRssKb(profile))), 200);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // An init script runs before the page's own scripts, so the app finds the consent already
    // stored at its first start.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_agreed_user_protocol', JSON.stringify({ t: 'bool', v: true })));
    await page.goto(`${address}/`);
    await page.waitForFunction(() => (window as unknown as { __quorvex?: unknown }).__quorvex !== undefined);
    // inputs in, and every engine of the pool loaded with a command of its own, before any timing
    const engines = (await page.evaluate(
      `(async (h, arg) => {
        const { b64, paragraphTexts, dir } = arg;
        const m = await h.media();
        for (const [path, data] of Object.entries(b64)) await m.putFile(path, data);
        for (let p = 0; p < paragraphTexts.length; p++) {
          await m.putText(dir + '/image/list_' + p + '.txt', paragraphTexts[p].list);
          await m.putText(dir + '/subtitle/' + p + '.srt', paragraphTexts[p].srt);
        }
        const warm = (i) => m.execute(['-f', 'lavfi', '-i', 'color=size=16x16:duration=0.1', '-frames:v', '1', dir + '/warm_' + i + '.png']);
        await Promise.all([0, 1, 2, 3].map(warm));
        return m.engineCount();
      })(window.__quorvex, ${JSON.stringify({ b64, paragraphTexts, dir: DIR })})`,
    )) as number;

    // Times one whole job inside the page. The tool calls receive the phase arrays, and the
    // arguments of the sessions found in them are copied to plain arrays, because only
    // serialisable data comes back from the page.
    const wasmJob = async (): Promise<WasmRun> =>
      (await page.evaluate(
        `(async (h, arg) => {
          const { dir, size, seconds, paragraphs: count } = arg;
          const m = await h.media();
          const paragraphs = Array.from({ length: count }, (_v, p) => p);
          const phases = [[], [], [], []];
          const started = performance.now();
          await Promise.all(paragraphs.map((p) => m.tool.imageToVideo(dir + '/image/list_' + p + '.txt', size, dir + '/video/clip_' + p + '.mp4', seconds, seconds * 25 / 2, phases[0], null, false)));
          const clipsMs = performance.now() - started;
          await Promise.all(paragraphs.map((p) => m.tool.mergeAudioVideoSubtitle(dir + '/audio/' + p + '.mp3', dir + '/video/clip_' + p + '.mp4', dir + '/subtitle/' + p + '.srt', dir + '/video/av_' + p + '.mp4', 17, phases[1], null, false)));
          const burnsMs = performance.now() - started - clipsMs;
          await m.subtitleFiles.writeConcatListFile(dir + '/video/concat.txt', paragraphs.map((p) => dir + '/video/av_' + p + '.mp4'));
          await m.tool.concatVideo(dir + '/video/concat.txt', dir + '/video/concat.mp4', phases[2], false);
          await m.tool.mergeMusicAndVideo(dir + '/audio/music.mp3', dir + '/video/concat.mp4', dir + '/video/final.mp4', phases[3], '-22.0dB', false);
          const totalMs = performance.now() - started;
          const finalFile = await m.files.stat(dir + '/video/final.mp4');
          return { totalMs, clipsMs, burnsMs, bytes: finalFile ? finalFile.size : 0, phases: phases.map((list) => list.map((s) => [...s.arguments])) };
        })(window.__quorvex, ${JSON.stringify({ dir: DIR, size: SIZE, seconds: SECONDS, paragraphs: PARAGRAPHS })})`,
      )) as WasmRun;

    // the same inputs natively, mirrored under a scratch folder by the same runner
    useFilesBackend(async () => createMemoryDirectory());
    // The parent folder is made before each write: for /tmp/video/mai_1/image/0_1.jpg that is
    // everything before the last slash.
    for (const [path, data] of Object.entries(inputs)) {
      await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
      await files.writeFile(path, data);
    }
    for (let p = 0; p < PARAGRAPHS; p++) {
      await files.writeFile(`${DIR}/image/list_${p}.txt`, paragraphTexts[p]!.list);
      await files.createDirectory(`${DIR}/subtitle`);
      await files.writeFile(`${DIR}/subtitle/${p}.srt`, paragraphTexts[p]!.srt);
    }
    await files.createDirectory(`${DIR}/video`);
    // The page writes this list between the burns and the concat. The native replay runs FFmpeg
    // commands only, so the list has to be there beforehand and must name the same av_ files in
    // the same order.
    await files.writeFile(`${DIR}/video/concat.txt`, Array.from({ length: PARAGRAPHS }, (_v, p) => `file '${DIR}/video/av_${p}.mp4'\n`).join(''));
    // The same number of commands may run at once as in the page, so the comparison is not skewed
    // by parallelism; a reported count of 0 falls back to 2.
    const native = createCliFfmpegRunner(files, { size: engines || 2, idleMs: 2_000 });
    // Replays the phases in order and waits for each to finish, since a burn needs its clip and
    // the concat needs every burn. A non-zero return code throws and ends the benchmark, so a
    // failed command can't pass for a fast one.
    const nativeJob = async (phases: string[][][], shape: (args: readonly string[]) => readonly string[]): Promise<number> => {
      const started = performance.now();
      for (const phase of phases) {
        const sessions = await Promise.all(phase.map((args) => native.execute(shape(args))));
        for (const s of sessions) if ((await s.getReturnCode()) !== 0) throw new Error(`native ffmpeg failed: ${s.arguments.join(' ')}`);
      }
      return performance.now() - started;
    };

    const wasmRuns: WasmRun[] = [];
    const oneThread: number[] = [];
    const allThreads: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      wasmRuns.push(await wasmJob());
      // The first round's commands are replayed in every round, so both native sides do identical
      // work throughout.
      const phases = wasmRuns[0]!.phases;
      // alternate which native side goes first, so neither always follows the browser
      const sides: Array<[number[], (a: readonly string[]) => readonly string[]]> = [
        [oneThread, singleThreaded],
        [allThreads, (a) => a],
      ];
      // Rounds 0 and 2 run the single-threaded side first, round 1 the other. Each entry carries
      // its own result array, so swapping the order can't mix up the figures.
      if (round % 2) sides.reverse();
      for (const [into, shape] of sides) into.push(await nativeJob(phases, shape));
    }
    const nativeBytes = (await files.stat(`${DIR}/video/final.mp4`))?.size ?? 0;

    // Each side gets its own median, so the ratios below compare medians that may come from
    // different rounds.
    const wasmMs = median(wasmRuns.map((r) => r.totalMs));
    const oneMs = median(oneThread);
    const allMs = median(allThreads);
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const last = wasmRuns.at(-1)!;
    console.log(
      `job: ${PARAGRAPHS} paragraphs × ${SECONDS} s at ${SIZE}, ${last.phases.flat().length} commands, ${engines} engines at a time on each side, median of ${ROUNDS} rounds`,
    );
    console.log(
      `wasm (Chromium):         ${s(wasmMs)}  (clips ${s(median(wasmRuns.map((r) => r.clipsMs)))}, subtitle burns ${s(median(wasmRuns.map((r) => r.burnsMs)))}, final ${(last.bytes / 1024).toFixed(0)} KiB)`,
    );
    console.log(`native, one thread:      ${s(oneMs)}`);
    console.log(`native, all threads:     ${s(allMs)}  (final ${(nativeBytes / 1024).toFixed(0)} KiB)`);
    console.log(`ratio wasm ÷ native one thread:  ${(wasmMs / oneMs).toFixed(2)}  (aim: at most 3)`);
    console.log(`ratio wasm ÷ native all threads: ${(wasmMs / allMs).toFixed(2)}`);
    console.log(`every round (wasm / one / all): ${wasmRuns.map((r, i) => `${s(r.totalMs)} / ${s(oneThread[i]!)} / ${s(allThreads[i]!)}`).join('; ')}`);
    console.log(`peak memory of the page: ${(peakKb / 1024).toFixed(0)} MiB (job limit 360 s)`);
  } finally {
    // The sampler stops first, as a live interval would keep the process running and go on looking
    // for a closed browser. The profile folder is removed only after the browser that writes to it
    // has closed.
    clearInterval(sampler);
    await context.close();
    await app.close();
    rmSync(scratch, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
