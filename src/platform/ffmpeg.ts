/** Session states as FFmpeg runners number them. */
export const SessionState = { CREATED: 0, RUNNING: 1, FAILED: 2, COMPLETED: 3 } as const;
export type SessionStateValue = (typeof SessionState)[keyof typeof SessionState];

/** Return code of a session that was cancelled. */
export const RETURN_CODE_CANCEL = 255;

export interface FfmpegLogLine {
  message: string;
}

/** One FFmpeg command line run by a runner. */
export interface FfmpegSession {
  readonly sessionId: number;
  readonly arguments: readonly string[];
  getState(): Promise<number>;
  /** 0 success, 255 cancelled, anything else (or null while it runs) an error. */
  getReturnCode(): Promise<number | null>;
  getFailStackTrace(): Promise<string | null>;
  getLogs(): Promise<FfmpegLogLine[]>;
  /** Settles when the command really starts running (it may first wait for a free engine). */
  whenStarted(): Promise<void>;
}

export type SessionCompleteCallback = (session: FfmpegSession) => void;
export type SessionLogCallback = (line: FfmpegLogLine) => void;

/**
 * Runs FFmpeg argument vectors as sessions. Paths in the arguments are paths of the app's files
 * layer: the runner brings inputs (and the files a concat list names) to FFmpeg and writes the
 * output back.
 */
export interface FfmpegRunner {
  /** Prepares the runner; later calls return at once. */
  init(): Promise<void>;
  /** Starts the command and hands back its session at once; the callback runs when it ends. */
  executeAsync(args: readonly string[], onComplete: SessionCompleteCallback, onLog?: SessionLogCallback): Promise<FfmpegSession>;
  /** Runs the command and answers once its session has ended. */
  execute(args: readonly string[]): Promise<FfmpegSession>;
  /** Cancels one session, or every session of the runner when no id is given. */
  cancel(sessionId?: number): Promise<void>;
  /** Where subtitles look for fonts, and font names mapped to others. */
  setFontDirectoryList(directories: readonly string[], mapping: Readonly<Record<string, string>>): Promise<void>;
}
