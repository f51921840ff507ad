/*
 * Makes small clips with the app's media tools inside the browser and checks the results with
 * ffmpeg on this machine. Each test draws its pictures into a shared scratch directory, hands them
 * to the page as base64 and stores them under DIR, where the tools read them by path. The first
 * test carries the finished clips back as base64, writes them to the scratch directory and probes
 * them. The second returns plain values that show how a cancelled command ended. The scratch
 * directory is removed after the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { changedPixels, grayFrame, probeMedia, runFfmpeg } from '../src/platform/ffmpegProbe.testing';
import { expect, hooksWith, openApp, test } from './fixtures';

// The WebAssembly FFmpeg inside Chromium, on small pictures made here with Debian's ffmpeg.

const W = 320;
const H = 240;
const scratch = mkdtempSync(join(tmpdir(), 'media-e2e-'));
test.afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The lavfi colour source has no end of its own, so "-frames:v 1" is what stops ffmpeg after a
 * single picture. The result is a base64 string because that can be passed into the page as plain
 * data.
 */
function picture(name: string, colour: string): string {
  const path = join(scratch, name);
  runFfmpeg(['-f', 'lavfi', '-i', `color=c=${colour}:s=${W}x${H}`, '-frames:v', '1', path]);
  return readFileSync(path).toString('base64');
}

const DIR = '/tmp/video/mai_1';
/**
 * One cue from 0 to 2 seconds, the whole length of the clip, so the frame compared at 0.5 s has
 * the text on it.
 */
const SRT = '1\n00:00:00,000 --> 00:00:02,000\n春天来了万物复苏\n\n';

test('a picture clip and a burned Chinese subtitle made in the browser', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const pictures = { a: picture('a.jpg', '0x3366cc'), b: picture('b.jpg', '0x66aa33') };
  const made = await hooksWith(
    page,
    async (h, { pictures, dir, srt, size }) => {
      const m = await h.media();
      await m.putFile(`${dir}/image/a.jpg`, pictures.a);
      await m.putFile(`${dir}/image/b.jpg`, pictures.b);
      const list = await m.subtitleFiles.writeConcatListFile(`${dir}/image/list.txt`, [`${dir}/image/a.jpg`, `${dir}/image/b.jpg`]);
      const sessions: unknown[] = [];
      // The path this returns is the input of the subtitle step below, so the two must run in this
      // order. Both get the same sessions array, and the count of 2 checked later means each call
      // added one session.
      const clip = await m.tool.imageToVideo(list, size, `${dir}/video/clip.mp4`, 2.0, 25.0, sessions as never, null, false);
      await m.putText(`${dir}/subtitle/0.srt`, srt);
      const burned = await m.tool.mergeAudioVideoSubtitle(null, clip, `${dir}/subtitle/0.srt`, `${dir}/video/sub.mp4`, 22, sessions as never, null, false);
      return { clip: await m.takeFile(clip), burned: await m.takeFile(burned), sessions: sessions.length };
    },
    { pictures, dir: DIR, srt: SRT, size: `${W}x${H}` },
  );
  expect(made.sessions).toBe(2);
  const clipFile = join(scratch, 'clip.mp4');
  const burnedFile = join(scratch, 'sub.mp4');
  writeFileSync(clipFile, Buffer.from(made.clip, 'base64'));
  writeFileSync(burnedFile, Buffer.from(made.burned, 'base64'));
  for (const file of [clipFile, burnedFile]) {
    const info = probeMedia(file);
    expect(info.codecs).toEqual(['h264']);
    // One decimal digit of closeness lets the duration be off by less than 0.05 s.
    expect(info.duration).toBeCloseTo(2.0, 1);
    expect([info.width, info.height]).toEqual([W, H]);
  }
  // Both frames are taken at the same time, so the subtitle is the only large difference to expect
  // between them.
  const plain = grayFrame(clipFile, 0.5);
  const subtitled = grayFrame(burnedFile, 0.5);
  // drawn at the bottom where the cue stands; the rest of the picture is untouched
  expect(changedPixels(plain, subtitled, W, Math.floor(H * 0.7), H)).toBeGreaterThan(300);
  // With a height of 240 the rows below 168 must change and the rows above 120 must not. Up to 19
  // changed pixels are allowed there, as the second encoding can shift a few of them.
  expect(changedPixels(plain, subtitled, W, 0, Math.floor(H * 0.5))).toBeLessThan(20);
});

test('a command cancelled while it runs fails its step, and the next command runs on a fresh engine', async ({ page }) => {
  test.setTimeout(120_000);
  await openApp(page);
  const pictures = { a: picture('c.jpg', '0xcc3366') };
  const outcome = await hooksWith(
    page,
    async (h, { pictures, dir }) => {
      const m = await h.media();
      await m.putFile(`${dir}/image/a.jpg`, pictures.a);
      const list = await m.subtitleFiles.writeConcatListFile(`${dir}/image/list.txt`, [`${dir}/image/a.jpg`]);
      const sessions: Array<{ getState(): Promise<number>; getLogs(): Promise<unknown[]> }> = [];
      // long enough that it is still encoding when cancelled
      const long = m.tool.imageToVideo(list, '720x1280', `${dir}/video/long.mp4`, 120.0, 3000.0, sessions as never, null, true).then(
        () => 'finished',
        (e: Error) => e.message,
      );
      const started = Date.now();
      // A session with five log entries shows that the command is really running. After 60 seconds
      // the script returns an error object, which fails the comparison below before the 120 second
      // test limit is reached.
      while (sessions.length === 0 || (await sessions[0]!.getLogs()).length < 5) {
        if (Date.now() - started > 60_000) return { error: 'never started' };
        await new Promise((r) => setTimeout(r, 100));
      }
      // Read before the cancel, so the difference taken later counts only engines created from the
      // cancel onwards. One is expected.
      const before = m.enginesCreated();
      await m.tool.cancelRunningFfmpegSessions(sessions as never);
      const cancelled = await long;
      const state = await sessions[0]!.getState();
      // An empty sessions array keeps this run apart from the cancelled one. On failure the page's
      // stack becomes the message, so it is seen in the test's report.
      const next = await m.tool.imageToVideo(list, '320x240', `${dir}/video/short.mp4`, 1.0, 25.0, [], null, false).catch((e: Error) => {
        throw new Error(String(e.stack));
      });
      const short = await m.files.stat(next);
      // A null here means that no half-written output of the cancelled command is left.
      const long_ = await m.files.stat(`${dir}/video/long.mp4`);
      return { cancelled, state, fresh: m.enginesCreated() - before, short: short?.size ?? 0, longLeft: long_ !== null };
    },
    { pictures, dir: DIR },
  );
  expect(outcome).toEqual({ cancelled: '_asyncToSyncEx--cancel', state: 3, fresh: 1, short: expect.any(Number), longLeft: false });
  expect((outcome as { short: number }).short).toBeGreaterThan(1000);
});
