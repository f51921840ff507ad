import { audioPlayers } from '#/platform';
import type { AudioPlayer } from '#/platform/audioPlayer';
import type { CreationSettingsController } from './CreationSettingsController';
import { NO_MUSIC_ID, type PlayableSample } from './voices';

// Sample playback of the settings sheets and the dubbing works list: one player per page, a
// playing marker, and the start / pause / resume rule of a tap.

/** A page's player with its four subscriptions; `close` cancels them and frees the player. */
export interface SamplePlayer {
  readonly player: AudioPlayer;
  close(): void;
}

/** Creates the page's player (release mode "stop"); the completion runs `onComplete`. */
export function createSamplePlayer(onComplete: () => void): SamplePlayer {
  const player = audioPlayers.create();
  player.setReleaseMode('stop');
  const subscriptions = [
    player.onStateChanged((state) => console.debug(`audioPlayer state:${state}`)),
    player.onDurationChanged((ms) => console.debug(`audioPlayer onDurationChanged:${ms}`)),
    player.onLog((line) => console.debug(`audioPlayer onLog:${line}`)),
    player.onComplete(onComplete),
  ];
  return {
    player,
    close() {
      for (const cancel of subscriptions) cancel();
      subscriptions.length = 0;
      void player.release();
    },
  };
}

export interface SheetPlaybackOptions {
  /** The dubbing sheet: a sample that starts after the sheet was closed is stopped again. */
  stopWhenClosedMeanwhile?: boolean;
}

/** A tap on a sample of a settings sheet: start it, or pause / resume the one playing. */
export async function _playPause(
  controller: CreationSettingsController,
  player: AudioPlayer,
  sample: PlayableSample,
  options: SheetPlaybackOptions = {},
): Promise<void> {
  const key = sample.sampleKey;
  if (key === NO_MUSIC_ID) {
    sample.isPlaying = false;
    await player.stop();
    controller.set({ playingId: NO_MUSIC_ID });
    return;
  }
  if (controller.playingId === key) {
    if (player.state === 'playing') {
      sample.isPlaying = false;
      await player.pause();
    } else {
      sample.isPlaying = true;
      await player.resume();
    }
    controller.bumpRefreshTick();
    return;
  }
  sample.isPlaying = true;
  controller.set({ playingId: key });
  await player.stop();
  await player.playUrl(sample.sampleAddress);
  if (options.stopWhenClosedMeanwhile && controller.playingId === '') await player.stop();
}

/** Pauses the selected voice sample, or else the selected music, when it is the one playing. */
export async function pauseSelectedSample(controller: CreationSettingsController, player: AudioPlayer): Promise<void> {
  if (player.state !== 'playing') return;
  const candidates: Array<PlayableSample | null> = [controller.selectedVoiceSample, controller.selectedBgm];
  const playing = candidates.find((s) => s !== null && s.sampleKey === controller.playingId);
  if (playing) await _playPause(controller, player, playing);
}

/** A settings sheet closed: no sample goes on and the sample and music choices are forgotten. */
export function stopSampleAndClearChoices(controller: CreationSettingsController, player: AudioPlayer): void {
  void player.stop();
  controller.set({ selectedVoiceSample: null, selectedBgm: null, playingId: '' });
}

/** A finished dubbing job as the works list plays it. */
export interface PlayableJob {
  readonly createTime: number;
  readonly mergePath: string;
  isPlaying: boolean;
}

/** The works list's marker: the createTime of the job last started, -1 for none. */
export class WorksPlayback {
  playingId = -1;

  constructor(readonly player: AudioPlayer) {}

  async playPause(job: PlayableJob): Promise<void> {
    if (job.createTime === this.playingId) {
      if (this.player.state === 'playing') {
        job.isPlaying = false;
        await this.player.pause();
      } else {
        job.isPlaying = true;
        await this.player.resume();
      }
      return;
    }
    job.isPlaying = true;
    this.playingId = job.createTime;
    await this.player.stop();
    await this.player.playFile(job.mergePath);
  }

  isShownPlaying(job: PlayableJob): boolean {
    return job.createTime === this.playingId && job.isPlaying;
  }
}
