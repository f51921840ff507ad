/*
 * Holds the state behind the creation page and carries out its submit. The constructor derives
 * mode, toggle and flags from the given tool's type and gives the hub the page's own input box, so
 * both work on one text. Text to video then checks length and safety, makes its request and opens
 * the script page itself, while other input goes to the presentation or writing function imported
 * with the hub. Toggle through selectVideoTool, which keeps the hub's flags, isTextToVideo and the
 * box in step.
 */
import { action, makeObservable, observable } from 'mobx';
import { userController } from '#/account/UserController';
import { openPage } from '#/common/pageTable';
import { TextController } from '#/common/TextController';
import { showToast } from '#/common/toast';
import { dismissKeyboard } from '#/common/utils';
import { isJsonObject } from '#/common/jsonReaders';
import type { VideoScriptPageArgs } from '#/ai_video/VideoScriptController';
import type { JsonObject } from '#/common/jsonReaders';
import { Controller } from '#/toolkit/registry';
import { AiWriteResult } from './aiRequests';
import { AIMode, AiTool } from './AiTool';
import { AiHubController, initAiHubController, requestAiWriting, startAiPptCreation, UNSAFE_TEXT_TOAST } from './AiHubController';
import { aiFilmTool, textToVideoTool } from './creationTools';

export const MAX_TEXT_TO_VIDEO_LENGTH = 3000;

/**
 * A type without an entry, such as 0 or 4, leaves the hub in the mode it already has.
 */
const modeOfType: Record<number, AIMode> = { 1: AIMode.ppt, 2: AIMode.mindMap, 3: AIMode.video };

export function submitLabel(mode: AIMode): string {
  switch (mode) {
    case AIMode.ppt:
      return 'AI生成PPT';
    case AIMode.mindMap:
      return 'AI生成思维导图';
    case AIMode.video:
      return '下一步';
    default:
      return 'AI生成文章';
  }
}

/** AiTypeSubPager's state: the tool it was opened for, its own hub and the input box. */
export class AiTypeSubPagerState extends Controller {
  readonly input = new TextController();
  readonly hub: AiHubController;
  readonly textToVideoTool = textToVideoTool();
  /**
   * This default lasts only when the page opens on type 4, where it is what the second toggle
   * shows; otherwise the constructor puts the given tool here.
   */
  currentTool: AiTool = aiFilmTool();
  isTextToVideo = false;

  constructor(
    readonly givenTool: AiTool,
    hub: AiHubController = new AiHubController(),
    private readonly openScript: (args: VideoScriptPageArgs) => void = (args) => void openPage('videoScript', args),
  ) {
    super();
    this.hub = initAiHubController(hub);
    this.hub.promptInput = this.input;
    const mode = modeOfType[givenTool.type];
    if (mode) this.hub.setSelectedMode(mode);
    this.isTextToVideo = givenTool.type === 4;
    if (!this.isTextToVideo) this.currentTool = givenTool;
    // Index 0 is text to video and index 1 the AI film: type 4 gives [true, false], any other type
    // [false, true].
    this.hub.setVideoToolFlags([this.isTextToVideo, !this.isTextToVideo]);
    // Runs after the assignments above, so isTextToVideo becomes observable with its derived
    // value.
    makeObservable(this, { isTextToVideo: observable, selectVideoTool: action });
  }

  get shownTool(): AiTool {
    return this.isTextToVideo ? this.textToVideoTool : this.currentTool;
  }

  get showsVideoTools(): boolean {
    // Asks the type of the given tool, not the current toggle, so the row stays after a switch.
    return this.givenTool.type === 3 || this.givenTool.type === 4;
  }

  get trimmedText(): string {
    return this.input.text.trim();
  }

  selectVideoTool(index: number): void {
    this.hub.selectVideoTool(index);
    this.isTextToVideo = index === 0;
    // Empties the box on each selection, even when the toggle already chosen is tapped again.
    this.input.setText('');
  }

  clearText(): void {
    // Tests the raw text, so a box holding only blanks is emptied without the toast.
    if (this.input.text === '') showToast('您还没输入新的内容，请输入后再执行清除操作');
    this.input.setText('');
  }

