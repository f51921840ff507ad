/*
 * Stands in for a real FFmpeg runner and ends each command as the next script entry says. Starting
 * a command records its arguments, takes an outcome and sets the session's state from it.
 * Completion callbacks run from a timer, so the caller holds the session before it hears of the
 * end. A hanging command stays in a map until cancel finds it there.
 */
import { RETURN_CODE_CANCEL, SessionState, type FfmpegRunner, type FfmpegSession, type SessionCompleteCallback, type SessionLogCallback } from './ffmpeg';

/** How a scripted command ends: an exit code, a crash, or never (until cancelled). */
export type ScriptedOutcome = { rc: number; logs?: string[] } | { fail: string } | 'hang';

/**
 * The writable fields behind the session's asynchronous getters; changing them changes what a
 * session already handed out answers.
 */
interface FakeSession extends FfmpegSession {
  state: number;
  rc: number | null;
  trace: string | null;
}

/** A runner that answers each command as scripted, for unit tests of what is built on it. */
export class ScriptedFfmpegRunner implements FfmpegRunner {
  readonly commands: string[][] = [];
  readonly cancelled: Array<number | 'all'> = [];
  fontDirectories: readonly string[] = [];
  /** Outcomes taken in order; when none is left, commands succeed. */
  readonly script: ScriptedOutcome[] = [];
  private nextId = 1;
  private readonly hanging = new Map<number, { session: FakeSession; done: () => void }>();

  async init(): Promise<void> {}

  async executeAsync(args: readonly string[], onComplete: SessionCompleteCallback, onLog?: SessionLogCallback): Promise<FfmpegSession> {
    return this.start(args, onComplete, onLog);
  }

  execute(args: readonly string[]): Promise<FfmpegSession> {
    // Passing resolve as the completion callback makes this wait for the end; a "hang" outcome
    // leaves it pending until it is cancelled.
    return new Promise((resolve) => this.start(args, resolve));
  }

  async cancel(sessionId?: number): Promise<void> {
    // Recorded even when nothing is hanging, so a test can check the request itself.
    this.cancelled.push(sessionId ?? 'all');
    // Goes over a copy because entries are deleted in the loop. Sessions that ended by script are
    // not in the map and keep their return code.
    for (const [id, entry] of [...this.hanging]) {
      if (sessionId !== undefined && id !== sessionId) continue;
      this.hanging.delete(id);
      entry.session.state = SessionState.COMPLETED;
      entry.session.rc = RETURN_CODE_CANCEL;
      entry.done();
    }
  }

  async setFontDirectoryList(directories: readonly string[]): Promise<void> {
    this.fontDirectories = directories;
  }

  private start(args: readonly string[], onComplete: SessionCompleteCallback, onLog?: SessionLogCallback): FakeSession {
    this.commands.push([...args]);
    const outcome = this.script.shift() ?? { rc: 0 };
    const session: FakeSession = {
      sessionId: this.nextId++,
      arguments: [...args],
      state: SessionState.RUNNING,
      rc: null,
      trace: null,
      getState: async () => session.state,
      getReturnCode: async () => session.rc,
      getFailStackTrace: async () => session.trace,
      getLogs: async () => [],
      whenStarted: async () => undefined,
    };
    // Only the callback is delayed: state and return code are already final when start returns.
    const done = () => setTimeout(() => onComplete(session), 0);
    if (outcome === 'hang') this.hanging.set(session.sessionId, { session, done });
    else if ('fail' in outcome) {
      session.state = SessionState.FAILED;
      session.trace = outcome.fail;
      done();
    } else {
      // Log lines are delivered during start, before the caller has the session.
      for (const message of outcome.logs ?? []) onLog?.({ message });
      session.state = SessionState.COMPLETED;
      session.rc = outcome.rc;
      done();
    }
    return session;
  }
}
