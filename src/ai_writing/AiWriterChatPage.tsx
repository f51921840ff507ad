/*
 * Draws the chat screen from an AiWriterChatController that holds the conversation, the typed text
 * and the streamed answer. Taps and submits call controller methods, and the observer components
 * render again from the state those methods change. The list shows messages newest first with the
 * tool's tip card after them, and tapping a bubble opens a sheet for sharing or copying that
 * message. On mount the page subscribes to WeChat responses and schedules the automatic first
 * question, and it undoes both when it goes away.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { buildCommonAppBar } from '#/common/AppBar';
import { RoundCloseButton, ShareOptionTile } from '#/common/buttons';
import { Icon } from '#/common/Icon';
import { showRoundedBottomSheet } from '#/common/sheets';
import { ur } from '#/common/units';
import { imageAsset } from '#/common/utils';
import { wechat } from '#/platform';
import { navigator } from '#/toolkit/navigator';
import { useBackGuard, usePageController, useRoute } from '#/toolkit/route';
import { AiWriterChatController, type ChatPageArgs } from './AiWriterChatController';
import { AppendingText } from './AppendingText';
import type { ChatMessage } from './streamedAnswer';
import './aiWriting.css';

export const CHAT_PAGE_NAME = 'AiWriterChatPage';

/** The blinking line under the answer being written. */
export function AnsweringLine() {
  return (
    <div className="answering-line" data-testid="answering-line">
      <span>正在回答中……</span>
      <Icon codePoint={0xe19d} size={14} color="#EB3561" />
    </div>
  );
}

const CountLine = observer(function CountLine({ message }: { message: ChatMessage }) {
  // The value is thrown away; reading it during render ties this line to the growing text, as in
  // AppendingText, so the count keeps up while an answer streams in.
  void message.version;
  // The length counts UTF-16 units, so an ordinary Chinese character adds 1 but an emoji such as a
  // smiley adds 2.
  return <div className="chat-count">({message.displayText.length}字，该内容由AI生成)</div>;
});

function ActionButton({ label, image, onTap }: { label: string; image: string; onTap: () => void }) {
  return (
    <button type="button" className="chat-action" onClick={onTap}>
      <img src={imageAsset(image)} alt="" />
      <span>{label}</span>
    </button>
  );
}

/**
 * The share button and its separator come and go together, so without WeChat the row starts at the
 * copy button and not at a stray line.
 */
const ActionRow = observer(function ActionRow({ controller, message }: { controller: AiWriterChatController; message: ChatMessage }) {
  const wechatInstalled = controller.wechatInstalled;
  return (
    <div className="chat-actions">
      {wechatInstalled ? <ActionButton label="分享" image="ic_share.png" onTap={() => controller.shareMessage(message)} /> : null}
      {wechatInstalled ? <span className="chat-actions__separator" /> : null}
      <ActionButton label="复制全文" image="ic_copy.png" onTap={() => controller.copyMessage(message)} />
      <span className="chat-actions__separator" />
      <ActionButton label="续写" image="ic_write.png" onTap={() => controller.continueChatAnswer()} />
    </div>
  );
});

function ShareSheet({ controller, message }: { controller: AiWriterChatController; message: ChatMessage }) {
  const route = useRoute();
  // Closes by naming the sheet's own route, because the WeChat tile calls this only after an
  // awaited share has settled.
  const close = () => navigator.close(route);
  return (
    <div className="chat-share-sheet">
      <div className="chat-share-sheet__header">
        <span className="chat-share-sheet__title">分享方式</span>
        <span className="chat-share-sheet__close">
          <RoundCloseButton onTap={close} />
        </span>
      </div>
      <div className="chat-share-sheet__options">
        {controller.wechatInstalled ? (
          <ShareOptionTile icon={0xf05a5} caption="发到微信" onTap={() => void controller.shareMessageFromSheet(message, close)} />
        ) : null}
        <ShareOptionTile
          icon={<img src={imageAsset('ic_copy.png')} alt="" className="chat-share-sheet__copy" />}
          caption="复制全文"
          onTap={() => {
            controller.copyMessage(message);
            close();
          }}
        />
      </div>
    </div>
  );
}

export function showMessageShareSheet(controller: AiWriterChatController, message: ChatMessage): Promise<unknown> {
  // The 0px fallback keeps the calc valid where the browser does not supply the safe-area inset;
  // the sheet then gets just the ur(180) part.
  return showRoundedBottomSheet(() => <ShareSheet controller={controller} message={message} />, `calc(${ur(180)} + env(safe-area-inset-bottom, 0px))`);
}

