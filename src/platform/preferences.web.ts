import { Preferences } from '@capacitor/preferences';
import type { PreferencesApi } from './preferences';

// Capacitor's web version keeps the texts in the site's localStorage, each key under this prefix.
const STORAGE_PREFIX = 'CapacitorStorage.';

export const preferences = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  watch: (listener) => {
    // the browser tells the other tabs of a change, never the one that made it
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== window.localStorage || event.key === null || !event.key.startsWith(STORAGE_PREFIX)) return;
      listener(event.key.slice(STORAGE_PREFIX.length), event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
} satisfies PreferencesApi;
