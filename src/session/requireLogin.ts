import { navigator } from '#/toolkit/navigator';
import { sessionStore } from './sessionStore';

/** Runs the action for a signed-in user; otherwise opens "/login" and drops the action. */
export function requireLogin(action: () => void): void {
  if (sessionStore().isLoggedIn) action();
  else void navigator.pushNamed('/login');
}
