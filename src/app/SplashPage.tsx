import { useEffect } from 'react';
import { userController } from '#/account/UserController';
import { KeyValueStore } from '#/common/KeyValueStore';
import { usePageDisposer } from '#/toolkit/route';
import { removeNativeSplash } from './nativeSplash';

/** The first page: opens the store and restores the user, holds the native splash for 1.8 s. */
export function SplashPage() {
  const disposer = usePageDisposer();
  useEffect(() => {
    void KeyValueStore.instance.initKeyValueStore().then(() => userController().restoreSessionOnLaunch());
    disposer.addTimer(setTimeout(removeNativeSplash, 1800));
  }, [disposer]);
  return <div className="splash-page" data-testid="splash-page" />;
}
