import { appLinkSchemes } from '#/config/web';

/**
 * Where an address may go, one rule for web pages and every launcher: web addresses load in a
 * page, the named app schemes go to the app that handles them, and nothing else is opened at all
 * (javascript:, data:, file: and unknown schemes from outside included).
 */
export type LinkWay = 'page' | 'app' | 'none';

const pageSchemes = new Set(['http', 'https']);
const appSchemes = new Set(
  appLinkSchemes
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s) => s !== '' && !pageSchemes.has(s)),
);

export function schemeOf(url: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? match[1]!.toLowerCase() : '';
}

export function linkWay(url: string): LinkWay {
  const scheme = schemeOf(url);
  if (pageSchemes.has(scheme)) return 'page';
  if (appSchemes.has(scheme)) return 'app';
  return 'none';
}

/** What a launcher may open: web addresses and the named app schemes. */
export function isLaunchable(url: string): boolean {
  return linkWay(url) !== 'none';
}
