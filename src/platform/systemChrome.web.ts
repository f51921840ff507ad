/*
 * Turns system bar and exit requests into changes on the page, since a tab has no bars or process
 * to control. Leaving and exiting share one path that records the call, tells the listeners, then
 * swaps the whole body for a closed screen.
 */
import type { SystemChromeApi } from './systemChrome';
import { recordPlatformCall } from './recorder.web';

/**
 * A function added twice is held once, so its first unsubscribe removes it for both.
 */
const listeners = new Set<() => void>();

/** Called when the app has been left, so the root can stop itself. */
export function onAppLeft(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

// A browser tab cannot close itself: leaving shows a plain closed screen and stops the app.
function closeApp(reason: string): void {
  recordPlatformCall('systemChrome', reason);
  // Listeners run while the app's elements are still in the body.
  for (const fn of listeners) fn();
  const closed = document.createElement('div');
  closed.id = 'app-closed';
  closed.textContent = '应用已关闭';
  closed.setAttribute(
    'style',
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#000;color:#888;font-size:14px;z-index:2147483647',
  );
  document.body.replaceChildren(closed);
}

export const systemChrome = {
  hideSystemBars: () => {
    document.documentElement.dataset.systemBars = 'hidden';
    recordPlatformCall('systemChrome', 'hideSystemBars');
  },
  showSystemBars: () => {
    document.documentElement.dataset.systemBars = 'shown';
    recordPlatformCall('systemChrome', 'showSystemBars');
  },
  setOverlayStyle: (style) => {
    // Only this colour is applied; without the meta tag nothing happens.
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', style.navigationBarColor);
  },
  leaveApp: () => closeApp('leaveApp'),
  // The code travels in the recorded name: 0 gives "exitProcess:0".
  exitProcess: (code) => closeApp(`exitProcess:${code}`),
  moveToBackground: () => {
    document.documentElement.dataset.background = 'true';
    recordPlatformCall('systemChrome', 'moveToBackground');
  },
} satisfies SystemChromeApi;
