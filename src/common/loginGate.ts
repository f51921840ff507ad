import { navigator } from '#/toolkit/navigator';

type LoginGate = (action: () => void) => void;

// Until the app installs the session's gate nobody counts as signed in.
const askToSignIn: LoginGate = () => void navigator.pushNamed('/login');

let gate: LoginGate = askToSignIn;

/** Installed at start-up by the app, which knows the session. */
export function installLoginGate(next: LoginGate | null): void {
  gate = next ?? askToSignIn;
}

/** Runs the action for a signed-in user; otherwise opens "/login" and drops the action. */
export function requireLoginFromView(action: () => void): void {
  gate(action);
}
