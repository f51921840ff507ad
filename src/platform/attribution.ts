/** What the attribution SDK is started with. */
export interface AttributionConfig {
  appid: string;
  channel: string;
  enable_ab: boolean;
  enable_encrypt: boolean;
  enable_log: boolean;
  /** The SDK's default host when empty. */
  host: string;
}

/** The attribution SDK. */
export interface AttributionApi {
  /** The app's install time as the SDK knows it, or null when it has none. */
  getInstallTime(): Promise<number | null>;
  init(config: AttributionConfig): void;
  /** Attaches an observer of the SDK's own data (identifiers, A/B settings). */
  observeData(observer: (data: Record<string, unknown>) => void): void;
  /** One event with its parameters. */
  onEvent(event: string, params: Record<string, unknown>): void;
}
