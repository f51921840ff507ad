import { createRoot, type Root } from 'react-dom/client';
import { configureLoadingOverlay } from '#/common/loadingStyle';
import { onAppLeft } from '#/platform';
import { installBackKey } from '#/toolkit/backKey';
import { navigator } from '#/toolkit/navigator';
import { systemChrome } from '#/platform';
import { installAppEventHandlers } from './appEventHandlers';
import { installErrorRoutes, rootErrorHooks } from './errorRoutes';
import { keepNativeSplash } from './nativeSplash';
import { installRoutes, RootApp } from './RootApp';

let root: Root | null = null;

/** Mounts the root view; React's two error hooks are the UI's error route. */
export function runRootApp(container: HTMLElement): void {
  root = createRoot(container, rootErrorHooks);
  installRoutes();
  root.render(<RootApp />);
}

function guardedAppBody(container: HTMLElement): void {
  keepNativeSplash();
  runRootApp(container);
  configureLoadingOverlay();
  installBackKey(navigator);
  navigator.onLeaveApp(() => systemChrome.leaveApp());
  onAppLeft(() => {
    root?.unmount();
    root = null;
  });
  // the console and test hooks are a chunk of their own, asked for at once but off the first load
  import('./devHooks').then(
    (hooks) => hooks.installDevHooks(),
    (error: unknown) => console.debug('the development hooks did not load', error),
  );
}

export function main(): void {
  installErrorRoutes(window);
  installAppEventHandlers();
  guardedAppBody(document.getElementById('root')!);
}