  /** The submit button; `busy` is whether the hub was loading when the button was drawn. */
  submit(busy: boolean): void {
    if (this.isTextToVideo) void this.submitTextToVideo();
    else this.submitCreationInput(busy, this.trimmedText);
  }

  submitCreationInput(busy: boolean, text: string): void {
    if (busy) {
      showToast('正在生成，请稍候');
      return;
    }
    if (text === '') {
      // The first tap on a blank box only puts the example in; a second tap sends it. Without
      // keywords the box ends up empty and nothing is sent.
      this.input.setText(this.currentTool.keywords ?? '');
      return;
    }
    dismissKeyboard();
    // A new tool carries the text with the given tool's prompt and style, so the given tool itself
    // is not changed.
    const tool = new AiTool({ type: 0, input: text, prompt: this.givenTool.prompt, videoStyle: this.givenTool.videoStyle });
    // The presentation path takes the text alone; prompt and style reach only the writing request.
    if (this.hub.selectedMode === AIMode.ppt) void startAiPptCreation(this.hub, text, false);
    else void requestAiWriting(this.hub, text, false, { mode: this.hub.selectedMode, tool });
  }

  async submitTextToVideo(): Promise<void> {
    const text = this.trimmedText;
    if (text === '') {
      showToast('您还没输入新的内容，请输入后再点击一键成片');
      return;
    }
    // length counts UTF-16 units, so many emoji count as two or more. Exactly 3000 passes and 3001
    // is refused.
    if (text.length > MAX_TEXT_TO_VIDEO_LENGTH) {
      showToast(`当前字数长度为${text.length}，请不要超过3000，请重新输入`);
      return;
    }
    // Comes after the local checks, so an empty or overlong text costs no call, and before the
    // request, so a refused text goes no further.
    if (!(await this.hub.deps.checkTextSafety(text))) {
      showToast(UNSAFE_TEXT_TOAST);
      return;
    }
    const users = userController();
    let result;
    try {
      result = await this.hub.deps.requestAiWrite({
        keywords: '',
        uid: users.currentUid,
        androidId: users.deviceId,
        isFree: 0,
        free_title: this.textToVideoTool.title ?? '',
        toolType: 100,
        aiMode: AIMode.video,
        version: 1,
      });
    } catch (error) {
      console.debug('the text-to-video request failed', error);
      showToast('请求失败');
      return;
    }
    if (result.code !== 0) {
      showToast(result.msg);
      return;
    }
    // Anything but a JSON object becomes {}, so the aiType check refuses it, where reading a
    // property of null would throw.
    const data = isJsonObject(result.data) ? result.data : {};
    const aiType = data.aiType;
    // Asks only for an integer, whatever its value: 1 passes, while "1", 1.5 and a missing field
    // do not.
    if (!(typeof aiType === 'number' && Number.isInteger(aiType))) {
      console.debug('the text-to-video answer has no integer aiType');
      showToast('请求失败');
      return;
    }
    this.openVideoScriptPage(text, data);
  }

  openVideoScriptPage(text: string, data: JsonObject): void {
    const answer = new AiWriteResult(data);
    // A field that is missing or not a string becomes an empty string, so a number such as 5 is
    // dropped rather than converted.
    const textOf = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : '');
    this.openScript({
      keywords: text,
      prompt: answer.prompt ?? '',
      texts: [],
      url: textOf('url'),
      token: textOf('token'),
      tokens: answer.tokens,
      imageTaskGroupSize: answer.imageTaskGroupSize,
      freeVideoNum: 0,
      ttsKeyId: textOf('ttsKeyId'),
      ttsToken: textOf('ttsToken'),
      text2imageUrl: textOf('text2imageUrl'),
      azureRegion: textOf('azureRegion'),
      azureVersion: textOf('azureVersion'),
      azureToken: textOf('azureToken'),
      isFree: false,
      demo: null,
      videoStyle: this.textToVideoTool.videoStyle,
    });
  }
}
