import type { SplashApi } from './splash';

const SPLASH_ID = 'native-splash';

// index.html draws the splash before any script runs; it stays until remove() is called.
export const splash = {
  keep: () => {
    document.getElementById(SPLASH_ID)?.setAttribute('data-kept', 'true');
  },
  remove: () => {
    document.getElementById(SPLASH_ID)?.remove();
  },
  isShowing: () => document.getElementById(SPLASH_ID) !== null,
} satisfies SplashApi;
