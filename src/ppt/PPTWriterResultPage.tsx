/*
 * Shows the outline of a presentation as it streams in, with buttons to copy it, switch to another
 * or choose a template. Two controllers live as long as the page: PPTWriterResultController keeps
 * the template choice, and PPTWriterResultState runs the answer and the button actions. The state
 * opens the template sheet and the status page through callbacks supplied here. The text, the
 * answering line and the count are separate observers, so each follows the state without the page
 * reading it.
 */
import { mdiSwapHorizontal, mdiViewGridOutline } from '@mdi/js';
import { observer } from 'mobx-react-lite';
import { trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { imageAsset } from '#/common/utils';
import { navigator, page } from '#/toolkit/navigator';
import { useBackGuard, usePageController, usePageStart } from '#/toolkit/route';
import { AppendingText } from '#/ai_writing/AppendingText';
import { PPTWriterResultController } from './PPTWriterResultController';
import { appOutlineDeps, PPTWriterResultState, type OutlinePageArgs, type StatusPageArgs } from './PPTWriterResultState';
import { showPptTemplateSheet } from './PptTemplateSheet';
import './ppt.css';

export const OUTLINE_PAGE_NAME = 'PPTWriterResultPage';
/**
 * The status page returns here by this name after a failed generation and keeps its own copy of
 * the string, so both must change together.
 */
export const OUTLINE_ROUTE = `/${OUTLINE_PAGE_NAME}`;
export const STATUS_ROUTE = '/PPTGenerateStatusPage';

/** Opens the generation status page over the sheet, a new one even when one is on top. */
export async function openStatusPage(args: StatusPageArgs): Promise<void> {
  const { PPTGenerateStatusPage } = await import('./PPTGenerateStatusPage');
  // The promise settles once the push has been made; it doesn't wait for the status page to close.
  void navigator.push(page(PPTGenerateStatusPage, args, STATUS_ROUTE), { preventDuplicates: false });
}

/** The only way in: from the AI hub, once the presentation service has answered. */
export function openPptOutlinePage(args: OutlinePageArgs): void {
  void navigator.push(page(PPTWriterResultPage, args, OUTLINE_ROUTE));
}

const AnsweringRow = observer(function AnsweringRow({ state }: { state: PPTWriterResultState }) {
  if (!state.isStreaming) return null;
  return (
    <div className="outline-answering" data-testid="answering-line">
      <span>正在回答中……</span>
      <Icon codePoint={0xe19d} size={14} color="#EB3561" />
    </div>
  );
});

const OutlineText = observer(function OutlineText({ state }: { state: PPTWriterResultState }) {
  // round is the key, so a new round makes React drop the old AppendingText and mount a fresh one,
  // leaving nothing of the previous outline in its local state.
  return <AppendingText key={state.round} text={state.answer} className="outline-text" />;
});

const CountLine = observer(function CountLine({ state }: { state: PPTWriterResultState }) {
  // These two reads subscribe the line to new text and to a new round, so the count is taken
  // afresh from wholeText when either changes.
  void state.answer.version;
  void state.round;
  return <div className="outline-count">已生成{state.wholeText.length}字（该内容由AI生成）</div>;
});

function BarButton({ label, icon, onTap }: { label: string; icon: React.ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="outline-button" onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/** The outline of a presentation, streamed from the presentation service or the outside chat. */
export function PPTWriterResultPage(args: OutlinePageArgs) {
  const controller = usePageController(() => new PPTWriterResultController(args.pptToken));
  const state = usePageController(
    () =>
      new PPTWriterResultState(
        args,
        controller,
        appOutlineDeps({
          // The callback refers to state before the const is assigned. That works because it runs
          // later, on a tap; calling it while PPTWriterResultState is being constructed would
          // throw a ReferenceError.
          showTemplateSheet: () => void showPptTemplateSheet(state),
          openStatusPage: (statusArgs) => void openStatusPage(statusArgs),
        }),
      ),
  );
  useBackGuard(() => state.confirmExitOnWillPop());
  usePageStart(() => {
    state.startAnswerRequest();
    void reportGrowthEvent(ReportEvent.gpt);
    trackPageStart(OUTLINE_PAGE_NAME);
  });
  // The scroll container reaches the state through a ref callback. React calls it with null on
  // unmount, so code using scrollElement has to allow for null.
  return (
    <div className="outline-page" data-page={OUTLINE_PAGE_NAME}>
      {buildCommonAppBar('生成大纲')}
      <div className="outline-body">
        <h2 className="outline-topic">{args.topic}</h2>
        <div className="outline-rule" />
        <div className="outline-scroll" ref={(el) => void (state.scrollElement = el)} data-testid="outline-scroll">
          <OutlineText state={state} />
          <AnsweringRow state={state} />
        </div>
      </div>
      <div className="outline-bar">
        <CountLine state={state} />
        <div className="outline-buttons">
          <BarButton label="复制全文" icon={<img src={imageAsset('ic_copy.png')} alt="" />} onTap={() => state.copyWholeOutline()} />
          <BarButton label="换大纲" icon={<Icon path={mdiSwapHorizontal} size={18} color="#EB3561" />} onTap={() => state.switchOutline()} />
          <BarButton label="选择模版" icon={<Icon path={mdiViewGridOutline} size={18} color="#EB3561" />} onTap={() => state.openTemplateSheet()} />
        </div>
      </div>
    </div>
  );
}
