import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

// Short clips made from one picture with Debian's ffmpeg: WebM samples for the style catalogue,
// and MP4 (H.264 with AAC sound, as phone galleries play) for the videos a parse server hands out.

const run = promisify(execFile);

export type ClipFormat = 'webm' | 'mp4';

// The picture is read at the clip's own frame rate, and VP8 encodes in real time on one thread:
// a busy machine makes a sample in a fraction of a second instead of seconds.
const encoders: Record<ClipFormat, { fps: number; args: (seconds: number) => string[] }> = {
  webm: { fps: 10, args: () => ['-c:v', 'libvpx', '-b:v', '200k', '-deadline', 'realtime', '-cpu-used', '16', '-threads', '1'] },
  mp4: {
    fps: 25,
    args: (seconds) => [
      // a chord under the picture, so the clip has sound to play and to transcribe
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=440:duration=${seconds}`,
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=554.37:duration=${seconds}`,
      '-filter_complex',
      '[1:a][2:a]amix=inputs=2,volume=0.5[a]',
      '-map',
      '0:v',
      '-map',
      '[a]',
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-profile:v',
      'main',
      '-pix_fmt',
      'yuv420p',
      '-c:a',
      'aac',
      '-b:a',
      '96k',
      '-movflags',
      '+faststart',
    ],
  },
};

/** A clip showing the JPEG picture for the given seconds. */
export async function pictureClip(picture: Buffer, format: ClipFormat, seconds: number): Promise<Buffer> {
  const dir = await mkdtemp(join(tmpdir(), 'quorvex-clip-'));
  try {
    const input = join(dir, 'picture.jpg');
    const out = join(dir, `clip.${format}`);
    await writeFile(input, picture);
    const { fps, args } = encoders[format];
    await run('ffmpeg', ['-v', 'error', '-loop', '1', '-framerate', String(fps), '-i', input, ...args(seconds), '-t', String(seconds), '-y', out]);
    return await readFile(out);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Makes each key's value once per run of the stand-in, on its first request; a failure is tried again. */
export function cached<T>(make: (key: string) => Promise<T>): (key: string) => Promise<T> {
  const made = new Map<string, Promise<T>>();
  return (key: string): Promise<T> => {
    let found = made.get(key);
    if (!found) {
      found = make(key);
      made.set(key, found);
      found.catch(() => made.delete(key));
    }
    return found;
  };
}
