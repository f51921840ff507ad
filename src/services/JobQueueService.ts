import { runInAction } from 'mobx';
import type { FfmpegSession } from '#/platform/ffmpeg';
import { AppService } from './AppService';
import type { CancelFlag } from './ai_video_service/runContext';

/** A service that works off a queue of jobs and must be able to abandon the run in force. */
export abstract class JobQueueService extends AppService {
  cancelFlag: CancelFlag | null = null;
  readonly requestCancelTokens: AbortController[] = [];
  readonly ffmpegSessions: FfmpegSession[] = [];

  /** A job is being worked on: the app-wide state other pages read. */
  get isRunning(): boolean {
    return this.running;
  }

  set isRunning(value: boolean) {
    runInAction(() => {
      this.running = value;
    });
  }

  /** An HTTP cancel token for a call of the current run. */
  newRequestCancelToken(): AbortController {
    const token = new AbortController();
    this.requestCancelTokens.push(token);
    return token;
  }

  /** Raises the current speech polling flag, if one is installed. */
  setCancelFlag(): void {
    this.cancelFlag?.set();
  }

  /** Cancels every pending request of the run and forgets the tokens. */
  cancelServiceRequests(): void {
    for (const token of this.requestCancelTokens) if (!token.signal.aborted) token.abort('cancel');
    this.requestCancelTokens.length = 0;
  }
}
