import { OperationCancelled } from './runContext';

/**
 * Marks one run of a job. A run that was given up (its time limit passed, or it failed) must
 * not touch its task again; the pipeline checks its fence after every wait.
 */
export class RunFence {
  private abandoned = false;

  abandon(): void {
    this.abandoned = true;
  }

  get isAbandoned(): boolean {
    return this.abandoned;
  }

  /** Ends an abandoned run at its next step. */
  check(): void {
    if (this.abandoned) throw new OperationCancelled();
  }
}

/** The fence of a run nobody gives up (a test, a one-off run). */
export const OPEN_FENCE = new RunFence();
