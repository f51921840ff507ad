/*
 * Registers a pair of hooks that override size getters on HTMLElement.prototype before a file's
 * tests and put the earlier state back afterwards.
 */
import { afterAll, beforeAll } from 'vitest';

/** jsdom lays nothing out: gives scroll boxes a phone-sized viewport for the file's tests. */
export function usePhoneViewport(sizes = { clientWidth: 360, clientHeight: 690 }): void {
  // Holds undefined for a key the prototype merely inherits, as clientWidth is from Element;
  // deleting the override then uncovers the inherited getter.
  const saved: Partial<Record<keyof typeof sizes, PropertyDescriptor>> = {};
  beforeAll(() => {
    for (const key of Object.keys(sizes) as Array<keyof typeof sizes>) {
      saved[key] = Object.getOwnPropertyDescriptor(HTMLElement.prototype, key);
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => sizes[key] });
    }
  });
  afterAll(() => {
    for (const key of Object.keys(sizes) as Array<keyof typeof sizes>) {
      const own = saved[key];
      if (own) Object.defineProperty(HTMLElement.prototype, key, own);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  });
}
