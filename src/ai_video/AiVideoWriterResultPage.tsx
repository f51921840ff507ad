import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { askStayOrLeave } from '#/common/StayOrLeaveDialog';
import { buildCommonAppBar } from '#/common/AppBar';
import { Icon } from '#/common/Icon';
import { navigator } from '#/toolkit/navigator';
import { useBackGuard, usePageController, usePageDisposer, usePageStart } from '#/toolkit/route';
import { VideoCreationSettingsController } from './VideoCreationSettingsController';
import { openGenerationSettingsSheet } from './GenerationSettingsSheet';
import { VideoScriptController, type VideoScriptPageArgs } from './VideoScriptController';
import { COPY_ICON, EDIT_ICON, STYLE_ICON } from './videoIcons';
import './aiVideo.css';

/** How far past the end the script scrolls, so the last line clears the typing row. */
const SCROLL_PAST_END_PX = 150;

/** The status line under the script. */
export function scriptStatusLine(script: string): string {
  return `已生成${script.length}字）创作过程均由AI完成，每一帧画面都是原创`;
}

/** buildExitConfirmDialog of the video script: true to leave. */
export function confirmVideoScriptExit(streaming: boolean): Promise<boolean> {
  const text = streaming ? 'AI正在创作内容，确定要退出吗?' : '全文还没有复制或者分享，确定要退出吗?';
  return askStayOrLeave('退出确认', <p className="answer-dialog__text">{text}</p>, { stay: streaming ? '继续写作' : '不退出' });
}

const ScriptCard = observer(function ScriptCard({ script }: { script: VideoScriptController }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    script.view = {
      get attached() {
        return scroller.current !== null;
      },
      scrollToEnd() {
        const el = scroller.current;
        if (!el || el.scrollHeight <= el.clientHeight) return;
        el.scrollTo({ top: el.scrollHeight - el.clientHeight + SCROLL_PAST_END_PX, behavior: 'smooth' });
      },
    };
    return () => {
      script.view = null;
    };
  }, [script]);
  const text = script.fullScriptText();
  return (
    <div className="script-card">
      <div className="script-card__title">{script.keywords}</div>
      <div className="script-card__rule" />
      {script.editing ? (
        <div className="script-card__scroll">
          <textarea className="script-card__field" value={text} data-testid="script-editor" onChange={(e) => script.setEditedText(e.target.value)} />
        </div>
      ) : (
        <div className="script-card__scroll" ref={scroller} data-testid="script-scroll">
          <div className="script-card__text" data-testid="script-text">
            {text}
          </div>
          {script.streaming ? (
            <div className="script-card__typing" data-testid="script-typing">
              <span className="script-card__typing-dot" />
              正在回答中……
            </div>
          ) : null}
        </div>
      )}
    </div>
  );
});

function ActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="script-action" onClick={onTap}>
      <Icon path={icon} size={22} color="#EB3561" />
      <span>{label}</span>
    </button>
  );
}

/** "生成结果": the script of an AI video as it is written, then the settings of its video. */
export const AiVideoWriterResultPage = observer(function AiVideoWriterResultPage(args: VideoScriptPageArgs) {
  const disposer = usePageDisposer();
  const settings = usePageController(() => new VideoCreationSettingsController());
  const script = usePageController(() => {
    const created = new VideoScriptController(args, { openVipCenter: () => void navigator.pushNamed('/vipCenter') }, settings);
    disposer.addPlayer(() => created.close());
    return created;
  });
  usePageStart(() => script.open());
  useBackGuard(() => {
    if (!script.streaming && script.copied) return true;
    return confirmVideoScriptExit(script.streaming);
  });
  const openSheet = () => void openGenerationSettingsSheet(script);
  return (
    <div className="video-script-page" data-page="AiVideoWriterResultPage">
      {buildCommonAppBar('生成结果', {
        actions: [
          <button key="next" type="button" className="video-next" onClick={openSheet}>
            下一步
          </button>,
        ],
      })}
      <div className="video-script-page__body">
        <ScriptCard script={script} />
        <div className="video-script-page__status" data-testid="script-status">
          {scriptStatusLine(script.fullScriptText())}
        </div>
        <div className="video-script-page__actions">
          {script.isFree === 0 ? <ActionButton icon={EDIT_ICON} label={script.editing ? '结束编辑' : '编辑内容'} onTap={() => script.toggleEditing()} /> : null}
          <ActionButton icon={COPY_ICON} label="复制全文" onTap={() => script.copyScript()} />
          <ActionButton icon={STYLE_ICON} label="选择风格" onTap={openSheet} />
        </div>
      </div>
    </div>
  );
});
