/*
 * Carries an outline task through to a presentation and shows how far it has come.
 * PptContentStream receives the generated text and, when the stream ends, hands the task to the
 * status controller's savePpt. That controller reaches requests and navigation through
 * appStatusDeps, which also leads on to the result page or back to the outline. StepRow draws the
 * controller's step, while CountBar follows the text held by the stream.
 */
import { observer } from 'mobx-react-lite';
import { trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { buildCommonAppBar } from '#/common/AppBar';
import { ActivityIndicator } from '#/common/ActivityIndicator';
import { Icon } from '#/common/Icon';
import { showToast } from '#/common/toast';
import { navigator, page, type PageSpec } from '#/toolkit/navigator';
import { Controller, registry } from '#/toolkit/registry';
import { useBackGuard, usePageController, usePageStart } from '#/toolkit/route';
import { buildExitConfirmDialog } from '#/ai_writing/answerDialogs';
import { chunkMember, pptStreamRequest } from '#/ai_writing/answerMembers';
import { ChunkAnswer, StreamedAnswer } from '#/ai_writing/streamedAnswer';
import { generateSteps, PptGenerateStatusController, type PptResultArgs, type StatusDeps } from './PptGenerateStatusController';
import { PPTWriterResultController } from './PPTWriterResultController';
import type { StatusPageArgs } from './PPTWriterResultState';
import { requestPptExport, requestPptExportResult, requestPptSave } from './pptRequests';
import './ppt.css';

export const STATUS_PAGE_NAME = 'PPTGenerateStatusPage';
/**
 * Has to equal the OUTLINE_ROUTE under which PPTWriterResultPage.tsx pushes its page, since
 * backToOutline finds that page by name.
 */
const OUTLINE_ROUTE = '/PPTWriterResultPage';

/**
 * The result page's module is loaded on demand, and replace puts the result where the status page
 * was, so Back from the result doesn't land on a finished generation.
 */
async function openResultPage(args: PptResultArgs): Promise<void> {
  const { PPTGenerateDetailPage } = await import('./PPTGenerateDetailPage');
  void navigator.replace(page(PPTGenerateDetailPage, args, '/PPTGenerateDetailPage') as PageSpec);
}

export const appStatusDeps: StatusDeps = {
  save: requestPptSave,
  export: requestPptExport,
  exportResult: requestPptExportResult,
  openResult: (args) => void openResultPage(args),
  // Returns to the outline page before showing the toast, which asks the user to try another
  // outline there.
  backToOutline: () => {
    navigator.popUntilNamed(OUTLINE_ROUTE);
    showToast('生成失败，请尝试更换大纲后重试!');
  },
  // The outline's controller is looked up at call time and may be gone; then this does nothing.
  // When found, its confirmOnExit is switched off.
  outlineExported: () => registry.findOrNull(PPTWriterResultController)?.setConfirmOnExit(false),
};

/** The status page's own part: the content stream, which ends in the save. */
export class PptContentStream extends Controller {
  readonly stream = new StreamedAnswer();
  readonly answer: ChunkAnswer = new ChunkAnswer();

  constructor(
    readonly args: StatusPageArgs,
    readonly controller: PptGenerateStatusController,
  ) {
    super();
  }

  /**
   * Takes one of three paths. Without a token neither stream nor save begins; with contentReady
   * the stream is skipped and savePpt runs directly; otherwise the content is streamed first and
   * the save waits for its end.
   */
  startAnswerRequest(): void {
    const { args, controller } = this;
    if (args.pptToken === '') return;
    if (args.contentReady) {
      void controller.savePpt(args.taskId, args.templateId);
      return;
    }
    this.stream.setStreaming(true);
    void this._makeChatRequest();
    this.stream.setStreaming(true);
  }

  /** The content of the task; its end goes on to the save. */
  _makeChatRequest(): Promise<void> {
    const { args, controller } = this;
    return this.stream._makeChatRequest(
      chunkMember({
        name: '_makeChatRequest',
        stream: this.stream,
        answer: this.answer,
        presentation: true,
        request: () => pptStreamRequest(args.contentUrl, args.appKey, args.pptToken, String(args.taskId)),
        // The only link from the streamed path to the save. Without it the text would arrive in
        // full and the steps would never move on to saving.
        afterStreamEnd: () => void controller.savePpt(args.taskId, args.templateId),
      }),
    );
  }

  cancelStreamRequest(): void {
    this.stream.cancelStreamRequest();
  }

  /**
   * mounted is cleared before the cancel, so whatever the cancel sets off already finds it false.
   */
  override onClose(): void {
    this.stream.mounted = false;
    this.cancelStreamRequest();
  }
}

const StepRow = observer(function StepRow({ controller }: { controller: PptGenerateStatusController }) {
  const c = controller.step;
  return (
    <div className="status-steps" data-testid="status-steps" data-step={c}>
      {generateSteps.map(({ status, label, icon }, i) => {
        // With c = 1, row 0 is done, row 1 is current with the spinner, and later rows are
        // pending. Each connector is drawn as two halves by neighbouring rows: the right half of
        // row i tests i < c and the left half of row i + 1 tests i + 1 <= c. For whole numbers
        // these are the same condition, so both halves change colour together; alter one test and
        // the other must follow.
        const reached = i <= c;
        const line = (on: boolean) => <span className="status-line" style={{ background: on ? '#FF5500' : '#E0E0E0' }} />;
        return (
          <div key={status} className={`status-step${i === c ? ' status-step--current' : ''}`} aria-current={i === c ? 'step' : undefined}>
            <Icon codePoint={icon} size={25} color={reached ? '#FF5500' : '#E0E0E0'} />
            <div className="status-marker-row" style={{ marginTop: i > c ? 5 + 5 : 5, marginBottom: i > c ? 14 : 8 }}>
              {i > 0 ? line(reached) : <span className="status-line status-line--none" />}
              {i === c ? (
                <span className="status-marker status-marker--current">
                  <ActivityIndicator radius={8} color="#fff" />
                </span>
              ) : i < c ? (
                <span className="status-marker status-marker--done">
                  <Icon codePoint={0xe156} size={16} color="#fff" />
                </span>
              ) : (
                <span className="status-marker status-marker--pending" />
              )}
              {i < generateSteps.length - 1 ? line(i < c) : <span className="status-line status-line--none" />}
            </div>
            <span className="status-label">{label}</span>
          </div>
        );
      })}
    </div>
  );
});

const CountBar = observer(function CountBar({ content }: { content: PptContentStream }) {
  // Reading version subscribes this observer to the answer, so the count is worked out again when
  // version changes. The length counts UTF-16 units, so punctuation counts too and an emoji
  // usually counts as two or more.
  void content.answer.version;
  return (
    <div className="status-count" data-testid="status-count">
      {content.answer.chunks.join('').length}字
    </div>
  );
});

/** Turns a task with its outline and template into a presentation, then shows the result. */
export function PPTGenerateStatusPage(args: StatusPageArgs) {
  // The status controller is made first because the content stream takes it in its constructor.
  const controller = usePageController(() => new PptGenerateStatusController(args.pptToken, appStatusDeps));
  const content = usePageController(() => new PptContentStream(args, controller));
  // isStreaming is read when the user goes back, not when the page renders, so the dialog is built
  // for the state at that moment.
  useBackGuard(() => buildExitConfirmDialog(content.stream.isStreaming));
  usePageStart(() => {
    content.startAnswerRequest();
    void reportGrowthEvent(ReportEvent.gpt);
    trackPageStart(STATUS_PAGE_NAME);
  });
  return (
    <div className="status-page" data-page={STATUS_PAGE_NAME}>
      {buildCommonAppBar('PPT生成状态')}
      <div className="status-body">
        <StepRow controller={controller} />
        <CountBar content={content} />
      </div>
    </div>
  );
}
