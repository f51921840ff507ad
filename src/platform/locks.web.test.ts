/*
 * Checks when hold grants its lock, both without a lock manager and with a fake one in which
 * another window holds the lock first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installOtherWindowLocks, type OtherWindowLocks } from './locks.fake.testing';
import { locks } from './locks.web';

let fake: OtherWindowLocks | undefined;
afterEach(() => fake?.uninstall());

describe('shared locks', () => {
  it('without shared locks the lock is granted at once', () => {
    let held = false;
    locks.hold('q', () => (held = true));
    expect(held).toBe(true);
  });

  it('a window that waits gets the lock when the other lets go; a release withdraws a request still waiting', async () => {
    fake = installOtherWindowLocks();
    fake.holdElsewhere('q');
    const held: string[] = [];
    locks.hold('q', () => held.push('first'));
    const withdraw = locks.hold('q', () => held.push('withdrawn'));
    await Promise.resolve();
    expect([held, fake.waiting]).toEqual([[], 2]);
    // Not granted yet, so the release aborts the request and the fake drops it from its queue: two
    // waiting become one, and letGo later grants 'first' alone.
    withdraw();
    expect(fake.waiting).toBe(1);
    fake.letGo('q');
    await Promise.resolve();
    expect(held).toEqual(['first']);
  });
});
