/*
 * Holds a named browser lock by keeping the request's callback promise open until the returned
 * release is called, or grants at once where no locks exist.
 */
import type { LocksApi } from './locks';

export const locks = {
  hold: (name, onHeld) => {
    const manager = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
    if (!manager) {
      // without shared locks there is no second window to share with: granted at once
      onHeld();
      return () => undefined;
    }
    const withdraw = new AbortController();
    let letGo: (() => void) | undefined;
    let released = false;
    manager
      .request(name, { signal: withdraw.signal }, () => {
        // A release may come just before the grant; returning here gives the lock straight back
        // without running onHeld.
        if (released) return undefined;
        onHeld();
        return new Promise<void>((resolve) => (letGo = resolve));
      })
      .catch(() => undefined);
    return () => {
      if (released) return;
      released = true;
      if (letGo) letGo();
      else withdraw.abort();
    };
  },
} satisfies LocksApi;
