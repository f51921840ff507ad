import { action, makeObservable, observable } from 'mobx';
import { userController } from '#/account/UserController';
import { dismissLoading, showLoading } from '#/common/loading';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { CustomRuntimeException, dataField, throwIfFailed } from '#/net/api';
import { Controller } from '#/toolkit/registry';
import { buildExitConfirmDialog } from '#/ai_writing/answerDialogs';
import { chunkMember, pptStreamRequest, singlePromptMember } from '#/ai_writing/answerMembers';
import { scrollAnswerToBottom } from '#/ai_writing/answerScroll';
import { ChunkAnswer, fillPrompt, StreamedAnswer } from '#/ai_writing/streamedAnswer';
import { FilterDropdownState } from './FilterDropdownState';
import { buildOutlineMarkdown } from './pptOutline';
import { intField, textField } from './pptRequests';
import type { PPTWriterResultController } from './PPTWriterResultController';

/** How the outline page is opened: by the presentation service's task, or by the outside chat. */
export interface OutlinePageArgs {
  topic: string;
  appKey: string;
  pptToken: string;
  /** 0 for the outside chat. */
  taskId: number;
  outlineUrl: string;
  contentUrl: string;
  isUseBaidu: boolean;
  /** The outside chat's outline prompt; "%d" stands for the topic. */
  prompt: string;
  chatToken: string;
  /** Empty: the default chat-completions address. */
  chatUrl: string;
}

export interface StatusPageArgs {
  appKey: string;
  contentUrl: string;
  topic: string;
  chunks: string[];
  taskId: number;
  templateId: number;
  pptToken: string;
  /** The task already holds its content: no content stream. */
  contentReady: boolean;
}

/** Non-members get the first outline and two more; then neither switching nor templates. */
export const FREE_OUTLINE_RESULTS = 2;

export interface OutlineDeps {
  isVip(): boolean;
  showTemplateSheet(): void;
  openStatusPage(args: StatusPageArgs): void;
  fetch?: typeof fetch;
}

/** PPTWriterResultPage's state: the outline stream, its answers, and the steps on to generation. */
export class PPTWriterResultState extends Controller {
  readonly stream: StreamedAnswer;
  readonly answer = new ChunkAnswer();
  isCopied = false;
  /** Counts the outlines asked for, so the view starts afresh with each. */
  round = 0;
  scrollElement: HTMLElement | null = null;
  readonly colourDropdown = new FilterDropdownState(true);
  readonly styleDropdown = new FilterDropdownState(false);

  constructor(
    readonly args: OutlinePageArgs,
    readonly controller: PPTWriterResultController,
    private readonly deps: OutlineDeps,
  ) {
    super();
    this.stream = new StreamedAnswer(deps.fetch);
    makeObservable(this, { isCopied: observable, round: observable, markCopied: action, clearChunks: action });
  }

  get isStreaming(): boolean {
    return this.stream.isStreaming;
  }

  /** The outline as shown: the chunks joined. */
  get wholeText(): string {
    return this.answer.chunks.join('');
  }

  get results(): readonly string[] {
    return this.answer.results;
  }

  private memberOptions() {
    return {
      stream: this.stream,
      answer: this.answer,
      scroll: () => this.scrollAnswerToBottom(),
      retry: () => this.startAnswerRequest(),
    };
  }

  startAnswerRequest(): void {
    if (this.args.pptToken === '') return;
    this.stream.setStreaming(true);
    void (this.args.isUseBaidu ? this._makeChatRequestBaidu() : this._makeChatRequest());
    this.stream.setStreaming(true);
  }

  /** The presentation service streams the outline of its task. */
  _makeChatRequest(): Promise<void> {
    const { args } = this;
    return this.stream._makeChatRequest(
      chunkMember({
        ...this.memberOptions(),
        name: '_makeChatRequest',
        presentation: true,
        request: () => pptStreamRequest(args.outlineUrl, args.appKey, args.pptToken, String(args.taskId)),
      }),
    );
  }

