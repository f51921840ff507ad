import { linkWay } from './linkRule';
import type { WebConsoleMessage, WebViewApi, WebViewController, WebViewHandle, WebViewInit, WebViewSettings } from './webView';

// A browser's web view is a sandboxed frame, and no frame gets the app's own origin: a page
// that runs scripts could otherwise read the app's storage and reach into its page. So the
// app cannot look into a frame either. A page of the app's own origin that the app loaded
// itself talks to it through the web view agent ("/webview-agent.js", which the page loads):
// at each such load the app hands the frame's window a message port, and only what comes
// through that port is heard. A page of any other origin, or one the frame went to by itself,
// is shown and nothing more.

/** The agent takes its port from a message of this type. */
const AGENT_PORT_MESSAGE = 'quorvex-webview-port';

const PULL_THRESHOLD_PX = 64;
const STYLE_ID = 'webview-web-style';

function sandboxFlags(settings: WebViewSettings): string {
  // never "allow-same-origin": the page's origin stays opaque
  const flags = ['allow-forms'];
  if (settings.javaScriptEnabled) flags.push('allow-scripts');
  if (settings.supportMultipleWindows || settings.javaScriptCanOpenWindowsAutomatically) flags.push('allow-popups');
  return flags.join(' ');
}

// Addresses a frame may be pointed at: a javascript: or data: address runs whatever it holds, a
// file: address reads the device.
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

const consoleLevels = new Set<WebConsoleMessage['level']>(['log', 'debug', 'info', 'warning', 'error']);

/** What the agent of a page sends; anything else is dropped. */
type AgentMessage =
  | { kind: 'ready' }
  | { kind: 'console'; level: WebConsoleMessage['level']; message: string }
  | { kind: 'link'; url: string; download: string | null; mimeType: string }
  | { kind: 'key'; key: 'Escape' }
  | { kind: 'touch'; phase: 'start' | 'move' | 'end'; y: number | null; atTop: boolean }
  | { kind: 'resource'; url: string }
  | { kind: 'result'; id: number; value: unknown; error: string | null };

