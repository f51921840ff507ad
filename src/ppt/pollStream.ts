/** One listener's hold on a poll stream. */
export interface PollSubscription {
  cancel(): void;
  readonly active: boolean;
}

/**
 * The events that drive a poll loop: one listener at a time, each event delivered on its own
 * task. Once closed, nothing is queued any more, so a loop ends quietly with its owner.
 */
export class PollStream {
  private listener: { run: () => void; active: boolean } | null = null;
  private closed = false;

  get isOpen(): boolean {
    return !this.closed;
  }

  listen(run: () => void): PollSubscription {
    const holder = { run, active: true };
    this.listener = holder;
    return {
      cancel: () => {
        holder.active = false;
        if (this.listener === holder) this.listener = null;
      },
      get active() {
        return holder.active;
      },
    };
  }

  /** Queues one event for the listener that holds `subscription`, when it still listens. */
  add(subscription: PollSubscription): void {
    if (this.closed) return;
    queueMicrotask(() => {
      const holder = this.listener;
      if (!this.closed && holder && holder.active && subscription.active) holder.run();
    });
  }

  close(): void {
    this.closed = true;
    this.listener = null;
  }
}
