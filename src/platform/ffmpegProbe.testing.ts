import { execFileSync } from 'node:child_process';

// Debian's ffmpeg and ffprobe, to make fixtures and look inside what the runner made.

export function runFfmpeg(args: string[]): Buffer {
  return execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { maxBuffer: 256 * 1024 * 1024 });
}

export function probeMedia(path: string): { duration: number; codecs: string[]; width?: number; height?: number } {
  const json = JSON.parse(
    execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration:stream=codec_name,width,height', '-of', 'json', path], { encoding: 'utf8' }),
  ) as { format: { duration: string }; streams: Array<{ codec_name: string; width?: number; height?: number }> };
  const video = json.streams.find((s) => s.width);
  return { duration: Number(json.format.duration), codecs: json.streams.map((s) => s.codec_name), width: video?.width, height: video?.height };
}

/** The grey pixels of the frame at `at` seconds. */
export function grayFrame(path: string, at: number): Buffer {
  return runFfmpeg(['-ss', String(at), '-i', path, '-frames:v', '1', '-f', 'rawvideo', '-pix_fmt', 'gray', 'pipe:1']);
}

/** Pixels that changed by more than a quarter of the grey range, in rows [from, to). */
export function changedPixels(a: Buffer, b: Buffer, width: number, from: number, to: number): number {
  let changed = 0;
  for (let y = from; y < to; y++) for (let x = 0; x < width; x++) if (Math.abs(a[y * width + x]! - b[y * width + x]!) > 60) changed++;
  return changed;
}
