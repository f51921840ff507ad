/** What the system tells about the device. */
export interface DeviceInfo {
  model: string;
}

/** Device identifiers and properties of the system. */
export interface DeviceApi {
  /** The system's Android id; null when the system has none. */
  getAndroidId(): Promise<string | null>;
  getInfo(): Promise<DeviceInfo>;
  /** The web view's user agent text of the platform's properties. */
  getWebViewUserAgent(): Promise<string>;
}
