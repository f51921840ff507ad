/** Settings a web view is created with; fixed for its life. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  domStorageEnabled: boolean;
  cacheEnabled: boolean;
  allowFileAccess: boolean;
  allowContentAccess: boolean;
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  useWideViewPort: boolean;
  /** Percent. */
  textZoom: number;
  mediaPlaybackRequiresUserGesture: boolean;
  thirdPartyCookiesEnabled: boolean;
  safeBrowsingEnabled: boolean;
  hardwareAcceleration: boolean;
  /** Every navigation asks shouldOverrideUrlLoading first. */
  useShouldOverrideUrlLoading: boolean;
  /** Download requests reach onDownloadStart instead of being dropped silently. */
  useOnDownloadStart: boolean;
}

export type NavigationDecision = 'allow' | 'cancel';

export interface WebConsoleMessage {
  message: string;
  level: 'log' | 'debug' | 'info' | 'warning' | 'error';
  /** Address of the page that wrote it. */
  pageUrl: string;
}

export interface WebDownloadRequest {
  url: string;
  mimeType: string;
  suggestedFilename: string;
}

export interface WebLoadError {
  url: string;
  description: string;
}

/** Talks to the page a web view shows. */
export interface WebViewController {
  /** Loads the current page again. */
  reload(): void;
  /** Runs a script in the page's default context; answers its result. */
  evaluateJavascript(source: string): Promise<unknown>;
  /** The address shown now, or null before anything loaded. */
  getUrl(): string | null;
}

/** What the web view reports; every handler is optional. */
export interface WebViewEvents {
  onWebViewCreated?(controller: WebViewController): void;
  onLoadStart?(url: string): void;
  onLoadStop?(url: string): void;
  onUpdateVisitedHistory?(url: string, isReload: boolean): void;
  /** 0 to 100. */
  onProgressChanged?(progress: number): void;
  onLoadError?(error: WebLoadError): void;
  onConsoleMessage?(message: WebConsoleMessage): void;
  onDownloadStart?(request: WebDownloadRequest): void;
  onLoadResource?(url: string): void;
  /** A plain answer acts at once; a promised one holds the navigation until it comes. */
  shouldOverrideUrlLoading?(url: string): NavigationDecision | Promise<NavigationDecision>;
  /** A certificate the system could not validate; "default" keeps the system's refusal. */
  onReceivedServerTrustAuthRequest?(host: string): 'default' | 'proceed';
  /** A page asks for camera, microphone and the like. */
  onPermissionRequest?(resources: string[]): 'grant' | 'deny';
}

export interface WebViewPullToRefresh {
  /** CSS colour of the indicator. */
  color: string;
  onRefresh(): void;
}

export interface WebViewInit {
  url: string;
  settings: WebViewSettings;
  events: WebViewEvents;
  pullToRefresh?: WebViewPullToRefresh;
}

/** A web view placed in the app's layout. */
export interface WebViewHandle {
  /** Stops the pull-to-refresh indicator. */
  endRefreshing(): void;
  /** Removes the web view and everything it holds. */
  dispose(): void;
}

/** The embedded web view: it fills the host element it is mounted in. */
export interface WebViewApi {
  mount(host: HTMLElement, init: WebViewInit): WebViewHandle;
}
