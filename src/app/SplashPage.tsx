import { useEffect } from 'react';
import { userController } from '#/account/UserController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { systemChrome } from '#/platform';
import { usePageDisposer } from '#/toolkit/route';
import { preloadMainFrame } from './mainFramePreload';
import { removeNativeSplash } from './nativeSplash';
import { KEY_AGREED_USER_PROTOCOL, loadJobServices, runStartupAfterConsent } from './startup';
import { theme } from '#/common/theme';

/** How long the native splash stays before the app shows itself. */
export const SPLASH_DELAY_MS = 1800;

const splashOverlayStyle = {
  navigationBarColor: '#FFFFFF',
  navigationBarIconBrightness: 'light',
  statusBarIconBrightness: 'dark',
  statusBarBrightness: 'dark',
} as const;

let launchRestore: Promise<void> | null = null;

// The guide is the first run's only; the others never load its code.
const loadConsentDialog = () => import('./ConsentDialog');

/**
 * Opens the store and restores the signed-in user, once per run and whatever the consent; the
 * restore then asks for the main configuration.
 */
function restoreAtLaunch(): Promise<void> {
  launchRestore ??= KeyValueStore.instance.initKeyValueStore().then(() => {
    if (!KeyValueStore.instance.getBool(KEY_AGREED_USER_PROTOCOL))
      loadConsentDialog().catch((error: unknown) => console.debug('preloading the guide failed', error));
    return userController().restoreSessionOnLaunch();
  });
  return launchRestore;
}

let consentAsked = false;

async function onSplashDelayElapsed(): Promise<void> {
  removeNativeSplash();
  if (KeyValueStore.instance.getBool(KEY_AGREED_USER_PROTOCOL)) {
    await runStartupAfterConsent();
    return;
  }
  // One run asks once; a later "/splash" leaves it to the first dialog.
  if (consentAsked) return;
  consentAsked = true;
  const { showConsentDialog } = await loadConsentDialog();
  if (!(await showConsentDialog(() => systemChrome.leaveApp()))) return;
  KeyValueStore.instance.setFlag(KEY_AGREED_USER_PROTOCOL);
  await runStartupAfterConsent();
}

/**
 * The first page: the splash picture with the system bars hidden. It restores the user and asks
 * for the configuration at once, and after 1.8 s lets the native splash go and either starts
 * the app or asks for consent first.
 */
export function SplashPage() {
  const disposer = usePageDisposer();
  useEffect(() => {
    systemChrome.hideSystemBars();
    systemChrome.setOverlayStyle(splashOverlayStyle);
    restoreAtLaunch().catch((error: unknown) => console.debug('the stored session was not restored', error));
    preloadMainFrame();
    loadJobServices().catch((error: unknown) => console.debug('preloading the job services failed', error));
    disposer.addTimer(setTimeout(() => void onSplashDelayElapsed(), SPLASH_DELAY_MS));
    // the pages after the splash show both system bars
    disposer.addSubscription(() => {
      systemChrome.showSystemBars();
      systemChrome.setOverlayStyle(theme.overlayStyle);
    });
  }, [disposer]);
  return (
    <div className="splash-page" data-testid="splash-page">
      <img className="splash-page__picture" src="assets/images/splash_bg.jpg" alt="" />
    </div>
  );
}
