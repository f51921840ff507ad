/*
 * Shows one library article either as sanitised HTML or, on request, as the same file in a web
 * view with scripts off. ArticleDetailPage makes the controller and starts the download;
 * ArticleBody observes that controller, shows the load state until the HTML arrives, then lays out
 * the text, hint and buttons. Whether reading is restricted is worked out at each draw from the
 * free flag and the membership, and that one value governs the scroll limit, copying, the mode
 * switch and the card. Downloading is gated separately through requireVip and keeps its address on
 * the same controller.
 */
import { observer } from 'mobx-react-lite';
import { useMemo, useRef, useState } from 'react';
import { userController } from '#/account/UserController';
import { trackPageStart } from '#/analytics/analytics';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { LindexLoadingStatus } from '#/common/lists/LindexLoadingStatus';
import { LoadStatusView } from '#/common/lists/LoadStatusView';
import { requestNotificationPermission } from '#/common/notificationPermission';
import { imageAsset } from '#/common/utils';
import type { WebConsoleMessage } from '#/platform/webView';
import { usePageController, usePageStart } from '#/toolkit/route';
import { openVipCenter, requireVip } from '#/vip/vipGate';
import { WebPageState, webPageSettings } from '#/web/webPageState';
import { WebViewHost } from '#/web/WebViewHost';
import { isReadingRestricted, limitReadingScroll, loadArticleHtml, ArticleDetailController } from './ArticleDetailController';
import { articleLinkOf, openArticleLink, sanitizeArticleHtml } from './articleHtml';
import type { DocumentItem } from './documentModels';
import { articleHtmlUrl } from './documentUrls';
import { copyHtmlAsText, DocumentDownloadType, encodeDownloadUrl, fetchDocumentDownloadUrl, showDownloadShareSheet } from './downloadShareSheet';
import { detailAppBarColors } from './detailAppBar';
import './documentDetail.css';

export interface ArticleDetailPageProps {
  item: DocumentItem;
  /** Opened as free to read (the item says so, or the list it came from made it so). */
  isFree: boolean;
}

const MODE_SWITCH_GLYPH = 0xe366;
const CLOSE_HINT_GLYPH = 0xe16a;
const HINT_TEXT = '提示：点击右上角图标切换阅读模式，可对内容进行选择复制';

/** The article's page in a web view: no script of it runs, and every permission is refused. */
class ArticleWebPreviewState extends WebPageState {
  // the text 20 units high where the view's default is 16
  readonly settings = { ...webPageSettings(false), javaScriptEnabled: false, textZoom: Math.trunc((20 / 16) * 100) };

  /**
   * Without a web view controller the reload is skipped, so a refresh that comes too early does no
   * harm.
   */
  onRefresh(): void {
    this.webViewController?.reload();
  }

  onWebConsoleMessage(message: WebConsoleMessage): void {
    console.debug(message.message);
  }
}

/**
 * The preview loads the address itself, so it shows the file as served, not controller.html with
 * its years fixed. It does not look at the reading limit: the caller has to decide that, as
 * ArticleBody does with its restricted flag.
 */
export function openDocumentWebPreview(url: string) {
  return <ArticleWebPreview url={url} />;
}

function ArticleWebPreview({ url }: { url: string }) {
  // The initialiser form builds the state object once per mount. Creating it in the body would
  // hand WebViewHost a new state at each redraw.
  const [state] = useState(() => new ArticleWebPreviewState());
  return (
    <div className="article-web" data-testid="article-web">
      <WebViewHost url={url} state={state} />
    </div>
  );
}

/** The sanitised article; a press other than a tap copies it all, while reading is unlimited. */
function ArticleHtmlView({ html, canCopy }: { html: string; canCopy: boolean }) {
  // Sanitising is repeated only when html changes, so redraws caused by canCopy reuse the same
  // markup object.
  const markup = useMemo(() => ({ __html: sanitizeArticleHtml(html) }), [html]);
  return (
    <div
      className="article-html"
      data-testid="article-html"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is sanitised just above
      dangerouslySetInnerHTML={markup}
      onClick={(event) => {
        // A press outside a link gives null and is left to its default handling.
        const href = articleLinkOf(event.target);
        if (href === null) return;
        // a link never replaces the app's own page
        event.preventDefault();
        openArticleLink(href);
      }}
      onContextMenu={(event) => {
        // The browser's own menu is suppressed even when copying is not allowed; otherwise a
        // restricted reader could still reach it. The copy itself takes the loaded html, not a
        // selection.
        event.preventDefault();
        if (canCopy) copyHtmlAsText(html);
      }}
    />
  );
}

