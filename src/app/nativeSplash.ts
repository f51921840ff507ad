import { splash } from '#/platform';

let kept = false;

/** Keeps the native splash over the app until the first page lets it go. */
export function keepNativeSplash(): void {
  kept = true;
  splash.keep();
}

export function removeNativeSplash(): void {
  kept = false;
  splash.remove();
}

export function isNativeSplashKept(): boolean {
  return kept;
}
