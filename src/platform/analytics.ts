/** Event property values the analytics SDK accepts. */
export type AnalyticsValue = string | number;

/** The analytics SDK: events with properties and the app's own page statistics. */
export interface AnalyticsApi {
  init(androidAppKey: string, iosAppKey: string, channel: string): void;
  /** Only the app's own page start and end calls count as page views. */
  setManualPageCollection(): void;
  onEvent(name: string, properties: Record<string, AnalyticsValue>): void;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
  onProfileSignIn(userId: string): void;
}
