import { vi, type MockInstance } from 'vitest';

const PREFIX = 'CapacitorStorage.';

/**
 * The browser storage refuses the writes of that key (those of one value only, if given), as a
 * full storage does. Restore the returned spy to free it.
 */
export function refuseWritesOf(key: string, onlyIf: (value: string) => boolean = () => true): MockInstance {
  const setItem = Storage.prototype.setItem;
  return vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, storageKey: string, value: string) {
    if (storageKey === PREFIX + key && onlyIf(value)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, storageKey, value);
  });
}

/**
 * Another window of the app stores a text under the key, as the key-value store writes it (null:
 * removes it). The storage event tells this window, unless it has not arrived yet.
 */
export function otherWindowStores(key: string, text: string | null, { told = true } = {}): void {
  const raw = text === null ? null : JSON.stringify({ t: 'string', v: text });
  if (raw === null) localStorage.removeItem(PREFIX + key);
  else localStorage.setItem(PREFIX + key, raw);
  if (told) window.dispatchEvent(new StorageEvent('storage', { key: PREFIX + key, newValue: raw, storageArea: localStorage }));
}
