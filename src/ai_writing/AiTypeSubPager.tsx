/*
 * Draws the page where the content for one AI tool is written and submitted. AiTypeSubPagerState
 * holds the tool, the input box and a hub of the page's own; the component reads from both and
 * passes typing, toggling, clearing and submitting back to the state. The hub's selected mode
 * decides the submit label and whether the video manager button appears.
 */
import { observer } from 'mobx-react-lite';
import { trackPageEnd, trackPageStart } from '#/analytics/analytics';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { buildCommonAppBar } from '#/common/AppBar';
import { openPage } from '#/common/pageTable';
import { dismissKeyboard } from '#/common/utils';
import { usePageController, usePageDisposer, usePageStart } from '#/toolkit/route';
import { AIMode, type AiTool } from './AiTool';
import { AiTypeSubPagerState, submitLabel } from './AiTypeSubPagerState';
import './aiCreation.css';

export const SUB_PAGER_NAME = 'AiTypeSubPager';

export interface AiTypeSubPagerProps {
  tool: AiTool;
}

/**
 * Pairs each video tool with the hub's flag at the same index, so the two lists must keep one
 * order. The index also goes to selectVideoTool, where 0 means text to video.
 */
const VideoToolRow = observer(function VideoToolRow({ state }: { state: AiTypeSubPagerState }) {
  const hub = state.hub;
  return (
    <div className="creation-tools" role="group">
      {hub.videoTools.map((tool, i) => (
        <button
          key={tool.type}
          type="button"
          className="creation-tools__button"
          aria-pressed={hub.videoToolFlags[i] === true}
          onClick={() => state.selectVideoTool(i)}
        >
          {tool.label}
        </button>
      ))}
    </div>
  );
});

/** The page where the user writes the content for one AI tool and starts the creation. */
export const AiTypeSubPager = observer(function AiTypeSubPager({ tool }: AiTypeSubPagerProps) {
  const state = usePageController(() => new AiTypeSubPagerState(tool));
  // Tagged, so the AI tab's hub stays the one other pages find once this page is gone.
  const hub = usePageController(() => state.hub, SUB_PAGER_NAME);
  const disposer = usePageDisposer();
  // The end event is registered in the same callback that sends the start event, so a page that
  // never started registers no end.
  usePageStart(() => {
    trackPageStart(SUB_PAGER_NAME);
    disposer.addSubscription(() => trackPageEnd(SUB_PAGER_NAME));
  });
  // Follows the observable isTextToVideo, so switching the toggle redraws both the tip and the
  // placeholder.
  const shown = state.shownTool;
  // One reading drives both the spinner and the argument of submit, so the two agree for the
  // button on screen.
  const busy = hub.isLoading;
  // Tools of type 1 and 2 put the hub in presentation and mind map mode, so their app bar gets
  // undefined here.
  const actions =
    hub.selectedMode === AIMode.video
      ? [
          <button key="manage" type="button" className="creation-manage" onClick={() => void openPage('videoManager')}>
            视频管理
          </button>,
        ]
      : undefined;
  return (
    <div
      className="creation-page"
      data-page={SUB_PAGER_NAME}
      onClick={(e) => {
        // Clicks from the whole page bubble up to this handler. The textarea is left out, since a
        // tap into it would otherwise dismiss the keyboard it calls for.
        if (!(e.target instanceof HTMLTextAreaElement)) dismissKeyboard();
      }}
    >
      {buildCommonAppBar('一键成片', { actions })}
      <div className="creation-body">
        {state.showsVideoTools ? <VideoToolRow state={state} /> : null}
        <div className="creation-card">
          <div className="creation-card__tip">{shown.tip ?? ''}</div>
          <textarea
            className="creation-card__input"
            aria-label="创作内容"
            value={state.input.text}
            placeholder={shown.keywords ?? ''}
            onChange={(e) => state.input.setText(e.target.value)}
          />
          <div className="creation-card__footer">
            <span data-testid="creation-count">{state.trimmedText.length}字</span>
            <button type="button" className="creation-card__clear" onClick={() => state.clearText()}>
              清除文本
            </button>
          </div>
        </div>
        <button type="button" className="creation-submit" onClick={() => state.submit(busy)}>
          {busy ? <ActivityIndicator radius={7} color="#fff" /> : null}
          <span>{submitLabel(hub.selectedMode)}</span>
        </button>
      </div>
    </div>
  );
});
