export interface SystemOverlayStyle {
  navigationBarColor: string;
  navigationBarIconBrightness: 'light' | 'dark';
  statusBarIconBrightness: 'light' | 'dark';
  /** Brightness of the status bar itself (light means dark icons on iOS). */
  statusBarBrightness: 'light' | 'dark';
}

/** System bars, overlay style and leaving the app. */
export interface SystemChromeApi {
  hideSystemBars(): void;
  showSystemBars(): void;
  setOverlayStyle(style: SystemOverlayStyle): void;
  /** Leaves the app the way the system's own back key would. */
  leaveApp(): void;
  /** Ends the process with an exit code. */
  exitProcess(code: number): void;
  /** Sends the app to the background without ending it. */
  moveToBackground(): void;
}
