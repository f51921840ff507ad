import type { FilesApi } from './files';
import {
  RETURN_CODE_CANCEL,
  SessionState,
  type FfmpegLogLine,
  type FfmpegRunner,
  type FfmpegSession,
  type SessionCompleteCallback,
  type SessionLogCallback,
} from './ffmpeg';

/** One FFmpeg that runs one command at a time in a file system of its own. */
export interface FfmpegEngine {
  /** Prefix under which the app's paths are mirrored in the engine's file system. */
  readonly root: string;
  load(): Promise<void>;
  makeDirectory(path: string): Promise<void>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  removeFile(path: string): Promise<void>;
  /** Runs the arguments; answers FFmpeg's exit code. Rejects when terminated or aborted. */
  exec(args: string[], onLog: (message: string) => void): Promise<number>;
  terminate(): void;
}

export interface PoolOptions {
  /** How many engines may run at once. */
  size: number;
  createEngine: () => FfmpegEngine;
  files: FilesApi;
  /** The bundled CJK font; written into each engine once, under fontsDir. */
  font: { bytes: () => Promise<Uint8Array>; fileName: string; family: string };
  /** Folder of the font inside the engine (engine path, without root). */
  fontsDir: string;
  /** x264 preset chosen for speed; the output differs, the behaviour does not. */
  x264Preset: string;
  /** An engine unused this long is released. */
  idleMs: number;
}

class PooledSession implements FfmpegSession {
  state: number = SessionState.CREATED;
  returnCode: number | null = null;
  failStackTrace: string | null = null;
  readonly logs: FfmpegLogLine[] = [];
  cancelled = false;
  private markStarted!: () => void;
  private readonly started = new Promise<void>((resolve) => (this.markStarted = resolve));

  constructor(
    readonly sessionId: number,
    readonly arguments_: readonly string[],
    readonly onComplete: SessionCompleteCallback | undefined,
    readonly onLog: SessionLogCallback | undefined,
    readonly done: () => void,
  ) {}

  get arguments(): readonly string[] {
    return this.arguments_;
  }

  start(): void {
    this.state = SessionState.RUNNING;
    this.markStarted();
  }

  finish(state: number, returnCode: number | null, failStackTrace: string | null = null): void {
    this.state = state;
    this.returnCode = returnCode;
    this.failStackTrace = failStackTrace;
    this.markStarted();
    this.done();
    try {
      this.onComplete?.(this);
    } catch (error) {
      // the caller's own fault must not end the runner's bookkeeping
      queueMicrotask(() => {
        throw error;
      });
    }
  }

  async getState() {
    return this.state;
  }
  async getReturnCode() {
    return this.returnCode;
  }
  async getFailStackTrace() {
    return this.failStackTrace;
  }
  async getLogs() {
    return [...this.logs];
  }
  whenStarted() {
    return this.started;
  }
}

interface Slot {
  engine: FfmpegEngine;
  loaded: Promise<void> | null;
  busy: PooledSession | null;
  idleTimer: ReturnType<typeof setTimeout> | undefined;
}

const SUBTITLES = /(^|[,;\s])subtitles=([^:,;']+)/;

/** The files a command reads: its inputs and what a concat list or a subtitles filter names. */
export function commandInputs(args: readonly string[]): { inputs: string[]; concatLists: string[]; subtitles: string[] } {
  const inputs: string[] = [];
  const concatLists: string[] = [];
  const subtitles: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '-i' && i + 1 < args.length) {
      const path = args[i + 1]!;
      const format = args.slice(0, i).lastIndexOf('-f');
      const isList = format >= 0 && args[format + 1] === 'concat' && !args.slice(format, i).includes('-i');
      (isList ? concatLists : inputs).push(path);
    }
    const sub = SUBTITLES.exec(arg);
    if (sub) subtitles.push(sub[2]!);
  }
  return { inputs, concatLists, subtitles };
}

