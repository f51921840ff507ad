/*
 * Plays one source at a time through a hidden audio element and reports state, duration, log lines
 * and completion to listeners. playUrl and playFile both drop the old source and then go through
 * start. Each load, and each stop, raises loadSerial, so work that was still waiting can tell that
 * it is out of date. After release the state stays "disposed" and start and resume do nothing.
 */
import type { AudioPlayer, AudioPlayerState, AudioPlayers, ReleaseMode } from './audioPlayer';
import { files } from './files.web';

type Listener<T> = (value: T) => void;

class Listeners<T> {
  private readonly set = new Set<Listener<T>>();

  add(listener: Listener<T>): () => void {
    // A set keeps a function once, so adding the same listener twice still calls it once.
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  emit(value: T): void {
    // Goes over a copy, so a listener may remove itself or add another while the value is being
    // delivered.
    for (const listener of [...this.set]) listener(value);
  }

  clear(): void {
    this.set.clear();
  }
}

/** The browser's audio element behind the player interface. */
class WebAudioPlayer implements AudioPlayer {
  private readonly audio = new Audio();
  private current: AudioPlayerState = 'stopped';
  private releaseMode: ReleaseMode = 'release';
  /**
   * Address of the blob being played, empty for network sources. It holds the blob in memory until
   * dropSource revokes it.
   */
  private objectUrl = '';
  // a newer load wins over one still reading its file
  private loadSerial = 0;
  private readonly states = new Listeners<AudioPlayerState>();
  private readonly durations = new Listeners<number>();
  private readonly logs = new Listeners<string>();
  private readonly completions = new Listeners<void>();

  constructor() {
    this.audio.preload = 'auto';
    // kept in the page (hidden) so that what plays can be seen from outside, as a user hears it
    this.audio.hidden = true;
    this.audio.dataset.audioPlayer = '';
    document.body.append(this.audio);
    this.audio.addEventListener('ended', () => {
      this.setState('completed');
      this.completions.emit();
      if (this.releaseMode === 'release') this.dropSource();
    });
    this.audio.addEventListener('durationchange', () => {
      // The duration is NaN before the metadata is known and infinite for a live stream; neither
      // is reported. 2.5 seconds is passed on as 2500.
      if (Number.isFinite(this.audio.duration)) this.durations.emit(Math.round(this.audio.duration * 1000));
    });
    this.audio.addEventListener('error', () => this.logs.emit(`error: ${this.audio.error?.message ?? 'unknown'}`));
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  private setState(state: AudioPlayerState): void {
    // Setting the same state again is silent, so listeners hear changes only.
    if (this.current === state) return;
    this.current = state;
    this.states.emit(state);
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
  }

  private dropSource(): void {
    this.audio.removeAttribute('src');
    // Removing the attribute alone does not unload the media; load() makes the element let go of
    // it before the blob address is revoked.
    this.audio.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = '';
  }

  private async start(src: string, serial: number): Promise<void> {
    if (serial !== this.loadSerial || this.current === 'disposed') return;
    this.audio.src = src;
    // Set before play() settles, because pause acts only in the state "playing" and must work
    // while the source is still loading.
    this.setState('playing');
    try {
      await this.audio.play();
    } catch (error) {
      // a newer load or a pause interrupts play(); only a real failure stops the player
      if (serial === this.loadSerial && this.current === 'playing') {
        this.logs.emit(`play failed: ${String(error)}`);
        this.setState('stopped');
      }
    }
  }

  async playUrl(url: string): Promise<void> {
    const serial = ++this.loadSerial;
    this.dropSource();
    await this.start(url, serial);
  }

  async playFile(path: string): Promise<void> {
    const serial = ++this.loadSerial;
    this.dropSource();
    const blob = await files.readBlob(path);
    // Reading the file takes time; if another load or a stop came meanwhile, no blob address is
    // created for this one.
    if (serial !== this.loadSerial) return;
    this.objectUrl = URL.createObjectURL(blob);
    await this.start(this.objectUrl, serial);
  }

  async pause(): Promise<void> {
    if (this.current !== 'playing') return;
    this.audio.pause();
    this.setState('paused');
  }

  async resume(): Promise<void> {
    // In release mode the source is gone after the end, so a resume then does nothing.
    if (this.current === 'disposed' || !this.audio.src) return;
    if (this.current === 'completed') this.audio.currentTime = 0;
    this.setState('playing');
    try {
      await this.audio.play();
    } catch (error) {
      this.logs.emit(`resume failed: ${String(error)}`);
    }
  }

  async stop(): Promise<void> {
    // Raised even when nothing plays, so a file still being read does not start after the stop.
    this.loadSerial++;
    if (this.current === 'disposed') return;
    this.audio.pause();
    if (this.audio.src) this.audio.currentTime = 0;
    this.setState('stopped');
  }

  async release(): Promise<void> {
    await this.stop();
    this.dropSource();
    this.audio.remove();
    // Comes before the listeners are cleared, so they still hear "disposed".
    this.setState('disposed');
    this.states.clear();
    this.durations.clear();
    this.logs.clear();
    this.completions.clear();
  }

  onStateChanged(listener: (state: AudioPlayerState) => void): () => void {
    return this.states.add(listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): () => void {
    return this.durations.add(listener);
  }

  onLog(listener: (line: string) => void): () => void {
    return this.logs.add(listener);
  }

  onComplete(listener: () => void): () => void {
    // The wrapper is a new function for each call, so here the same listener added twice is called
    // twice, and each returned function removes its own entry.
    return this.completions.add(() => listener());
  }
}

export const audioPlayers = {
  create: () => new WebAudioPlayer(),
} satisfies AudioPlayers;
