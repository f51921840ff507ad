/** The native splash screen that covers the app until the first page releases it. */
export interface SplashApi {
  keep(): void;
  remove(): void;
  isShowing(): boolean;
}