function readAgentMessage(data: unknown): AgentMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  const text = (key: string) => typeof m[key] === 'string';
  switch (m.kind) {
    case 'ready':
      return { kind: 'ready' };
    case 'console':
      return text('message') && consoleLevels.has(m.level as WebConsoleMessage['level']) ? (m as AgentMessage) : null;
    case 'link':
      return text('url') && text('mimeType') && (m.download === null || text('download')) ? (m as AgentMessage) : null;
    case 'resource':
      return text('url') ? (m as AgentMessage) : null;
    case 'key':
      return m.key === 'Escape' ? (m as AgentMessage) : null;
    case 'touch':
      return ['start', 'move', 'end'].includes(m.phase as string) && (m.y === null || typeof m.y === 'number') && typeof m.atTop === 'boolean'
        ? (m as AgentMessage)
        : null;
    case 'result':
      return typeof m.id === 'number' && (m.error === null || text('error')) ? (m as AgentMessage) : null;
    default:
      return null;
  }
}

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
  /** The address the app sent the frame to last, until the frame has loaded it. */
  let pending: string | null = null;
  /** The address of the page shown, when the app loaded it itself. */
  let currentUrl: string | null = null;
  let startReported = false;
  let reloading = false;
  /** The port to the agent of the page shown, and whether the agent has answered on it. */
  let agent: MessagePort | null = null;
  let agentReady = false;
  let nextScriptId = 1;
  const scripts = new Map<number, { resolve(value: unknown): void; reject(error: Error): void }>();

  const reportStart = (url: string) => {
    if (!isOwnOrigin(url)) return;
    startReported = true;
    events.onLoadStart?.(url);
  };

  // A phone's web view keeps its history to itself: the frame's pages replace one another, so the
  // browser's back never steps through them and always reaches the app.
  const replaceFrameAddress = (url: string) => {
    pending = url;
    const win = frame.contentWindow;
    if (win) win.location.replace(url);
    else frame.src = url;
  };

  const navigateFrame = (url: string) => {
    if (!isFrameAddress(url)) return;
    reportStart(url);
    replaceFrameAddress(url);
  };

  const onLink = (url: string, download: string | null, mimeType: string) => {
    if (download !== null) {
      if (settings.useOnDownloadStart) {
        let name = download;
        if (name === '') {
          try {
            name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
          } catch {
            name = '';
          }
        }
        events.onDownloadStart?.({ url, mimeType, suggestedFilename: name });
      }
      return;
    }
    // Without multiple windows a link to a new window opens in this one.
    const decision = settings.useShouldOverrideUrlLoading && events.shouldOverrideUrlLoading ? events.shouldOverrideUrlLoading(url) : 'allow';
    if (decision === 'cancel') return;
    if (decision === 'allow') {
      navigateFrame(url);
      return;
    }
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

  const onTouch = (phase: 'start' | 'move' | 'end', y: number | null, atTop: boolean) => {
    if (!pullToRefresh) return;
    if (phase === 'start') {
      pullStartY = atTop && !refreshing() ? y : null;
      pulled = 0;
    } else if (phase === 'move') {
      if (pullStartY === null) return;
      pulled = Math.max(0, (y ?? pullStartY) - pullStartY);
      indicator.dataset.state = 'pulling';
      showPull(pulled);
    } else {
      if (pullStartY === null) return;
      pullStartY = null;
      if (pulled >= PULL_THRESHOLD_PX) {
        indicator.dataset.state = 'refreshing';
        showPull(PULL_THRESHOLD_PX * 1.5);
        pullToRefresh.onRefresh();
      } else {
        endRefreshing();
      }
    }
  };

  const onAgentMessage = (pageUrl: string, message: AgentMessage) => {
    if (disposed) return;
    switch (message.kind) {
      case 'ready':
        agentReady = true;
        break;
      case 'console':
        events.onConsoleMessage?.({ message: message.message, level: message.level, pageUrl });
        break;
      case 'link':
        onLink(message.url, message.download, message.mimeType);
        break;
      case 'key':
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
        break;
      case 'touch':
        onTouch(message.phase, message.y, message.atTop);
        break;
      case 'resource':
        events.onLoadResource?.(message.url);
        break;
      case 'result': {
        const script = scripts.get(message.id);
        scripts.delete(message.id);
        if (message.error !== null) script?.reject(new Error(message.error));
        else script?.resolve(message.value);
        break;
      }
    }
  };

  const closeAgent = () => {
    agent?.close();
    agent = null;
    agentReady = false;
    // a script the page left unanswered ends with the page
    for (const script of scripts.values()) script.resolve(null);
    scripts.clear();
  };

  // Only the window of this frame gets the port, and only right after a load the app started
  // itself at an address of its own origin: another window, or a page the frame reached by
  // itself, has nothing to talk through.
  const openAgent = (win: Window, pageUrl: string) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = (e: MessageEvent) => {
      const message = readAgentMessage(e.data);
      if (message !== null) onAgentMessage(pageUrl, message);
    };
    agent = channel.port1;
    // the page's origin is opaque: no other target origin reaches it
    win.postMessage({ type: AGENT_PORT_MESSAGE }, '*', [channel.port2]);
  };

  const onFrameLoad = () => {
    if (disposed) return;
    const loaded = pending;
    pending = null;
    closeAgent();
    const wasReload = reloading && loaded === currentUrl;
    reloading = false;
    currentUrl = loaded;
    const win = frame.contentWindow;
    if (loaded === null || win === null || !isOwnOrigin(loaded)) {
      startReported = false;
      return;
    }
    openAgent(win, loaded);
    if (!startReported) events.onLoadStart?.(loaded);
    startReported = false;
    events.onUpdateVisitedHistory?.(loaded, wasReload);
    events.onProgressChanged?.(100);
    events.onLoadStop?.(loaded);
  };
  frame.addEventListener('load', onFrameLoad);

  const controller: WebViewController = {
    reload: () => {
      if (disposed) return;
      // a page the frame reached by itself is not known: the first address is loaded again
      const url = currentUrl ?? (isFrameAddress(init.url) ? init.url : null);
      if (url === null) return;
      reloading = true;
      pending = url;
      reportStart(url);
      // only the page can reload itself (an address with a fragment would not load again)
      if (agent !== null && agentReady) agent.postMessage({ kind: 'reload' });
      else frame.src = url;
    },
    evaluateJavascript: async (source) => {
      if (disposed || agent === null) return null;
      const id = nextScriptId++;
      const port = agent;
      return new Promise<unknown>((resolve, reject) => {
        scripts.set(id, { resolve, reject });
        port.postMessage({ kind: 'evaluate', id, source });
      });
    },
    getUrl: () => currentUrl,
  };

  function endRefreshing(): void {
    indicator.dataset.state = 'idle';
    indicator.style.transform = '';
  }

  events.onWebViewCreated?.(controller);
  if (isFrameAddress(init.url)) {
    pending = init.url;
    reportStart(init.url);
    // set before the frame is placed, so no blank first page counts as the load
    frame.src = init.url;
  } else {
    events.onLoadError?.({ url: init.url, description: 'this address is not loaded in a web view' });
  }
  host.appendChild(box);

  return {
    endRefreshing,
    dispose: () => {
      if (disposed) return;
      disposed = true;
      frame.removeEventListener('load', onFrameLoad);
      closeAgent();
      box.remove();
    },
  };
}

export const webView = { mount } satisfies WebViewApi;
