// An audio player for samples and finished dubbing files: one source at a time, a network
// address or a file of the app's storage.

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** "stop": after the end the source stays loaded, and a resume plays it again from the start. */
export type ReleaseMode = 'stop' | 'release';

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  setReleaseMode(mode: ReleaseMode): void;
  /** Loads a network address and starts it. */
  playUrl(url: string): Promise<void>;
  /** Loads a file of the app's storage and starts it. */
  playFile(path: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the player; it plays nothing afterwards. */
  release(): Promise<void>;
  onStateChanged(listener: (state: AudioPlayerState) => void): () => void;
  onDurationChanged(listener: (durationMs: number) => void): () => void;
  onLog(listener: (line: string) => void): () => void;
  onComplete(listener: () => void): () => void;
}

export interface AudioPlayers {
  create(): AudioPlayer;
}
