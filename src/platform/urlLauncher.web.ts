import type { UrlLauncherApi } from './urlLauncher';
import { recordPlatformCall } from './recorder.web';

// Schemes a browser hands to the system itself; nothing else has an app behind it here.
const launchable = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match ? match[1]!.toLowerCase() : '';
}

export const urlLauncher = {
  canLaunch: async (url) => {
    recordPlatformCall('urlLauncher', 'canLaunch', [url]);
    return launchable.has(schemeOf(url));
  },
  launch: async (url) => {
    recordPlatformCall('urlLauncher', 'launch', [url]);
    if (!launchable.has(schemeOf(url))) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
  // a browser has no in-app view to avoid: a new window is already outside the app
  launchExternal: async (url) => {
    recordPlatformCall('urlLauncher', 'launchExternal', [url]);
    if (!launchable.has(schemeOf(url))) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
} satisfies UrlLauncherApi;
