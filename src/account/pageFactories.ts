import { lazyPage } from '#/toolkit/lazyPage';
import { page, type PageSpec } from '#/toolkit/navigator';

export const LOGIN_ROUTE = '/login';
export const PROFILE_PAGE_NAME = '/ProfilePage';

// Loaded on first open, so the pages stay out of the code that opens them.
export const LoginPageView = lazyPage(() => import('./LoginPage'), 'LoginPage');
const ProfilePageView = lazyPage(() => import('#/mine/ProfilePage'), 'ProfilePage');

/** A new login page, as the route table and the sign-in business code open it. */
export function createLoginPage(): PageSpec {
  return page(LoginPageView, {}, LOGIN_ROUTE);
}

/** A new personal-information page. */
export function createProfilePage(): PageSpec {
  return page(ProfilePageView, {}, PROFILE_PAGE_NAME);
}
