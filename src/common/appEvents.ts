// Signals a lower layer raises for the layers above it: the network layer learns that a session
// ended or that a page must open, the account layer that a session began; the app answers them
// with handlers it installs at start-up.

type Listener<T> = (value: T) => void;

function channel<T>(): { emit: (value: T) => void; listen: (listener: Listener<T>) => () => void } {
  const listeners = new Set<Listener<T>>();
  return {
    emit: (value) => {
      for (const listener of [...listeners]) listener(value);
    },
    listen: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const sessionExpired = channel<void>();
/** The server no longer accepts the token (codes 1002 and 1003). */
export const emitSessionExpired = (): void => sessionExpired.emit();
export const listenSessionExpired = sessionExpired.listen;

const vipRequired = channel<void>();
/** The request needs a membership (code 1011). */
export const emitVipRequired = (): void => vipRequired.emit();
export const listenVipRequired = vipRequired.listen;

const phoneRequired = channel<string>();
/** The account must sign in or bind by phone (code 1006); the server's text comes along. */
export const emitPhoneRequired = (msg: string): void => phoneRequired.emit(msg);
export const listenPhoneRequired = phoneRequired.listen;

const profileRequired = channel<string>();
/** The personal information must be completed (code 1007); the server's text comes along. */
export const emitProfileRequired = (msg: string): void => profileRequired.emit(msg);
export const listenProfileRequired = profileRequired.listen;

const sessionRestored = channel<void>();
/** The stored session was read back at launch. */
export const emitSessionRestored = (): void => sessionRestored.emit();
export const listenSessionRestored = sessionRestored.listen;

const signInAnswered = channel<void>();
/** A sign-in (phone, WeChat or guest) was answered, whether or not it brought a token. */
export const emitSignInAnswered = (): void => signInAnswered.emit();
export const listenSignInAnswered = signInAnswered.listen;

const globalConfigReload = channel<void>();
/** A page wants the remote configuration fetched again (its copy may name another server). */
export const emitGlobalConfigReload = (): void => globalConfigReload.emit();
export const listenGlobalConfigReload = globalConfigReload.listen;
