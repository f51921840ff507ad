import { crashReport } from '#/platform';

/** Posts one exception to the crash-report service; a failing post is ignored. */
export async function postCrashException(error: string, stackTrace: string, type: string): Promise<void> {
  try {
    await crashReport.postException({ type, error, stackTrace, extraInfo: undefined });
  } catch {
    // the report is best effort
  }
}

/** One line of the crash-report service's log; the service never fails the caller. */
export function appLog(message: string, { tag = 'default' }: { tag?: string } = {}): void {
  try {
    crashReport.log(tag, message);
  } catch {
    // logging is best effort
  }
}

function textOf(value: unknown): string {
  return value === undefined ? 'undefined' : String(value);
}

/** Reports a caught error to the crash-report service under a type label. */
export async function reportError(error: unknown, stackTrace: unknown, type: string): Promise<void> {
  console.debug(`reportError type:${type}`, error, stackTrace);
  await postCrashException(textOf(error), textOf(stackTrace), type);
}

function runtimeTypeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== '' ? name : typeof value;
}

/** One error line of the app's own state log, naming the error's type. */
export function logErrorWithType(error: unknown, stackTrace: unknown): void {
  console.error(`Error: ${runtimeTypeName(error)} ${textOf(error)} ${textOf(stackTrace)}`.trim());
}

/** Crash-report user id, also set again when a sign-in saves the user. */
export function setCrashUserId(userId: string): void {
  crashReport.setUserId(userId);
}

/** One key of the crash-report user data ("isVip", "isLogin", "launchNum", "oaid"). */
export function setCrashUserData(key: string, value: string): void {
  crashReport.setUserData(key, value);
}
