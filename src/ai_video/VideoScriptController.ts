import { action, makeObservable, observable, observableShallow } from 'mobx';
import { trackEvent, trackPageStart } from '#/analytics/analytics';
import { reportGrowthEvent, ReportEvent } from '#/analytics/growthReport';
import { chatCompletionsRequest } from '#/ai_writing/answerMembers';
import { buildRetryAdviceDialog } from '#/ai_writing/answerDialogs';
import { fillPrompt, StreamedAnswer, type StreamMember } from '#/ai_writing/streamedAnswer';
import { isJsonObject, type JsonObject } from '#/common/jsonReaders';
import { showToast } from '#/common/toast';
import { copyToClipboard } from '#/common/utils';
import { createSamplePlayer, pauseSelectedSample, stopSampleAndClearChoices, type SamplePlayer } from '#/dubbing/samplePlayback';
import { bgmAudioUrl, NO_MUSIC_ID } from '#/dubbing/voices';
import { AiVideoService } from '#/services/AiVideoService';
import { AiVideoTask, TaskStatus, videoTaskEventProps } from '#/services/ai_video_service/AiVideoTask';
import type { MockVideoScript } from '#/services/ai_video_service/mockVideoScript';
import { sessionStore } from '#/session/sessionStore';
import { registry } from '#/toolkit/registry';
import { VideoCreationSettingsController } from './VideoCreationSettingsController';
import { mediaVideoUrl, styleChoiceRefusal, VideoStyle } from './videoStyles';

// The video-script page's state: the script as it streams in (or a sample script played as if it
// streamed), editing and copying it, and the job built from it and the sheet's settings.

/** Characters of one piece of a played sample script. */
export const MOCK_CHUNK_LENGTH = 20;

/** The pieces a sample script is played in. */
export function mockChunks(text: string): string[] {
  const n = Math.ceil(text.length / MOCK_CHUNK_LENGTH);
  const chunks: string[] = [];
  for (let i = 0; i < n; i += 1) chunks.push(text.slice(MOCK_CHUNK_LENGTH * i, Math.min(text.length, MOCK_CHUNK_LENGTH * i + MOCK_CHUNK_LENGTH)));
  return chunks;
}

/** The wait before a played piece: 200 ms plus 0 to 999 ms. */
export function mockChunkDelay(random: () => number = Math.random): number {
  return 200 + Math.floor(random() * 1000);
}

/** Why "生成视频" is refused, in the order the checks run; null lets the job through. */
export type SubmissionRefusal = 'streaming' | 'membersOnly' | 'busy';

export function submissionRefusal(state: { streaming: boolean; freeVideoNum: number; isVip: boolean; serviceRunning: boolean }): SubmissionRefusal | null {
  if (state.streaming) return 'streaming';
  if (state.freeVideoNum < 1 && !state.isVip) return 'membersOnly';
  if (state.serviceRunning) return 'busy';
  return null;
}

export const submissionTexts = {
  streaming: 'AI正在创作内容,结束后才能下一步',
  membersOnly: 'AI生成视频需要购买会员，您可以免费体验其它场景',
  busy: '您当前有作品正在处理中，请稍后再试～',
  editWhileStreaming: 'AI正在创作内容,结束后才能编辑内容',
} as const;

/** The style an opener asked for: a style itself or its stored form. */
export function preferredStyleOf(value: unknown): VideoStyle | null {
  if (value instanceof VideoStyle) return value;
  if (!isJsonObject(value)) return null;
  try {
    return VideoStyle.fromJson(value);
  } catch {
    return null;
  }
}

/** Whatever the page shows in its view; the controller asks it to scroll. */
export interface ScriptView {
  /** True while the script's scroll view is on screen. */
  readonly attached: boolean;
  scrollToEnd(): void;
}

export interface VideoScriptDeps {
  fetch?: typeof fetch;
  wait?: (ms: number) => Promise<void>;
  random?: () => number;
  service?: () => Pick<AiVideoService, 'isRunning' | 'addVideoGenerator' | 'reportVideoTaskAdded'>;
  isVip?: () => boolean;
  openVipCenter?: () => void;
  retryDialog?: (retry: () => void) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the video-script page is opened with. */
export interface VideoScriptPageArgs {
  keywords: string;
  prompt: string;
  texts: string[];
  url: string;
  token: string;
  tokens: JsonObject[];
  imageTaskGroupSize: number;
  freeVideoNum: number;
  ttsKeyId: string;
  ttsToken: string;
  text2imageUrl: string;
  azureRegion: string;
  azureVersion: string;
  azureToken: string;
  isFree: boolean;
  demo: MockVideoScript | null;
  /** The picked template's style, when the user came from one. */
  videoStyle?: unknown;
}

export class VideoScriptController {
  readonly keywords: string;
  chunks: string[];
  token: string;
  streaming = false;
  editing = false;
  copied = false;
  readonly settings: VideoCreationSettingsController;
  readonly preview: SamplePlayer;
  readonly stream: StreamedAnswer;
  view: ScriptView | null = null;
  /** False once the page is gone. */
  mounted = true;
  private readonly deps: Required<VideoScriptDeps>;

