import { action, makeObservable, observable } from 'mobx';
import { sessionStore } from '#/session/sessionStore';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { mindMapEditorUrl } from '#/config/web';
import { wechat } from '#/platform';
import type { WeChatTextShareApi } from '#/platform/wechat';
import { Controller } from '#/toolkit/registry';
import { openMindMapWebPage } from '#/web/MindMapWebPage';
import { confirmExitOnWillPop } from './answerDialogs';
import { singlePromptMember } from './answerMembers';
import { scrollAnswerToBottom } from './answerScroll';
import { buildMindMapMarkdown } from './mindMapMarkdown';
import { ChunkAnswer, fillPrompt, StreamedAnswer } from './streamedAnswer';

export interface MindMapResultArgs {
  /** The user's text as typed. */
  keywords: string;
  /** Every "%d" stands for the keywords. */
  prompt: string;
  /** The finished answer's pieces; empty when the page streams. */
  texts: string[];
  /** Empty: nothing is streamed. */
  token: string;
  url: string;
}

export interface MindMapResultDeps {
  wechatInstalled(): boolean;
  wechat: WeChatTextShareApi;
  openRenderer(url: string, title: string, markdown: string): void;
  fetch?: typeof fetch;
}

export const appMindMapDeps = (): MindMapResultDeps => ({
  wechatInstalled: () => sessionStore().wechatInstalled === true,
  wechat,
  openRenderer: (url, title, markdown) => void openMindMapWebPage(url, title, markdown),
});

/** AiMindMapResultPage's state: the answer (streamed or given), and what was done with it. */
export class AiMindMapResultController extends Controller {
  readonly keywords: string;
  readonly prompt: string;
  readonly token: string;
  readonly url: string;
  readonly answer: ChunkAnswer;
  readonly stream: StreamedAnswer;
  copiedOrShared = false;
  /** The answer's scroll element, while it is shown. */
  answerElement: HTMLElement | null = null;

  constructor(
    args: MindMapResultArgs,
    private readonly deps: MindMapResultDeps = appMindMapDeps(),
  ) {
    super();
    this.keywords = args.keywords;
    this.prompt = args.prompt;
    this.token = args.token;
    this.url = args.url;
    this.answer = new ChunkAnswer(args.texts);
    this.stream = new StreamedAnswer(deps.fetch);
    makeObservable(this, { copiedOrShared: observable, markCopiedOrShared: action });
  }

  get isStreaming(): boolean {
    return this.stream.isStreaming;
  }

  get answerText(): string {
    return this.answer.chunks.join('');
  }

  get wechatInstalled(): boolean {
    return this.deps.wechatInstalled();
  }

  markCopiedOrShared(): void {
    this.copiedOrShared = true;
  }

  /** Streams the mind map when the page holds a token; a page without one shows its text. */
  startAnswerRequest(): void {
    if (this.token === '') return;
    this.stream.setStreaming(true);
    void this._makeChatRequest();
    this.stream.setStreaming(true);
  }

  /** One question: the prompt with the keywords in it. */
  _makeChatRequest(): Promise<void> {
    return this.stream._makeChatRequest(
      singlePromptMember({
        name: '_makeChatRequest',
        stream: this.stream,
        answer: this.answer,
        address: this.url,
        token: this.token,
        prompt: fillPrompt(this.prompt, this.keywords),
        scroll: () => this.scrollAnswerToBottom(),
        retry: () => this.startAnswerRequest(),
      }),
    );
  }

  cancelStreamRequest(): void {
    this.stream.cancelStreamRequest();
  }

  scrollAnswerToBottom(): void {
    scrollAnswerToBottom(this.answerElement, 'topDown');
  }

  /** "下一步": the outline goes to the renderer once the answer is complete. */
  openRenderer(): void {
    if (this.isStreaming) {
      showToast('正在思考中,结束后才能续写');
      return;
    }
    this.deps.openRenderer(mindMapEditorUrl, this.keywords, buildMindMapMarkdown(this.answerText));
  }

  copyAll(): void {
    copyToClipboard(this.answerText);
    this.markCopiedOrShared();
  }

  share(): void {
    const text = this.answerText;
    void this.deps.wechat
      .shareText({ text, title: this.keywords, description: text, scene: 'session' })
      .catch((error: unknown) => console.debug('WeChat text share failed', error));
    this.markCopiedOrShared();
  }

  confirmExit(): Promise<boolean> {
    return confirmExitOnWillPop(this);
  }

  override onClose(): void {
    this.stream.mounted = false;
    this.cancelStreamRequest();
  }
}
