import { urlLauncher } from '#/platform';
import type { NavigationDecision } from '#/platform/webView';
import type { UrlLauncherApi } from '#/platform/urlLauncher';

// Schemes the web view loads itself; any other goes to the app that handles it, if there is one.
const webViewSchemes = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1]!.toLowerCase() : '';
}

/**
 * The web view's decision on each navigation of a page: web schemes load in place; a link that
 * an app on the device can open (a phone number, an app link) opens there and the page stays.
 */
export function overrideWebUrlLoading(url: string, launcher: UrlLauncherApi = urlLauncher): NavigationDecision | Promise<NavigationDecision> {
  if (webViewSchemes.has(schemeOf(url))) return 'allow';
  return (async (): Promise<NavigationDecision> => {
    let canLaunch = false;
    try {
      canLaunch = await launcher.canLaunch(url);
    } catch (error) {
      console.debug('overrideWebUrlLoading: the launcher could not answer', error);
    }
    if (!canLaunch) return 'allow';
    void launcher.launch(url).catch((error: unknown) => console.debug('overrideWebUrlLoading: the launch failed', error));
    return 'cancel';
  })();
}

/**
 * Addresses an opener may hand a web page: pages come from push payloads, answers and the
 * configuration, so a javascript:, data: or file: address among them is never loaded.
 */
export function isLoadableWebAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** Whether two addresses belong to one origin (scheme, host and port). */
export function isSameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}
