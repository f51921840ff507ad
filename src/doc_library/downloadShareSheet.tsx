import { RoundCloseButton, ShareOptionTile } from '#/common/buttons';
import { JsonTypes } from '#/common/JsonModelRegistry';
import { readText } from '#/common/jsonReaders';
import { dismissLoading, showLoading } from '#/common/loading';
import { showRoundedBottomSheet } from '#/common/sheets';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { userController } from '#/account/UserController';
import { apiRequest } from '#/net/api';
import { urlLauncher, wechat } from '#/platform';
import { sessionStore } from '#/session/sessionStore';
import { navigator, type RouteEntry } from '#/toolkit/navigator';
import { useRoute } from '#/toolkit/route';
import { observer } from 'mobx-react-lite';
import { encodePlusSign } from './documentUrls';
import './documentDetail.css';

/** What the back-end is asked to hand out: the kind of document. */
export enum DocumentDownloadType {
  article = 1,
  pack = 2,
  ppt = 10,
  mind = 11,
}

export const DOWNLOAD_URL_PATH = '/lindex/downloadUrl';
export const REQUEST_FAILED_TEXT = '请求失败';
export const COPIED_LINK_TEXT = '已复制，可以粘贴下载链接到手机或者电脑浏览器打开';

/** A page's cache of its download address: filled by the first answer, dropped with the page. */
export interface DownloadUrlCache {
  readonly downloadUrl: string;
  setDownloadUrl(url: string): void;
}

export interface DocumentDownloadRequest {
  id: number;
  categoryName: string;
  tabName: string;
  title: string;
  type: DocumentDownloadType;
}

// One request at a time per page: a second tap while the first is out must not ask again.
const pending = new WeakSet<DownloadUrlCache>();

/**
 * Calls onUrl with the document's download address: the cached one at once, else the one the
 * back-end answers. Returns at once.
 */
export function fetchDocumentDownloadUrl(cache: DownloadUrlCache, request: DocumentDownloadRequest, onUrl: (url: string) => void): void {
  if (cache.downloadUrl !== '') {
    onUrl(cache.downloadUrl);
    return;
  }
  if (pending.has(cache)) return;
  pending.add(cache);
  showLoading('请求中...');
  const query = {
    uid: userController().currentUid,
    id: request.id,
    tabName: request.tabName,
    categoryName: request.categoryName,
    title: request.title,
    type: request.type,
  };
  apiRequest(DOWNLOAD_URL_PATH, JsonTypes.Map, { queryParameters: query })
    .then(
      (result) => {
        dismissLoading();
        if (result.code !== 0) {
          showToast(result.msg);
          return;
        }
        const url = result.data ? readText(result.data, 'url') : undefined;
        // an answer without an address has nothing to share; the next tap asks again
        if (url === undefined || url === '') {
          showToast(result.msg || REQUEST_FAILED_TEXT);
          return;
        }
        cache.setDownloadUrl(url);
        onUrl(url);
      },
      (error: unknown) => {
        console.debug('download address request failed', error);
        dismissLoading();
        showToast(REQUEST_FAILED_TEXT);
      },
    )
    .finally(() => pending.delete(cache));
}

/**
 * The address as the detail pages hand it to the sheet: encoded as a whole URI (an escape already
 * in it gets its "%" escaped again), then every "+" as "%2B".
 */
export function encodeDownloadUrl(url: string): string {
  let encoded: string;
  try {
    encoded = encodeURI(url);
  } catch {
    // a lone surrogate cannot be encoded; the address goes as it came
    encoded = url;
  }
  return encodePlusSign(encoded);
}

/** The address path's ending from its last ".", with the dot; ".txt" when the path has none. */
export function urlFileExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? '';
  }
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '.txt' : path.slice(dot);
}

/** The texts of the body's direct children, joined without separators. */
export function htmlBodyText(html: string): string | null {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  if (!body) return null;
  const texts: string[] = [];
  for (const node of Array.from(body.childNodes)) {
    const text = node.textContent ?? '';
    if (text !== '') texts.push(text);
  }
  return texts.join('');
}

/** Copies the text of an HTML document; parsing runs none of its scripts. */
export function copyHtmlAsText(html: string): void {
  const text = htmlBodyText(html);
  if (text === null) return;
  copyToClipboard(text, { toastText: '已复制全文' });
}

export interface DownloadShareSheetOptions {
  /** The name WeChat shows for the file. */
  fileName: string;
  /** The download address, already encoded by the caller. */
  url: string;
  /** Runs after any option has done its work; not when the sheet is closed without one. */
  callback?: () => void;
  /** The document's HTML; "" offers no "复制全文". */
  fullText?: string;
}

const WECHAT_ICON = 0xf05a5;
const COPY_LINK_ICON = 0xe380;
const COPY_TEXT_ICON = 0xe190;
const BROWSER_ICON = 0xe366;

function finish(sheet: RouteEntry, callback: (() => void) | undefined): void {
  callback?.();
  navigator.close(sheet);
}

function sendToWeChat(sheet: RouteEntry, { fileName, url, callback }: DownloadShareSheetOptions): void {
  showLoading('请稍候...');
  wechat.shareWebFile({ url, fileExtension: urlFileExtension(url), title: fileName, description: '', scene: 'session' }).then(
    () => {
      dismissLoading();
      finish(sheet, callback);
    },
    (error: unknown) => {
      // nothing reached WeChat: the sheet stays for another way out
      console.debug('WeChat share failed', error);
      dismissLoading();
    },
  );
}

const DownloadShareSheet = observer(function DownloadShareSheet({ options }: { options: DownloadShareSheetOptions }) {
  const sheet = useRoute();
  const { url, callback, fullText = '' } = options;
  const wechatInstalled = sessionStore().wechatInstalled === true;
  return (
    <div className="download-share-sheet" data-testid="download-share-sheet">
      <div className="download-share-sheet__header">
        <span className="download-share-sheet__title">分享方式</span>
        <span className="download-share-sheet__close">
          <RoundCloseButton size={23} onTap={() => navigator.close(sheet)} />
        </span>
      </div>
      <div className="download-share-sheet__tiles">
        {wechatInstalled ? (
          <ShareOptionTile icon={WECHAT_ICON} caption="发到微信" onTap={() => sendToWeChat(sheet, options)} />
        ) : (
          <span className="download-share-sheet__empty" />
        )}
        <ShareOptionTile
          icon={COPY_LINK_ICON}
          caption="复制下载链接"
          onTap={() => {
            copyToClipboard(url, { showToast: false });
            showToast(COPIED_LINK_TEXT, 'long');
            finish(sheet, callback);
          }}
        />
        {fullText !== '' ? (
          <ShareOptionTile
            icon={COPY_TEXT_ICON}
            caption="复制全文"
            onTap={() => {
              copyHtmlAsText(fullText);
              finish(sheet, callback);
            }}
          />
        ) : null}
        <ShareOptionTile
          icon={BROWSER_ICON}
          caption="浏览器下载"
          onTap={() => {
            void urlLauncher.launchExternal(url).catch(() => undefined);
            finish(sheet, callback);
          }}
        />
      </div>
    </div>
  );
});

/** Opens the "分享方式" sheet for a download address; returns at once. */
export function showDownloadShareSheet(options: DownloadShareSheetOptions): void {
  void showRoundedBottomSheet(() => <DownloadShareSheet options={options} />, 'calc(var(--ur) * 180 + env(safe-area-inset-bottom, 0px))');
}
