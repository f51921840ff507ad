/*
 * Runs the ffmpeg program found on the PATH as an engine for the pooled runner. Each engine gets
 * its own scratch folder on load, reads and writes files there, and starts one child process per
 * command. Terminating an engine kills its child and deletes the folder, so it cannot be used
 * again afterwards. The factory at the end joins these engines to a files layer and the bundled
 * subtitle font.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { ffmpegSettings } from '#/config/media';
import type { FilesApi } from './files';
import { PooledFfmpegRunner, type FfmpegEngine } from './ffmpegPool';

// Debian's ffmpeg behind the same runner, for Node tests and benchmarks. The app's files are
// mirrored under a scratch folder, as the WebAssembly engine mirrors them in its own memory.

export const bundledFontPath = createRequire(join(process.cwd(), 'package.json')).resolve(
  '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf',
);

class CliEngine implements FfmpegEngine {
  /**
   * Empty until load has made the folder; terminate relies on that to skip the deletion.
   */
  root = '';
  private child: ChildProcess | null = null;
  private killed = false;

  async load(): Promise<void> {
    this.root = await mkdtemp(join(tmpdir(), 'ffmpeg-engine-'));
  }

  async makeDirectory(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await writeFile(path, data);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await readFile(path));
  }

  async removeFile(path: string): Promise<void> {
    // With force, a file that is already gone is no error.
    await rm(path, { force: true });
  }

  exec(args: string[], onLog: (message: string) => void): Promise<number> {
    return new Promise((resolve, reject) => {
      // the same leading arguments the WebAssembly build always adds
      const child = spawn('ffmpeg', ['-nostdin', '-y', '-hide_banner', ...args], { stdio: ['ignore', 'ignore', 'pipe'] });
      this.child = child;
      let pending = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      child.stderr!.setEncoding('utf8');
      child.stderr!.on('data', (chunk: string) => {
        // A lone carriage return also ends a line, since ffmpeg rewrites its progress line with
        // it. If "ab\r" and "\ncd" arrive apart, "ab" is logged, the empty piece is skipped and
        // "cd" waits in pending.
        const lines = (pending + chunk).split(/\r?\n|\r/);
        pending = lines.pop() ?? '';
        for (const line of lines) if (line) onLog(line);
      });
      child.on('error', reject);
      // Unlike "exit", "close" comes after stderr has ended, so the last log line is passed on
      // before the promise settles.
      child.on('close', (code) => {
        this.child = null;
        if (pending) onLog(pending);
        // A killed child has a null code. After terminate that is a rejection; a child killed by
        // some other signal counts as exit code 1.
        if (this.killed) reject(new Error('called FFmpeg.terminate()'));
        else resolve(code ?? 1);
      });
    });
  }

  terminate(): void {
    this.killed = true;
    this.child?.kill('SIGKILL');
    const root = this.root;
    if (root) void rm(root, { recursive: true, force: true });
  }
}

export function createCliFfmpegRunner(files: FilesApi, options: { size?: number; idleMs?: number } = {}): PooledFfmpegRunner {
  return new PooledFfmpegRunner({
    size: options.size ?? 2,
    createEngine: () => new CliEngine(),
    files,
    font: { bytes: async () => new Uint8Array(await readFile(bundledFontPath)), fileName: ffmpegSettings.fontFileName, family: ffmpegSettings.fontFamily },
    fontsDir: ffmpegSettings.fontsDir,
    x264Preset: ffmpegSettings.x264Preset,
    idleMs: options.idleMs ?? 1_000,
  });
}
