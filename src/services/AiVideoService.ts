import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { FfmpegSession } from '#/platform/ffmpeg';
import { AppService } from './AppService';
import type { AiVideoTask, VideoTaskOwner } from './ai_video_service/AiVideoTask';
import { CancelFlag, DEFAULT_SUBTITLE_FONT_SIZES, type VideoRunContext } from './ai_video_service/runContext';

/** The AI video generation service. */
export class AiVideoService extends AppService implements VideoRunContext, VideoTaskOwner {
  // the generation configuration, cached for the whole run once fetched
  token = '';
  tokens: Record<string, unknown>[] = [];
  imageTaskGroupSize = 3;
  ttsKeyId = '';
  ttsToken = '';
  text2imageUrl = '';
  azureRegion = '';
  azureVersion = '';
  azureToken = '';

  tasks: AiVideoTask[] = [];
  cancelFlag: CancelFlag | null = null;
  readonly requestCancelTokens: AbortController[] = [];
  readonly ffmpegSessions: FfmpegSession[] = [];
  subtitleFontSizes: number[] = [...DEFAULT_SUBTITLE_FONT_SIZES];

  constructor() {
    super('AiVideoService');
    makeObservable(this, {
      running: observable,
      tasks: observableShallow,
      subtitleFontSizes: observable,
      replaceTasks: action,
    });
  }

  /** A video is being generated: the app-wide state other pages read. */
  get isRunning(): boolean {
    return this.running;
  }

  set isRunning(value: boolean) {
    this.running = value;
  }

  replaceTasks(tasks: AiVideoTask[]): void {
    this.tasks = tasks;
  }

  /** An HTTP cancel token for a call of the current run. */
  newRequestCancelToken(): AbortController {
    const token = new AbortController();
    this.requestCancelTokens.push(token);
    return token;
  }

  /** Raises the current speech polling flag, if one is installed. */
  setCancelFlag(): void {
    this.cancelFlag?.set();
  }

  /** Cancels every pending request of the run and forgets the tokens. */
  cancelServiceRequests(): void {
    for (const token of this.requestCancelTokens) if (!token.signal.aborted) token.abort('cancel');
    this.requestCancelTokens.length = 0;
  }
}

export function createAiVideoService(): AiVideoService {
  return new AiVideoService();
}
