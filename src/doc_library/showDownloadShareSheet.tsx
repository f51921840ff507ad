import { RoundCloseButton, ShareOptionTile } from '#/common/buttons';
import { dismissLoading, showLoading } from '#/common/loading';
import { showRoundedBottomSheet } from '#/common/sheets';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { urlLauncher, wechat } from '#/platform';
import { sessionStore } from '#/session/sessionStore';
import { navigator } from '#/toolkit/navigator';
import './downloadShareSheet.css';

export interface DownloadShareOptions {
  /** Runs after any option has done its work; closing the sheet without one does not run it. */
  callback?: () => void;
  /** The document's HTML; "复制全文" is offered only when there is one. */
  fullText?: string;
}

/** The extension of an address's path, from its last "." on; ".txt" when it has none. */
export function fileExtensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    path = url.split(/[?#]/)[0] ?? url;
  }
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '.txt' : name.slice(dot);
}

/** Copies the text of the body's top-level nodes, joined as they stand. */
export function copyHtmlAsText(html: string): void {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  if (!body) return;
  const text = Array.from(body.childNodes)
    .map((node) => node.textContent ?? '')
    .filter((t) => t !== '')
    .join('');
  copyToClipboard(text, { toastText: '已复制全文' });
}

function DownloadShareSheet({ url, fileName, options }: { url: string; fileName: string; options: DownloadShareOptions }) {
  const done = () => {
    options.callback?.();
    navigator.back();
  };
  const wechatInstalled = sessionStore().wechatInstalled === true;
  const sendToWeChat = () => {
    showLoading('请稍候...');
    // WeChat fetches a network file itself, by its address
    const ext = fileExtensionOf(url);
    void wechat
      .shareFile({ filePath: url, fileExtension: ext.slice(1), title: fileName, description: '', scene: 'session' })
      .catch(() => false)
      .then(() => {
        dismissLoading();
        done();
      });
  };
  return (
    <div className="download-share" data-testid="download-share-sheet">
      <div className="download-share__header">
        <span className="download-share__title">分享方式</span>
        <span className="download-share__close">
          <RoundCloseButton size={23} onTap={() => navigator.back()} />
        </span>
      </div>
      <div className="download-share__tiles">
        {wechatInstalled ? <ShareOptionTile icon={0xf05a5} caption="发到微信" onTap={sendToWeChat} /> : <span />}
        <ShareOptionTile
          icon={0xe380}
          caption="复制下载链接"
          onTap={() => {
            copyToClipboard(url, { showToast: false });
            showToast('已复制，可以粘贴下载链接到手机或者电脑浏览器打开', 'long');
            done();
          }}
        />
        {options.fullText ? (
          <ShareOptionTile
            icon={0xe190}
            caption="复制全文"
            onTap={() => {
              copyHtmlAsText(options.fullText ?? '');
              done();
            }}
          />
        ) : null}
        <ShareOptionTile
          icon={0xe366}
          caption="浏览器下载"
          onTap={() => {
            void urlLauncher.launchExternal(url).catch(() => false);
            done();
          }}
        />
      </div>
    </div>
  );
}

/** The "分享方式" sheet of a file to download: WeChat, the link, the full text, the browser. */
export function showDownloadShareSheet(url: string, fileName: string, options: DownloadShareOptions = {}): void {
  void showRoundedBottomSheet(() => <DownloadShareSheet url={url} fileName={fileName} options={options} />, `calc(var(--ur) * 180 + env(safe-area-inset-bottom, 0px))`);
}
