import { linkWay } from './linkRule';
import type { WebConsoleMessage, WebViewApi, WebViewController, WebViewHandle, WebViewInit, WebViewSettings } from './webView';

// A browser's web view is a sandboxed frame. The app can look into a frame only while it shows
// a page of the app's own origin: then load, progress and console events are read from the
// frame's window and scripts run in it. A page of any other origin is shown and nothing more:
// it reports nothing and no script of the app reaches it.

/** The part of the browser's navigation API the frame's pages are watched through. */
interface NavigationLike {
  addEventListener(
    type: 'navigate',
    listener: (event: Event & { navigationType: string; cancelable: boolean; formData: FormData | null; downloadRequest: string | null; destination: { url: string; sameDocument: boolean } }) => void,
  ): void;
}

const PULL_THRESHOLD_PX = 64;
const STYLE_ID = 'webview-web-style';

function sandboxFlags(settings: WebViewSettings): string {
  const flags = ['allow-same-origin', 'allow-forms'];
  if (settings.javaScriptEnabled) flags.push('allow-scripts');
  if (settings.supportMultipleWindows || settings.javaScriptCanOpenWindowsAutomatically) flags.push('allow-popups');
  return flags.join(' ');
}

// Addresses a frame may be pointed at: a javascript: or data: address would run in the app's
// own origin, a file: address reads the device.
function isFrameAddress(url: string): boolean {
  return linkWay(url) === 'page';
}

function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin === location.origin;
  } catch {
    return false;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

const consoleLevels: Array<[keyof Console & ('log' | 'debug' | 'info' | 'warn' | 'error'), WebConsoleMessage['level']]> = [
  ['log', 'log'],
  ['debug', 'debug'],
  ['info', 'info'],
  ['warn', 'warning'],
  ['error', 'error'],
];

function installStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `
.webview-web{position:relative;width:100%;height:100%;overflow:hidden}
.webview-web iframe{display:block;width:100%;height:100%;border:0;background:#fff}
.webview-web__refresh{position:absolute;left:50%;top:0;width:36px;height:36px;margin-left:-18px;border-radius:50%;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.3);display:flex;align-items:center;justify-content:center;transform:translateY(-48px);pointer-events:none}
.webview-web__refresh::after{content:"";width:20px;height:20px;border-radius:50%;border:2.5px solid var(--webview-refresh-color);border-top-color:transparent;box-sizing:border-box}
.webview-web__refresh[data-state="refreshing"]::after{animation:webview-web-spin .8s linear infinite}
@keyframes webview-web-spin{to{transform:rotate(360deg)}}`;
  document.head.appendChild(style);
}

