import type { UrlLauncherApi } from './urlLauncher';
import { isLaunchable } from './linkRule';
import { recordPlatformCall } from './recorder.web';

export const urlLauncher = {
  canLaunch: async (url) => {
    recordPlatformCall('urlLauncher', 'canLaunch', [url]);
    return isLaunchable(url);
  },
  launch: async (url) => {
    recordPlatformCall('urlLauncher', 'launch', [url]);
    if (!isLaunchable(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
  // a browser has no in-app view to avoid: a new window is already outside the app
  launchExternal: async (url) => {
    recordPlatformCall('urlLauncher', 'launchExternal', [url]);
    if (!isLaunchable(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  },
} satisfies UrlLauncherApi;
