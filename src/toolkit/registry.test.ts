/*
 * Drives ControllerRegistry through put, find and delete with a probe controller that logs its
 * lifecycle hooks, so their order and number can be compared as one list. The ready hook is queued
 * with setTimeout, so cases that check it install fake timers before put and run them by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Controller, ControllerNotFoundError, ControllerRegistry } from './registry';

class Probe extends Controller {
  readonly log: string[] = [];
  override onInit() {
    this.log.push('init');
  }
  override onReady() {
    this.log.push('ready');
  }
  override onClose() {
    this.log.push('close');
  }
}
class Other extends Controller {}

describe('ControllerRegistry', () => {
  // Real timers come back even after a failed case, so faked ones never leak into the next.
  afterEach(() => vi.useRealTimers());

  it('runs init on put, ready one tick later and close on delete', () => {
    vi.useFakeTimers();
    const reg = new ControllerRegistry();
    const probe = reg.put(new Probe());
    expect(probe.log).toEqual(['init']);
    vi.runAllTimers();
    expect(probe.log).toEqual(['init', 'ready']);
    expect(reg.delete(Probe)).toBe(true);
    expect(probe.log).toEqual(['init', 'ready', 'close']);
    expect(reg.delete(Probe)).toBe(false);
  });

  it('skips ready for a controller closed before its first tick', () => {
    vi.useFakeTimers();
    const reg = new ControllerRegistry();
    const probe = reg.put(new Probe());
    reg.delete(Probe);
    vi.runAllTimers();
    // Closing moves lifecycle to 'closed', so the queued callback no longer sees 'initialized' and
    // returns.
    expect(probe.log).toEqual(['init', 'close']);
  });

  it('finds by class and tag, and fails clearly for what is missing', () => {
    const reg = new ControllerRegistry();
    const plain = reg.put(new Probe());
    const tagged = reg.put(new Probe(), 'second');
    expect(reg.find(Probe)).toBe(plain);
    expect(reg.find(Probe, 'second')).toBe(tagged);
    expect(reg.findOrNull(Other)).toBeNull();
    expect(() => reg.find(Other)).toThrow(ControllerNotFoundError);
    expect(() => reg.find(Probe, 'third')).toThrow('"Probe#third" not found');
  });

  it('lets a late close of an older instance leave the newer registration alone', () => {
    const reg = new ControllerRegistry();
    const first = reg.put(new Probe());
    const second = reg.put(new Probe());
    // The second put took over the slot without closing the first probe, so this call closes it
    // but returns false.
    expect(reg.deleteInstance(first)).toBe(false);
    expect(first.log).toContain('close');
    expect(reg.find(Probe)).toBe(second);
    expect(reg.deleteInstance(second)).toBe(true);
    expect(reg.isRegistered(Probe)).toBe(false);
  });
});
