import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { OverlayHost } from '#/common/OverlayHost';
import { RefreshConfiguration, refreshFooterConfig } from '#/common/refreshConfig';
import { systemChrome } from '#/platform';
import { NavigatorView } from '#/toolkit/NavigatorView';
import { navigator, page } from '#/toolkit/navigator';
import { screenAdapter, type ScreenSize } from '#/toolkit/screen';
import { installAppPages } from './pageTable';
import { appRoutes } from './routes';
import { SplashPage } from './SplashPage';
import { appTitle, supportedLocales, theme } from '#/common/theme';
import './app.css';

/** Re-sets the adapter to the 360 × 690 design that every page is laid out in. */
export function initScreenAdapter(size: ScreenSize): void {
  screenAdapter.configure({ designWidth: 360, designHeight: 690, minTextAdapt: false, fontSizeByWidth: true }, size);
}

function measure(el: HTMLElement): ScreenSize {
  return { width: el.clientWidth || window.innerWidth, height: el.clientHeight || window.innerHeight };
}

/**
 * The outer adapter is configured first (375 × 812) and the page wrapper re-sets it to 360 × 690
 * on every measure, so only the 360 × 690 design ever reaches a page.
 */
function ScreenAdaptView({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = frame.current!;
    const apply = () => {
      const size = measure(el);
      screenAdapter.configure({ designWidth: 375, designHeight: 812, minTextAdapt: true, fontSizeByWidth: true }, size);
      wrapAppChild(size);
    };
    apply();
    const observer = new ResizeObserver(apply);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={frame} className="app-frame">
      {children}
    </div>
  );
}

function wrapAppChild(size: ScreenSize): void {
  initScreenAdapter(size);
}

let routesInstalled = false;

/** Installs the route table, the page table and the splash page as the stack's home; done once per run. */
export function installRoutes(): void {
  if (routesInstalled) return;
  routesInstalled = true;
  navigator.configure(appRoutes, page(SplashPage, {}, '/'));
  installAppPages();
}

export const RootApp = observer(function RootApp() {
  useLayoutEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = `${supportedLocales[0].languageCode}-${supportedLocales[0].countryCode}`;
    systemChrome.setOverlayStyle(theme.overlayStyle);
  }, []);
  return (
    <ScreenAdaptView>
      <RefreshConfiguration.Provider value={refreshFooterConfig}>
        <OverlayHost>
          <NavigatorView />
        </OverlayHost>
      </RefreshConfiguration.Provider>
    </ScreenAdaptView>
  );
});
