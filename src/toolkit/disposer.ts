/** Anything that can be cancelled: an AbortController, a timer handle wrapper, a cancel token. */
export interface Cancellable {
  cancel(): void;
}

export type Release = () => void;

type Step = 'cancel' | 'subscriptions' | 'players' | 'controllers' | 'ticker';
const ORDER: Step[] = ['cancel', 'subscriptions', 'players', 'controllers', 'ticker'];

/**
 * What a page holds, released once when the page goes, in a fixed order: timers and pending
 * requests first (so nothing fires into a page being torn down), then recorders and
 * subscriptions, then players, then controllers in the order the page took them, the ticker last.
 * Releases are started, never awaited.
 */
export class PageDisposer {
  private readonly steps = new Map<Step, Release[]>(ORDER.map((s) => [s, []]));
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  private add(step: Step, release: Release): void {
    if (this.disposed) {
      runSafely(release);
      return;
    }
    this.steps.get(step)!.push(release);
  }

  /** A timeout or interval id from setTimeout / setInterval. */
  addTimer(id: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | number): void {
    this.add('cancel', () => {
      clearTimeout(id);
      clearInterval(id);
    });
  }

  addCancelToken(token: AbortController | Cancellable): void {
    this.add('cancel', () => {
      if (token instanceof AbortController) token.abort();
      else token.cancel();
    });
  }

  /** A recorder is stopped first, then its event subscriptions are cancelled. */
  addRecorder(stop: Release, subscriptions: Release[] = []): void {
    this.add('subscriptions', () => {
      runSafely(stop);
      subscriptions.forEach(runSafely);
    });
  }

  addSubscription(unsubscribe: Release): void {
    this.add('subscriptions', unsubscribe);
  }

  /** Per-item subscriptions of a player go before the player itself. */
  addPlayer(release: Release, itemSubscriptions: Release[] = []): void {
    this.add('players', () => {
      itemSubscriptions.forEach(runSafely);
      runSafely(release);
    });
  }

  addController(dispose: Release): void {
    this.add('controllers', dispose);
  }

  addTicker(release: Release): void {
    this.add('ticker', release);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const step of ORDER) {
      const releases = this.steps.get(step)!;
      this.steps.set(step, []);
      releases.forEach(runSafely);
    }
  }
}

/** Cancels a subscription kept in a holder and empties the holder. */
export function cancelHeldSubscription(holder: { current: Release | null | undefined }): void {
  const unsubscribe = holder.current;
  holder.current = null;
  if (unsubscribe) runSafely(unsubscribe);
}

function runSafely(release: Release): void {
  try {
    release();
  } catch (error) {
    console.error('release failed', error);
  }
}
