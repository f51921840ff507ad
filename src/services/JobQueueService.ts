import { runInAction } from 'mobx';
import { locks } from '#/platform';
import type { FfmpegSession } from '#/platform/ffmpeg';
import { AppService } from './AppService';
import type { CancelFlag } from './ai_video_service/runContext';

/** A service that works off a queue of jobs and must be able to abandon the run in force. */
export abstract class JobQueueService extends AppService {
  cancelFlag: CancelFlag | null = null;
  readonly requestCancelTokens: AbortController[] = [];
  readonly ffmpegSessions: FfmpegSession[] = [];
  private queueLock: 'none' | 'waiting' | 'held' = 'none';
  private releaseQueueLock: (() => void) | undefined;

  /** A job is being worked on: the app-wide state other pages read. */
  get isRunning(): boolean {
    return this.running;
  }

  set isRunning(value: boolean) {
    runInAction(() => {
      this.running = value;
    });
  }

  /** This window runs the queue: the other windows of the app on this device leave it alone. */
  get holdsQueue(): boolean {
    return this.queueLock === 'held';
  }

  /**
   * Asks for the queue's lock, once: only one window of the app runs the queue. A window that has
   * to wait gets onQueueLockHeld once the window holding it closes.
   */
  protected askForQueue(): void {
    if (this.queueLock !== 'none') return;
    this.queueLock = 'waiting';
    let asking = true;
    this.releaseQueueLock = locks.hold(`${this.typeName}.queue`, () => {
      this.queueLock = 'held';
      if (!asking) this.onQueueLockHeld();
    });
    asking = false;
  }

  /** Whether this window may run the queue now; asks for it if it has not yet. */
  protected mayRunQueue(): boolean {
    this.askForQueue();
    return this.holdsQueue;
  }

  /** The queue's lock came after a wait: the jobs other windows queued are this one's to run. */
  protected abstract onQueueLockHeld(): void;

  /** Lets another window run the queue. */
  protected releaseQueue(): void {
    this.releaseQueueLock?.();
    this.releaseQueueLock = undefined;
    this.queueLock = 'none';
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
