/*
 * Hands each analytics call to recordPlatformCall under the name "analytics", with the method's
 * name and its arguments in their declared order; this code does nothing else with them and
 * returns no data to the caller.
 */
import type { AnalyticsApi } from './analytics';
import { recordPlatformCall } from './recorder.web';

const record = (method: string, ...args: unknown[]) => recordPlatformCall('analytics', method, args);

export const analytics = {
  init: (androidAppKey, iosAppKey, channel) => record('init', androidAppKey, iosAppKey, channel),
  setManualPageCollection: () => record('setManualPageCollection'),
  onEvent: (name, properties) => record('onEvent', name, properties),
  onPageStart: (pageName) => record('onPageStart', pageName),
  onPageEnd: (pageName) => record('onPageEnd', pageName),
  onProfileSignIn: (userId) => record('onProfileSignIn', userId),
} satisfies AnalyticsApi;