function mount(host: HTMLElement, init: WebViewInit): WebViewHandle {
  const { settings, events, pullToRefresh } = init;
  installStyle();
  const box = document.createElement('div');
  box.className = 'webview-web';
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', sandboxFlags(settings));
  // The page gets no device resource: every permission request is refused.
  frame.setAttribute('allow', "camera 'none'; microphone 'none'; geolocation 'none'; display-capture 'none'");
  frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
  frame.title = 'web';
  box.appendChild(frame);

  const indicator = document.createElement('div');
  indicator.className = 'webview-web__refresh';
  indicator.dataset.state = 'idle';
  if (pullToRefresh) {
    indicator.style.setProperty('--webview-refresh-color', pullToRefresh.color);
    box.appendChild(indicator);
  }

  let disposed = false;
  let currentUrl: string | null = null;
  let requested: string | null = null;
  let startReported = false;
  let reloading = false;

  const ownWindow = (): Window | null => {
    try {
      const win = frame.contentWindow;
      if (!win || win.location.href === 'about:blank') return null;
      return win;
    } catch {
      // another origin
      return null;
    }
  };

  const reportStart = (url: string) => {
    if (!isOwnOrigin(url)) return;
    startReported = true;
    events.onLoadStart?.(url);
  };

  // A phone's web view keeps its history to itself: the frame's pages replace one another, so the
  // browser's back never steps through them and always reaches the app.
  const replaceFrameAddress = (url: string) => {
    const win = frame.contentWindow;
    if (win) win.location.replace(url);
    else frame.src = url;
  };

  const navigateFrame = (url: string) => {
    if (isFrameAddress(url)) reportStart(url);
    replaceFrameAddress(url);
  };

  const onLinkClick = (e: MouseEvent) => {
    const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || e.defaultPrevented) return;
    const url = link.href;
    if (link.hasAttribute('download')) {
      e.preventDefault();
      if (settings.useOnDownloadStart) {
        const name = link.getAttribute('download') || decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
        events.onDownloadStart?.({ url, mimeType: link.type, suggestedFilename: name });
      }
      return;
    }
    // Without multiple windows a link to a new window opens in this one.
    const decision = settings.useShouldOverrideUrlLoading && events.shouldOverrideUrlLoading ? events.shouldOverrideUrlLoading(url) : 'allow';
    if (decision === 'cancel') {
      e.preventDefault();
      return;
    }
    if (decision === 'allow') {
      e.preventDefault();
      navigateFrame(url);
      return;
    }
    e.preventDefault();
    void decision.then((answer) => {
      if (answer === 'allow' && !disposed) navigateFrame(url);
    });
  };

  let pullStartY: number | null = null;
  let pulled = 0;
  const refreshing = () => indicator.dataset.state === 'refreshing';
  const showPull = (px: number) => {
    indicator.style.transform = `translateY(${Math.min(px / 2, 60) - 48}px)`;
  };

  const hookWindow = (win: Window) => {
    const doc = win.document;
    const frameConsole = (win as unknown as { console: Record<string, (...args: unknown[]) => void> }).console;
    for (const [method, level] of consoleLevels) {
      const original = frameConsole[method]!;
      frameConsole[method] = (...args: unknown[]) => {
        original.apply(frameConsole, args);
        if (disposed) return;
        events.onConsoleMessage?.({ message: args.map(textOf).join(' '), level, pageUrl: win.location.href });
      };
    }
    doc.addEventListener('click', onLinkClick, true);
    // the page's own scripts go to other pages too: in place, as the links do (a form's post
    // and a move within the page stay as they are)
    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (e) => {
      if (e.navigationType !== 'push' || e.destination.sameDocument || !e.cancelable || e.formData !== null || e.downloadRequest !== null) return;
      if (!isFrameAddress(e.destination.url)) return;
      e.preventDefault();
      navigateFrame(e.destination.url);
    });
    // Escape plays the phone's back key; it must reach the app while the page has the focus.
    doc.addEventListener('keydown', (e) => {
      if (e.key === 'Escape' && !e.defaultPrevented) window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
    });
    try {
      const Observer = (win as unknown as { PerformanceObserver: typeof PerformanceObserver }).PerformanceObserver;
      new Observer((list) => {
        if (disposed) return;
        for (const entry of list.getEntries()) events.onLoadResource?.(entry.name);
      }).observe({ type: 'resource', buffered: true });
    } catch {
      // no resource timing in this frame
    }
    if (pullToRefresh) {
      doc.addEventListener('touchstart', (e) => {
        pullStartY = win.scrollY <= 0 && !refreshing() ? (e.touches[0]?.clientY ?? null) : null;
        pulled = 0;
      }, { passive: true });
      doc.addEventListener('touchmove', (e) => {
        if (pullStartY === null) return;
        pulled = Math.max(0, (e.touches[0]?.clientY ?? pullStartY) - pullStartY);
        indicator.dataset.state = 'pulling';
        showPull(pulled);
      }, { passive: true });
      doc.addEventListener('touchend', () => {
        if (pullStartY === null) return;
        pullStartY = null;
        if (pulled >= PULL_THRESHOLD_PX) {
          indicator.dataset.state = 'refreshing';
          showPull(PULL_THRESHOLD_PX * 1.5);
          pullToRefresh.onRefresh();
        } else {
          endRefreshing();
        }
      });
    }
  };

  const onFrameLoad = () => {
    if (disposed) return;
    const win = ownWindow();
    if (!win) return;
    const url = win.location.href;
    const isReload = reloading && url === currentUrl;
    reloading = false;
    if (!startReported) events.onLoadStart?.(url);
    startReported = false;
    currentUrl = url;
    hookWindow(win);
    events.onUpdateVisitedHistory?.(url, isReload);
    events.onProgressChanged?.(100);
    events.onLoadStop?.(url);
  };
  frame.addEventListener('load', onFrameLoad);

  const controller: WebViewController = {
    reload: () => {
      if (disposed) return;
      const win = ownWindow();
      reloading = true;
      if (win) {
        reportStart(win.location.href);
        win.location.reload();
      } else if (requested) {
        frame.src = requested;
      }
    },
    evaluateJavascript: async (source) => {
      const win = ownWindow();
      if (!win || disposed) return null;
      return (win as unknown as { eval(code: string): unknown }).eval(source);
    },
    getUrl: () => currentUrl,
  };

  function endRefreshing(): void {
    indicator.dataset.state = 'idle';
    indicator.style.transform = '';
  }

  host.appendChild(box);
  events.onWebViewCreated?.(controller);
  if (isFrameAddress(init.url)) {
    requested = init.url;
    reportStart(init.url);
    frame.src = init.url;
  } else {
    events.onLoadError?.({ url: init.url, description: 'this address is not loaded in a web view' });
  }

  return {
    endRefreshing,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      frame.removeEventListener('load', onFrameLoad);
      box.remove();
    },
  };
}

export const webView = { mount } satisfies WebViewApi;
