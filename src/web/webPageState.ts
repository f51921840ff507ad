import type { WebConsoleMessage, WebDownloadRequest, WebViewController, WebViewEvents, WebViewHandle, WebViewSettings } from '#/platform/webView';
import { isSameOrigin, overrideWebUrlLoading } from './webNavigation';
import { parseBridgeMessage, sendToVueScript } from './mindMapBridge';

/** Both web pages create their web view with these settings. */
export function webPageSettings(reportDownloads: boolean): WebViewSettings {
  return {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
    domStorageEnabled: true,
    cacheEnabled: true,
    allowFileAccess: true,
    allowContentAccess: true,
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    useWideViewPort: true,
    textZoom: 100,
    mediaPlaybackRequiresUserGesture: false,
    thirdPartyCookiesEnabled: true,
    safeBrowsingEnabled: true,
    hardwareAcceleration: true,
    useShouldOverrideUrlLoading: true,
    useOnDownloadStart: reportDownloads,
  };
}

export const REFRESH_INDICATOR_COLOR = '#2196F3';

/** What a web page holds while it is open, and its answers to the web view's events. */
export abstract class WebPageState {
  webViewController: WebViewController | null = null;
  currentUrl = '';
  private view: Pick<WebViewHandle, 'endRefreshing'> | null = null;

  abstract readonly settings: WebViewSettings;

  /** The pull-to-refresh action. */
  abstract onRefresh(): void;

  attachView(view: Pick<WebViewHandle, 'endRefreshing'> | null): void {
    this.view = view;
  }

  endRefresh(): void {
    this.view?.endRefreshing();
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onLoadStart(url: string): void {
    this.currentUrl = url;
  }

  onLoadStop(url: string): void {
    this.endRefresh();
    this.currentUrl = url;
  }

  onUpdateVisitedHistory(url: string): void {
    this.currentUrl = url;
  }

  onProgressChanged(progress: number): void {
    if (progress === 100) this.endRefresh();
  }

  onLoadError(): void {
    this.endRefresh();
  }

  /** The page's console: a debug line, or the bridge of a page that talks to the app. */
  abstract onWebConsoleMessage(message: WebConsoleMessage): void;

  events(): WebViewEvents {
    return {
      onWebViewCreated: (c) => this.onWebViewCreated(c),
      onLoadStart: (url) => this.onLoadStart(url),
      onLoadStop: (url) => this.onLoadStop(url),
      onUpdateVisitedHistory: (url) => this.onUpdateVisitedHistory(url),
      onProgressChanged: (p) => this.onProgressChanged(p),
      onLoadError: () => this.onLoadError(),
      onConsoleMessage: (m) => this.onWebConsoleMessage(m),
      shouldOverrideUrlLoading: (url) => overrideWebUrlLoading(url),
      // certificates are checked the system's way and nothing is granted to a page
      onReceivedServerTrustAuthRequest: () => 'default',
      onPermissionRequest: () => 'deny',
    };
  }
}

export class InAppWebPageState extends WebPageState {
  readonly settings = webPageSettings(false);

  /** Pulling down reloads the page, once the web view exists. */
  reloadWebPageOnRefresh(): void {
    this.webViewController?.reload();
  }

  onRefresh(): void {
    this.reloadWebPageOnRefresh();
  }

  onWebConsoleMessage(message: WebConsoleMessage): void {
    console.debug(message.message);
  }
}

/** What the mind-map page does when its page asks to leave or to save an export. */
export interface MindMapPageActions {
  /** Asks the user; closes the page when the answer is yes. */
  confirmAndClose(): void;
  saveExport(dataUrl: string, type: string): void;
}

export class MindMapWebPageState extends WebPageState {
  readonly settings = webPageSettings(true);
  dataHandedOver = false;

  constructor(
    /** The address the page was opened on; only pages of its origin are talked to. */
    readonly url: string,
    readonly data: string,
    private readonly actions: MindMapPageActions,
  ) {
    super();
  }

  // The refresh indicator can be pulled; it stops with the next load.
  onRefresh(): void {}

  override onLoadStart(url: string): void {
    super.onLoadStart(url);
    console.debug(`onDownloadStart onLoadStart ${url}`);
  }

  override onLoadStop(url: string): void {
    super.onLoadStop(url);
    console.debug(`onDownloadStart ${url}`);
  }

  override onProgressChanged(progress: number): void {
    super.onProgressChanged(progress);
    if (progress === 100 && this.data !== '') this.sendToWebPage(this.data);
  }

  private isOwnPage(url: string): boolean {
    return isSameOrigin(url, this.url);
  }

  /** The bridge answers only the page it loaded itself. */
  override onWebConsoleMessage(message: WebConsoleMessage): void {
    if (!this.isOwnPage(message.pageUrl)) return;
    console.debug(`onDownloadStart ${message.message}`);
    const request = parseBridgeMessage(message.message);
    if (request.kind === 'exit') this.actions.confirmAndClose();
    else if (request.kind === 'export') this.actions.saveExport(request.dataUrl, request.type);
  }

  onDownloadStart(request: WebDownloadRequest): void {
    console.debug(`onDownloadStart ${request.mimeType}`);
    console.debug(`onDownloadStart ${request.suggestedFilename}`);
    console.debug(`onDownloadStart ${JSON.stringify(request)}`);
  }

  onLoadResource(): void {
    console.debug(`onDownloadStart ${this.currentUrl}`);
  }

  /** Hands the opener's text to the page's sendToVue, once per page. */
  sendToWebPage(data: string): void {
    if (this.dataHandedOver || !this.isOwnPage(this.currentUrl)) return;
    this.dataHandedOver = true;
    console.debug(`sendDataToVue ${data}`);
    this.webViewController?.evaluateJavascript(sendToVueScript(data)).catch((error: unknown) => console.debug('sendToVue failed', error));
  }

  override events(): WebViewEvents {
    return {
      ...super.events(),
      onDownloadStart: (r) => this.onDownloadStart(r),
      onLoadResource: () => this.onLoadResource(),
    };
  }
}
