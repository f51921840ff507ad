import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';

export const IN_APP_WEB_PAGE = '/InAppWebPage';

const InAppWebPage = lazyPage(() => import('./InAppWebPage'), 'InAppWebPage');

/** Opens a web document under the app bar; the page's code (and the web view's) loads on its first open. */
export function openInAppWebPage(url: string, title: string): Promise<unknown> {
  return navigator.push(page(InAppWebPage, { url, title, flag: true }, IN_APP_WEB_PAGE));
}
