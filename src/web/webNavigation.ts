import { urlLauncher } from '#/platform';
import { linkWay } from '#/platform/linkRule';
import type { NavigationDecision } from '#/platform/webView';
import type { UrlLauncherApi } from '#/platform/urlLauncher';

/**
 * The web view's decision on each navigation of a page: web addresses load in place; a link of a
 * named app scheme (a phone number, an app link) opens in that app and the page stays; anything
 * else is never loaded.
 */
export function overrideWebUrlLoading(url: string, launcher: UrlLauncherApi = urlLauncher): NavigationDecision | Promise<NavigationDecision> {
  const way = linkWay(url);
  if (way === 'page') return 'allow';
  if (way === 'none') return 'cancel';
  return (async (): Promise<NavigationDecision> => {
    let canLaunch = false;
    try {
      canLaunch = await launcher.canLaunch(url);
    } catch (error) {
      console.debug('overrideWebUrlLoading: the launcher could not answer', error);
    }
    if (canLaunch) void launcher.launch(url).catch((error: unknown) => console.debug('overrideWebUrlLoading: the launch failed', error));
    return 'cancel';
  })();
}

/**
 * Addresses an opener may hand a web page: pages come from push payloads, answers and the
 * configuration, so only web addresses among them are loaded.
 */
export function isLoadableWebAddress(url: string): boolean {
  return linkWay(url) === 'page';
}

/** Whether two addresses belong to one origin (scheme, host and port). */
export function isSameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
