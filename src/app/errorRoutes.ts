import { postCrashException } from '#/analytics/crashReport';

/** Type label of every uncaught error in the crash report. */
export const UNCAUGHT_ERROR_TYPE = 'uncaught_error';

// One error can surface through two routes (a handler's throw seen by React and by window);
// it is reported the first time only.
const reported = new WeakSet<object>();

function stackText(stack: unknown): string {
  if (stack === undefined || stack === null) return '';
  return typeof stack === 'string' ? stack : String(stack);
}

/** Where every uncaught error ends: posted once to the crash report; the app keeps running. */
export async function onZoneError(error: unknown, stack: unknown): Promise<void> {
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  await postCrashException(String(error), stackText(stack), UNCAUGHT_ERROR_TYPE);
}

/** An error delivered as two texts: the error and its stack. */
export function onIsolateError(message: unknown): void {
  if (!Array.isArray(message) || message.length === 0) return;
  void onZoneError(message[0], message[message.length - 1]);
}

export interface FrameworkErrorDetails {
  exception: unknown;
  stack?: string | null;
}

/** The UI's error hook: a page that fails to build, or a handler that throws. */
export function onFrameworkError(details: FrameworkErrorDetails): void {
  const stack = details.stack ?? (details.exception instanceof Error ? details.exception.stack : undefined) ?? new Error().stack;
  void onZoneError(details.exception, stack);
}

/**
 * React's two error hooks of the root: a page that fails to build is reported with the error's
 * own stack (React's component stack names only components).
 */
export const rootErrorHooks = {
  onCaughtError: (error: unknown): void => onFrameworkError({ exception: error }),
  onUncaughtError: (error: unknown): void => onFrameworkError({ exception: error }),
};

/** The browser's two global routes: uncaught errors and unhandled rejections. */
export function installErrorRoutes(target: Window = window): void {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    if (typeof error === 'object' && error !== null) {
      void onZoneError(error, (error as { stack?: unknown }).stack);
      return;
    }
    onIsolateError([String(error), `${event.filename}:${event.lineno}:${event.colno}`]);
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void onZoneError(reason, reason instanceof Error ? reason.stack : undefined);
  });
}
