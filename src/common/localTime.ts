const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** The local date and time of epoch milliseconds, as yyyy-MM-dd HH:mm:ss. */
export function formatLocalDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local ISO 8601 with "T", six fractional digits and no zone: 2026-12-31T09:05:03.120000. */
export function formatLocalIsoMicros(date: Date): string {
  const d = date;
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`
  );
}

/** Epoch seconds written as decimal digits; anything else is not a time. */
export function parseEpochSeconds(text: string | undefined | null): number | undefined {
  const trimmed = (text ?? '').trim();
  return /^-?\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The local calendar date of an epoch second, as yyyy-MM-dd. */
export function formatDateFromSeconds(seconds: number): string {
  const date = new Date(seconds * 1000);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date and time of an epoch second, as yyyy-MM-dd HH:mm:ss.SSS. */
export function formatDateTimeFromSeconds(seconds: number): string {
  const date = new Date(seconds * 1000);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${formatDateFromSeconds(seconds)} ${time}`;
}
