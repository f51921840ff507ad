import type { AttributionApi } from './attribution';
import { recordPlatformCall } from './recorder.web';

const INSTALL_TIME_KEY = 'quorvex.attribution.installTime';

// In a browser the first visit plays the install: its time (seconds) is kept by the origin.
function installTime(): number | null {
  try {
    const stored = localStorage.getItem(INSTALL_TIME_KEY);
    if (stored !== null && /^\d+$/.test(stored)) return Number(stored);
    const now = Math.floor(Date.now() / 1000);
    localStorage.setItem(INSTALL_TIME_KEY, String(now));
    return now;
  } catch {
    return null;
  }
}

export const attribution = {
  getInstallTime: async () => {
    recordPlatformCall('attribution', 'getInstallTime');
    return installTime();
  },
  init: (config) => recordPlatformCall('attribution', 'init', [config]),
  // a browser has no SDK data to deliver: the observer is only recorded
  observeData: (_observer: (data: Record<string, unknown>) => void) => recordPlatformCall('attribution', 'observeData'),
  onEvent: (event, params) => recordPlatformCall('attribution', 'onEvent', [event, params]),
} satisfies AttributionApi;
