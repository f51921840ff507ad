/**
 * The system's way of opening an address in whatever app handles it. Every version opens only
 * what `isLaunchable` of the link rule allows and answers false for the rest.
 */
export interface UrlLauncherApi {
  /** Whether some app on the device can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it, the platform's default way. */
  launch(url: string): Promise<boolean>;
  /** Opens the address in an app outside this one (the browser for web addresses), never inside it. */
  launchExternal(url: string): Promise<boolean>;
}