  constructor(
    readonly args: VideoScriptPageArgs,
    deps: VideoScriptDeps = {},
    settings?: VideoCreationSettingsController,
  ) {
    this.keywords = args.keywords;
    this.chunks = [...args.texts];
    this.token = args.token;
    this.deps = {
      fetch: deps.fetch ?? ((...a) => fetch(...a)),
      wait: deps.wait ?? sleep,
      random: deps.random ?? Math.random,
      service: deps.service ?? (() => registry.find(AiVideoService)),
      isVip: deps.isVip ?? (() => sessionStore().isVip),
      openVipCenter: deps.openVipCenter ?? (() => undefined),
      retryDialog: deps.retryDialog ?? buildRetryAdviceDialog,
    };
    this.stream = new StreamedAnswer(this.deps.fetch);
    this.settings = settings ?? new VideoCreationSettingsController();
    this.settings.preferredStyle = preferredStyleOf(args.videoStyle);
    this.preview = createSamplePlayer(() => this.settings.set({ playingId: '' }));
    makeObservable(this, {
      chunks: observableShallow,
      streaming: observable,
      editing: observable,
      copied: observable,
      addChunk: action,
      setStreaming: action,
      toggleEditing: action,
      setEditedText: action,
      copyScript: action,
    });
  }

  get isFree(): number {
    return this.args.isFree ? 1 : 0;
  }

  get freeVideoNum(): number {
    return this.args.freeVideoNum;
  }

  get mockScript(): MockVideoScript | null {
    return this.args.demo;
  }

  fullScriptText(): string {
    return this.chunks.join('');
  }

  addChunk(chunk: string): void {
    this.chunks.push(chunk);
  }

  setStreaming(on: boolean): void {
    this.streaming = on;
  }

  /** What the page does on opening, after its controllers exist. */
  open(): void {
    this.startAnswerRequest();
    void reportGrowthEvent(ReportEvent.gpt).catch(() => undefined);
    trackPageStart('AiVideoWriterResultPage');
    trackEvent('ai_video_task_page', { ...videoTaskEventProps(null), isFree: String(this.isFree) });
  }

  close(): void {
    this.mounted = false;
    this.stream.mounted = false;
    this.cancelVideoScriptRequest();
    this.preview.close();
  }

  startAnswerRequest(): void {
    if (this.token === '') return;
    this.setStreaming(true);
    const mock = this.mockScript;
    if (mock) void this._makeChatByMock(mock.text);
    else void this._makeChatRequest();
    this.setStreaming(true);
  }

  cancelVideoScriptRequest(): void {
    this.stream.cancelStreamRequest();
  }

  /** The streamed script; "*" never reaches the script. */
  _makeChatRequest(): Promise<void> {
    let buffer = '';
    const member: StreamMember = {
      name: '_makeChatRequest',
      field: 'result',
      buildRequest: () => chatCompletionsRequest(this.args.url, this.token, [{ role: 'user', content: fillPrompt(this.args.prompt, this.keywords) }]),
      onText: (piece) => {
        const text = piece.replaceAll('*', '');
        if (text === '') return;
        buffer += text;
        this.addChunk(text);
      },
      onFieldEvent: () => this.scrollAnswerToBottom(),
      onEnd: () => this._handleSSEEnd(buffer),
    };
    return this.stream._makeChatRequest(member);
  }

  async _makeChatByMock(text: string): Promise<void> {
    let buffer = '';
    for (const chunk of mockChunks(text)) {
      await this.deps.wait(mockChunkDelay(this.deps.random));
      if (chunk !== '') buffer += chunk;
      this.addChunk(chunk);
      if (!this.mounted) return;
      if (this.view?.attached) this.scrollAnswerToBottom();
    }
    await this._handleSSEEnd(buffer);
  }

  async _handleSSEEnd(buffer: string): Promise<void> {
    if (buffer !== '') {
      this.addChunk('\n');
      this.addChunk('\n');
    }
    this.setStreaming(false);
    if (buffer === '' && this.mounted) await this.deps.retryDialog(() => this.startAnswerRequest());
  }

