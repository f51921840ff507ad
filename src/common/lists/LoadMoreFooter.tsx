/*
 * Draws the row at the end of a list that tells how loading further pages stands. The controller's
 * status picks the text, the icon and whether a tap counts, while the refresh configuration
 * supplies the wording, height and spacing. The footer starts no load itself; it only calls the
 * handler it was given.
 */
import { observer } from 'mobx-react-lite';
import { Icon } from '#/common/Icon';
import { viewIcons } from '#/common/icons';
import { useRefreshFooterConfig } from '#/common/refreshConfig';
import type { LoadStatus, RefreshController } from './RefreshController';
import './lists.css';

const SPINNER_STYLE = { width: 15, height: 15 };

/** The footer at the end of every list: its text follows the controller; a tap retries. */
export const LoadMoreFooter = observer(function LoadMoreFooter({ controller, onTap }: { controller: RefreshController; onTap: () => void }) {
  const config = useRefreshFooterConfig();
  // Read during render, so that the observer wrapper can track it and redraw the footer on a
  // change.
  const status: LoadStatus = controller.footerStatus;
  const text = {
    idle: config.idleText,
    canLoading: config.canLoadingText,
    loading: config.loadingText,
    completed: config.completedText,
    noMore: config.noMoreText,
    failed: config.failedText,
  }[status];
  const icon =
    status === 'loading' ? (
      <span className="load-more-footer__spinner" style={SPINNER_STYLE} />
    ) : status === 'idle' ? (
      <Icon path={viewIcons.loadMoreIdle} size={20} />
    ) : status === 'failed' ? (
      <Icon path={viewIcons.loadMoreFailed} size={20} />
    ) : null;
  // While loading, or once there is nothing more, the row has neither a handler nor a button role,
  // so a tap cannot ask for another load.
  const tappable = status === 'idle' || status === 'failed';
  return (
    <div
      className="load-more-footer"
      data-testid="load-more-footer"
      data-status={status}
      style={{ height: config.height, gap: config.spacing }}
      role={tappable ? 'button' : undefined}
      onClick={tappable ? onTap : undefined}
    >
      {icon}
      <span>{text}</span>
    </div>
  );
});
