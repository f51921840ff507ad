/*
 * Keeps one platform web view mounted in a div for as long as the url and state stay the same. The
 * state object supplies settings, event handlers and the refresh action, and is lent the view
 * while it lives.
 */
import { useEffect, useRef } from 'react';
import { webView } from '#/platform';
import { REFRESH_INDICATOR_COLOR, type WebPageState } from './webPageState';
import { isLoadableWebAddress } from './webNavigation';

/** Places the platform's web view in the layout and wires its events to the page's state. */
export function WebViewHost({ url, state, className }: { url: string; state: WebPageState; className?: string }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // A refused address leaves the div empty; nothing was mounted, so no cleanup is returned.
    if (!isLoadableWebAddress(url)) {
      console.debug(`not loaded in a web page: ${url.slice(0, 80)}`);
      return;
    }
    const view = webView.mount(host.current!, {
      url,
      settings: state.settings,
      events: state.events(),
      pullToRefresh: { color: REFRESH_INDICATOR_COLOR, onRefresh: () => state.onRefresh() },
    });
    state.attachView(view);
    return () => {
      // Detached before disposal, so the state never holds a disposed view. This also runs before
      // a remount for a new url or state.
      state.attachView(null);
      view.dispose();
    };
  }, [url, state]);
  return <div ref={host} className={className ?? 'web-view-host'} data-testid="web-view" />;
}