  scrollAnswerToBottom(): void {
    this.view?.scrollToEnd();
  }

  /** "编辑内容" / "结束编辑". */
  toggleEditing(): void {
    if (this.streaming) {
      showToast(submissionTexts.editWhileStreaming);
      return;
    }
    this.editing = !this.editing;
  }

  setEditedText(text: string): void {
    this.chunks = [text];
  }

  copyScript(): void {
    copyToClipboard(this.fullScriptText());
    this.copied = true;
  }

  /** The job the sheet's settings make of the script. */
  buildVideoTask(now = Date.now()): AiVideoTask {
    const s = this.settings;
    const speaker = s.selectedSpeaker;
    const bgm = s.selectedBgm;
    const style = s.selectedStyle;
    const mock = this.mockScript;
    return new AiVideoTask({
      createTime: now,
      keywords: this.keywords,
      videoText: this.fullScriptText(),
      platform: speaker ? speaker.platform : 'ali',
      voiceType: speaker?.speakerId ?? '',
      music: bgm ? bgmAudioUrl(bgm) : '',
      musicVolume: bgm?.volume ?? '',
      sizeShapesIndex: s.sizeShapesIndex,
      isAddCaption: s.isAddCaption,
      isSpeaker: s.isSpeaker,
      retryCount: 0,
      status: TaskStatus.notStarted,
      progress: 0,
      imageSystem: style?.promote ?? '',
      imageSamplerIndex: style?.samplerIndex ?? '',
      imageStyle: style?.style ?? '',
      videoGenerate: null,
      isFree: this.isFree,
      mockParagraphs: mock ? [...mock.paragraphs] : null,
      mockImages: mock && style ? (mock.imagesFor(style)?.map((row) => [...row]) ?? null) : null,
      speechRate: s.speechRate,
      musicVolumeLevel: s.musicVolumeLevel,
    });
  }

  /** "生成视频": true when the job was handed to the service and the page may give way. */
  async submitVideoTask(): Promise<boolean> {
    if (this.streaming) {
      showToast(submissionTexts.streaming);
      return false;
    }
    await pauseSelectedSample(this.settings, this.preview.player);
    const service = this.deps.service();
    const refusal = submissionRefusal({
      streaming: this.streaming,
      freeVideoNum: this.freeVideoNum,
      isVip: this.deps.isVip(),
      serviceRunning: service.isRunning,
    });
    if (refusal) {
      showToast(submissionTexts[refusal]);
      if (refusal === 'membersOnly') this.deps.openVipCenter();
      return false;
    }
    const task = this.buildVideoTask();
    const a = this.args;
    service.addVideoGenerator(task, {
      token: this.token,
      tokens: a.tokens as JsonObject[],
      imageTaskGroupSize: a.imageTaskGroupSize,
      ttsKeyId: a.ttsKeyId,
      ttsToken: a.ttsToken,
      text2imageUrl: a.text2imageUrl,
      azureRegion: a.azureRegion,
      azureVersion: a.azureVersion,
      azureToken: a.azureToken,
    });
    service.reportVideoTaskAdded(task);
    return true;
  }

  /** The sheet closed, however: no sample goes on and the music and sample choices are forgotten. */
  stopPreviewAndClearChoices(): void {
    stopSampleAndClearChoices(this.settings, this.preview.player);
  }

  /** "无播报": only the voice sample is paused. */
  pauseVoiceSample(): void {
    const sample = this.settings.selectedVoiceSample;
    const player = this.preview.player;
    if (sample && player.state === 'playing' && sample.sampleKey === this.settings.playingId) {
      sample.isPlaying = false;
      void player.pause();
    }
  }

  /** A style tile: a second tap plays the sample; a member-only style of a sample scene is never chosen. */
  tapStyle(style: VideoStyle, openSample: (videoUrl: string) => void): void {
    if (this.settings.selectedStyle?.id === style.id) openSample(mediaVideoUrl(style));
    const refusal = styleChoiceRefusal(style, this.isFree);
    if (refusal) {
      showToast(refusal);
      return;
    }
    this.settings.set({ selectedStyle: style });
  }

  get canGenerate(): boolean {
    return (this.settings.selectedSpeaker?.speakerId ?? '') !== '';
  }

  /** The volume row hides only for the "无" entry. */
  get showsVolume(): boolean {
    return this.settings.selectedBgm?.id !== NO_MUSIC_ID;
  }
}
