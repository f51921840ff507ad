/*
 * Checks the countdown against a fake clock, through its observable seconds, its running flag and
 * the number of pending timers.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SecondsCountdown } from './SecondsCountdown';

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

describe('SecondsCountdown', () => {
  it('counts down once a second on one timer, stops itself at 0 and is observable', () => {
    vi.useFakeTimers();
    const countdown = new SecondsCountdown();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(countdown.seconds));
    countdown.start(3);
    vi.advanceTimersByTime(1000);
    // Restarts at 2 seconds left; a timer that wasn't replaced would make the count below 2.
    countdown.start(3);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    stop();
    // The autorun's first run gives 0, the first start 3 and its tick 2; the restart gives 3, then
    // 2, 1, 0, and the last two seconds add nothing.
    expect(seen).toEqual([0, 3, 2, 3, 2, 1, 0]);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['set(0) stops it at 0', (c: SecondsCountdown) => c.set(0), 0],
    ['cancel() freezes it where it stands', (c: SecondsCountdown) => c.cancel(), 58],
  ])('%s', (_case, act, left) => {
    vi.useFakeTimers();
    const countdown = new SecondsCountdown();
    countdown.start(60);
    vi.advanceTimersByTime(2000);
    act(countdown);
    vi.advanceTimersByTime(5000);
    // 60 less two ticks leaves 58 for cancel(); set(0) overwrites the count.
    expect(countdown.seconds).toBe(left);
    expect(countdown.running).toBe(false);
  });

  it('starts no timer for nothing to count', () => {
    vi.useFakeTimers();
    const countdown = new SecondsCountdown();
    countdown.start(0);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
