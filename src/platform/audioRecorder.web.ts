/*
 * Records the microphone with MediaRecorder and reports through listener sets. start opens the
 * stream, gathers chunks and begins the level timer; stop ends all of these and returns without
 * waiting for the file. The recorder's own stop event then leads to finish, which writes the file
 * and only afterwards tells the stop listeners its path and duration.
 */
import type { AudioRecorder, AudioRecorderApi, RecordingStopped } from './audioRecorder';
import { files } from './files.web';
import { recordPlatformCall } from './recorder.web';

const LEVEL_INTERVAL_MS = 100;
const RECORDING_FOLDER = 'recorder';

type Listeners<T> = Set<(value: T) => void>;

function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const listener of [...listeners]) {
    // Each listener has its own try, so one that throws neither silences the rest nor breaks the
    // recorder call that caused the event.
    try {
      listener(value);
    } catch (error) {
      console.error('a recorder listener failed', error);
    }
  }
}

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function preferredMimeType(): string {
  // Tried in order of preference. An empty answer leaves the choice of format to the browser.
  for (const type of ['audio/webm;codecs=opus', 'audio/webm', 'audio/ogg;codecs=opus']) {
    if (typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

/** Root mean square of the samples around the middle value, scaled so speech spans 0 to 1. */
export function levelOf(samples: Uint8Array): number {
  // Without this an empty array would give 0 / 0, which is NaN.
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) {
    // Unsigned samples rest at 128. If all are 160, each is 0.25 from the middle, the root mean
    // square is 0.25 and the level 0.75; at 192 the product is 1.5 and is cut to 1.
    const centred = (sample - 128) / 128;
    sum += centred * centred;
  }
  return Math.min(1, Math.sqrt(sum / samples.length) * 3);
}

/**
 * The browser's microphone through MediaRecorder; the level comes from an analyser on the same
 * stream. A finished recording is written into the app's temporary folder.
 */
class WebAudioRecorder implements AudioRecorder {
  private readonly initListeners: Listeners<boolean> = new Set();
  private readonly startListeners: Listeners<void> = new Set();
  private readonly stopListeners: Listeners<RecordingStopped> = new Set();
  private readonly levelListeners: Listeners<string> = new Set();
  private readonly playbackListeners: Listeners<string> = new Set();
  private stream: MediaStream | null = null;
  private media: MediaRecorder | null = null;
  private audio: AudioContext | null = null;
  private levelTimer: ReturnType<typeof setInterval> | undefined;

  async init(): Promise<boolean> {
    recordPlatformCall('audioRecorder', 'init');
    // Only looks whether the browser has the needed functions. The user is asked for the
    // microphone in start, so a true here does not promise that start succeeds.
    const ok = typeof MediaRecorder !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
    emit(this.initListeners, ok);
    return ok;
  }

  async start(): Promise<void> {
    recordPlatformCall('audioRecorder', 'start');
    // While a recorder is held, a further start leaves the running recording as it is.
    if (this.media) return;
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const mimeType = preferredMimeType();
    const media = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    // The chunks and the start time belong to this call alone, so a recording still being finished
    // does not mix with the next one.
    const chunks: Blob[] = [];
    const startedAt = performance.now();
    media.addEventListener('dataavailable', (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    });
    // MediaRecorder delivers its last data before this event, so the blob built here is complete.
    media.addEventListener('stop', () => {
      const durationMs = Math.round(performance.now() - startedAt);
      void this.finish(new Blob(chunks, { type: media.mimeType || 'audio/webm' }), durationMs);
    });
    this.stream = stream;
    this.media = media;
    this.watchLevel(stream);
    // Asks for data about once a second rather than in one piece at the end.
    media.start(1000);
    emit(this.startListeners, undefined);
  }

  async stop(): Promise<void> {
    recordPlatformCall('audioRecorder', 'stop');
    const media = this.media;
    if (!media) return;
    // Cleared first, so a second stop returns early and a new start is possible.
    this.media = null;
    clearInterval(this.levelTimer);
    // A recorder whose tracks ended by themselves is already inactive and has sent its stop event.
    if (media.state !== 'inactive') media.stop();
    // Ending the tracks is what frees the microphone; stopping the recorder alone leaves it open.
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    void this.audio?.close().catch(() => undefined);
    this.audio = null;
  }

  async release(): Promise<void> {
    recordPlatformCall('audioRecorder', 'release');
    // The file is written after stop returns, and the listeners are cleared right below, so a
    // caller that wants the path waits for the stop event before it releases.
    await this.stop();
    for (const set of [this.initListeners, this.startListeners, this.stopListeners, this.levelListeners, this.playbackListeners]) set.clear();
  }

  onInit = (listener: (ok: boolean) => void) => subscribe(this.initListeners, listener);
  onStart = (listener: () => void) => subscribe(this.startListeners, listener);
  onStop = (listener: (stopped: RecordingStopped) => void) => subscribe(this.stopListeners, listener);
  onLevel = (listener: (level: string) => void) => subscribe(this.levelListeners, listener);
  onPlaybackState = (listener: (state: string) => void) => subscribe(this.playbackListeners, listener);

  private watchLevel(stream: MediaStream): void {
    // The level is an extra: when it cannot be set up, the recording goes on without level events.
    try {
      const audio = new AudioContext();
      const analyser = audio.createAnalyser();
      analyser.fftSize = 1024;
      // The analyser is not connected to the speakers, so the user does not hear the microphone.
      audio.createMediaStreamSource(stream).connect(analyser);
      // One buffer of 1024 samples, refilled on each tick, matches the analyser's window.
      const samples = new Uint8Array(analyser.fftSize);
      this.audio = audio;
      this.levelTimer = setInterval(() => {
        analyser.getByteTimeDomainData(samples);
        emit(this.levelListeners, String(levelOf(samples)));
      }, LEVEL_INTERVAL_MS);
    } catch (error) {
      console.debug('no level for this recording', error);
    }
  }

  private async finish(blob: Blob, durationMs: number): Promise<void> {
    try {
      const folder = `${files.temporaryDir}/${RECORDING_FOLDER}`;
      await files.createDirectory(folder);
      // A random name keeps recordings from overwriting each other.
      const path = `${folder}/${crypto.randomUUID()}.webm`;
      await files.writeFile(path, blob);
      // Sent after the write has finished, so the path can be read at once. If the folder or the
      // write fails, the error is logged and no stop event follows.
      emit(this.stopListeners, { path, durationMs });
    } catch (error) {
      console.error('the recording could not be kept', error);
    }
  }
}

export const audioRecorder = {
  create: () => new WebAudioRecorder(),
} satisfies AudioRecorderApi;
