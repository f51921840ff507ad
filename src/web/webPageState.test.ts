/*
 * Drives the two page states as a web view would, by calling their event methods, and checks what
 * reaches a fake controller, view or action object. The order of calls matters for the mind-map
 * data: a load start sets the current address, and progress 100 then decides from it whether the
 * data may be sent. Console messages carry their own page address, so those tests need no load
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WebViewController } from '#/platform/webView';
import { InAppWebPageState, MindMapWebPageState } from './webPageState';

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function controller(): WebViewController & { scripts: string[]; reloads: number } {
  const c = {
    scripts: [] as string[],
    reloads: 0,
    reload: () => {
      // The count is raised on c itself, the object handed out, so a test reads the current number
      // from it.
      c.reloads += 1;
    },
    evaluateJavascript: async (source: string) => {
      c.scripts.push(source);
      return null;
    },
    getUrl: () => null,
  };
  return c;
}

const editor = 'http://127.0.0.1:5180/mindmap/';

function mindMap(data: string) {
  const actions = { confirmAndClose: vi.fn(), saveExport: vi.fn() };
  const state = new MindMapWebPageState(editor, data, actions);
  return { state, actions };
}

describe('the in-app web page', () => {
  it('pulling to refresh before the web view exists does nothing; afterwards it reloads', () => {
    const state = new InAppWebPageState();
    // No controller is set yet, and the optional call skips the reload instead of throwing.
    expect(() => state.onRefresh()).not.toThrow();
    const c = controller();
    state.onWebViewCreated(c);
    state.onRefresh();
    expect(c.reloads).toBe(1);
  });

  it('stops the refresh indicator once, at progress 100, and on a load stop or error', () => {
    const state = new InAppWebPageState();
    const view = { endRefreshing: vi.fn() };
    state.attachView(view);
    state.onProgressChanged(99);
    expect(view.endRefreshing).not.toHaveBeenCalled();
    state.onProgressChanged(100);
    expect(view.endRefreshing).toHaveBeenCalledTimes(1);
    state.onLoadStop('https://a.cn/');
    state.onLoadError();
    // Three calls in all: one from progress 100, one from the load stop and one from the load
    // error; progress 99 added none.
    expect(view.endRefreshing).toHaveBeenCalledTimes(3);
  });

  it('keeps the address the web view reported last', () => {
    const state = new InAppWebPageState();
    state.onLoadStart('https://a.cn/1');
    state.onUpdateVisitedHistory('https://a.cn/2');
    expect(state.currentUrl).toBe('https://a.cn/2');
    state.onLoadStop('https://b.cn/');
    expect(state.currentUrl).toBe('https://b.cn/');
  });

  it('gives every page the same navigation rule and refuses trust exceptions and permissions', () => {
    const events = new InAppWebPageState().events();
    expect(events.shouldOverrideUrlLoading!('https://a.cn/')).toBe('allow');
    expect(events.onReceivedServerTrustAuthRequest!('a.cn')).toBe('default');
    expect(events.onPermissionRequest!(['camera'])).toBe('deny');
    expect(new InAppWebPageState().settings.useOnDownloadStart).toBe(false);
  });
});

describe('the mind-map page', () => {
  it('hands its data to its page once, however often the page reaches 100', () => {
    const { state } = mindMap('# 主题 "a"');
    const c = controller();
    state.onWebViewCreated(c);
    state.onLoadStart(editor);
    state.onProgressChanged(100);
    state.onProgressChanged(100);
    state.onLoadStart(editor);
    state.onProgressChanged(100);
    // The text is percent-encoded as UTF-8, so # becomes %23 and a quote %22, which keeps a quote
    // in the data from ending the script's string. A single entry after three times 100 shows that
    // a new load start does not reset the flag.
    expect(c.scripts).toEqual(['sendToVue("%23%20%E4%B8%BB%E9%A2%98%20%22a%22")']);
    expect(state.dataHandedOver).toBe(true);
  });

  it('never calls the page script with empty data', () => {
    const { state } = mindMap('');
    const c = controller();
    state.onWebViewCreated(c);
    state.onLoadStart(editor);
    state.onProgressChanged(100);
    expect(c.scripts).toEqual([]);
    // Empty data is stopped before sendToWebPage is called, so the flag stays false.
    expect(state.dataHandedOver).toBe(false);
  });

  it('does not hand its data to a page of another origin', () => {
    const { state } = mindMap('secret');
    const c = controller();
    state.onWebViewCreated(c);
    state.onLoadStart('http://localhost:5180/web/foreign.html');
    state.onProgressChanged(100);
    expect(c.scripts).toEqual([]);
    // The refused attempt left the flag unset, so the data can still go out here; the #/ part does
    // not change the origin.
    state.onLoadStart(`${editor}#/`);
    state.onProgressChanged(100);
    expect(c.scripts).toHaveLength(1);
  });

  it('sets the flag even when the web view does not exist yet', () => {
    const { state } = mindMap('x');
    // The origin check reads currentUrl, so this has to come before progress 100.
    state.onLoadStart(editor);
    state.onProgressChanged(100);
    expect(state.dataHandedOver).toBe(true);
  });

  it.each([
    ['FromJavaScript: exit', 'confirmAndClose', []],
    ['FromJavaScript: exitPlease', 'confirmAndClose', []],
    ['FromJavaScript:  data:image/png;base64,YQ==   png', 'saveExport', ['data:image/png;base64,YQ==', 'png']],
  ] as const)('acts on %j from its own page', (text, action, args) => {
    const { state, actions } = mindMap('');
    state.onWebConsoleMessage({ message: text, level: 'log', pageUrl: `${editor}#/edit` });
    // An empty args list demands a call without arguments; the export row expects the data address
    // and the type as two values, without the extra spaces.
    expect(actions[action]).toHaveBeenCalledWith(...args);
  });

  it.each([
    ['a page of another origin', 'http://localhost:5180/web/foreign.html', 'FromJavaScript: exit'],
    ['an ordinary console line', editor, 'loaded 3 nodes'],
    ['a prefix without content', editor, 'FromJavaScript: '],
  ])('ignores %s', (_case, pageUrl, text) => {
    // The foreign page is dropped by its origin before its text is parsed; the other two pass that
    // check but yield neither an exit nor an export.
    const { state, actions } = mindMap('');
    state.onWebConsoleMessage({ message: text, level: 'log', pageUrl });
    expect(actions.confirmAndClose).not.toHaveBeenCalled();
    expect(actions.saveExport).not.toHaveBeenCalled();
  });
});
