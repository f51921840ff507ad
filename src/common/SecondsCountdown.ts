import { action, makeObservable, observable } from 'mobx';

/** Seconds that count down once a second on a single timer, which stops by itself at 0. */
export class SecondsCountdown {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    makeObservable<SecondsCountdown, 'tick'>(this, { seconds: observable, start: action, set: action, tick: action });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts again from `seconds`, replacing a timer that runs. */
  start(seconds: number): void {
    this.cancel();
    this.seconds = seconds;
    if (seconds >= 1) this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Puts the count at `seconds`; below 1 that also stops the timer. */
  set(seconds: number): void {
    if (seconds < 1) this.cancel();
    this.seconds = seconds;
  }

  /** Stops the timer and leaves the count where it stands. */
  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds < 1) this.cancel();
  }
}
