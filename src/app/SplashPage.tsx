import { useEffect } from 'react';
import { usePageDisposer } from '#/toolkit/route';
import { removeNativeSplash } from './nativeSplash';

/** The first page: holds the native splash for 1.8 s, then lets it go. */
export function SplashPage() {
  const disposer = usePageDisposer();
  useEffect(() => {
    disposer.addTimer(setTimeout(removeNativeSplash, 1800));
  }, [disposer]);
  return <div className="splash-page" data-testid="splash-page" />;
}
