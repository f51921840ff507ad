/** A recording that ended: the file the recorder wrote and how long it lasted. */
export interface RecordingStopped {
  path: string;
  durationMs: number;
}

/** A microphone recorder. Its events arrive on their own, after the calls that cause them. */
export interface AudioRecorder {
  /** Prepares the recorder; the answer also comes as an init event. */
  init(): Promise<boolean>;
  start(): Promise<void>;
  /** Ends the recording; the stop event then names the file. */
  stop(): Promise<void>;
  release(): Promise<void>;
  onInit(listener: (ok: boolean) => void): () => void;
  onStart(listener: () => void): () => void;
  onStop(listener: (stopped: RecordingStopped) => void): () => void;
  /** The microphone's level from 0 to 1, as text, while recording. */
  onLevel(listener: (level: string) => void): () => void;
  onPlaybackState(listener: (state: string) => void): () => void;
}

export interface AudioRecorderApi {
  create(): AudioRecorder;
}
