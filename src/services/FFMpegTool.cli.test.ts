/*
 * Makes two flat-coloured pictures in a scratch folder on disk, copies them into the platform's
 * file store, turns them into a two-second clip there and burns one Chinese subtitle into it. Both
 * videos are then copied back to disk, where they are probed and a gray frame of each is compared.
 * The steps build on each other, so their order matters, and the scratch folder is removed after
 * the last test.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { files } from '#/platform';
import type { FfmpegSession } from '#/platform/ffmpeg';
import { createCliFfmpegRunner } from '#/platform/ffmpeg.cli';
import { changedPixels, grayFrame, probeMedia as probe, runFfmpeg as ffmpeg } from '#/platform/ffmpegProbe.testing';
import { subtitleText, writeConcatListFile } from '#/services/ai_video_service/subtitleFiles';
import { SubtitleSentence } from './ai_video_service/AiVideoTask';
import { imageToVideo, mergeAudioVideoSubtitle, setFfmpegRunner } from './FFMpegTool';

// The real commands through Debian's ffmpeg behind the same runner the browser uses.

const scratch = mkdtempSync(join(tmpdir(), 'ffmpeg-cli-test-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The target needs a slash: without one, lastIndexOf gives -1 and slice would cut off the last
 * character instead of finding the folder.
 */
async function put(local: string, target: string) {
  await files.createDirectory(target.slice(0, target.lastIndexOf('/')));
  await files.writeFile(target, readFileSync(local));
}

/**
 * Keeps just the base name, so two stored files of the same name would overwrite each other here;
 * clip.mp4 and sub.mp4 do not clash.
 */
async function takeOut(path: string): Promise<string> {
  const local = join(scratch, path.split('/').pop()!);
  writeFileSync(local, await files.readBytes(path));
  return local;
}

const W = 320;
const H = 240;

describe('the commands through Debian ffmpeg', () => {
  const dir = `${files.temporaryDir}/video/mai_1`;
  beforeAll(() => {
    ffmpeg(['-f', 'lavfi', '-i', `color=c=0x3366cc:s=${W}x${H}`, '-frames:v', '1', join(scratch, 'a.jpg')]);
    ffmpeg(['-f', 'lavfi', '-i', `color=c=0x66aa33:s=${W}x${H}`, '-frames:v', '1', join(scratch, 'b.jpg')]);
  });

  it('a picture clip, then Chinese subtitles drawn with the bundled font where the cue stands', { timeout: 60_000 }, async () => {
    setFfmpegRunner(createCliFfmpegRunner(files));
    await put(join(scratch, 'a.jpg'), `${dir}/image/a.jpg`);
    await put(join(scratch, 'b.jpg'), `${dir}/image/b.jpg`);
    const list = await writeConcatListFile(`${dir}/image/list.txt`, [`${dir}/image/a.jpg`, `${dir}/image/b.jpg`]);
    const sessions: FfmpegSession[] = [];
    const clip = await imageToVideo(list, `${W}x${H}`, `${dir}/video/clip.mp4`, 2.0, 25.0, sessions, null, false);
    await files.createDirectory(`${dir}/subtitle`);
    await files.writeFile(`${dir}/subtitle/0.srt`, subtitleText([new SubtitleSentence('春天来了万物复苏', 0, 2000)]));
    const burned = await mergeAudioVideoSubtitle(null, clip, `${dir}/subtitle/0.srt`, `${dir}/video/sub.mp4`, 22, sessions, null, false);

    const clipFile = await takeOut(clip);
    const burnedFile = await takeOut(burned);
    for (const file of [clipFile, burnedFile]) {
      const { duration, codecs } = probe(file);
      // One digit of precision accepts a difference below 0.05 s.
      expect(duration).toBeCloseTo(2.0, 1);
      // Neither command gets an audio input, so the picture stream is the only one.
      expect(codecs).toEqual(['h264']);
    }
    // Half a second lies inside the cue, which runs from 0 to 2000 ms.
    const plain = grayFrame(clipFile, 0.5);
    const subtitled = grayFrame(burnedFile, 0.5);
    // the cue sits at the bottom; the top of the picture stays as it was
    expect(changedPixels(plain, subtitled, W, Math.floor(H * 0.7), H)).toBeGreaterThan(300);
    // Rows 0 to 120 may differ in a few pixels, because burning in the subtitle encodes the
    // picture again.
    expect(changedPixels(plain, subtitled, W, 0, Math.floor(H * 0.5))).toBeLessThan(20);
    expect(sessions).toHaveLength(2);
  });
});
