import { useEffect } from 'react';
import { userController } from '#/account/UserController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { usePageDisposer } from '#/toolkit/route';
import { removeNativeSplash } from './nativeSplash';

let launchRestore: Promise<void> | null = null;

/** Opens the store and restores the signed-in user, once per run. */
function restoreAtLaunch(): Promise<void> {
  launchRestore ??= KeyValueStore.instance.initKeyValueStore().then(() => userController().restoreSessionOnLaunch());
  return launchRestore;
}

/** The first page: opens the store and restores the user, holds the native splash for 1.8 s. */
export function SplashPage() {
  const disposer = usePageDisposer();
  useEffect(() => {
    void restoreAtLaunch();
    disposer.addTimer(setTimeout(removeNativeSplash, 1800));
  }, [disposer]);
  return <div className="splash-page" data-testid="splash-page" />;
}
