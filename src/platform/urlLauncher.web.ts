import type { UrlLauncherApi } from './urlLauncher';
import { isLaunchable, schemeOf } from './linkRule';
import { recordPlatformCall } from './recorder.web';

// Of what the link rule lets through, a browser itself opens these; no other app stands behind it.
const browserSchemes = new Set(['http', 'https', 'tel', 'mailto', 'sms']);
const opensHere = (url: string): boolean => isLaunchable(url) && browserSchemes.has(schemeOf(url));

export const urlLauncher = {
  canLaunch: async (url) => {
    recordPlatformCall('urlLauncher', 'canLaunch', [url]);
    return opensHere(url);
  },
  launch: async (url) => {
    recordPlatformCall('urlLauncher', 'launch', [url]);
    if (!opensHere(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
  // a browser has no in-app view to avoid: a new window is already outside the app
  launchExternal: async (url) => {
    recordPlatformCall('urlLauncher', 'launchExternal', [url]);
    if (!opensHere(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
} satisfies UrlLauncherApi;
