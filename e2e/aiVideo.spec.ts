import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, hooks, hooksWith, openApp, test, type AppHooks } from './fixtures';

// The main road of an AI video job: queued, pictures and speech from the stand-in, FFmpeg in
// the browser, a reload in the middle, and a finished MP4 in the documents folder.

interface VideoHooks {
  aiVideo: {
    addTask(fields: Record<string, unknown>): number;
    tasks(): Array<
      Record<string, unknown> & {
        status: string;
        videoPath: string;
        imagePath: string;
        videoGenerate: { paragraphs: Array<{ sentences: Array<{ begin_time: string; end_time: string }> }> } | null;
      }
    >;
    isRunning(): boolean;
  };
}
type Hooks = AppHooks & VideoHooks;

const scratch = mkdtempSync(join(tmpdir(), 'ai-video-e2e-'));
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function probe(path: string) {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name,width,height', '-of', 'json', path], {
    encoding: 'utf8',
  });
  const json = JSON.parse(out) as { format: { duration: string }; streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number }> };
  return { duration: Number(json.format.duration), streams: json.streams };
}

function grayFrame(path: string, at: number, size: number): Buffer {
  return execFileSync(
    'ffmpeg',
    ['-v', 'error', '-ss', String(at), '-i', path, '-frames:v', '1', '-vf', `scale=${size}:${size}`, '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1'],
    {
      maxBuffer: 64 * 1024 * 1024,
    },
  );
}

/** Near-white pixels in the rows [from, to) of a square grey frame. */
function whitePixels(frame: Buffer, size: number, from: number, to: number): number {
  let n = 0;
  for (let i = from * size; i < to * size; i++) if (frame[i]! > 225) n++;
  return n;
}

const SCRIPT = '春天来了。\n\n花儿开了。\n\n我们去散步吧。';

test('a three-paragraph job becomes a narrated, subtitled MP4 with music, across a reload', async ({ page, baseURL }) => {
  test.setTimeout(360_000);
  await openApp(page);
  await hooksWith(page, (h, fields) => (h as unknown as Hooks).aiVideo.addTask(fields), {
    keywords: '春天',
    videoText: SCRIPT,
    voiceType: 'xiaoyun',
    sizeShapesIndex: 3,
    music: `${baseURL}/ai-video/music/calm.mp3`,
    musicVolume: '-22dB',
  });

  // once the speech is being made, the app is reloaded; the stored job is taken up again
  const speechRequests = async () => ((await (await page.request.get('/__dev/requests?path=/aliyun-tts/rest/v1/tts/async')).json()) as unknown[]).length;
  await expect.poll(speechRequests, { timeout: 30_000 }).toBeGreaterThan(0);
  await expect.poll(() => hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks()[0]?.status)).toBe('started');
  await page.reload();
  await expect.poll(() => hooks(page, (h) => h.navigator.currentRoute), { timeout: 15_000 }).toBe('/main');

  await expect.poll(() => hooks(page, (h) => h.toasts), { timeout: 300_000, intervals: [1000] }).toContain('您有视频任务生成成功！');
  const [task] = await hooks(page, (h) => (h as unknown as Hooks).aiVideo.tasks());
  expect(task!.status).toBe('success');
  // taken up again after the reload, not failed: the first try is still the one counted
  expect(task!.retryCount).toBe(0);
  expect(task!.videoPath).toMatch(/^\/documents\/video\/mai_\d+\/video\/music_video_\d+\.mp4$/);

  const read = (path: string) =>
    hooksWith(
      page,
      async (h, p) => {
        const bytes = await h.files.readBytes(p);
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      },
      path,
    );
  const video = join(scratch, 'video.mp4');
  const cover = join(scratch, 'cover.jpg');
  writeFileSync(video, Buffer.from(await read(task!.videoPath), 'base64'));
  writeFileSync(cover, Buffer.from(await read(task!.imagePath), 'base64'));

  const info = probe(video);
  expect(info.streams.map((s) => s.codec_type).sort()).toEqual(['audio', 'video']);
  expect(info.streams.find((s) => s.codec_type === 'video')).toMatchObject({ codec_name: 'h264', width: 768, height: 768 });
  // as long as the speech: the sum of each paragraph's sentence span
  const speechSeconds = task!.videoGenerate!.paragraphs.reduce(
    (sum, p) => sum + (Number(p.sentences.at(-1)!.end_time) - Number(p.sentences[0]!.begin_time)) / 1000,
    0,
  );
  expect(task!.videoGenerate!.paragraphs).toHaveLength(3);
  expect(Math.abs(info.duration - speechSeconds)).toBeLessThan(0.5);

  // the subtitle is drawn into the bottom of the picture, where the cover shows none
  const SIZE = 768;
  const coverFrame = await sharp(cover).resize(SIZE, SIZE, { fit: 'fill' }).grayscale().raw().toBuffer();
  const frame = grayFrame(video, 0.5, SIZE);
  const bottom = [Math.floor(SIZE * 0.85), SIZE] as const;
  expect(whitePixels(coverFrame, SIZE, ...bottom)).toBeLessThan(20);
  expect(whitePixels(frame, SIZE, ...bottom)).toBeGreaterThan(300);

  // the work folder went after success; the result folder stays
  const workFolderGone = await hooksWith(
    page,
    async (h, dir) => (await h.files.stat(dir)) === null,
    task!.videoPath.replace('/documents/', '/temporary/').replace(/\/video\/[^/]+$/, ''),
  );
  expect(workFolderGone).toBe(true);
  const uid = await hooks(page, (h) => h.user().currentUid);
  await expect
    .poll(async () => (await (await page.request.get('/__dev/aiVideo')).json()).drawCounts)
    .toEqual([{ type: 'video', totalParas: 3, sucParas: 3, uid }]);
});
