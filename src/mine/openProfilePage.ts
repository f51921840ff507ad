/*
 * Pushes the profile page onto the navigator under its shared page name, importing the page's
 * module lazily.
 */
import { PROFILE_PAGE_NAME } from '#/net/businessCodes';
import { lazyPage } from '#/toolkit/lazyPage';
import { navigator, page } from '#/toolkit/navigator';

const ProfilePageView = lazyPage(() => import('./ProfilePage'), 'ProfilePage');

export function openProfilePage(): Promise<unknown> {
  return navigator.push(page(ProfilePageView, {}, PROFILE_PAGE_NAME));
}
