/*
 * Provides the app's FFmpeg runner for browsers, built from WebAssembly engines and the web files
 * layer. Each engine wraps one FFmpeg instance and translates the pool's file, run and terminate
 * calls to it. The pool decides when engines are made and released; the font is fetched from the
 * app's build through the function handed to it.
 */
import { FFmpeg } from '@ffmpeg/ffmpeg';
import coreURL from '@ffmpeg/core?url';
import wasmURL from '@ffmpeg/core/wasm?url';
import fontURL from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import { ffmpegSettings } from '#/config/media';
import type { FfmpegRunner } from './ffmpeg';
import { files } from './files.web';
import { PooledFfmpegRunner, type FfmpegEngine } from './ffmpegPool';

/** FFmpeg compiled to WebAssembly, in a worker of its own, loaded from the app's own build. */
class WasmEngine implements FfmpegEngine {
  /**
   * Empty, so a path of the app's files is the same path in the engine's memory.
   */
  readonly root = '';
  private ffmpeg = new FFmpeg();

  async load(): Promise<void> {
    // Absolute URLs do not depend on where the worker's own script was loaded from.
    await this.ffmpeg.load({ coreURL: new URL(coreURL, location.href).href, wasmURL: new URL(wasmURL, location.href).href });
  }

  async makeDirectory(path: string): Promise<void> {
    let at = '';
    // createDir makes one level at a time, so "/a/b" is created as "/a" and then "/a/b".
    for (const part of path.split('/').filter(Boolean)) {
      at += `/${part}`;
      // an existing folder answers with an error; that is the folder we want
      await this.ffmpeg.createDir(at).catch(() => undefined);
    }
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await this.ffmpeg.writeFile(path, data);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const data = await this.ffmpeg.readFile(path);
    // The library's return type allows text as well; encoding it keeps the promise of bytes.
    return typeof data === 'string' ? new TextEncoder().encode(data) : data;
  }

  async removeFile(path: string): Promise<void> {
    await this.ffmpeg.deleteFile(path);
  }

  async exec(args: string[], onLog: (message: string) => void): Promise<number> {
    const listener = ({ message }: { message: string }) => onLog(message);
    this.ffmpeg.on('log', listener);
    try {
      return await this.ffmpeg.exec(args);
    } finally {
      // The instance is used for many commands. A listener left on it would send the next
      // command's log lines to this command's callback.
      this.ffmpeg.off('log', listener);
    }
  }

  terminate(): void {
    this.ffmpeg.terminate();
  }
}

async function fontBytes(): Promise<Uint8Array> {
  const response = await fetch(fontURL);
  // fetch resolves for a 404 too; without this check an error page would be taken for the font.
  if (!response.ok) throw new Error(`subtitle font not found (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * At least one engine is allowed: a maxEngines of 0 gives a size of 1, so commands are not left
 * waiting forever.
 */
export const ffmpegRunner: FfmpegRunner & { readonly engineCount: number; readonly enginesCreated: number } = new PooledFfmpegRunner({
  size: Math.max(1, ffmpegSettings.maxEngines),
  createEngine: () => new WasmEngine(),
  files,
  font: { bytes: fontBytes, fileName: ffmpegSettings.fontFileName, family: ffmpegSettings.fontFamily },
  fontsDir: ffmpegSettings.fontsDir,
  x264Preset: ffmpegSettings.x264Preset,
  idleMs: ffmpegSettings.idleReleaseMs,
});
