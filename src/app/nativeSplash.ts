import { splash } from '#/platform';

/** Keeps the native splash over the app until the first page lets it go. */
export function keepNativeSplash(): void {
  splash.keep();
}

export function removeNativeSplash(): void {
  splash.remove();
}