/** The paths a concat list names, in order. */
export function concatListPaths(text: string): string[] {
  const paths: string[] = [];
  for (const line of text.split('\n')) {
    const match = /^\s*file\s+'([^']*)'\s*$/.exec(line);
    if (match) paths.push(match[1]!);
  }
  return paths;
}

/**
 * What the engine really runs: the app's paths under the engine's root, the subtitles filter
 * pointed at the bundled font, and the chosen x264 preset.
 */
export function engineArguments(
  args: readonly string[],
  mapped: ReadonlySet<string>,
  root: string,
  font: { dir: string; family: string },
  x264Preset: string,
): string[] {
  const out: string[] = [];
  for (let i = 0; i < args.length; i++) {
    let arg = args[i]!;
    if (mapped.has(arg)) arg = root + arg;
    else if (SUBTITLES.test(arg)) {
      arg = arg.replace(SUBTITLES, (_all, lead: string, path: string) => {
        const target = mapped.has(path) ? root + path : path;
        return `${lead}subtitles=${target}:fontsdir=${root}${font.dir}`;
      });
      arg = arg.replace(/FontName=[^,']*/, `FontName=${font.family}`);
    }
    out.push(arg);
    if (arg === 'libx264' && (args[i - 1] === '-c:v' || args[i - 1] === '-vcodec') && x264Preset && !args.includes('-preset')) {
      out.push('-preset', x264Preset);
    }
  }
  return out;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/**
 * A small pool of engines. Each command waits for a free engine, its files are copied in, it
 * runs, and its output is copied back to the app's files. Cancelling a running command
 * terminates its engine; the slot gets a fresh one.
 */
export class PooledFfmpegRunner implements FfmpegRunner {
  private nextId = 1;
  private readonly queue: PooledSession[] = [];
  private readonly slots: Slot[] = [];
  private readonly live = new Set<PooledSession>();
  private fontBytes: Promise<Uint8Array> | null = null;
  fontDirectories: readonly string[] = [];
  /** Engines made so far; a cancelled command's engine is replaced by a new one. */
  enginesCreated = 0;

  constructor(private readonly options: PoolOptions) {}

  async init(): Promise<void> {
    this.fontBytes ??= this.options.font.bytes();
    await this.fontBytes;
  }

  async executeAsync(args: readonly string[], onComplete: SessionCompleteCallback, onLog?: SessionLogCallback): Promise<FfmpegSession> {
    return this.enqueue(args, onComplete, onLog);
  }

  execute(args: readonly string[]): Promise<FfmpegSession> {
    return new Promise((resolve) => this.enqueue(args, resolve));
  }

  async cancel(sessionId?: number): Promise<void> {
    for (const session of [...this.live]) {
      if (sessionId !== undefined && session.sessionId !== sessionId) continue;
      const queued = this.queue.indexOf(session);
      if (queued >= 0) {
        this.queue.splice(queued, 1);
        session.finish(SessionState.COMPLETED, RETURN_CODE_CANCEL);
        continue;
      }
      const slot = this.slots.find((s) => s.busy === session);
      if (!slot) continue;
      session.cancelled = true;
      slot.engine.terminate();
    }
  }

  async setFontDirectoryList(directories: readonly string[]): Promise<void> {
    this.fontDirectories = [...directories];
    await this.init();
  }

  /** Engines currently held (busy or idle). */
  get engineCount(): number {
    return this.slots.length;
  }

  private enqueue(args: readonly string[], onComplete?: SessionCompleteCallback, onLog?: SessionLogCallback): PooledSession {
    const session: PooledSession = new PooledSession(this.nextId++, [...args], onComplete, onLog, () => this.live.delete(session));
    this.live.add(session);
    this.queue.push(session);
    queueMicrotask(() => this.pump());
    return session;
  }

  private pump(): void {
    while (this.queue.length > 0) {
      let slot = this.slots.find((s) => !s.busy);
      if (!slot && this.slots.length < this.options.size) {
        slot = { engine: this.newEngine(), loaded: null, busy: null, idleTimer: undefined };
        this.slots.push(slot);
      }
      if (!slot) return;
      const session = this.queue.shift()!;
      clearTimeout(slot.idleTimer);
      slot.busy = session;
      session.start();
      void this.run(slot, session);
    }
  }

  private load(slot: Slot): Promise<void> {
    slot.loaded ??= (async () => {
      await slot.engine.load();
      const { fontsDir, font } = this.options;
      this.fontBytes ??= font.bytes();
      await slot.engine.makeDirectory(slot.engine.root + fontsDir);
      // each engine gets its own copy: a worker may take over the buffer it is handed
      await slot.engine.writeFile(`${slot.engine.root}${fontsDir}/${font.fileName}`, (await this.fontBytes).slice());
    })();
    return slot.loaded;
  }

  private async run(slot: Slot, session: PooledSession): Promise<void> {
    const { files, fontsDir, font, x264Preset } = this.options;
    const written: string[] = [];
    // the session is told its end only once its engine is clean and free again, so a command
    // its owner starts at once lands on this warm engine instead of loading another
    let outcome: () => void;
    let replaced = false;
    try {
      await this.load(slot);
      const engine = slot.engine;
      const root = engine.root;
      const { inputs, concatLists, subtitles } = commandInputs(session.arguments);
      const mapped = new Set<string>();
      const copyIn = async (path: string, transform?: (text: string) => string) => {
        if ((await files.stat(path))?.kind !== 'file') return;
        await engine.makeDirectory(root + parentOf(path));
        const bytes = transform ? new TextEncoder().encode(transform(await files.readText(path))) : await files.readBytes(path);
        await engine.writeFile(root + path, bytes);
        written.push(root + path);
        mapped.add(path);
      };
      for (const list of concatLists) {
        for (const named of concatListPaths(await files.readText(list).catch(() => ''))) await copyIn(named);
        await copyIn(list, (text) =>
          text.replace(/^(\s*file\s+')([^']*)('\s*)$/gm, (_all, a: string, p: string, b: string) => `${a}${mapped.has(p) ? root + p : p}${b}`),
        );
      }
      for (const path of [...inputs, ...subtitles]) await copyIn(path);
      const output = session.arguments[session.arguments.length - 1]!;
      mapped.add(output);
      await engine.makeDirectory(root + parentOf(output));
      const args = engineArguments(session.arguments, mapped, root, { dir: fontsDir, family: font.family }, x264Preset);
      const rc = await engine.exec(args, (message) => {
        const line = { message };
        session.logs.push(line);
        session.onLog?.(line);
      });
      if (rc === 0) {
        const bytes = await engine.readFile(root + output);
        written.push(root + output);
        await files.createDirectory(parentOf(output));
        await files.writeFile(output, bytes);
      } else {
        written.push(root + output);
      }
      outcome = () => session.finish(SessionState.COMPLETED, rc);
    } catch (error) {
      // a terminated engine is gone: the slot starts afresh with a new one
      this.replaceEngine(slot);
      replaced = true;
      written.length = 0;
      outcome = session.cancelled
        ? () => session.finish(SessionState.COMPLETED, RETURN_CODE_CANCEL)
        : () => session.finish(SessionState.FAILED, null, error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
    for (const path of written) await slot.engine.removeFile(path).catch(() => undefined);
    // cancelled while its files were being removed: that engine was terminated too
    if (session.cancelled && !replaced) this.replaceEngine(slot);
    slot.busy = null;
    this.releaseWhenIdle(slot);
    outcome();
    this.pump();
  }

  private replaceEngine(slot: Slot): void {
    slot.engine.terminate();
    slot.engine = this.newEngine();
    slot.loaded = null;
  }

  private newEngine(): FfmpegEngine {
    this.enginesCreated += 1;
    return this.options.createEngine();
  }

  private releaseWhenIdle(slot: Slot): void {
    clearTimeout(slot.idleTimer);
    slot.idleTimer = setTimeout(() => {
      if (slot.busy) return;
      slot.engine.terminate();
      this.slots.splice(this.slots.indexOf(slot), 1);
    }, this.options.idleMs);
  }
}
