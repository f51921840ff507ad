import type { FfmpegSession } from '#/platform/ffmpeg';
import type { AiVideoTask } from './AiVideoTask';

/** A flag that starts lowered and is raised once; a new stage installs a new one. */
export class CancelFlag {
  private raised = false;

  get isSet(): boolean {
    return this.raised;
  }

  set(): void {
    this.raised = true;
  }
}

export class OperationCancelled extends Error {
  constructor() {
    super('Operation cancelled');
    this.name = 'OperationCancelled';
  }
}

export function throwIfCancelled(flag: CancelFlag | null | undefined): void {
  if (flag?.isSet) throw new OperationCancelled();
}

/** The generation configuration of the back-end, as the page or the fetch hands it over. */
export interface VideoGenerationConfig {
  token: string;
  tokens: Record<string, unknown>[];
  imageTaskGroupSize: number;
  ttsKeyId: string;
  ttsToken: string;
  text2imageUrl: string;
  azureRegion: string;
  azureVersion: string;
  azureToken: string;
}

/** The state that the stages of one video run share with the service. */
export interface VideoRunContext extends VideoGenerationConfig {
  isRunning: boolean;
  readonly tasks: AiVideoTask[];
  cancelFlag: CancelFlag | null;
  readonly requestCancelTokens: AbortController[];
  readonly ffmpegSessions: FfmpegSession[];
  readonly subtitleFontSizes: number[];
  newRequestCancelToken(): AbortController;
  setCancelFlag(): void;
  cancelServiceRequests(): void;
}

/** Subtitle font size by the video's shape index. */
export const DEFAULT_SUBTITLE_FONT_SIZES = [22, 22, 15, 17, 10];
