import { action, makeObservable, observable, observableShallow } from 'mobx';
import { userController } from '#/account/UserController';
import { sessionStore } from '#/session/sessionStore';
import { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { dismissLoading, showLoading } from '#/common/loading';
import { wechat } from '#/platform';
import type { WeChatTextShareApi } from '#/platform/wechat';
import { Controller } from '#/toolkit/registry';
import { openVipCenter } from '#/vip/vipGate';
import { buildRetryAdviceDialog, confirmExitOnWillPop } from './answerDialogs';
import { chatCompletionsRequest } from './answerMembers';
import { checkTextSafety } from './aiRequests';
import { scrollAnswerToBottom } from './answerScroll';
import type { AiTool } from './AiTool';
import { buildChatTurns, ChatMessage, fillPrompt, StreamedAnswer } from './streamedAnswer';

export const CONTINUE_PROMPT = '请接着上面内容继续写';
/** A non-member's chat holds at most this many messages before the next question is refused. */
export const FREE_MESSAGE_LIMIT = 2;
export const FREE_CONTINUE_LIMIT = 2;

/** What the chat asks of the rest of the app; tests hand in their own. */
export interface ChatDeps {
  isVip(): boolean;
  wechatInstalled(): boolean;
  checkTextSafety(text: string): Promise<boolean>;
  openVipCenter(): void;
  wechat: WeChatTextShareApi;
  fetch?: typeof fetch;
}

export const appChatDeps = (): ChatDeps => ({
  isVip: () => userController().isVip,
  wechatInstalled: () => sessionStore().wechatInstalled === true,
  checkTextSafety: (text) => checkTextSafety(sessionStore(), text),
  openVipCenter,
  wechat,
});

export interface ChatPageArgs {
  tool: AiTool;
  /** The aiWriteV2 answer's token, sent as access_token. */
  token: string;
  /** Empty: the default chat-completions address. */
  url: string;
}

/** AiWriterChatPage's state: the conversation, newest first, and its streamed answers. */
export class AiWriterChatController extends Controller {
  readonly tool: AiTool;
  readonly token: string;
  readonly url: string;
  messages: ChatMessage[] = [];
  copiedOrShared = false;
  continueCount = 0;
  readonly input = new TextController();
  readonly stream: StreamedAnswer;
  /** The message list's scroll element, while it is shown. */
  listElement: HTMLElement | null = null;

  constructor(
    args: ChatPageArgs,
    private readonly deps: ChatDeps = appChatDeps(),
  ) {
    super();
    this.tool = args.tool;
    this.token = args.token;
    this.url = args.url;
    this.stream = new StreamedAnswer(deps.fetch);
    makeObservable(this, {
      messages: observableShallow,
      copiedOrShared: observable,
      addChatMessage: action,
      removeMessage: action,
      markCopiedOrShared: action,
    });
  }

  get isStreaming(): boolean {
    return this.stream.isStreaming;
  }

  get title(): string {
    return this.tool.title || '人工智能助理';
  }

  /** The tool's suggestions; empty pieces give none. */
  get chips(): string[] {
    return (this.tool.keywords ?? '').split('/').filter((piece) => piece !== '');
  }

  /** The automatic first question of a chat opened with the user's text. */
  askFirstQuestion(): void {
    const input = this.tool.input;
    if (input) void this.sendChatMessage(input);
  }

  addChatMessage(displayText: string, promptText: string, isMe = true): ChatMessage {
    this.input.setText('');
    const message = new ChatMessage(isMe ? 'Me' : 'robot', displayText, promptText);
    this.messages.unshift(message);
    return message;
  }

  removeMessage(message: ChatMessage): void {
    const i = this.messages.indexOf(message);
    if (i >= 0) this.messages.splice(i, 1);
  }

  markCopiedOrShared(): void {
    this.copiedOrShared = true;
  }

  /** Checks and sends one question; the text is taken as it is. */
  async sendChatMessage(text: string, continuing = false): Promise<void> {
    if (!(await this.deps.checkTextSafety(text))) {
      showToast('输入的内容含有敏感字,请重新输入');
      return;
    }
    const prompt = continuing || this.tool.prompt === undefined ? text : fillPrompt(this.tool.prompt, text);
    if (this.isStreaming) {
      showToast('正在思考中,结束后才能发送');
      return;
    }
    if (this.messages.length > FREE_MESSAGE_LIMIT && !this.deps.isVip()) {
      showToast('非vip用户，最多发送2次');
      this.deps.openVipCenter();
      return;
    }
    this.addChatMessage(text, prompt);
    this.startAnswerRequest();
  }

  /** The send button and the keyboard's send key: members only. */
  sendFromInput(): void {
    if (this.deps.isVip()) {
      void this.sendChatMessage(this.input.text);
      return;
    }
    showToast('非vip用户，不能输入关键字');
    this.deps.openVipCenter();
  }

  continueChatAnswer(): void {
    if (this.isStreaming) {
      showToast('正在思考中,结束后才能续写');
      return;
    }
    if (this.continueCount >= FREE_CONTINUE_LIMIT && !this.deps.isVip()) {
      showToast('非vip用户，最多续写2次');
      return;
    }
    this.continueCount += 1;
    showToast('开始续写');
    void this.sendChatMessage(CONTINUE_PROMPT, true);
  }

  startAnswerRequest(): void {
    if (this.token === '') return;
    this.stream.setStreaming(true);
    this.scrollAnswerToBottom();
    void this._makeChatRequest();
    this.stream.setStreaming(true);
  }

  /** The whole chat goes out; the answer grows in a placeholder at the list's start. */
  _makeChatRequest(): Promise<void> {
    let placeholder: ChatMessage | null = null;
    return this.stream._makeChatRequest({
      name: '_makeChatRequest',
      field: 'result',
      buildRequest: () => chatCompletionsRequest(this.url, this.token, buildChatTurns(this.messages)),
      onStart: () => {
        placeholder = this.addChatMessage('', '', false);
      },
      onText: (piece, buffer) => placeholder?.append(piece, buffer),
      onFieldEvent: () => this.scrollAnswerToBottom(),
      onEnd: (answer) => this._handleSSEEnd(placeholder, answer),
    });
  }

  /** An empty answer leaves no bubble behind and offers a retry. */
  async _handleSSEEnd(placeholder: ChatMessage | null, answer: string): Promise<void> {
    if (answer !== '' || !placeholder) return;
    this.removeMessage(placeholder);
    if (this.stream.mounted) await buildRetryAdviceDialog(() => this.startAnswerRequest());
  }

  cancelStreamRequest(): void {
    this.stream.cancelStreamRequest();
  }

  scrollAnswerToBottom(): void {
    if (this.stream.mounted) scrollAnswerToBottom(this.listElement, 'bottomUp');
  }

  copyMessage(message: ChatMessage): void {
    this.markCopiedOrShared();
    copyToClipboard(message.displayText);
  }

  /** The action row's "分享": not waited for. */
  shareMessage(message: ChatMessage): void {
    this.markCopiedOrShared();
    const text = message.displayText;
    void this.deps.wechat
      .shareText({ text, title: text, description: text, scene: 'session' })
      .catch((error: unknown) => console.debug('WeChat text share failed', error));
  }

  /** The share sheet's "发到微信": waits for WeChat under the overlay, then closes the sheet. */
  async shareMessageFromSheet(message: ChatMessage, closeSheet: () => void): Promise<void> {
    this.markCopiedOrShared();
    showLoading('请稍候...');
    const text = message.displayText;
    try {
      await this.deps.wechat.shareText({ text, title: this.tool.title || text, description: text, scene: 'session' });
    } catch (error) {
      console.debug('WeChat text share failed', error);
    } finally {
      dismissLoading();
      closeSheet();
    }
  }

  get wechatInstalled(): boolean {
    return this.deps.wechatInstalled();
  }

  confirmExit(): Promise<boolean> {
    return confirmExitOnWillPop(this);
  }

  override onClose(): void {
    this.stream.mounted = false;
    this.cancelStreamRequest();
  }
}
