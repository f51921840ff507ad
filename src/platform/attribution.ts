/** The attribution SDK. */
export interface AttributionApi {
  /** The app's install time as the SDK knows it, or null when it has none. */
  getInstallTime(): Promise<number | null>;
}
