/*
 * Shows a finished article with its topic, its length and a bar of actions. The controller joins
 * the article's pieces once, when it is built, and the text does not change afterwards, so the
 * view, the count, copying and sharing all use the same string. Copying or sharing sets one flag
 * on the controller, and the controller is what the exit confirmation receives when the user goes
 * back.
 */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { buildCommonAppBar } from '#/common/AppBar';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { wechat } from '#/platform';
import type { WeChatTextShareApi } from '#/platform/wechat';
import { sessionStore } from '#/session/sessionStore';
import { Controller } from '#/toolkit/registry';
import { useBackGuard, usePageController } from '#/toolkit/route';
import { confirmExitOnWillPop } from './answerDialogs';
import { AnswerArea, fixedText, ResultButton } from './answerResultViews';

export const WRITER_RESULT_PAGE_NAME = 'AiWriterResultPage';

export interface WriterResultArgs {
  topic: string;
  /**
   * The pieces are joined in array order with nothing between them, so any line breaks must
   * already be inside them.
   */
  texts: string[];
  /** Handed on by the hub; the page does not use it. */
  url: string;
}

/** The finished article's page state; nothing streams here. */
export class AiWriterResultController extends Controller {
  readonly topic: string;
  readonly fullText: string;
  /**
   * Constant here, while the chat controller computes it from its stream; both controllers are
   * passed to the same confirmExitOnWillPop.
   */
  readonly isStreaming = false;
  /**
   * Goes from false to true on the first copy or share and is not set back by this class.
   */
  copiedOrShared = false;

  /**
   * The share parameter defaults to the platform's WeChat, and another object with the same
   * interface can be passed in its place.
   */
  constructor(
    args: WriterResultArgs,
    private readonly share: WeChatTextShareApi = wechat,
  ) {
    super();
    this.topic = args.topic;
    // For example ['甲', '乙'] becomes '甲乙', and an empty array becomes '', which the page counts as
    // 0.
    this.fullText = args.texts.join('');
    // Only the flag is observable, since the topic and the text are fixed after construction.
    makeObservable(this, { copiedOrShared: observable, markCopiedOrShared: action });
  }

  markCopiedOrShared(): void {
    this.copiedOrShared = true;
  }

  shareToWeChat(): void {
    const text = this.fullText;
    // The share is not awaited, so the catch is needed to keep a failure from becoming an
    // unhandled rejection. The flag below is set at once, whatever the outcome.
    void this.share
      .shareText({ text, title: this.topic, description: text, scene: 'session' })
      .catch((error: unknown) => console.debug('WeChat text share failed', error));
    this.markCopiedOrShared();
  }

  copyAll(): void {
    copyToClipboard(this.fullText);
    this.markCopiedOrShared();
  }

  /** The page holds no answer token: continuing writes nothing more. */
  continueWriting(): void {
    showToast('开始续写');
  }

  confirmExit(): Promise<boolean> {
    return confirmExitOnWillPop(this);
  }
}

/** A finished AI article with its topic, to read, copy or send to WeChat. */
export const AiWriterResultPage = observer(function AiWriterResultPage(args: WriterResultArgs) {
  const controller = usePageController(() => new AiWriterResultController(args));
  useBackGuard(() => controller.confirmExit());
  useEffect(() => {
    const unsubscribe = wechat.addResponseListener((response) => console.debug(`WeChat answered ${response.errCode}`));
    void reportGrowthEvent(ReportEvent.gpt);
    trackPageStart(WRITER_RESULT_PAGE_NAME);
    // The unsubscribe function doubles as the effect's cleanup, so the listener lives no longer
    // than the page.
    return unsubscribe;
  }, [controller]);
  // Comparing with true makes an unset value count as not installed, which hides only the share
  // button.
  const wechatInstalled = sessionStore().wechatInstalled === true;
  return (
    <div className="result-page writer-result" data-page={WRITER_RESULT_PAGE_NAME}>
      {buildCommonAppBar('生成结果')}
      <AnswerArea topic={controller.topic} text={fixedText(controller.fullText)} />
      <div className="result-bar">
        <div className="result-bar__row">
          <span className="result-bar__count" data-testid="result-count">
            {controller.fullText.length}字
          </span>
          {wechatInstalled ? <ResultButton label="分享" image="ic_share.png" onTap={() => controller.shareToWeChat()} /> : null}
          <ResultButton label="复制全文" image="ic_copy.png" onTap={() => controller.copyAll()} />
          <ResultButton label="续写" onTap={() => controller.continueWriting()} />
        </div>
      </div>
    </div>
  );
});
