import { Preferences } from '@capacitor/preferences';
import type { PreferencesApi } from './preferences';

// Capacitor's web version keeps the texts in the site's localStorage.
export const preferences = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies PreferencesApi;
