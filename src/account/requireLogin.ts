import { navigator } from '#/toolkit/navigator';

/** Answers whether a user is signed in. */
export type LoginGate = () => boolean;

// Until the signed-in user is wired in, every action runs.
let loginGate: LoginGate = () => true;

/** Lets the user controller decide who counts as signed in. */
export function setLoginGate(gate: LoginGate): void {
  loginGate = gate;
}

/** Runs the action for a signed-in user; anyone else is sent to the login page instead. */
export function requireLogin(action: () => void): void {
  if (loginGate()) action();
  else void navigator.pushNamed('/login');
}
