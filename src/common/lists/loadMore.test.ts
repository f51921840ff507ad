/*
 * Drives the load-more trigger and its controller without React, by reporting the end as in or out
 * of reach and then playing the page's part with the controller's load methods. A load needs both
 * sides to agree: the trigger must see a fresh arrival or a direct load call, and the controller's
 * status must allow it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadMoreTrigger } from './loadMore';
import { RefreshController } from './RefreshController';

function setup(itemCount = 20, enabled = true) {
  const controller = new RefreshController();
  const onLoadMore = vi.fn();
  const trigger = new LoadMoreTrigger({ controller, onLoadMore, enabled, itemCount });
  return { controller, onLoadMore, trigger };
}

describe('load-more', () => {
  it('loads once per reach of the end and never while a load runs', () => {
    const { controller, onLoadMore, trigger } = setup();
    trigger.endReached(true);
    expect(controller.footerStatus).toBe('loading');
    trigger.endReached(true);
    // Leaving and coming back counts as a new arrival, so here it is the controller's loading
    // status that refuses, as it does for the direct load.
    trigger.endReached(false);
    trigger.endReached(true);
    trigger.load();
    expect(onLoadMore).toHaveBeenCalledTimes(1);

    controller.loadComplete();
    expect(controller.footerStatus).toBe('completed');
    // The trigger still remembers being at the end, so this is no arrival; the end must go out of
    // reach first.
    trigger.endReached(true);
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    trigger.endReached(false);
    trigger.endReached(true);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('after "no more" it stays until the page resets it; after a failure it tries again', () => {
    const { controller, onLoadMore, trigger } = setup();
    trigger.endReached(true);
    controller.loadNoData();
    trigger.endReached(false);
    trigger.endReached(true);
    trigger.load();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(controller.footerStatus).toBe('noMore');

    controller.resetNoData();
    trigger.load();
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    controller.loadFailed();
    expect(controller.footerStatus).toBe('failed');
    trigger.load();
    expect(onLoadMore).toHaveBeenCalledTimes(3);
  });

  it('an empty list and a list with load-more off never load', () => {
    const empty = setup(0);
    // An empty list is stopped in endReached, by the item count; a disabled one is stopped in
    // load, before the controller changes status.
    empty.trigger.endReached(true);
    expect(empty.onLoadMore).not.toHaveBeenCalled();
    const off = setup(20, false);
    off.trigger.endReached(true);
    off.trigger.load();
    expect(off.onLoadMore).not.toHaveBeenCalled();
    expect(off.controller.footerStatus).toBe('idle');
  });

  describe('the completed state', () => {
    afterEach(() => vi.useRealTimers());

    it('shows for 300 ms after a load, then the footer is idle', () => {
      vi.useFakeTimers();
      const { controller, trigger } = setup();
      trigger.endReached(true);
      controller.loadComplete();
      // Relies on refreshFooterConfig.completeDurationMs being 300: at 299 the timer is still
      // pending.
      vi.advanceTimersByTime(299);
      expect(controller.footerStatus).toBe('completed');
      vi.advanceTimersByTime(1);
      expect(controller.footerStatus).toBe('idle');
    });

    it('gives way at once to the next load, which its timer then leaves alone', () => {
      vi.useFakeTimers();
      const { controller, onLoadMore, trigger } = setup();
      trigger.endReached(true);
      controller.loadComplete();
      trigger.endReached(false);
      trigger.endReached(true);
      expect(onLoadMore).toHaveBeenCalledTimes(2);
      // Starting the second load cleared the first load's timer, so passing its 300 ms must not
      // turn loading into idle.
      vi.advanceTimersByTime(300);
      expect(controller.footerStatus).toBe('loading');
    });
  });

  it('resetNoData leaves other states alone', () => {
    const controller = new RefreshController();
    controller.loadFailed();
    controller.resetNoData();
    expect(controller.footerStatus).toBe('failed');
  });
});
