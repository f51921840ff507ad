import { useState } from 'react';
import { files, storage } from '#/platform';
import { navigator, page } from '#/toolkit/navigator';
import { useBackGuard, useRoute } from '#/toolkit/route';
import { confirmExitWebPage } from './confirmExitWebPage';
import { saveMindMapFile } from './mindMapBridge';
import { showMindMapShareSheet } from './mindMapShareSheet';
import { MindMapWebPageState } from './webPageState';
import { WebViewHost } from './WebViewHost';
import './web.css';

export interface MindMapWebPageProps {
  url: string;
  /** Accepted from the opener, not shown. */
  title: string;
  /** Handed once to the loaded page; empty hands nothing. */
  data: string;
  /** Every opener passes true. */
  flag: boolean;
}

/** The mind-map editor and viewer, full screen, talking to its page through the console bridge. */
export function MindMapWebPage({ url, data }: MindMapWebPageProps) {
  const route = useRoute();
  const [{ state, confirmAndClose }] = useState(() => {
    let asking = false;
    const confirmAndClose = () => {
      if (asking) return;
      asking = true;
      void confirmExitWebPage().then((ok) => {
        asking = false;
        if (ok) navigator.close(route);
      });
    };
    const pageState = new MindMapWebPageState(url, data, {
      confirmAndClose,
      saveExport: (dataUrl, type) =>
        void saveMindMapFile(dataUrl, type, {
          storage,
          files,
          now: () => Date.now(),
          showShareSheet: (name, path) => void showMindMapShareSheet(name, path),
        }),
    });
    return { state: pageState, confirmAndClose };
  });
  // The page closes only once the user has confirmed.
  useBackGuard(() => {
    confirmAndClose();
    return false;
  });
  return (
    <div className="mind-map-page" data-page="MindMapWebPage">
      <WebViewHost url={url} state={state} />
    </div>
  );
}

export const MIND_MAP_WEB_PAGE = '/MindMapWebPage';

export function openMindMapWebPage(url: string, title: string, data: string): Promise<unknown> {
  return navigator.push(page(MindMapWebPage, { url, title, data, flag: true }, MIND_MAP_WEB_PAGE));
}
