/*
 * Fills the place of a body with a spinner or a failure box, depending only on the status passed
 * in. It holds no state, so after a retry the owner must pass a new status to change what is
 * drawn.
 */
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { viewColors } from '#/common/colors';
import { imageAsset } from '#/common/utils';
import { LindexLoadingStatus } from './LindexLoadingStatus';
import './lists.css';

/** In place of a body while it loads (a spinner) or after it failed (a tap retries). */
export function LoadStatusView({ status, onRetry }: { status: LindexLoadingStatus; onRetry: () => void }) {
  // Stays null for the initial and success states, which leaves just the empty outer element.
  let content = null;
  if (status === LindexLoadingStatus.loading) {
    content = (
      <div className="load-status__column" data-testid="load-status-loading">
        <ActivityIndicator radius={10} color={viewColors.darkText} />
        <span className="load-status__text load-status__text--loading">正在加载</span>
      </div>
    );
  } else if (status === LindexLoadingStatus.failed) {
    // The handler sits on the outer box, so a tap on the image or the text retries as well.
    content = (
      <div className="load-status__retry" role="button" tabIndex={0} data-testid="load-status-failed" onClick={onRetry}>
        <div className="load-status__column">
          <img className="load-status__image" src={imageAsset('ic_loading_fail.png')} alt="" />
          <span className="load-status__text load-status__text--failed">加载失败，点击重试</span>
        </div>
      </div>
    );
  }
  return <div className="load-status">{content}</div>;
}
