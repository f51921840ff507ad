import { lazyPage } from '#/toolkit/lazyPage';
import { page, type PageSpec } from '#/toolkit/navigator';

export const LOGIN_ROUTE = '/login';

// Loaded on first open, so the page stays out of the code that opens it.
export const LoginPageView = lazyPage(() => import('./LoginPage'), 'LoginPage');

/** A new login page, as the route table and the sign-in business code open it. */
export function createLoginPage(): PageSpec {
  return page(LoginPageView, {}, LOGIN_ROUTE);
}
