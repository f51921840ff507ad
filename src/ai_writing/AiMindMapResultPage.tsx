/*
 * Shows the mind-map answer with its character count and the buttons for sharing, copying and
 * moving on to the renderer. The page holds one controller, which owns the answer and the stream;
 * the views read from it and the buttons call back into it. The start hook launches the request,
 * and the back guard asks the controller whether the page may close.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { buildCommonAppBar } from '#/common/AppBar';
import { wechat } from '#/platform';
import { useBackGuard, usePageController, usePageStart } from '#/toolkit/route';
import { AiMindMapResultController, type MindMapResultArgs } from './AiMindMapResultController';
import { AnsweringLine } from './AiWriterChatPage';
import { AnswerArea, ResultButton } from './answerResultViews';

export const MIND_MAP_RESULT_PAGE_NAME = 'AiMindMapResultPage';

const CountNote = observer(function CountNote({ controller }: { controller: AiMindMapResultController }) {
  // The value is thrown away; the read is there so that MobX tracks version for this note. The
  // count then does not depend on what answerText happens to read.
  void controller.answer.version;
  return (
    <div className="result-bar__note" data-testid="result-count">
      已生成{controller.answerText.length}字（该内容由AI生成）
    </div>
  );
});

/** The AI's mind-map answer, streamed or given, and the step on to the renderer. */
export const AiMindMapResultPage = observer(function AiMindMapResultPage(args: MindMapResultArgs) {
  const controller = usePageController(() => new AiMindMapResultController(args));
  useBackGuard(() => controller.confirmExit());
  usePageStart(() => controller.startAnswerRequest());
  // Kept in an effect so the two reports go out once per controller and not on every render. The
  // returned unsubscribe removes the WeChat listener when the page goes away.
  useEffect(() => {
    const unsubscribe = wechat.addResponseListener((response) => console.debug(`WeChat answered ${response.errCode}`));
    void reportGrowthEvent(ReportEvent.gpt);
    trackPageStart(MIND_MAP_RESULT_PAGE_NAME);
    return unsubscribe;
  }, [controller]);
  // "下一步" stays visible during streaming because openRenderer itself refuses with a toast, while
  // "分享" is left out when WeChat is not installed.
  return (
    <div className="result-page" data-page={MIND_MAP_RESULT_PAGE_NAME}>
      {buildCommonAppBar('生成结果')}
      <AnswerArea
        topic={controller.keywords}
        text={controller.answer}
        footer={controller.isStreaming ? <AnsweringLine /> : null}
        scrollRef={(el) => void (controller.answerElement = el)}
      />
      <div className="result-bar">
        <CountNote controller={controller} />
        <div className="result-bar__row result-bar__row--spread">
          {controller.wechatInstalled ? <ResultButton label="分享" image="ic_share.png" onTap={() => controller.share()} /> : null}
          <ResultButton label="复制全文" image="ic_copy.png" onTap={() => controller.copyAll()} />
          <ResultButton label="下一步" onTap={() => controller.openRenderer()} />
        </div>
      </div>
    </div>
  );
});
