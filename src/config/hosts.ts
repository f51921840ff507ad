import { appOrigin, setting } from './env';
import { defaultParseServer } from './videoTools';

// Every host is a setting; locally the stand-in server plays each under its own path prefix.
const origin = appOrigin();

/** The maker's API host; ends with "/" and relative request paths resolve against it. */
export const apiBaseUrl = setting('API_BASE_URL', `${origin}/api/`);
/** The maker's older document host (scheme and host, no trailing "/"); the interceptor leaves it alone. */
export const legacyDocumentHost = setting('LEGACY_DOCUMENT_HOST', `${origin}/legacy-doc`);
/** Base of the growth report endpoint. */
export const reportBaseUrl = setting('REPORT_BASE_URL', `${origin}/report`);
/** The static file host: remote configuration, catalogues, agreement and help pages. */
export const staticFileHost = setting('STATIC_FILE_HOST', `${origin}/static`);
/** The maker's file host (showcase files). */
export const makerFileHost = setting('MAKER_FILE_HOST', `${origin}/files`);
/** Base put in front of relative file names the back-end returns (uploads, avatars); ends with "/". */
export const fileHostBaseUrl = setting('FILE_HOST_BASE_URL', `${origin}/files/`);
/** The material service, when the remote configuration names none. */
export const defaultMaterialApiBase = setting('MATERIAL_API_BASE', `${origin}/material`);

function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    return /^https?:$/.test(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The maker's own origins, fixed at build time: those of the hosts above that take the user token,
 * the built-in parse server (its queries carry the token), and any listed in VITE_MAKER_ORIGINS
 * (comma separated). Nothing at run time adds to them.
 */
export const makerOrigins: readonly string[] = [
  ...new Set(
    [apiBaseUrl, reportBaseUrl, defaultMaterialApiBase, defaultParseServer, ...setting('MAKER_ORIGINS', '').split(',')]
      .map((address) => originOf(address.trim()))
      .filter((origin): origin is string => origin !== null),
  ),
];