/**
 * The user's own messages are a bare bubble, while robot messages also carry a count and,
 * depending on the stream, the answering line or the action row.
 */
const MessageItem = observer(function MessageItem({
  controller,
  message,
  newest,
}: {
  controller: AiWriterChatController;
  message: ChatMessage;
  newest: boolean;
}) {
  const openSheet = () => void showMessageShareSheet(controller, message);
  if (message.isMe) {
    return (
      <div className="chat-row chat-row--me">
        <div className="chat-bubble chat-bubble--me" onClick={openSheet}>
          <AppendingText text={message} className="chat-bubble__text" />
        </div>
      </div>
    );
  }
  // While an answer streams, only the message at index 0 shows the answering line and every robot
  // message loses its action row, so continuing cannot be tapped from older answers. When the
  // stream ends the line goes and all the rows return.
  return (
    <div className="chat-row chat-row--robot" data-testid="robot-message">
      <div className="chat-bubble chat-bubble--robot" onClick={openSheet}>
        <AppendingText text={message} className="chat-bubble__text" />
      </div>
      {controller.isStreaming && newest ? <AnsweringLine /> : null}
      {!controller.isStreaming ? <ActionRow controller={controller} message={message} /> : null}
      <CountLine message={message} />
    </div>
  );
});

/**
 * Chips call sendChatMessage directly and so skip the members-only check of typed input, but the
 * safety, streaming and message limits still apply: with 2 messages a non-member's chip is sent,
 * with 4 it is refused. Keys are positions because keywords such as "a/a" give two equal chips.
 */
const TipCard = observer(function TipCard({ controller }: { controller: AiWriterChatController }) {
  return (
    <div className="chat-row chat-row--robot">
      <div className="chat-bubble chat-bubble--robot chat-tip">
        <div>{controller.tool.tip}</div>
        {controller.chips.map((piece, i) => (
          <button key={i} type="button" className="chat-chip" onClick={() => void controller.sendChatMessage(piece)}>
            <span>{piece}</span>
            <img src={imageAsset('mine_profile_arrow.png')} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
});

const MessageList = observer(function MessageList({ controller }: { controller: AiWriterChatController }) {
  // Keys are message ids, so putting a new message at the front keeps the older bubbles mounted
  // along with the text nodes AppendingText added to them by hand. The ref leaves the element on
  // the controller for scrolling and sets it back to null on unmount.
  return (
    <div className="chat-list" ref={(el) => void (controller.listElement = el)} data-testid="chat-list">
      {controller.messages.map((message, i) => (
        <MessageItem key={message.id} controller={controller} message={message} newest={i === 0} />
      ))}
      {controller.tool.tip ? <TipCard controller={controller} /> : null}
    </div>
  );
});

/**
 * A form lets the send button and the keyboard's send key arrive through the same submit handler.
 */
const InputBar = observer(function InputBar({ controller }: { controller: AiWriterChatController }) {
  return (
    <form
      className="chat-input"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // conversation.
        e.preventDefault();
        // The field is not cleared here: addChatMessage does that once a question is accepted, so
        // a refused one stays in the field for editing.
        controller.sendFromInput();
      }}
    >
      <input
        className="chat-input__field"
        value={controller.input.text}
        placeholder="输入你的问题，开始跟AI交流吧。"
        enterKeyHint="send"
        onChange={(e) => controller.input.setText(e.target.value)}
      />
      <button type="submit" className="chat-input__send">
        发送
      </button>
    </form>
  );
});

/** The AI assistant's chat; each answer streams into its bubble. */
export function AiWriterChatPage(args: ChatPageArgs) {
  const controller = usePageController(() => new AiWriterChatController(args));
  useBackGuard(() => controller.confirmExit());
  useEffect(() => {
    // This listener only logs; a failed share is handled where the controller calls shareText.
    const unsubscribe = wechat.addResponseListener((response) => {
      console.debug(`WeChat answered ${response.errCode === 0 ? 'ok' : 'not ok'}`);
    });
    // The first question waits for the next frame, and the cleanup cancels that frame, so a page
    // removed before then sends nothing. A tool without input text asks nothing.
    const frame = requestAnimationFrame(() => controller.askFirstQuestion());
    void reportGrowthEvent(ReportEvent.gpt);
    trackPageStart(CHAT_PAGE_NAME);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [controller]);
  return (
    <div className="chat-page" data-page={CHAT_PAGE_NAME}>
      {buildCommonAppBar(controller.title)}
      <MessageList controller={controller} />
      <InputBar controller={controller} />
    </div>
  );
}
