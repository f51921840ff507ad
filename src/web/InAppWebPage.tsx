import { useState } from 'react';
import { buildCommonAppBar } from '#/common/AppBar';
import { InAppWebPageState } from './webPageState';
import { WebViewHost } from './WebViewHost';
import './web.css';

export interface InAppWebPageProps {
  url: string;
  title: string;
  /** Every opener passes true. */
  flag: boolean;
}

/** A web document (agreement, help page, pushed link) under the app bar. */
export function InAppWebPage({ url, title }: InAppWebPageProps) {
  const [state] = useState(() => new InAppWebPageState());
  return (
    <div className="web-page" data-page="InAppWebPage">
      {buildCommonAppBar(title)}
      <WebViewHost url={url} state={state} />
    </div>
  );
}