  /** The outside chat writes the outline from its prompt. */
  _makeChatRequestBaidu(): Promise<void> {
    const { args } = this;
    return this.stream._makeChatRequest(
      singlePromptMember({
        ...this.memberOptions(),
        name: '_makeChatRequestBaidu',
        eventHandlerName: '_handleSSEBaidu',
        address: args.chatUrl,
        token: args.chatToken,
        prompt: fillPrompt(args.prompt, args.topic),
      }),
    );
  }

  cancelStreamRequest(): void {
    this.stream.cancelStreamRequest();
  }

  scrollAnswerToBottom(): void {
    scrollAnswerToBottom(this.scrollElement, 'topDown');
  }

  markCopied(): void {
    this.isCopied = true;
  }

  clearChunks(): void {
    this.answer.chunks.length = 0;
    this.round += 1;
  }

  private refusedWhileBusy(): boolean {
    if (!this.isStreaming) return false;
    showToast('正在思考中,结束后才能再操作');
    return true;
  }

  private overFreeLimit(): boolean {
    return this.results.length > FREE_OUTLINE_RESULTS && !this.deps.isVip();
  }

  /** "换大纲": asks the same task (or the same prompt) for another outline. */
  switchOutline(): void {
    if (this.refusedWhileBusy()) return;
    if (this.overFreeLimit()) {
      showToast('非vip用户，最多换大纲2次');
      return;
    }
    showToast('开始换大纲');
    this.clearChunks();
    this.startAnswerRequest();
  }

  /** "选择模版" */
  openTemplateSheet(): void {
    if (this.refusedWhileBusy()) return;
    if (this.overFreeLimit()) {
      showToast('非vip用户，最多生成2次');
      return;
    }
    void this.controller.loadPptTemplateFilters();
    this.deps.showTemplateSheet();
  }

  /** "复制全文" */
  copyWholeOutline(): void {
    copyToClipboard(this.wholeText);
    this.markCopied();
  }

  /** The template sheet's "下一步". */
  async proceedToGeneration(): Promise<void> {
    const templateId = this.controller.selectedTemplateId;
    const { args } = this;
    if (args.isUseBaidu) {
      await this.createPptFromOutline(buildOutlineMarkdown(this.wholeText), templateId);
      return;
    }
    this.deps.openStatusPage({
      appKey: args.appKey,
      contentUrl: args.contentUrl,
      topic: args.topic,
      chunks: [],
      taskId: args.taskId,
      templateId,
      pptToken: args.pptToken,
      contentReady: false,
    });
  }

  /** The outside chat's outline becomes a task of its own, whose content is ready. */
  async createPptFromOutline(outline: string, templateId: number): Promise<void> {
    const { args } = this;
    showLoading('请求中...');
    try {
      const result = await this.controller.createPptTaskWithContent(args.topic, outline);
      throwIfFailed(result);
      const id = intField(dataField(result, 'id'), 'id');
      const contentUrl = textField(dataField(result, 'contentUrl'), 'contentUrl');
      this.deps.openStatusPage({
        appKey: args.appKey,
        contentUrl,
        topic: args.topic,
        chunks: [],
        taskId: id,
        templateId,
        pptToken: args.pptToken,
        contentReady: true,
      });
    } catch (error) {
      showToast(error instanceof CustomRuntimeException ? error.message : '请求失败');
    } finally {
      dismissLoading();
    }
  }

  /** The back key: asks while writing or before the outline was copied, until the exports are done. */
  confirmExitOnWillPop(): Promise<boolean> {
    if (this.controller.confirmOnExit && (this.isStreaming || !this.isCopied)) return buildExitConfirmDialog(this.isStreaming);
    return Promise.resolve(true);
  }

  override onClose(): void {
    console.debug('PPTWriterResultPage dispose');
    this.stream.mounted = false;
    this.cancelStreamRequest();
  }
}

export const appOutlineDeps = (open: Pick<OutlineDeps, 'showTemplateSheet' | 'openStatusPage'>): OutlineDeps => ({
  isVip: () => userController().isVip,
  ...open,
});
