// Settings come from VITE_* variables at build time; without them the app talks to the local
// stand-in server that serves it, so a plain build runs end to end on one machine.

const env: Record<string, string | undefined> = (import.meta as ImportMeta & { env?: Record<string, string> }).env ?? {};

export function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value !== undefined && value !== '' ? value : fallback;
}

/** Origin the app was served from; the stand-in server plays every host under it. */
export function appOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://127.0.0.1:5180';
}
