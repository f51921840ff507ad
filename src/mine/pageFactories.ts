import { lazyPage } from '#/toolkit/lazyPage';
import { page, type PageSpec } from '#/toolkit/navigator';

export const PROFILE_PAGE_NAME = '/ProfilePage';

// Loaded on first open, so the page stays out of the code that opens it.
const ProfilePageView = lazyPage(() => import('./ProfilePage'), 'ProfilePage');

/** A new personal-information page. */
export function createProfilePage(): PageSpec {
  return page(ProfilePageView, {}, PROFILE_PAGE_NAME);
}
