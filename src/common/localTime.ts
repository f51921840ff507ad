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