const ArticleBody = observer(function ArticleBody({ item, isFree, controller }: ArticleDetailPageProps & { controller: ArticleDetailController }) {
  // The chosen mode is only a wish: the web view is drawn when webMode is on and reading is
  // unrestricted. If membership ends while it is on, the next draw falls back to the limited text.
  const [webMode, setWebMode] = useState(false);
  const [showHint, setShowHint] = useState(true);
  const scroller = useRef<HTMLDivElement>(null);
  // Either right lifts the limit: isFree false with isVip false gives true, while a free article
  // or a member gives false. Reading isVip inside the observer lets a membership change redraw the
  // page.
  const restricted = isReadingRestricted(isFree, userController().isVip);
  const loaded = controller.loadStatus === LindexLoadingStatus.success;

  // A free article still passes through requireVip here, since isFree lifts the reading limit and
  // not the download gate. The controller is handed over as the address cache, and its html goes
  // to the share sheet as the full text.
  const download = () =>
    requireVip(() =>
      fetchDocumentDownloadUrl(
        controller,
        { id: item.id, categoryName: item.categoryName, tabName: item.tabName, title: item.title ?? '', type: DocumentDownloadType.article },
        (url) => showDownloadShareSheet({ fileName: `${item.displayTitle}.docx`, url: encodeDownloadUrl(url), fullText: controller.html }),
      ),
    );

  // Restricted readers get an empty span in the button's place, so the bar's actions list keeps
  // one entry in both cases.
  const modeSwitch = !restricted ? (
    <button
      key="mode"
      type="button"
      className="article-page__mode"
      aria-label="切换阅读模式"
      data-testid="article-mode-switch"
      onClick={() => setWebMode((on) => !on)}
    >
      <Icon codePoint={MODE_SWITCH_GLYPH} color="#14191E" />
    </button>
  ) : (
    <span key="mode" />
  );

  return (
    <>
      {buildCommonAppBar(item.displayTitle, { ...detailAppBarColors, actions: [modeSwitch] })}
      {!loaded ? (
        <div className="article-page__status">
          <LoadStatusView status={controller.loadStatus} onRetry={() => void loadArticleHtml(controller, articleHtmlUrl(item))} />
        </div>
      ) : (
        <div className="article-page__column">
          {showHint && !restricted ? (
            <div className="article-page__hint" data-testid="article-hint">
              <span className="article-page__hint-text">{HINT_TEXT}</span>
              <button type="button" className="article-page__hint-close" aria-label="关闭提示" onClick={() => setShowHint(false)}>
                <Icon codePoint={CLOSE_HINT_GLYPH} size={15} color="#B87714" />
              </button>
            </div>
          ) : null}
          <div className="article-page__rule" />
          <div className="article-page__reading" data-testid="article-reading" data-restricted={restricted ? 'true' : 'false'}>
            {webMode && !restricted ? (
              openDocumentWebPreview(articleHtmlUrl(item))
            ) : (
              <div
                ref={scroller}
                className="article-page__scroll"
                data-testid="article-scroll"
                onScroll={() => {
                  // With scrollHeight 2400, clientHeight 600 and a window 800 high, the limit is
                  // min(1800 / 3, 800) = 600, so a scroll to 900 is put back to 600. Writing
                  // scrollTop raises another scroll event; that one finds the position equal to
                  // the limit and writes nothing, which ends the cycle.
                  if (scroller.current) limitReadingScroll(scroller.current, restricted, window.innerHeight);
                }}
              >
                <div className="article-page__gap-top" />
                <ArticleHtmlView html={controller.html} canCopy={!restricted} />
                <div className="article-page__gap-bottom" />
              </div>
            )}
            {restricted ? <div className="article-page__fade" data-testid="article-fade" /> : null}
            <div className="article-page__bar">
              <button type="button" className="article-page__download" data-testid="article-download" onClick={download}>
                <img src={imageAsset('ic_download.png')} alt="" />
                <span>下载</span>
              </button>
            </div>
            {restricted ? (
              <div className="article-page__card" data-testid="article-vip-card" role="button" tabIndex={0} onClick={openVipCenter}>
                <img src={imageAsset('fanwen_vip_card.webp')} alt="开通会员" />
              </div>
            ) : null}
          </div>
        </div>
      )}
    </>
  );
});

/** One article of the library, with the non-member reading limit and the members' download. */
export function ArticleDetailPage({ item, isFree }: ArticleDetailPageProps) {
  // The download starts with the controller's creation, and the status turns to loading before the
  // first await, so the first draw already shows loading. The promise can be dropped because
  // loadArticleHtml turns its own failures into the failed status, from which the retry in
  // ArticleBody starts again on the same controller.
  const controller = usePageController(() => {
    const created = new ArticleDetailController();
    void loadArticleHtml(created, articleHtmlUrl(item));
    return created;
  });
  usePageStart(() => {
    void requestNotificationPermission();
    trackPageStart('ArticleDetailPage');
  });
  return (
    <div className="article-page" data-page="ArticleDetailPage">
      <ArticleBody item={item} isFree={isFree} controller={controller} />
    </div>
  );
}
