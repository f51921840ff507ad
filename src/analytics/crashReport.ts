import { crashReport } from '#/platform';

/** Posts one exception to the crash-report service; a failing post is ignored. */
export async function postCrashException(error: string, stackTrace: string, type: string): Promise<void> {
  try {
    await crashReport.postException({ type, error, stackTrace, extraInfo: undefined });
  } catch {
    // the report is best effort
  }
}
