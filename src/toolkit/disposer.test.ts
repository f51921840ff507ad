/*
 * Checks the teardown contract of PageDisposer and cancelHeldSubscription with plain spies,
 * without rendering a page. The PageDisposer cases fill a disposer through its add methods, call
 * dispose, and then look at the recorded order, the call counts or the abort signal. The last case
 * works on a bare holder object.
 */
import { describe, expect, it, vi } from 'vitest';
import { cancelHeldSubscription, PageDisposer } from './disposer';

describe('PageDisposer', () => {
  it('releases in the fixed order whatever order the page took things in', () => {
    const order: string[] = [];
    const d = new PageDisposer();
    // Added first yet released last, because dispose walks its own list of steps. Within the
    // controllers step the order of adding does count, so the scroll controller stays ahead of the
    // page controller.
    d.addTicker(() => order.push('ticker'));
    d.addController(() => order.push('scroll controller'));
    d.addPlayer(() => order.push('player'), [() => order.push('player item subscription')]);
    d.addSubscription(() => order.push('subscription'));
    d.addRecorder(() => order.push('recorder stop'), [() => order.push('recorder events')]);
    d.addController(() => order.push('page controller'));
    d.addCancelToken({ cancel: () => order.push('request token') });
    d.dispose();
    expect(order).toEqual([
      'request token',
      'subscription',
      'recorder stop',
      'recorder events',
      'player item subscription',
      'player',
      'scroll controller',
      'page controller',
      'ticker',
    ]);
  });

  it('stops timers and aborts requests so nothing arrives after the page is gone', () => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const d = new PageDisposer();
    d.addTimer(setInterval(tick, 1000));
    const abort = new AbortController();
    d.addCancelToken(abort);
    vi.advanceTimersByTime(2000);
    d.dispose();
    vi.advanceTimersByTime(5000);
    // Two ticks fit into the 2000 ms before dispose; an interval still running would add five more
    // in the 5000 ms after it.
    expect(tick).toHaveBeenCalledTimes(2);
    expect(abort.signal.aborted).toBe(true);
    vi.useRealTimers();
  });

  it('disposes once, keeps going past a failing release and releases late additions at once', () => {
    const d = new PageDisposer();
    const after = vi.fn();
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    d.addController(() => {
      throw new Error('broken');
    });
    d.addController(after);
    d.dispose();
    d.dispose();
    expect(after).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // Once disposed, add runs the release on the spot, since no later dispose would reach it.
    d.addSubscription(late);
    expect(late).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('cancels a held subscription once and empties its holder', () => {
    const cancel = vi.fn();
    const holder = { current: cancel as (() => void) | null };
    cancelHeldSubscription(holder);
    cancelHeldSubscription(holder);
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(holder.current).toBeNull();
  });
});
