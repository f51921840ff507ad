import { lazyPage } from '#/toolkit/lazyPage';

/** The "/main" route's page. */
export const MainFrameRoutePage = lazyPage(() => import('./MainFramePage'), 'MainFramePage');

/** The main frame's and the home page's code and the home page's first data, while the splash shows. */
export function preloadMainFrame(): void {
  const failed = (error: unknown) => console.debug('preloading the main frame failed', error);
  MainFrameRoutePage.preload().catch(failed);
  import('./HomePage').then((home) => home.prefetchHomeData(), failed);
}
