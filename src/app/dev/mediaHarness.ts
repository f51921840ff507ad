import { files } from '#/platform';
import { ffmpegRunner } from '#/platform/ffmpeg.web';
import * as subtitleFiles from '#/services/ai_video_service/subtitleFiles';
import * as tool from '#/services/FFMpegTool';

// What the browser tests drive the FFmpeg runner with: files in and out as Base64, and the
// commands themselves.

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

export async function putFile(path: string, base64: string): Promise<void> {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeFile(path, fromBase64(base64));
}

export async function putText(path: string, text: string): Promise<void> {
  await files.createDirectory(path.slice(0, path.lastIndexOf('/')));
  await files.writeFile(path, text);
}

export async function takeFile(path: string): Promise<string> {
  return toBase64(await files.readBytes(path));
}

export const engineCount = () => ffmpegRunner.engineCount;
export const enginesCreated = () => ffmpegRunner.enginesCreated;
/** One raw command, for warming the engines before something is timed. */
export const execute = (args: readonly string[]) => ffmpegRunner.execute(args);
export { files, subtitleFiles, tool };
