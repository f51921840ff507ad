import { loginController } from '#/account/LoginController';
import { registerDeviceInfoChannel } from '#/analytics/deviceInfo';
import { initAttributionSdk } from '#/analytics/growthReport';
import { startCrashReporting } from '#/analytics/startCrashReporting';
import { appChannel } from '#/config/app';
import { analyticsAndroidAppKey, analyticsIosAppKey } from '#/config/sdk';
import { analytics } from '#/platform';
import type { AppService } from '#/services/AppService';
import { navigator } from '#/toolkit/navigator';
import { registry } from '#/toolkit/registry';
import { mainFrameController } from './MainFrameController';

/** Set once the user has agreed to the personal-information guide; nothing clears it. */
export const KEY_AGREED_USER_PROTOCOL = 'key_agreed_user_protocol';

/** How long the start-up lets the registrations settle before the SDKs and the main frame. */
export const SETTLE_AFTER_CONSENT_MS = 50;

async function registerService(create: () => AppService): Promise<void> {
  registry.put(await create().ready());
}

type JobServiceModules = [typeof import('#/services/AiVideoService'), typeof import('#/services/AiMusicService')];
let jobServiceModules: Promise<JobServiceModules> | null = null;

/**
 * The code of the two job services (the video pipeline, FFmpeg, Markdown): off the first load, and
 * asked for while the splash shows, so the start-up rarely waits for it. A failed load is tried
 * again by the next call.
 */
export function loadJobServices(): Promise<JobServiceModules> {
  jobServiceModules ??= Promise.all([import('#/services/AiVideoService'), import('#/services/AiMusicService')]).catch((error: unknown) => {
    jobServiceModules = null;
    throw error;
  });
  return jobServiceModules;
}

/** Registers the long-lived services and controllers; completes after a short settle. */
export async function onAppStartAfterConsent(): Promise<void> {
  const [{ createAiVideoService }, { createAiMusicService }] = await loadJobServices();
  await registerService(createAiVideoService);
  await registerService(createAiMusicService);
  loginController();
  mainFrameController();
  registerDeviceInfoChannel().catch((error: unknown) => console.debug('device channel not registered', error));
  await new Promise((resolve) => setTimeout(resolve, SETTLE_AFTER_CONSENT_MS));
}

/** Replaces the whole stack with "/main", unless it is the current route already. */
export function goToMainUnlessCurrent(): void {
  if (navigator.currentRoute === '/main') return;
  void navigator.replaceAll('/main');
}

/** Starts analytics, the main frame, attribution and crash reports; none of them is awaited. */
export function initSdksAfterConsent(): void {
  analytics.init(analyticsAndroidAppKey, analyticsIosAppKey, appChannel);
  analytics.setManualPageCollection();
  goToMainUnlessCurrent();
  initAttributionSdk(appChannel);
  startCrashReporting();
}

let started = false;

/** The start-up after consent; it runs once per run, whichever way consent came. */
export async function runStartupAfterConsent(): Promise<void> {
  if (started) return;
  started = true;
  await onAppStartAfterConsent();
  initSdksAfterConsent();
}
